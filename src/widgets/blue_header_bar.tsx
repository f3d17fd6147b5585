import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../platform/theme';
import { PushedBarRow } from './pushed_bar_row';

interface BlueHeaderBarProps {
  title: string;
  bold?: boolean;
}

/** A pushed screen's header: back arrow at the start, the title centred on blue. */
export function BlueHeaderBar({ title, bold = false }: BlueHeaderBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="header-bar">
      <PushedBarRow title={title} bold={bold} backTestID="header-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.blue600, elevation: 4 },
});
