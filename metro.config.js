// Expo's Metro settings, with Paper's own icon family left out of the bundle.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Paper loads MaterialCommunityIcons (a large glyph map and font) for its built-in glyphs; the app
// draws those with its one family, MaterialIcons, under Paper's names.
// Paper tries three module names for that family, in turn.
const paperIconFamily = /(^|\/)(MaterialCommunityIcons|material-design-icons)$/;
const paperGlyphs = path.join(__dirname, 'src', 'platform', 'paper_icon.tsx');
// In the browser the icon font comes as WOFF2 from public/fonts (fewer bytes than the TTF).
const iconFontTtf = /[\\/]Fonts[\\/]MaterialIcons\.ttf$/;
const iconFontWeb = path.join(__dirname, 'src', 'platform', 'icon_font.web.ts');
// Paper pins an older copy of the colour library that the navigator also ships in a newer one;
// Paper calls only what both have alike (alpha, rgb, string, darken, lighten, fade, mix,
// isLight, hex), so the bundle keeps the one copy.
const sharedColor = require.resolve('color', { paths: [__dirname] });
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconFamily.test(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: paperGlyphs };
  }
  if (moduleName === 'color' && /[\\/]react-native-paper[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: sharedColor };
  }
  if (
    platform === 'web' &&
    iconFontTtf.test(moduleName) &&
    /[\\/]@expo[\\/]vector-icons[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: iconFontWeb };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
