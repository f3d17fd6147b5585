import { type ComponentType, type ReactNode, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppScreen, appScreens } from './app_screens';
import { paperSettings } from '../platform/paper_icon';
import { firstSafeAreaMetrics } from '../platform/safe_area_metrics';
import { SnackBarHost } from '../platform/snack_bar';

/** What every screen is drawn inside: safe-area insets, Paper with the app's icons, snack bars. */
export function AppProviders({ children }: { children: ReactNode }) {
  const [metrics] = useState(firstSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider settings={paperSettings}>
        <SnackBarHost>{children}</SnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

type StackScreen = ComponentType<Pick<AppScreen, 'name' | 'component' | 'initialParams'>>;

/** The app's screens as children of a stack navigator; `Screen` is that navigator's own. */
export function appStackScreens(Screen: StackScreen, screens: readonly AppScreen[] = appScreens) {
  return screens.map((entry) => (
    <Screen
      key={entry.name}
      name={entry.name}
      component={entry.component}
      initialParams={entry.initialParams}
    />
  ));
}
