import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLatestRequest } from '../../hooks/use_latest_request';
import type { Property } from '../../models/property';
import type { Category } from '../../models/category';
import { ScreenLayout } from '../../platform/screen_layout';
import { tr } from '../../platform/localization';
import { goBack, type LinkedRecordProps, type RootStackParamList } from '../../navigation/routes';
import { noFocusRectangle } from '../../platform/web_style';
import { fetchListings } from '../../services/listing_reads';
import { AppBottomNavigation } from '../../widgets/app_bottom_navigation';
import { BackButton } from '../../widgets/back_button';
import { LoadingView } from '../../widgets/list_state_views';
import { PropertyCardList } from '../../widgets/property_card_list';
import { type RowChoice, RowsDropDown } from './rows_drop_down';
import { rightToLeftField, Text } from '../../platform/text';
import { OneLineUserText } from '../../platform/user_text';
import { useThrottledSearch } from '../../hooks/use_throttled_search';
import { palette, textVariants } from '../../platform/theme';
import { isolatedHint } from '../../platform/bidi_isolate';

// The search text runs right to left, as the whole screen does.
const rightToLeft = rightToLeftField();

type Props = NativeStackScreenProps<RootStackParamList, 'CategoryPropertiesScreen'> &
  LinkedRecordProps & {
    /** The category the screen was opened with, or fetched by its id. */
    category: Category;
  };

/**
 * The listings of one category, always right to left. The server does the searching: every change
 * of the text and every row-count choice sends a request, and only the latest one is drawn.
 */
export function CategoryPropertiesScreen({ navigation, category }: Props) {
  const [_searchQuery, setSearchQuery] = useState('');
  const [_rowsPerPage, setRowsPerPage] = useState<RowChoice>(10);
  // Sent on every keystroke; a replaced search runs to its end unseen; none is sent while
  // throttled.
  const _propertiesFuture = useThrottledSearch(useLatestRequest<Property[]>());
  const replaceRequest = _propertiesFuture.replace;

  const _loadProperties = useCallback(
    (search: string, perPage: RowChoice, transition = false) => {
      replaceRequest(() => fetchListings({ categoryId: category.id, perPage, search }), {
        transition,
      });
    },
    [replaceRequest, category.id],
  );

  useEffect(() => {
    _loadProperties('', 10);
  }, [_loadProperties]);

  // The letter shows at once; the request is sent at once too, and the list's spinner and new
  // cards follow as a transition that the next key interrupts.
  const onSearchChanged = (text: string) => {
    setSearchQuery(text);
    _loadProperties(text, _rowsPerPage, true);
  };

  const onRowsChosen = (rows: RowChoice) => {
    setRowsPerPage(rows);
    _loadProperties(_searchQuery, rows);
  };

  const state = _propertiesFuture.state;
  let _propertiesList;
  if (state.status === 'waiting') {
    _propertiesList = <LoadingView />;
  } else if (state.status === 'held') {
    _propertiesList = <LoadingView label={tr('search_throttled', [state.seconds])} />;
  } else if (state.status === 'done' && state.value.length > 0) {
    _propertiesList = (
      <PropertyCardList
        properties={state.value}
        contentContainerStyle={styles.listContent}
        testID="category-properties-list"
      />
    );
  } else {
    // A failure reads the same as an empty answer: there is nothing to show for this search.
    _propertiesList = (
      <View style={styles.centre} testID="category-no-property">
        <Text align="center" variant="xl" style={styles.emptyText}>
          {tr('no_property_found')}
        </Text>
      </View>
    );
  }

  return (
    // Its own host for pop-ups, so that they are laid out right to left too.
    <ScreenLayout direction="rtl">
      <View style={styles.screen} testID="category-properties-screen">
        <SafeAreaView style={styles.content} edges={['top', 'left', 'right']}>
          <View style={styles.headerBar}>
            <BackButton
              onPress={() => goBack(navigation)}
              color={palette.grey900}
              style={styles.back}
              testID="category-back"
            />
            <OneLineUserText
              variant="h5Medium"
              style={styles.title}
              accessibilityRole="header"
              testID="category-title"
            >
              {category.name}
            </OneLineUserText>
            <RowsDropDown value={_rowsPerPage} onSelect={onRowsChosen} />
          </View>
          <View style={styles.searchBox}>
            <MaterialIcons name="search" size={22} color={palette.grey600} aria-hidden />
            <TextInput
              value={_searchQuery}
              onChangeText={onSearchChanged}
              placeholder={isolatedHint(tr('search_name_location_price'))}
              placeholderTextColor={palette.grey500}
              accessibilityLabel={tr('search_name_location_price')}
              {...rightToLeft}
              style={[styles.searchInput, rightToLeft.style]}
              returnKeyType="search"
              autoCorrect={false}
              testID="category-search-input"
            />
          </View>
          <View style={styles.list}>{_propertiesList}</View>
        </SafeAreaView>
        <AppBottomNavigation currentIndex={2} />
      </View>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grey100 },
  content: { flex: 1 },
  headerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 56,
    paddingHorizontal: 8,
    backgroundColor: palette.white,
    elevation: 2,
    boxShadow: `0px 1px 4px ${palette.blackA12}`,
  },
  // A touch area around the arrow, laid out as 40 wide.
  back: {
    width: 48,
    height: 48,
    marginHorizontal: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    color: palette.grey900,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.grey500,
  },
  searchInput: {
    flex: 1,
    ...textVariants.xl,
    paddingVertical: 10,
    outlineWidth: 0,
    // The underline is the field: no browser focus rectangle around it.
    ...noFocusRectangle,
  },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: palette.grey700 },
});
