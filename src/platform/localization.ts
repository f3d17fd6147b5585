import type english from '../../assets/translations/en.json';

export type Language = 'en' | 'fa' | 'ps';

export const supportedLanguages: readonly Language[] = ['en', 'fa', 'ps'];
export const startLanguage: Language = 'en';
export const fallbackLanguage: Language = 'en';
/** Preference key under which a saved language is kept; the app only reads it. */
export const localePreferenceKey = 'locale';

type Translations = Record<string, string>;

/** The keys the app looks up: those of the English file, which every language's file holds. */
export type TranslationKey = keyof typeof english;

// Each file is required only when its language is the one in force.
const loaders: Record<Language, () => unknown> = {
  en: () => require('../../assets/translations/en.json'),
  fa: () => require('../../assets/translations/fa.json'),
  ps: () => require('../../assets/translations/ps.json'),
};

// Retired ISO 639 codes and their current ones, as platforms map them.
const retiredCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  prs: 'fa',
  pbt: 'ps',
  pbu: 'ps',
};

let language: Language = startLanguage;
let table: Translations = {};
let loadError: Error | null = null;

/** The language for a saved locale text: its first "_"-separated segment, or English. */
export function resolveLanguage(saved: string | null | undefined): Language {
  if (saved === null || saved === undefined) return startLanguage;
  const code = saved.split('_')[0];
  const direct = supportedLanguages.find((candidate) => candidate === code);
  if (direct) return direct;
  const mapped = retiredCodes[code];
  return supportedLanguages.find((candidate) => candidate === mapped) ?? fallbackLanguage;
}

/** Merges nested objects key by key into one flat table; non-text leaves keep their JSON text. */
export function flattenTranslations(source: unknown): Translations {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    throw new Error('Translation file is not a JSON object');
  }
  const result: Translations = {};
  const visit = (node: Record<string, unknown>): void => {
    for (const [key, value] of Object.entries(node)) {
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        visit(value as Record<string, unknown>);
      } else {
        result[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
    }
  };
  visit(source as Record<string, unknown>);
  return result;
}

/** Makes `lang` the language in force with the given file content (or its bundled file). */
export function setLanguageInForce(lang: Language, content?: unknown): void {
  language = lang;
  loadError = null;
  try {
    table = flattenTranslations(content === undefined ? loaders[lang]() : content);
  } catch (error) {
    table = {};
    loadError = error instanceof Error ? error : new Error(String(error));
  }
}

/** Reads the saved language and loads its translation file. Never throws: see `localizationError`. */
export async function initLocalization(): Promise<void> {
  let saved: string | null = null;
  try {
    // Required here so that Node tools can read records without the React Native runtime.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy, see above
    const loaded = require('@react-native-async-storage/async-storage');
    const storage: typeof import('@react-native-async-storage/async-storage').default =
      loaded.default ?? loaded;
    saved = await storage.getItem(localePreferenceKey);
  } catch {
    saved = null;
  }
  setLanguageInForce(resolveLanguage(saved));
}

/** The error that kept the translation file from loading, shown in place of the app. */
export function localizationError(): Error | null {
  return loadError;
}

export function currentLanguage(): Language {
  return language;
}

/** True for the languages written right to left. */
export function isRtlLanguage(lang: string = language): boolean {
  const code = retiredCodes[lang] ?? lang;
  return code === 'fa' || code === 'ps';
}

/** Text of `key` in the language in force; each "{}" takes the next argument. A missing key shows itself. */
export function tr(key: TranslationKey, args: readonly (string | number)[] = []): string {
  return lookUp(key, args);
}

function lookUp(key: string, args: readonly (string | number)[]): string {
  const text = table[key];
  if (text === undefined) {
    if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test')
      console.warn(`Missing translation key: ${key}`);
    return key;
  }
  let next = 0;
  return text.replace(/\{\}/g, (placeholder) =>
    next < args.length ? String(args[next++]) : placeholder,
  );
}

type PluralForm = 'one' | 'other';

// The languages' rules for whole counts, as Unicode's plural rules give them: Dari takes its
// singular form for 0 and 1, English and Pashto for 1 alone.
const pluralForms: Record<Language, (count: number) => PluralForm> = {
  en: (count) => (count === 1 ? 'one' : 'other'),
  fa: (count) => (count === 0 || count === 1 ? 'one' : 'other'),
  ps: (count) => (count === 1 ? 'one' : 'other'),
};

/**
 * Text of `key` for `count`, its "{}" taking the count: the file's "key_one" or "key_other" text
 * where the language's rule picks a form the file holds, else the text of `key` itself.
 */
export function trPlural(key: TranslationKey, count: number): string {
  const form = `${key}_${pluralForms[language](count)}`;
  return lookUp(table[form] === undefined ? key : form, [count]);
}
