/*
 * Turns an array of comments into a column of entries, or a single line of text when there are
 * none. It holds no state; the detail screen wraps it in `memo`, so a new comment shows only when
 * a new array is passed, not when the old one is changed in place.
 */
import { StyleSheet, View } from 'react-native';

import type { Comment } from '../../../models/comment';
import { tr } from '../../../platform/localization';
import { commentDateText } from '../../../utils/comment_date';
import { Text } from '../../../platform/text';
import { userText } from '../../../platform/user_text';
import { palette } from '../../../platform/theme';

/** The listing's comments in their order, each with its author and date where known. */
export function CommentList({ comments }: { comments: readonly Comment[] }) {
  if (comments.length === 0) {
    return (
      <Text variant="plain" style={styles.empty} testID="no-comments">
        {tr('no_comments_yet')}
      </Text>
    );
  }
  // Entries are keyed by position, so a comment put in front shifts the others onto their
  // neighbours' views. A null or empty name draws no name line, and a null date no date line; the
  // comment's text is drawn in either case.
  return (
    <View style={styles.list} testID="comment-list">
      {comments.map((comment, index) => (
        <View key={index} style={styles.entry} testID="comment-entry">
          {comment.name !== null && comment.name !== '' && (
            <Text align="end" variant="bold" testID="comment-name">
              {userText(comment.name)}
            </Text>
          )}
          <Text align="right" variant="md" testID="comment-text">
            {userText(comment.comment)}
          </Text>
          {comment.createdAt !== null && (
            <Text align="end" variant="xs" style={styles.date} testID="comment-date">
              {commentDateText(comment.createdAt, comment.createdAtIsUtc)}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Entries stretch to the list's full width, while `flex-end` keeps each text inside as wide as its
 * content.
 */
const styles = StyleSheet.create({
  empty: { color: palette.grey600, marginVertical: 12 },
  list: { alignSelf: 'stretch', gap: 10 },
  entry: {
    backgroundColor: palette.grey100,
    borderRadius: 14,
    padding: 12,
    alignItems: 'flex-end',
  },
  date: { marginTop: 6, color: palette.grey600 },
});
