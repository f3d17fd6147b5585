import { StyleSheet, View } from 'react-native';

import { cardFrameStyle, cardPhotoHeight } from '../property_card';

/** A card's usual height, so that the list hardly moves when the card replaces its stand-in. */
const usualCardHeight = 542;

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
  photo: { height: cardPhotoHeight, backgroundColor: '#EEEEEE' },
});
