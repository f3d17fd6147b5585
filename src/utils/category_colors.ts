import { categoryGradients, type GradientColors } from '../platform/theme';

/** Start and end colour of a tile's gradient. */
export type CategoryColors = GradientColors;

/**
 * The colours of the tile at `position` (0-based) in the tiles shown now. They follow the
 * position, not the category, so a narrowed grid always starts blue.
 */
export function _getCategoryColors(position: number): CategoryColors {
  const count = categoryGradients.length;
  return categoryGradients[((Math.trunc(position) % count) + count) % count];
}
