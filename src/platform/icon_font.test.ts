/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { trueTypeTable } from '../testing/true_type';
import materialIconsFont from './icon_font.web';

const ROOT = path.resolve(__dirname, '..', '..');
const TTF = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

// WOFF2's table directory names common tables by an index into this list.
const KNOWN_TAGS =
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
    .match(/.{4}\s?/g)!
    .map((tag) => tag.slice(0, 4));

/** The untransformed tables of a WOFF2 file, by tag. */
function woff2Tables(font: Buffer): Map<string, Buffer> {
  expect(font.toString('latin1', 0, 4)).toBe('wOF2');
  // The table directory starts right after the fixed 48-byte header.
  let at = 48;
  // Seven bits a byte, highest first, with the top bit set while more follow: 0x81 0x00 gives 1,
  // then 1 * 128 + 0 = 128. Each call moves `at` on, so the order of calls must match the file.
  const base128 = (): number => {
    let value = 0;
    for (;;) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const entries: { tag: string; length: number; transformed: boolean }[] = [];
  for (let index = 0; index < font.readUInt16BE(12); index += 1) {
    // The low six bits index the known tags, where 63 means that four literal tag bytes follow;
    // the top two bits are the transform version.
    const flags = font[at++];
    const tag =
      (flags & 0x3f) === 63 ? font.toString('latin1', at, (at += 4)) : KNOWN_TAGS[flags & 0x3f];
    const version = flags >> 6;
    // glyf and loca are transformed at version 0; every other table at any other version.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    // The original length is read for every table, even when unused: a transformed table has a
    // second length behind it, and that one is its size in the data.
    const origLength = base128();
    entries.push({ tag, length: transformed ? base128() : origLength, transformed });
  }
  // All tables share one Brotli stream, which begins where the directory ended; its compressed
  // size is at byte 20 of the header.
  const data = zlib.brotliDecompressSync(font.subarray(at, at + font.readUInt32BE(20)));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const entry of entries) {
    if (!entry.transformed) tables.set(entry.tag, data.subarray(offset, offset + entry.length));
    // Transformed tables are left out of the map but still take up room, so the offset passes over
    // them too; otherwise each later table would be cut from the wrong place.
    offset += entry.length;
  }
  return tables;
}

describe("the browser's copy of the icon font", () => {
  // `path.join` treats the leading slash of the address as a plain separator, so the file is
  // looked up under public.
  const file = path.join(ROOT, 'public', materialIconsFont.uri);

  it('is a file of the page', () => {
    expect(materialIconsFont.uri).toMatch(/^\/fonts\/[\w-]+\.woff2$/);
    expect(fs.existsSync(file)).toBe(true);
  });

  // A copy left behind by an update of @expo/vector-icons would draw other glyphs for the names.
  it.each(['cmap', 'name', 'hhea', 'post'])("has the package TTF's %s table", (tag) => {
    // Compared byte for byte. A table stored transformed would be missing from the map and fail
    // here as undefined.
    const tables = woff2Tables(fs.readFileSync(file));
    expect(tables.get(tag)).toEqual(trueTypeTable(fs.readFileSync(TTF), tag));
  });
});

describe('the bundler', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS config file
  const config = require('../../metro.config.js');
  const origin = path.join(ROOT, 'node_modules/@expo/vector-icons/build/MaterialIcons.js');
  const request = './vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
  const resolve = (platform: string): unknown =>
    config.resolver.resolveRequest(
      {
        originModulePath: origin,
        // Stands in for Metro's own resolver: a result of type 'upstream' shows that the config
        // passed the request on unchanged.
        resolveRequest: (_context: unknown, moduleName: string) => ({
          type: 'upstream',
          moduleName,
        }),
      },
      request,
      platform,
    );

  it('hands the icons the WOFF2 copy on web', () => {
    // Web gets a source module exporting the font's address, not the font file itself.
    expect(resolve('web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src', 'platform', 'icon_font.web.ts'),
    });
  });

  it.each(['android', 'ios'])('leaves the TTF to the native apps (%s)', (platform) => {
    expect(resolve(platform)).toEqual({ type: 'upstream', moduleName: request });
  });
});
