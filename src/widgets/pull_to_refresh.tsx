import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { nextPull, type PullState, pullIdle, releasePull } from './pull_gesture';
import { palette } from '../platform/theme';

interface PullToRefreshProps {
  onRefresh: () => void;
  /** True while the screen's own refresh runs; the spinner stays until it ends. */
  refreshing?: boolean;
  children: ReactNode;
}

/**
 * Pull-to-refresh for a list. Native lists keep their RefreshControl and this adds nothing; in a
 * browser, where RefreshControl draws nothing, a touch drag down that starts with the list at its
 * top shows the spinner and runs `onRefresh` once past the threshold.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  if (Platform.OS !== 'web') return <>{props.children}</>;
  return <WebPullToRefresh {...props} />;
}

const indicatorSize = 40;

/** The nearest scrolling element between the touched one and the wrapper. */
function scrollerOf(target: EventTarget | null, wrapper: HTMLElement): HTMLElement | null {
  let element = target instanceof HTMLElement ? target : null;
  while (element && element !== wrapper.parentElement) {
    const overflow = window.getComputedStyle(element).overflowY;
    if (
      (overflow === 'auto' || overflow === 'scroll') &&
      element.scrollHeight > element.clientHeight
    )
      return element;
    element = element.parentElement;
  }
  return null;
}

function WebPullToRefresh({ onRefresh, refreshing = false, children }: PullToRefreshProps) {
  const wrapper = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node) return;
    let pull: PullState = pullIdle;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const scroller = scrollerOf(event.target, node);
      pull =
        event.touches.length === 1 && (scroller === null || scroller.scrollTop <= 0)
          ? { phase: 'armed', startX: touch.clientX, startY: touch.clientY, distance: 0 }
          : pullIdle;
    };
    const onMove = (event: TouchEvent) => {
      if (pull.phase === 'idle') return;
      const touch = event.touches[0];
      pull = nextPull(pull, touch.clientX, touch.clientY);
      if (pull.phase === 'pulling') {
        // Keep the browser from scrolling the page or reloading it with its own pull.
        if (event.cancelable) event.preventDefault();
        setDistance(pull.distance);
      } else if (pull.phase === 'idle') {
        setDistance(0);
      }
    };
    const onEnd = () => {
      if (releasePull(pull)) onRefreshRef.current();
      pull = pullIdle;
      setDistance(0);
    };

    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing || distance > 0;
  const offset = refreshing ? 56 : distance;
  return (
    <View ref={wrapper} style={styles.wrapper}>
      {children}
      {shown && (
        <View
          style={[styles.indicator, { transform: [{ translateY: offset - indicatorSize }] }]}
          pointerEvents="none"
          aria-hidden
          testID="pull-refresh-indicator"
        >
          <ActivityIndicator size="small" color={palette.blue700} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${palette.blackA20}`,
  },
});
