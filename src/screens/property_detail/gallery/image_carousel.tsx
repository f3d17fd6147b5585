import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAfterFirstFrame } from '../use_after_first_frame';
import type { Property } from '../../../models/property';
import { Directional } from '../../../platform/direction';
import { tr } from '../../../platform/localization';
import { palette } from '../../../platform/theme';
import { GalleryController, type GalleryPosition } from './gallery_controller';
import { GalleryPhoto } from './gallery_photo';
import { PageDots } from '../../../widgets/page_dots';
import { Text } from '../../../platform/text';

/** The listing's photos, or one page with its main image (empty for a listing without photos). */
export function galleryImages(property: Property): readonly string[] {
  return property.images.length > 0 ? property.images : [property.mainImage];
}

function addNear(built: ReadonlySet<number>, near: readonly number[]): ReadonlySet<number> {
  return near.every((page) => built.has(page)) ? built : new Set([...built, ...near]);
}

/**
 * The detail screen's photo gallery: one page per image under its own drag handling, the
 * "i/N" counter, the dots and a shade. Pages go left to right in every language.
 */
export function ImageCarousel({ property, height }: { property: Property; height: number }) {
  const images = galleryImages(property);
  const count = images.length;
  const window = useWindowDimensions();
  const [width, setWidth] = useState(Math.max(1, Math.round(window.width)));
  const [currentIndex, setCurrentIndex] = useState(0);
  // Pages are built as they come into view, and kept, so their photos stay on show. The next
  // page waits for the frame after the screen's first view (on a phone it is built at once).
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0, 1]));
  const nextPageBuilt = useAfterFirstFrame();
  const [controller] = useState(
    () =>
      new GalleryController(({ index, near }: GalleryPosition) => {
        setCurrentIndex(index);
        setBuilt((pages) => addNear(pages, near));
      }),
  );

  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => controller.setLayout(width, count), [controller, width, count]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0) setWidth(measured);
  }, []);

  const [translateX] = useState(() => Animated.multiply(controller.offset, -1));

  return (
    <View style={[styles.frame, { height }]}>
      <Directional direction="ltr">
        <View
          style={[styles.viewport, { height }, webPanY]}
          onLayout={onLayout}
          {...controller.responder.panHandlers}
          testID="image-carousel"
        >
          <Animated.View
            style={[styles.strip, { width: width * count, transform: [{ translateX }] }]}
          >
            {images.map((uri, index) => (
              <View key={`${index}:${uri}`} style={{ width, height }}>
                {built.has(index) && (index === 0 || nextPageBuilt) && (
                  <GalleryPhoto
                    uri={uri}
                    width={width}
                    height={height}
                    // What the photo shows first, then which one it is.
                    label={`${property.title}, ${tr('photo_number', [index + 1])}`}
                  />
                )}
              </View>
            ))}
          </Animated.View>
        </View>
        <View style={styles.counter} testID="gallery-counter">
          <Text style={styles.counterText}>{`${currentIndex + 1}/${count}`}</Text>
        </View>
        <View style={styles.dots}>
          <PageDots count={count} current={currentIndex} duration={300} spacing={4} />
        </View>
        <LinearGradient colors={[palette.blackA00, palette.blackA50]} style={styles.shade} />
      </Directional>
    </View>
  );
}

// On the web the browser keeps vertical touch scrolling of the page; sideways moves come here.
const webPanY = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as object) : undefined;

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    overflow: 'hidden',
    backgroundColor: palette.grey300,
  },
  viewport: { width: '100%', overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
  counter: {
    position: 'absolute',
    top: 40,
    right: 16,
    backgroundColor: palette.blackA60,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    pointerEvents: 'none',
  },
  counterText: { color: palette.white },
  dots: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  // Lets every touch through to the pages.
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
