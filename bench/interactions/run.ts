/**
 * How long the app keeps a tap or a key waiting, cold (a fresh profile each run), at a phone's
 * size with touch, the CPU slowed 4× through the DevTools protocol. For each interaction: the
 * longest Event Timing entry of it (what Core Web Vitals calls its interaction latency) and the
 * time from the touch or key until its result is painted. Medians of 3 runs. Prints figures only.
 * Usage: npm run bench:interactions (BENCH_WEB_DIR reuses a build made with the demo's settings;
 * CHROMIUM_PATH names the browser; BENCH_RUNS sets the runs; BENCH_TRACE=<folder> keeps a
 * Chromium trace of each run, with JavaScript samples, for the profiler).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { timelineCategories } from '../support/chromium_trace';
import {
  benchContext,
  median,
  printFigure,
  startWebBench,
  waitForFeed,
} from '../support/web_bench';
import { type EventEntry, initScript, readScript, watchScript } from './probe';

/** The timeline with the input events' latencies. */
const traceCategories = [...timelineCategories, 'latencyInfo'];

const runs = Number(process.env.BENCH_RUNS ?? 3);
const cpuRate = 4;
/** Typed into the feed's search one key at a time. */
const searchWord = 'villa';
/** A person's pause between two keys, after the letter before has shown. */
const keyPause = 150;

interface Measured {
  /** The longest Event Timing entry of the interaction; 0 when every entry was under 16 ms. */
  event: number;
  /** From the touch or key until the frame that shows the result is painted. */
  onScreen: number;
}

interface Figure {
  name: string;
  issueNow: string;
  goal: string;
  /** Only the event counts (a letter echoes in the frame that ends the event). */
  eventOnly?: boolean;
}

const figures = {
  viewDetails: {
    name: 'tap "View Details" on a card (until the price shows)',
    issueNow: '344–440 ms, price 773–965 ms',
    goal: '≤ 200 ms, price ≤ 400 ms',
  },
  like: { name: 'tap like on a listing (until the new count)', issueNow: '—', goal: '≤ 200 ms' },
  back: { name: 'Back from a listing (until the feed)', issueNow: '—', goal: '≤ 200 ms' },
  tab1: { name: 'tab feed → favourites', issueNow: '200–352 ms', goal: '≤ 150 ms' },
  tab2: { name: 'tab favourites → categories', issueNow: '200–352 ms', goal: '≤ 150 ms' },
  tab3: { name: 'tab categories → menu', issueNow: '200–352 ms', goal: '≤ 150 ms' },
  tab0: { name: 'tab menu → feed', issueNow: '200–352 ms', goal: '≤ 150 ms' },
  category: {
    name: 'open a category from the grid (until its listings)',
    issueNow: '—',
    goal: '≤ 200 ms',
  },
  letter: {
    name: `type "${searchWord}" in the feed's search: each key, median`,
    issueNow: '240–360 ms',
    goal: '≤ 100 ms',
    eventOnly: true,
  },
  worstLetter: {
    name: 'the same, the slowest key',
    issueNow: '240–360 ms',
    goal: '≤ 100 ms',
    eventOnly: true,
  },
  searchCards: {
    name: "the feed's new cards after the last key",
    issueNow: '—',
    goal: 'later is fine',
  },
} satisfies Record<string, Figure>;

type FigureKey = keyof typeof figures;
type RunFigures = Partial<Record<FigureKey, Measured>>;

