import type { ComponentType } from 'react';

import { LinkedCategoryProperties, LinkedPropertyDetail } from './linked_screen';
import type { RootStackParamList } from '../hooks/use_app_navigation';
import { AboutUsScreen } from '../screens/about_us_screen';
import { CategoriesScreen } from '../screens/categories_screen';
import { ContactOwner } from '../screens/contact_owner';
import { DashboardScreen } from '../screens/dashboard_screen';
import { MyPropertyRequestsScreen } from '../screens/my_property_requests_screen';
import { RequestPropertyScreen } from '../screens/request_property_screen';
import { SplashScreen } from '../screens/splash_screen';
import { TimelineScreen } from '../screens/timeline_screen';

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
