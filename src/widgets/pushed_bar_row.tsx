import { StyleSheet, View } from 'react-native';

import { goBack, useAppNavigation } from '../navigation/routes';
import { BackButton } from './back_button';
import { Text } from '../platform/text';
import { palette } from '../platform/theme';

interface PushedBarRowProps {
  title: string;
  bold: boolean;
  backTestID: string;
}

/** The row of a pushed screen's coloured bar: back at the start, the title centred in white. */
export function PushedBarRow({ title, bold, backTestID }: PushedBarRowProps) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.row}>
      <BackButton
        onPress={() => goBack(navigation)}
        color={palette.white}
        style={styles.side}
        testID={backTestID}
      />
      <Text
        align="center"
        variant="h5"
        style={[styles.title, bold && styles.bold]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {/* As wide as the back control, so the title stays centred. */}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: palette.white,
  },
  bold: { fontWeight: 'bold' },
});
