import sharp from 'sharp';

/** Mean difference per channel (0..255) between two pictures (files or buffers) seen at 64x64. */
export async function pictureDistance(a, b) {
  const small = (picture) =>
    sharp(picture)
      .flatten({ background: '#ffffff' })
      .resize(64, 64, { fit: 'fill' })
      .removeAlpha()
      .raw()
      .toBuffer();
  const [x, y] = await Promise.all([small(a), small(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i += 1) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}
