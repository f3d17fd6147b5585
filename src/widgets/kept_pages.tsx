import { type ReactNode, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

interface KeptPagesProps {
  pages: readonly ReactNode[];
  selectedIndex: number;
  /** Each page's test id is this prefix and its index. */
  testIDPrefix: string;
}

const web = Platform.OS === 'web';

/** The pages behind a bottom navigation: only the selected one shows. */
export function KeptPages({ pages, selectedIndex, testIDPrefix }: KeptPagesProps) {
  // The pages shown at least once, whose layout the browser can keep while they are hidden.
  const [laidOut, setLaidOut] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  if (web && !laidOut.has(selectedIndex)) setLaidOut(new Set(laidOut).add(selectedIndex));
  return (
    <View style={styles.pages}>
      {pages.map((page, index) => (
        // Every page stays mounted so it keeps its state; only the selected one is shown.
        <View
          key={index}
          style={[
            styles.page,
            index !== selectedIndex && (laidOut.has(index) ? styles.kept : styles.hidden),
          ]}
          testID={`${testIDPrefix}-${index}`}
        >
          {page}
        </View>
      ))}
    </View>
  );
}

// In the browser a page hidden after it was shown keeps its box and its laid-out content,
// skipped from rendering, hit testing, focus and the accessibility tree as `display: none`
// would; showing it again then costs a paint instead of a layout of the whole page.
const webKept = {
  visibility: 'hidden',
  contentVisibility: 'hidden',
  // Not in React Native's style types; react-native-web passes both to the page's CSS.
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: web ? StyleSheet.absoluteFill : { flex: 1 },
  hidden: { display: 'none' },
  kept: web ? webKept : { display: 'none' },
});
