import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import { useMounted } from '../hooks/use_mounted';
import { type TranslationKey, tr } from '../platform/localization';
import { useSnackBar } from '../platform/snack_bar';
import { CategoryPropertiesScreen } from '../screens/category_properties_screen';
import { PropertyDetail } from '../screens/property_detail';
import { ApiService } from '../services/api_service';
import { ListingOverlay } from '../services/listing_overlay';
import { LoadingView } from '../widgets/list_state_views';
import { type AppNavigation, type LinkedRecordProps, resetTo } from './routes';

interface LinkedProps {
  navigation: AppNavigation & { setParams: (params: object) => void };
  route: { params?: object };
}

/**
 * A screen opened with a whole record, as the stack shows it. Opened in the app it has the
 * record; opened from its address (a link, a reload in the browser) it has only the id, fetches
 * the record and then shows the screen. When the record cannot be fetched, the screen closes and
 * a snack bar says so: the screens below stay as they were, with whatever was typed in them.
 */
export function linkedScreen<Props extends object>(
  Screen: ComponentType<Props & LinkedRecordProps>,
  recordParam: string,
  fetchById: (id: number) => Promise<object | undefined>,
  /** The text of the snack bar when the record cannot be fetched. */
  failureKey: TranslationKey,
): ComponentType<Props & LinkedProps> {
  function Linked(props: Props & LinkedProps) {
    const { navigation, route } = props;
    const params = (route.params ?? {}) as Record<string, unknown>;
    const mounted = useMounted();
    const showSnackBar = useSnackBar();
    const missing = params[recordParam] === undefined;
    const id = typeof params.id === 'number' ? params.id : undefined;
    const [fetched, setFetched] = useState<object>();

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
        else if (mounted.current) {
          setFetched(record);
          navigation.setParams({ [recordParam]: record });
        }
      }, close);
    }, [missing, id, navigation, mounted, showSnackBar]);

    if (missing) return <LoadingView />;
    return (
      <Screen {...props} recordFetched={fetched !== undefined && fetched === params[recordParam]} />
    );
  }
  Linked.displayName = `Linked(${Screen.displayName ?? Screen.name})`;
  return Linked;
}

/** The listing's details, reopened from its id: the one fetch also serves as the screen's own. */
export const LinkedPropertyDetail = linkedScreen(
  PropertyDetail,
  'property',
  (id) => ListingOverlay.instance.fetched(() => ApiService.getPropertyDetails(id)),
  'listing_open_failed',
);

/** One category's listings, reopened from the category's id (the categories list names it). */
export const LinkedCategoryProperties = linkedScreen(
  CategoryPropertiesScreen,
  'category',
  async (id) => (await ApiService.getCategories()).find((category) => category.id === id),
  'category_open_failed',
);
