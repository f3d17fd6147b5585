/*
 * Fills a box with the two accent colours through expo-linear-gradient and lays the children over
 * them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { accentGradient } from './accent_colors';

/**
 * The web variant imports this type, so a change here reaches both.
 */
export interface AccentGradientProps {
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  testID?: string;
  children?: ReactNode;
}

/** A box filled with the accent gradient, left to right. */
export function AccentGradient({ style, pointerEvents, testID, children }: AccentGradientProps) {
  // Points are fractions of the box: x from 0 to 1 at a fixed y runs straight across at any size.
  return (
    <LinearGradient
      colors={accentGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={style}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
