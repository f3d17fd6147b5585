import {
  getActionFromState as actionFromStateDefault,
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfig,
  type PathConfigMap,
  StackActions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';
import { settings } from '../platform/settings';

type ScreenName = keyof RootStackParamList;
type Params = Record<string, unknown> | undefined;
type AnyState = NavigationState | PartialState<NavigationState>;

function numberParam(value: string): number {
  return /^\d+$/.test(value) ? Number(value) : NaN;
}

function idOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null && 'id' in record
    ? (record as { id: unknown }).id
    : undefined;
}

const byId = (params: Params) => Number.isInteger(params?.id) && (params?.id as number) > 0;

interface Address {
  path: string;
  parse?: PathConfig<object>['parse'];
  /** The values the address is made from, given the ones the screen was opened with. */
  toAddress?: (params: Params) => Params;
  /**
   * Whether a reload can bring the screen back from the parsed values (the screen then fetches
   * what it lacks). Without it, or when it says no, a reload opens the feed.
   */
  restorable?: (params: Params) => boolean;
  /** The shell's tab under the screen after a reload, the one its bottom bar marks; none: alone. */
  tabBelow?: number;
}

/**
 * Readable addresses. Screens opened with whole records keep only their id in the address; a
 * reload brings them back from it where the record can be fetched again.
 */
const addresses: Record<ScreenName, Address> = {
  SplashScreen: { path: '' },
  // The shell opens at the feed after a reload, as at every start; its tab is its own state.
  TimelineScreen: { path: 'feed', toAddress: () => undefined, restorable: () => true },
  PropertyDetail: {
    path: 'property/:id',
    parse: { id: numberParam },
    // The handed-over record's key is not part of the address.
    toAddress: (params) => ({ id: params?.id }),
    restorable: byId,
    tabBelow: 0,
  },
  // Its contacts are the company's own, fixed in the app.
  ContactOwner: { path: 'contact', restorable: () => true, tabBelow: 0 },
  CategoriesScreen: { path: 'categories', restorable: () => true, tabBelow: 3 },
  CategoryPropertiesScreen: {
    path: 'category/:id',
    parse: { id: numberParam },
    toAddress: (params) => ({ id: idOf(params?.category) ?? params?.id }),
    restorable: byId,
    tabBelow: 2,
  },
  RequestPropertyScreen: { path: 'request', restorable: () => true, tabBelow: 3 },
  MyPropertyRequestsScreen: { path: 'my-requests', restorable: () => true, tabBelow: 3 },
  AboutUsScreen: { path: 'about', restorable: () => true, tabBelow: 3 },
  DashboardScreen: { path: 'dashboard', restorable: () => true },
};

const screens = Object.fromEntries(
  Object.entries(addresses).map(([name, { path, parse }]) => [
    name,
    parse ? { path, parse } : path,
  ]),
) as PathConfigMap<RootStackParamList>;

const feedState = (): PartialState<NavigationState> => ({
  routes: [{ name: 'TimelineScreen', params: { initialIndex: 0 } }],
});

/**
 * A root state for an address: the screen it names on top of the shell. An address that names
 * no screen gives the feed (`otherwise: 'feed'`, a page must show something) or nothing (a link
 * into the app, which then stays where it is).
 */
export function stateFromPath(
  path: string,
  otherwise: 'feed' | 'nothing' = 'feed',
): PartialState<NavigationState> | undefined {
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
  const address = name === undefined ? undefined : addresses[name];
  if (routes.length !== 1 || !address?.restorable?.(top.params as Params)) {
    return otherwise === 'feed' ? feedState() : undefined;
  }
  if (name === 'TimelineScreen') return feedState();
  const screen = { name: name as string, params: top.params };
  if (address.tabBelow === undefined) return { routes: [screen] };
  // Back from a restored screen goes to the shell rather than out of the app.
  return {
    index: 1,
    routes: [{ name: 'TimelineScreen', params: { initialIndex: address.tabBelow } }, screen],
  };
}

function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const toAddress = addresses[route.name as ScreenName]?.toAddress;
      const nested = route.state ? { state: forAddress(route.state) } : {};
      // Values outside the address would otherwise land in its query.
      const params = toAddress ? toAddress(route.params as Params) : undefined;
      return { ...route, ...nested, params };
    }),
  } as AnyState;
}

/** The address of a state; values that are not part of the address never reach it. */
export function pathFromState(state: AnyState): string {
  return pathFromStateDefault(forAddress(state) as NavigationState, { screens });
}

export const appScheme = 'dovrana';

/** The links a phone hands to the app: its own scheme, and the public web host's addresses. */
export function linkPrefixes(webHost: string | undefined = settings.webHost): string[] {
  return [`${appScheme}://`, ...(webHost ? [`https://${webHost}`] : [])];
}

type LinkAction = ReturnType<typeof actionFromStateDefault>;

/**
 * A link that arrives while the app runs opens its screen on top of what is shown, so back
 * returns there and nothing being typed is lost (a page load instead starts over at the shell).
 */
function actionForLink(
  state: PartialState<NavigationState>,
  options?: Parameters<typeof actionFromStateDefault>[1],
): LinkAction {
  const { routes } = state;
  const top = routes[routes.length - 1];
  // The container dispatches whatever comes back; the declared type leaves out stack actions.
  if (routes.length === 2) return StackActions.push(top.name, top.params) as unknown as LinkAction;
  return actionFromStateDefault(state, options);
}

const web = Platform.OS === 'web';

/**
 * One route table for the browser's addresses and the phone's links: `dovrana://property/12`
 * and `https://<web host>/property/12` open what a load of `/property/12` shows in the browser.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(),
  config: { screens },
  getStateFromPath: (path) => stateFromPath(path, web ? 'feed' : 'nothing'),
  getPathFromState: (state) => pathFromState(state),
  ...(web ? {} : { getActionFromState: actionForLink }),
};
