import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Property } from '../models/property';
import { CardTexts } from './card/card_texts';
import { cardFrameStyle, cardPhotoHeight, usualCardHeight } from './card/card_metrics';
import { PhotoArea } from './card/photo_area';
import { palette } from '../platform/theme';

export interface PropertyCardProps {
  property: Property;
  onTap: () => void;
  /** Draw this device's own likes and comments over the record's counts (the usual case). */
  live?: boolean;
  /** Only the photo area, the rest a blank of its usual height: a card still being built. */
  photosOnly?: boolean;
}

/**
 * The one visual form of a listing in every list of listings. Drawn again only for another
 * listing or tap action, not each time its list moves.
 */
export const PropertyCard = memo(function PropertyCard({
  property,
  onTap,
  live = true,
  photosOnly = false,
}: PropertyCardProps) {
  return (
    <View style={[styles.frame, skippedAwayFromScreen]} testID={`property-card-${property.id}`}>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: palette.blackA08 }}
        style={styles.clip}
        testID="card-body"
      >
        <PhotoArea property={property} />
        {photosOnly ? (
          <View style={styles.textsStandIn} aria-hidden testID="card-texts-skeleton" />
        ) : (
          <CardTexts property={property} live={live} />
        )}
      </Pressable>
    </View>
  );
});

// In the browser a card away from the screen is neither laid out nor painted until it comes near
// it: a card built ahead of a scroll costs its layout in a later frame, not in the one that
// adds it. Not in React Native's style types; react-native-web hands both to the browser as CSS.
const skippedAwayFromScreen = StyleSheet.create({
  card:
    Platform.OS === 'web'
      ? ({
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${usualCardHeight}px`,
        } as unknown as ViewStyle)
      : {},
}).card;

const styles = StyleSheet.create({
  frame: cardFrameStyle,
  clip: { borderRadius: 20, overflow: 'hidden' },
  textsStandIn: { height: usualCardHeight - cardPhotoHeight },
});
