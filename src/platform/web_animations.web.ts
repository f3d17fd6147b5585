// react-native-web has no native animation driver: an animation asked to run on it runs in
// JavaScript all the same, and the first such request logs a warning in every build. Paper asks
// for the native driver throughout; in the browser each animation is asked for what it gets.
import { Animated } from 'react-native';

type AnyConfig = { useNativeDriver?: boolean } | undefined;
type Starter = (value: unknown, config: AnyConfig) => Animated.CompositeAnimation;

let adapted = false;

/** Runs every animation on the JavaScript driver; called once at start-up, before any runs. */
export function adaptAnimationsToPlatform(): void {
  if (adapted) return;
  adapted = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Starter>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
  const event = Animated.event;
  Animated.event = ((mapping: Parameters<typeof event>[0], config?: AnyConfig) =>
    event(mapping, { ...config, useNativeDriver: false })) as typeof event;
}
