import { palette } from '../../platform/theme';

/** The card's accent, violet to blue, left to right. */
export const accentGradient = [palette.deepPurple400, palette.blue600] as const;
