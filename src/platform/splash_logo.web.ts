/**
 * In the browser, the page's own copy of assets/images/logo.jpeg that its splash shows first
 * (public/images/logo.webp, made by scripts/make_logo.mjs), so that the app's splash draws it
 * from the browser's cache.
 */
export const splashLogo = { uri: '/images/logo.webp' };
