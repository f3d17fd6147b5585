/*
 * Draws the menu page in three bands: a branded header, a body that depends on the category
 * request, and a footer with today's date. Mounting starts the request, and its state alone
 * decides whether the body is a spinner, a message or the list of entries. The language in force
 * sets the texts, the direction and the date names, all read again on each draw. Taps push screens
 * through the navigation object, except for the property request, which is left to the host.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLatestRequest } from '../../hooks/use_latest_request';
import type { Category } from '../../models/category';
import { type DateTimeFormatConstructor, useDateNames } from '../../platform/date_names';
import { Directional, languageDirection } from '../../platform/direction';
import { currentLanguage, tr } from '../../platform/localization';
import { openCategoryProperties, push, useAppNavigation } from '../../navigation/routes';
import { ApiService } from '../../services/api_service';
import { formatMenuDate } from '../../utils/menu_date';
import { LoadingView } from '../../widgets/list_state_views';
import { CountBadge, type MenuIconName, _MenuTile } from './menu_tile';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';

/**
 * The path must stay a literal for the bundler to find the image at build time.
 */
const logo = require('../../../assets/images/logo.jpeg');

export const displayName = 'Dovrana';
/**
 * Both taglines are fixed texts outside the translation table; the page's direction, not the
 * language code, picks between them.
 */
export const rtlTagline = 'خرید • فروش • کرایی جایداد';
export const ltrTagline = 'Buy • Sell • Rent Properties';

export interface MenuScreenProps {
  /** Opens the property request form; the shell that hosts the menu supplies it. */
  onRequestProperty?: () => void;
}

/** Today as the footer shows it, in the language in force; empty while its names load. */
export function _formattedDate(
  formatter: DateTimeFormatConstructor | null,
  now: Date = new Date(),
): string {
  // The default `now` is taken anew on each call, so the date is that of the latest draw. A null
  // formatter gives an empty string, which leaves the footer in place while the names load.
  return formatter ? formatMenuDate(now, currentLanguage(), formatter) : '';
}

