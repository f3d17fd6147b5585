import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../platform/theme';

/** The grey area with a building, for a listing without photos or a photo that failed. */
export function PhotoPlaceholder({ width, height }: { width?: number; height: number }) {
  return (
    <View style={[styles.area, { width: width ?? '100%', height }]} testID="photo-placeholder">
      <MaterialIcons name="apartment" size={60} color={palette.grey500} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: palette.grey300, alignItems: 'center', justifyContent: 'center' },
});
