import { StyleSheet, View } from 'react-native';

import { appFontFamily } from '../../platform/fonts';
import { Text } from '../../platform/text';
import { userText } from '../../platform/user_text';

/** A feature chip: the symbol, then the value, in a light grey outline. */
export function _buildFeature(symbol: string, value: string) {
  return (
    <View style={styles.feature}>
      <Text style={styles.featureSymbol}>{symbol}</Text>
      <Text style={styles.featureValue}>{userText(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  featureSymbol: { fontSize: 12 },
  featureValue: { fontSize: 12, color: '#424242', fontFamily: appFontFamily },
});
