import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useIsFavorite } from '../../hooks/use_favorites';
import { useLatestRequest } from '../../hooks/use_latest_request';
import { useLiveListing } from '../../hooks/use_live_listing';
import { useMounted } from '../../hooks/use_mounted';
import type { Property } from '../../models/property';
import { tr } from '../../platform/localization';
import { useSnackBar } from '../../platform/snack_bar';
import { ApiService } from '../../services/api_service';
import { FavoriteService } from '../../services/favorite_service';
import { favoriteFailureText } from '../../utils/favorite_failure_text';
import { likeResult } from '../../services/like_answer';
import { fetchListing } from '../../services/listing_reads';
import { ListingOverlay } from '../../services/listing_overlay';

const overlay = ListingOverlay.instance;

export interface ListingDetails {
  /** The listing on show. */
  drawn: Property;
  /** Whether it is a favourite, as the store last announced. */
  favourite: boolean;
  _isLiking: boolean;
  _isSubmittingComment: boolean;
  commentText: string;
  setCommentText: (text: string) => void;
  _likeProperty: (listing: Property) => Promise<void>;
  _toggleFavorite: (listing: Property) => Promise<void>;
  _submitComment: (listing: Property) => Promise<void>;
}

/**
 * The listing page's data: the record it was opened with at once; the full listing, asked for
 * as the page opens, once, and shown when it comes (a failed fetch leaves the first record on
 * show); a record just fetched by its id is already the full listing and is not fetched again.
 * Likes and comments go to the listing overlay, which every copy of the listing reads, this
 * page's included; the page itself keeps only its request and busy states.
 */
export function useListingDetails(opened: Property, recordFetched: boolean): ListingDetails {
  const mounted = useMounted();
  const showSnackBar = useSnackBar();
  const _detailsFuture = useLatestRequest<Property>();
  const [_isLiking, setIsLiking] = useState(false);
  const [_isSubmittingComment, setIsSubmittingComment] = useState(false);
  const [commentText, setCommentText] = useState('');

  // Guards that hold from the tap itself, before the busy state has been drawn.
  const liking = useRef(false);
  const submitting = useRef(false);
  const fetchStarted = useRef(false);

  // Choosing what to show: the fetched listing, else the record opened; own reactions above.
  const details = _detailsFuture.state;
  const drawn = useLiveListing(details.status === 'done' ? details.value : opened);
  const favourite = useIsFavorite(drawn.id);
  // What the page shows when an answer comes, for a comment's count.
  const latest = useRef(drawn);
  useEffect(() => {
    latest.current = drawn;
  });

  const { replace } = _detailsFuture;
  // Sent with the page's first draw, whatever comes after it; a page closed at once still sent it.
  useEffect(() => {
    if (fetchStarted.current || recordFetched) return;
    fetchStarted.current = true;
    // A failed fetch is held by the request and never shown.
    replace(() => fetchListing(opened.id)).catch(() => undefined);
  }, [replace, opened, recordFetched]);

  const showMessage = (text: string) => {
    if (mounted.current) showSnackBar(text);
  };

  const _likeProperty = async (listing: Property) => {
    if (liking.current) return;
    liking.current = true;
    setIsLiking(true);
    const action = overlay.startAction();
    try {
      const answer = await ApiService.likeProperty(listing.id);
      if (mounted.current) overlay.liked(listing.id, action, likeResult(answer, listing));
    } catch (error) {
      showMessage(`${tr('like_failed')}: ${String(error)}`);
    } finally {
      liking.current = false;
      if (mounted.current) setIsLiking(false);
    }
  };

  const _toggleFavorite = async (listing: Property) => {
    const store = FavoriteService.instance;
    try {
      await store.toggleFavorite(listing);
    } catch (error) {
      // Not saved on the device: the store has taken the change back, and the mark shows that.
      showMessage(favoriteFailureText(error));
      return;
    }
    showMessage(tr(store.isFavorite(listing.id) ? 'saved_to_favorites' : 'removed_from_favorites'));
  };

  const _submitComment = async (listing: Property) => {
    const text = commentText.trim();
    if (text === '' || submitting.current) return;
    Keyboard.dismiss();
    submitting.current = true;
    setIsSubmittingComment(true);
    const action = overlay.startAction();
    try {
      const comment = await ApiService.postPropertyComment(listing.id, text);
      if (mounted.current) {
        // Text typed while the comment was on its way is kept.
        setCommentText((box) => (box.trim() === text ? '' : box));
        overlay.commented(listing.id, action, comment, latest.current.commentsCount + 1);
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
    favourite,
    _isLiking,
    _isSubmittingComment,
    commentText,
    setCommentText,
    _likeProperty,
    _toggleFavorite,
    _submitComment,
  };
}
