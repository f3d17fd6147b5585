/*
 * Follows a filled form through submission: the request that is sent, the busy state, the stored
 * requester, the success dialog and the blanked form, then the ways this can fail or outlive the
 * form. The harness leaves every submission unanswered until a test resolves or rejects it, so the
 * state in between can be checked. Storage is cleared before each test, so a requester found at
 * the end was written by that test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { ApiException } from '../../../services/api_service';
import { RequesterService } from '../../../services/requester_service';
import { listing } from '../../../testing/listings';
import { renderInStack } from '../../../testing/navigation_harness';
import {
  categories,
  photo,
  renderForm,
  OpensTheForm,
  valueOf,
  fill,
  chooseCategory,
  pick,
  thumbnails,
  complete,
  press,
  categoryRequest,
  submissions,
  picks,
} from './request_harness';

describe('submission', () => {
  // renderForm comes first, since it also lets the categories arrive; before that the drop-down is
  // disabled and House can't be chosen.
  async function fillComplete() {
    await renderForm();
    fill(complete);
    await chooseCategory('House');
    await pick([photo('a'), photo('b')]);
  }

  test('sends trimmed values with ASCII numbers, waits, confirms, stores the requester, then blanks the form', async () => {
    await fillComplete();
    await press('submit-request');
    // Rooms and price become numbers, '۳' giving 3 and '۲۵۰۰٫۵' giving 2500.5, while the phone
    // stays text with its Persian digits. 7 is the id of House, not its place in the list.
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
    // Both controls are disabled by now, so the counts stay at one submission and the one pick
    // made while filling the form.
    await press('submit-request');
    await press('pick-images');
    expect(submissions).toHaveLength(1);
    expect(picks).toHaveLength(1);

    await act(async () =>
      (submissions[0].answer.resolve as (value: unknown) => void)(listing({ id: 90 })),
    );
    expect(screen.getByText('request_submitted')).toBeTruthy();
    expect(screen.getByText('request_pending_approval_msg')).toBeTruthy();
    // The requester is already stored while the dialog is still open; closing it isn't needed for
    // that.
    expect(await RequesterService.loadRequester()).toEqual({
      name: 'Ahmad',
      phone: '۰۷۰۰۱۲۳۴۵۶',
    });
    // The form stays filled until the dialog is closed.
    expect(valueOf('title')).toBe(complete.title);

    await press('success-ok');
    // The keys of complete are the seven text fields; category and images are checked separately
    // below.
    for (const field of Object.keys(complete)) expect(valueOf(field)).toBe('');
    expect(thumbnails()).toEqual([]);
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    // The bare label means that no category is chosen; with one it would read 'categories: House'.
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
    // The requester is saved after the server's answer, so a rejected submission never gets that
    // far.
    expect(await RequesterService.loadRequester()).toBeNull();

    // Submit works again.
    await press('submit-request');
    // The second entry proves that the guard against double submission was released after the
    // failure.
    expect(submissions).toHaveLength(2);
  });

  test('a requester that cannot be stored is reported like a failed submission', async () => {
    // Fails the next write alone, so the form must write nothing to storage before it saves the
    // requester.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    await fillComplete();
    await press('submit-request');
    await act(async () =>
      (submissions[0].answer.resolve as (value: unknown) => void)(listing({ id: 91 })),
    );
    expect(screen.getByText('request_submit_failed: Error: storage full')).toBeTruthy();
    // The save comes before the dialog, so its failure skips the dialog even though the server
    // accepted the request.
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
        // Set up after the form has closed and just before the answer, so the one failing write is
        // the requester's.
        jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
        submissions[0].answer.resolve(listing({ id: 93 }) as never);
      },
      null,
    ],
  ])('nothing is shown when the form closed before %s', async (_name, outcome, stored) => {
    // The form is opened above another screen because goBack needs one to return to. renderForm
    // isn't used here, so the categories are resolved by hand below.
    const { navigation } = renderInStack(OpensTheForm);
    await act(async () => categoryRequest.resolve(categories));
    fill(complete);
    await chooseCategory('Apartment');
    await press('submit-request');
    expect(submissions).toHaveLength(1);
    // Removes the form while its submission is still unanswered; the outcome arrives afterwards.
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('request-property-screen')).toBeNull();

    // Running the outcome inside act lets the rest of the submission, the save included, finish
    // before the checks.
    await act(outcome);
    // The app is still there, with its snack bar host; the closed form shows nothing in it.
    expect(screen.getByTestId('opens-the-form')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.queryByText(/request_submit_failed|request_submitted/)).toBeNull();
    // In the first case the requester is stored although the form is gone, because the save
    // doesn't depend on the form being on screen.
    expect(await RequesterService.loadRequester()).toEqual(stored);
  });

  test('a reopened form starts with empty name and phone', async () => {
    // Stored before the form is drawn, so the empty fields below show that the form doesn't fill
    // itself in from the saved requester.
    await RequesterService.saveRequester('Ahmad', '0700');
    await renderForm();
    expect(valueOf('name')).toBe('');
    expect(valueOf('phone')).toBe('');
  });
});
