/**
 * First paint of the web app, cold (a fresh profile each run) at a phone's size, with the CPU at
 * full speed and slowed 4× through the DevTools protocol: first contentful paint, and when the
 * app itself has drawn its splash (the page's own copy handed over). Median of 5 runs each.
 * Prints figures only. Usage: npm run bench:paint (BENCH_WEB_DIR reuses a build made with the
 * demo's settings; CHROMIUM_PATH names the browser).
 */
import type { Page } from 'playwright-core';

import { coldPage, median, printFigure, seconds, startWebBench } from '../support/web_bench';

const runs = 5;

const issueNow: Record<number, string> = { 1: '—', 4: '2.85 s' };
const goal: Record<number, string> = { 1: '—', 4: '≤ 0.5 s' };

/** Milliseconds from navigation start to the first contentful paint and to the app's splash. */
async function paintTimes(page: Page, url: string): Promise<{ fcp: number; app: number }> {
  await page.goto(url);
  await page.getByTestId('splash-screen').waitFor({ timeout: 120_000 });
  const app = (await page.evaluate('performance.now()')) as number;
  const fcp = (await page.evaluate(
    `new Promise((resolve) => {
      const read = () => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime); else requestAnimationFrame(read);
      };
      read();
    })`,
  )) as number;
  return { fcp, app };
}

async function main(): Promise<void> {
  const bench = await startWebBench();
  try {
    for (const rate of [1, 4]) {
      const fcps: number[] = [];
      const apps: number[] = [];
      for (let run = 0; run < runs; run++) {
        const page = await coldPage(bench.browser, rate);
        const { fcp, app } = await paintTimes(page, `${bench.server.origin}/`);
        await page.context().close();
        fcps.push(fcp);
        apps.push(app);
        console.log(
          `${rate}× run ${run + 1}: first contentful paint ${seconds(fcp)}, app drawn ${seconds(app)}`,
        );
      }
      printFigure(
        `first contentful paint, cold, ${rate}×`,
        seconds(median(fcps)),
        issueNow[rate],
        goal[rate],
      );
      console.log(`app's own splash drawn, cold, ${rate}×: ${seconds(median(apps))}`);
    }
  } finally {
    await bench.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
