import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import type { Property } from '../models/property';
import { pressedLookHold } from '../platform/after_press_feedback';
import { clampRoom } from '../platform/clamp_room';
import { appFontFamily } from '../platform/fonts';
import { tr } from '../platform/localization';
import { openPropertyDetail, useAppNavigation } from '../hooks/use_app_navigation';
import { avatarLetter, cardPhotos, descriptionPreview } from '../utils/card_content';
import { timeAgo } from '../utils/time_ago';
import { AccentGradient } from './card/accent_gradient';
import { BackArrowIcon } from './back_arrow_icon';
import { actionRowOverhang, CardActionRow } from './card/card_action_row';
import { PageDots } from './page_dots';
import { PhotoPager } from './card/photo_pager';
import { PhotoPlaceholder } from './card/photo_placeholder';
import { Text } from '../platform/text';
import { userText } from '../platform/user_text';

/** The photo area's height, the same on every card. */
export const cardPhotoHeight = 180;
const cardHorizontalMargin = 8;
/** A card's usual height, so that the list hardly moves when a card replaces its stand-in. */
export const usualCardHeight = 542;

export interface PropertyCardProps {
  property: Property;
  onTap: () => void;
  /** The list's redraw key: a new value draws the card again (its heart asks the store anew). */
  redrawKey?: number;
  /** Only the photo area, the rest a blank of its usual height: a card still being built. */
  photosOnly?: boolean;
}

export function _buildFeature(symbol: string, value: string) {
  return (
    <View style={styles.feature}>
      <Text style={styles.featureSymbol}>{symbol}</Text>
      <Text style={styles.featureValue}>{userText(value)}</Text>
    </View>
  );
}

function PosterRow({ ownerName, createdAt }: { ownerName: string; createdAt: Date | null }) {
  const letter = avatarLetter(ownerName);
  return (
    <View style={styles.posterRow} testID="poster-row">
      <View style={styles.avatar}>
        {letter !== '' ? (
          <Text style={styles.avatarLetter}>{letter}</Text>
        ) : (
          <MaterialIcons name="person" size={22} color="#1976D2" aria-hidden />
        )}
      </View>
      <View style={styles.posterText}>
        <Text style={styles.ownerName}>{userText(ownerName)}</Text>
        <Text style={styles.timeAgo}>{timeAgo(createdAt)}</Text>
      </View>
    </View>
  );
}

/**
 * The photo area: pager and badges. Laid out left to right in every language, since its badges
 * sit at physical corners.
 */
const PhotoArea = memo(function PhotoArea({ property }: { property: Property }) {
  const [_currentImageIndex, setCurrentImageIndex] = useState(0);
  const photos = cardPhotos(property);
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
          <Text style={styles.badgeText}>{property.statusText}</Text>
        </View>
      )}
      <AccentGradient style={styles.priceBadge} pointerEvents="none" testID="price-badge">
        <Text style={styles.priceText}>{property.formattedPrice}</Text>
      </AccentGradient>
      {property.images.length > 1 && (
        <View style={styles.countBadge} pointerEvents="none" testID="photo-count-badge">
          <MaterialIcons name="photo-library" size={14} color="#FFFFFF" aria-hidden />
          <Text style={styles.countText}>{String(property.images.length)}</Text>
        </View>
      )}
    </View>
  );
});

const badgeBackgrounds = new Map<string, ViewStyle>();

/** The status badge's fill, one style per colour, made once. */
function badgeBackground(color: string): ViewStyle {
  let style = badgeBackgrounds.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ fill: { backgroundColor: withOpacity(color, 0.9) } }).fill;
    badgeBackgrounds.set(color, style);
  }
  return style;
}

/** '#RRGGBB' with an alpha, as the badge shows it. */
function withOpacity(color: string, opacity: number): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return color + alpha;
}

function DetailsButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      {...pressedLookHold}
      accessibilityRole="button"
      style={({ pressed }) => (pressed ? pressedDetailsInset : styles.detailsInset)}
      testID="view-details"
    >
      <AccentGradient style={styles.detailsButton}>
        <Text style={styles.detailsText}>{tr('view_details')}</Text>
        <BackArrowIcon size={18} color="#FFFFFF" />
      </AccentGradient>
    </Pressable>
  );
}

/**
 * The one visual form of a listing in every list of listings. Drawn again only for another
 * listing, tap action or redraw key, not each time its list moves.
 */
export const PropertyCard = memo(function PropertyCard({
  property,
  onTap,
  photosOnly = false,
}: PropertyCardProps) {
  return (
    <View style={[styles.frame, skippedAwayFromScreen]} testID={`property-card-${property.id}`}>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
        style={styles.clip}
        testID="card-body"
      >
        <PhotoArea property={property} />
        {photosOnly ? (
          <View style={styles.textsStandIn} aria-hidden testID="card-texts-skeleton" />
        ) : (
          <CardTexts property={property} />
        )}
      </Pressable>
    </View>
  );
});

