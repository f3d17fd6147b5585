import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import { useMounted } from '../hooks/use_mounted';
import type { Category } from '../models/category';
import { type TranslationKey, tr } from '../platform/localization';
import { useSnackBar } from '../platform/snack_bar';
import { CategoryPropertiesScreen } from '../screens/category_properties_screen';
import { PropertyDetail } from '../screens/property_detail';
import { ApiService } from '../services/api_service';
import { fetchListing } from '../services/listing_reads';
import { LoadingView } from '../widgets/list_state_views';
import { type AppNavigation, handedListing, type LinkedRecordProps, resetTo } from './routes';

interface LinkedProps {
  navigation: AppNavigation;
  route: { params?: object };
}

type Params = Record<string, unknown>;

/**
 * A screen shown with a whole record. Opened in the app it is handed the record; opened from its
 * address (a link, a reload in the browser) it has only the id, fetches the record and then shows
 * the screen. When the record cannot be fetched, the screen closes and a snack bar says so: the
 * screens below stay as they were, with whatever was typed in them.
 */
export function linkedScreen<Props extends LinkedProps & LinkedRecordProps, Key extends string>(
  Screen: ComponentType<Props & { [K in Key]: object }>,
  /** The screen's prop that takes the record. */
  recordProp: Key,
  /** The record the screen was opened with, from its route's values. */
  handedRecord: (params: Params) => object | undefined,
  fetchById: (id: number) => Promise<object | undefined>,
  /** The text of the snack bar when the record cannot be fetched. */
  failureKey: TranslationKey,
): ComponentType<Props> {
  function Linked(props: Props) {
    const { navigation, route } = props;
    const params = (route.params ?? {}) as Params;
    const mounted = useMounted();
    const showSnackBar = useSnackBar();
    const id = typeof params.id === 'number' ? params.id : undefined;
    // Taken once, as the screen mounts: a record handed over may later be let go.
    const [shown, setShown] = useState(() => {
      const record = handedRecord(params);
      return record === undefined ? undefined : { record, fetched: false };
    });
    const missing = shown === undefined;

    useEffect(() => {
      if (!missing) return;
      const close = () => {
        if (!mounted.current) return;
        showSnackBar(tr(failureKey));
        // Alone on the stack (an address opened the app), the feed takes its place.
        if (navigation.canGoBack()) navigation.goBack();
        else resetTo(navigation, 'TimelineScreen', { initialIndex: 0 });
      };
      if (id === undefined) {
        close();
        return;
      }
      fetchById(id).then((record) => {
        if (record === undefined) close();
        else if (mounted.current) setShown({ record, fetched: true });
      }, close);
    }, [missing, id, navigation, mounted, showSnackBar]);

    if (shown === undefined) return <LoadingView />;
    const screenProps = { ...props, [recordProp]: shown.record, recordFetched: shown.fetched };
    return <Screen {...(screenProps as Props & { [K in Key]: object })} />;
  }
  Linked.displayName = `Linked(${Screen.displayName ?? Screen.name})`;
  return Linked;
}

/** The listing's details, reopened from its id: the one fetch also serves as the screen's own. */
export const LinkedPropertyDetail = linkedScreen(
  PropertyDetail,
  'property',
  // The record is handed over for the listing the route names, and for no other.
  (params) => {
    const record = handedListing(params.record);
    return record?.id === params.id ? record : undefined;
  },
  fetchListing,
  'listing_open_failed',
);

/** One category's listings, reopened from the category's id (the categories list names it). */
export const LinkedCategoryProperties = linkedScreen(
  CategoryPropertiesScreen,
  'category',
  (params) => params.category as Category | undefined,
  async (id) => (await ApiService.getCategories()).find((category) => category.id === id),
  'category_open_failed',
);
