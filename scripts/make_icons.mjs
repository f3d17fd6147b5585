// Makes the app icons from the logo (assets/images/logo.jpeg): the round house mark on the
// brand blue. The logo's name and slogan are left out: at launcher size they cannot be read.
//   assets/images/icon.png                  1024x1024, opaque: iOS, the stores, older Android
//   assets/images/adaptive_icon.png         1024x1024, transparent: Android's adaptive foreground
//                                           (app.json puts it on the same blue)
// Usage: node scripts/make_icons.mjs   (after a new logo; commit the PNGs it writes)
import { Buffer } from 'node:buffer';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logoPath = join(root, 'assets/images/logo.jpeg');

const brandBlue = '#0D47A1';
const size = 1024;

// Where scripts/make_logo.mjs draws the mark: a white disc, in a faint white halo.
const mark = { cx: 480, cy: 250, disc: 118, halo: 150 };

/** Stops with a clear message when the logo no longer has its white disc where expected. */
async function checkMark(logo) {
  const { data, info } = await logo.clone().raw().toBuffer({ resolveWithObject: true });
  const pixel = (x, y) => {
    const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return [data[at], data[at + 1], data[at + 2]];
  };
  const white = ([r, g, b]) => Math.min(r, g, b) > 235;
  for (let step = 0; step < 16; step += 1) {
    const angle = (step / 16) * 2 * Math.PI;
    const inside = pixel(
      mark.cx + Math.cos(angle) * (mark.disc - 6),
      mark.cy + Math.sin(angle) * (mark.disc - 6),
    );
    const outside = pixel(
      mark.cx + Math.cos(angle) * (mark.halo + 6),
      mark.cy + Math.sin(angle) * (mark.halo + 6),
    );
    if (!white(inside) || white(outside)) {
      throw new Error(
        `${logoPath}: no white disc of radius ${mark.disc} at (${mark.cx}, ${mark.cy}); ` +
          'update the mark geometry in scripts/make_icons.mjs to the new logo',
      );
    }
  }
}

/** The logo's white disc with its house, cut round and scaled to `radius`, on transparency. */
async function disc(logo, radius) {
  // Half a pixel inside the drawn edge, so no blue fringe of the logo's own background shows.
  const cut = mark.disc - 0.5;
  const side = Math.ceil(cut * 2);
  const left = Math.round(mark.cx - side / 2);
  const top = Math.round(mark.cy - side / 2);
  const scaled = Math.round(radius * 2);
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${scaled}" height="${scaled}">` +
      `<circle cx="${scaled / 2}" cy="${scaled / 2}" r="${scaled / 2}" fill="#fff"/></svg>`,
  );
  return logo
    .clone()
    .extract({ left, top, width: side, height: side })
    .resize(scaled, scaled, { kernel: 'lanczos3' })
    .ensureAlpha()
    .composite([{ input: circle, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

function halo(radius) {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${radius}" fill="#fff" fill-opacity="0.1"/></svg>`,
  );
}

/** The mark centred on a square canvas, the disc at `discRadius` and its halo in proportion. */
async function markOn(logo, background, discRadius) {
  const haloRadius = (discRadius * mark.halo) / mark.disc;
  const piece = await disc(logo, discRadius);
  const offset = Math.round(size / 2 - discRadius);
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([
      { input: halo(haloRadius), left: 0, top: 0 },
      { input: piece, left: offset, top: offset },
    ])
    .png()
    .toBuffer();
}

async function main() {
  const logo = sharp(logoPath);
  await checkMark(logo);
  const outputs = [
    // Opaque: iOS rejects an app icon with transparency.
    ['assets/images/icon.png', await markOn(logo, brandBlue, 0.28 * size), true],
    // Android masks the foreground to a circle, squircle...: the halo stays inside the central
    // 66 of its 108 units, the part every mask shows.
    [
      'assets/images/adaptive_icon.png',
      await markOn(logo, { r: 0, g: 0, b: 0, alpha: 0 }, 0.23 * size),
      false,
    ],
  ];
  for (const [file, image, opaque] of outputs) {
    const pipeline = opaque ? sharp(image).removeAlpha() : sharp(image);
    const info = await pipeline.png({ compressionLevel: 9 }).toFile(join(root, file));
    console.log(`${file}: ${info.width}x${info.height}, ${info.size} bytes`);
  }
}

await main();
