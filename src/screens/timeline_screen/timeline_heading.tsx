/*
 * Draws the card that heads the feed: a round icon badge beside a title and a description, laid
 * over a two-colour gradient. The component takes no props and keeps no state, so what it shows
 * depends on the two keys passed to tr, the shared palette and the style sheet below.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../platform/localization';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';

/** The feed's first item: its title and a line about it on a blue gradient. */
export function TimelineHeading() {
  // The gradient runs from the top right corner (1, 0) to the bottom left (0, 1).
  return (
    <View style={styles.shadow} testID="timeline-heading">
      <LinearGradient
        colors={[palette.blue600, palette.indigo600]}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.card}
      >
        <View style={styles.badge}>
          <MaterialIcons name="dynamic-feed" size={26} color={palette.white} aria-hidden />
        </View>
        <View style={styles.texts}>
          <Text align="right" variant="h6Bold" style={styles.title}>
            {tr('properties_timeline')}
          </Text>
          <Text align="right" variant="sm" style={styles.description}>
            {tr('timeline_description')}
          </Text>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The outer view carries the shadow and the gradient carries the content, so both need radius 20
 * for the shadow to follow the card's corners. The badge is a circle because 24 is half of its 48
 * side.
 */
const styles = StyleSheet.create({
  shadow: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 20,
    boxShadow: `0px 6px 14px ${palette.blue600A30}`,
  },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 20 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.whiteA24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, alignItems: 'flex-end', gap: 4 },
  title: { color: palette.white },
  description: {
    color: palette.whiteA70,
    lineHeight: 13 * 1.4,
  },
});
