import { FontDisplay, type FontResource } from 'expo-font';

/**
 * In the browser, the same font as WOFF2 (less than half the bytes) from the page's own files:
 * public/index.html declares and preloads this address for its splash, so the browser fetches
 * it once for both.
 */
export const appFontFile: FontResource = {
  uri: '/fonts/Vazirmatn-Regular.woff2',
  display: FontDisplay.BLOCK,
};
