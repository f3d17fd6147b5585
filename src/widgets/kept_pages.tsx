import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface KeptPagesProps {
  pages: readonly ReactNode[];
  selectedIndex: number;
  /** Each page's test id is this prefix and its index. */
  testIDPrefix: string;
}

/** The pages behind a bottom navigation: only the selected one shows. */
export function KeptPages({ pages, selectedIndex, testIDPrefix }: KeptPagesProps) {
  return (
    <View style={styles.pages}>
      {pages.map((page, index) => (
        // Every page stays mounted so it keeps its state; only the selected one is shown.
        <View
          key={index}
          style={[styles.page, index !== selectedIndex && styles.hidden]}
          testID={`${testIDPrefix}-${index}`}
        >
          {page}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
