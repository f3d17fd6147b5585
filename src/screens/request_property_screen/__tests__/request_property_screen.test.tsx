/*
 * Checks what the request form does before anything is sent: which errors a press of submit brings
 * up, and how the picked images are replaced, kept and removed. Each test draws the form through
 * the harness, then settles the category request or a gallery pick by hand, so the waiting and
 * failed states can be looked at in turn. No strings are loaded by default, so the expected texts
 * are translation keys.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setLanguageInForce } from '../../../platform/localization';
import { ApiException, ApiService } from '../../../services/api_service';
import {
  photo,
  renderForm,
  errorTexts,
  fill,
  pick,
  thumbnails,
  complete,
  press,
  categoryRequest,
  submissions,
  picks,
} from './request_harness';

describe('validation', () => {
  test('submit on an empty form shows every error, label then "required_field", and sends nothing', async () => {
    await renderForm();
    expect(errorTexts()).toEqual([]);
    await press('submit-request');
    // The order is the one on screen: the category stands between title and location, where the
    // form places its drop-down.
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
    // Zero rooms fails just as an empty field does, so the next press reports it.
    fill({ rooms: '0' });
    expect(errorTexts()).toEqual([]);
    await press('submit-request');
    expect(errorTexts()).toContain('rooms required_field');
    fill({ rooms: '2' });
    // The value is valid by now, but the error stays until submit is pressed again.
    expect(errorTexts()).toContain('rooms required_field');
    await press('submit-request');
    expect(errorTexts()).not.toContain('rooms required_field');
  });

  test('a failed category request leaves the drop-down empty and the form unsendable', async () => {
    await renderForm({ categoriesArrive: false });
    expect(screen.getByTestId('category-field').props.accessibilityState.disabled).toBe(true);
    // Once the request has failed it is no longer waiting, so the field can be pressed again, yet
    // its menu has no entries.
    await act(async () => categoryRequest.reject(new ApiException('Failed to load categories')));
    fill(complete);
    await press('category-field');
    expect(screen.queryByText('House')).toBeNull();
    await press('submit-request');
    // Every text field is filled, so the missing category alone holds the request back.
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
    // An empty list is how a cancelled pick reaches the form.
    await pick([]);
    expect(thumbnails()).toEqual(['blob:test/d', 'blob:test/e']);

    await pick([photo('f'), photo('g'), photo('h')]);
    await press('thumbnail-1-remove');
    expect(thumbnails()).toEqual(['blob:test/f', 'blob:test/h']);
    await press('thumbnail-0-remove');
    // Positions close up after a removal: the first press takes f away, h moves to position 0, and
    // the same control then removes h.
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
    // Index 1 is the second pick, opened by the press above; the helper isn't used for it because
    // it would resolve the pick.
    await act(async () => picks[1].reject(new Error('decode failed')));
    expect(screen.getByText('image_pick_failed: Error: decode failed')).toBeTruthy();
    expect(thumbnails()).toEqual(['blob:test/a']);
  });
});
