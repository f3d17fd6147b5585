#!/usr/bin/env node
// Writes assets/fonts/BahijZar-<Weight>.ttf: the Vazirmatn faces (SIL OFL, npm package
// `vazirmatn`) with the family renamed to "BahijZar" in their name tables, so that iOS and
// Android find one family with a real face per weight and `fontWeight` picks among them.
// Glyphs and metrics are untouched. Run again after updating `vazirmatn`:
//   node scripts/font_family.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = path.join(ROOT, 'node_modules', 'vazirmatn', 'fonts', 'ttf');
const TARGET = path.join(ROOT, 'assets', 'fonts');

export const FROM = 'Vazirmatn';
export const FAMILY = 'BahijZar';
/** The faces the screens use, by CSS weight. */
export const FACES = {
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

// Name records that carry the family: family, unique id, full name, PostScript name,
// typographic family, WWS family, variations PostScript prefix. Copyright and licence stay.
const FAMILY_NAME_IDS = new Set([1, 3, 4, 6, 16, 18, 21, 25]);

function decodeName(platformId, bytes) {
  if (platformId === 1) return bytes.toString('latin1');
  return Buffer.from(bytes).swap16().toString('utf16le');
}

function encodeName(platformId, text) {
  if (platformId === 1) return Buffer.from(text, 'latin1');
  return Buffer.from(text, 'utf16le').swap16();
}

/** The name table with the family renamed in the records that carry it. */
function renameTable(name, from, to) {
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  if (name.readUInt16BE(0) !== 0) throw new Error('name table format 1 is not handled');
  const records = [];
  for (let index = 0; index < count; index += 1) {
    const at = 6 + index * 12;
    const [platformId, encodingId, languageId, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map(
      (field) => name.readUInt16BE(at + field),
    );
    let bytes = name.subarray(storage + offset, storage + offset + length);
    if (FAMILY_NAME_IDS.has(nameId)) {
      bytes = encodeName(platformId, decodeName(platformId, bytes).split(from).join(to));
    }
    records.push({ platformId, encodingId, languageId, nameId, bytes });
  }
  const header = Buffer.alloc(6 + count * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(count, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach((record, index) => {
    const at = 6 + index * 12;
    header.writeUInt16BE(record.platformId, at);
    header.writeUInt16BE(record.encodingId, at + 2);
    header.writeUInt16BE(record.languageId, at + 4);
    header.writeUInt16BE(record.nameId, at + 6);
    header.writeUInt16BE(record.bytes.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += record.bytes.length;
  });
  return Buffer.concat([header, ...records.map((record) => record.bytes)]);
}

function padded(data) {
  const extra = (4 - (data.length % 4)) % 4;
  return extra === 0 ? data : Buffer.concat([data, Buffer.alloc(extra)]);
}

function checksum(data) {
  const words = padded(data);
  let sum = 0;
  for (let at = 0; at < words.length; at += 4) sum = (sum + words.readUInt32BE(at)) >>> 0;
  return sum;
}

/** A TrueType font with its family renamed; the signature, now void, is left out. */
export function renameFamily(font, from = FROM, to = FAMILY) {
  const tables = [];
  for (let index = 0; index < font.readUInt16BE(4); index += 1) {
    const at = 12 + index * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    if (tag === 'DSIG') continue;
    let data = Buffer.from(font.subarray(offset, offset + length));
    if (tag === 'name') data = renameTable(data, from, to);
    if (tag === 'head') data.writeUInt32BE(0, 8);
    tables.push({ tag, data });
  }
  const count = tables.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(font.readUInt32BE(0), 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  let offset = header.length;
  tables.forEach(({ tag, data }, index) => {
    const at = 12 + index * 16;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    offset += padded(data).length;
  });
  const out = Buffer.concat([header, ...tables.map(({ data }) => padded(data))]);
  const head = tables.findIndex(({ tag }) => tag === 'head');
  const headOffset = header.readUInt32BE(12 + head * 16 + 8);
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headOffset + 8);
  return out;
}

function main() {
  for (const face of Object.values(FACES)) {
    const source = fs.readFileSync(path.join(SOURCE, `${FROM}-${face}.ttf`));
    const target = path.join(TARGET, `${FAMILY}-${face}.ttf`);
    fs.writeFileSync(target, renameFamily(source));
    console.log(`${path.relative(ROOT, target)}: ${fs.statSync(target).size} bytes`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
