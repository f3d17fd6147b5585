/*
 * Pins how a category search text selects categories, using four fixed ones whose names and counts
 * differ in case, script, leading space and digits. Each table row passes its text through the
 * names helper, which reduces the result to names, so a row checks both which categories match and
 * their order.
 */
import { Category } from '../../models/category';
import { filterCategories } from '../category_filter';

const houses = new Category(1, 'Houses', 12);
const land = new Category(2, 'زمین', 7);
const shops = new Category(3, 'Shops and offices', 0);
const flats = new Category(4, ' Flats', 105);
const all = [houses, land, shops, flats];

/**
 * Filters the full list each time, so no row depends on an earlier one.
 */
const names = (text: string) => filterCategories(all, text).map((category) => category.name);

test.each<[string, string, string[]]>([
  [
    'an empty text keeps every category in the server order',
    '',
    ['Houses', 'زمین', 'Shops and offices', ' Flats'],
  ],
  ['the name as written matches', 'Houses', ['Houses']],
  ['case is kept: lower case misses a capitalised name', 'houses', []],
  ['a part inside the name matches', 'and', ['Shops and offices']],
  ['Dari text matches', 'زم', ['زمین']],
  ['digits match through the count: 1 is in 12 and 105', '1', ['Houses', ' Flats']],
  ['a count matches as a whole number too', '7', ['زمین']],
  ['zero matches a category with no listings', '0', ['Shops and offices', ' Flats']],
  ['a leading space is part of the text, not trimmed', ' F', [' Flats']],
  ['a trailing space is part of the text', 'Houses ', []],
  ['name and count are not joined into one text', 'Houses12', []],
])('%s', (_case, text, expected) => {
  // The text is tested against name and count separately: "Houses12" finds nothing although
  // "Houses" and "12" would each match.
  expect(names(text)).toEqual(expected);
});

test('an empty list stays empty', () => {
  expect(filterCategories([], 'a')).toEqual([]);
});
