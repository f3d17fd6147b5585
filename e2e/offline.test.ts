/*
 * Runs a copy of the web build with service workers allowed and checks its manifest, its caches,
 * an offline start, an update and a route left to the server. The tests share one browser context
 * and depend on their order: the second installs the worker and saves the favourite that the third
 * expects offline. The fourth changes the copied build and closes the journey's first page, and
 * the fifth goes on in the page that the fourth opened.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { writeServiceWorker } from '../scripts/service_worker.mjs';
import { FIRST_LOAD_TIMEOUT } from './categories_helpers';
import { feedAnswer, markOnFeed, waitForCards, waitForPath } from './feed_helpers';
import { visible } from './request_helpers';
import { startJourney, type Journey } from './support/journey';

// Installed and offline: after one visit the app starts without a network from what the build's
// service worker keeps, and a new build's worker waits for the next start.

/** Waits until the page is controlled by an activated worker; returns its script's address. */
async function controlled(page: Page): Promise<string> {
  // A controller can be present while it is still activating, so its state is checked too.
  await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === 'activated',
    undefined,
    { timeout: FIRST_LOAD_TIMEOUT },
  );
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    // Goes through every cache of the origin by name, so an entry counts wherever it was put.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      addresses.push(...(await cache.keys()).map((request) => request.url));
    }
    return addresses;
  });
}

