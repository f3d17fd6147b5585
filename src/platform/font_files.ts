/** The file that serves the app's font family, bundled with the app. */
export const appFontFile = require('../../assets/fonts/Vazirmatn-Regular.ttf');
