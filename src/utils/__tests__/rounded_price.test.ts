/*
 * Pins the price text at its rounding edges: -0.4 shows as 0 without a minus sign.
 */
import { roundedPriceText } from '../rounded_price';

test.each([
  [2500.4, '2500 AFN'],
  [2500.5, '2501 AFN'],
  [0, '0 AFN'],
  [0.4, '0 AFN'],
  [-0.4, '0 AFN'],
  [-2.5, '-3 AFN'],
  [1234567.5, '1234568 AFN'],
])('%p shows as %p: whole, halves away from zero, no grouping', (price, text) => {
  expect(roundedPriceText(price)).toBe(text);
});
