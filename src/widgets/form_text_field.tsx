/*
 * Wraps Paper's outlined input as a controlled form field. The parent owns the text and the error
 * and passes both down, and edits go back through `onChangeText`. Nothing is validated here: a
 * non-null `error` switches on the input's error look and adds the message below.
 */
import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useDirection } from '../platform/direction';
import { appFontFamily } from '../platform/fonts';

interface FormTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field; null when the field is valid or not validated yet. */
  error: string | null;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  testID: string;
}

/** An outlined text field with its label and, after validation, its error below. */
export function FormTextField({
  label,
  value,
  onChangeText,
  error,
  keyboardType,
  multiline = false,
  testID,
}: FormTextFieldProps) {
  const direction = useDirection();
  // One side is worked out for the input, its content and the error line, so that they agree; a
  // direction other than 'rtl' gives left.
  const textAlign = direction === 'rtl' ? 'right' : 'left';
  // Only null counts as valid: an empty string would still mark the field and draw a blank error
  // line.
  return (
    <View>
      <TextInput
        mode="outlined"
        label={<Text style={styles.font}>{label}</Text>}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 5 : undefined}
        error={error !== null}
        outlineColor="#000000"
        outlineStyle={styles.outline}
        style={[styles.input, multiline && styles.multiline, { textAlign }]}
        contentStyle={[styles.font, { textAlign }, multiline && styles.topAligned]}
        testID={testID}
      />
      {error !== null && (
        <HelperText
          type="error"
          visible
          style={[styles.font, { textAlign }]}
          testID={`${testID}-error`}
        >
          {error}
        </HelperText>
      )}
    </View>
  );
}

/**
 * The multiline limit comes to 152; its factor 5 repeats the `numberOfLines` above, so change them
 * together.
 */
const styles = StyleSheet.create({
  font: { fontFamily: appFontFamily },
  outline: { borderRadius: 4, borderWidth: 1 },
  input: { backgroundColor: '#FFFFFF' },
  multiline: { maxHeight: 5 * 24 + 32 },
  topAligned: { textAlignVertical: 'top' },
});
