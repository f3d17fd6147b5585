import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as NativeSplash from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppProviders, appStackScreens } from './navigation/app_stack';
import { appDrawn } from './platform/boot_splash';
import { useDocumentLanguage } from './platform/document_language';
import { registerFontWeights } from './platform/font_weights';
import { appFonts } from './platform/fonts';
import { linking } from './navigation/linking';
import { stackScreenLayout, stackScreenOptions } from './navigation/stack_screen_layout';
import { initLocalization, localizationError } from './platform/localization';
import type { RootStackParamList } from './navigation/routes';
import { FavoriteService } from './services/favorite_service';
import { Text } from './platform/text';
import { palette } from './platform/theme';
import { adaptAnimationsToPlatform } from './platform/web_animations';

export const windowTitle = 'Real Estate App';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Start-up, strictly in order: localisation, then the favourites, then the UI. */
export async function runStartupSteps(): Promise<void> {
  await initLocalization();
  try {
    await FavoriteService.instance.loadFavorites();
  } catch {
    // An unreadable preference store must not keep the app from starting: no favourites.
  }
}

let startup: Promise<void> | null = null;

/** Registers the root at once (React Native wants that at load) and holds the first frame until start-up is done. */
export function main(): void {
  adaptAnimationsToPlatform();
  NativeSplash.preventAutoHideAsync().catch(() => undefined);
  registerFontWeights();
  startup = runStartupSteps();
  registerRootComponent(AppRoot);
}

function AppRoot() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(appFonts);
  useEffect(() => {
    let shown = true;
    (startup ?? runStartupSteps()).finally(() => {
      if (shown) setStarted(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  // Deferred: the whole app's first drawing is a transition, done in slices between which the
  // page answers (and the splash's spinner turns), not in one long task.
  const ready = useDeferredValue(started && (fontsLoaded || fontError !== null));
  useEffect(() => {
    if (!ready) return;
    NativeSplash.hideAsync().catch(() => undefined);
    appDrawn();
  }, [ready]);
  if (!ready) return null;
  return (
    <LocalizationRoot>
      <MyApp />
    </LocalizationRoot>
  );
}

/** Shows the translation file's load error in place of the app. */
export function LocalizationRoot({ children }: { children: ReactNode }) {
  const error = localizationError();
  if (error) {
    return (
      <View style={styles.error}>
        <Text variant="xl" style={styles.errorText} align="center">
          {error.message}
        </Text>
      </View>
    );
  }
  return <>{children}</>;
}

export function MyApp() {
  useDocumentLanguage();
  return (
    <AppProviders>
      <NavigationContainer linking={linking} documentTitle={{ formatter: () => windowTitle }}>
        <StatusBar style="light" />
        <Stack.Navigator
          initialRouteName="SplashScreen"
          screenOptions={stackScreenOptions}
          screenLayout={stackScreenLayout}
        >
          {appStackScreens(Stack.Screen)}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: palette.error },
});
