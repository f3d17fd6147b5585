import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../platform/fonts';
import { tr } from '../platform/localization';

/**
 * The callback is optional, so the menu can also be drawn without a host that opens the form.
 */
export interface MenuScreenProps {
  /** Opens the property request form; the shell that hosts the menu supplies it. */
  onRequestProperty?: () => void;
}

/** Stand-in page for the menu tab. */
export function MenuScreen(_props: MenuScreenProps) {
  return (
    <View style={styles.page} testID="menu-screen">
      <Text style={styles.text}>{tr('menu')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  text: { fontSize: 18, fontFamily: appFontFamily, color: '#424242' },
});
