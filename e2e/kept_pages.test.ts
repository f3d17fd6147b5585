import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FEED_TIMEOUT } from './feed_helpers';
import { startJourney, type Journey } from './support/journey';

const hiddenPages = [1, 2, 3];

/** How each of the timeline's pages stands: shown, laid out and set aside, or out of layout. */
function pageStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [0, 1, 2, 3].map((index) => {
      const element = document.querySelector(`[data-testid="timeline-page-${index}"]`);
      if (!element) return 'missing';
      const style = getComputedStyle(element);
      if (style.display === 'none') return 'out';
      return style.contentVisibility === 'hidden' || style.visibility === 'hidden'
        ? 'aside'
        : 'shown';
    }),
  );
}

/** Polls until every hidden page has been laid out and set aside while the feed shows. */
async function untilAllSetAside(page: Page): Promise<void> {
  const deadline = Date.now() + FEED_TIMEOUT * 3;
  for (;;) {
    const states = await pageStates(page);
    if (states.join() === 'shown,aside,aside,aside') return;
    if (Date.now() > deadline) assert.fail(`pages never all set aside: ${states.join()}`);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
}

/** The tab page that a touch at the centre of `testID`'s box reaches, or null. */
function pageUnder(page: Page, testID: string): Promise<string | null> {
  return page.evaluate((id) => {
    const target = document.querySelector(`[data-testid="${id}"]`);
    if (!target) return 'no target';
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit?.closest('[data-testid^="timeline-page-"]')?.getAttribute('data-testid') ?? null;
  }, testID);
}

describe('the pages behind the bottom bar in the browser', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney({ locale: 'en' });
    await journey.open();
  });

  after(async () => {
    await journey?.stop();
  });

  it('lays out the pages not shown yet while idle, out of reach of touches and the keyboard', async () => {
    const { page } = journey;
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await untilAllSetAside(page);
    // A touch on the feed reaches the feed, not a page set aside above it in the document.
    assert.equal(await pageUnder(page, 'feed-list'), 'timeline-page-0');
    // Tabbing through the whole screen never lands inside a page set aside.
    const reached = new Set<string>();
    for (let step = 0; step < 60; step += 1) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(
        () =>
          document.activeElement
            ?.closest('[data-testid^="timeline-page-"]')
            ?.getAttribute('data-testid') ?? 'outside',
      );
      reached.add(where);
    }
    for (const index of hiddenPages)
      assert.ok(!reached.has(`timeline-page-${index}`), [...reached].join());
    assert.ok(reached.has('timeline-page-0'));
  });

  it('shows a page laid out while idle, and sets the one it leaves aside', async () => {
    const { page } = journey;
    await page.getByTestId('tab-3').click();
    await page.getByTestId('menu-screen').waitFor();
    assert.deepEqual(await pageStates(page), ['aside', 'aside', 'aside', 'shown']);
    assert.equal(await pageUnder(page, 'menu-screen'), 'timeline-page-3');
    await page.getByTestId('tab-2').click();
    await page.getByTestId('categories-screen').waitFor();
    assert.deepEqual(await pageStates(page), ['aside', 'aside', 'shown', 'aside']);
    assert.equal(await pageUnder(page, 'categories-screen'), 'timeline-page-2');
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