/** A text of the listing's own, at the right and cut after its second line. */
function TwoLineText({
  style,
  testID,
  children,
}: {
  style: TextStyle;
  testID: string;
  children: string;
}) {
  return (
    <Text
      align="right"
      style={[style, clampRoom]}
      numberOfLines={2}
      ellipsizeMode="tail"
      testID={testID}
    >
      {userText(children)}
    </Text>
  );
}

/** Everything below the photo area: poster, title, place, features, description and buttons. */
function CardTexts({ property }: { property: Property }) {
  const navigation = useAppNavigation();
  const description = descriptionPreview(property.description);
  return (
    <>
      <View style={styles.body}>
        {property.ownerName !== null && (
          <PosterRow ownerName={property.ownerName} createdAt={property.createdAt} />
        )}
        <View style={styles.titleRow}>
          {property.categoryName !== null && (
            <View style={styles.chip} testID="category-chip">
              <Text style={styles.chipText}>{userText(property.categoryName)}</Text>
            </View>
          )}
          <TwoLineText style={styles.title} testID="card-title">
            {property.title}
          </TwoLineText>
        </View>
        <View style={styles.locationRow}>
          <MaterialIcons name="location-on" size={16} color="#9E9E9E" aria-hidden />
          <Text align="right" style={styles.location} numberOfLines={1} ellipsizeMode="tail">
            {userText(property.location)}
          </Text>
        </View>
        <View style={styles.featuresRow}>
          {_buildFeature('🛏️', String(property.rooms))}
          {property.ownerName !== null && _buildFeature('👤', property.ownerName)}
        </View>
        {description !== '' && (
          <TwoLineText style={styles.description} testID="card-description">
            {description}
          </TwoLineText>
        )}
        <CardActionRow property={property} style={styles.actions} />
      </View>
      <DetailsButton onPress={() => openPropertyDetail(navigation, property)} />
    </>
  );
}

const white = '#FFFFFF';
const greyText = '#757575';

/** The card's outer box, which its stand-in while it is built shares. */
export const cardFrameStyle = {
  marginHorizontal: cardHorizontalMargin,
  marginVertical: 10,
  borderRadius: 20,
  backgroundColor: white,
  boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.10)',
} as const;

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

// Kept out of StyleSheet.create: react-native-web's development build drops `direction` there
// (with a console error), and the photo area would then follow the page's direction.
const leftToRight: ViewStyle = { direction: 'ltr' };

const styles = StyleSheet.create({
  frame: cardFrameStyle,
  clip: { borderRadius: 20, overflow: 'hidden' },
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
  badgeText: { color: white, fontWeight: 'bold', fontSize: 12, fontFamily: appFontFamily },
  priceBadge: {
    position: 'absolute',
    right: 12,
    top: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  priceText: { color: white, fontWeight: 'bold', fontSize: 13, fontFamily: appFontFamily },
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
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  countText: { color: white, fontWeight: 'bold', fontSize: 12 },
  textsStandIn: { height: usualCardHeight - cardPhotoHeight },
  body: { paddingHorizontal: 16, paddingVertical: 14, alignItems: 'stretch' },
  posterRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E3F2FD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: '#1976D2', fontSize: 18, fontWeight: 'bold', fontFamily: appFontFamily },
  posterText: { flexShrink: 1, alignItems: 'flex-start' },
  ownerName: { fontWeight: 'bold', fontSize: 14, color: '#212121', fontFamily: appFontFamily },
  timeAgo: { fontSize: 12, color: greyText, fontFamily: appFontFamily },
  // The gaps between the body's rows are the rows' top margins, not views of their own.
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  chip: {
    backgroundColor: '#E3F2FD',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    flexShrink: 0,
  },
  chipText: { fontSize: 12, color: '#1565C0', fontFamily: appFontFamily },
  title: {
    flex: 1,
    fontWeight: 'bold',
    fontSize: 16,
    color: '#212121',
    fontFamily: appFontFamily,
  },
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 8,
  },
  location: {
    flexShrink: 1,
    fontSize: 14,
    color: greyText,
    fontFamily: appFontFamily,
  },
  featuresRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 10,
  },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  featureSymbol: { fontSize: 12 },
  featureValue: { fontSize: 12, color: '#424242', fontFamily: appFontFamily },
  description: {
    fontSize: 13,
    color: greyText,
    fontFamily: appFontFamily,
  },
  actions: { marginTop: 12 - actionRowOverhang },
  detailsInset: { margin: 12 },
  pressed: { opacity: 0.75 },
  detailsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 14,
  },
  detailsText: { color: white, fontWeight: 'bold', fontSize: 14, fontFamily: appFontFamily },
});

const pressedDetailsInset = [styles.detailsInset, styles.pressed];
