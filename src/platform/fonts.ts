import { appFontFile } from './font_files';

/** The family every screen sets on its texts; see assets/fonts for the file that serves it. */
export const appFontFamily = 'BahijZar';

export const appFonts = {
  [appFontFamily]: appFontFile,
};
