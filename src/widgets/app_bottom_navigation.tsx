import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentProps, memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type TranslationKey, tr } from '../platform/localization';
import { type AppNavigation, resetTo, useAppNavigation } from '../navigation/routes';
import { useSnackBarClearance } from '../platform/snack_bar';
import { Text } from '../platform/text';
import { palette } from '../platform/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface TabItem {
  label: TranslationKey;
  icon: IconName;
}

const tabs: readonly TabItem[] = [
  { label: 'timeline', icon: 'dynamic-feed' },
  { label: 'favorites', icon: 'favorite-border' },
  { label: 'categories', icon: 'category' },
  { label: 'menu', icon: 'menu' },
];

/** The dashboard shell's tabs: its home page takes the place of the categories. */
export const dashboardTabs: readonly TabItem[] = [
  tabs[0],
  tabs[1],
  { label: 'dashboard', icon: 'dashboard-customize' },
  tabs[3],
];

const selectedColor = palette.blue700;
const unselectedColor = palette.grey500;

export interface AppBottomNavigationProps {
  currentIndex: number;
  /** Given only by the shell that hosts the tab pages; without it a tap opens a new shell. */
  onTabSelected?: (index: number) => void;
  /** The dashboard shell's handler: called on every tap, the selected tab's too; no stack change. */
  onItemTapped?: (index: number) => void;
  /** The items; the timeline shell's four unless given. */
  tabs?: readonly TabItem[];
  testID?: string;
}

/** The rule of a tap on tab `index`; exported for screens that need the same behaviour. */
export function _openTab(
  navigation: AppNavigation,
  props: AppBottomNavigationProps,
  index: number,
): void {
  if (props.onItemTapped) {
    props.onItemTapped(index);
    return;
  }
  if (index === props.currentIndex) return;
  if (props.onTabSelected) {
    props.onTabSelected(index);
    return;
  }
  resetTo(navigation, 'TimelineScreen', { initialIndex: index });
}

/**
 * The four-tab bar. Items follow the host screen's direction: tab 0 is at the right in RTL. Drawn
 * again only for its own props, not by each key typed in its screen's search field.
 */
export const AppBottomNavigation = memo(function AppBottomNavigation(
  props: AppBottomNavigationProps,
) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // Only the bar of the screen on show: the screens under it keep theirs mounted.
  const onLayout = useSnackBarClearance(useIsFocused(), insets.bottom);
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      onLayout={onLayout}
      accessibilityRole="tablist"
      testID={props.testID ?? 'app-bottom-navigation'}
    >
      {(props.tabs ?? tabs).map((tab, index) => {
        const selected = index === props.currentIndex;
        const color = selected ? selectedColor : unselectedColor;
        return (
          <Pressable
            key={tab.label}
            style={styles.item}
            accessibilityRole="tab"
            // The ARIA form reaches the browser as aria-selected and native as the selected state.
            aria-selected={selected}
            testID={`tab-${index}`}
            onPress={() => _openTab(navigation, props, index)}
          >
            <MaterialIcons name={tab.icon} size={24} color={color} aria-hidden />
            <Text
              variant="xs"
              style={[styles.label, { color, fontWeight: selected ? 'bold' : 'normal' }]}
              numberOfLines={1}
            >
              {tr(tab.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    boxShadow: `0px -2px 8px ${palette.blackA08}`,
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  label: { marginTop: 2 },
});
