import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Image, View } from 'react-native';

import { Category } from '../../../models/category';
import * as gallery from '../../../platform/gallery_picker';
import { setLanguageInForce } from '../../../platform/localization';
import { SnackBarHost } from '../../../platform/snack_bar';
import {
  ApiException,
  ApiService,
  type SubmitPropertyRequestOptions,
} from '../../../services/api_service';
import { RequesterService } from '../../../services/requester_service';
import { push, useAppNavigation } from '../../../navigation/routes';
import { listing } from '../../../testing/listings';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { RequestPropertyScreen } from '..';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const categories = [new Category(4, 'Apartment', 10), new Category(7, 'House', 3)];
const photo = (name: string): gallery.PickedPhoto => ({
  uri: `blob:test/${name}`,
  name: `${name}.jpg`,
  width: 1600,
  height: 1200,
});

let categoryRequest: Deferred<Category[]>;
let submissions: { request: SubmitPropertyRequestOptions; answer: Deferred<never> }[];
let picks: Deferred<gallery.PickedPhoto[]>[];

beforeAll(loadIconFont);

beforeEach(async () => {
  setLanguageInForce('en', {});
  await AsyncStorage.clear();
  categoryRequest = deferred();
  submissions = [];
  picks = [];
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

async function renderForm({ categoriesArrive = true } = {}) {
  const result = renderInStack(() => (
    <SnackBarHost>
      <RequestPropertyScreen />
    </SnackBarHost>
  ));
  if (categoriesArrive) await act(async () => categoryRequest.resolve(categories));
  return result;
}

/** A first screen that opens the form above itself, so that the form can be closed. */
function OpensTheForm() {
  const navigation = useAppNavigation();
  useEffect(() => push(navigation, 'RequestPropertyScreen'), [navigation]);
  return <View testID="opens-the-form" />;
}

const input = (field: string) => screen.getByTestId(`field-${field}`);
const valueOf = (field: string) => input(field).props.value;
const errorTexts = () =>
  screen.queryAllByTestId(/-error$/).map((node) => within(node).getByText(/./).props.children);

function fill(values: Record<string, string>) {
  for (const [field, text] of Object.entries(values)) fireEvent.changeText(input(field), text);
}

async function chooseCategory(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId('category-field'));
  });
  // The menu draws its items through a portal, a moment after it opens.
  const item = await screen.findByText(name);
  await act(async () => {
    fireEvent.press(item);
  });
}

async function pick(photos: gallery.PickedPhoto[]) {
  await act(async () => {
    fireEvent.press(screen.getByTestId('pick-images'));
  });
  await act(async () => picks[picks.length - 1].resolve(photos));
}

const thumbnails = () =>
  screen.queryAllByTestId(/^thumbnail-\d+$/).map((node) => node.findByType(Image).props.source.uri);

const complete = {
  name: '  Ahmad  ',
  phone: ' ۰۷۰۰۱۲۳۴۵۶ ',
  title: ' Villa in Herat ',
  location: ' Herat ',
  rooms: ' ۳ ',
  price: '۲۵۰۰٫۵',
  description: 'A garden',
};

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('validation', () => {
  test('submit on an empty form shows every error, label then "required_field", and sends nothing', async () => {
    await renderForm();
    expect(errorTexts()).toEqual([]);
    await press('submit-request');
    expect(errorTexts()).toEqual([
      'your_name required_field',
      'phone_number required_field',
      'property_title required_field',
      'categories required_field',
      'location required_field',
      'rooms required_field',
      'price required_field',
      'property_details required_field',
    ]);
    expect(submissions).toEqual([]);
  });

  test('errors wait for the next press: typing neither shows nor clears them', async () => {
    await renderForm();
    fill({ rooms: '0' });
    expect(errorTexts()).toEqual([]);
    await press('submit-request');
    expect(errorTexts()).toContain('rooms required_field');
    fill({ rooms: '2' });
    expect(errorTexts()).toContain('rooms required_field');
    await press('submit-request');
    expect(errorTexts()).not.toContain('rooms required_field');
  });

  test('a failed category request leaves the drop-down empty and the form unsendable', async () => {
    await renderForm({ categoriesArrive: false });
    expect(screen.getByTestId('category-field').props.accessibilityState.disabled).toBe(true);
    await act(async () => categoryRequest.reject(new ApiException('Failed to load categories')));
    fill(complete);
    await press('category-field');
    expect(screen.queryByText('House')).toBeNull();
    await press('submit-request');
    expect(errorTexts()).toEqual(['categories required_field']);
    expect(submissions).toEqual([]);
    expect(ApiService.getCategories).toHaveBeenCalledTimes(1);
  });
});

describe('images', () => {
  test('a new pick replaces the selection, a cancelled one keeps it, removal keeps the order', async () => {
    await renderForm();
    expect(screen.getByText('select_property_images')).toBeTruthy();
    await pick([photo('a'), photo('b'), photo('c')]);
    expect(thumbnails()).toEqual(['blob:test/a', 'blob:test/b', 'blob:test/c']);
    expect(screen.getByText('images_selected')).toBeTruthy();

    await pick([photo('d'), photo('e')]);
    expect(thumbnails()).toEqual(['blob:test/d', 'blob:test/e']);
    await pick([]);
    expect(thumbnails()).toEqual(['blob:test/d', 'blob:test/e']);

    await pick([photo('f'), photo('g'), photo('h')]);
    await press('thumbnail-1-remove');
    expect(thumbnails()).toEqual(['blob:test/f', 'blob:test/h']);
    await press('thumbnail-0-remove');
    await press('thumbnail-0-remove');
    expect(thumbnails()).toEqual([]);
    expect(screen.getByText('select_property_images')).toBeTruthy();
  });

  test('the button counts the picked images in the language in force', async () => {
    setLanguageInForce('en', { images_selected: '{} images selected' });
    await renderForm();
    await pick([photo('a'), photo('b')]);
    expect(screen.getByText('2 images selected')).toBeTruthy();
  });

  test('a picker failure is reported and keeps the selection', async () => {
    await renderForm();
    await pick([photo('a')]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('pick-images'));
    });
    await act(async () => picks[1].reject(new Error('decode failed')));
    expect(screen.getByText('image_pick_failed: Error: decode failed')).toBeTruthy();
    expect(thumbnails()).toEqual(['blob:test/a']);
  });
});

