import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { minTouchSize } from '../../platform/touch_area';
import { trPlural } from '../../platform/localization';
import { DropDownMenu } from '../../widgets/drop_down_menu';
import { isolatedRun, userText } from '../../platform/user_text';
import { Text, useToolkitTextStyle } from '../../platform/text';
import { palette, textVariants } from '../../platform/theme';

/** How many listings one request may ask for, in the order offered. */
export const rowChoices = [10, 20, 50] as const;
export type RowChoice = (typeof rowChoices)[number];

interface RowsDropDownProps {
  value: RowChoice;
  /** Called for every choice, the one already set included. */
  onSelect: (rows: RowChoice) => void;
}

/** The header bar's choice of row count; each entry is labelled through "rows". */
export function RowsDropDown({ value, onSelect }: RowsDropDownProps) {
  const label = trPlural('rows', value);
  // The entries are drawn by Paper: told the screen's side and direction.
  const entryText = useToolkitTextStyle();
  return (
    <DropDownMenu
      anchor={({ open, openMenu }) => (
        <Pressable
          style={styles.anchor}
          onPress={openMenu}
          // A button that opens a menu: a combobox would also need a text field and a list box.
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-expanded={open}
          hitSlop={6}
          testID="rows-drop-down"
        >
          <Text variant="lg" style={styles.value} numberOfLines={1}>
            {userText(label)}
          </Text>
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <MaterialIcons name="arrow-drop-down" size={24} color={palette.grey800} aria-hidden />
          </View>
        </Pressable>
      )}
    >
      {(closeMenu) => (
        <View accessibilityRole="menu">
          {rowChoices.map((rows) => (
            <Menu.Item
              key={rows}
              title={isolatedRun(trPlural('rows', rows))}
              titleStyle={[styles.font, entryText, rows === value && styles.chosen]}
              accessibilityLabel={trPlural('rows', rows)}
              accessibilityState={{ selected: rows === value }}
              onPress={() => {
                closeMenu();
                onSelect(rows);
              }}
              testID={`rows-option-${rows}`}
            />
          ))}
        </View>
      )}
    </DropDownMenu>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 8,
    minHeight: minTouchSize,
  },
  value: { color: palette.grey900 },
  font: textVariants.plain,
  chosen: { fontWeight: 'bold', color: palette.blue700 },
});
