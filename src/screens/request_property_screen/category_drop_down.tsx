import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { Category } from '../../models/category';
import { DropDownMenu } from '../../widgets/drop_down_menu';
import { FieldFrame } from './form_text_field';
import { Text, useToolkitTextStyle } from '../../platform/text';
import { palette, textVariants } from '../../platform/theme';
import { isolatedRun, userText } from '../../platform/user_text';

interface CategoryDropDownProps {
  label: string;
  categories: readonly Category[];
  selectedId: number | null;
  onSelect: (id: number) => void;
  disabled: boolean;
  error: string | null;
}

/** An outlined field that opens the list of categories; it shows the chosen one's name. */
export function CategoryDropDown({
  label,
  categories,
  selectedId,
  onSelect,
  disabled,
  error,
}: CategoryDropDownProps) {
  // The menu's entries are drawn by Paper: told the screen's side and direction.
  const entryText = useToolkitTextStyle();
  const selected = categories.find((category) => category.id === selectedId);
  // The menu spans the field, so that its entries start where the field's text starts.
  const [fieldWidth, setFieldWidth] = useState<number>();
  const entryWidth = fieldWidth === undefined ? undefined : { maxWidth: fieldWidth };
  return (
    <DropDownMenu
      width={fieldWidth}
      anchor={({ open, openMenu }) => (
        <FieldFrame label={label} error={error} testID="category-field">
          <Pressable
            style={[styles.field, disabled && styles.disabled]}
            onPress={openMenu}
            // The field's frame is one point wider on each side.
            onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width + 2)}
            disabled={disabled}
            // A button that opens a menu: a combobox would also need a text field and a list box.
            accessibilityRole="button"
            accessibilityLabel={selected ? `${label}: ${selected.name}` : label}
            accessibilityState={{ disabled, expanded: open }}
            testID="category-field"
          >
            <Text style={styles.value} numberOfLines={1}>
              {selected ? userText(selected.name) : ''}
            </Text>
            <View aria-hidden>
              <MaterialIcons name="arrow-drop-down" size={24} color={palette.grey700} />
            </View>
          </Pressable>
        </FieldFrame>
      )}
    >
      {(closeMenu) => (
        <View accessibilityRole="menu">
          {categories.map((category) => (
            <Menu.Item
              key={category.id}
              title={isolatedRun(category.name)}
              titleStyle={[styles.value, entryText]}
              style={entryWidth}
              contentStyle={entryWidth}
              onPress={() => {
                closeMenu();
                onSelect(category.id);
              }}
              testID={`category-option-${category.id}`}
            />
          ))}
        </View>
      )}
    </DropDownMenu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingStart: 14,
    paddingEnd: 8,
  },
  disabled: { opacity: 0.5 },
  value: { flex: 1, ...textVariants.xl, color: palette.grey900 },
});
