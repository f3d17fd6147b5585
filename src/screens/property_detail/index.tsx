import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DeferredMount } from './deferred_mount';
import { tr } from '../../platform/localization';
import {
  goBack,
  type LinkedRecordProps,
  push,
  type RootStackParamList,
} from '../../navigation/routes';
import type { Property } from '../../models/property';
import { detailPriceText } from '../../utils/price_text';
import { AppBottomNavigation } from '../../widgets/app_bottom_navigation';
import { CollapsingBar, collapsedHeight } from './collapsing_bar';
import { CommentBox } from './reactions/comment_box';
import { CommentList } from './reactions/comment_list';
import { FactChip } from './fact_chip';
import { ImageCarousel } from './gallery/image_carousel';
import { ReactionRow } from './reactions/reaction_row';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';
import { userText } from '../../platform/user_text';
import { useListingDetails } from './use_listing_details';

type Props = NativeStackScreenProps<RootStackParamList, 'PropertyDetail'> &
  LinkedRecordProps & {
    /** The listing the page was opened with. */
    property: Property;
  };

export const expandedHeight = 280;

// Drawn again only when their own values change, not by a like's or comment's busy state.
const Gallery = memo(ImageCarousel);
const Comments = memo(CommentList);
const Bar = memo(CollapsingBar);

/**
 * One listing in full. The record it was opened with is drawn at once; the full listing is
 * fetched once and drawn when it comes; a failed fetch leaves the first record on show. A record
 * just fetched by its id (a reopened address) is already the full listing and is not fetched again.
 */
export function PropertyDetail({ navigation, property, recordFetched = false }: Props) {
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [pageHeight, setPageHeight] = useState(0);
  const {
    drawn,
    favourite,
    _isLiking,
    _isSubmittingComment,
    commentText,
    setCommentText,
    _likeProperty,
    _toggleFavorite,
    _submitComment,
  } = useListingDetails(property, recordFetched);

  const topHeight = expandedHeight + insets.top;
  // The panel fills the page below the collapsed bar, so even a short listing scrolls far
  // enough to collapse the header fully.
  const panelMinHeight = Math.max(0, pageHeight - collapsedHeight - insets.top);
  const onBack = useCallback(() => goBack(navigation), [navigation]);
  // The header follows the scroll through this handler; the page itself is a plain scroll view,
  // which opens quicker than an animated one.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: false,
  });

  return (
    <View style={styles.screen} testID="property-detail">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
        alwaysBounceVertical
        automaticallyAdjustKeyboardInsets
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="detail-scroll"
      >
        <Gallery property={drawn} height={topHeight} />
        <View style={[styles.panel, { minHeight: panelMinHeight }]} testID="detail-panel">
          <Text align="end" variant="h4Bold" style={styles.price} testID="detail-price">
            {detailPriceText(drawn.price)}
          </Text>
          <View style={styles.gap10} />
          <View style={styles.locationLine}>
            <Text align="end" variant="md" style={styles.location} testID="detail-location">
              {userText(drawn.location)}
            </Text>
            <View aria-hidden>
              <MaterialIcons name="location-on" size={18} color={palette.grey600} />
            </View>
          </View>
          {/* The first view is the gallery, price and place; the facts, description, reactions,
              comments and contact button come in the frame after it. */}
          <DeferredMount>
            <View style={styles.gap16} />
            <View style={styles.facts}>
              <FactChip label={tr('rooms')} value={String(drawn.rooms)} testID="fact-rooms" />
              {drawn.ownerName !== null && (
                <FactChip label={tr('owner')} value={drawn.ownerName} testID="fact-owner" />
              )}
            </View>
            <View style={styles.gap20} />
            <Text align="end" variant="xlBold" accessibilityRole="header">
              {tr('description')}
            </Text>
            <View style={styles.gap8} />
            <Text align="right" variant="md" style={styles.description} testID="detail-description">
              {userText(drawn.description)}
            </Text>
            <View style={styles.gap24} />
            <ReactionRow
              favourite={favourite}
              likesCount={drawn.likesCount}
              isLiked={drawn.isLiked}
              isLiking={_isLiking}
              commentsCount={drawn.commentsCount}
              onToggleFavorite={() => void _toggleFavorite(drawn)}
              onLike={() => void _likeProperty(drawn)}
            />
            <View style={styles.gap20} />
            <Text align="end" variant="xlBold" accessibilityRole="header">
              {tr('comments')}
            </Text>
            <View style={styles.gap10} />
            <Comments comments={drawn.comments} />
            <View style={styles.gap20} />
            <CommentBox
              text={commentText}
              onChangeText={setCommentText}
              isSubmitting={_isSubmittingComment}
              onSend={() => void _submitComment(drawn)}
            />
            <View style={styles.gap30} />
            <Pressable
              onPress={() => push(navigation, 'ContactOwner')}
              android_ripple={{ color: palette.whiteA25 }}
              style={styles.contact}
              accessibilityRole="button"
              testID="contact-owner-button"
            >
              <View aria-hidden>
                <MaterialIcons name="phone" size={20} color={palette.white} />
              </View>
              <Text variant="xlBold" style={styles.contactText}>
                {tr('contact_owner')}
              </Text>
            </Pressable>
          </DeferredMount>
        </View>
      </ScrollView>
      <Bar
        title={drawn.title}
        topInset={insets.top}
        collapseDistance={expandedHeight - collapsedHeight}
        scrollY={scrollY}
        onBack={onBack}
      />
      <AppBottomNavigation currentIndex={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grey100 },
  scroll: { flex: 1 },
  // Taller than the screen by a little, so the page can always be dragged.
  scrollContent: { flexGrow: 1, minHeight: '101%' },
  panel: {
    flexGrow: 1,
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    alignItems: 'flex-end',
  },
  price: { color: palette.deepPurple800 },
  locationLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    alignSelf: 'stretch',
    gap: 6,
  },
  location: { color: palette.grey600, flexShrink: 1 },
  facts: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    gap: 10,
  },
  description: {
    alignSelf: 'stretch',
    color: palette.grey600,
  },
  contact: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.green800,
    borderRadius: 12,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  contactText: { color: palette.white },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  gap30: { height: 30 },
});
