import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../platform/fonts';
import { tr } from '../platform/localization';

/** Stand-in page for the categories tab. */
export function CategoriesScreen() {
  return (
    <View style={styles.page} testID="categories-screen">
      <Text style={styles.text}>{tr('categories')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  text: { fontSize: 18, fontFamily: appFontFamily, color: '#424242' },
});
