import { useEffect } from 'react';
import { Platform } from 'react-native';

import { languageDirection } from './direction';
import { currentLanguage } from './localization';

/**
 * On the web, the page's `lang` and `dir` follow the language in force, so that screen readers
 * pick the right voice and the browser's own controls lay out the right way.
 */
export function useDocumentLanguage(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = currentLanguage();
    document.documentElement.dir = languageDirection();
  }, []);
}
