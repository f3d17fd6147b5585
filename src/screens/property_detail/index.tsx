import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, type RefObject, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAfterFirstFrame } from './use_after_first_frame';
import { useLatestRequest } from '../../hooks/use_latest_request';
import { useMounted } from '../../hooks/use_mounted';
import type { Property } from '../../models/property';
import { appFontFamily } from '../../platform/fonts';
import { tr } from '../../platform/localization';
import {
  goBack,
  type LinkedRecordProps,
  push,
  type RootStackParamList,
} from '../../navigation/routes';
import { useSnackBar } from '../../platform/snack_bar';
import { ApiService } from '../../services/api_service';
import { FavoriteService } from '../../services/favorite_service';
import { LatestListings } from '../../services/latest_listings';
import { readLikeAnswer } from '../../utils/like_answer';
import { detailPriceText } from '../../utils/price_text';
import { AppBottomNavigation } from '../../widgets/app_bottom_navigation';
import { CollapsingBar, collapsedHeight } from './collapsing_bar';
import { CommentBox } from './reactions/comment_box';
import { CommentList } from './reactions/comment_list';
import { FactChip } from './fact_chip';
import { ImageCarousel } from './gallery/image_carousel';
import { ReactionRow } from './reactions/reaction_row';
import { Text } from '../../platform/text';
import { userText } from '../../platform/user_text';

type Props = NativeStackScreenProps<RootStackParamList, 'PropertyDetail'> & LinkedRecordProps;

export const expandedHeight = 280;

type Change = (listing: Property) => Property;

// Drawn again only when their own values change, not by a like's or comment's busy state.
const Gallery = memo(ImageCarousel);
const Comments = memo(CommentList);
const Bar = memo(CollapsingBar);

/** Makes `listing` the one the cards show, unless the page closed before it came. */
function passOnWhileShown(mounted: RefObject<boolean>, listing: Property): Property {
  if (mounted.current) LatestListings.instance.receive([listing]);
  return listing;
}

/**
 * One listing in full. The record it was opened with is drawn at once; the full listing is
 * fetched once and drawn when it comes; a failed fetch leaves the first record on show. A record
 * just fetched by its id (a reopened address) is already the full listing and is not fetched again.
 */
