// Draws assets/images/logo.jpeg: a house mark and the name on the app's blue, and the web page's
// copy of it, public/images/logo.webp (a third of the bytes: the page's splash shows it first).
// Rendered by headless Chromium from the SVG below, so the mark is ours and reproducible.
// Usage: node scripts/make_logo.mjs   (CHROMIUM_PATH may name the browser binary)
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const width = 960;
const height = 640;

function browserPath() {
  // A path given by hand wins and is not checked here; a wrong one shows up only when the browser
  // is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error code for an unknown name, which makes execFileSync throw; that
      // is what moves the loop on to the next name.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

/**
 * Carried inside the page as base64, since the page is set from a string and has no folder from
 * which to load a font file.
 */
const font = readFileSync(join(root, 'assets/fonts/Vazirmatn-Regular.ttf')).toString('base64');

/**
 * The disc (centre 480, 250, radius 118) and halo (radius 150) are repeated as `mark` in
 * scripts/make_icons.mjs, which cuts the icon out by them and throws when the disc is not found
 * there. Move both together.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0D47A1"/>
      <stop offset="1" stop-color="#1E88E5"/>
    </linearGradient>
    <linearGradient id="accent" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#7E57C2"/>
      <stop offset="1" stop-color="#1E88E5"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <circle cx="480" cy="250" r="150" fill="#FFFFFF" fill-opacity="0.10"/>
  <circle cx="480" cy="250" r="118" fill="#FFFFFF"/>
  <!-- house: roof, walls, door and window -->
  <rect x="516" y="192" width="20" height="44" rx="3" fill="#0D47A1"/>
  <path d="M400 258 L480 186 L560 258" fill="none" stroke="url(#accent)" stroke-width="18"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M418 250 V318 H542 V250" fill="none" stroke="#0D47A1" stroke-width="14"
        stroke-linejoin="round"/>
  <rect x="466" y="272" width="28" height="46" rx="4" fill="#0D47A1"/>
  <text x="480" y="480" text-anchor="middle" font-family="Mark" font-size="104"
        font-weight="700" fill="#FFFFFF" letter-spacing="4">Dovrana</text>
  <rect x="380" y="512" width="200" height="6" rx="3" fill="url(#accent)"/>
  <text x="480" y="570" text-anchor="middle" font-family="Mark" font-size="34"
        fill="#FFFFFF" fill-opacity="0.8" letter-spacing="6">REAL ESTATE · AFGHANISTAN</text>
</svg>`;

/**
 * The family name 'Mark' must match the font-family of the SVG's texts, or they fall back to a
 * system font.
 */
const html = `<!doctype html><html><head><style>
@font-face { font-family: Mark; src: url(data:font/ttf;base64,${font}); }
html, body { margin: 0; padding: 0; }
</style></head><body>${svg}</body></html>`;

const browser = await chromium.launch({ executablePath: browserPath(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(html);
  // The screenshot must wait for the embedded font to be ready, or the name could be drawn in a
  // fallback face.
  await page.evaluate(() => document.fonts.ready);
  const jpeg = await page.screenshot({
    type: 'jpeg',
    quality: 90,
    clip: { x: 0, y: 0, width, height },
  });
  writeFileSync(join(root, 'assets/images/logo.jpeg'), jpeg);
  console.log(`assets/images/logo.jpeg: ${width}x${height}, ${jpeg.length} bytes`);
  // Made from the JPEG's bytes rather than a second screenshot, so both files show the same
  // rendering.
  const webp = await sharp(jpeg).webp({ quality: 75, effort: 6 }).toBuffer();
  writeFileSync(join(root, 'public/images/logo.webp'), webp);
  console.log(`public/images/logo.webp: ${webp.length} bytes`);
} finally {
  // Runs after a failed step too, so that no browser process is left behind.
  await browser.close();
}
