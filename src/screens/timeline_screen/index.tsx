import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, RefreshControl, StyleSheet, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLatestRequest } from '../../hooks/use_latest_request';
import type { Property } from '../../models/property';
import { tr } from '../../platform/localization';
import { push, useAppNavigation } from '../../navigation/routes';
import { fetchListings } from '../../services/listing_reads';
import { AppBottomNavigation } from '../../widgets/app_bottom_navigation';
import { KeptPages } from '../../widgets/kept_pages';
import { EmptyView, FailureView, LoadingView } from '../../widgets/list_state_views';
import { PropertyCardList } from '../../widgets/property_card_list';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { followFieldText, SearchBar } from '../../widgets/search_bar';
import { TimelineHeading } from './timeline_heading';
import { CategoriesScreen } from '../categories_screen';
import { FavoritesScreen } from '../favorites_screen';
import { MenuScreen } from '../menu_screen';
import { type SearchState, useThrottledSearch } from '../../hooks/use_throttled_search';
import { palette } from '../../platform/theme';

interface TimelineScreenProps {
  /** Given by the navigator. */
  route?: { params?: { initialIndex?: number } };
  /** Given when the shell is embedded in another one. */
  initialIndex?: number;
}

const feedPageSize = 20;
/** The cards an answer to a search builds at once, while more keys may follow; the rest come a frame at a time. */
const searchedFirstCards = 1;

interface FeedProps {
  state: SearchState<Property[]>;
  /** The answer is to a search, while more keys may follow: fewer cards are built at once. */
  searched: boolean;
  onRetry: () => void;
  onRefresh: () => void;
}

/**
 * The feed below the search bar, drawn from the request in force. Drawn again only when that
 * request's state changes: a keystroke or a tab switch redraws the shell, not the cards.
 */
const Feed = memo(function Feed({ state, searched, onRetry, onRefresh }: FeedProps) {
  if (state.status === 'waiting') return <LoadingView />;
  if (state.status === 'held') {
    return <LoadingView label={tr('search_throttled', [state.seconds])} />;
  }
  if (state.status === 'failed') {
    return <FailureView titleKey="error_loading_posts" error={state.error} onRetry={onRetry} />;
  }
  const properties = state.value ?? [];
  // The same whether the server has no listings or none matches the search.
  if (properties.length === 0) return <EmptyView textKey="no_posts" />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <PropertyCardList
        properties={properties}
        firstCards={searched ? searchedFirstCards : undefined}
        header={TimelineHeading}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[palette.blue700]} />
        }
        testID="feed-list"
      />
    </PullToRefresh>
  );
});

/** The main shell: the feed, favourites, categories and menu pages under the bottom bar. */
export function TimelineScreen({ route, initialIndex }: TimelineScreenProps) {
  const [_selectedIndex, setSelectedIndex] = useState(
    initialIndex ?? route?.params?.initialIndex ?? 0,
  );
  const [_searchQuery, setSearchQuery] = useState('');
  // The text the feed's callbacks read, so that they stay the same from one keystroke to the next.
  const query = useRef('');
  const _searchFocusNode = useRef<TextInput>(null);
  const navigation = useAppNavigation();
  // Sent on every keystroke; a replaced search runs to its end unseen; none is sent while
  // throttled.
  const _propertiesFuture = useThrottledSearch(useLatestRequest<Property[]>());
  const replaceRequest = _propertiesFuture.replace;

  const _loadProperties = useCallback(
    (search: string, transition = false) => {
      replaceRequest(() => fetchListings({ categoryId: 0, perPage: feedPageSize, search }), {
        transition,
      });
    },
    [replaceRequest],
  );

  useEffect(() => {
    _loadProperties('');
  }, [_loadProperties]);

  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);

  // The letter shows at once; the request is sent at once too, and the feed's spinner and new
  // cards follow as a transition that the next key interrupts. In the browser the field has
  // drawn the letter itself, so the screen's own text (and with it whether the feed is a search)
  // follows in that transition too: a key then draws nothing in its own task, where React would
  // also draw any list update waiting.
  const onSearchChanged = useCallback(
    (text: string) => {
      query.current = text;
      followFieldText(() => setSearchQuery(text));
      _loadProperties(text, true);
    },
    [_loadProperties],
  );

  const onClear = useCallback(() => {
    query.current = '';
    setSearchQuery('');
    _loadProperties('');
    _searchFocusNode.current?.blur();
    Keyboard.dismiss();
  }, [_loadProperties]);

  // Completes at once: the feed's own spinner shows until the new answer arrives.
  const _refresh = useCallback(() => _loadProperties(query.current), [_loadProperties]);

  const onRequestProperty = useCallback(
    () => push(navigation, 'RequestPropertyScreen'),
    [navigation],
  );
  // Made once: a tab switch or a keystroke does not draw the hidden pages again.
  const otherPages = useMemo(
    () => [
      <FavoritesScreen key="favorites" />,
      <CategoriesScreen key="categories" />,
      <MenuScreen key="menu" onRequestProperty={onRequestProperty} />,
    ],
    [onRequestProperty],
  );

  const feedState = _propertiesFuture.state;
  // Drawn again when the search text or the feed's request changes, not by a tab switch.
  const _buildTimelineView = useMemo(
    () => (
      <SafeAreaView style={styles.feedPage} edges={['top', 'left', 'right']}>
        <SearchBar
          value={_searchQuery}
          hint={tr('search_posts_properties')}
          onChangeText={onSearchChanged}
          onClear={onClear}
          inputRef={_searchFocusNode}
          textFollowsLater
        />
        <Feed
          state={feedState}
          searched={_searchQuery.trim() !== ''}
          onRetry={_refresh}
          onRefresh={_refresh}
        />
      </SafeAreaView>
    ),
    [_searchQuery, feedState, onSearchChanged, onClear, _refresh],
  );

  const _pages = [_buildTimelineView, ...otherPages];

  return (
    <View style={styles.screen} testID="timeline-screen">
      <KeptPages pages={_pages} selectedIndex={_selectedIndex} testIDPrefix="timeline-page" />
      <AppBottomNavigation currentIndex={_selectedIndex} onTabSelected={_onItemTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grey100 },
  feedPage: { flex: 1, backgroundColor: palette.grey100 },
  listContent: { paddingBottom: 16 },
});
