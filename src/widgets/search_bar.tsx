import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { isolatedHint } from '../platform/bidi_isolate';
import { tr } from '../platform/localization';
import { rightToLeftField } from '../platform/text';
import { palette, textVariants } from '../platform/theme';
import { minTouchSize, touchRoom } from '../platform/touch_area';
import { noFocusRectangle } from '../platform/web_style';

const rightToLeft = rightToLeftField();

interface SearchBarProps {
  value: string;
  hint: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  inputRef?: Ref<TextInput>;
  testID?: string;
  /** The magnifier's colour; pages that mark the focus pass it. */
  iconColor?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * The field keeps its own text and reports each change: `value` is then only its first text
   * and what decides the clear button, so a screen may draw a key's text later than the letter
   * shows (and clears the field through its ref).
   */
  fieldKeepsText?: boolean;
}

/** A white search box; its text runs right to left in every language. The clear button shows once there is text. */
export function SearchBar({
  value,
  hint,
  onChangeText,
  onClear,
  inputRef,
  testID,
  iconColor = palette.blue700,
  onFocus,
  onBlur,
  fieldKeepsText = false,
}: SearchBarProps) {
  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={22} color={iconColor} aria-hidden />
      <TextInput
        ref={inputRef}
        value={fieldKeepsText ? undefined : value}
        defaultValue={fieldKeepsText ? value : undefined}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={isolatedHint(hint)}
        placeholderTextColor={palette.grey500}
        {...rightToLeft}
        style={[styles.input, rightToLeft.style]}
        returnKeyType="search"
        autoCorrect={false}
        testID={testID ?? 'search-input'}
        accessibilityLabel={hint}
      />
      {value !== '' && (
        <Pressable
          onPress={onClear}
          style={clearRoom}
          accessibilityRole="button"
          accessibilityLabel={tr('clear_search')}
          testID="search-clear"
        >
          <MaterialIcons name="close" size={20} color={palette.grey500} aria-hidden />
        </Pressable>
      )}
    </View>
  );
}

// The 20-pixel cross is touched anywhere in a square of the smallest touch area around it.
const clearRoom = touchRoom(20, 20);

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 16,
    paddingHorizontal: 14,
    backgroundColor: palette.white,
    borderRadius: 16,
    boxShadow: `0px 2px 8px ${palette.blackA08}`,
  },
  input: {
    flex: 1,
    ...textVariants.lg,
    paddingVertical: 12,
    // Whatever the font's line height, the field is a whole touch area high.
    minHeight: minTouchSize,
    // Keeps the first letter off the box's edge and the icons, in both directions.
    paddingHorizontal: 8,
    borderWidth: 0,
    // The rounded box is the field: no browser focus rectangle inside it.
    outlineWidth: 0,
    ...noFocusRectangle,
  },
});
