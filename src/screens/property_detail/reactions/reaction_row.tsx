import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { tr, trPlural } from '../../../platform/localization';
import { Text } from '../../../platform/text';
import { palette } from '../../../platform/theme';

export interface ReactionRowProps {
  favourite: boolean;
  likesCount: number;
  isLiked: boolean;
  isLiking: boolean;
  commentsCount: number;
  onToggleFavorite: () => void;
  onLike: () => void;
}

/** Favourite mark, like control and comment count, spread to both ends and wrapping. */
export function ReactionRow({
  favourite,
  likesCount,
  isLiked,
  isLiking,
  commentsCount,
  onToggleFavorite,
  onLike,
}: ReactionRowProps) {
  const favouriteColor = favourite ? palette.red500 : palette.grey700;
  const likeText = `${likesCount} ${trPlural('like', likesCount)}`;
  return (
    <View style={styles.row} testID="reaction-row">
      <Pressable
        onPress={onToggleFavorite}
        style={styles.touchArea}
        accessibilityRole="button"
        aria-pressed={favourite}
        testID={favourite ? 'detail-favorite-on' : 'detail-favorite-off'}
      >
        <View
          style={[styles.item, { backgroundColor: favourite ? palette.red50 : palette.grey100 }]}
        >
          <View aria-hidden>
            <MaterialIcons
              name={favourite ? 'bookmark' : 'bookmark-border'}
              size={20}
              color={favouriteColor}
            />
          </View>
          {/* As wide as the longer of both words, so that a toggle moves nothing beside it. */}
          <View style={styles.favouriteLabel}>
            <Text variant="bold" style={{ color: favouriteColor }}>
              {tr(favourite ? 'saved' : 'save')}
            </Text>
            <View
              style={styles.reserve}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text variant="bold">{tr(favourite ? 'save' : 'saved')}</Text>
            </View>
          </View>
        </View>
      </Pressable>

      <Pressable
        onPress={onLike}
        disabled={isLiking}
        style={styles.touchArea}
        accessibilityRole="button"
        accessibilityLabel={likeText}
        aria-busy={isLiking}
        testID="like-control"
      >
        <View style={[styles.item, { backgroundColor: palette.blue50 }]}>
          {isLiking ? (
            <ActivityIndicator size={20} color={palette.blue700} testID="like-spinner" />
          ) : (
            <View aria-hidden testID={isLiked ? 'heart-filled' : 'heart-outlined'}>
              <MaterialIcons
                name={isLiked ? 'favorite' : 'favorite-border'}
                size={20}
                color={isLiked ? palette.red500 : palette.blue700}
              />
            </View>
          )}
          <Text variant="bold" style={styles.likeCount} testID="like-count">
            {likeText}
          </Text>
        </View>
      </Pressable>

      <View style={[styles.item, { backgroundColor: palette.grey100 }]} testID="comment-count">
        <Text variant="plain" style={styles.commentCount}>
          {`${commentsCount} ${trPlural('comments', commentsCount)}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    gap: 10,
    // Holds the items' touch areas within its bounds, where Android looks for a touch.
    paddingVertical: 2,
    marginVertical: -2,
  },
  // The items are drawn at least 40 high (a 20 icon, 10 above and below); their touch area
  // reaches 2 further up and down, into the gaps around them.
  touchArea: { paddingVertical: 2, marginVertical: -2 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  // The words stand at the start side of the room both of them need.
  favouriteLabel: { alignItems: 'flex-start' },
  reserve: { height: 0, overflow: 'hidden' },
  likeCount: { color: palette.blue700 },
  commentCount: { color: palette.grey800 },
});