/** The menu tab: branded header, one entry per category, the fixed entries, today's date. */
export function MenuScreen({ onRequestProperty }: MenuScreenProps) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // Follows the language, not the host's layout. The same value goes to the wrapper, the tiles and
  // the choice of tagline, so they agree.
  const direction = languageDirection();
  const dateNames = useDateNames(currentLanguage());
  const _categoriesFuture = useLatestRequest<Category[]>();
  // Taken out on its own so that the effect depends on this function alone and not on the request
  // object, whose state changes as the answer arrives.
  const startCategories = _categoriesFuture.replace;

  useEffect(() => {
    // The failure is shown through `state`, so the catch only keeps the returned promise from
    // being reported as an unhandled rejection.
    startCategories(() => ApiService.getCategories()).catch(() => undefined);
  }, [startCategories]);

  // The entries under the categories, always there, in this order.
  const fixedEntries: {
    icon: MenuIconName;
    /**
     * Set for the "send" icon alone; it reaches `_MenuTile` through the spread below, as do the
     * other fields.
     */
    directional?: boolean;
    title: string;
    onTap: () => void;
    /**
     * Also used as the React key, so it must differ between entries.
     */
    testID: string;
  }[] = [
    {
      icon: 'search',
      title: tr('search'),
      onTap: () => push(navigation, 'CategoriesScreen'),
      testID: 'menu-search',
    },
    {
      icon: 'send',
      directional: true,
      title: tr('request_property'),
      // Without a host action the entry is still drawn, and a tap does nothing.
      onTap: () => onRequestProperty?.(),
      testID: 'menu-request-property',
    },
    {
      icon: 'pending-actions',
      title: tr('my_property_requests'),
      onTap: () => push(navigation, 'MyPropertyRequestsScreen'),
      testID: 'menu-my-requests',
    },
    {
      icon: 'info-outline',
      title: tr('about_us'),
      onTap: () => push(navigation, 'AboutUsScreen'),
      testID: 'menu-about-us',
    },
  ];

  // The order of the checks matters: `value` can be read only once waiting and failure are ruled
  // out.
  const state = _categoriesFuture.state;
  let entries;
  if (state.status === 'waiting') {
    entries = <LoadingView />;
  } else if (state.status === 'failed' || state.value.length === 0) {
    // A failed request and an empty answer look the same here, and both leave out the fixed
    // entries as well.
    entries = (
      <View style={styles.centre} testID="menu-no-categories">
        <Text align="center" variant="xl" style={styles.noCategories}>
          {tr('no_categories')}
        </Text>
      </View>
    );
  } else {
    // Categories keep the order of the answer. The label joins name and count, so "Apartment" with
    // 12 properties is read as "Apartment, 12", while the badge shows the number beside the title.
    entries = (
      <ScrollView contentContainerStyle={styles.entries} testID="menu-entries">
        {state.value.map((category) => (
          <_MenuTile
            key={category.id}
            direction={direction}
            icon="category"
            title={category.name}
            label={`${category.name}, ${category.propertiesCount}`}
            trailing={<CountBadge count={category.propertiesCount} />}
            onTap={() => openCategoryProperties(navigation, category)}
            testID={`menu-category-${category.id}`}
          />
        ))}
        <View style={styles.divider} />
        {fixedEntries.map((entry) => (
          <_MenuTile key={entry.testID} direction={direction} {...entry} />
        ))}
      </ScrollView>
    );
  }

  // `panel` is given to both the wrapper and the view inside it, since each needs `flex: 1` to
  // fill the height. The header adds the safe-area inset to its own 20, so an inset of 44 gives 64
  // of top padding and the gradient still runs up behind the status bar.
  return (
    <Directional direction={direction} style={styles.panel}>
      <View style={styles.panel} testID="menu-screen">
        <LinearGradient
          colors={[palette.blue900, palette.blue600]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.header, { paddingTop: insets.top + 20 }]}
        >
          <Image
            source={logo}
            style={styles.logo}
            contentFit="cover"
            accessibilityLabel={displayName}
          />
          <View style={styles.brand}>
            <Text
              variant="h2Black"
              style={styles.name}
              accessibilityRole="header"
              testID="menu-name"
            >
              {displayName}
            </Text>
            <Text variant="md" style={styles.tagline} testID="menu-tagline">
              {direction === 'rtl' ? rtlTagline : ltrTagline}
            </Text>
          </View>
        </LinearGradient>
        <View style={styles.list}>{entries}</View>
        <View style={[styles.footer, { paddingBottom: 10 }]}>
          <View aria-hidden>
            <MaterialIcons name="calendar-today" size={14} color={palette.grey600} />
          </View>
          <Text variant="sm" style={styles.date} testID="menu-date">
            {_formattedDate(dateNames)}
          </Text>
        </View>
      </View>
    </Directional>
  );
}

/**
 * `list` takes the height left between header and footer, so the message can be centred in it and
 * a long list scrolls without moving either. `brand` likewise takes the width beside the 90-wide
 * logo, which makes a long tagline wrap instead of running off the header.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingBottom: 22,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  // The logo's own 3:2 shape: its bottom line reaches nearly to its sides, and a square cut
  // with rounded corners clips it.
  logo: {
    width: 90,
    height: 60,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.whiteA50,
  },
  brand: { flex: 1, gap: 4 },
  name: { color: palette.white },
  tagline: { color: palette.whiteA85 },
  list: { flex: 1 },
  entries: { paddingVertical: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noCategories: { color: palette.grey700 },
  divider: { height: 1, backgroundColor: palette.grey300, marginVertical: 8, marginHorizontal: 16 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingTop: 10,
    backgroundColor: palette.grey100,
    borderTopWidth: 1,
    borderTopColor: palette.grey300,
  },
  date: { color: palette.grey700 },
});
