import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { tr } from '../../../platform/localization';
import { palette } from '../../../platform/theme';
import { CachedPhoto } from '../../../widgets/cached_photo';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * One gallery page: the photo through the image cache, covering the page. A grey area with a
 * spinner while it loads; with a house once it fails (an empty address fails at once).
 */
export function GalleryPhoto({
  uri,
  width,
  height,
  label,
}: {
  uri: string;
  width: number;
  height: number;
  label: string;
}) {
  const [load, setLoad] = useState<LoadState>(uri === '' ? 'failed' : 'loading');
  return (
    <View
      style={[styles.area, { width, height }]}
      // The photo names itself once it is there; until then the page carries the name.
      accessible={load !== 'loaded'}
      accessibilityRole={load !== 'loaded' ? 'image' : undefined}
      accessibilityLabel={load !== 'loaded' ? label : undefined}
      testID="gallery-page"
    >
      {load !== 'failed' && (
        <CachedPhoto
          uri={uri}
          style={styles.photo}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
          // On the web the photo takes its alt text from the label.
          label={label}
          testID="gallery-photo"
        />
      )}
      {load === 'loading' && (
        <View style={styles.centre} testID="gallery-photo-loading">
          {/* Named: a screen reader says what is on its way, as the splash's spinner does. */}
          <ActivityIndicator
            size="large"
            color={palette.grey600}
            accessibilityLabel={tr('loading')}
          />
        </View>
      )}
      {load === 'failed' && (
        <View style={styles.centre} testID="gallery-photo-failed" aria-hidden>
          <MaterialIcons name="home" size={80} color={palette.grey500} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: palette.grey300, overflow: 'hidden' },
  // Touches go to the gallery's drag handling, and a browser never drags the image itself.
  photo: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
