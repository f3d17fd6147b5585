/*
 * Draws a pressable gradient bar with a translated label and an arrow, and hands the press to its
 * caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { pressedLookHold } from '../../platform/after_press_feedback';
import { tr } from '../../platform/localization';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';
import { BackArrowIcon } from '../back_arrow_icon';
import { AccentGradient } from './accent_gradient';

/** The card's "View Details" button, full width at its foot. */
export function DetailsButton({ onPress }: { onPress: () => void }) {
  // The style is a function so that Pressable supplies the pressed state and no state is kept
  // here. Props written after the spread win over the same keys inside it.
  return (
    <Pressable
      onPress={onPress}
      {...pressedLookHold}
      accessibilityRole="button"
      style={({ pressed }) => (pressed ? pressedDetailsInset : styles.detailsInset)}
      testID="view-details"
    >
      <AccentGradient style={styles.detailsButton}>
        <Text variant="mdBold" style={styles.detailsText}>
          {tr('view_details')}
        </Text>
        <BackArrowIcon size={18} color={palette.white} />
      </AccentGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  detailsInset: { margin: 12 },
  pressed: { opacity: 0.75 },
  detailsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 14,
  },
  detailsText: { color: palette.white },
});

/**
 * Holds the inset as well as the fade, so the button keeps its margin while pressed. It must stay
 * below styles, which it reads as the module loads.
 */
const pressedDetailsInset = [styles.detailsInset, styles.pressed];
