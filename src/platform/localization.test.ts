import {
  currentLanguage,
  flattenTranslations,
  isRtlLanguage,
  localizationError,
  resolveLanguage,
  setLanguageInForce,
  tr,
} from './localization';

describe('resolveLanguage', () => {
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
  beforeEach(() =>
    setLanguageInForce('fa', {
      minutes_ago: '{} دقیقه پیش',
      nested: { pair: '{} و {}' },
      plain: 'ساده',
    }),
  );

  test('fills placeholders in order and leaves spare ones', () => {
    expect(tr('minutes_ago', [5])).toBe('5 دقیقه پیش');
    expect(tr('pair', ['a', 'b'])).toBe('a و b');
    expect(tr('pair', ['a'])).toBe('a و {}');
  });

  test('a missing key shows the key itself', () => {
    expect(tr('not_there')).toBe('not_there');
  });

  test('a file that is not an object is reported, and keys show themselves', () => {
    setLanguageInForce('ps', ['not', 'an', 'object']);
    expect(localizationError()?.message).toMatch(/not a JSON object/);
    expect(tr('plain')).toBe('plain');
    expect(currentLanguage()).toBe('ps');
  });
});

test('nested objects are merged key by key', () => {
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
  setLanguageInForce('en');
  expect(localizationError()).toBeNull();
});
