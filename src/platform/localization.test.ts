import {
  currentLanguage,
  flattenTranslations,
  isRtlLanguage,
  localizationError,
  resolveLanguage,
  setLanguageInForce,
  type TranslationKey,
  tr,
  trPlural,
} from './localization';

// The keys of the small files these tests load, which the app's own files do not hold.
const fileKey = (key: string) => key as TranslationKey;

describe('resolveLanguage', () => {
  // Only the part before the first underscore counts, so 'fa_IR_x' gives 'fa'. 'pbt' is not
  // supported itself but maps to 'ps' as a retired code, while 'de' has no mapping and falls back
  // to English.
  test.each([
    [null, 'en'],
    ['en', 'en'],
    ['fa', 'fa'],
    ['ps_AF', 'ps'],
    ['fa_IR_x', 'fa'],
    ['de', 'en'],
    ['de_DE', 'en'],
    ['', 'en'],
    ['pbt', 'ps'],
  ])('saved %p gives %p', (saved, expected) => {
    expect(resolveLanguage(saved)).toBe(expected);
  });
});

describe('tr', () => {
  // Set again before each test because one of them replaces the table with a failed load.
  beforeEach(() =>
    setLanguageInForce('fa', {
      minutes_ago: '{} دقیقه پیش',
      nested: { pair: '{} و {}' },
      plain: 'ساده',
    }),
  );

  test('fills placeholders in order and leaves spare ones', () => {
    expect(tr('minutes_ago', [5])).toBe('5 دقیقه پیش');
    expect(tr(fileKey('pair'), ['a', 'b'])).toBe('a و b');
    expect(tr(fileKey('pair'), ['a'])).toBe('a و {}');
  });

  test('a key of no file does not type-check, and shows itself', () => {
    // @ts-expect-error -- no translation file holds it
    expect(tr('not_there')).toBe('not_there');
    // A key of the app's files that the file in force lacks.
    expect(tr('like')).toBe('like');
  });

  test('a file that is not an object is reported, and keys show themselves', () => {
    setLanguageInForce('ps', ['not', 'an', 'object']);
    expect(localizationError()?.message).toMatch(/not a JSON object/);
    expect(tr(fileKey('plain'))).toBe('plain');
    expect(currentLanguage()).toBe('ps');
  });
});

describe('trPlural', () => {
  // `days_ago` has no "_other" entry, so counts other than one use the text of the key itself;
  // `comments` holds both forms, so its own text is not used for a count.
  const file = {
    days_ago: '{} days ago',
    days_ago_one: '{} day ago',
    comments: 'Comments',
    comments_one: 'Comment',
    comments_other: 'comments in all',
  };

  test.each<['en' | 'fa' | 'ps', TranslationKey, number, string]>([
    ['en', 'days_ago', 1, '1 day ago'],
    ['en', 'days_ago', 0, '0 days ago'],
    ['en', 'days_ago', 2, '2 days ago'],
    ['en', 'days_ago', 21, '21 days ago'],
    ['ps', 'days_ago', 1, '1 day ago'],
    ['ps', 'days_ago', 0, '0 days ago'],
    // Dari's singular form covers 0 as well.
    ['fa', 'days_ago', 0, '0 day ago'],
    ['fa', 'days_ago', 2, '2 days ago'],
    // A key whose own text is not a count form: both forms come from the file.
    ['en', 'comments', 1, 'Comment'],
    ['en', 'comments', 5, 'comments in all'],
  ])('in %s %s with %p gives %p', (language, key, count, text) => {
    setLanguageInForce(language, file);
    expect(trPlural(key, count)).toBe(text);
  });

  test('a key without forms is looked up as it is, and a missing one shows itself', () => {
    setLanguageInForce('en', { rows: '{} rows' });
    expect(trPlural('rows', 1)).toBe('1 rows');
    // @ts-expect-error -- no translation file holds it
    expect(trPlural('absent', 3)).toBe('absent');
  });
});

test('nested objects are merged key by key', () => {
  // Group names are dropped from the keys, so a key repeated in two groups would keep the later
  // value.
  expect(flattenTranslations({ a: 'x', group: { b: 'y', deeper: { c: 'z' } } })).toEqual({
    a: 'x',
    b: 'y',
    c: 'z',
  });
});

test.each([
  ['en', false],
  ['fa', true],
  ['ps', true],
  ['ar', false],
])('language %s right to left: %p', (lang, rtl) => {
  expect(isRtlLanguage(lang)).toBe(rtl);
});

test('the bundled file of the language in force loads', () => {
  // Without content the bundled file is required. A failure would be caught and stored, not
  // thrown, so the stored error is what to check.
  setLanguageInForce('en');
  expect(localizationError()).toBeNull();
});
