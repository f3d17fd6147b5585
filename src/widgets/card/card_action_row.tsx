import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  Linking,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { useIsFavorite } from '../../hooks/use_favorites';
import { useLiveListing } from '../../hooks/use_live_listing';
import { useMounted } from '../../hooks/use_mounted';
import type { Property } from '../../models/property';
import { tr, trPlural } from '../../platform/localization';
import { useSnackBar } from '../../platform/snack_bar';
import { minTouchSize } from '../../platform/touch_area';
import { openPropertyDetail, useAppNavigation } from '../../navigation/routes';
import { FavoriteService } from '../../services/favorite_service';
import { favoriteFailureText } from '../../utils/favorite_failure_text';
import { shareMailLink } from '../../utils/share_mail_link';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** An action's drawn height: its icon and the inset above and below. */
const actionHeight = 30;
/** How far the row's touch area stands out above and below its drawn height. */
export const actionRowOverhang = (minTouchSize - actionHeight) / 2;

// The texts' two colours as styles made once, not an object on every draw.
const textColors: Partial<Record<string, TextStyle>> = StyleSheet.create({
  [palette.grey600]: { color: palette.grey600 },
  [palette.red500]: { color: palette.red500 },
});

interface ActionButtonProps {
  icon: IconName;
  text: string;
  onPress: () => void;
  color?: string;
  /** The accessible name when it says more than the text; the glyph is never part of it. */
  label?: string;
  testID: string;
}

export function _buildActionButton({
  icon,
  text,
  onPress,
  color = palette.grey600,
  label = text,
  testID,
}: ActionButtonProps) {
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={18} color={color} aria-hidden />
      <Text variant="xs" style={textColors[color] ?? { color }}>
        {text}
      </Text>
    </Pressable>
  );
}

/** Opens a new e-mail about the listing; a link the platform cannot open is dropped. */
async function shareByMail(property: Property): Promise<void> {
  const link = shareMailLink(property);
  try {
    if (await Linking.canOpenURL(link)) await Linking.openURL(link);
  } catch {
    // No mail app: nothing to show.
  }
}

/**
 * Favourite, comments and share. Its own component so that a favourite toggle, or a like or
 * comment on the listing's page, redraws this row alone. It shows the counts with this device's
 * own likes and comments over them (when `live`); it stores, opens and shares the list's record.
 */
export function CardActionRow({
  property,
  live = true,
  style,
}: {
  property: Property;
  live?: boolean;
  /** The card's spacing around the row. */
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const showSnackBar = useSnackBar();
  // A mark set or taken away elsewhere (the detail screen, the favourites tab) shows here too.
  const favourite = useIsFavorite(property.id);
  const { likesCount, commentsCount } = useLiveListing(property, live);
  const heartColor = favourite ? palette.red500 : palette.grey600;

  const toggleFavourite = async () => {
    try {
      await FavoriteService.instance.toggleFavorite(property);
    } catch (error) {
      // The store has taken the change back: the heart shows it as before, and says why.
      if (mounted.current) showSnackBar(favoriteFailureText(error));
    }
  };

  return (
    <View style={[styles.row, style]} testID="card-action-row">
      {_buildActionButton({
        icon: favourite ? 'favorite' : 'favorite-border',
        text: `${likesCount} ${trPlural('like', likesCount)}`,
        onPress: () => void toggleFavourite(),
        color: heartColor,
        // The heart's fill is its state: say it too.
        label: `${likesCount} ${trPlural('like', likesCount)}, ${tr(favourite ? 'saved' : 'save')}`,
        testID: favourite ? 'favorite-on' : 'favorite-off',
      })}
      {_buildActionButton({
        icon: 'chat-bubble-outline',
        text: `${commentsCount} ${trPlural('comment', commentsCount)}`,
        onPress: () => openPropertyDetail(navigation, property),
        testID: 'comments-action',
      })}
      {_buildActionButton({
        icon: 'share',
        text: tr('share'),
        onPress: () => void shareByMail(property),
        testID: 'share-action',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The actions are drawn 30 high (an 18 icon and 6 above and below) and touched across the
  // smallest touch area's height: the row stands out into the gaps above and below it.
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'stretch',
    minHeight: minTouchSize,
    marginTop: -actionRowOverhang,
    marginBottom: -actionRowOverhang,
  },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 4 },
});
