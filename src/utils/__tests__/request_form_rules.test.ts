/*
 * Checks how the text fields of a request form become the values that are sent. Digits from Dari
 * and Pashto keyboards are turned into ASCII first, then rooms and price are parsed under
 * different rules, with null meaning invalid. The same readings decide which fields are reported
 * as failing, and a form that passes is turned into a request with trimmed texts and real numbers.
 */
import {
  emptyRequestForm,
  invalidRequestFields,
  parseDecimalText,
  parseIntegerText,
  propertyRequestFrom,
  readPrice,
  readRooms,
  toAsciiDigits,
  type RequestFormValues,
} from '../request_form_rules';

/**
 * A form that passes with any category given; tests override single fields so that only those can
 * fail.
 */
const filled: RequestFormValues = {
  name: 'Ahmad',
  phone: '0700123456',
  title: 'Garden house',
  location: 'Kabul',
  rooms: '3',
  price: '2500',
  description: 'Near the park',
};

describe('digits typed on Dari and Pashto keyboards', () => {
  test.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۲۵۰۰٫۵', '2500.5'],
    ['3 اتاق', '3 اتاق'],
  ])('%s reads as %s', (typed, ascii) => expect(toAsciiDigits(typed)).toBe(ascii));
});

// Hexadecimal is accepted here but refused for a price, and Eastern digits are converted before
// the prefix is looked at, so "۰x۱۰" also gives 16.
describe('rooms: an integer of at least 1 after trimming', () => {
  test.each<[string, number | null]>([
    ['3', 3],
    [' 3 ', 3],
    ['+4', 4],
    ['۴', 4],
    ['١٢', 12],
    ['0x10', 16],
    ['0X1f', 31],
    ['۰x۱۰', 16],
    ['1', 1],
    ['0', null],
    ['-2', null],
    ['2.5', null],
    ['', null],
    ['   ', null],
    ['3 rooms', null],
    ['0x', null],
    ['1e2', null],
    ['99999999999999999999', null],
  ])('%j gives %p', (text, rooms) => expect(readRooms(text)).toBe(rooms));

  // Tested on the parser itself, because readRooms would turn -16 into null for being below 1.
  test('a sign may stand before hexadecimal digits', () => {
    expect(parseIntegerText('-0x10')).toBe(-16);
  });
});

// toBe tells -0 from 0, so the "-0" row also fixes that the sign survives. "1e400" overflows to
// Infinity and is refused like the word itself, and a comma is not taken as a grouping mark.
describe('price: a decimal number not below zero after trimming', () => {
  test.each<[string, number | null]>([
    ['2500', 2500],
    [' 2500.75 ', 2500.75],
    ['0', 0],
    ['0.0', 0],
    ['-0', -0],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['+2.5E-1', 0.25],
    ['۲۵۰۰', 2500],
    ['٢٥٠٠٫٥', 2500.5],
    ['-1', null],
    ['-0.01', null],
    ['', null],
    ['abc', null],
    ['1,000', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['.', null],
  ])('%j gives %p', (text, price) => expect(readPrice(text)).toBe(price));

  test('the exponent needs digits', () => expect(parseDecimalText('1e')).toBeNull());
});

describe('which fields fail', () => {
  test('an empty form fails every field and the category', () => {
    // The order is part of the check, with the category between title and location.
    expect(invalidRequestFields(emptyRequestForm, null)).toEqual([
      'name',
      'phone',
      'title',
      'category',
      'location',
      'rooms',
      'price',
      'description',
    ]);
  });

  test('spaces count as a name, phone and details, but not as a title or location', () => {
    const spaces = { ...filled, name: '   ', phone: ' ', description: '  ' };
    // Name, phone and description are tested untrimmed, so one space is enough to pass.
    expect(invalidRequestFields(spaces, 1)).toEqual([]);
    expect(invalidRequestFields({ ...filled, title: '   ', location: '\t ' }, 1)).toEqual([
      'title',
      'location',
    ]);
  });

  test('a filled form with a category passes', () => {
    expect(invalidRequestFields(filled, 7)).toEqual([]);
    expect(invalidRequestFields(filled, null)).toEqual(['category']);
  });
});

describe('what is sent', () => {
  test('texts trimmed, rooms and price as numbers, images in order', () => {
    const images = [
      { uri: 'blob:a', name: 'a.jpg' },
      { uri: 'blob:b', name: 'b.jpg' },
    ];
    const request = propertyRequestFrom(
      {
        name: '  Ahmad Shah ',
        phone: ' 0700 123 456 ',
        title: ' Villa ',
        location: ' Herat ',
        rooms: ' ۳ ',
        price: '۲۵۰۰',
        description: ' Big garden \n',
      },
      7,
      images,
    );
    // Only the ends are trimmed: the spaces inside the phone number stay, and the trailing line
    // break of the description goes.
    expect(request).toEqual({
      categoryId: 7,
      description: 'Big garden',
      images,
      location: 'Herat',
      phone: '0700 123 456',
      price: 2500,
      requesterName: 'Ahmad Shah',
      rooms: 3,
      title: 'Villa',
    });
  });

  test('a name of spaces is sent as an empty text', () => {
    // Follows from the two rules together: spaces pass the check, and trimming then leaves
    // nothing.
    expect(propertyRequestFrom({ ...filled, name: '   ' }, 1, []).requesterName).toBe('');
  });
});
