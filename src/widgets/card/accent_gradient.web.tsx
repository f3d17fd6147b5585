import { View, type ViewStyle } from 'react-native';

import { accentGradient } from './accent_colors';
import type { AccentGradientProps } from './accent_gradient';

// A left-to-right gradient needs no size; the web LinearGradient measures every box it fills
// and draws it twice, once per card badge and button as they scroll in.
const background = {
  backgroundImage: `linear-gradient(90deg, ${accentGradient.join(', ')})`,
  // Not in React Native's style types; react-native-web hands it to the browser as CSS.
} as unknown as ViewStyle;

/** A box filled with the accent gradient, left to right, drawn by the browser's CSS. */
export function AccentGradient({ style, pointerEvents, testID, children }: AccentGradientProps) {
  return (
    <View style={[style, background]} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}
