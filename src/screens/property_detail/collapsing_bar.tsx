import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, View } from 'react-native';

import { BackButton } from '../../widgets/back_button';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';
import { userText } from '../../platform/user_text';

export const collapsedHeight = 56;

/** How far the title's dark band fades out below the bar. */
const scrimFade = 24;

/**
 * The pinned bar over the detail screen's gallery: back arrow and title. Transparent while the
 * gallery is open, it fills in as the page scrolls the gallery up to the bar's own height.
 */
export function CollapsingBar({
  title,
  topInset,
  collapseDistance,
  scrollY,
  onBack,
}: {
  title: string;
  topInset: number;
  collapseDistance: number;
  scrollY: Animated.Value;
  onBack: () => void;
}) {
  const fill = scrollY.interpolate({
    inputRange: [collapseDistance * 0.6, collapseDistance],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const scrim = Animated.subtract(1, fill);
  const barHeight = collapsedHeight + topInset;
  return (
    <View style={[styles.bar, { height: barHeight, paddingTop: topInset }]} testID="detail-bar">
      {/* The white title over a light photo: a dark band behind it, fading out below the bar,
          and gone once the bar is filled in. */}
      <Animated.View style={[styles.scrim, { opacity: scrim }]} testID="detail-bar-scrim">
        <LinearGradient
          colors={[palette.blackA60, palette.blackA60, palette.blackA00]}
          locations={[0, barHeight / (barHeight + scrimFade), 1]}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View style={[styles.fill, { opacity: fill }]} testID="detail-bar-fill" />
      <View style={styles.row}>
        <BackButton
          onPress={onBack}
          color={palette.white}
          style={styles.back}
          testID="detail-back"
        />
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          testID="detail-title"
        >
          {userText(title)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches away from the back arrow reach the gallery under the bar.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'box-none' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: -scrimFade,
    left: 0,
    pointerEvents: 'none',
  },
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.deepPurple800,
    pointerEvents: 'none',
  },
  row: {
    height: collapsedHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    pointerEvents: 'box-none',
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: palette.white,
    fontSize: 14,
    fontWeight: 'bold',
    marginEnd: 16,
    textShadowColor: palette.blackA60,
    textShadowRadius: 4,
    pointerEvents: 'none',
  },
});
