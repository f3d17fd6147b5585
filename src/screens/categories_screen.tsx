import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCategoryGridState } from '../hooks/use_category_grid_state';
import { ScreenLayout } from '../platform/screen_layout';
import { tr } from '../platform/localization';
import { goBack, useAppNavigation } from '../navigation/routes';
import { BackButton } from '../widgets/back_button';
import { CategoryGrid } from '../widgets/category_grid/category_grid';
import { Text } from '../platform/text';
import { palette } from '../platform/theme';

interface CategoriesScreenProps {
  /** Given by the navigator when the screen is pushed; absent as a page of the timeline shell. */
  route?: object;
}

/** The category grid under its own app bar, always right to left, with its own request. */
export function CategoriesScreen({ route }: CategoriesScreenProps) {
  const state = useCategoryGridState();
  const navigation = useAppNavigation();
  const pushed = route !== undefined;
  return (
    // Its own host for pop-ups, so that they are laid out right to left too.
    <ScreenLayout direction="rtl">
      <SafeAreaView
        style={styles.screen}
        edges={['top', 'left', 'right']}
        testID="categories-screen"
      >
        <View style={styles.appBar}>
          {pushed && (
            <BackButton
              onPress={() => goBack(navigation)}
              color={palette.grey900}
              style={styles.back}
              testID="categories-back"
            />
          )}
          <Text
            align="center"
            variant="h6Bold"
            style={styles.title}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {tr('categories_title')}
          </Text>
        </View>
        <CategoryGrid state={state} showLoadingText={false} />
      </SafeAreaView>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grey100 },
  appBar: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 56,
    backgroundColor: palette.white,
  },
  // Back stays at the start side; the title stays centred whether it shows or not.
  // A 48 touch square around the 24 arrow, which stays 16 from the start and the top.
  back: {
    position: 'absolute',
    start: 4,
    top: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: palette.grey900 },
});
