import type { FontResource } from 'expo-font';

/**
 * On Android and iOS the family is built into the app with all its weights (app.json,
 * assets/fonts/BahijZar-*.ttf). Loading a face under the same name at run time as well would
 * map the name to that one face and lose the other weights.
 */
export const appFontFile: FontResource | null = null;
