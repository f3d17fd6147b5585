import { type TextStyle } from 'react-native';

import { clampRoom } from '../../platform/clamp_room';
import { Text } from '../../platform/text';
import { userText } from '../../platform/user_text';

/** A text of the listing's own, at the right and cut after its second line. */
export function TwoLineText({
  style,
  testID,
  children,
}: {
  style: TextStyle;
  testID: string;
  children: string;
}) {
  return (
    <Text
      align="right"
      style={[style, clampRoom]}
      numberOfLines={2}
      ellipsizeMode="tail"
      testID={testID}
    >
      {userText(children)}
    </Text>
  );
}
