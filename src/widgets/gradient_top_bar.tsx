/*
 * Draws a diagonal blue gradient holding one row: a back button, the title and an empty box. The
 * top safe-area inset is added as padding on the gradient, so the colour reaches the screen's top
 * edge while the row starts below the inset.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFontFamily } from '../platform/fonts';
import { useAppNavigation } from '../platform/navigation';
import { BackButton } from './back_button';

/** A pushed screen's top bar: back arrow at the start, the title centred, white on dark blue. */
export function GradientTopBar({ title }: { title: string }) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={['#0D47A1', '#1976D2']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.bar, { paddingTop: insets.top }]}
    >
      <View style={styles.row}>
        <BackButton
          onPress={() => navigation.goBack()}
          color="#FFFFFF"
          style={styles.side}
          testID="top-bar-back"
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </LinearGradient>
  );
}

/**
 * The empty end box matches the back button's 48, which keeps the title centred on the bar: at a
 * width of 360 it gets 360 - 8 - 96 = 256. Changing one side alone would shift it.
 */
const styles = StyleSheet.create({
  bar: { elevation: 4 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: 'bold',
    fontFamily: appFontFamily,
  },
});
