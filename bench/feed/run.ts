/**
 * Feed drawing benchmark, in Chromium against the stand-in server:
 *  1. time from the feed's answer arriving to its first screenful of cards drawn (median of 5);
 *  2. cards mounted when the favourites page holds 500 listings.
 * Prints figures only. Usage: npx tsx bench/feed/run.ts
 * BENCH_WEB_DIR reuses a web build made with EXPO_PUBLIC_API_BASE_URL=/api and
 * EXPO_PUBLIC_STORAGE_BASE_URL=/storage/; CHROMIUM_PATH names the browser.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { WEB_BUILD_ENV } from '../../scripts/demo.mjs';

import { buildServer } from '../../server/src/app';
import { seedIfEmpty } from '../../server/src/data_dir';
import { Property } from '../../src/models/property';
import type { JsonObject } from '../../src/models/json';

const runs = 5;
const favouriteCount = 500;
const viewport = { width: 412, height: 860 };

function browserPath(): string {
  const found = findChromium();
  if (!found) throw new Error('No Chromium on PATH; set CHROMIUM_PATH');
  return found;
}

function buildWeb(outputDir: string): void {
  console.log('Building the web app…');
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      stdio: 'ignore',
      env: { ...process.env, ...WEB_BUILD_ENV },
    },
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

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
  const scratch = mkdtempSync(join(tmpdir(), 'dovrana-bench-feed-'));
  const webDir = process.env.BENCH_WEB_DIR ?? join(scratch, 'web');
  if (!process.env.BENCH_WEB_DIR) buildWeb(webDir);
  const dataDir = join(scratch, 'data');
  seedIfEmpty(dataDir);
  const server = await buildServer({ dataDir, webDir });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: browserPath(), args: CHROMIUM_ARGS });
  try {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport });
      await context.addInitScript({ content: probeScript });
      const page = await context.newPage();
      const { ms, cards } = await timeFeed(page, `${origin}/`);
      times.push(ms);
      console.log(`run ${run + 1}: ${ms.toFixed(1)} ms from answer to ${cards} cards drawn`);
      await context.close();
    }
    console.log(`feed answer to first screenful drawn: median ${median(times).toFixed(1)} ms`);

    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const stored = await favouritesFixture(origin);
    const mounted = await mountedFavourites(page, `${origin}/`, stored);
    console.log(
      `favourites page with ${favouriteCount} listings: ${mounted.atTop} cards mounted at the top, ` +
        `${mounted.inMiddle} in the middle`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
