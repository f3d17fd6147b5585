// Setup and helpers shared by the listing page's test files.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Comment } from '../../../models/comment';
import type { JsonObject } from '../../../json/json';
import type { Property } from '../../../models/property';
import { setLanguageInForce } from '../../../platform/localization';
import { openPropertyDetail, useAppNavigation } from '../../../navigation/routes';
import { ApiService } from '../../../services/api_service';
import { readLikeAnswer } from '../../../services/like_answer';
import { clearFavorites } from '../../../testing/favorites';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { shownText } from '../../../testing/shown_text';
import { PropertyCardList } from '../../../widgets/property_card_list';
import { type Deferred, deferred } from '../../../testing/deferred';

export const detailCalls: { id: number; answer: Deferred<Property> }[] = [];
export const likeCalls: { id: number; answer: Deferred<JsonObject> }[] = [];
export const commentCalls: { id: number; text: string; answer: Deferred<Comment> }[] = [];

beforeAll(loadIconFont);

beforeEach(async () => {
  setLanguageInForce('en');
  await clearFavorites();
  detailCalls.length = 0;
  likeCalls.length = 0;
  commentCalls.length = 0;
  jest.spyOn(ApiService, 'getPropertyDetails').mockImplementation((id) => {
    const answer = deferred<Property>();
    detailCalls.push({ id, answer });
    return answer.promise;
  });
  // The server's answer as it is written, read as the service reads it.
  jest.spyOn(ApiService, 'likeProperty').mockImplementation((id) => {
    const answer = deferred<JsonObject>();
    likeCalls.push({ id, answer });
    return answer.promise.then(readLikeAnswer);
  });
  jest.spyOn(ApiService, 'postPropertyComment').mockImplementation((id, text) => {
    const answer = deferred<Comment>();
    commentCalls.push({ id, text, answer });
    return answer.promise;
  });
});

afterEach(() => jest.restoreAllMocks());

/** Opens the detail screen for `property` from a first screen, as a card does. */
export function openDetail(property: Property) {
  function Host() {
    const navigation = useAppNavigation();
    useEffect(() => openPropertyDetail(navigation, property), [navigation]);
    return null;
  }
  return renderInStack(Host);
}

export const settle = (action: () => void) =>
  act(async () => {
    action();
  });

// Icons are hidden from assistive technology; the tests still look at them.
export const hidden = { includeHiddenElements: true };
export const likeText = () => screen.getByTestId('like-count').props.children as string;
export const heart = () =>
  screen.queryByTestId('heart-filled', hidden)
    ? 'filled'
    : screen.queryByTestId('heart-outlined', hidden)
      ? 'outlined'
      : 'none';
export const commentTexts = () => screen.queryAllByTestId('comment-text').map(shownText);

export function openDetailOverCard(property: Property) {
  function Host() {
    const navigation = useAppNavigation();
    useEffect(() => openPropertyDetail(navigation, property), [navigation]);
    return <PropertyCardList properties={[property]} testID="host-list" />;
  }
  return renderInStack(Host);
}

/** The texts with a count on the card under the detail screen (hidden while the page is on top). */
export const cardTexts = () =>
  within(screen.getByTestId('host-list', hidden))
    .getAllByText(/\d/, hidden)
    .map((text) => text.props.children as string);

export function typed(text: string) {
  fireEvent.changeText(screen.getByTestId('comment-input'), text);
}
