import { StyleSheet, View } from 'react-native';

import type { Comment } from '../../../models/comment';
import { appFontFamily } from '../../../platform/fonts';
import { tr } from '../../../platform/localization';
import { commentDateText } from '../../../utils/comment_date';
import { Text } from '../../../platform/text';
import { userText } from '../../../platform/user_text';

const grey100 = '#F5F5F5';
const grey600 = '#757575';

/** The listing's comments in their order, each with its author and date where known. */
export function CommentList({ comments }: { comments: readonly Comment[] }) {
  if (comments.length === 0) {
    return (
      <Text style={styles.empty} testID="no-comments">
        {tr('no_comments_yet')}
      </Text>
    );
  }
  return (
    <View style={styles.list} testID="comment-list">
      {comments.map((comment, index) => (
        <View key={index} style={styles.entry} testID="comment-entry">
          {comment.name !== null && comment.name !== '' && (
            <Text align="end" style={styles.name} testID="comment-name">
              {userText(comment.name)}
            </Text>
          )}
          <Text align="right" style={styles.text} testID="comment-text">
            {userText(comment.comment)}
          </Text>
          {comment.createdAt !== null && (
            <Text align="end" style={styles.date} testID="comment-date">
              {commentDateText(comment.createdAt, comment.createdAtIsUtc)}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { color: grey600, marginVertical: 12, fontFamily: appFontFamily },
  list: { alignSelf: 'stretch', gap: 10 },
  entry: {
    backgroundColor: grey100,
    borderRadius: 14,
    padding: 12,
    alignItems: 'flex-end',
  },
  name: { fontWeight: 'bold', fontFamily: appFontFamily },
  text: { fontSize: 14, fontFamily: appFontFamily },
  date: { marginTop: 6, color: grey600, fontSize: 12, fontFamily: appFontFamily },
});
