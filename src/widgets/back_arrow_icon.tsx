import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { useDirection } from '../platform/direction';

/** A back arrow that points the other way in a right-to-left layout. */
export function BackArrowIcon({ size, color }: { size: number; color: string }) {
  const direction = useDirection();
  return (
    <MaterialIcons
      name="arrow-back"
      size={size}
      color={color}
      style={direction === 'rtl' ? styles.mirrored : undefined}
      // Always inside a labelled control: the glyph is no part of its name.
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
