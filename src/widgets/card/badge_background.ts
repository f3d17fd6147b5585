import { StyleSheet, type ViewStyle } from 'react-native';

const badgeBackgrounds = new Map<string, ViewStyle>();

/** The status badge's fill, one style per colour, made once. */
export function badgeBackground(color: string): ViewStyle {
  let style = badgeBackgrounds.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ fill: { backgroundColor: withOpacity(color, 0.9) } }).fill;
    badgeBackgrounds.set(color, style);
  }
  return style;
}

/** '#RRGGBB' with an alpha, as the badge shows it. */
function withOpacity(color: string, opacity: number): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return color + alpha;
}
