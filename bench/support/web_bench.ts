/**
 * What the browser benchmarks share: one web build with the demo's settings (or the one that
 * BENCH_WEB_DIR names), the stand-in server on 127.0.0.1 serving it, Debian's Chromium, a phone's
 * window, CPU throttling through the DevTools protocol, and the figures' printing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { startStandIn, type StandIn } from '../../e2e/support/stand_in';
import { WEB_BUILD_ENV } from '../../scripts/demo.mjs';
import { startBuildAfterPaint } from '../../scripts/start_after_paint.mjs';

export { median } from './median';

/** A mid-range phone's window. */
export const phoneViewport = { width: 412, height: 860 };

export function browserPath(): string {
  const found = findChromium();
  if (!found) throw new Error('No Chromium on PATH; set CHROMIUM_PATH');
  return found;
}

function buildWeb(outputDir: string): void {
  console.log('Building the web app…');
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { stdio: 'ignore', env: { ...process.env, ...WEB_BUILD_ENV } },
  );
  startBuildAfterPaint(outputDir);
}

export interface WebBench {
  webDir: string;
  server: StandIn;
  browser: Browser;
  stop: () => Promise<void>;
}

/** Builds the app unless BENCH_WEB_DIR names a build, serves it and starts the browser. */
export async function startWebBench(): Promise<WebBench> {
  const scratch = mkdtempSync(join(tmpdir(), 'dovrana-bench-'));
  const webDir = process.env.BENCH_WEB_DIR ?? join(scratch, 'web');
  if (!process.env.BENCH_WEB_DIR) buildWeb(webDir);
  const server = await startStandIn({ webDir });
  const browser = await chromium.launch({ executablePath: browserPath(), args: CHROMIUM_ARGS });
  return {
    webDir,
    server,
    browser,
    stop: async () => {
      await browser.close();
      await server.stop();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh profile (cold caches) at a phone's size; with `touch`, a phone's touch screen too. The
 * page's content security policy forbids evaluating strings, which the benchmarks' own probes and
 * waits do; it is set aside for them.
 */
export function benchContext(
  browser: Browser,
  { touch = false }: { touch?: boolean } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: phoneViewport,
    serviceWorkers: 'block',
    bypassCSP: true,
    ...(touch && { hasTouch: true, isMobile: true }),
  });
}

/** A page in a fresh profile, its CPU slowed by `cpuRate`. */
export async function coldPage(browser: Browser, cpuRate: number): Promise<Page> {
  const context = await benchContext(browser);
  const page = await context.newPage();
  if (cpuRate !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return page;
}

export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(0)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;
export const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/** One line per figure: this run's value beside the "now" and its goal. */
export function printFigure(name: string, measured: string, now: string, goal: string): void {
  console.log(`${name}: ${measured}   (issue's now: ${now}; goal: ${goal})`);
}

/** Waits through the splash until the feed shows its first card. */
export async function waitForFeed(page: Page): Promise<void> {
  await page
    .locator('[data-testid="feed-list"] [data-testid^="property-card-"]')
    .first()
    .waitFor({ state: 'visible', timeout: 120_000 });
}
