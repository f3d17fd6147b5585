/*
 * Draws a field that doubles as the anchor of a Paper menu and lists the categories in it. Only
 * the open state lives here; the chosen id, the error and the disabled flag come from the parent.
 * A pick therefore goes out through onSelect and shows in the field once the parent passes the new
 * selectedId back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, Menu } from 'react-native-paper';

import type { Category } from '../models/category';
import { useDirection } from '../platform/direction';
import { appFontFamily } from '../platform/fonts';

interface CategoryDropDownProps {
  label: string;
  categories: readonly Category[];
  /**
   * Null while nothing is chosen. An id that is not in categories looks the same: the field falls
   * back to its label.
   */
  selectedId: number | null;
  onSelect: (id: number) => void;
  /**
   * Dims the field and keeps a press from opening the menu; a menu already open is not closed by
   * it.
   */
  disabled: boolean;
  /**
   * Null means no error. A string turns the border red and is written under the field.
   */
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
  const [open, setOpen] = useState(false);
  const direction = useDirection();
  // The texts are aligned by hand from the direction, in the field, the menu items and the error
  // alike.
  const textAlign = direction === 'rtl' ? 'right' : 'left';
  // Undefined when nothing matches, and that decides the layout: with a match the label shrinks to
  // a small line above the name, without one it fills the field as the placeholder.
  const selected = categories.find((category) => category.id === selectedId);
  const borderColor = error !== null ? '#B00020' : '#000000';
  return (
    <View>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            style={[styles.field, { borderColor }, disabled && styles.disabled]}
            onPress={() => setOpen(true)}
            disabled={disabled}
            accessibilityRole="combobox"
            accessibilityLabel={selected ? `${label}: ${selected.name}` : label}
            accessibilityState={{ disabled, expanded: open }}
            testID="category-field"
          >
            <View style={styles.texts}>
              {selected && <Text style={[styles.small, { textAlign }]}>{label}</Text>}
              <Text
                style={[selected ? styles.value : styles.placeholder, { textAlign }]}
                numberOfLines={1}
              >
                {selected ? selected.name : label}
              </Text>
            </View>
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <MaterialIcons name="arrow-drop-down" size={24} color="#616161" />
            </View>
          </Pressable>
        }
      >
        {categories.map((category) => (
          <Menu.Item
            key={category.id}
            title={category.name}
            titleStyle={[styles.font, { textAlign }]}
            onPress={() => {
              // Closing is this component's own job: the menu's visibility follows open, and
              // onDismiss is not what handles a pick.
              setOpen(false);
              onSelect(category.id);
            }}
            testID={`category-option-${category.id}`}
          />
        ))}
      </Menu>
      {error !== null && (
        <HelperText
          type="error"
          visible
          style={[styles.font, { textAlign }]}
          testID="category-field-error"
        >
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    backgroundColor: '#FFFFFF',
  },
  disabled: { opacity: 0.5 },
  texts: { flex: 1 },
  small: { fontSize: 12, color: '#616161', fontFamily: appFontFamily },
  value: { fontSize: 16, color: '#212121', fontFamily: appFontFamily },
  placeholder: { fontSize: 16, color: '#616161', fontFamily: appFontFamily },
  font: { fontFamily: appFontFamily },
});
