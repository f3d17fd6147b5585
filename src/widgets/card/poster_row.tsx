/*
 * Draws a round avatar beside two lines of text, the poster's name and the listing's age, from the
 * two values it is given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';
import { userText } from '../../platform/user_text';
import { avatarLetter } from '../../utils/card_content';
import { timeAgo } from '../../utils/time_ago';

/** Who posted the listing and when: a round letter, the name and the time since. */
export function PosterRow({ ownerName, createdAt }: { ownerName: string; createdAt: Date | null }) {
  // An empty letter means the name yielded none to show, and the person icon then fills the
  // circle.
  const letter = avatarLetter(ownerName);
  // A null createdAt is handed on to timeAgo, whose result is drawn in either case, so the second
  // line has no check here.
  return (
    <View style={styles.posterRow} testID="poster-row">
      <View style={styles.avatar}>
        {letter !== '' ? (
          <Text variant="h6Bold" style={styles.avatarLetter}>
            {letter}
          </Text>
        ) : (
          <MaterialIcons name="person" size={22} color={palette.blue700} aria-hidden />
        )}
      </View>
      <View style={styles.posterText}>
        <Text variant="mdBold" style={styles.ownerName}>
          {userText(ownerName)}
        </Text>
        <Text variant="xs" style={styles.timeAgo}>
          {timeAgo(createdAt)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its 40 side, which makes it a circle. Only the text column shrinks,
 * so a long name wraps beside the avatar without squeezing it.
 */
const styles = StyleSheet.create({
  posterRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: palette.blue700 },
  posterText: { flexShrink: 1, alignItems: 'flex-start' },
  ownerName: { color: palette.grey900 },
  timeAgo: { color: palette.grey600 },
});
