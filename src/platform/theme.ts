import type { TextStyle } from 'react-native';

// Plain data with no run-time imports: the records read their status colours from here, and
// Node tools (benchmarks, scripts) load those records outside React Native.

/**
 * Every colour the app draws, by Material name and shade. A translucent colour is named after
 * its base colour with its opacity in hundredths (`blackA08`), and keeps the exact text it is
 * drawn with, as shadows embed it in a longer value.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',

  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',

  blue50: '#E3F2FD',
  blue600: '#1E88E5',
  blue700: '#1976D2',
  blue800: '#1565C0',
  blue900: '#0D47A1',
  indigo600: '#3949AB',
  indigo800: '#283593',
  deepPurple400: '#7E57C2',
  deepPurple800: '#4527A0',
  purple600: '#8E24AA',
  purple800: '#6A1B9A',
  cyan600: '#00ACC1',
  cyan800: '#00838F',
  teal600: '#00897B',
  teal800: '#00695C',

  green50: '#E8F5E9',
  green100: '#C8E6C9',
  green500: '#4CAF50',
  green800: '#2E7D32',
  green900: '#1B5E20',
  whatsappGreen: '#25D366',
  whatsappTeal: '#128C7E',

  red50: '#FFEBEE',
  red200: '#EF9A9A',
  red500: '#F44336',
  red600: '#E53935',
  pink600: '#D81B60',
  pink800: '#AD1457',
  orange50: '#FFF3E0',
  orange200: '#FFCC80',
  orange500: '#FF9800',
  orange600: '#FB8C00',
  orange800: '#EF6C00',
  deepOrange600: '#F4511E',
  deepOrange800: '#D84315',
  /** Material's error colour: failed fields and the start-up failure text. */
  error: '#B00020',

  whiteA10: 'rgba(255, 255, 255, 0.1)',
  whiteA20: 'rgba(255, 255, 255, 0.2)',
  whiteA22: 'rgba(255, 255, 255, 0.22)',
  whiteA24: 'rgba(255, 255, 255, 0.24)',
  whiteA25: 'rgba(255, 255, 255, 0.25)',
  whiteA30: 'rgba(255, 255, 255, 0.3)',
  whiteA50: 'rgba(255, 255, 255, 0.5)',
  whiteA54: 'rgba(255, 255, 255, 0.54)',
  whiteA70: 'rgba(255, 255, 255, 0.7)',
  whiteA85: 'rgba(255, 255, 255, 0.85)',
  whiteA100: 'rgba(255, 255, 255, 1)',
  blackA00: 'rgba(0, 0, 0, 0)',
  blackA08: 'rgba(0, 0, 0, 0.08)',
  blackA10: 'rgba(0, 0, 0, 0.10)',
  blackA12: 'rgba(0, 0, 0, 0.12)',
  blackA20: 'rgba(0, 0, 0, 0.2)',
  blackA50: 'rgba(0, 0, 0, 0.5)',
  blackA54: 'rgba(0, 0, 0, 0.54)',
  blackA60: 'rgba(0, 0, 0, 0.6)',
  blue600A30: 'rgba(30, 136, 229, 0.30)',
  blue600A45: 'rgba(30, 136, 229, 0.45)',
  blue900A10: 'rgba(13, 71, 161, 0.10)',
  blue900A15: 'rgba(13, 71, 161, 0.15)',
  blue900A18: 'rgba(13, 71, 161, 0.18)',
  green800A20: 'rgba(46, 125, 50, 0.2)',
  whatsappGreenA35: 'rgba(37, 211, 102, 0.35)',
} as const;

export type PaletteColor = keyof typeof palette;

/** A gradient's start and end colour. */
export type GradientColors = readonly [start: string, end: string];

/** The category tiles' gradients, in the order the tiles take them. */
export const categoryGradients: readonly GradientColors[] = [
  [palette.blue600, palette.blue800],
  [palette.purple600, palette.purple800],
  [palette.teal600, palette.teal800],
  [palette.orange600, palette.orange800],
  [palette.pink600, palette.pink800],
  [palette.indigo600, palette.indigo800],
  [palette.cyan600, palette.cyan800],
  [palette.deepOrange600, palette.deepOrange800],
];

/** The family every screen sets on its texts; see assets/fonts for the files that serve it. */
export const appFontFamily = 'BahijZar';

/** The type scale: body sizes up to `xxl`, heading sizes from `h6` (smallest) to `h1`. */
export const fontSizes = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  xxl: 17,
  h6: 18,
  h5: 20,
  h4: 22,
  h3: 24,
  h2: 26,
  h1: 30,
} as const;

export type FontSize = keyof typeof fontSizes;

export const fontWeights = {
  medium: '500',
  semiBold: '600',
  bold: 'bold',
  extraBold: '800',
  black: '900',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export type FontWeight = keyof typeof fontWeights;

// No size (or weight) leaves the one the text inherits or the platform's own.
function face(size?: FontSize, weight?: FontWeight): TextStyle {
  return {
    fontFamily: appFontFamily,
    ...(size && { fontSize: fontSizes[size] }),
    ...(weight && { fontWeight: fontWeights[weight] }),
  };
}

/**
 * The app's texts by family, size and weight: `xl` is the app family at size `xl` in the
 * regular weight, `xlBold` the same in bold; `plain` and `bold` keep the size around them.
 */
export const textVariants = {
  plain: face(),
  bold: face(undefined, 'bold'),
  xxs: face('xxs'),
  xs: face('xs'),
  xsBold: face('xs', 'bold'),
  sm: face('sm'),
  smBold: face('sm', 'bold'),
  md: face('md'),
  mdBold: face('md', 'bold'),
  lg: face('lg'),
  lgSemiBold: face('lg', 'semiBold'),
  lgBold: face('lg', 'bold'),
  xl: face('xl'),
  xlSemiBold: face('xl', 'semiBold'),
  xlBold: face('xl', 'bold'),
  xxlBold: face('xxl', 'bold'),
  h6: face('h6'),
  h6Bold: face('h6', 'bold'),
  h5: face('h5'),
  h5Medium: face('h5', 'medium'),
  h5Bold: face('h5', 'bold'),
  h4Bold: face('h4', 'bold'),
  h4ExtraBold: face('h4', 'extraBold'),
  h4Black: face('h4', 'black'),
  h3Black: face('h3', 'black'),
  h2Black: face('h2', 'black'),
  h1ExtraBold: face('h1', 'extraBold'),
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textVariants;
