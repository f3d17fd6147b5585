import { type RefObject, useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useLatestRequest } from '../../hooks/use_latest_request';
import { useMounted } from '../../hooks/use_mounted';
import type { Property } from '../../models/property';
import { tr } from '../../platform/localization';
import { useSnackBar } from '../../platform/snack_bar';
import { ApiService } from '../../services/api_service';
import { FavoriteService } from '../../services/favorite_service';
import { LatestListings } from '../../services/latest_listings';
import { favoriteFailureText } from '../../utils/favorite_failure_text';
import { readLikeAnswer } from '../../utils/like_answer';
import { useAfterFirstFrame } from './use_after_first_frame';

type Change = (listing: Property) => Property;

/** Makes `listing` the one the cards show, unless the page closed before it came. */
function passOnWhileShown(mounted: RefObject<boolean>, listing: Property): Property {
  if (mounted.current) LatestListings.instance.receive([listing]);
  return listing;
}

export interface ListingDetails {
  /** The listing on show. */
  drawn: Property;
  _favoriteService: FavoriteService;
  _isLiking: boolean;
  _isSubmittingComment: boolean;
  commentText: string;
  setCommentText: (text: string) => void;
  _likeProperty: (listing: Property) => Promise<void>;
  _toggleFavorite: (listing: Property) => Promise<void>;
  _submitComment: (listing: Property) => Promise<void>;
}

/**
 * The listing page's data: the record it was opened with at once; the full listing fetched once,
 * with the rest of the page (the frame after its first view; at once on a phone), and shown when
 * it comes (a failed fetch leaves the first record on show); a record just fetched by its id is
 * already the full listing and is not fetched again. Likes and comments are laid over whatever is
 * shown or still coming.
 */
export function useListingDetails(opened: Property, recordFetched: boolean): ListingDetails {
  const started = useAfterFirstFrame();
  const mounted = useMounted();
  const showSnackBar = useSnackBar();
  const [_favoriteService] = useState(() => FavoriteService.instance);
  const _detailsFuture = useLatestRequest<Property>();
  const [_property, setProperty] = useState<Property | null>(null);
  const [_isLiking, setIsLiking] = useState(false);
  const [_isSubmittingComment, setIsSubmittingComment] = useState(false);
  const [commentText, setCommentText] = useState('');
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // Guards that hold from the tap itself, before the busy state has been drawn.
  const liking = useRef(false);
  const submitting = useRef(false);
  const fetchStarted = useRef(false);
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
    if (fetchStarted.current || !started) return;
    fetchStarted.current = true;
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
  }, [replace, opened, recordFetched, started, mounted]);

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
      showMessage(favoriteFailureText(error));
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

  return {
    drawn,
    _favoriteService,
    _isLiking,
    _isSubmittingComment,
    commentText,
    setCommentText,
    _likeProperty,
    _toggleFavorite,
    _submitComment,
  };
}
