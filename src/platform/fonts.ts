import { appFontFile } from './font_files';

/** The family every screen sets on its texts; see assets/fonts for the files that serve it. */
export const appFontFamily = 'BahijZar';

/** What start-up loads before the first frame: only where the family is not built in. */
export const appFonts: Record<string, NonNullable<typeof appFontFile>> = appFontFile === null
  ? {}
  : { [appFontFamily]: appFontFile };
