import sharp, { type Sharp } from 'sharp';

import type { ImageKind } from './uploads';

/** Stored photos are at most this wide, as the app scales them before it sends them. */
export const MAX_STORED_WIDTH = 1600;
/** And at most this tall: a 1600 px wide screenshot of the tallest phone screens. */
export const MAX_STORED_HEIGHT = 3600;

const QUALITIES = [85, 70, 55, 40];
/** Each step down scales the pixels by this much once the qualities are used up. */
const SHRINK = 0.7;

export interface StorageEncodingLimits {
  /** Most pixels (width × height) the input may have. */
  maxPixels: number;
  /** Largest stored copy, in bytes. */
  maxStoredBytes: number;
}

/**
 * A fresh copy of the photo's pixels for storage: upright, without metadata, scaled to fit
 * MAX_STORED_WIDTH × MAX_STORED_HEIGHT, in the upload's own kind. A copy over maxStoredBytes
 * (noise, which lossy formats cannot shrink, can be stored many times larger than it was
 * sent) is encoded again at lower qualities, then smaller, until it fits; a PNG that does not
 * fit becomes a WebP. Throws for input that is not a whole image.
 */
export async function encodeForStorage(
  input: Buffer,
  kind: ImageKind,
  limits: StorageEncodingLimits,
): Promise<{ bytes: Buffer; kind: ImageKind }> {
  const { data, info } = await sharp(input, {
    limitInputPixels: limits.maxPixels,
    failOn: 'warning',
  })
    .rotate()
    .resize({
      width: MAX_STORED_WIDTH,
      height: MAX_STORED_HEIGHT,
      fit: 'inside',
      withoutEnlargement: true,
    })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  const first = await encode(sharp(data, raw), kind, QUALITIES[0]);
  if (first.length <= limits.maxStoredBytes) return { bytes: first, kind };

  const lossy: ImageKind = kind === 'png' ? 'webp' : kind;
  for (let scale = 1; ; scale *= SHRINK) {
    const width = Math.max(1, Math.round(info.width * scale));
    const height = Math.max(1, Math.round(info.height * scale));
    for (const quality of scale === 1 ? QUALITIES.slice(1) : QUALITIES.slice(-1)) {
      const image = sharp(data, raw);
      const sized = scale === 1 ? image : image.resize({ width, height, fit: 'fill' });
      const bytes = await encode(sized, lossy, quality);
      if (bytes.length <= limits.maxStoredBytes || width * height <= 64 * 64) {
        return { bytes, kind: lossy };
      }
    }
  }
}

function encode(image: Sharp, kind: ImageKind, quality: number): Promise<Buffer> {
  if (kind === 'jpg') return image.jpeg({ quality }).toBuffer();
  if (kind === 'png') return image.png().toBuffer();
  return image.webp({ quality }).toBuffer();
}
