import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { Limiter } from './limiter';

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
// Decoding is the costly step in memory and CPU; a burst of uploads takes turns.
const decoding = new Limiter(2);

export type PhotoVerdict =
  | { ok: true; kind: ImageKind }
  | { ok: false; reason: 'type' | 'undecodable' | 'dimensions' };

/**
 * Decodes the upload at inputPath and writes a freshly encoded copy of its pixels (upright,
 * without metadata) to outputPath, in the same format. Files that are not a whole image of
 * a known kind, or whose header claims more than maxPixels, are refused and nothing is written.
 */
export async function reencodePhoto(
  inputPath: string,
  outputPath: string,
  maxPixels: number,
): Promise<PhotoVerdict> {
  const head = Buffer.alloc(16);
  const file = await fs.open(inputPath, 'r');
  try {
    await file.read(head, 0, head.length, 0);
  } finally {
    await file.close();
  }
  const kind = detectImageKind(head);
  if (kind === undefined) return { ok: false, reason: 'type' };
  return decoding.run(async () => {
    const options = { limitInputPixels: maxPixels, failOn: 'warning' as const };
    let width: number | undefined;
    let height: number | undefined;
    try {
      // The header alone, so that an oversized claim is told apart from a broken file.
      ({ width, height } = await sharp(inputPath, { limitInputPixels: false }).metadata());
    } catch {
      return { ok: false, reason: 'undecodable' };
    }
    if (!width || !height) return { ok: false, reason: 'undecodable' };
    if (width * height > maxPixels) return { ok: false, reason: 'dimensions' };
    try {
      const image = sharp(inputPath, options).rotate();
      const encoded =
        kind === 'jpg'
          ? image.jpeg({ quality: 85 })
          : kind === 'png'
            ? image.png()
            : image.webp({ quality: 85 });
      await encoded.toFile(outputPath);
      return { ok: true, kind };
    } catch {
      await fs.rm(outputPath, { force: true });
      return { ok: false, reason: 'undecodable' };
    }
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
