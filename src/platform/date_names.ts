import { useEffect, useState } from 'react';

import type { Language } from './localization';

/** The constructor the date is formatted with: the platform's, or the polyfill's where it lacks a language. */
export type DateTimeFormatConstructor = new (
  locales: string,
  options: Intl.DateTimeFormatOptions,
) => Pick<Intl.DateTimeFormat, 'formatToParts'>;

/**
 * Weekday and month names for the app's languages. Where the platform's Intl lacks a language
 * (Chromium has no Pashto data), the formatjs polyfill is loaded with that language's data alone,
 * on first use, in a chunk of its own: users of the other languages never download it. The
 * polyfill is used as a separate constructor, not installed over the global one, so every other
 * date in the app keeps the platform's formatting and time zone.
 */

const localeData: Record<Language, () => Promise<unknown>> = {
  en: () => import('@formatjs/intl-datetimeformat/locale-data/en.js'),
  fa: () => import('@formatjs/intl-datetimeformat/locale-data/fa.js'),
  ps: () => import('@formatjs/intl-datetimeformat/locale-data/ps.js'),
};

// Where locale-data files leave their data when no polyfill is installed globally.
const dataQueue = '__FORMATJS_DATETIMEFORMAT_DATA__';

const formatters = new Map<Language, DateTimeFormatConstructor>();
const loading = new Map<Language, Promise<DateTimeFormatConstructor>>();

/** True when the platform formats dates in the language itself. */
export function platformHasDateNames(language: Language): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([language]).length > 0;
  } catch {
    return false;
  }
}

async function loadPolyfill(language: Language): Promise<DateTimeFormatConstructor> {
  if (typeof Intl.getCanonicalLocales !== 'function') {
    await import('@formatjs/intl-getcanonicallocales/polyfill.js');
  }
  if (typeof Intl.Locale !== 'function') await import('@formatjs/intl-locale/polyfill.js');
  const { DateTimeFormat } = await import('@formatjs/intl-datetimeformat');
  await localeData[language]();
  const globals = globalThis as Record<string, unknown>;
  const queued = globals[dataQueue];
  if (Array.isArray(queued)) {
    DateTimeFormat.__addLocaleData(...queued);
    delete globals[dataQueue];
  }
  return DateTimeFormat as unknown as DateTimeFormatConstructor;
}

/** The constructor to format `language` with, or null while its names are still loading. */
export function dateFormatFor(language: Language): DateTimeFormatConstructor | null {
  if (platformHasDateNames(language)) return Intl.DateTimeFormat;
  return formatters.get(language) ?? null;
}

/** Makes `dateFormatFor(language)` ready; falls back to the platform's formatter on failure. */
export function loadDateNames(language: Language): Promise<DateTimeFormatConstructor> {
  const ready = dateFormatFor(language);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(language);
  if (!pending) {
    pending = loadPolyfill(language)
      .catch(() => Intl.DateTimeFormat as DateTimeFormatConstructor)
      .then((constructor) => {
        formatters.set(language, constructor);
        return constructor;
      });
    loading.set(language, pending);
  }
  return pending;
}

/** The formatter for `language`; null until its names have loaded, then the draw repeats. */
export function useDateNames(language: Language): DateTimeFormatConstructor | null {
  const [formatter, setFormatter] = useState(() => dateFormatFor(language));
  useEffect(() => {
    if (formatter) return;
    let shown = true;
    loadDateNames(language).then((constructor) => {
      if (shown) setFormatter(() => constructor);
    });
    return () => {
      shown = false;
    };
  }, [formatter, language]);
  return formatter;
}
