import { DefaultTheme, useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ScreenLayout } from '../platform/screen_layout';

/**
 * Every screen of the app's stack draws its own header bar. In the browser the navigator would
 * take a covered screen out of layout (`display: none`), so that Back lays the whole screen out
 * again; as a "transparent" one it stays in the page, and `CoveredScreen` hides it instead. Each
 * screen keeps the navigator's background under it.
 */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  contentStyle: { backgroundColor: DefaultTheme.colors.background },
};

/** What the stack draws each of its screens in. */
export function stackScreenLayout({ children }: { children: ReactNode }) {
  return (
    <CoveredScreen>
      <ScreenLayout>{children}</ScreenLayout>
    </CoveredScreen>
  );
}

/**
 * A screen with another one on top of it keeps its box and laid-out content, skipped from
 * rendering, hit testing, focus and the accessibility tree as `display: none` would: going back
 * to it costs a paint, not a layout.
 */
function CoveredScreen({ children }: { children: ReactNode }) {
  const covered = !useIsFocused();
  return <View style={[styles.screen, covered && styles.covered]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  covered: {
    visibility: 'hidden',
    contentVisibility: 'hidden',
    // Not in React Native's style types; react-native-web passes both to the page's CSS.
  } as unknown as ViewStyle,
});
