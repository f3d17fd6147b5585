/*
 * Draws one category as a pressable gradient tile with its name, a count badge and an arrow. The
 * category supplies the texts and the test id, the position supplies the two colours, and the
 * layout direction turns only the arrow. A press hands the same category object back through
 * `onPress`, so one handler can serve a whole grid. The exported form is memoised and keeps no
 * state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Category } from '../../models/category';
import { pressedLookHold } from '../../platform/after_press_feedback';
import { useDirection } from '../../platform/direction';
import { trPlural } from '../../platform/localization';
import { _getCategoryColors } from '../../utils/category_colors';
import { Isolated, userText } from '../../platform/user_text';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';

interface CategoryTileProps {
  category: Category;
  /** Place among the tiles shown now; it picks the colours. */
  position: number;
  onPress: (category: Category) => void;
}

/** One category on a gradient of its position's colours; a tap anywhere opens its listings. */
function CategoryTileView({ category, position, onPress }: CategoryTileProps) {
  // `end` serves twice: the gradient reaches it at 0.8 of the diagonal and stays there, and the
  // shadow appends 4D to it as alpha. That needs a six-digit hex colour: '#112233' becomes
  // '#1122334D', about 30% opaque, while a named or rgb() colour would make the shadow invalid.
  const [start, end] = _getCategoryColors(position);
  const direction = useDirection();
  // Only the drawn digits are a string; `trPlural` is given the number itself.
  const count = String(category.propertiesCount);
  return (
    <Pressable
      onPress={() => onPress(category)}
      {...pressedLookHold}
      style={({ pressed }) => [
        styles.tile,
        { boxShadow: `0px 6px 12px ${end}4D` },
        pressed && styles.pressed,
      ]}
      // Named by its texts (name, count, suffix); the glyphs are hidden.
      accessibilityRole="button"
      testID={`category-tile-${category.id}`}
    >
      <LinearGradient
        colors={[start, end]}
        locations={[0, 0.8]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
        testID="category-tile-gradient"
      >
        <MaterialIcons
          name="category"
          size={84}
          color={palette.whiteA10}
          style={styles.decoration}
          aria-hidden
        />
        <Text variant="xlBold" style={styles.name} numberOfLines={2}>
          {userText(category.name)}
        </Text>
        <View style={styles.footer}>
          <View style={styles.countBadge} testID="category-tile-count">
            {/* One run in the language's own order: 12 ملک, 12 Property, on any screen. */}
            <Text variant="xxs" style={styles.countSuffix} numberOfLines={1}>
              <Isolated>
                <Text variant="mdBold" style={styles.count}>
                  {count}
                </Text>
                {` ${trPlural('property', category.propertiesCount)}`}
              </Isolated>
            </Text>
          </View>
          <View style={styles.arrow}>
            <MaterialIcons
              name="arrow-forward"
              size={14}
              color={palette.white}
              style={direction === 'rtl' ? styles.mirrored : undefined}
              aria-hidden
            />
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The memo compares props by identity, so it spares a redraw only while the parent passes the same
 * category object and the same `onPress` function; an inline arrow function there would redraw
 * each tile every time. A tile that moves from position 5 to 2 is drawn again, as its colours
 * depend on it.
 */
export const CategoryTile = memo(CategoryTileView);

/**
 * The height follows the width: a tile 180 wide is 150 high. The gradient repeats the tile's
 * radius because it does its own clipping, which also cuts off the decoration where it reaches 8
 * past the top and right edges. In the footer the badge may shrink, so a long count is cut short
 * instead of pushing out the arrow, whose radius of 13 is half its side and makes it a circle.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 1.2, borderRadius: 20 },
  pressed: { opacity: 0.8 },
  gradient: {
    flex: 1,
    borderRadius: 20,
    padding: 14,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  // A physical corner, whatever the direction.
  decoration: { position: 'absolute', top: -8, right: -8 },
  name: {
    color: palette.white,
    lineHeight: 16 * 1.4,
  },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  countBadge: {
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.whiteA22,
  },
  count: { color: palette.white },
  countSuffix: { color: palette.white },
  arrow: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.whiteA22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
