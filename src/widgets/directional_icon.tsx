import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDirection } from '../platform/direction';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A glyph that points along the line (a paper plane, an arrow): mirrored in a right-to-left
 * layout. Decorative, as it always stands inside a labelled control.
 */
export function DirectionalIcon({
  name,
  size,
  color,
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}) {
  const mirrored = useDirection() === 'rtl';
  return (
    <View aria-hidden style={mirrored ? styles.mirrored : undefined} testID={testID}>
      <MaterialIcons name={name} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
