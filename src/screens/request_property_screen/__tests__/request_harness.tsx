// Setup and helpers shared by the request form's test files.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Image, View } from 'react-native';
import { Category } from '../../../models/category';
import * as gallery from '../../../platform/gallery_picker';
import { setLanguageInForce } from '../../../platform/localization';
import { SnackBarHost } from '../../../platform/snack_bar';
import { ApiService, type SubmitPropertyRequestOptions } from '../../../services/api_service';
import { push, useAppNavigation } from '../../../navigation/routes';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { RequestPropertyScreen } from '..';
import { type Deferred, deferred } from '../../../testing/deferred';

/**
 * The ids, 4 and 7, differ from the positions in the list, 0 and 1, so a form that sent a position
 * in place of an id would fail: choosing House must send 7.
 */
export const categories = [new Category(4, 'Apartment', 10), new Category(7, 'House', 3)];
export const photo = (name: string): gallery.PickedPhoto => ({
  uri: `blob:test/${name}`,
  name: `${name}.jpg`,
  width: 1600,
  height: 1200,
});

/**
 * Replaced before each test, so read it at the moment of use; a copy taken while a test file loads
 * would be undefined.
 */
export let categoryRequest: Deferred<Category[]>;
/**
 * One entry per call, oldest first, each with its own unsettled answer, so a test decides when and
 * how a submission ends. The answer is typed never, which is why tests cast the listing they
 * resolve it with.
 */
export const submissions: { request: SubmitPropertyRequestOptions; answer: Deferred<never> }[] = [];
export const picks: Deferred<gallery.PickedPhoto[]>[] = [];

beforeAll(loadIconFont);

beforeEach(async () => {
  setLanguageInForce('en', {});
  await AsyncStorage.clear();
  categoryRequest = deferred();
  // Emptied in place, because the test files hold these same arrays through their imports.
  submissions.length = 0;
  picks.length = 0;
  jest.spyOn(ApiService, 'getCategories').mockImplementation(() => categoryRequest.promise);
  jest.spyOn(ApiService, 'submitPropertyRequest').mockImplementation((request) => {
    const answer = deferred<never>();
    submissions.push({ request, answer });
    return answer.promise;
  });
  jest.spyOn(gallery, 'pickGalleryPhotos').mockImplementation(() => {
    const pick = deferred<gallery.PickedPhoto[]>();
    picks.push(pick);
    return pick.promise;
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * With categoriesArrive false the category request stays pending, the drop-down stays disabled,
 * and the test settles the request itself.
 */
export async function renderForm({ categoriesArrive = true } = {}) {
  const result = renderInStack(() => (
    <SnackBarHost>
      <RequestPropertyScreen />
    </SnackBarHost>
  ));
  if (categoriesArrive) await act(async () => categoryRequest.resolve(categories));
  return result;
}

/** A first screen that opens the form above itself, so that the form can be closed. */
export function OpensTheForm() {
  const navigation = useAppNavigation();
  useEffect(() => push(navigation, 'RequestPropertyScreen'), [navigation]);
  return <View testID="opens-the-form" />;
}

export const input = (field: string) => screen.getByTestId(`field-${field}`);
export const valueOf = (field: string) => input(field).props.value;
/**
 * Reads the messages in tree order, which is the form's order from top to bottom; an empty array
 * means that no field shows an error.
 */
export const errorTexts = () =>
  screen.queryAllByTestId(/-error$/).map((node) => within(node).getByText(/./).props.children);

export function fill(values: Record<string, string>) {
  for (const [field, text] of Object.entries(values)) fireEvent.changeText(input(field), text);
}

export async function chooseCategory(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId('category-field'));
  });
  // The menu draws its items through a portal, a moment after it opens.
  const item = await screen.findByText(name);
  await act(async () => {
    fireEvent.press(item);
  });
}

/**
 * The press makes the mocked picker add an entry to picks, and the last entry is then the one just
 * opened. An empty list plays a cancelled pick. While the button is disabled no entry is added, so
 * use this on an idle form.
 */
export async function pick(photos: gallery.PickedPhoto[]) {
  await act(async () => {
    fireEvent.press(screen.getByTestId('pick-images'));
  });
  await act(async () => picks[picks.length - 1].resolve(photos));
}

/**
 * The pattern is anchored at both ends, so thumbnail-0 matches while thumbnail-0-remove and
 * thumbnail-0-loading don't.
 */
export const thumbnails = () =>
  screen.queryAllByTestId(/^thumbnail-\d+$/).map((node) => node.findByType(Image).props.source.uri);

/**
 * Valid text for all seven text fields, keyed by field name so that fill and the checks can loop
 * over it. The padding and the Persian digits are deliberate input: rooms must be sent as 3 and
 * price as 2500.5, while the phone is trimmed but keeps its digits. The category is no text field
 * and is chosen with chooseCategory.
 */
export const complete = {
  name: '  Ahmad  ',
  phone: ' ۰۷۰۰۱۲۳۴۵۶ ',
  title: ' Villa in Herat ',
  location: ' Herat ',
  rooms: ' ۳ ',
  price: '۲۵۰۰٫۵',
  description: 'A garden',
};

/**
 * Waiting for act lets an async press handler run on to its first unsettled answer before the test
 * looks at the screen.
 */
export async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}
