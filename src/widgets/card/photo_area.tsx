/*
 * Stacks a card's badges over its photo pager, or over a placeholder when there are no photos. The
 * one piece of state is the current page: the pager reports a change, and the dots are redrawn
 * from it. Being memoised, the area is skipped when its parent redraws with the same property
 * object, so a record changed in place would not show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Property } from '../../models/property';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';
import { cardPhotos } from '../../utils/card_content';
import { PageDots } from '../page_dots';
import { AccentGradient } from './accent_gradient';
import { badgeBackground } from './badge_background';
import { cardHorizontalMargin, cardPhotoHeight } from './card_metrics';
import { PhotoPager } from './photo_pager';
import { PhotoPlaceholder } from './photo_placeholder';

/**
 * The photo area: pager and badges. Laid out left to right in every language, since its badges
 * sit at physical corners.
 */
export const PhotoArea = memo(function PhotoArea({ property }: { property: Property }) {
  // Starts at 0, the page the pager also starts on, because the pager reports changes only and
  // never its first page. The setter keeps its identity between draws, so the pager's scroll
  // callback is not rebuilt on account of it.
  const [_currentImageIndex, setCurrentImageIndex] = useState(0);
  // The pager and the dots go by this list, whereas the count badge goes by property.images.
  const photos = cardPhotos(property);
  // Badges come after the pager so that they are painted above it, and they ignore touches so that
  // a swipe starting on one still reaches the photos. The margin passed on covers both sides of
  // the card: 8 * 2 = 16, so a window 390 wide gives a first page width of 374 until the pager is
  // measured.
  return (
    <View style={[styles.photoArea, leftToRight]} testID="photo-area">
      {photos.length > 0 ? (
        <PhotoPager
          photos={photos}
          height={cardPhotoHeight}
          horizontalMargin={cardHorizontalMargin * 2}
          onPageChanged={setCurrentImageIndex}
          label={property.title}
        />
      ) : (
        <PhotoPlaceholder height={cardPhotoHeight} />
      )}
      {/* The badges stand over the pager at the area's corners. */}
      {photos.length > 1 && (
        <PageDots count={photos.length} current={_currentImageIndex} style={styles.dots} />
      )}
      {property.statusText !== '' && (
        <View
          style={[styles.statusBadge, badgeBackground(property.statusColor)]}
          pointerEvents="none"
          testID="status-badge"
        >
          <Text variant="xsBold" style={styles.badgeText}>
            {property.statusText}
          </Text>
        </View>
      )}
      <AccentGradient style={styles.priceBadge} pointerEvents="none" testID="price-badge">
        <Text variant="smBold" style={styles.priceText}>
          {property.formattedPrice}
        </Text>
      </AccentGradient>
      {property.images.length > 1 && (
        <View style={styles.countBadge} pointerEvents="none" testID="photo-count-badge">
          <MaterialIcons name="photo-library" size={14} color={palette.white} aria-hidden />
          <Text style={styles.countText}>{String(property.images.length)}</Text>
        </View>
      )}
    </View>
  );
});

// Kept out of StyleSheet.create: react-native-web's development build drops `direction` there
// (with a console error), and the photo area would then follow the page's direction.
const leftToRight: ViewStyle = { direction: 'ltr' };

/**
 * Clipping is what rounds the photos' top corners, and the 20 matches the radius of the card's
 * frame. Each badge has a corner to itself, with the dots in the remaining one at the bottom
 * right. The dots carry pointerEvents in their style, while the badges take it as a prop.
 */
const styles = StyleSheet.create({
  photoArea: {
    height: cardPhotoHeight,
    width: '100%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  dots: { position: 'absolute', right: 12, bottom: 8, pointerEvents: 'none' },
  statusBadge: {
    position: 'absolute',
    left: 12,
    top: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  badgeText: { color: palette.white },
  priceBadge: {
    position: 'absolute',
    right: 12,
    top: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  priceText: { color: palette.white },
  countBadge: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: palette.blackA60,
  },
  countText: { color: palette.white, fontWeight: 'bold', fontSize: 12 },
});
