import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { pressedLookHold } from '../platform/after_press_feedback';
import { tr } from '../platform/localization';
import { BackArrowIcon } from './back_arrow_icon';

interface BackButtonProps {
  onPress: () => void;
  /** The arrow's colour: white on the coloured bars, dark on the white ones. */
  color: string;
  /** Each bar sizes and places its own back control. */
  style: StyleProp<ViewStyle>;
  testID: string;
}

/** The back control of a bar: a start-pointing arrow named "back" in the language in force. */
export function BackButton({ onPress, color, style, testID }: BackButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      {...pressedLookHold}
      style={style}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={tr('back')}
      testID={testID}
    >
      {({ pressed }) => (
        <View aria-hidden style={pressed && styles.pressed} testID={`${testID}-arrow`}>
          <BackArrowIcon size={24} color={color} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
});
