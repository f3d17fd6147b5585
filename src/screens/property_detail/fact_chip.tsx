import { StyleSheet, View } from 'react-native';

import { appFontFamily } from '../../platform/fonts';
import { Text } from '../../platform/text';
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
      <Text style={styles.value}>{userText(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  value: { fontSize: 13, fontFamily: appFontFamily },
});
