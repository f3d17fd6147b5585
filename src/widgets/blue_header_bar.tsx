import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFontFamily } from '../platform/fonts';
import { useAppNavigation } from '../platform/navigation';
import { BackButton } from './back_button';

export const blue600 = '#1E88E5';

interface BlueHeaderBarProps {
  title: string;
  bold?: boolean;
}

/** A pushed screen's header: back arrow at the start, the title centred on blue. */
export function BlueHeaderBar({ title, bold = false }: BlueHeaderBarProps) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="header-bar">
      <View style={styles.row}>
        <BackButton
          onPress={() => navigation.goBack()}
          color="#FFFFFF"
          style={styles.back}
          testID="header-back"
        />
        <Text
          style={[styles.title, bold && styles.bold]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: blue600, elevation: 4 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 20,
    fontFamily: appFontFamily,
  },
  bold: { fontWeight: 'bold' },
});
