/*
 * Draws the messages for a category list that could not be loaded, has no entries, or has none
 * matching a search. None of the three keeps state or decides when it is due: the caller picks one
 * and supplies the action behind its button. They share one centred column and one style sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '../../platform/localization';
import { Text } from '../../platform/text';
import { palette, textVariants } from '../../platform/theme';

/** The category request failed; what went wrong is not shown, only a way to ask again. */
export function CategoriesFailedView({ onRetry }: { onRetry: () => void }) {
  // `onRetry` goes to the button as it is, so it is called with the press event: a function with
  // an optional first parameter would receive that event there.
  return (
    <View style={styles.centre} testID="categories-failed">
      <MaterialIcons name="error-outline" size={64} color={palette.red600} aria-hidden />
      <Text align="center" variant="xxlBold" style={styles.title}>
        {tr('error_loading_categories')}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        labelStyle={styles.font}
        accessibilityLabel={tr('try_again')}
        testID="categories-try-again"
      >
        {tr('try_again')}
      </Button>
    </View>
  );
}

/** `_buildNoDataState`: the server has no categories. */
export function NoCategoriesView() {
  return (
    <View style={styles.centre} testID="categories-no-data">
      <MaterialIcons name="category" size={72} color={palette.grey400} aria-hidden />
      <Text align="center" variant="xl" style={styles.text}>
        {tr('no_categories')}
      </Text>
    </View>
  );
}

interface EmptySearchViewProps {
  searchText: string;
  onClear: () => void;
}

/** `_buildEmptySearchState`: nothing matches the search text. */
export function EmptySearchView({ searchText, onClear }: EmptySearchViewProps) {
  // `searchText` is only tested, never shown. With '' the comparison gives false, which React
  // draws as nothing; with 'flat', or even a single space, the button appears. A bare `searchText
  // &&` would leave a string directly inside a View, where React Native wants text inside Text.
  return (
    <View style={styles.centre} testID="categories-empty-search">
      <MaterialIcons name="search-off" size={72} color={palette.grey400} aria-hidden />
      <Text align="center" variant="xl" style={styles.text}>
        {tr('no_categories')}
      </Text>
      {searchText !== '' && (
        <Button
          mode="text"
          onPress={onClear}
          labelStyle={styles.font}
          accessibilityLabel={tr('clear_search')}
          testID="categories-clear-search"
        >
          {tr('clear_search')}
        </Button>
      )}
    </View>
  );
}

/**
 * `gap` spaces icon, text and button, so a missing button leaves no empty room.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { color: palette.grey900 },
  text: { color: palette.grey700 },
  font: textVariants.plain,
});
