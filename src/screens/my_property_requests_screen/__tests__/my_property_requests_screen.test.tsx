/*
 * Drives the requests screen against a mocked ApiService.getMyPropertyRequests whose promises the
 * tests settle by hand. The mock pushes its calls into the shared calls array, and answer settles
 * one by its position there, so the waiting state can be looked at before any answer exists. The
 * requester comes from AsyncStorage, which is cleared before each test, so a test that needs one
 * stores it before rendering. The first group covers the states without a list, the second the
 * rows and the pull to reload.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Property } from '../../../models/property';
import { setLanguageInForce } from '../../../platform/localization';
import {
  ApiException,
  ApiService,
  type GetMyPropertyRequestsOptions,
} from '../../../services/api_service';
import { RequesterService } from '../../../services/requester_service';
import { listing } from '../../../testing/listings';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { MyPropertyRequestsScreen } from '..';

/**
 * One request the screen has made: the options it passed and the two functions that settle the
 * promise it waits on.
 */
interface Call {
  options: GetMyPropertyRequestsOptions;
  resolve: (value: Property[]) => void;
  reject: (error: unknown) => void;
}

let calls: Call[];

beforeAll(loadIconFont);

beforeEach(async () => {
  // With an empty table of texts the screen shows bare keys, which is why the tests look for
  // strings such as 'no_saved_requester'.
  setLanguageInForce('en', {});
  await AsyncStorage.clear();
  // A new array for each test, so calls[0] is the first request of the test that is running.
  calls = [];
  // The promise executor runs at once, so a call is already recorded when the mock returns; its
  // promise then stays pending until answer settles it.
  jest
    .spyOn(ApiService, 'getMyPropertyRequests')
    .mockImplementation(
      (options) =>
        new Promise<Property[]>((resolve, reject) => calls.push({ options, resolve, reject })),
    );
});

afterEach(() => jest.restoreAllMocks());

/**
 * Must run after the requester is stored. When it returns, the storage read is over, so either the
 * request stands in calls or a state that needs no request is drawn.
 */
async function renderRequests() {
  const result = renderInStack(() => <MyPropertyRequestsScreen />);
  // Let the stored requester be read.
  await act(async () => undefined);
  return result;
}

/**
 * An Error rejects the call and a list resolves it. The async act also runs the promise callbacks
 * that follow, so the new state is drawn on return. The call at index must already have been made.
 */
async function answer(index: number, value: Property[] | Error) {
  await act(async () => {
    if (value instanceof Error) calls[index].reject(value);
    else calls[index].resolve(value);
  });
}

/**
 * The row's style is an array with the border colour in its second entry, so it has to be
 * flattened before borderColor can be read.
 */
const rowStyle = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`request-row-${id}`).props.style);
/**
 * Rows share the test ID 'request-status', so the search is kept inside one row.
 */
const badgeText = (id: number) =>
  within(screen.getByTestId(`request-row-${id}`)).getByTestId('request-status');