describe('the app without a network', () => {
  let journey: Journey;
  let webDir: string;

  before(async () => {
    // A build of its own, which the last test replaces with a newer one.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-offline-web-'));
    // Copying keeps the later edits to `index.html` and the worker away from the build that other
    // test files may be using.
    fs.cpSync(process.env.E2E_WEB_DIR ?? path.resolve(__dirname, '..', 'dist'), webDir, {
      recursive: true,
    });
    journey = await startJourney({ serviceWorkers: 'allow', webDir });
  });

  after(async () => {
    await journey?.stop();
    // `webDir` is still unset if the setup failed before the directory was made. The journey is
    // stopped first because it serves from this directory.
    if (webDir) fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('names an install manifest whose icons are there at the sizes it says', async () => {
    const { page, server } = journey;
    await journey.open('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(href ?? '', server.origin))).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    assert.equal(manifest.name, 'Dovrana');
    assert.equal(manifest.short_name, 'Dovrana');
    assert.equal(manifest.start_url, '/feed');
    assert.equal(manifest.display, 'standalone');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    assert.match(manifest.background_color, /^#[0-9A-F]{6}$/i);
    // Purpose and size are joined into one key, so a 512x512 icon for `any` cannot stand in for
    // the maskable one.
    const sizes = new Set(manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`));
    for (const wanted of ['any 192x192', 'any 512x512', 'maskable 512x512']) {
      assert.ok(sizes.has(wanted), `an icon for ${wanted}`);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const tabIcon = await page.locator('link[rel="icon"]').getAttribute('href');
    // The icons linked from the page carry no checked size of their own, so they are added with
    // the expected one and go through the same loop as the manifest's.
    const icons = [
      ...manifest.icons,
      { src: touchIcon ?? '', sizes: '180x180', purpose: 'ios' },
      { src: tabIcon ?? '', sizes: '48x48', purpose: 'tab' },
    ];
    for (const icon of icons) {
      const answer = await fetch(new URL(icon.src, server.origin));
      assert.equal(answer.status, 200, icon.src);
      // The size is read from the image data itself: an icon declared as "192x192" must decode to
      // 192 by 192 pixels.
      const { width, height, format } = await sharp(
        Buffer.from(await answer.arrayBuffer()),
      ).metadata();
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
      assert.equal(format, 'png', icon.src);
    }
  });

  it('installs the worker on the first visit, which keeps the app but no answers or photos', async () => {
    const { page, server } = journey;
    await journey.open('/');
    await page.getByTestId('feed-list').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    // The first listing of the feed is marked here, and the next test looks for the same one among
    // the favourites.
    const [first] = await feedAnswer(server.origin, '');
    await markOnFeed(page, first.id);
    // `ready` resolves once the registration has an active worker, so the null controller below
    // means that the worker has not claimed this page, not that it is still installing.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // It takes over at the next start, not in the page that installed it.
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
    await page.reload();
    assert.equal(await controlled(page), `${server.origin}/sw.js`);
    await page.getByTestId('feed-list').waitFor({ timeout: FIRST_LOAD_TIMEOUT });

    // Only the path is compared, because the server's origin differs from run to run and a query
    // may follow the path.
    const cached = (await cachedAddresses(page)).map((address) => new URL(address).pathname);
    for (const wanted of ['/index.html', '/images/logo.webp', '/fonts/Vazirmatn-Regular.woff2']) {
      assert.ok(cached.includes(wanted), `${wanted} is kept`);
    }
    assert.ok(
      cached.some((pathname) =>
        /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(pathname),
      ),
    );
    // Comparing the filtered list with an empty one makes a failure print the addresses that
    // should not have been kept.
    assert.deepEqual(
      cached.filter((pathname) => pathname.startsWith('/api') || pathname.startsWith('/storage')),
      [],
    );
  });

  it('starts offline with the saved favourite, and the feed loads once the network is back', async () => {
    const { page, context, server } = journey;
    const [first] = await feedAnswer(server.origin, '');
    // The whole context goes offline before the reload, so the app itself has to start from the
    // caches while the feed's request fails and shows the failure view.
    await context.setOffline(true);
    await page.reload();
    await visible(page, 'timeline-screen')
      .getByTestId('failure-view')
      .waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    await page.getByTestId('tab-1').click();
    await waitForCards(page, 'favorites-list', [first.id], { only: true });
    await page.getByTestId('tab-0').click();

    await context.setOffline(false);
    // The feed is loaded again through its retry button, without a reload, so the running app has
    // to recover by itself.
    await visible(page, 'try-again').click();
    await waitForCards(page, 'feed-list', [first.id]);
    assert.deepEqual(journey.pageErrors.map(String), []);
  });

  it('keeps a new build waiting until the next start', async () => {
    const { context, server } = journey;
    // Held under its own name because this page is closed below, and `journey.page` is not used
    // again afterwards.
    const oldPage = journey.page;
    // The next build: another page, and a worker that precaches it.
    const index = path.join(webDir, 'index.html');
    fs.writeFileSync(
      index,
      fs
        .readFileSync(index, 'utf8')
        .replace('</head>', '<meta name="build" content="next" /></head>'),
    );
    // Must follow the edit of `index.html`, since the worker is written from what the directory
    // holds at that moment.
    await writeServiceWorker(webDir);
    // Tells which build a page came from: only the edited `index.html` has the marker, so a page
    // without it reads as `first`.
    const build = (page: Page) =>
      page.evaluate(
        () => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first',
      );

    // The open session updates its worker and goes on with the first build.
    await oldPage.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    // A non-null `waiting` means that the new worker has finished installing but is held back by
    // the old one, which still controls this page.
    await oldPage.waitForFunction(
      async () => (await navigator.serviceWorker.ready).waiting !== null,
      undefined,
      { timeout: FIRST_LOAD_TIMEOUT },
    );
    // A reload does not let go of the old worker, so the page must still come from the first
    // build.
    await oldPage.reload();
    await oldPage.getByTestId('feed-list').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    assert.equal(await build(oldPage), 'first');

    // The next start: every tab of the old one closed, then the app opened again.
    await oldPage.close();
    // With its last page closed, the old worker controls nothing and the waiting one can activate,
    // so the page opened here should get the new build.
    const page = await context.newPage();
    await page.goto(`${server.origin}/feed`);
    await page.getByTestId('feed-list').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    assert.equal(await build(page), 'next');
  });

  it('leaves the demo pages to the server', async () => {
    const { context, server } = journey;
    const page = context.pages()[0];
    // Without a controlling worker the request would go to the server anyway, and the check below
    // would prove nothing.
    assert.notEqual(await page.evaluate(() => navigator.serviceWorker.controller), null);
    await page.goto(`${server.origin}/demo/language/ps`);
    await waitForPath(page, '/feed');
    assert.equal(await page.evaluate(() => localStorage.getItem('locale')), 'ps');
  });
});
