import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';

import { appScreens } from '../navigation/app_screens';
import { AppProviders, appStackScreens } from '../navigation/app_stack';
import type { TextDirection } from '../platform/direction';
import type { RootStackParamList } from '../navigation/routes';
import { ScreenLayout } from '../platform/screen_layout';
import { ApiService } from '../services/api_service';
import { ListingOverlay } from '../services/listing_overlay';

type HarnessParams = RootStackParamList & { Host: undefined };

const Stack = createNativeStackNavigator<HarnessParams>();

/** Loads the icon font up front, so icons do not redraw on their own after a test's last act. */
export function loadIconFont(): Promise<void> {
  return Font.loadAsync(MaterialIcons.font);
}

export interface StackRoute {
  name: string;
  params?: object;
}

/**
 * Renders `Host` as the first screen of a real stack that also holds the app's timeline and
 * detail screens, so navigation can be read back from the stack itself.
 *
 * A detail screen opened here fetches its listing; unless the test stubs that fetch, it waits
 * for ever instead of reaching for a real server.
 */
export function renderInStack(
  Host: ComponentType,
  // The language's direction unless told otherwise, as in the app.
  { direction }: { direction?: TextDirection } = {},
) {
  // Each render is a fresh start: no like or comment of an earlier test.
  ListingOverlay.instance.clear();
  if (!jest.isMockFunction(ApiService.getPropertyDetails)) {
    jest.spyOn(ApiService, 'getPropertyDetails').mockReturnValue(new Promise<never>(() => {}));
  }
  const navigation = createNavigationContainerRef<HarnessParams>();
  const result = render(
    <AppProviders>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName="Host"
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={({ children }) => (
            <ScreenLayout direction={direction}>{children}</ScreenLayout>
          )}
        >
          <Stack.Screen name="Host" component={Host} />
          {appStackScreens(
            Stack.Screen,
            appScreens.filter((entry) => entry.name !== 'SplashScreen'),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  const routes = (): StackRoute[] => {
    const state = navigation.getRootState() as NavigationState | undefined;
    return (state?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
  };
  return { ...result, navigation, routes };
}
