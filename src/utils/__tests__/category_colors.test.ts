/*
 * Checks that a position picks a start and end colour from eight pairs that repeat.
 */
import { _getCategoryColors } from '../category_colors';

// Positions wrap by remainder: 8 gives pair 0, and 803 = 100 * 8 + 3 gives pair 3.
test.each<[number, string, string]>([
  [0, '#1E88E5', '#1565C0'],
  [1, '#8E24AA', '#6A1B9A'],
  [2, '#00897B', '#00695C'],
  [3, '#FB8C00', '#EF6C00'],
  [4, '#D81B60', '#AD1457'],
  [5, '#3949AB', '#283593'],
  [6, '#00ACC1', '#00838F'],
  [7, '#F4511E', '#D84315'],
  [8, '#1E88E5', '#1565C0'],
  [15, '#F4511E', '#D84315'],
  [803, '#FB8C00', '#EF6C00'],
])('position %i gives %s to %s', (position, start, end) => {
  expect(_getCategoryColors(position)).toEqual([start, end]);
});
