import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCategoryGridState } from '../hooks/use_category_grid_state';
import { ScreenLayout } from '../platform/screen_layout';
import { type TranslationKey, tr } from '../platform/localization';
import { touchRoom } from '../platform/touch_area';
import { push, useAppNavigation } from '../navigation/routes';
import { AppBottomNavigation, dashboardTabs } from '../widgets/app_bottom_navigation';
import { _dashboardHome } from '../widgets/category_grid/dashboard_home';
import { KeptPages } from '../widgets/kept_pages';
import { FavoritesScreen } from './favorites_screen';
import { MenuScreen } from './menu_screen';
import { TimelineScreen } from './timeline_screen';
import { Text } from '../platform/text';
import { palette } from '../platform/theme';

const titleKeys: Record<number, TranslationKey> = { 0: 'timeline', 1: 'favorites', 3: 'menu' };

/** The app-bar title of a tab; tab 2, and any other, is the dashboard. */
export function _getAppBarTitle(selectedIndex: number): string {
  return tr(titleKeys[selectedIndex] ?? 'dashboard');
}

function RoundButton({
  icon,
  label,
  testID,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  testID: string;
}) {
  // Enabled, with no action of its own.
  return (
    <Pressable
      style={roundTouchRoom}
      onPress={() => undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {({ pressed }) => (
        <View style={[styles.round, pressed && styles.roundPressed]} aria-hidden>
          <MaterialIcons name={icon} size={22} color={palette.grey800} />
        </View>
      )}
    </Pressable>
  );
}

/** The second shell, always right to left: app bar, four pages kept alive, its own bar. */
export function DashboardScreen() {
  const navigation = useAppNavigation();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The home page's state lives here, so it outlasts tab switches like the other pages.
  const home = useCategoryGridState();

  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);
  const openRequestForm = useCallback(
    () => push(navigation, 'RequestPropertyScreen'),
    [navigation],
  );

  // Created together on the first draw; the timeline, favourites and menu keep one instance each.
  const [pages] = useState(() => ({
    timeline: <TimelineScreen initialIndex={0} />,
    favorites: <FavoritesScreen />,
    menu: <MenuScreen onRequestProperty={openRequestForm} />,
  }));
  const _pages = [pages.timeline, pages.favorites, _dashboardHome(home), pages.menu];

  return (
    // Its own host for pop-ups, so that they are laid out right to left too.
    <ScreenLayout direction="rtl">
      <View style={styles.screen} testID="dashboard-screen">
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.appBar}>
          <View style={styles.appBarRow}>
            <RoundButton
              icon="notifications-none"
              label={tr('notifications')}
              testID="dashboard-notifications"
            />
            <Text
              align="center"
              variant="h5Bold"
              style={styles.title}
              numberOfLines={1}
              accessibilityRole="header"
              testID="dashboard-title"
            >
              {_getAppBarTitle(selectedIndex)}
            </Text>
            <RoundButton icon="person-outline" label={tr('profile')} testID="dashboard-profile" />
          </View>
        </SafeAreaView>
        <KeptPages pages={_pages} selectedIndex={selectedIndex} testIDPrefix="dashboard-page" />
        <AppBottomNavigation
          currentIndex={selectedIndex}
          tabs={dashboardTabs}
          onItemTapped={_onItemTapped}
          testID="dashboard-bottom-navigation"
        />
      </View>
    </ScreenLayout>
  );
}

// The 40 circle is touched anywhere in the smallest touch area around it.
const roundTouchRoom = touchRoom(40, 40);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grey100 },
  appBar: { backgroundColor: palette.white },
  appBarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    gap: 8,
  },
  title: {
    flex: 1,
    color: palette.grey900,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.grey100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPressed: { backgroundColor: palette.grey300 },
});
