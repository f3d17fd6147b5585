/** The splash screen's slide. */
export const splashLogo = require('../../assets/images/logo.jpeg');
