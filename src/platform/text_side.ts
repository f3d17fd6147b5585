import { Platform, type TextStyle } from 'react-native';

import type { TextDirection } from './direction';

/**
 * Where a text stands in its box: at its screen's start or end side, at a physical side
 * whatever the direction, or in the middle.
 */
export type TextSide = 'start' | 'end' | 'left' | 'right' | 'center';

/** Texts and text fields take `textAlign` by different rules on the phones. */
export type TextKind = 'text' | 'field';

type Os = typeof Platform.OS;

/** The physical side that start or end stands for in a direction. */
export function physicalSide(side: 'start' | 'end', direction: TextDirection): 'left' | 'right' {
  return (side === 'start') === (direction === 'ltr') ? 'left' : 'right';
}

/**
 * The `textAlign` that puts a text on `side` of a box laid out in `direction`, by the rule of the
 * platform that draws it:
 * - Android and iOS texts read left and right relative to the layout: in a right-to-left box
 *   iOS swaps the two, and Android aligns "left" (and "auto") to the layout's start and "right"
 *   to its end, whatever the script. So start is "left" and end "right" in both directions.
 * - Android and iOS text fields, and every text in the browser, take left and right as they
 *   are. The browser's "start" follows each text's own letters (react-native-web gives texts
 *   dir="auto"), not its screen, so the side is given physically there too.
 */
export function resolveTextAlign(
  side: TextSide,
  direction: TextDirection,
  kind: TextKind = 'text',
  os: Os = Platform.OS,
): NonNullable<TextStyle['textAlign']> {
  if (side === 'center') return 'center';
  const relativeToLayout = kind === 'text' && (os === 'android' || os === 'ios');
  if (relativeToLayout) {
    if (side === 'start' || side === 'end') return side === 'start' ? 'left' : 'right';
    // A physical side is the layout's start or end, depending on the direction.
    return physicalSide('start', direction) === side ? 'left' : 'right';
  }
  return side === 'start' || side === 'end' ? physicalSide(side, direction) : side;
}
