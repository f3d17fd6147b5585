/**
 * Feed drawing benchmark, in Chromium against the stand-in server:
 *  1. time from the feed's answer arriving to its first screenful of cards drawn (median of 5);
 *  2. cards mounted when the favourites page holds 500 listings.
 * Prints figures only. Usage: npx tsx bench/feed/run.ts
 * BENCH_WEB_DIR reuses a web build made with EXPO_PUBLIC_API_BASE_URL=/api and
 * EXPO_PUBLIC_STORAGE_BASE_URL=/storage/; CHROMIUM_PATH names the browser.
 */
import type { Page } from 'playwright-core';

import { Property } from '../../src/models/property';
import type { JsonObject } from '../../src/json/json';
import { benchContext, median, startWebBench } from '../support/web_bench';

const runs = 5;
const favouriteCount = 500;

/**
 * Installed before the app loads: notes when the feed's answer has fully arrived and the first
 * animation frame in which the cards fill the screen (or all 20 are in). A plain script text,
 * since the browser runs it untranspiled.
 */
const probeScript = `(() => {
  const probe = { answeredAt: -1, drawnAt: -1, cards: 0 };
  window.__feedProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.answeredAt < 0 && entry.name.includes('/api/properties')) {
        probe.answeredAt = entry.responseEnd;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  const frame = (now) => {
    if (probe.answeredAt >= 0) {
      const feed = document.querySelector('[data-testid="feed-list"]');
      const cards = feed ? [...feed.querySelectorAll('[data-testid^="property-card-"]')].filter((card) => /^property-card-\\d+$/.test(card.dataset.testid)) : [];
      const last = cards[cards.length - 1];
      const filled = last !== undefined && last.getBoundingClientRect().bottom >= window.innerHeight;
      if (cards.length > 0 && (filled || cards.length >= 20)) {
        probe.drawnAt = now;
        probe.cards = cards.length;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface FeedProbe {
  answeredAt: number;
  drawnAt: number;
  cards: number;
}

async function timeFeed(page: Page, url: string): Promise<{ ms: number; cards: number }> {
  await page.goto(url);
  await page.waitForFunction('window.__feedProbe && window.__feedProbe.drawnAt >= 0', undefined, {
    timeout: 30000,
  });
  const probe = (await page.evaluate('window.__feedProbe')) as FeedProbe;
  return { ms: probe.drawnAt - probe.answeredAt, cards: probe.cards };
}

async function favouritesFixture(origin: string): Promise<string> {
  const response = await fetch(`${origin}/api/properties?per_page=100&page=1`);
  const body = (await response.json()) as { data: JsonObject[] };
  const records = body.data.map((json) => Property.fromJson(json).toJson());
  const list = Array.from({ length: favouriteCount }, (_, index) => ({
    ...records[index % records.length],
    id: 100000 + index,
  }));
  return JSON.stringify(list);
}

async function mountedFavourites(page: Page, url: string, stored: string) {
  await page.goto(url);
  await page.evaluate(`localStorage.setItem('favorites', ${JSON.stringify(stored)})`);
  await page.reload();
  await page.getByTestId('tab-1').click({ timeout: 30000 });
  await page.getByTestId('favorites-list').waitFor();
  await page.waitForTimeout(1500);
  const count = async () =>
    (await page.evaluate(
      '[...document.querySelectorAll(\'[data-testid="favorites-list"] [data-testid^="property-card-"]\')].filter((card) => /^property-card-\\d+$/.test(card.dataset.testid)).length',
    )) as number;
  const atTop = await count();
  // Scroll deep into the list and let the list settle its window there.
  await page.evaluate(
    'const list = document.querySelector(\'[data-testid="favorites-list"]\'); list.scrollTop = list.scrollHeight / 2;',
  );
  await page.waitForTimeout(1500);
  const inMiddle = await count();
  return { atTop, inMiddle };
}

async function main(): Promise<void> {
  const bench = await startWebBench();
  const { browser } = bench;
  const { origin } = bench.server;
  try {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await benchContext(browser);
      await context.addInitScript({ content: probeScript });
      const page = await context.newPage();
      const { ms, cards } = await timeFeed(page, `${origin}/`);
      times.push(ms);
      console.log(`run ${run + 1}: ${ms.toFixed(1)} ms from answer to ${cards} cards drawn`);
      await context.close();
    }
    console.log(`feed answer to first screenful drawn: median ${median(times).toFixed(1)} ms`);

    const context = await benchContext(browser);
    const page = await context.newPage();
    const stored = await favouritesFixture(origin);
    const mounted = await mountedFavourites(page, `${origin}/`, stored);
    console.log(
      `favourites page with ${favouriteCount} listings: ${mounted.atTop} cards mounted at the top, ` +
        `${mounted.inMiddle} in the middle`,
    );
    await context.close();
  } finally {
    await bench.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