/** Runs in the page until `frames` frames in a row took at most 50 ms each (10 s at most). */
const settleScript = (frames: number) => `new Promise((resolve) => {
  const started = performance.now();
  let quiet = 0;
  let last = started;
  const frame = (now) => {
    quiet = now - last <= 50 ? quiet + 1 : 0;
    last = now;
    if (quiet >= ${frames} || now - started > 10000) setTimeout(resolve, 100);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function settle(page: Page): Promise<void> {
  await page.evaluate(settleScript(10));
}

/**
 * Times one interaction: `act` touches or types; `condition` (see probe.ts) holds once its
 * result is on screen; `label` names it in a kept trace.
 */
async function measure(
  page: Page,
  label: string,
  condition: string,
  act: () => Promise<void>,
): Promise<Measured> {
  // The mark names the interaction in a kept trace.
  const mark = (await page.evaluate(
    `performance.mark('interaction:${label}'), window.__bench.startedAt = -1,
      window.__bench.mark = performance.now()`,
  )) as number;
  await page.evaluate(watchScript(condition));
  await act();
  const shownAt = (await page.evaluate('window.__bench.watched')) as number;
  // Event Timing reports an entry after the frame that follows the event has been painted.
  await page.evaluate(settleScript(3));
  const startedAt = (await page.evaluate('window.__bench.startedAt')) as number;
  const entries = (await page.evaluate('window.__bench.entries')) as EventEntry[];
  const own = entries.filter((entry) => entry.startTime >= mark);
  const event = own.reduce((longest, entry) => Math.max(longest, entry.duration), 0);
  return { event, onScreen: shownAt - startedAt };
}

const card = '[data-testid="feed-list"] [data-testid^="property-card-"]';
const tab = (index: number) => `[data-testid="timeline-screen"] [data-testid="tab-${index}"]`;
const onTab: Record<number, string> = {
  0: `shown('[data-testid="timeline-page-0"] ${card}')`,
  1: `shown('[data-testid="timeline-page-1"] [data-testid="favorites-screen"]')`,
  2: `shown('[data-testid="timeline-page-2"] [data-testid^="category-tile-"]')`,
  3: `shown('[data-testid="timeline-page-3"] [data-testid="menu-screen"]')`,
};

async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().tap();
}

/** Scrolls the target into view and lets the page come to rest, so that only the tap is timed. */
async function ready(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  await settle(page);
}

/** Ids of the feed's listings for `search`, as the stand-in answers them. */
async function feedIds(origin: string, search: string): Promise<number[]> {
  const query = new URLSearchParams({ category_id: '0', search, per_page: '20', page: '1' });
  const response = await fetch(`${origin}/api/properties?${query}`);
  return ((await response.json()) as { data: { id: number }[] }).data.map(({ id }) => id);
}

async function oneRun(browser: Browser, origin: string, trace: string | null): Promise<RunFigures> {
  const context = await benchContext(browser, { touch: true });
  await context.addInitScript(initScript);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const result: RunFigures = {};
  const letters: number[] = [];
  try {
    await page.goto(`${origin}/`);
    await waitForFeed(page);
    await page.waitForLoadState('networkidle');
    await settle(page);
    if (trace) await browser.startTracing(page, { path: trace, categories: traceCategories });

    const viewDetails = `${card} [data-testid="view-details"]`;
    await ready(page, viewDetails);
    result.viewDetails = await measure(
      page,
      'viewDetails',
      `shown('[data-testid="property-detail"] [data-testid="detail-price"]')`,
      () => tap(page, viewDetails),
    );

    const likeCount = '[data-testid="property-detail"] [data-testid="like-count"]';
    await ready(page, '[data-testid="property-detail"] [data-testid="like-control"]');
    const before = JSON.stringify(await page.evaluate(readScript(`text('${likeCount}')`)));
    result.like = await measure(
      page,
      'like',
      `text('${likeCount}') !== ${before} && !shown('[data-testid="like-spinner"]')`,
      () => tap(page, '[data-testid="property-detail"] [data-testid="like-control"]'),
    );

    await ready(page, '[data-testid="detail-back"]');
    result.back = await measure(
      page,
      'back',
      `!shown('[data-testid="property-detail"]') && shown('${card}')`,
      () => tap(page, '[data-testid="detail-back"]'),
    );

    for (const index of [1, 2, 3, 0] as const) {
      await settle(page);
      result[`tab${index}`] = await measure(page, `tab${index}`, onTab[index], () =>
        tap(page, tab(index)),
      );
    }

    await tap(page, tab(2));
    const tile = '[data-testid="timeline-page-2"] [data-testid^="category-tile-"]';
    await ready(page, tile);
    result.category = await measure(
      page,
      'category',
      `shown('[data-testid="category-properties-screen"] [data-testid^="property-card-"]') ||
        shown('[data-testid="category-no-property"]')`,
      () => tap(page, tile),
    );
    await tap(page, '[data-testid="category-back"]');
    await page.locator(tile).first().waitFor();
    await tap(page, tab(0));

    const input = '[data-testid="timeline-page-0"] [data-testid="search-input"]';
    await tap(page, input);
    await settle(page);
    const expected = (await feedIds(origin, searchWord)).slice(0, 2);
    // The answer to the whole word has arrived (an earlier prefix may list the same cards) and
    // its first cards are drawn.
    const cardsShown = `(() => {
      const answered = performance.getEntriesByType('resource').some((entry) => {
        const url = new URL(entry.name);
        return entry.startTime >= window.__bench.mark && url.pathname.endsWith('/api/properties') &&
          url.searchParams.get('search') === '${searchWord}';
      });
      if (!answered) return false;
      if (shown('[data-testid="timeline-page-0"] [data-testid="loading-view"]')) return false;
      const ids = [...document.querySelectorAll('${card}')].slice(0, ${expected.length})
        .map((element) => element.getAttribute('data-testid'));
      return ids.join() === ${JSON.stringify(expected.map((id) => `property-card-${id}`).join())};
    })()`;
    for (let typed = 1; typed <= searchWord.length; typed++) {
      const last = typed === searchWord.length;
      const text = JSON.stringify(searchWord.slice(0, typed));
      const shownLetter = `document.querySelector('${input}').value === ${text}`;
      const key = await measure(page, `key${typed}`, last ? cardsShown : shownLetter, () =>
        page.keyboard.press(searchWord[typed - 1]),
      );
      letters.push(key.event);
      if (last) result.searchCards = key;
      await page.waitForTimeout(keyPause);
    }
    console.log(`  each key: ${letters.map((event) => event.toFixed(0)).join('/')} ms`);
    result.letter = { event: median(letters), onScreen: NaN };
    result.worstLetter = { event: Math.max(...letters), onScreen: NaN };
  } finally {
    if (trace) await browser.stopTracing();
    await context.close();
  }
  return result;
}

const ms = (value: number): string => (value === 0 ? '< 16 ms' : `${value.toFixed(0)} ms`);
const list = (values: number[]): string => values.map((value) => value.toFixed(0)).join('/');

async function main(): Promise<void> {
  const bench = await startWebBench();
  const traceDir = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : null;
  if (traceDir) fs.mkdirSync(traceDir, { recursive: true });
  try {
    const all: RunFigures[] = [];
    for (let run = 0; run < runs; run++) {
      const trace = traceDir ? path.join(traceDir, `interactions-${run + 1}.json`) : null;
      const figuresOfRun = await oneRun(bench.browser, bench.server.origin, trace);
      all.push(figuresOfRun);
      console.log(
        `run ${run + 1}: ` +
          Object.entries(figuresOfRun)
            .map(([key, { event, onScreen }]) =>
              Number.isNaN(onScreen)
                ? `${key} ${event.toFixed(0)}`
                : `${key} ${event.toFixed(0)}/${onScreen.toFixed(0)}`,
            )
            .join(', '),
      );
    }
    for (const [key, figure] of Object.entries(figures) as [FigureKey, Figure][]) {
      const measured = all.map((run) => run[key]).filter((value) => value !== undefined);
      if (measured.length === 0) continue;
      const events = measured.map((value) => value.event);
      const shown = measured.map((value) => value.onScreen);
      const eventText = `event ${ms(median(events))} (runs ${list(events)})`;
      printFigure(
        figure.name,
        'eventOnly' in figure
          ? eventText
          : `${eventText}, on screen ${median(shown).toFixed(0)} ms (runs ${list(shown)})`,
        figure.issueNow,
        figure.goal,
      );
    }
    console.log('(event: the longest Event Timing entry; under 16 ms none is reported)');
  } finally {
    await bench.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
