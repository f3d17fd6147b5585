/*
 * Checks the handover from the splash drawn by the page's own markup to the one drawn by the app,
 * and when the app's scripts may start. One test compares screenshots of the two splashes pixel by
 * pixel, another reads the browser's performance entries to order the logo's drawing against the
 * script start, and the last opens a screen that has no splash. Extra browser contexts hold back
 * the scripts or the logo without touching the shared page. Each test opens the page for itself,
 * because the moment of loading is what is being tested.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { startJourney, type Journey } from './support/journey';

/**
 * Both splashes carry this same text, so counting it tells whether one copy is left or two.
 */
const SLOGAN = 'امروز تماس بیگرید 📲 فردا صاحب خانه شوید';
const PAGE_SPLASH = '#boot-splash';

// Spinners stopped at the same angle, so that two pictures of the splash can be compared.
const STILL = '*, *::before, *::after { animation: none !important; transition: none !important; }';

/**
 * Returns the screenshot decoded to raw bytes, row after row with `channels` bytes per pixel,
 * because compressed image files cannot be compared pixel by pixel. The style that stops the
 * animations stays in the page afterwards.
 */
async function picture(page: Page): Promise<{ data: Buffer; width: number; channels: number }> {
  await page.addStyleTag({ content: STILL });
  const shot = await page.screenshot();
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, channels: info.channels };
}

/** Share of pixels whose colour differs visibly between two pictures of one size. */
function changedShare(a: Buffer, b: Buffer, channels: number): number {
  let changed = 0;
  // Moves one pixel at a time. Both buffers need the same size and channel count, or the same
  // index would point at different pixels.
  for (let i = 0; i < a.length; i += channels) {
    let difference = 0;
    // Takes the largest difference among the three colour channels and leaves out a fourth, alpha,
    // if there is one. For (200, 100, 50) against (210, 130, 50) that is 30, above the limit of
    // 24, so the pixel counts as changed.
    for (let c = 0; c < 3; c++) difference = Math.max(difference, Math.abs(a[i + c] - b[i + c]));
    if (difference > 24) changed++;
  }
  // The length divided by the channels is the number of pixels: 400 bytes with 4 channels are 100
  // pixels, and 2 changed ones give 0.02.
  return changed / (a.length / channels);
}

