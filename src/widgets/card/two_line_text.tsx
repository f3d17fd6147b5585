import { type TextStyle } from 'react-native';

import { clampRoom } from '../../platform/clamp_room';
import { Text } from '../../platform/text';
import type { TextVariant } from '../../platform/theme';
import { userText } from '../../platform/user_text';

/** A text of the listing's own, at the right and cut after its second line. */
export function TwoLineText({
  variant,
  style,
  testID,
  children,
}: {
  variant: TextVariant;
  style: TextStyle;
  testID: string;
  children: string;
}) {
  return (
    <Text
      align="right"
      variant={variant}
      style={[style, clampRoom]}
      numberOfLines={2}
      ellipsizeMode="tail"
      testID={testID}
    >
      {userText(children)}
    </Text>
  );
}
