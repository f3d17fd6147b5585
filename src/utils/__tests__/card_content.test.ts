/*
 * Pins down the text and photos a card shows, with the edge cases of each helper: the length
 * limit, a missing photo list and an empty name.
 */
import { avatarLetter, cardPhotos, descriptionPreview } from '../card_content';

describe('descriptionPreview', () => {
  test.each([
    ['100 code units stay whole', 'x'.repeat(100), 'x'.repeat(100)],
    ['101 code units are cut after 100', 'y'.repeat(101), 'y'.repeat(100) + '...'],
    // Each emoji is two code units: the 51st is split after its first half.
    ['emoji count in code units', '😀'.repeat(51), '😀'.repeat(50) + '...'],
    ['empty stays empty', '', ''],
  ])('%s', (_name, text, shown) => {
    expect(descriptionPreview(text)).toBe(shown);
  });
});

// The main image stands in only when the list is empty, and one already in the list is not
// repeated.
describe('cardPhotos', () => {
  test.each([
    [[], '', []],
    [[], 'https://h/m.jpg', ['https://h/m.jpg']],
    [
      ['https://h/1.jpg', 'https://h/2.jpg'],
      'https://h/1.jpg',
      ['https://h/1.jpg', 'https://h/2.jpg'],
    ],
  ])('images %j and main image %j give %j', (images, mainImage, photos) => {
    expect(cardPhotos({ images, mainImage })).toEqual(photos);
  });
});

// A letter without case, such as the Arabic one, comes back unchanged.
test.each([
  ['ahmad', 'A'],
  ['احمد', 'ا'],
  ['', ''],
])('avatar letter of %j is %j', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});
