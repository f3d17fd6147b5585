import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useMounted } from '../hooks/use_mounted';
import { PropertyDetail } from '../screens/property_detail';
import { ApiService } from '../services/api_service';
import { LoadingView } from '../widgets/list_state_views';
import { resetTo, type RootStackParamList } from './navigation';

type Props = NativeStackScreenProps<RootStackParamList, 'PropertyDetail'>;

/**
 * The detail screen as the stack shows it. Opened from a card it has the record; reopened from
 * its address (a reload in the browser) it has only the id, fetches the listing and then shows
 * it, or goes to the feed when the listing cannot be fetched.
 */
export function LinkedPropertyDetail(props: Props) {
  const { navigation, route } = props;
  // Params restored from an address carry the id alone.
  const params = route.params as Partial<RootStackParamList['PropertyDetail']> & { id?: number };
  const mounted = useMounted();
  const missing = params.property === undefined;
  const id = params.id;

  useEffect(() => {
    if (!missing) return;
    if (id === undefined) {
      resetTo(navigation, 'TimelineScreen', { initialIndex: 0 });
      return;
    }
    ApiService.getPropertyDetails(id).then(
      (property) => {
        if (mounted.current) navigation.setParams({ property });
      },
      () => {
        if (mounted.current) resetTo(navigation, 'TimelineScreen', { initialIndex: 0 });
      },
    );
  }, [missing, id, navigation, mounted]);

  if (missing) return <LoadingView />;
  return <PropertyDetail {...props} />;
}
