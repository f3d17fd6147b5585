import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../../platform/theme';
import { CachedPhoto } from '../cached_photo';
import { PhotoPlaceholder } from './photo_placeholder';

type LoadState = 'loading' | 'loaded' | 'failed';

/** A photo through the image cache: a light grey spinner while it loads, the building when it fails. */
export function NetworkPhoto({
  uri,
  width,
  height,
  alt,
}: {
  uri: string;
  width: number;
  height: number;
  /** The photo's text alternative (the listing's title). */
  alt?: string;
}) {
  const [load, setLoad] = useState<LoadState>('loading');
  if (load === 'failed') return <PhotoPlaceholder width={width} height={height} />;
  return (
    <View style={[styles.area, { width, height }]}>
      {load === 'loading' && (
        <View style={styles.spinner} testID="photo-loading">
          {/* The photo's own name says what is coming. */}
          <ActivityIndicator size="small" color={palette.grey500} aria-hidden />
        </View>
      )}
      <CachedPhoto
        uri={uri}
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoad('loaded')}
        onError={() => setLoad('failed')}
        // On the web the loaded photo takes its alt from the label alone.
        label={alt}
        testID="network-photo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: palette.grey200, overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
