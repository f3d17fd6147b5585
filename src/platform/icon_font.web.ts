import type { FontResource } from 'expo-font';

/**
 * In the browser, MaterialIcons' font as WOFF2 from the page's own files (made from the package's
 * TTF by scripts/icon_font_woff2.py). metro.config.js hands this to @expo/vector-icons in place
 * of the TTF on web only, so icons still load their font the first time one is drawn.
 */
const materialIconsFont = { uri: '/fonts/MaterialIcons.woff2' } satisfies FontResource;

export default materialIconsFont;
