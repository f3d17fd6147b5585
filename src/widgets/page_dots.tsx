import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

function Dot({
  active,
  duration,
  spacing,
}: {
  active: boolean;
  duration: number;
  spacing: number;
}) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const drawnActive = useRef(active);
  useEffect(() => {
    // Only a change of page animates; the first draw is already in place.
    if (drawnActive.current === active) return;
    drawnActive.current = active;
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration,
      // Size and colour cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress, duration]);
  const { size, backgroundColor } = useMemo(
    () => ({
      size: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 10] }),
      backgroundColor: progress.interpolate({
        inputRange: [0, 1],
        outputRange: ['rgba(255, 255, 255, 0.54)', 'rgba(255, 255, 255, 1)'],
      }),
    }),
    [progress],
  );
  return (
    <Animated.View
      style={[
        styles.dot,
        { width: size, height: size, backgroundColor, marginHorizontal: spacing },
      ]}
      testID={active ? 'page-dot-active' : 'page-dot'}
    />
  );
}

/** One dot per page; the page on show has the large white one. */
export function PageDots({
  count,
  current,
  duration = 250,
  spacing = 3,
}: {
  count: number;
  current: number;
  /** Of a dot's change of size and colour, in milliseconds. */
  duration?: number;
  /** Margin on each side of a dot. */
  spacing?: number;
}) {
  return (
    <View style={styles.row} testID="page-dots">
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} active={index === current} duration={duration} spacing={spacing} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { borderRadius: 5 },
});
