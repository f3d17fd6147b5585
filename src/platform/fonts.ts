import { appFontFile } from './font_files';
import { appFontFamily } from './theme';

/** What start-up loads before the first frame: only where the family is not built in. */
export const appFonts: Record<string, NonNullable<typeof appFontFile>> = appFontFile === null
  ? {}
  : { [appFontFamily]: appFontFile };
