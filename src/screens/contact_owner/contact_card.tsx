/*
 * Frames whatever children it is given as a card, with an optional heading row above them, and
 * holds no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A white card with curved corners and a soft shadow; with `heading`, an icon and a title first. */
export function ContactCard({
  icon,
  heading,
  centred = false,
  children,
  testID,
}: {
  /**
   * Drawn only inside the heading row: an icon passed without `heading` does not appear.
   */
  icon?: IconName;
  /**
   * Compared with undefined, so an empty string still produces the heading row.
   */
  heading?: string;
  /**
   * Centres the children across the card; otherwise they stretch to its full width.
   */
  centred?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.card, centred && styles.centred]} testID={testID}>
      {heading !== undefined && (
        <View style={styles.headingRow}>
          {icon !== undefined && (
            <View aria-hidden>
              <MaterialIcons name={icon} size={24} color={palette.blue900} />
            </View>
          )}
          <Text variant="xxlBold" style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 18,
    marginBottom: 16,
    boxShadow: `0px 4px 14px ${palette.blue900A10}`,
    elevation: 3,
  },
  centred: { alignItems: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  heading: { color: palette.blue900 },
});
