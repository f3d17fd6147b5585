/*
 * Shows the listings a user has submitted, with one body for each outcome of a load. _loadRequests
 * reads the stored requester and then asks the server; useLatestRequest runs it and holds the
 * state, which picks the spinner, the failure text, one of two messages or the list. The first
 * load starts from an effect after mounting. A pull on the list runs the same load again, so a
 * requester stored in between is picked up.
 */
import { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useLatestRequest } from '../../hooks/use_latest_request';
import type { Property } from '../../models/property';
import { tr } from '../../platform/localization';
import { ApiService } from '../../services/api_service';
import { type RequesterInfo, RequesterService } from '../../services/requester_service';
import { AppBottomNavigation } from '../../widgets/app_bottom_navigation';
import { BlueHeaderBar } from '../../widgets/blue_header_bar';
import { FailureText, LoadingView } from '../../widgets/list_state_views';
import { PropertyRequestRow } from './property_request_row';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { Text } from '../../platform/text';
import { palette } from '../../platform/theme';

/**
 * A null requester is kept apart from an empty list because each has its own message.
 */
interface RequestsLoad {
  requester: RequesterInfo | null;
  properties: Property[];
}

/** Looks up the stored requester, then that requester's submissions; none without one. */
async function _loadRequests(): Promise<RequestsLoad> {
  // If this read fails, the load rejects before the server is asked, and the screen shows that
  // error as it would a failed request.
  const requester = await RequesterService.loadRequester();
  if (requester === null) return { requester, properties: [] };
  const properties = await ApiService.getMyPropertyRequests({
    phone: requester.phone,
    requesterName: requester.name,
  });
  return { requester, properties };
}

/** The listings the user sent, found by the name and phone stored after the last submission. */
export function MyPropertyRequestsScreen() {
  const _requestsFuture = useLatestRequest<RequestsLoad>();
  // Taken out of the request object so that load depends on this function alone. The effect below
  // runs again whenever load changes, so a less stable dependency would mean extra requests.
  const start = _requestsFuture.replace;
  const load = useCallback(() => start(_loadRequests), [start]);

  useEffect(() => {
    // The error reaches the screen through the failed state; the catch only keeps the promise from
    // ending as an unhandled rejection.
    load().catch(() => undefined);
  }, [load]);

  // Settles when the reload ends and does not reject when it fails, so a pull can wait on it in
  // either case.
  const _refresh = useCallback(async () => {
    await load().catch(() => undefined);
  }, [load]);

  const state = _requestsFuture.state;
  let body;
  if (state.status === 'waiting') {
    body = <LoadingView />;
  } else if (state.status === 'failed') {
    body = (
      <View style={[styles.centre, styles.margin16]} testID="requests-failure">
        <FailureText variant="plain" error={state.error} style={styles.failureText} />
      </View>
    );
  } else if (state.value.requester === null) {
    // Tested before the length: a missing requester also comes with an empty list and would
    // otherwise get the wrong message.
    body = (
      <View style={[styles.centre, styles.margin24]} testID="no-saved-requester">
        <Text align="center" variant="xl" style={styles.message}>
          {tr('no_saved_requester')}
        </Text>
      </View>
    );
  } else if (state.value.properties.length === 0) {
    body = (
      <View style={styles.centre} testID="no-requests">
        <Text align="center" variant="xl" style={styles.message}>
          {tr('no_pending_or_rejected')}
        </Text>
      </View>
    );
  } else {
    // Of all the states, only a filled list can be pulled. Its keys join id and position, so an id
    // of 7 appearing at 0 and 2 gives '7-0' and '7-2' instead of a clash.
    body = (
      <PullToRefresh onRefresh={_refresh}>
        <FlatList
          data={state.value.properties}
          keyExtractor={(property, index) => `${property.id}-${index}`}
          renderItem={({ item }) => <PropertyRequestRow property={item} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={_refresh} colors={[palette.blue700]} />
          }
          testID="requests-list"
        />
      </PullToRefresh>
    );
  }

  return (
    <View style={styles.screen} testID="my-property-requests-screen">
      <BlueHeaderBar title={tr('my_property_requests')} />
      <View style={styles.body}>{body}</View>
      <AppBottomNavigation currentIndex={3} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grey100 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  margin16: { margin: 16 },
  margin24: { margin: 24 },
  failureText: { color: palette.grey800 },
  message: { color: palette.grey800 },
  list: { padding: 16 },
  separator: { height: 12 },
});
