/*
 * Draws one submitted listing as a bordered box coloured by its status. requestRowShades turns the
 * status into a set of three shades: the light one goes to the border, the pale one behind the
 * badge and the plain one to the badge's text. The listing's own texts and the rounded price pass
 * through userText on their way to the screen.
 */
import { StyleSheet, View } from 'react-native';

import type { Property } from '../../models/property';
import { palette } from '../../platform/theme';
import { requestStatusText } from '../../utils/request_status_text';
import { roundedPriceText } from '../../utils/rounded_price';
import { Text } from '../../platform/text';
import { userText } from '../../platform/user_text';

// Red for a rejected request, orange for any other status; each with its 50 and 200 shades.
const rejectedShades = { plain: palette.red500, pale: palette.red50, light: palette.red200 };
/**
 * Needs the same three keys as the red set, since the row reads them without knowing which set it
 * was given.
 */
const otherShades = { plain: palette.orange500, pale: palette.orange50, light: palette.orange200 };

/**
 * Compares the status value itself, not the text on the badge. The match is exact: 'rejected'
 * gives red, while 'pending', 'sold', an empty string or an unknown status gives orange.
 */
export function requestRowShades(status: string) {
  return status === 'rejected' ? rejectedShades : otherShades;
}

/** One sent listing in the requests list: title with status badge, location, price, details. */
export function PropertyRequestRow({ property }: { property: Property }) {
  const shades = requestRowShades(property.status);
  return (
    <View style={[styles.box, { borderColor: shades.light }]} testID={`request-row-${property.id}`}>
      <View style={styles.firstLine}>
        <Text variant="xlBold" style={styles.title} testID="request-title">
          {userText(property.title)}
        </Text>
        <View style={[styles.badge, { backgroundColor: shades.pale }]} testID="request-status">
          <Text variant="bold" style={{ color: shades.plain }}>
            {requestStatusText(property)}
          </Text>
        </View>
      </View>
      <Text variant="plain" style={styles.location} testID="request-location">
        {userText(property.location)}
      </Text>
      <Text variant="bold" style={styles.price} testID="request-price">
        {userText(roundedPriceText(property.price))}
      </Text>
      {property.description !== '' && (
        <Text
          variant="plain"
          style={styles.description}
          numberOfLines={3}
          testID="request-description"
        >
          {userText(property.description)}
        </Text>
      )}
    </View>
  );
}

/**
 * The title's flex of 1 gives it the width the badge leaves, so a long title wraps instead of
 * pushing the badge out of the box.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderRadius: 8,
    padding: 14,
    alignItems: 'stretch',
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: {
    flex: 1,
    color: palette.grey900,
  },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  location: { marginTop: 8, color: palette.grey700 },
  price: { marginTop: 6, color: palette.grey900 },
  description: { marginTop: 8, color: palette.grey700 },
});
