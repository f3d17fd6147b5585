import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { whenIdle } from '../platform/scheduling';

interface KeptPagesProps {
  pages: readonly ReactNode[];
  selectedIndex: number;
  /** Each page's test id is this prefix and its index. */
  testIDPrefix: string;
}

const web = Platform.OS === 'web';
// A page is laid out only in an idle moment this long, when no frames are being drawn: never in
// the middle of a scroll.
const layoutRoomMs = 40;

/** The first page that has never been laid out, or -1. */
export function nextPageToLayOut(count: number, laidOut: ReadonlySet<number>): number {
  for (let index = 0; index < count; index += 1) if (!laidOut.has(index)) return index;
  return -1;
}

/** The pages behind a bottom navigation: only the selected one shows. */
export function KeptPages({ pages, selectedIndex, testIDPrefix }: KeptPagesProps) {
  // The pages laid out at least once, whose layout the browser can keep while they are hidden.
  const [laidOut, setLaidOut] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  // The hidden page being laid out in an idle moment, so that its first showing costs a paint.
  const [warming, setWarming] = useState(-1);
  const pageRefs = useRef<(View | null)[]>([]);
  if (web && !laidOut.has(selectedIndex)) setLaidOut(new Set(laidOut).add(selectedIndex));

  const next = web ? nextPageToLayOut(pages.length, laidOut) : -1;
  useEffect(() => {
    if (warming >= 0) {
      // Set aside at the next idle moment, once what its first layout set off (lists measuring
      // themselves and mounting more rows) has been drawn too.
      return whenIdle(() => {
        setLaidOut((before) => new Set(before).add(warming));
        setWarming(-1);
      });
    }
    return next < 0 ? undefined : whenIdle(() => setWarming(next), layoutRoomMs);
  }, [next, warming]);
  useLayoutEffect(() => {
    // Laid out now, in this idle task: the next idle moment, which sets it aside, can come before
    // any frame has laid it out, and set aside unlaid it would be laid out at its first showing.
    if (warming >= 0)
      (pageRefs.current[warming] as unknown as HTMLElement | null)?.getBoundingClientRect();
  }, [warming]);

  return (
    <View style={styles.pages}>
      {pages.map((page, index) => (
        // Every page stays mounted so it keeps its state; only the selected one is shown.
        <View
          key={index}
          ref={(view) => {
            pageRefs.current[index] = view;
          }}
          style={[
            styles.page,
            index === selectedIndex
              ? styles.selected
              : index === warming
                ? styles.warming
                : laidOut.has(index)
                  ? styles.kept
                  : styles.hidden,
          ]}
          aria-hidden={index !== selectedIndex}
          testID={`${testIDPrefix}-${index}`}
        >
          {page}
        </View>
      ))}
    </View>
  );
}

// In the browser a page hidden after it was laid out keeps its laid-out content, skipped from
// rendering, hit testing, focus and the accessibility tree as `display: none` would; showing it
// then costs a paint instead of a layout of the whole page. Nothing inherited (visibility,
// pointer events) changes between hidden and shown, which would restyle every element of it; the
// selected page lies above the others instead.
const skipsSubtrees = typeof CSS !== 'undefined' && CSS.supports?.('content-visibility', 'hidden');
// Neither is in React Native's style types; react-native-web passes both to the page's CSS.
const setAside = (skipsSubtrees
  ? { contentVisibility: 'hidden' }
  : // Where the browser cannot skip a subtree, it is hidden as before, restyled when shown.
    { visibility: 'hidden' }) as unknown as ViewStyle;

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: web ? StyleSheet.absoluteFill : { flex: 1 },
  selected: web ? { zIndex: 1 } : {},
  hidden: { display: 'none' },
  // Laid out and drawn transparent, below the selected page.
  warming: { opacity: 0 },
  kept: web ? setAside : { display: 'none' },
});
