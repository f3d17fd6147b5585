import {
  CommonActions,
  type NavigationProp,
  StackActions,
  useNavigation,
} from '@react-navigation/native';

import type { Category } from '../models/category';
import type { Property } from '../models/property';
import { afterPressFeedback } from '../platform/after_press_feedback';

/** Every screen of the stack and the values it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  TimelineScreen: { initialIndex: number };
  /** `record`: the key of the listing handed over with `handOverListing`, when opened in the app. */
  PropertyDetail: { id: number; record?: string };
  ContactOwner: undefined;
  CategoriesScreen: undefined;
  CategoryPropertiesScreen: { category: Category };
  RequestPropertyScreen: undefined;
  MyPropertyRequestsScreen: undefined;
  AboutUsScreen: undefined;
  DashboardScreen: undefined;
};

/** What the shown screen is told of its record, besides the record itself. */
export interface LinkedRecordProps {
  /** The record was fetched here just now, so the screen need not fetch it again. */
  recordFetched?: boolean;
}

export type AppNavigation = NavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Pushes a screen on top of the current one. */
export function push<Name extends keyof RootStackParamList>(
  navigation: AppNavigation,
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): void {
  navigation.dispatch(StackActions.push(name, params[0]));
}

/** Replaces the current screen, so back does not return to it. */
export function replace<Name extends keyof RootStackParamList>(
  navigation: AppNavigation,
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): void {
  navigation.dispatch(StackActions.replace(name, params[0]));
}

/** Leaves one screen on the stack: back from it leaves the app. */
export function resetTo<Name extends keyof RootStackParamList>(
  navigation: AppNavigation,
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params[0] }] }));
}

// A tap that opens or closes one of these screens has its feedback painted before the screen is
// built (in the browser), and a double tap moves only once.

export function openPropertyDetail(navigation: AppNavigation, property: Property): void {
  afterPressFeedback(() =>
    push(navigation, 'PropertyDetail', { id: property.id, record: handOverListing(property) }),
  );
}

export function openCategoryProperties(navigation: AppNavigation, category: Category): void {
  afterPressFeedback(() => push(navigation, 'CategoryPropertiesScreen', { category }));
}

/** The back control of a pushed screen: returns to the screen below. */
export function goBack(navigation: AppNavigation): void {
  afterPressFeedback(() => navigation.goBack());
}

// The navigation state holds plain values only (it is compared, kept in the browser's history and
// could be saved), so a listing, a record with dates in it, is handed over beside it: the route
// holds its key and the screen takes the very record a card showed as it mounts. Only the newest
// few are kept; a screen mounted again after its record has gone (the browser's forward button)
// fetches the listing by its id, as a reopened address does.
const keptListings = 32;
const handedListings = new Map<string, Property>();
let handovers = 0;

export function handOverListing(property: Property): string {
  handovers += 1;
  const key = `listing-${handovers}`;
  handedListings.set(key, property);
  for (const oldest of handedListings.keys()) {
    if (handedListings.size <= keptListings) break;
    handedListings.delete(oldest);
  }
  return key;
}

/** The listing handed over under `key`, if it is still kept. */
export function handedListing(key: unknown): Property | undefined {
  return typeof key === 'string' ? handedListings.get(key) : undefined;
}
