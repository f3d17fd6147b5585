import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const [R, G, B] = [r, g, b].map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The lowest contrast of a text's colour against what is drawn behind its letters: the text is
 * hidden, the area of its glyphs photographed, and every pixel of it compared. It judges text on
 * a gradient or a photo, which axe leaves alone.
 */
export async function lowestContrast(page: Page, text: Locator): Promise<number> {
  const { color, area } = await text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    (element as HTMLElement).style.visibility = 'hidden';
    return {
      color: getComputedStyle(element).color,
      area: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
    };
  });
  try {
    const shot = await page.screenshot({ clip: area });
    const { data, info } = await sharp(shot)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const ink = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as Rgb;
    let lowest = 21;
    for (let at = 0; at < data.length; at += info.channels) {
      lowest = Math.min(lowest, contrastRatio(ink, [data[at], data[at + 1], data[at + 2]]));
    }
    return lowest;
  } finally {
    await text.evaluate((element) => {
      (element as HTMLElement).style.visibility = '';
    });
  }
}
