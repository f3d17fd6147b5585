/**
 * Fast scroll through the feed in Chromium at a phone's size, with the CPU at full speed and
 * slowed 4× through the DevTools protocol: the feed is driven at a fling's speed from the top to
 * its end and back, one position per animation frame, and the frames are timed. Prints the frame
 * rate and the worst frame, medians of 3 runs each. Prints figures only.
 * Usage: npm run bench:scroll (BENCH_RUNS sets the runs, BENCH_RATES the slow-downs;
 * BENCH_WEB_DIR reuses a build made with the demo's settings; CHROMIUM_PATH names the browser;
 * BENCH_TRACE=<folder> keeps a Chromium trace of each 4× run, which
 * `npx tsx bench/scroll/frame_summary.ts <trace>` sums up frame by frame).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { timelineCategories } from '../support/chromium_trace';
import { coldPage, median, printFigure, startWebBench, waitForFeed } from '../support/web_bench';

const runs = Number(process.env.BENCH_RUNS ?? 3);
/** CPU slow-downs to measure; BENCH_RATES=4 measures only the phone's. */
const rates = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
/** A quick fling on a phone, in CSS pixels a second. */
const speed = 5000;

const issueNow: Record<number, string> = { 1: '60 fps', 4: '36–43 fps, worst frame 67–83 ms' };
const goal: Record<number, string> = { 1: '≥ 58 fps', 4: '≥ 50 fps, worst frame ≤ 50 ms' };

/**
 * Runs in the page: scrolls the feed down to its end and back up at `speed`, placing it by the
 * time elapsed in every animation frame, so a slow frame jumps further instead of slowing the
 * scroll. A plain script text, since the browser runs it untranspiled.
 */
const scrollScript = (pixelsPerSecond: number) => `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="feed-list"]');
  const frames = [];
  let start = -1;
  let last = -1;
  const step = (now) => {
    if (start < 0) {
      start = now;
    } else {
      frames.push(now - last);
    }
    last = now;
    const end = list.scrollHeight - list.clientHeight;
    const travelled = ((now - start) * ${pixelsPerSecond}) / 1000;
    if (travelled >= 2 * end) {
      list.scrollTop = 0;
      resolve({ frames, duration: now - start, distance: 2 * end });
      return;
    }
    list.scrollTop = travelled <= end ? travelled : 2 * end - travelled;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/**
 * Runs in the page: resolves once ten idle callbacks in a row found the main thread free for
 * most of a frame's budget, with nothing else run between them (or after 30 s).
 */
const quietScript = `new Promise((resolve) => {
  const started = performance.now();
  let calm = 0;
  let last = -1;
  const check = (deadline) => {
    const now = performance.now();
    calm = deadline.timeRemaining() >= 40 && (last < 0 || now - last < 80) ? calm + 1 : 0;
    last = now;
    if (calm >= 10 || now - started > 30000) resolve(undefined);
    else requestIdleCallback(check);
  };
  requestIdleCallback(check);
})`;

interface ScrollRun {
  frames: number[];
  duration: number;
  distance: number;
}

async function scrollOnce(
  browser: Browser,
  page: Page,
  url: string,
  trace: string | null,
): Promise<{ fps: number; worst: number }> {
  await page.goto(url);
  await waitForFeed(page);
  // Let the first screenful's photos settle, and the page's own idle-time work (tab pages laid
  // out ahead) finish, so that the run times the scroll alone.
  await page.waitForLoadState('networkidle');
  await page.evaluate(quietScript);
  if (trace) await browser.startTracing(page, { path: trace, categories: timelineCategories });
  const run = (await page.evaluate(scrollScript(speed))) as ScrollRun;
  if (trace) await browser.stopTracing();
  const fps = (run.frames.length / run.duration) * 1000;
  const worst = Math.max(...run.frames);
  return { fps, worst };
}

async function main(): Promise<void> {
  const bench = await startWebBench();
  const traceDir = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : null;
  if (traceDir) fs.mkdirSync(traceDir, { recursive: true });
  try {
    for (const rate of rates) {
      const fpsRuns: number[] = [];
      const worsts: number[] = [];
      for (let run = 0; run < runs; run++) {
        const page = await coldPage(bench.browser, rate);
        const trace = traceDir && rate === 4 ? path.join(traceDir, `scroll-${run + 1}.json`) : null;
        const { fps, worst } = await scrollOnce(
          bench.browser,
          page,
          `${bench.server.origin}/`,
          trace,
        );
        await page.context().close();
        fpsRuns.push(fps);
        worsts.push(worst);
        console.log(
          `${rate}× run ${run + 1}: ${fps.toFixed(1)} fps, worst frame ${worst.toFixed(0)} ms`,
        );
      }
      printFigure(
        `fast scroll through the feed, ${rate}×`,
        `${median(fpsRuns).toFixed(1)} fps, worst frame ${median(worsts).toFixed(0)} ms`,
        issueNow[rate],
        goal[rate],
      );
    }
  } finally {
    await bench.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
