import { palette } from '../../platform/theme';

/** The photo area's height, the same on every card. */
export const cardPhotoHeight = 180;
export const cardHorizontalMargin = 8;
/** A card's usual height, so that the list hardly moves when a card replaces its stand-in. */
export const usualCardHeight = 542;

/** The card's outer box, which its stand-in while it is built shares. */
export const cardFrameStyle = {
  marginHorizontal: cardHorizontalMargin,
  marginVertical: 10,
  borderRadius: 20,
  backgroundColor: palette.white,
  boxShadow: `0px 4px 12px ${palette.blackA10}`,
} as const;
