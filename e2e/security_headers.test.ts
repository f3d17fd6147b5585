/*
 * Checks in a real browser that the app works under the security headers its server sends. An init
 * script gathers the page's policy violations in `window.__cspViolations`; the tests use the feed,
 * the search and a gallery, then expect that list to be empty. The second suite serves a copy of
 * the built page with an inline script added, and expects that script to run while one injected
 * later is refused. The recorder has to be registered before the first `goto`, or violations of
 * that load would go unseen.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { FEED_TIMEOUT } from './feed_helpers';
import { feedListings, openFromFeed, waitForCounter } from './property_detail_helpers';
import { startJourney, type Journey } from './support/journey';

interface Violation {
  directive: string;
  /**
   * The address that was refused, or a keyword such as `inline` when the script had none.
   */
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    __cspViolations?: Violation[];
  }
}

/** Installed before any script of the page runs: notes every report of the policy. */
function recordViolations(): void {
  // Runs again in each new document, so the list covers the current load only.
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations?.push({
      directive: event.violatedDirective,
      blocked: event.blockedURI,
      sample: event.sample,
    });
  });
}

/** Waits for a condition checked in the page, polling; the page's first load may be slow. */
async function waitInPage(journey: Journey, check: () => boolean, what: string): Promise<void> {
  try {
    // `check` is sent to the page as source text, so it can't use variables of the test around it.
    await journey.page.waitForFunction(check, undefined, { timeout: FEED_TIMEOUT, polling: 200 });
  } catch {
    throw new Error(`Timed out waiting for ${what}`);
  }
}