export function PropertyDetail({ navigation, route, recordFetched = false }: Props) {
  const opened = route.params.property;
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const showSnackBar = useSnackBar();
  const [_favoriteService] = useState(() => FavoriteService.instance);
  const _detailsFuture = useLatestRequest<Property>();
  const [_property, setProperty] = useState<Property | null>(null);
  const [_isLiking, setIsLiking] = useState(false);
  const [_isSubmittingComment, setIsSubmittingComment] = useState(false);
  const [commentText, setCommentText] = useState('');
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [scrollY] = useState(() => new Animated.Value(0));
  const [pageHeight, setPageHeight] = useState(0);
  // The first view is the gallery, price and place; the facts, description, reactions, comments
  // and contact button come in the frame after it, and the full listing is asked for then.
  const restShown = useAfterFirstFrame();

  // Guards that hold from the tap itself, before the busy state has been drawn.
  const liking = useRef(false);
  const submitting = useRef(false);
  const started = useRef(false);
  // What the last draw showed, and the request in force, for answers that come later.
  const latest = useRef({ drawn: opened, request: _detailsFuture });

  // Choosing what to show: the completed request, else the latest result, else the record opened.
  const details = _detailsFuture.state;
  const drawn = details.status === 'done' ? details.value : (_property ?? opened);

  useEffect(() => {
    latest.current = { drawn, request: _detailsFuture };
  });

  const passOnIfShown = (listing: Property) => passOnWhileShown(mounted, listing);

  const { replace } = _detailsFuture;
  useEffect(() => {
    // Sent with the rest of the screen, after the first view (at once on a phone).
    if (started.current || !restShown) return;
    started.current = true;
    if (recordFetched) {
      LatestListings.instance.receive([opened]);
      return;
    }
    // A failed fetch is held by the request and never shown.
    replace(() =>
      ApiService.getPropertyDetails(opened.id).then((fetched) =>
        passOnWhileShown(mounted, fetched),
      ),
    ).catch(() => undefined);
  }, [replace, opened, recordFetched, restShown, mounted]);

  const showMessage = (text: string) => {
    if (mounted.current) showSnackBar(text);
  };

  /**
   * Puts a like's or comment's result on show. A fetch still running is not dropped: the change
   * is laid over the fetched listing when it comes, so neither hides the other.
   */
  const applyChange = (change: Change) => {
    const { drawn: current, request } = latest.current;
    const updated = change(current);
    setProperty(updated);
    LatestListings.instance.receive([updated]);
    const pending = request.state.status === 'waiting' ? request.request : null;
    request
      .replace(() =>
        pending === null
          ? Promise.resolve(updated)
          : pending.then(change, () => updated).then(passOnIfShown),
      )
      .catch(() => undefined);
  };

  const _likeProperty = async (listing: Property) => {
    if (liking.current) return;
    liking.current = true;
    setIsLiking(true);
    try {
      const answer = await ApiService.likeProperty(listing.id);
      const result = readLikeAnswer(answer, listing);
      if (mounted.current) applyChange((base) => base.copyWith(result));
    } catch (error) {
      showMessage(`${tr('like_failed')}: ${String(error)}`);
    } finally {
      liking.current = false;
      if (mounted.current) setIsLiking(false);
    }
  };

  const _toggleFavorite = async (listing: Property) => {
    try {
      await _favoriteService.toggleFavorite(listing);
    } catch (error) {
      // Not saved on the device: the store has taken the change back, and the mark shows that.
      if (mounted.current) redraw();
      showMessage(`${tr('favorite_save_failed')}: ${String(error)}`);
      return;
    }
    if (!mounted.current) return;
    const favourite = _favoriteService.isFavorite(listing.id);
    redraw();
    showMessage(tr(favourite ? 'saved_to_favorites' : 'removed_from_favorites'));
  };

  const _submitComment = async (listing: Property) => {
    const text = commentText.trim();
    if (text === '' || submitting.current) return;
    Keyboard.dismiss();
    submitting.current = true;
    setIsSubmittingComment(true);
    try {
      const comment = await ApiService.postPropertyComment(listing.id, text);
      if (mounted.current) {
        // Text typed while the comment was on its way is kept.
        setCommentText((box) => (box.trim() === text ? '' : box));
        applyChange((base) =>
          base.copyWith({
            comments: [comment, ...base.comments],
            commentsCount: base.commentsCount + 1,
          }),
        );
      }
    } catch (error) {
      showMessage(`${tr('comment_submit_failed')}: ${String(error)}`);
    } finally {
      submitting.current = false;
      if (mounted.current) setIsSubmittingComment(false);
    }
  };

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
          <Text align="end" style={styles.price} testID="detail-price">
            {detailPriceText(drawn.price)}
          </Text>
          <View style={styles.gap10} />
          <View style={styles.locationLine}>
            <Text align="end" style={styles.location} testID="detail-location">
              {userText(drawn.location)}
            </Text>
            <View aria-hidden>
              <MaterialIcons name="location-on" size={18} color="#757575" />
            </View>
          </View>
          {restShown && (
            <>
              <View style={styles.gap16} />
              <View style={styles.facts}>
                <FactChip label={tr('rooms')} value={String(drawn.rooms)} testID="fact-rooms" />
                {drawn.ownerName !== null && (
                  <FactChip label={tr('owner')} value={drawn.ownerName} testID="fact-owner" />
                )}
              </View>
              <View style={styles.gap20} />
              <Text align="end" style={styles.heading} accessibilityRole="header">
                {tr('description')}
              </Text>
              <View style={styles.gap8} />
              <Text align="right" style={styles.description} testID="detail-description">
                {userText(drawn.description)}
              </Text>
              <View style={styles.gap24} />
              <ReactionRow
                favourite={_favoriteService.isFavorite(drawn.id)}
                likesCount={drawn.likesCount}
                isLiked={drawn.isLiked}
                isLiking={_isLiking}
                commentsCount={drawn.commentsCount}
                onToggleFavorite={() => void _toggleFavorite(drawn)}
                onLike={() => void _likeProperty(drawn)}
              />
              <View style={styles.gap20} />
              <Text align="end" style={styles.heading} accessibilityRole="header">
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
                android_ripple={{ color: 'rgba(255, 255, 255, 0.25)' }}
                style={styles.contact}
                accessibilityRole="button"
                testID="contact-owner-button"
              >
                <View aria-hidden>
                  <MaterialIcons name="phone" size={20} color="#FFFFFF" />
                </View>
                <Text style={styles.contactText}>{tr('contact_owner')}</Text>
              </Pressable>
            </>
          )}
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
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  scroll: { flex: 1 },
  // Taller than the screen by a little, so the page can always be dragged.
  scrollContent: { flexGrow: 1, minHeight: '101%' },
  panel: {
    flexGrow: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    alignItems: 'flex-end',
  },
  price: { fontSize: 22, fontWeight: 'bold', color: '#4527A0', fontFamily: appFontFamily },
  locationLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    alignSelf: 'stretch',
    gap: 6,
  },
  location: { color: '#757575', fontSize: 14, fontFamily: appFontFamily, flexShrink: 1 },
  facts: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    gap: 10,
  },
  heading: { fontSize: 16, fontWeight: 'bold', fontFamily: appFontFamily },
  description: {
    alignSelf: 'stretch',
    color: '#757575',
    fontSize: 14,
    fontFamily: appFontFamily,
  },
  contact: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#2E7D32',
    borderRadius: 12,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  contactText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, fontFamily: appFontFamily },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  gap30: { height: 30 },
});
