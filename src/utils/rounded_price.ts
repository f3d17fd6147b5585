/** The nearest whole number, halves away from zero (2500.5 → 2501, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  // `|| 0` turns -0 into 0, so a price of -0.4 never shows as "-0".
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

/** A price as the requests list shows it: whole, no grouping, then " AFN". */
export function roundedPriceText(price: number): string {
  return `${roundHalfAwayFromZero(price)} AFN`;
}
