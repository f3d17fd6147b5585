import { appFontFamily } from './theme';

/**
 * The faces beside the regular one (font_files.web.ts loads that one), by CSS weight, from
 * public/fonts. The browser fetches a face only once some text needs it, so a weight no shown
 * screen uses costs nothing.
 */
export const webFontWeights: Readonly<Record<string, string>> = {
  '500': '/fonts/Vazirmatn-Medium.woff2',
  '600': '/fonts/Vazirmatn-SemiBold.woff2',
  '700': '/fonts/Vazirmatn-Bold.woff2',
  '800': '/fonts/Vazirmatn-ExtraBold.woff2',
  '900': '/fonts/Vazirmatn-Black.woff2',
};

/** Adds the real bold and other faces to the family, so that fontWeight never gets a faked one. */
export function registerFontWeights(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  for (const [weight, url] of Object.entries(webFontWeights)) {
    // swap: until the face is in, the regular one stands in rather than no text at all.
    document.fonts.add(
      new FontFace(appFontFamily, `url(${url}) format('woff2')`, { weight, display: 'swap' }),
    );
  }
}
