import { StyleSheet, View } from 'react-native';

import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';
import { userText } from '../../platform/user_text';

/** `_feature`: one fact of a listing, its label and value in one line. */
export function FactChip({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}) {
  return (
    <View style={styles.chip} testID={testID}>
      <Text>{label}</Text>
      <Text variant="sm">{userText(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    // Label and value are drawn in different families, whose line boxes differ: one baseline.
    alignItems: 'baseline',
    gap: 5,
    borderWidth: 1,
    borderColor: palette.grey300,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