describe('the app under its security headers', () => {
  let journey: Journey;
  let pageHeaders: Record<string, string>;
  // Filled from the first load on and not emptied between tests, unlike the list in the page.
  const consoleErrors: string[] = [];

  before(async () => {
    journey = await startJourney();
    // Recorded from the first moment, before any script of the page runs.
    await journey.context.addInitScript(recordViolations);
    journey.page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const response = await journey.page.goto(journey.server.origin + '/', { timeout: 120_000 });
    // Playwright's `goto` may resolve to null, for example when only the hash changes, and then
    // there would be no headers to read.
    assert.ok(response, 'the page answered');
    pageHeaders = response.headers();
  });

  after(async () => {
    await journey?.stop();
  });

  it('serves the page with a content security policy, nosniff, no framing and no referrer', () => {
    const policy = pageHeaders['content-security-policy'] ?? '';
    assert.match(policy, /default-src 'self'/);
    assert.match(policy, /script-src 'self'/);
    // `[^;]*` keeps the match inside one directive: `script-src 'self'; style-src 'unsafe-inline'`
    // passes, while `script-src 'self' 'unsafe-eval'` fails.
    assert.doesNotMatch(policy, /script-src[^;]*'unsafe-(inline|eval)'/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(pageHeaders['x-content-type-options'], 'nosniff');
    assert.equal(pageHeaders['referrer-policy'], 'no-referrer');
  });

  it('draws the feed from the API with its photos and fonts, and nothing is blocked', async () => {
    const { page, server } = journey;
    // Fetched by the test process, outside the page and its policy, to learn which title the feed
    // should show.
    const newest = await fetch(`${server.origin}/api/properties?per_page=1`).then((r) => r.json());
    await page.getByText(newest.data[0].title, { exact: true }).first().waitFor({
      timeout: FEED_TIMEOUT,
    });
    // `complete` is true for a broken image as well; only a natural width above 0 shows that the
    // photo was decoded.
    await waitInPage(
      journey,
      () =>
        [...document.images].some(
          (image) => image.src.includes('/storage/') && image.complete && image.naturalWidth > 0,
        ),
      'a listing photo to be drawn',
    );
    // Browsers may report the family name with its quotes, so they are stripped before comparing.
    await waitInPage(
      journey,
      () =>
        [...document.fonts].some(
          (font) => font.family.replace(/"/g, '') === 'BahijZar' && font.status === 'loaded',
        ),
      'the BahijZar font to load',
    );
    // A search goes to the API as well, and its answer is drawn.
    const search = page.locator('input').first();
    await search.fill('Kabul');
    const found = await fetch(
      `${server.origin}/api/properties?category_id=0&search=Kabul&per_page=20&page=1`,
    ).then((r) => r.json());
    await page.getByText(found.data[0].title, { exact: true }).first().waitFor({
      timeout: FEED_TIMEOUT,
    });

    const violations = await page.evaluate(() => window.__cspViolations ?? []);
    assert.deepEqual(violations, []);
    // Only messages about the policy count; other console errors don't fail this check.
    assert.deepEqual(
      consoleErrors.filter((text) => /Content Security Policy|Refused to/i.test(text)),
      [],
    );
    assert.deepEqual(journey.pageErrors.map(String), []);
    assert.deepEqual(journey.offOrigin, []);
  });

  it('opens a listing with its gallery and comments, still with nothing blocked', async () => {
    const { page, server } = journey;
    await page.goto(server.origin + '/', { timeout: 120_000 });
    const listings = await feedListings(server.origin);
    // Looks at the first six listings only, so the card is near the top of the feed, and skips
    // those without photos, which have no gallery to check.
    const listing = listings.slice(0, 6).find((entry) => entry.images.length > 0);
    assert.ok(listing, 'a listing with photos near the top of the feed');
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await openFromFeed(page, listing);
    // A listing with four photos has to open at `1/4`.
    await waitForCounter(page, `1/${listing.images.length}`);
    await waitInPage(
      journey,
      () =>
        [
          ...document.querySelectorAll(
            '[data-testid="property-detail"] [data-testid="gallery-page"] img',
          ),
        ].some(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      'the gallery photo to be drawn',
    );
    assert.deepEqual(await page.evaluate(() => window.__cspViolations ?? []), []);
    assert.deepEqual(journey.pageErrors.map(String), []);
  });

  it('marks photos nosniff too', async () => {
    const { server } = journey;
    const page = await fetch(`${server.origin}/api/properties?per_page=5`).then((r) => r.json());
    // Needs at least one listing with photos among the five asked for; without one, this line
    // throws.
    const image: string = page.data.find((p: { images: unknown[] }) => p.images.length > 0)
      .images[0].image;
    const photo = await fetch(`${server.origin}/storage/${image}`);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('an inline script of the page', () => {
  let journey: Journey;
  let webCopy: string;
  const builtWeb = process.env.E2E_WEB_DIR ?? path.resolve(__dirname, '..', 'dist');

  before(async () => {
    // The built page with a small inline script of its own, as the first paint may carry.
    webCopy = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-e2e-web-'));
    // Works on a copy, so the built page that other runs serve stays as it is.
    fs.cpSync(builtWeb, webCopy, { recursive: true });
    const index = path.join(webCopy, 'index.html');
    const html = fs.readFileSync(index, 'utf8');
    // Placed at the end of the head, the script runs while the page is still being parsed, before
    // its body.
    fs.writeFileSync(
      index,
      html.replace(
        '</head>',
        '<script>document.documentElement.dataset.inlineScript = "ran";</script></head>',
      ),
    );
    // The environment belongs to the whole process, so the copy's path is set only while the
    // journey starts, and the old value is put back even if that fails.
    const saved = process.env.E2E_WEB_DIR;
    process.env.E2E_WEB_DIR = webCopy;
    try {
      journey = await startJourney();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.E2E_WEB_DIR;
      else process.env.E2E_WEB_DIR = saved;
    }
    await journey.context.addInitScript(recordViolations);
    await journey.page.goto(journey.server.origin + '/', { timeout: 120_000 });
  });

  after(async () => {
    await journey?.stop();
    fs.rmSync(webCopy, { recursive: true, force: true });
  });

  it('runs, allowed by its hash, while the policy still refuses inline scripts at large', async () => {
    const { page } = journey;
    await waitInPage(
      journey,
      () => document.documentElement.dataset.inlineScript === 'ran',
      'the inline script to run',
    );
    // A script added later is not the page's own and stays refused.
    const injected = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.documentElement.dataset.injected = "ran";';
      document.head.appendChild(script);
      // An inline script runs during `appendChild` if it is allowed, so the mark can be read
      // straight away.
      return document.documentElement.dataset.injected ?? 'refused';
    });
    assert.equal(injected, 'refused');
    const violations = await page.evaluate(() => window.__cspViolations ?? []);
    // Exactly one report: the injected script caused it, and the page's own inline script caused
    // none. The browser names `script-src-elem` even where the policy only sets `script-src`.
    assert.deepEqual(
      violations.map((v) => v.directive),
      ['script-src-elem'],
    );
  });
});
