import en from '../../assets/translations/en.json';
import fa from '../../assets/translations/fa.json';
import ps from '../../assets/translations/ps.json';
import { type TranslationKey, setLanguageInForce, tr, trPlural } from './localization';

// Keys whose text takes one positional argument.
const withArgument = new Set<TranslationKey>([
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
  'search_throttled',
]);

// Keys shown with a count, whose files may hold "key_one" and "key_other" forms.
const countedKeys: TranslationKey[] = [
  ...(['minutes_ago', 'hours_ago', 'days_ago', 'months_ago', 'years_ago'] as const),
  ...([
    'rows',
    'images_selected',
    'like',
    'comment',
    'comments',
    'category_count_suffix',
    'property',
  ] as const),
];
const counted = new Set<string>(countedKeys);
const pluralForm = /^(.+)_(one|other)$/;
const baseKeys = (file: Record<string, string>) =>
  Object.keys(file).filter(
    (key) => !(pluralForm.test(key) && counted.has(key.replace(pluralForm, '$1'))),
  );
const formKeys = (file: Record<string, string>) =>
  Object.keys(file).filter((key) => !baseKeys(file).includes(key));

// The keys the app looks up: the English file's, as their type is.
const keys = baseKeys(en) as TranslationKey[];

const files: [string, Record<string, string>][] = [
  ['en', en],
  ['fa', fa],
  ['ps', ps],
];

const placeholders = (text: string): number => text.split('{}').length - 1;

test.each(files.slice(1))('%s.json holds exactly the English keys', (_language, file) => {
  expect(baseKeys(file).sort()).toEqual([...keys].sort());
});

describe.each(files)('%s.json', (language, file) => {
  test('holds a text for each key', () => {
    for (const key of Object.keys(file)) expect(typeof file[key]).toBe('string');
  });

  test('a count form holds a "{}" exactly where its key does', () => {
    const wrong = formKeys(file).filter(
      (form) => placeholders(file[form]) !== placeholders(file[form.replace(pluralForm, '$1')]),
    );
    expect(wrong).toEqual([]);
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
  const untranslated = Object.keys(file).filter(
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

describe('texts read right for every count', () => {
  // [language, key, count, text as shown: the count where the screen writes it itself]
  test.each<['en' | 'fa' | 'ps', TranslationKey, number, string]>([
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
    expect(
      shown.includes('{}') || shown.includes(String(count)) ? shown : `${count} ${shown}`,
    ).toBe(text);
    setLanguageInForce('en');
  });

  test('the headings keep their own word beside the counted forms', () => {
    setLanguageInForce('fa');
    expect(tr('comments')).toBe('نظرها');
    setLanguageInForce('en');
    expect(tr('comments')).toBe('Comments');
  });

  test('favourites and like are different words in every language', () => {
    for (const [, file] of files) expect(file.favorites).not.toBe(file.like);
  });
});
