import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { pageIndexAt } from '../utils/pager';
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

/** A horizontal pager of photos, one per width; pages are built as they come into view. */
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

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0) setWidth(measured);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const clamped = pageIndexAt(event.nativeEvent.contentOffset.x, width, photos.length);
      if (clamped !== page.current) {
        page.current = clamped;
        onPageChanged(clamped);
      }
    },
    [width, photos.length, onPageChanged],
  );

  return (
    <View style={[styles.pager, { height }]} onLayout={onLayout} testID="photo-pager-frame">
      <FlatList
        data={photos}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(uri, index) => `${index}:${uri}`}
        renderItem={({ item }) => (
          <NetworkPhoto uri={item} width={width} height={height} alt={label} />
        )}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        extraData={width}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // A scrolling region reachable from the keyboard, so its photos can be paged without touch.
        tabIndex={0}
        role="group"
        accessibilityLabel={label}
        testID="photo-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { width: '100%' },
});
