import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { Text, useTextAlign } from '../../platform/text';
import { palette, textVariants } from '../../platform/theme';

interface FieldFrameProps {
  label: string;
  error: string | null;
  children: React.ReactNode;
  testID: string;
}

/**
 * An outlined box with its label set into the top border at the start side, and the error
 * below. Drawn here rather than by the UI kit, whose floating label follows the app-wide
 * direction instead of the screen's.
 */
export function FieldFrame({ label, error, children, testID }: FieldFrameProps) {
  return (
    <View style={styles.field}>
      <View style={[styles.box, error !== null && styles.errorBox]}>{children}</View>
      <Text
        variant="xs"
        style={[styles.label, error !== null && styles.errorText]}
        numberOfLines={1}
        aria-hidden
      >
        {label}
      </Text>
      {error !== null && (
        <View testID={`${testID}-error`}>
          <Text variant="xs" style={styles.error}>
            {error}
          </Text>
        </View>
      )}
    </View>
  );
}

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

/** A text field of a form: outlined, labelled, its text aligned to the screen's direction. */
export function FormTextField({
  label,
  value,
  onChangeText,
  error,
  keyboardType,
  multiline = false,
  testID,
}: FormTextFieldProps) {
  const textAlign = useTextAlign('start', 'field');
  return (
    <FieldFrame label={label} error={error} testID={testID}>
      <TextInput
        accessibilityLabel={label}
        aria-invalid={error !== null}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 5 : 1}
        style={[styles.input, multiline && styles.multiline, { textAlign }]}
        placeholderTextColor={palette.grey600}
        testID={testID}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  field: { paddingTop: 8 },
  box: {
    borderWidth: 1,
    borderColor: palette.black,
    borderRadius: 4,
    backgroundColor: palette.white,
    minHeight: 52,
    justifyContent: 'center',
  },
  errorBox: { borderColor: palette.error, borderWidth: 2 },
  label: {
    position: 'absolute',
    top: 0,
    start: 10,
    maxWidth: '90%',
    paddingHorizontal: 4,
    backgroundColor: palette.white,
    lineHeight: 16,
    color: palette.grey800,
  },
  errorText: { color: palette.error },
  input: {
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 12,
    ...textVariants.xl,
    color: palette.grey900,
  },
  multiline: { minHeight: 5 * 22 + 26, textAlignVertical: 'top' },
  error: {
    marginTop: 4,
    paddingHorizontal: 12,
    color: palette.error,
  },
});
