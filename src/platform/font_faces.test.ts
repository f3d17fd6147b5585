/*
 * Checks the font files that app.json registers through expo-font against the family and weight
 * declared for them. The list is read while the tests are being collected, since `it.each` needs
 * its rows by then, so a missing plugin entry fails the whole suite. Names and weights come from
 * the raw tables that `trueTypeTable` returns.
 */
import fs from 'node:fs';
import path from 'node:path';

import { trueTypeTable } from '../testing/true_type';

const ROOT = path.resolve(__dirname, '..', '..');

/** The Windows-platform (UTF-16) name record with this id. */
function name(font: Buffer, nameId: number): string | undefined {
  // A 6-byte header (count at 2, text storage at 4) precedes 12-byte records, so record 2 starts
  // at byte 30. A record's text offset counts from the storage area, not from the table.
  const names = trueTypeTable(font, 'name');
  const storage = names.readUInt16BE(4);
  for (let index = 0; index < names.readUInt16BE(2); index += 1) {
    const at = 6 + index * 12;
    if (names.readUInt16BE(at) === 3 && names.readUInt16BE(at + 6) === nameId) {
      const offset = storage + names.readUInt16BE(at + 10);
      // The text is big-endian and Node decodes only little-endian. `swap16` works in place, so it
      // gets a copy; a bare `subarray` would have the table's own bytes reversed.
      const bytes = Buffer.from(names.subarray(offset, offset + names.readUInt16BE(at + 8)));
      return bytes.swap16().toString('utf16le');
    }
  }
  return undefined;
}

interface FontDefinition {
  path: string;
  weight: number;
}

function builtInFaces(): { ios: string[]; android: FontDefinition[] } {
  const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { plugins: unknown[] };
  };
  const entry = config.expo.plugins.find(
    (plugin): plugin is [string, { ios: { fonts: string[] }; android: { fonts: unknown[] } }] =>
      Array.isArray(plugin) && plugin[0] === 'expo-font',
  );
  if (!entry) throw new Error('no expo-font entry in app.json');
  const [family] = entry[1].android.fonts as {
    fontFamily: string;
    fontDefinitions: FontDefinition[];
  }[];
  expect(family.fontFamily).toBe('BahijZar');
  return { ios: entry[1].ios.fonts, android: family.fontDefinitions };
}

describe('the BahijZar faces built into the native apps', () => {
  const { ios, android } = builtInFaces();

  it('lists the same files for iOS and Android', () => {
    expect(ios).toEqual(android.map((definition) => definition.path));
  });

  it.each(android.map((definition) => [definition.path, definition.weight]))(
    '%s is a BahijZar face of weight %i',
    (file, weight) => {
      const font = fs.readFileSync(path.join(ROOT, file));
      // iOS groups faces by the typographic family and picks among them by weight class.
      expect(name(font, 16) ?? name(font, 1)).toBe('BahijZar');
      expect(name(font, 6)).toMatch(/^BahijZar-/);
      // Byte 4 of OS/2 holds the weight class, on the same scale as CSS weights.
      expect(trueTypeTable(font, 'OS/2').readUInt16BE(4)).toBe(weight);
    },
  );
});
