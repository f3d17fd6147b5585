import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { FEED_TIMEOUT } from './feed_helpers';
import { startJourney, type Journey } from './support/journey';

// Long enough for three lines on a phone; at this width the second line ends at a word break,
// where the mark used to fall outside the box.
const LATIN_TITLE =
  '5-room Villa with garden for rent in Dasht-e Shadian, Mazar-i-Sharif, near the blue mosque and the park';
const DARI_TITLE =
  'خانه پنج اتاقه با باغچه بزرگ برای کرایه در دشت شادیان مزار شریف نزدیک روضه شریف و پارک شهر و مکتب';
/** The last shown line of a clamped text, the width of "…" in its font, and its direction. */
async function lastLine(text: Locator) {
  return text.evaluate((element) => {
    // The words may stand in an element of their own (a user text is isolated by one).
    const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
    if (!node) throw new Error('no text in the element');
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    const tops = new Set<number>();
    for (let index = 0; index < (node.textContent ?? '').length; index += 1) {
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      const rect = range.getBoundingClientRect();
      if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    const sorted = [...tops].sort((a, b) => a - b);
    const lineHeight = sorted.length > 1 ? sorted[1] - sorted[0] : box.height;
    const shownLines = Math.round(element.clientHeight / lineHeight);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    context.font = getComputedStyle(element).font;
    return {
      clamped: sorted.length > shownLines,
      band: {
        x: box.left,
        y: box.top + (shownLines - 1) * lineHeight,
        width: box.width,
        height: lineHeight,
      },
      markWidth: context.measureText('…').width,
      rtl: /[\u0600-\u06FF]/.test((node.textContent ?? '').slice(0, 5)),
    };
  });
}

/**
 * Whether the line's last ink, at the end it runs to, is "…": three dots on the baseline, with
 * no ink in the upper half of the line, where every letter has some.
 */
async function endsWithMark(
  page: Page,
  { band, markWidth, rtl }: Awaited<ReturnType<typeof lastLine>>,
): Promise<boolean> {
  const png = await page.screenshot({ clip: band });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const inked = (x: number, y: number) => {
    const offset = (y * info.width + x) * info.channels;
    return data[offset] + data[offset + 1] + data[offset + 2] < 3 * 170;
  };
  const columns = Array.from({ length: info.width }, (_, x) =>
    Array.from({ length: info.height }, (__, y) => inked(x, y)).some(Boolean),
  );
  const endColumn = rtl ? columns.indexOf(true) : columns.lastIndexOf(true);
  if (endColumn < 0) return false;
  const scale = info.width / band.width;
  const strip = Math.max(2, Math.round(markWidth * scale * 0.8));
  const [from, to] = rtl ? [endColumn, endColumn + strip] : [endColumn - strip + 1, endColumn + 1];
  for (let x = Math.max(0, from); x < Math.min(info.width, to); x += 1) {
    for (let y = 0; y < info.height / 2; y += 1) if (inked(x, y)) return false;
  }
  return true;
}

async function expectEllipsis(page: Page, text: Locator, what: string): Promise<void> {
  await text.waitFor({ timeout: FEED_TIMEOUT });
  const line = await lastLine(text);
  assert.ok(line.clamped, `${what} is long enough to be cut`);
  assert.ok(await endsWithMark(page, line), `${what} ends its last line with "…"`);
}

for (const language of ['en', 'fa'] as const) {
  describe(`card texts (${language})`, () => {
    let journey: Journey;
    let ids: number[];

    before(async () => {
      journey = await startJourney({ locale: language });
      await journey.page.route('**/api/properties?*', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as {
          data: { id: number; title: string }[];
        };
        body.data[0].title = LATIN_TITLE;
        body.data[1].title = DARI_TITLE;
        ids = body.data.map((listing) => listing.id);
        await route.fulfill({ response, json: body });
      });
      await journey.open();
      await journey.page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    });

    after(async () => {
      await journey?.stop();
    });

    it('a long right-aligned English title', async () => {
      const card = journey.page.getByTestId(`property-card-${ids[0]}`);
      const title = card.getByTestId('card-title');
      await expectEllipsis(journey.page, title, 'the English title');
      // Without the room at its end, the mark falls outside the box: the check sees that.
      await title.evaluate((element) => {
        element.style.padding = '0px';
        element.style.margin = '0px';
      });
      assert.equal(await endsWithMark(journey.page, await lastLine(title)), false);
    });

    it('draws bold texts with the real bold face, fetching no weight the timeline does not use', async () => {
      const faces = await journey.page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.replace(/["']/g, '') === 'BahijZar')
          .map((face) => `${face.weight}:${face.status}`),
      );
      assert.ok(faces.includes('700:loaded'), JSON.stringify(faces));
      // The menu's weights (600, 900) may be fetched once its page is laid out in an idle moment;
      // those of screens that are not pages of the timeline are not.
      for (const weight of ['500', '800']) {
        assert.ok(faces.includes(`${weight}:unloaded`), JSON.stringify(faces));
      }
    });

    it('a long Dari title', async () => {
      const card = journey.page.getByTestId(`property-card-${ids[1]}`);
      await card.scrollIntoViewIfNeeded();
      await expectEllipsis(journey.page, card.getByTestId('card-title'), 'the Dari title');
    });
  });
}
