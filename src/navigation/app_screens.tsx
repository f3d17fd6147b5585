import type { ComponentType } from 'react';

import type { RootStackParamList } from './routes';
import { CategoriesScreen } from '../screens/categories_screen';
import { SplashScreen } from '../screens/splash_screen';
import { TimelineScreen } from '../screens/timeline_screen';
import {
  AboutUsScreen,
  ContactOwner,
  DashboardScreen,
  LinkedCategoryProperties,
  LinkedPropertyDetail,
  MyPropertyRequestsScreen,
  RequestPropertyScreen,
} from './deferred_screens';

/** One screen of the stack: its name, its component and the values it opens with by default. */
export interface AppScreen {
  name: keyof RootStackParamList;
  // `any`: each screen takes its own route props; the navigator pairs them by name
  component: ComponentType<any>;
  initialParams?: RootStackParamList[keyof RootStackParamList];
}

/** Every screen of the app's stack, the first one first. */
export const appScreens: readonly AppScreen[] = [
  { name: 'SplashScreen', component: SplashScreen },
  { name: 'TimelineScreen', component: TimelineScreen, initialParams: { initialIndex: 0 } },
  // Also reopened from its address alone, after a reload in the browser.
  { name: 'PropertyDetail', component: LinkedPropertyDetail },
  { name: 'ContactOwner', component: ContactOwner },
  { name: 'RequestPropertyScreen', component: RequestPropertyScreen },
  { name: 'MyPropertyRequestsScreen', component: MyPropertyRequestsScreen },
  { name: 'AboutUsScreen', component: AboutUsScreen },
  { name: 'DashboardScreen', component: DashboardScreen },
  { name: 'CategoriesScreen', component: CategoriesScreen },
  // Also reopened from its address alone, after a reload in the browser.
  { name: 'CategoryPropertiesScreen', component: LinkedCategoryProperties },
];
