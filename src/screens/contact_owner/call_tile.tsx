/*
 * Draws one pressable row for a phone number and leaves the action to its caller: the tile itself
 * never opens the dialler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '../../platform/localization';
import { leftToRight } from '../../utils/phone_text';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';

/** One company number as a full-width row; a tap runs `onTap`. */
export function _CallTile({ number, onTap }: { number: string; onTap: () => void }) {
  // The number goes through `leftToRight` in the spoken label as well as in the visible text, so
  // that its groups keep their order inside a right-to-left sentence. Both icons are hidden from
  // screen readers, which leaves the label to say what the row does.
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: palette.green800A20 }}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={tr('call_number', [leftToRight(number)])}
      testID="call-tile"
    >
      <View style={styles.iconBox} aria-hidden>
        <MaterialIcons name="phone-in-talk" size={20} color={palette.green800} />
      </View>
      <Text variant="lgSemiBold" style={styles.number}>
        {leftToRight(number)}
      </Text>
      <View style={styles.space} />
      <View aria-hidden>
        <MaterialIcons name="phone-callback" size={22} color={palette.green800} />
      </View>
    </Pressable>
  );
}

/**
 * `space` takes the width left over and so pushes the second icon to the far end. `overflow:
 * 'hidden'` keeps the press ripple within the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: palette.green50,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  iconBox: { backgroundColor: palette.green100, borderRadius: 10, padding: 6, marginEnd: 12 },
  number: { color: palette.green900 },
  space: { flex: 1 },
});
