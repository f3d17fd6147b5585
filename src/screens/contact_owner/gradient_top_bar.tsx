import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PushedBarRow } from '../../widgets/pushed_bar_row';
import { palette } from '../../platform/theme';

/** A pushed screen's top bar: back arrow at the start, the title centred, white on dark blue. */
export function GradientTopBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[palette.blue900, palette.blue700]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.bar, { paddingTop: insets.top }]}
    >
      <PushedBarRow title={title} bold backTestID="top-bar-back" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4 },
});
