import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { appFontFamily } from '../../platform/fonts';
import { Text } from '../../platform/text';
import { userText } from '../../platform/user_text';
import { avatarLetter } from '../../utils/card_content';
import { timeAgo } from '../../utils/time_ago';

/** Who posted the listing and when: a round letter, the name and the time since. */
export function PosterRow({ ownerName, createdAt }: { ownerName: string; createdAt: Date | null }) {
  const letter = avatarLetter(ownerName);
  return (
    <View style={styles.posterRow} testID="poster-row">
      <View style={styles.avatar}>
        {letter !== '' ? (
          <Text style={styles.avatarLetter}>{letter}</Text>
        ) : (
          <MaterialIcons name="person" size={22} color="#1976D2" aria-hidden />
        )}
      </View>
      <View style={styles.posterText}>
        <Text style={styles.ownerName}>{userText(ownerName)}</Text>
        <Text style={styles.timeAgo}>{timeAgo(createdAt)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  posterRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E3F2FD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: '#1976D2', fontSize: 18, fontWeight: 'bold', fontFamily: appFontFamily },
  posterText: { flexShrink: 1, alignItems: 'flex-start' },
  ownerName: { fontWeight: 'bold', fontSize: 14, color: '#212121', fontFamily: appFontFamily },
  timeAgo: { fontSize: 12, color: '#757575', fontFamily: appFontFamily },
});
