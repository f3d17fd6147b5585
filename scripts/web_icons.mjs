// The web app's install icons (the manifest's and the home-screen icon of iOS), drawn into a
// web build from the app icon (assets/images/icon.png, the logo where it is missing), so that a
// new icon gives new web icons at the next build.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const BRAND_BLUE = '#0D47A1';

/** The picture the icons are drawn from: the app icon when there is one, else the logo. */
export function iconSource(root) {
  const icon = path.join(root, 'assets', 'images', 'icon.png');
  return fs.existsSync(icon) ? icon : path.join(root, 'assets', 'images', 'logo.jpeg');
}

/**
 * The icons as the manifest (public/manifest.webmanifest) and the page name them, each the
 * middle square of the picture. "any" (and the tab's icon): filling the icon; "maskable" (and
 * iOS's 180 px one, whose corners iOS rounds itself): inside the middle 80 %, the part every
 * launcher's mask keeps, on the brand blue.
 */
export const WEB_ICONS = [
  { file: 'favicon-48.png', size: 48, inset: 0 },
  { file: 'icon-192.png', size: 192, inset: 0 },
  { file: 'icon-512.png', size: 512, inset: 0 },
  { file: 'maskable-192.png', size: 192, inset: 0.1 },
  { file: 'maskable-512.png', size: 512, inset: 0.1 },
  { file: 'apple-touch-icon.png', size: 180, inset: 0.1 },
];

async function drawIcon(source, { size, inset }) {
  const inner = Math.round(size * (1 - 2 * inset));
  const picture = await sharp(source)
    .resize(inner, inner, { fit: 'cover' })
    .flatten({ background: BRAND_BLUE })
    .toBuffer();
  return (
    sharp({ create: { width: size, height: size, channels: 3, background: BRAND_BLUE } })
      .composite([{ input: picture, gravity: 'centre' }])
      // A palette of 256 colours: a third of the bytes, the same picture at these sizes. The
      // browser fetches the manifest's icon beside the app's scripts, on a slow line too.
      .png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 })
      .toBuffer()
  );
}

/** Writes the icons into `<webDir>/icons/`; returns the source they were drawn from. */
export async function writeWebIcons(root, webDir) {
  const source = iconSource(root);
  const dir = path.join(webDir, 'icons');
  fs.mkdirSync(dir, { recursive: true });
  for (const icon of WEB_ICONS) {
    fs.writeFileSync(path.join(dir, icon.file), await drawIcon(source, icon));
  }
  return source;
}
