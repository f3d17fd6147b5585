import fs from 'node:fs';
import path from 'node:path';

const TRANSLATIONS = path.resolve(__dirname, '..', '..', 'assets', 'translations');

/** The app's own text for a key in a language, read from its translation file. */
export function translation(language: 'en' | 'fa' | 'ps', key: string): string {
  const table = JSON.parse(
    fs.readFileSync(path.join(TRANSLATIONS, `${language}.json`), 'utf8'),
  ) as Record<string, unknown>;
  const text = table[key];
  if (typeof text !== 'string') throw new Error(`No "${key}" text in ${language}.json`);
  return text;
}

/**
 * The app's text for a key shown with `count`: the file's "key_one" or "key_other" form where the
 * language's rule picks one the file holds (Dari's singular covers 0 and 1), with "{}" filled in.
 */
export function countedTranslation(
  language: 'en' | 'fa' | 'ps',
  key: string,
  count: number,
): string {
  const one = language === 'fa' ? count === 0 || count === 1 : count === 1;
  const form = `${key}_${one ? 'one' : 'other'}`;
  let text: string;
  try {
    text = translation(language, form);
  } catch {
    text = translation(language, key);
  }
  return text.replace('{}', String(count));
}
