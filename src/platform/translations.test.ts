import en from '../../assets/translations/en.json';
import fa from '../../assets/translations/fa.json';
import ps from '../../assets/translations/ps.json';
import { setLanguageInForce, tr } from './localization';

// The keys the screens and records look up.
const keys = [
  'about_company',
  'about_us',
  'active',
  'back',
  'call_number',
  'categories',
  'categories_title',
  'category_count_suffix',
  'clear_search',
  'comment',
  'comment_submit_failed',
  'comments',
  'contact_info',
  'contact_owner',
  'contact_owner_agency',
  'copy_number',
  'dashboard',
  'days_ago',
  'description',
  'email',
  'error_loading_categories',
  'error_loading_posts',
  'favorite_save_failed',
  'favorites',
  'hours_ago',
  'image_pick_failed',
  'images_selected',
  'just_now',
  'like',
  'like_failed',
  'loading',
  'location',
  'menu',
  'minutes_ago',
  'months_ago',
  'my_property_requests',
  'no_categories',
  'notifications',
  'no_comments_yet',
  'no_pending_or_rejected',
  'no_posts',
  'no_properties',
  'no_property_found',
  'no_saved_requester',
  'ok',
  'owner',
  'phone_call',
  'phone_number',
  'photo_number',
  'price',
  'properties_timeline',
  'property',
  'property_details',
  'property_title',
  'profile',
  'rejected',
  'remove_image',
  'removed_from_favorites',
  'rent',
  'request_pending_approval_msg',
  'request_property',
  'request_submit_failed',
  'request_submitted',
  'required_field',
  'rooms',
  'rows',
  'save',
  'saved',
  'saved_to_favorites',
  'search',
  'search_categories',
  'search_name_location_price',
  'search_posts_properties',
  'select_property_images',
  'send',
  'send_email_to',
  'share',
  'sold',
  'submit_request',
  'timeline',
  'timeline_description',
  'try_again',
  'view_details',
  'whatsapp',
  'whatsapp_chat_with',
  'write_comment',
  'years_ago',
  'your_name',
];

// Keys whose text takes one positional argument.
const withArgument = new Set([
  'minutes_ago',
  'hours_ago',
  'days_ago',
  'months_ago',
  'years_ago',
  'rows',
  'images_selected',
  'remove_image',
  'call_number',
  'photo_number',
  'send_email_to',
  'whatsapp_chat_with',
]);

const files: [string, Record<string, string>][] = [
  ['en', en],
  ['fa', fa],
  ['ps', ps],
];

const placeholders = (text: string): number => text.split('{}').length - 1;

describe.each(files)('%s.json', (language, file) => {
  test('holds exactly the looked-up keys, each with a text', () => {
    expect(Object.keys(file).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(typeof file[key]).toBe('string');
  });

  test('has one "{}" exactly where the key takes an argument', () => {
    const wrong = keys.filter(
      (key) => placeholders(String(file[key])) !== (withArgument.has(key) ? 1 : 0),
    );
    expect(wrong).toEqual([]);
  });
});

test.each<[string, Record<string, string>]>([
  ['fa', fa],
  ['ps', ps],
])('every %s text is written in Arabic script, not copied from English', (_language, file) => {
  const arabicLetter = /[\u0600-\u06FF]/;
  const untranslated = keys.filter(
    (key) =>
      !arabicLetter.test(String(file[key])) || file[key] === (en as Record<string, string>)[key],
  );
  expect(untranslated).toEqual([]);
});

test('a Dari text takes its argument in place of "{}"', () => {
  setLanguageInForce('fa');
  expect(tr('minutes_ago', [5])).toBe('5 دقیقه پیش');
  setLanguageInForce('en');
  expect(tr('minutes_ago', [5])).toBe('5 minutes ago');
});
