import { useCallback, useMemo } from 'react';
import { FlatList, Keyboard, RefreshControl, StyleSheet, View } from 'react-native';

import { type CategoryGridState, headerCount } from '../../hooks/use_category_grid_state';
import type { Category } from '../../models/category';
import { tr, trPlural } from '../../platform/localization';
import { openCategoryProperties, useAppNavigation } from '../../navigation/routes';
import { filterCategories } from '../../utils/category_filter';
import { CategoriesFailedView, EmptySearchView, NoCategoriesView } from './category_grid_states';
import { CategoryTile } from './category_tile';
import { LoadingView } from '../list_state_views';
import { SearchBar } from '../search_bar';
import { PullToRefresh } from '../pull_to_refresh';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';

export interface CategoryGridProps {
  /** Owned by the hosting screen (see `useCategoryGridState`); the grid keeps no state. */
  state: CategoryGridState;
  /** The dashboard home writes "loading" under its spinner; the categories screen does not. */
  showLoadingText: boolean;
}

const focusedIconColor = palette.blue600;
const idleIconColor = palette.grey500;

/**
 * The searchable category grid: search bar, header with the count of the whole list received,
 * and the grid or the view for the request's state. Tiles open the category's listings.
 */
export function CategoryGrid({ state, showLoadingText }: CategoryGridProps) {
  const { searchText, setSearchText, _searchFocusNode, _onSearchFocusChange } = state;

  const _clearSearchAndFocus = () => {
    setSearchText('');
    _searchFocusNode.current?.blur();
    Keyboard.dismiss();
    // Not left to the blur event: a field that lost its focus another way may not send one.
    _onSearchFocusChange(false);
  };

  const count = headerCount(state);
  return (
    <View style={styles.page} testID="category-grid">
      <SearchBar
        value={searchText}
        hint={tr('search_categories')}
        onChangeText={setSearchText}
        onClear={_clearSearchAndFocus}
        inputRef={_searchFocusNode}
        iconColor={state.searchFocused ? focusedIconColor : idleIconColor}
        onFocus={() => _onSearchFocusChange(true)}
        onBlur={() => _onSearchFocusChange(false)}
        testID="categories-search-input"
      />
      {count !== null && _buildDashboardHeader(count)}
      <View style={styles.gap} />
      <MainArea state={state} showLoadingText={showLoadingText} />
    </View>
  );
}

/** The title at the start, the number of categories received at the end. */
function _buildDashboardHeader(count: number) {
  return (
    <View style={styles.header} testID="categories-header">
      <Text variant="h5Bold" style={styles.headerTitle} numberOfLines={1}>
        {tr('categories_title')}
      </Text>
      <View style={styles.countBadge}>
        <Text variant="sm" style={styles.countText} numberOfLines={1} testID="categories-count">
          {`${count} ${trPlural('category_count_suffix', count)}`}
        </Text>
      </View>
    </View>
  );
}

function MainArea({ state, showLoadingText }: CategoryGridProps) {
  const { _categoriesFuture, searchText, setSearchText, _refreshCategories } = state;
  const request = _categoriesFuture.state;
  const categories = request.status === 'done' ? request.value : null;
  const shown = useMemo(
    () => (categories === null ? [] : filterCategories(categories, searchText)),
    [categories, searchText],
  );

  if (request.status === 'waiting') {
    return <LoadingView label={showLoadingText ? tr('loading') : undefined} />;
  }
  if (request.status === 'failed') return <CategoriesFailedView onRetry={_refreshCategories} />;
  if (categories === null || categories.length === 0) return <NoCategoriesView />;
  if (shown.length === 0) {
    return <EmptySearchView searchText={searchText} onClear={() => setSearchText('')} />;
  }
  return <Grid categories={shown} onRefresh={_refreshCategories} />;
}

interface GridProps {
  categories: readonly Category[];
  onRefresh: () => void;
}

/** Two columns, built lazily: only the rows near the screen are mounted. */
function Grid({ categories, onRefresh }: GridProps) {
  const navigation = useAppNavigation();
  const open = useCallback(
    (category: Category) => openCategoryProperties(navigation, category),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: Category; index: number }) => (
      <View style={styles.cell}>
        <CategoryTile category={item} position={index} onPress={open} />
      </View>
    ),
    [open],
  );
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <FlatList
        data={categories}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${item.id}:${index}`}
        numColumns={2}
        contentContainerStyle={styles.gridContent}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        alwaysBounceVertical
        overScrollMode="always"
        // The request is only started here; the pending view takes the grid's place at once.
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[focusedIconColor]} />
        }
        testID="categories-grid"
      />
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey100 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
  },
  headerTitle: {
    flexShrink: 1,
    color: palette.grey900,
  },
  countBadge: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.blue50,
  },
  countText: { color: palette.blue800 },
  gap: { height: 8 },
  // Half a gap around every cell makes 16 between tiles and 16 at the edges.
  gridContent: { padding: 8 },
  cell: { width: '50%', padding: 8 },
});
