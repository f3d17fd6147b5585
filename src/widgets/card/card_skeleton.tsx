import { StyleSheet, View } from 'react-native';

import { cardFrameStyle, cardPhotoHeight, usualCardHeight } from './card_metrics';
import { palette } from '../../platform/theme';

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
