import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, ScrollView, StyleSheet, type TextStyle, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type TranslationKey, tr } from '../platform/localization';
import { Text } from '../platform/text';
import { palette, textVariants, type TextVariant } from '../platform/theme';

/** A spinner, with a text under it where the page wants one. */
export function LoadingView({ label }: { label?: string } = {}) {
  return (
    <View style={styles.centre} testID="loading-view">
      <ActivityIndicator size="large" color={palette.blue700} accessibilityLabel={tr('loading')} />
      {label !== undefined && (
        <Text variant="lg" align="center" style={styles.loadingText}>
          {label}
        </Text>
      )}
    </View>
  );
}

/**
 * A failure's text, centred: wrapped inside the width it is given (a long address or word
 * included) and scrolled when it is longer than the room left, so that whatever stands around it
 * keeps its place on screen.
 */
export function FailureText({
  error,
  style,
  variant = 'md',
}: {
  error: unknown;
  style?: TextStyle;
  variant?: TextVariant;
}) {
  return (
    <ScrollView style={styles.failureScroll} testID="failure-scroll">
      <Text
        align="center"
        variant={variant}
        style={[styles.failureWrap, style]}
        testID="failure-text"
      >
        {String(error)}
      </Text>
    </ScrollView>
  );
}

interface FailureViewProps {
  titleKey: TranslationKey;
  /**
   * Can be whatever was thrown, as String() turns it into text: new Error('timeout') shows as
   * "Error: timeout", and null as "null".
   */
  error: unknown;
  onRetry: () => void;
}

/** A failed request: what failed, the error's text form, and a way to try again. */
export function FailureView({ titleKey, error, onRetry }: FailureViewProps) {
  return (
    <View style={[styles.centre, styles.failure]} testID="failure-view">
      <MaterialIcons name="error-outline" size={70} color={palette.red200} aria-hidden />
      <View style={styles.gap12} />
      <Text variant="h6Bold" style={styles.failureTitle}>
        {tr(titleKey)}
      </Text>
      <View style={styles.gap8} />
      <FailureText variant="md" error={error} style={styles.failureText} />
      <View style={styles.gap12} />
      <Button mode="contained" onPress={onRetry} labelStyle={styles.font} testID="try-again">
        {tr('try_again')}
      </Button>
    </View>
  );
}

/** An empty answer. */
export function EmptyView({ textKey }: { textKey: TranslationKey }) {
  return (
    <View style={styles.centre} testID="empty-view">
      <MaterialIcons name="dynamic-feed" size={80} color={palette.grey300} aria-hidden />
      <View style={styles.gap12} />
      <Text variant="xl" style={styles.emptyText}>
        {tr(textKey)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 20 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  failureTitle: { color: palette.grey900 },
  failureText: { color: palette.grey600 },
  // Its height up to the room left between the title and the button, no more.
  failureScroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  // The whole width: a text sized to its longest word would stand out of the screen.
  failureWrap: { alignSelf: 'stretch' },
  loadingText: { marginTop: 12, paddingHorizontal: 24, color: palette.grey600 },
  emptyText: { color: palette.grey800 },
  font: textVariants.plain,
});
