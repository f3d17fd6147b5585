/**
 * On Android and iOS the weights are built into the app (app.json, assets/fonts/BahijZar-*.ttf)
 * as one family, so nothing is registered at run time.
 */
export function registerFontWeights(): void {}
