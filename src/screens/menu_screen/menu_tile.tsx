import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TextDirection } from '../../platform/direction';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';
import { userText } from '../../platform/user_text';
import { DirectionalIcon } from '../../widgets/directional_icon';

export type MenuIconName = ComponentProps<typeof MaterialIcons>['name'];

interface MenuTileProps {
  icon: MenuIconName;
  /** The glyph points along the line, so it is mirrored right to left. */
  directional?: boolean;
  title: string;
  /** Shown between the title and the chevron. */
  trailing?: ReactNode;
  /** The accessible name; the title unless the trailing control adds to it. */
  label?: string;
  onTap: () => void;
  /** The panel's direction: the chevron points to the end side. */
  direction: TextDirection;
  testID: string;
}

/** One menu entry: icon in a pale-blue square, title, optional trailing control, chevron. */
export function _MenuTile({
  icon,
  directional = false,
  title,
  trailing,
  label,
  onTap,
  direction,
  testID,
}: MenuTileProps) {
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      testID={testID}
    >
      <View style={styles.iconBox} aria-hidden>
        {directional ? (
          <DirectionalIcon
            name={icon}
            size={22}
            color={palette.blue700}
            testID={`${testID}-icon`}
          />
        ) : (
          <MaterialIcons name={icon} size={22} color={palette.blue700} />
        )}
      </View>
      <Text variant="xlSemiBold" style={styles.title} numberOfLines={2} testID="menu-tile-title">
        {userText(title)}
      </Text>
      {trailing}
      <View aria-hidden>
        <MaterialIcons
          name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'}
          size={22}
          color={palette.grey500}
        />
      </View>
    </Pressable>
  );
}

/** The pale-blue count badge of a category entry. */
export function CountBadge({ count }: { count: number }) {
  return (
    <View style={styles.badge} aria-hidden>
      <Text style={styles.badgeText}>{String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: palette.blue50 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    color: palette.grey900,
  },
  badge: {
    minWidth: 28,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: palette.blue50,
    alignItems: 'center',
  },
  // ASCII digits in every language: the count is a plain number.
  badgeText: { fontWeight: 'bold', color: palette.blue800, fontSize: 13 },
});
