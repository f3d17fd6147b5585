import { StyleSheet, View } from 'react-native';

import { palette } from '../../platform/theme';
import { cardFrameStyle, cardPhotoHeight, usualCardHeight } from '../property_card';

/** The empty shape of a card that is still to be built. */
export function CardSkeleton() {
  return (
    <View style={styles.frame} aria-hidden testID="card-skeleton">
      <View style={styles.photo} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...cardFrameStyle, height: usualCardHeight, overflow: 'hidden' },
  photo: { height: cardPhotoHeight, backgroundColor: palette.grey200 },
});
