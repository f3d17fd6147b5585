// The app's entry. On a phone the app starts at once: the native side asks for the registered
// root as soon as this bundle has run. In the browser the start-up script's modules run a part at
// a time, each part in a task of its own, lowest first, and the app starts after the last: run
// all at once they are one task of some hundred ms on a mid-range phone, in which the page
// answers nothing.
/* eslint-disable @typescript-eslint/no-require-imports -- each part runs when it is required; an
   import would run them all at once, before this file's first line */
import { Platform } from 'react-native';

import { inNextTask } from './src/platform/scheduling';

type Main = typeof import('./src/main');

// Parts of about a frame's work each (at most a few ms on a desktop). Each one runs its modules
// and the ones they import that no earlier part ran; whatever a part misses, the next runs.
const startUpParts: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('./src/platform/text'),
  () => require('./src/platform/localization'),
  () => require('@expo/vector-icons/MaterialIcons'),
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/Snackbar'),
  () => require('./src/platform/snack_bar'),
  () => require('./src/services/api_service'),
  () => require('./src/services/favorite_service'),
  () => require('./src/navigation/routes'),
  () => require('./src/screens/splash_screen'),
  () => require('./src/widgets/property_card'),
  () => require('./src/widgets/property_card_list'),
  () => require('./src/screens/categories_screen'),
  () => require('./src/screens/timeline_screen'),
  () => require('./src/navigation/app_stack'),
  () => require('./src/navigation/linking'),
];

/** Resolves in a new task, after the page has had its turn (input, a frame). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve));
}

async function startInParts(): Promise<void> {
  // The first part too runs apart from the task that ran this file (and defined every module).
  for (const part of startUpParts) {
    await nextTask();
    part();
  }
  await nextTask();
  (require('./src/main') as Main).main();
}

if (Platform.OS === 'web') void startInParts();
else (require('./src/main') as Main).main();
