import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { appFontFamily } from '../../../platform/fonts';
import { tr, trPlural } from '../../../platform/localization';
import { Text } from '../../../platform/text';

const red = '#F44336';
const red50 = '#FFEBEE';
const grey100 = '#F5F5F5';
const grey700 = '#616161';
const grey800 = '#424242';
const blue50 = '#E3F2FD';
const blue700 = '#1976D2';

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
  const favouriteColor = favourite ? red : grey700;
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
        <View style={[styles.item, { backgroundColor: favourite ? red50 : grey100 }]}>
          <View aria-hidden>
            <MaterialIcons
              name={favourite ? 'bookmark' : 'bookmark-border'}
              size={20}
              color={favouriteColor}
            />
          </View>
          <Text style={[styles.bold, { color: favouriteColor }]}>
            {tr(favourite ? 'saved' : 'save')}
          </Text>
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
        <View style={[styles.item, { backgroundColor: blue50 }]}>
          {isLiking ? (
            <ActivityIndicator size={20} color={blue700} testID="like-spinner" />
          ) : (
            <View aria-hidden testID={isLiked ? 'heart-filled' : 'heart-outlined'}>
              <MaterialIcons
                name={isLiked ? 'favorite' : 'favorite-border'}
                size={20}
                color={isLiked ? red : blue700}
              />
            </View>
          )}
          <Text style={[styles.bold, { color: blue700 }]} testID="like-count">
            {likeText}
          </Text>
        </View>
      </Pressable>

      <View style={[styles.item, { backgroundColor: grey100 }]} testID="comment-count">
        <Text style={[styles.text, { color: grey800 }]}>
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
  bold: { fontWeight: 'bold', fontFamily: appFontFamily },
  text: { fontFamily: appFontFamily },
});
