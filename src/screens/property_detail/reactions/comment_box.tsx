import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { tr } from '../../../platform/localization';
import { rightToLeftField, Text } from '../../../platform/text';
import { isolatedHint } from '../../../platform/bidi_isolate';
import { palette, textVariants } from '../../../platform/theme';

const lineHeight = 22;
const verticalPadding = 14;
const oneLine = lineHeight + 2 * verticalPadding;
const threeLines = 3 * lineHeight + 2 * verticalPadding;

// Comments are written right to left, whatever the language.
const rightToLeft = rightToLeftField();

export interface CommentBoxProps {
  text: string;
  onChangeText: (text: string) => void;
  isSubmitting: boolean;
  onSend: () => void;
}

/** The comment field, right to left in every language and up to three lines high, and Send. */
export function CommentBox({ text, onChangeText, isSubmitting, onSend }: CommentBoxProps) {
  const [height, setHeight] = useState(oneLine);
  return (
    <View style={styles.row}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={isolatedHint(tr('write_comment'))}
        placeholderTextColor={palette.grey500}
        accessibilityLabel={tr('write_comment')}
        multiline
        onContentSizeChange={(event) => {
          const content = event.nativeEvent.contentSize.height;
          setHeight(Math.min(Math.max(content, oneLine), threeLines));
        }}
        {...rightToLeft}
        style={[styles.field, rightToLeft.style, { height }]}
        testID="comment-input"
      />
      <Pressable
        onPress={onSend}
        disabled={isSubmitting}
        style={[styles.send, isSubmitting && styles.sending]}
        accessibilityRole="button"
        accessibilityLabel={tr('send')}
        aria-busy={isSubmitting}
        testID="comment-send"
      >
        {isSubmitting ? (
          <ActivityIndicator size={18} color={palette.white} testID="comment-spinner" />
        ) : (
          <Text variant="bold" style={styles.sendText}>
            {tr('send')}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'stretch', gap: 10 },
  field: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.grey400,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: verticalPadding,
    ...textVariants.lg,
    lineHeight,
    textAlignVertical: 'top',
  },
  send: {
    backgroundColor: palette.blue700,
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingVertical: 16,
    minWidth: 72,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sending: { opacity: 0.8 },
  sendText: { color: palette.white },
});
