import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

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

/**
 * Writes the images under generated names and returns their paths relative to storageDir
 * ("properties/<random>.jpg"). Either all are written or none is left behind.
 */
export async function storeImages(
  storageDir: string,
  images: readonly { bytes: Buffer; kind: ImageKind }[],
): Promise<string[]> {
  const folder = path.join(storageDir, PROPERTY_IMAGE_FOLDER);
  await fs.mkdir(folder, { recursive: true });
  const written: string[] = [];
  try {
    for (const image of images) {
      const relative = `${PROPERTY_IMAGE_FOLDER}/${crypto.randomBytes(20).toString('hex')}.${image.kind}`;
      await fs.writeFile(path.join(storageDir, relative), image.bytes, { flag: 'wx' });
      written.push(relative);
    }
    return written;
  } catch (error) {
    await removeStored(storageDir, written);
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
