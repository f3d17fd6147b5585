import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { ScreenLayout } from '../platform/screen_layout';

/** Every screen of the app's stack draws its own header bar. */
export const stackScreenOptions: NativeStackNavigationOptions = { headerShown: false };

/** What the stack draws each of its screens in. */
export function stackScreenLayout({ children }: { children: ReactNode }) {
  return <ScreenLayout>{children}</ScreenLayout>;
}
