import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

/** The grey area with a building, for a listing without photos or a photo that failed. */
export function PhotoPlaceholder({ width, height }: { width?: number; height: number }) {
  return (
    <View style={[styles.area, { width: width ?? '100%', height }]} testID="photo-placeholder">
      <MaterialIcons name="apartment" size={60} color="#9E9E9E" aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
});
