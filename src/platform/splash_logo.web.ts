/**
 * In the browser, the copy of assets/images/logo.jpeg that the page's own splash shows
 * (public/index.html), so that the app's splash draws it from the browser's cache.
 */
export const splashLogo = { uri: '/images/logo.jpeg' };
