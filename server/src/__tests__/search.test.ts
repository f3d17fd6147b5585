/*
 * Folds one input for each row of the table and compares the result: Arabic letter forms, digits
 * of both scripts, upper case, and letters left alone.
 */
import { normalizeSearchText } from '../search';

describe('normalizeSearchText', () => {
  it.each([
    ['Arabic kaf and yeh', 'كابلي', 'کابلی'],
    ['alef maksura as yeh', 'على', 'علی'],
    ['Persian digits', '۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['upper case', 'KABUL Shahr-e Naw', 'kabul shahr-e naw'],
    ['other letters unchanged', 'هرات، جبرئیل', 'هرات، جبرئیل'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeSearchText(input)).toBe(expected);
  });
});
