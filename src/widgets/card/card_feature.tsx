/*
 * Draws one outlined chip holding a symbol and a value, as a plain function that returns elements.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';
import { userText } from '../../platform/user_text';

/** A feature chip: the symbol, then the value, in a light grey outline. */
export function _buildFeature(symbol: string, value: string) {
  // No hook may be added here: CardTexts calls this function behind a condition, so a hook would
  // change the number of its caller's hooks between draws.
  return (
    <View style={styles.feature}>
      <Text style={styles.featureSymbol}>{symbol}</Text>
      <Text variant="xs" style={styles.featureValue}>
        {userText(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: palette.grey300,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  featureSymbol: { fontSize: 12 },
  featureValue: { color: palette.grey800 },
});
