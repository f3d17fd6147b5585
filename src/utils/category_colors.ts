/** Start and end colour of a tile's gradient. */
export type CategoryColors = readonly [start: string, end: string];

const palette: readonly CategoryColors[] = [
  ['#1E88E5', '#1565C0'], // blue
  ['#8E24AA', '#6A1B9A'], // purple
  ['#00897B', '#00695C'], // teal
  ['#FB8C00', '#EF6C00'], // orange
  ['#D81B60', '#AD1457'], // pink
  ['#3949AB', '#283593'], // indigo
  ['#00ACC1', '#00838F'], // cyan
  ['#F4511E', '#D84315'], // deep orange
];

/**
 * The colours of the tile at `position` (0-based) in the tiles shown now. They follow the
 * position, not the category, so a narrowed grid always starts blue.
 */
export function _getCategoryColors(position: number): CategoryColors {
  const index = ((Math.trunc(position) % palette.length) + palette.length) % palette.length;
  return palette[index];
}
