import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { FairLimiter } from './fair_limiter';
import { encodeForStorage, type StorageEncodingLimits } from './photo_encoding';

export type ImageKind = 'jpg' | 'png' | 'webp';

/** The image kind by its first bytes; the client's file name and content type are not trusted. */
export function detectImageKind(bytes: Uint8Array): ImageKind | undefined {
  const starts = (offset: number, signature: readonly number[]): boolean =>
    bytes.length >= offset + signature.length &&
    signature.every((byte, i) => bytes[offset + i] === byte);
  if (starts(0, [0xff, 0xd8, 0xff])) return 'jpg';
  if (starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // RIFF....WEBP
  if (starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50])) return 'webp';
  return undefined;
}

/** Folder below the storage root where listing photos live; also the prefix of their paths. */
export const PROPERTY_IMAGE_FOLDER = 'properties';

// libvips keeps decoded images in a cache meant for repeated work; uploads are seen once.
sharp.cache(false);
// Decoding is the costly step in memory and CPU; a burst of uploads takes turns, each client
// address in its turn. Reading a photo's header is cheap, but each holds a file's bytes for a
// moment.
const decoding = new FairLimiter(2);
const inspecting = new FairLimiter(4);

export interface DecodeLimits extends StorageEncodingLimits {
  /** Beyond FREE_PIXELS, most pixels a photo may have per byte sent. */
  maxPixelsPerByte: number;
}

/**
 * Pixels any photo may have whatever its size in bytes. Past them decoding costs memory and
 * time in proportion to the pixels, which a flat lossless image claims for a few bytes: such
 * a photo must bring bytes in proportion too (a camera's JPEG has under 10 pixels a byte).
 */
export const FREE_PIXELS = 4_000_000;

/** Whether decoding a photo of these dimensions, sent in `bytes`, is worth its cost. */
export function decodeIsAffordable(
  width: number,
  height: number,
  bytes: number,
  limits: DecodeLimits,
): boolean {
  const pixels = width * height;
  if (pixels > limits.maxPixels) return false;
  return pixels <= FREE_PIXELS || pixels <= bytes * limits.maxPixelsPerByte;
}

export type PhotoRefusal = 'type' | 'undecodable' | 'dimensions';

/**
 * What a photo's first bytes and header say, without decoding it: its kind, or why it is
 * refused (not a known kind, no readable header, more pixels than its decoding is worth).
 * Failures to read the file itself are thrown, not taken for a bad photo.
 */
export async function inspectPhoto(
  inputPath: string,
  limits: DecodeLimits,
  owner: string,
): Promise<{ ok: true; kind: ImageKind } | { ok: false; reason: PhotoRefusal }> {
  return inspecting.run(owner, async () => {
    const input = await fs.readFile(inputPath);
    const kind = detectImageKind(input.subarray(0, 16));
    if (kind === undefined) return { ok: false, reason: 'type' };
    let width: number | undefined;
    let height: number | undefined;
    try {
      // The header alone, so that an oversized claim is told apart from a broken file.
      ({ width, height } = await sharp(input, { limitInputPixels: false }).metadata());
    } catch {
      return { ok: false, reason: 'undecodable' };
    }
    if (!width || !height) return { ok: false, reason: 'undecodable' };
    if (!decodeIsAffordable(width, height, input.length, limits)) {
      return { ok: false, reason: 'dimensions' };
    }
    return { ok: true, kind };
  });
}

/**
 * Decodes the upload at inputPath (of a kind inspectPhoto found), in the owner's turn, and
 * writes a freshly encoded copy of its pixels for storage to outputPath (encodeForStorage:
 * upright, without metadata, scaled down, within maxStoredBytes); the answer gives the kind
 * written. Files that are not a whole image are refused and nothing is written; once `signal`
 * is aborted (the client has gone) nothing more is decoded. Failures to read or write the
 * files themselves are thrown, not taken for a bad photo.
 */
export async function reencodePhoto(
  inputPath: string,
  outputPath: string,
  kind: ImageKind,
  limits: DecodeLimits,
  owner: string,
  signal?: AbortSignal,
): Promise<{ ok: true; kind: ImageKind } | { ok: false; reason: 'undecodable' | 'gone' }> {
  return decoding.run(owner, async () => {
    if (signal?.aborted) return { ok: false, reason: 'gone' };
    const input = await fs.readFile(inputPath);
    let encoded: { bytes: Buffer; kind: ImageKind };
    try {
      encoded = await encodeForStorage(input, kind, limits);
    } catch {
      return { ok: false, reason: 'undecodable' };
    }
    try {
      await fs.writeFile(outputPath, encoded.bytes, { flag: 'wx' });
    } catch (error) {
      await fs.rm(outputPath, { force: true });
      throw error;
    }
    return { ok: true, kind: encoded.kind };
  });
}

/**
 * Moves the re-encoded photos into the storage folder under generated names and returns their
 * paths relative to storageDir ("properties/<random>.jpg"). Either all are moved or none is
 * left behind.
 */
export async function storeImages(
  storageDir: string,
  images: readonly { file: string; kind: ImageKind }[],
): Promise<string[]> {
  const folder = path.join(storageDir, PROPERTY_IMAGE_FOLDER);
  await fs.mkdir(folder, { recursive: true });
  const stored: string[] = [];
  try {
    for (const image of images) {
      const relative = `${PROPERTY_IMAGE_FOLDER}/${crypto.randomBytes(20).toString('hex')}.${image.kind}`;
      // link fails on an existing name, so a photo is never replaced.
      await fs.link(image.file, path.join(storageDir, relative));
      stored.push(relative);
    }
    return stored;
  } catch (error) {
    await removeStored(storageDir, stored);
    throw error;
  }
}

export async function removeStored(
  storageDir: string,
  relativePaths: readonly string[],
): Promise<void> {
  await Promise.all(
    relativePaths.map((relative) => fs.rm(path.join(storageDir, relative), { force: true })),
  );
}
