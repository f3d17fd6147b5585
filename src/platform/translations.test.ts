/*
 * Holds the English, Dari and Pashto translation files to one hand-kept list of keys and checks
 * that looked-up texts read right. The file checks work on the JSON directly: the keys of each
 * file are split into plain keys, which must equal the list, and count forms such as
 * "days_ago_one", which are measured against their plain key. The later tests go through the
 * lookup functions instead. Those read a language set for the whole module, so a test that changes
 * it ends by setting English again.
 */
import en from '../../assets/translations/en.json';
import fa from '../../assets/translations/fa.json';
import ps from '../../assets/translations/ps.json';
import { setLanguageInForce, tr, trPlural } from './localization';

// The keys the screens and records look up.
const keys = [
  'about_company',
  'about_us',
  'active',
  'back',
  'call_number',
  'categories',
  'categories_title',
  'category_open_failed',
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
  'listing_open_failed',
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
  'pending',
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

// Keys shown with a count, whose files may hold "key_one" and "key_other" forms.
const counted = new Set([
  ...['minutes_ago', 'hours_ago', 'days_ago', 'months_ago', 'years_ago'],
  ...[
    'rows',
    'images_selected',
    'like',
    'comment',
    'comments',
    'category_count_suffix',
    'property',
  ],
]);
/**
 * The first group is greedy and the pattern is anchored, so just the last suffix is cut:
 * "days_ago_one" gives "days_ago". It has no global flag, so repeated test() calls keep no
 * position between keys.
 */
const pluralForm = /^(.+)_(one|other)$/;
/**
 * The suffix alone does not make a key a count form; what is left must also be in `counted`. A
 * plain key that happens to end in "_one" therefore stays here and has to be listed in `keys`.
 */
const baseKeys = (file: Record<string, string>) =>
  Object.keys(file).filter(
    (key) => !(pluralForm.test(key) && counted.has(key.replace(pluralForm, '$1'))),
  );
/**
 * The exact complement of baseKeys, so each key returned matches pluralForm and can be turned back
 * into its plain key with replace.
 */
const formKeys = (file: Record<string, string>) =>
  Object.keys(file).filter((key) => !baseKeys(file).includes(key));

const files: [string, Record<string, string>][] = [
  ['en', en],
  ['fa', fa],
  ['ps', ps],
];

/**
 * Splitting gives one piece more than there are marks: "{} of {}" falls into three pieces and
 * counts 2, while a text without a mark, even an empty one, counts 0.
 */
const placeholders = (text: string): number => text.split('{}').length - 1;

describe.each(files)('%s.json', (language, file) => {
  test('holds exactly the looked-up keys, each with a text', () => {
    // The list is copied before sorting because sort works in place and `keys` is shared by all
    // three languages. Equality works both ways: a key missing from the file fails, and so does
    // one in the file that nobody listed. A key listed twice fails too.
    expect(baseKeys(file).sort()).toEqual([...keys].sort());
    // Runs over the whole file, so the count forms left out of the comparison above are checked
    // here as well.
    for (const key of Object.keys(file)) expect(typeof file[key]).toBe('string');
  });

  test('a count form holds a "{}" exactly where its key does', () => {
    // A form whose plain key is absent makes placeholders read undefined and throw, so an orphaned
    // form also fails this test.
    const wrong = formKeys(file).filter(
      (form) => placeholders(file[form]) !== placeholders(file[form.replace(pluralForm, '$1')]),
    );
    expect(wrong).toEqual([]);
  });

  test('has one "{}" exactly where the key takes an argument', () => {
    // String() turns a missing key into "undefined", which has no mark. The test then still runs
    // to its end and lists the wrong keys together; a missing key without an argument is left to
    // the first test to report.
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
  // One character of the Arabic block is enough, so a text may still hold Latin words, digits or
  // "{}".
  const arabicLetter = /[\u0600-\u06FF]/;
  // Count forms are included. Where English has no such form the comparison is with undefined,
  // which no text equals, so just the script check decides.
  const untranslated = Object.keys(file).filter(
    (key) =>
      !arabicLetter.test(String(file[key])) || file[key] === (en as Record<string, string>)[key],
  );
  expect(untranslated).toEqual([]);
});

test('a Dari text takes its argument in place of "{}"', () => {
  setLanguageInForce('fa');
  // The number goes in as it is, in Western digits, also in a Dari text.
  expect(tr('minutes_ago', [5])).toBe('5 دقیقه پیش');
  setLanguageInForce('en');
  expect(tr('minutes_ago', [5])).toBe('5 minutes ago');
});

describe('texts read right for every count', () => {
  // [language, key, count, text as shown: the count where the screen writes it itself]
  test.each<['en' | 'fa' | 'ps', string, number, string]>([
    ['en', 'days_ago', 1, '1 day ago'],
    ['en', 'days_ago', 3, '3 days ago'],
    ['en', 'minutes_ago', 1, '1 minute ago'],
    ['en', 'years_ago', 1, '1 year ago'],
    ['en', 'images_selected', 1, '1 image selected'],
    ['en', 'images_selected', 2, '2 images selected'],
    ['en', 'like', 1, '1 Like'],
    ['en', 'like', 22, '22 Likes'],
    ['en', 'like', 0, '0 Likes'],
    ['en', 'comment', 1, '1 Comment'],
    ['en', 'comment', 2, '2 Comments'],
    ['en', 'comments', 1, '1 Comment'],
    ['en', 'comments', 2, '2 Comments'],
    ['en', 'category_count_suffix', 1, '1 category'],
    ['en', 'property', 1, '1 property'],
    ['en', 'property', 12, '12 properties'],
    // Dari writes the singular after every number.
    ['fa', 'comments', 5, '5 نظر'],
    ['fa', 'days_ago', 3, '3 روز پیش'],
    ['ps', 'days_ago', 1, '1 ورځ مخکې'],
    ['ps', 'days_ago', 3, '3 ورځې مخکې'],
    ['ps', 'images_selected', 1, '1 انځور وټاکل شو'],
    ['ps', 'comment', 1, '1 نظر'],
    ['ps', 'comment', 4, '4 نظرونه'],
  ])('%s %s with %p reads %p', (language, key, count, text) => {
    setLanguageInForce(language);
    const shown = trPlural(key, count);
    // Some texts carry the count and some are a bare label beside which the screen writes it. "3
    // days ago" already contains 3 and stays; "Likes" with 22 becomes "22 Likes". A text with an
    // unfilled "{}" is left alone so that the comparison fails on it.
    expect(
      shown.includes('{}') || shown.includes(String(count)) ? shown : `${count} ${shown}`,
    ).toBe(text);
    setLanguageInForce('en');
  });

  test('the headings keep their own word beside the counted forms', () => {
    setLanguageInForce('fa');
    // Looked up without a count, the plain key must keep the heading's wording, although trPlural
    // gives "1 Comment" for the same key and a count of 1.
    expect(tr('comments')).toBe('نظرها');
    setLanguageInForce('en');
    expect(tr('comments')).toBe('Comments');
  });

  test('favourites and like are different words in every language', () => {
    for (const [, file] of files) expect(file.favorites).not.toBe(file.like);
  });
});
