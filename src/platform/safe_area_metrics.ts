import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe-area insets and frame at start: the native side hands them over with the bundle. */
export function firstSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
