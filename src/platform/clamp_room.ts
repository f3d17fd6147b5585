import { Platform, type TextStyle } from 'react-native';

import { webOnlyStyle } from './web_style';

/**
 * Room for the "…" of a text cut after some lines. Chromium puts the mark after the last word
 * of the last shown line; when that line is aligned to the edge where it ends (an English title
 * aligned right), the mark lands outside the box and is clipped. A padding that the margin takes
 * back gives it space without moving the text. Native platforms draw the mark inside the line.
 * The browser caps a clamped text at its box's width, which would undo the margin: the cap grows
 * by the same room.
 */
export const clampRoom: TextStyle =
  Platform.OS === 'web'
    ? {
        paddingHorizontal: 14,
        marginHorizontal: -14,
        ...webOnlyStyle({ maxWidth: 'calc(100% + 28px)' }),
      }
    : {};
