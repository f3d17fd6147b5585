import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import { useMounted } from '../hooks/use_mounted';
import { CategoryPropertiesScreen } from '../screens/category_properties_screen';
import { PropertyDetail } from '../screens/property_detail';
import { ApiService } from '../services/api_service';
import { LoadingView } from '../widgets/list_state_views';
import { type AppNavigation, type LinkedRecordProps, resetTo } from './routes';

interface LinkedProps {
  navigation: AppNavigation & { setParams: (params: object) => void };
  route: { params?: object };
}

/**
 * A screen opened with a whole record, as the stack shows it. Opened in the app it has the
 * record; reopened from its address (a reload in the browser) it has only the id, fetches the
 * record and then shows the screen, or goes to the feed when the record cannot be fetched.
 */
export function linkedScreen<Props extends object>(
  Screen: ComponentType<Props & LinkedRecordProps>,
  recordParam: string,
  fetchById: (id: number) => Promise<object | undefined>,
): ComponentType<Props & LinkedProps> {
  function Linked(props: Props & LinkedProps) {
    const { navigation, route } = props;
    const params = (route.params ?? {}) as Record<string, unknown>;
    const mounted = useMounted();
    const missing = params[recordParam] === undefined;
    const id = typeof params.id === 'number' ? params.id : undefined;
    const [fetched, setFetched] = useState<object>();

    useEffect(() => {
      if (!missing) return;
      const toFeed = () => {
        if (mounted.current) resetTo(navigation, 'TimelineScreen', { initialIndex: 0 });
      };
      if (id === undefined) {
        toFeed();
        return;
      }
      fetchById(id).then((record) => {
        if (record === undefined) toFeed();
        else if (mounted.current) {
          setFetched(record);
          navigation.setParams({ [recordParam]: record });
        }
      }, toFeed);
    }, [missing, id, navigation, mounted]);

    if (missing) return <LoadingView />;
    return (
      <Screen {...props} recordFetched={fetched !== undefined && fetched === params[recordParam]} />
    );
  }
  Linked.displayName = `Linked(${Screen.displayName ?? Screen.name})`;
  return Linked;
}

/** The listing's details, reopened from its id: the one fetch also serves as the screen's own. */
export const LinkedPropertyDetail = linkedScreen(PropertyDetail, 'property', (id) =>
  ApiService.getPropertyDetails(id),
);

/** One category's listings, reopened from the category's id (the categories list names it). */
export const LinkedCategoryProperties = linkedScreen(
  CategoryPropertiesScreen,
  'category',
  async (id) => (await ApiService.getCategories()).find((category) => category.id === id),
);
