import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';

type ScreenName = keyof RootStackParamList;
type Params = Record<string, unknown> | undefined;
type AnyState = NavigationState | PartialState<NavigationState>;

function numberParam(value: string): number {
  return /^\d+$/.test(value) ? Number(value) : NaN;
}

/**
 * Readable addresses. Screens opened with whole records keep only their id in the address; a
 * reload brings them back from it where the record can be fetched again.
 */
const screens: PathConfigMap<RootStackParamList> = {
  SplashScreen: '',
  // The shell opens at the feed after a reload, as at every start; its tab is its own state.
  TimelineScreen: 'feed',
  PropertyDetail: { path: 'property/:id', parse: { id: numberParam } },
};

/** The values a screen's address is made from, given the values it was opened with. */
const addressParams: Partial<Record<ScreenName, (params: Params) => Params>> = {
  TimelineScreen: () => undefined,
  PropertyDetail: (params) => ({ id: idOf(params?.property) ?? params?.id }),
};

/**
 * Screens that a reload can rebuild from their address alone, and whether the parsed values
 * are enough. Others fall back to the feed.
 */
const restorable: Partial<Record<ScreenName, (params: Params) => boolean>> = {
  TimelineScreen: () => true,
  PropertyDetail: (params) => Number.isInteger(params?.id) && (params?.id as number) > 0,
};

function idOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null && 'id' in record
    ? (record as { id: unknown }).id
    : undefined;
}

const feedState = (): PartialState<NavigationState> => ({
  routes: [{ name: 'TimelineScreen', params: { initialIndex: 0 } }],
});

/** A root state for an address: the screen it names on top of the shell, else the feed. */
export function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
  // The bare origin starts the run with the splash, as the navigator's first screen.
  if (bare === '' || bare === '/') return undefined;
  let state: AnyState | undefined;
  try {
    state = stateFromPathDefault(bare, { screens });
  } catch {
    state = undefined;
  }
  const routes = state?.routes ?? [];
  const top = routes[routes.length - 1];
  const name = top?.name as ScreenName | undefined;
  if (!top || routes.length !== 1 || name === undefined || name === 'SplashScreen') {
    return feedState();
  }
  const canRestore = restorable[name];
  if (!canRestore || !canRestore(top.params as Params)) return feedState();
  if (name === 'TimelineScreen') return feedState();
  // Back from a restored screen goes to the feed rather than out of the app.
  return {
    index: 1,
    routes: [
      { name: 'TimelineScreen', params: { initialIndex: 0 } },
      { name, params: top.params },
    ],
  };
}

function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const toAddress = addressParams[route.name as ScreenName];
      const nested = route.state ? { state: forAddress(route.state) } : {};
      return toAddress
        ? { ...route, ...nested, params: toAddress(route.params as Params) }
        : { ...route, ...nested };
    }),
  } as AnyState;
}

/** The address of a state; values that are not part of the address never reach it. */
export function pathFromState(state: AnyState): string {
  return pathFromStateDefault(forAddress(state) as NavigationState, { screens });
}

/** Browser history for the web build; native keeps its own back handling. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens },
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
