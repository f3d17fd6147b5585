/*
 * Lays out the lower part of a card from one listing record, and keeps no state of its own. Null
 * fields and an empty description leave out their pieces, so the column closes up instead of
 * showing blank rows. The live flag is only passed through to the action row, which reads the
 * counts itself. The details button and the row's comments action lead to the same page through
 * openPropertyDetail.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import type { Property } from '../../models/property';
import { openPropertyDetail, useAppNavigation } from '../../navigation/routes';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';
import { userText } from '../../platform/user_text';
import { descriptionPreview } from '../../utils/card_content';
import { actionRowOverhang, CardActionRow } from './card_action_row';
import { _buildFeature } from './card_feature';
import { DetailsButton } from './details_button';
import { PosterRow } from './poster_row';
import { TwoLineText } from './two_line_text';

/** Everything below the photo area: poster, title, place, features, description and buttons. */
export function CardTexts({ property, live }: { property: Property; live: boolean }) {
  // Used by the details button alone; CardActionRow takes its own navigation.
  const navigation = useAppNavigation();
  // Worked out before the layout because an empty result drops the whole description element, not
  // just its text.
  const description = descriptionPreview(property.description);
  // The button is a sibling of the body, so the body's 16 side padding does not narrow it. The
  // owner and category checks are for null only: an empty owner name would still draw the poster
  // row and the owner chip. The title goes to TwoLineText as it is, since that component applies
  // userText itself.
  return (
    <>
      <View style={styles.body}>
        {property.ownerName !== null && (
          <PosterRow ownerName={property.ownerName} createdAt={property.createdAt} />
        )}
        <View style={styles.titleRow}>
          {property.categoryName !== null && (
            <View style={styles.chip} testID="category-chip">
              <Text variant="xs" style={styles.chipText}>
                {userText(property.categoryName)}
              </Text>
            </View>
          )}
          <TwoLineText variant="xlBold" style={styles.title} testID="card-title">
            {property.title}
          </TwoLineText>
        </View>
        <View style={styles.locationRow}>
          <MaterialIcons name="location-on" size={16} color={palette.grey500} aria-hidden />
          <Text
            align="right"
            variant="md"
            style={styles.location}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {userText(property.location)}
          </Text>
        </View>
        <View style={styles.featuresRow}>
          {_buildFeature('🛏️', String(property.rooms))}
          {property.ownerName !== null && _buildFeature('👤', property.ownerName)}
        </View>
        {description !== '' && (
          <TwoLineText variant="sm" style={styles.description} testID="card-description">
            {description}
          </TwoLineText>
        )}
        <CardActionRow property={property} live={live} style={styles.actions} />
      </View>
      <DetailsButton onPress={() => openPropertyDetail(navigation, property)} />
    </>
  );
}

/**
 * The actions style comes after the row's own in CardActionRow, so its top margin replaces the
 * negative one there while the negative bottom margin stays. Were minTouchSize 48, the overhang
 * would be (48 - 30) / 2 = 9 and this margin 3, which still puts the drawn icons 12 below the
 * description.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingVertical: 14, alignItems: 'stretch' },
  // The gaps between the body's rows are the rows' top margins, not views of their own.
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  chip: {
    backgroundColor: palette.blue50,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    flexShrink: 0,
  },
  chipText: { color: palette.blue800 },
  title: { flex: 1, color: palette.grey900 },
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 8,
  },
  location: { flexShrink: 1, color: palette.grey600 },
  featuresRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 10,
  },
  description: { color: palette.grey600 },
  actions: { marginTop: 12 - actionRowOverhang },
});