describe('submission', () => {
  async function fillComplete() {
    await renderForm();
    fill(complete);
    await chooseCategory('House');
    await pick([photo('a'), photo('b')]);
  }

  test('sends trimmed values with ASCII numbers, waits, confirms, stores the requester, then blanks the form', async () => {
    await fillComplete();
    await press('submit-request');
    expect(submissions.map((call) => call.request)).toEqual([
      {
        categoryId: 7,
        description: 'A garden',
        images: [photo('a'), photo('b')],
        location: 'Herat',
        phone: '۰۷۰۰۱۲۳۴۵۶',
        price: 2500.5,
        requesterName: 'Ahmad',
        rooms: 3,
        title: 'Villa in Herat',
      },
    ]);
    // While it runs: spinner, and no second submission or pick.
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    await press('submit-request');
    await press('pick-images');
    expect(submissions).toHaveLength(1);
    expect(picks).toHaveLength(1);

    await act(async () =>
      (submissions[0].answer.resolve as (value: unknown) => void)(listing({ id: 90 })),
    );
    expect(screen.getByText('request_submitted')).toBeTruthy();
    expect(screen.getByText('request_pending_approval_msg')).toBeTruthy();
    expect(await RequesterService.loadRequester()).toEqual({
      name: 'Ahmad',
      phone: '۰۷۰۰۱۲۳۴۵۶',
    });
    // The form stays filled until the dialog is closed.
    expect(valueOf('title')).toBe(complete.title);

    await press('success-ok');
    for (const field of Object.keys(complete)) expect(valueOf(field)).toBe('');
    expect(thumbnails()).toEqual([]);
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    expect(screen.getByTestId('category-field').props.accessibilityLabel).toBe('categories');
    expect(screen.getByText('select_property_images')).toBeTruthy();
  });

  test('a failed submission shows the failure and keeps every value and image', async () => {
    await fillComplete();
    await press('submit-request');
    await act(async () =>
      submissions[0].answer.reject(new ApiException('Failed to submit property request: 422')),
    );
    expect(
      screen.getByText('request_submit_failed: Exception: Failed to submit property request: 422'),
    ).toBeTruthy();
    for (const [field, text] of Object.entries(complete)) expect(valueOf(field)).toBe(text);
    expect(thumbnails()).toEqual(['blob:test/a', 'blob:test/b']);
    expect(screen.getByTestId('category-field').props.accessibilityLabel).toBe('categories: House');
    expect(await RequesterService.loadRequester()).toBeNull();

    // Submit works again.
    await press('submit-request');
    expect(submissions).toHaveLength(2);
  });

  test('a requester that cannot be stored is reported like a failed submission', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    await fillComplete();
    await press('submit-request');
    await act(async () =>
      (submissions[0].answer.resolve as (value: unknown) => void)(listing({ id: 91 })),
    );
    expect(screen.getByText('request_submit_failed: Error: storage full')).toBeTruthy();
    expect(screen.queryByText('request_submitted')).toBeNull();
    for (const [field, text] of Object.entries(complete)) expect(valueOf(field)).toBe(text);
    expect(thumbnails()).toEqual(['blob:test/a', 'blob:test/b']);
  });

  // [what happens after the form closed, what the device then holds]
  test.each<[string, () => Promise<void>, { name: string; phone: string } | null]>([
    [
      'the request is accepted',
      async () => submissions[0].answer.resolve(listing({ id: 92 }) as never),
      // The server accepted it: the requester is stored, for my requests to find.
      { name: 'Ahmad', phone: '۰۷۰۰۱۲۳۴۵۶' },
    ],
    [
      'the request fails',
      async () => submissions[0].answer.reject(new ApiException('Failed to submit: 500')),
      null,
    ],
    [
      'the requester cannot be stored',
      async () => {
        jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
        submissions[0].answer.resolve(listing({ id: 93 }) as never);
      },
      null,
    ],
  ])('nothing is shown when the form closed before %s', async (_name, outcome, stored) => {
    const { navigation } = renderInStack(OpensTheForm);
    await act(async () => categoryRequest.resolve(categories));
    fill(complete);
    await chooseCategory('Apartment');
    await press('submit-request');
    expect(submissions).toHaveLength(1);
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('request-property-screen')).toBeNull();

    await act(outcome);
    // The app is still there, with its snack bar host; the closed form shows nothing in it.
    expect(screen.getByTestId('opens-the-form')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.queryByText(/request_submit_failed|request_submitted/)).toBeNull();
    expect(await RequesterService.loadRequester()).toEqual(stored);
  });

  test('a reopened form starts with empty name and phone', async () => {
    await RequesterService.saveRequester('Ahmad', '0700');
    await renderForm();
    expect(valueOf('name')).toBe('');
    expect(valueOf('phone')).toBe('');
  });
});
