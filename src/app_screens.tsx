import type { ComponentType } from 'react';

import type { RootStackParamList } from './platform/navigation';
import { PropertyDetail } from './screens/property_detail';
import { SplashScreen } from './screens/splash_screen';
import { TimelineScreen } from './screens/timeline_screen';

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
  { name: 'PropertyDetail', component: PropertyDetail },
];