describe('states', () => {
  test('without a stored requester: its text, and the server is never asked', async () => {
    await renderRequests();
    expect(screen.getByText('no_saved_requester')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  test('a stored name without a phone counts as no requester', async () => {
    // The two keys are written straight to the store, so the case does not depend on how
    // saveRequester treats an empty phone.
    await AsyncStorage.setItem('requester_name', 'Ahmad');
    await AsyncStorage.setItem('requester_phone', '');
    await renderRequests();
    expect(screen.getByText('no_saved_requester')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  test('asks with the stored name and phone, spinner until the answer', async () => {
    await RequesterService.saveRequester('Ahmad', '0700123456');
    await renderRequests();
    // Comparing the whole list also fails the test if the screen asks twice.
    expect(calls.map((call) => call.options)).toEqual([
      { phone: '0700123456', requesterName: 'Ahmad' },
    ]);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await answer(0, []);
    expect(screen.getByText('no_pending_or_rejected')).toBeTruthy();
    expect(screen.queryByTestId('requests-list')).toBeNull();
  });

  test('a failure shows its text form with no retry', async () => {
    await RequesterService.saveRequester('Ahmad', '0700');
    await renderRequests();
    // The text expected on screen begins with 'Exception: ', which is not in the message given
    // here: it comes from the error's text form.
    await answer(0, new ApiException('Failed to fetch property requests: 500 - oops'));
    expect(
      screen.getByText('Exception: Failed to fetch property requests: 500 - oops'),
    ).toBeTruthy();
    expect(screen.queryByText('try_again')).toBeNull();
  });

  test('a failing preference store shows the failure', async () => {
    // The rejected read happens before the server would be asked, yet it ends in the same failure
    // view as a failed request.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    await renderRequests();
    expect(screen.getByText('Error: store locked')).toBeTruthy();
  });
});

describe('the list', () => {
  // Built after the language is set: a record's status text is fixed when it is read.
  const sent = () => [
    listing({ id: 1, title: 'Villa', status: 'rejected', price: 2500.4, description: '' }),
    listing({ id: 2, title: 'Flat', status: 'pending', price: 2500.5 }),
    listing({ id: 3, title: 'Shop', status: 'sold', price: 0.4 }),
    listing({ id: 4, title: 'Stall', status: 'active', price: 10 }),
  ];

  test('rows in order: red for rejected, orange otherwise; rounded price with " AFN"', async () => {
    // Real words replace the bare keys here, so a badge showing 'Rejected' is distinct from the
    // raw status 'rejected'.
    setLanguageInForce('en', {
      rejected: 'Rejected',
      active: 'Active',
      sold: 'Sold',
      pending: 'Pending',
    });
    await RequesterService.saveRequester('Ahmad', '0700');
    await renderRequests();
    await answer(0, sent());
    // The pattern returns rows in the order they are drawn, so this checks the order as well as
    // the number.
    expect(screen.getAllByTestId(/^request-row-/).map((row) => row.props.testID)).toEqual([
      'request-row-1',
      'request-row-2',
      'request-row-3',
      'request-row-4',
    ]);
    expect(rowStyle(1).borderColor).toBe('#EF9A9A');
    expect(rowStyle(2).borderColor).toBe('#FFCC80');
    // 'sold' is neither rejected nor pending and still takes the orange border.
    expect(rowStyle(3).borderColor).toBe('#FFCC80');
    expect(within(badgeText(1)).getByText('Rejected')).toBeTruthy();
    // A request still waiting for approval says so here; an approved one is active.
    expect(within(badgeText(2)).getByText('Pending')).toBeTruthy();
    expect(within(badgeText(3)).getByText('Sold')).toBeTruthy();
    expect(within(badgeText(4)).getByText('Active')).toBeTruthy();
    const row = (id: number) => within(screen.getByTestId(`request-row-${id}`));
    // The prices sit on both sides of a half: 2500.4 goes down to 2500, 2500.5 goes up to 2501,
    // and 0.4 becomes 0.
    expect(row(1).getByText('2500 AFN')).toBeTruthy();
    expect(row(2).getByText('2501 AFN')).toBeTruthy();
    expect(row(3).getByText('0 AFN')).toBeTruthy();
    expect(row(1).queryByTestId('request-description')).toBeNull();
    expect(row(2).getByTestId('request-description').props.numberOfLines).toBe(3);
  });

  test('a pull reloads with the requester stored now, spinner in place of the list meanwhile', async () => {
    await RequesterService.saveRequester('Ahmad', '0700');
    await renderRequests();
    await answer(0, sent());
    // Stored after the first load, so the second request carries these values only if the pull
    // reads the store again.
    await RequesterService.saveRequester('Karim', '0799');
    let refreshed = false;
    // The refresh promise is not awaited inside act: it settles only when calls[1] is answered
    // further down, so waiting here would hang the test.
    await act(async () => {
      screen
        .getByTestId('requests-list')
        .props.refreshControl.props.onRefresh()
        .then(() => (refreshed = true));
    });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(calls[1].options).toEqual({ phone: '0799', requesterName: 'Karim' });
    // The promise given to the pull stays open as long as the reload does.
    expect(refreshed).toBe(false);
    await answer(1, [listing({ id: 9, title: 'New one', status: 'pending' })]);
    expect(refreshed).toBe(true);
    expect(screen.getByText('New one')).toBeTruthy();
  });
});
