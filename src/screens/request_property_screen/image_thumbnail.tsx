import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../platform/theme';
import { minTouchSize } from '../../platform/touch_area';

interface ImageThumbnailProps {
  uri: string;
  removeLabel: string;
  onRemove: () => void;
  disabled: boolean;
  testID: string;
}

/** A picked image, 90 by 90, grey with a spinner until it has loaded, with a remove control. */
export function ImageThumbnail({
  uri,
  removeLabel,
  onRemove,
  disabled,
  testID,
}: ImageThumbnailProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.tile} testID={testID}>
      {!loaded && (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID={`${testID}-loading`}>
          <ActivityIndicator size="small" color={palette.blue700} />
        </View>
      )}
      <Image
        source={{ uri }}
        style={[styles.image, !loaded && styles.hidden]}
        resizeMode="cover"
        onLoad={() => setLoaded(true)}
        accessibilityIgnoresInvertColors
      />
      <Pressable
        // Physical corner: the control sits top right in either direction. The touch square
        // lies inside the tile; the drawn circle stands 4 from the tile's corner.
        style={styles.removeArea}
        onPress={onRemove}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        accessibilityState={{ disabled }}
        testID={`${testID}-remove`}
      >
        <View
          style={styles.remove}
          testID={`${testID}-remove-circle`}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <MaterialIcons name="close" size={16} color={palette.white} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 90,
    height: 90,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: palette.grey200,
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 90, height: 90, borderRadius: 8 },
  hidden: { opacity: 0 },
  removeArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: minTouchSize,
    height: minTouchSize,
  },
  // Placed physically: in a right-to-left tile `flex-end` would be the left of the square.
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    padding: 3,
    borderRadius: 20,
    backgroundColor: palette.blackA54,
  },
});
