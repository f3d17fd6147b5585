import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '../platform/theme';

function Dot({
  active,
  duration,
  spacing,
}: {
  active: boolean;
  duration: number;
  spacing: number;
}) {
  // A plain view until the page first changes: most pagers are never swiped, and an animated
  // view costs far more to build.
  const [progress, setProgress] = useState<Animated.Value | null>(null);
  const animated = useRef<Animated.Value | null>(null);
  const drawnActive = useRef(active);
  useEffect(() => {
    // Only a change of page animates; the first draw is already in place.
    if (drawnActive.current === active) return;
    drawnActive.current = active;
    const value = animated.current ?? new Animated.Value(active ? 0 : 1);
    animated.current = value;
    setProgress(value);
    const animation = Animated.timing(value, {
      toValue: active ? 1 : 0,
      duration,
      // Size and colour cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, duration]);
  const animatedStyle = useMemo(
    () =>
      progress && {
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 10] }),
        height: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 10] }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [inactiveColor, activeColor],
        }),
      },
    [progress],
  );
  const testID = active ? 'page-dot-active' : 'page-dot';
  if (!animatedStyle) {
    return (
      <View
        style={[
          styles.dot,
          active ? styles.active : styles.inactive,
          { marginHorizontal: spacing },
        ]}
        testID={testID}
      />
    );
  }
  return (
    <Animated.View
      style={[styles.dot, animatedStyle, { marginHorizontal: spacing }]}
      testID={testID}
    />
  );
}

const inactiveColor = palette.whiteA54;
const activeColor = palette.whiteA100;

/** One dot per page; the page on show has the large white one. */
export function PageDots({
  count,
  current,
  duration = 250,
  spacing = 3,
  style,
}: {
  count: number;
  current: number;
  /** Of a dot's change of size and colour, in milliseconds. */
  duration?: number;
  /** Margin on each side of a dot. */
  spacing?: number;
  /** Where the row stands in its parent. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]} testID="page-dots">
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} active={index === current} duration={duration} spacing={spacing} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { borderRadius: 5 },
  active: { width: 10, height: 10, backgroundColor: activeColor },
  inactive: { width: 6, height: 6, backgroundColor: inactiveColor },
});
