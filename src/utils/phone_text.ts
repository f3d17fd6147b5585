const leftToRightIsolate = '\u2066';
const popDirectionalIsolate = '\u2069';

/**
 * A phone number kept left to right inside any paragraph: in a right-to-left line the digit
 * groups of "070 123 4567" would otherwise come out in reverse order, and a "+" on the wrong side.
 */
export function leftToRight(text: string): string {
  return leftToRightIsolate + text + popDirectionalIsolate;
}
