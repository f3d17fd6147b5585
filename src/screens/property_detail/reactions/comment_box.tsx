/*
 * Draws a multiline comment field beside a send button. The parent owns the text and the
 * submitting flag: edits go up through `onChangeText`, and the new text comes back as `text`. Only
 * the field's height and focus are kept here. The height follows the content size within fixed
 * bounds, and focus switches the frame style.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { tr } from '../../../platform/localization';
import { rightToLeftField, Text } from '../../../platform/text';
import { isolatedHint } from '../../../platform/bidi_isolate';
import { palette, textVariants } from '../../../platform/theme';
import { noFocusRectangle } from '../../../platform/web_style';

/**
 * Used both for the height bounds below and for the field's style, so the box and the text drawn
 * in it change together.
 */
const lineHeight = 22;
const verticalPadding = 14;
/**
 * Text plus padding above and below: 22 + 2 * 14 = 50 for one line, 66 + 28 = 94 for three.
 */
const oneLine = lineHeight + 2 * verticalPadding;
const threeLines = 3 * lineHeight + 2 * verticalPadding;

// Comments are written right to left, whatever the language.
const rightToLeft = rightToLeftField();

export interface CommentBoxProps {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * While true the button is disabled, so a second press cannot send again; the field itself stays
   * editable.
   */
  isSubmitting: boolean;
  /**
   * Gets no text, since the parent already holds it. Empty text is not held back here.
   */
  onSend: () => void;
}

/** The comment field, right to left in every language and up to three lines high, and Send. */
export function CommentBox({ text, onChangeText, isSubmitting, onSend }: CommentBoxProps) {
  // Starts at the lower bound, so the field has its height before the first size event.
  const [height, setHeight] = useState(oneLine);
  const [focused, setFocused] = useState(false);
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
          // A content height of 20 gives 50, 72 stays 72, and 200 gives 94; beyond that the height
          // stops growing.
          setHeight(Math.min(Math.max(content, oneLine), threeLines));
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...rightToLeft}
        style={[styles.field, focused && styles.focused, rightToLeft.style, { height }]}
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

/**
 * `focused` comes after `field` in the style array, so its values win. Frame and padding add up
 * the same in both: 2 + 13 = 1 + 14 vertically, 2 + 15 = 1 + 16 horizontally.
 */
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
    // The field draws its own frame, blue while focused: no browser focus rectangle.
    outlineWidth: 0,
    ...noFocusRectangle,
  },
  // One more pixel of frame, one less of padding: the text stays where it was.
  focused: {
    borderWidth: 2,
    borderColor: palette.blue700,
    paddingHorizontal: 15,
    paddingVertical: verticalPadding - 1,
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
