import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type RefObject, startTransition, useRef } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { isolatedHint } from '../platform/bidi_isolate';
import { tr } from '../platform/localization';
import { rightToLeftField } from '../platform/text';
import { palette, textVariants } from '../platform/theme';
import { minTouchSize, touchRoom } from '../platform/touch_area';
import { noFocusRectangle } from '../platform/web_style';

const rightToLeft = rightToLeftField();

// In the browser a field whose screen draws its text later keeps that text itself: a key then
// draws nothing in its own task, where React would also draw any list update waiting. A phone's
// field draws its letters on its own, so it stays controlled.
const fieldKeepsText = Platform.OS === 'web';

/**
 * Draws a screen's copy of a `textFollowsLater` field's text: in the browser as a transition
 * (the field has shown the letter already), on a phone at once.
 */
export function followFieldText(update: () => void): void {
  if (fieldKeepsText) startTransition(update);
  else update();
}

interface SearchBarProps {
  value: string;
  hint: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
  /** The magnifier's colour; pages that mark the focus pass it. */
  iconColor?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * The screen draws the field's text later than the letter shows (through `followFieldText`).
   * In the browser the field then keeps its own text and reports each change: `value` is only
   * its first text and what decides the clear button, and the clear button empties the field
   * itself before `onClear`.
   */
  textFollowsLater?: boolean;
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
  textFollowsLater = false,
}: SearchBarProps) {
  const ownRef = useRef<TextInput>(null);
  const fieldRef = inputRef ?? ownRef;
  const keepsText = textFollowsLater && fieldKeepsText;
  const clear = () => {
    if (keepsText) fieldRef.current?.clear();
    onClear();
  };
  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={22} color={iconColor} aria-hidden />
      <TextInput
        ref={fieldRef}
        value={keepsText ? undefined : value}
        defaultValue={keepsText ? value : undefined}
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
          onPress={clear}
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
