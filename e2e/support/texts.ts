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
