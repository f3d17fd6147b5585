import { StyleSheet, View } from 'react-native';

import type { Property } from '../../models/property';
import { appFontFamily } from '../../platform/fonts';
import { requestStatusText } from '../../utils/request_status_text';
import { roundedPriceText } from '../../utils/rounded_price';
import { Text } from '../../platform/text';
import { userText } from '../../platform/user_text';

// Red for a rejected request, orange for any other status; each with its 50 and 200 shades.
const rejectedShades = { plain: '#F44336', pale: '#FFEBEE', light: '#EF9A9A' };
const otherShades = { plain: '#FF9800', pale: '#FFF3E0', light: '#FFCC80' };

export function requestRowShades(status: string) {
  return status === 'rejected' ? rejectedShades : otherShades;
}

/** One sent listing in the requests list: title with status badge, location, price, details. */
export function PropertyRequestRow({ property }: { property: Property }) {
  const shades = requestRowShades(property.status);
  return (
    <View style={[styles.box, { borderColor: shades.light }]} testID={`request-row-${property.id}`}>
      <View style={styles.firstLine}>
        <Text style={styles.title} testID="request-title">
          {userText(property.title)}
        </Text>
        <View style={[styles.badge, { backgroundColor: shades.pale }]} testID="request-status">
          <Text style={[styles.badgeText, { color: shades.plain }]}>
            {requestStatusText(property)}
          </Text>
        </View>
      </View>
      <Text style={styles.location} testID="request-location">
        {userText(property.location)}
      </Text>
      <Text style={styles.price} testID="request-price">
        {userText(roundedPriceText(property.price))}
      </Text>
      {property.description !== '' && (
        <Text style={styles.description} numberOfLines={3} testID="request-description">
          {userText(property.description)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 8,
    padding: 14,
    alignItems: 'stretch',
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: {
    flex: 1,
    fontWeight: 'bold',
    fontSize: 16,
    color: '#212121',
    fontFamily: appFontFamily,
  },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  badgeText: { fontWeight: 'bold', fontFamily: appFontFamily },
  location: { marginTop: 8, color: '#616161', fontFamily: appFontFamily },
  price: { marginTop: 6, fontWeight: 'bold', color: '#212121', fontFamily: appFontFamily },
  description: { marginTop: 8, color: '#616161', fontFamily: appFontFamily },
});
