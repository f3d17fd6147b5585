import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { appFontFamily } from '../../platform/fonts';
import { tr } from '../../platform/localization';
import { leftToRight } from '../../utils/phone_text';
import { Text } from '../../platform/text';

const green = '#2E7D32';

/** One company number as a full-width row; a tap runs `onTap`. */
export function _CallTile({ number, onTap }: { number: string; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: 'rgba(46, 125, 50, 0.2)' }}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={tr('call_number', [leftToRight(number)])}
      testID="call-tile"
    >
      <View style={styles.iconBox} aria-hidden>
        <MaterialIcons name="phone-in-talk" size={20} color={green} />
      </View>
      <Text style={styles.number}>{leftToRight(number)}</Text>
      <View style={styles.space} />
      <View aria-hidden>
        <MaterialIcons name="phone-callback" size={22} color={green} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: '#E8F5E9',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  iconBox: { backgroundColor: '#C8E6C9', borderRadius: 10, padding: 6, marginEnd: 12 },
  number: { color: '#1B5E20', fontSize: 15, fontWeight: '600', fontFamily: appFontFamily },
  space: { flex: 1 },
});