describe('first paint', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney();
  });

  after(async () => {
    await journey?.stop();
  });

  it('draws the splash from the page itself, and the app takes over the same picture', async () => {
    const { browser, server, page } = journey;
    // Before any script has run: the page alone, with its scripts held back.
    const bare = await browser.newContext({ viewport: page.viewportSize() ?? undefined });
    try {
      await bare.route('**/*.js', (route) => route.abort());
      const barePage = await bare.newPage();
      await barePage.goto(server.origin + '/');
      await barePage.locator(PAGE_SPLASH).getByText(SLOGAN, { exact: true }).waitFor();
      // The load event may have passed before this runs, and then a listener would wait forever,
      // so `complete` is looked at first.
      await barePage.locator(`${PAGE_SPLASH} img`).evaluate(
        (image: HTMLImageElement) =>
          new Promise<void>((resolve) => {
            if (image.complete) resolve();
            else image.addEventListener('load', () => resolve(), { once: true });
          }),
      );
      // Text drawn in a fallback font would differ from the app's. The result is mapped to
      // undefined so that no font object has to be passed back out of the page.
      await barePage.evaluate(() => document.fonts.ready.then(() => undefined));
      const before = await picture(barePage);

      // The app's own splash, once the page's copy has gone.
      await journey.open();
      // The app's logo has to show before the page's copy is waited away, and only then is the
      // picture taken; with both splashes present the comparison would prove little.
      await page.getByTestId('splash-logo').waitFor({ timeout: 60_000 });
      await page.locator(PAGE_SPLASH).waitFor({ state: 'detached' });
      assert.equal(await page.getByText(SLOGAN, { exact: true }).count(), 1);
      const afterwards = await picture(page);

      const share = changedShare(before.data, afterwards.data, before.channels);
      // Leaves room for small drawing differences: of 300,000 pixels, fewer than 600 may differ.
      assert.ok(share < 0.002, `${(share * 100).toFixed(2)} % of the picture changed`);
    } finally {
      await bare.close();
    }
  });

  it('starts the app only after the logo is on screen, and without it when the logo stalls', async () => {
    const { browser, server, page } = journey;
    await journey.open();
    await page.getByTestId('splash-logo').waitFor({ timeout: 120_000 });
    // What the page saw: why its scripts started, when, and when the logo was first drawn.
    const seen = await page.evaluate(
      () =>
        new Promise<{ reason: unknown; startedAt: number; logoDrawnAt: number | null }>(
          (resolve) => {
            const [mark] = performance.getEntriesByName('app-scripts-start');
            // The logo is drawn before this observer exists, and `buffered` delivers such earlier
            // entries too. The promise settles with the first batch, and `logoDrawnAt` is null
            // when the logo is not in it.
            new PerformanceObserver((list) => {
              const logo = list
                .getEntries()
                .find((entry) =>
                  (entry as PerformanceEntry & { url: string }).url.endsWith('/images/logo.webp'),
                );
              resolve({
                reason: (mark as PerformanceMark).detail,
                startedAt: mark.startTime,
                logoDrawnAt: logo ? logo.startTime : null,
              });
            }).observe({ type: 'largest-contentful-paint', buffered: true });
          },
        ),
    );
    // Either start is allowed here, because on a slow machine the waiting time can run out before
    // the logo is drawn. Only a start for the reason `painted` promises that the logo came first.
    assert.ok(['painted', 'latest'].includes(String(seen.reason)), String(seen.reason));
    if (seen.reason === 'painted') {
      assert.notEqual(seen.logoDrawnAt, null);
      // Both times are counted from the start of the same page load, so they can be compared
      // directly.
      assert.ok(seen.logoDrawnAt! <= seen.startedAt, JSON.stringify(seen));
    }
    assert.equal((await page.locator('script[src]').count()) > 0, true);

    // A logo that never arrives holds the app back only for a while.
    const stalled = await browser.newContext({ viewport: page.viewportSize() ?? undefined });
    try {
      // Leaves the request pending, which differs from aborting it: the page gets neither a load
      // nor an error event to go by.
      await stalled.route('**/images/logo.webp', () => {
        // Never answered.
      });
      const stalledPage = await stalled.newPage();
      // The install links are named with the scripts, not beside the logo.
      const installLinks = () =>
        stalledPage.evaluate(() => ({
          started: performance.getEntriesByName('app-scripts-start').length > 0,
          links: [
            ...document.querySelectorAll('link[rel="manifest"], link[rel="apple-touch-icon"]'),
          ].length,
        }));
      // The default would wait for the load event, which an image still pending holds up.
      await stalledPage.goto(server.origin + '/feed', { waitUntil: 'domcontentloaded' });
      // The scripts may or may not have started by now, so both facts are read in a single call.
      // Links go with the start: none before it, two after.
      const early = await installLinks();
      assert.equal(early.links, early.started ? 2 : 0, JSON.stringify(early));
      await stalledPage.getByTestId('feed-list').waitFor({ timeout: 120_000 });
      const reason = await stalledPage.evaluate(
        () => (performance.getEntriesByName('app-scripts-start')[0] as PerformanceMark).detail,
      );
      // With no logo to draw, the start can only have come from the time limit.
      assert.equal(reason, 'latest');
      assert.deepEqual(await installLinks(), { started: true, links: 2 });
    } finally {
      await stalled.close();
    }
  });

  it('leaves no copy over a first screen other than the splash', async () => {
    const { page } = journey;
    await journey.open('/feed');
    await page.getByTestId('feed-list').waitFor({ timeout: 60_000 });
    // The feed alone is not enough, as the page's splash could still lie on top of it.
    await page.locator(PAGE_SPLASH).waitFor({ state: 'detached' });
    assert.deepEqual(journey.pageErrors, []);
  });
});
