import type { ViewStyle } from 'react-native';

/** The smallest touch area a control is given, in logical pixels (Apple's 44 points). */
export const minTouchSize = 44;

/**
 * Room that grows a control drawn `width` by `height` to the smallest touch area: padding
 * around the drawn shape, and the same negative margin so that the shape stays where it was
 * laid out. The growth stays within the control's parent, which Android requires of a touch.
 */
export function touchRoom(width: number, height: number): ViewStyle {
  const across = Math.max(0, Math.ceil((minTouchSize - width) / 2));
  const down = Math.max(0, Math.ceil((minTouchSize - height) / 2));
  return {
    paddingHorizontal: across,
    paddingVertical: down,
    marginHorizontal: -across,
    marginVertical: -down,
  };
}
