import { useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { palette } from '../../platform/theme';
import { pageIndexAt } from '../../utils/pager';
import { NetworkPhoto } from './network_photo';

interface PhotoPagerProps {
  photos: readonly string[];
  height: number;
  /** Guess of the pager's width before it is measured. */
  horizontalMargin: number;
  onPageChanged: (index: number) => void;
  /** What the photos show (the listing's title): their text alternative. */
  label?: string;
}

/**
 * A horizontal pager of photos, one per width. Only the first page is built at first; the next
 * one as a swipe starts towards it. A plain paging scroll view rather than a virtualised list:
 * every card has one, and most are never swiped.
 */
export function PhotoPager({
  photos,
  height,
  horizontalMargin,
  onPageChanged,
  label,
}: PhotoPagerProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(Math.max(1, window.width - horizontalMargin));
  const page = useRef(0);
  const [built, setBuilt] = useState(1);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0) setWidth(measured);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = Math.abs(event.nativeEvent.contentOffset.x);
      // The page coming into view, and the one after it, so a swipe never meets an empty page.
      const reach = Math.min(photos.length, Math.ceil(offset / width) + 2);
      setBuilt((count) => Math.max(count, reach));
      const clamped = pageIndexAt(offset, width, photos.length);
      if (clamped !== page.current) {
        page.current = clamped;
        onPageChanged(clamped);
      }
    },
    [width, photos.length, onPageChanged],
  );

  return (
    <ScrollView
      style={[styles.pager, { height }]}
      onLayout={onLayout}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={photos.length > 1 ? onScroll : undefined}
      scrollEventThrottle={16}
      // A scrolling region reachable from the keyboard, so its photos can be paged without touch.
      tabIndex={0}
      role="group"
      accessibilityLabel={label}
      testID="photo-pager"
    >
      {photos.map((uri, index) =>
        index < built ? (
          <NetworkPhoto
            key={`${index}:${uri}`}
            uri={uri}
            width={width}
            height={height}
            alt={label}
          />
        ) : (
          <View key={`${index}:${uri}`} style={[styles.unbuilt, { width, height }]} />
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { width: '100%' },
  unbuilt: { backgroundColor: palette.grey200 },
});
