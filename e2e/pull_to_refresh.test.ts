/*
 * Drags a simulated finger over the feed and the categories grid and checks which pulls send a
 * request. Every feed search is recorded in `searches` from the first load on, so the tests
 * compare that list or its growth since a noted length. They share one journey, and each puts back
 * or resets what the next depends on, such as the search text or the scroll position.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FEED_TIMEOUT, feedAnswer, recordFeedSearches, waitForCards } from './feed_helpers';
import { startJourney, type Journey } from './support/journey';
import { touchFinger, type Finger } from './support/touch';

/** Where a finger lands on the feed: a little below the list's top edge, mid-width. */
async function feedPoint(journey: Journey): Promise<{ x: number; y: number }> {
  // The box is null while the list is not visible, in which case there is no point to touch.
  const box = await journey.page.getByTestId('feed-list').boundingBox();
  assert.ok(box);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 60) };
}

describe('pull-to-refresh in the browser', () => {
  let journey: Journey;
  let searches: string[];
  let finger: Finger;
  let ids: number[];

  before(async () => {
    journey = await startJourney();
    // Recording begins before the app opens, so that the first load's own request is in the list.
    searches = recordFeedSearches(journey.page);
    await journey.open();
    finger = await touchFinger(journey.page);
    ids = (await feedAnswer(journey.server.origin, '')).slice(0, 2).map((listing) => listing.id);
    await waitForCards(journey.page, 'feed-list', ids);
  });

  after(async () => {
    await journey?.stop();
  });

  it('a pull down at the top shows the spinner and sends one new request', async () => {
    const { page } = journey;
    // Opening the app has sent one search with empty text; the refresh must add exactly one more,
    // giving two empty entries.
    assert.deepEqual(searches, ['']);
    const { x, y } = await feedPoint(journey);
    // The finger stays down, so the indicator can be seen and the absence of a request checked
    // before the release.
    await finger.drag(x, y, 260, { lift: false });
    await page.getByTestId('pull-refresh-indicator').waitFor();
    assert.deepEqual(searches, [''], 'nothing is sent before the finger lets go');
    // The feed's own spinner stands in for the list until the new answer is in; it may be brief.
    await page.evaluate(() => {
      // The flag stays true once the spinner has been seen, so the wait after the release finds it
      // even if the spinner has already gone. The observer has to be in place before the finger
      // lifts.
      const seen = window as unknown as { spinnerSeen?: boolean };
      seen.spinnerSeen = false;
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="loading-view"]')) {
          seen.spinnerSeen = true;
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await finger.lift();
    await page.waitForFunction(
      () => (window as unknown as { spinnerSeen?: boolean }).spinnerSeen,
      null,
      {
        timeout: FEED_TIMEOUT,
      },
    );
    await waitForCards(page, 'feed-list', ids);
    assert.deepEqual(searches, ['', '']);
    assert.equal(await page.getByTestId('pull-refresh-indicator').count(), 0);
  });

  it('keeps the search text in the refresh', async () => {
    const { page, server } = journey;
    const narrowed = await feedAnswer(server.origin, 'apartment');
    await page.getByTestId('search-input').fill('apartment');
    await waitForCards(
      page,
      'feed-list',
      narrowed.map((listing) => listing.id),
      { only: true },
    );
    // Taken after the narrowed cards are in, so requests sent by typing are left out and the slice
    // below holds just the refresh.
    const before = searches.length;
    const { x, y } = await feedPoint(journey);
    const sent = page.waitForRequest((request) => request.url().includes('/api/properties'));
    await finger.drag(x, y, 260);
    await sent;
    await waitForCards(page, 'feed-list', [narrowed[0].id]);
    assert.deepEqual(searches.slice(before), ['apartment']);
    // The next test expects the full feed, so the search is undone here.
    await page.getByTestId('search-clear').click();
    await waitForCards(page, 'feed-list', ids);
  });

  it('a short pull, a pull up and a pull below the top only scroll', async () => {
    const { page } = journey;
    const before = searches.length;
    const { x, y } = await feedPoint(journey);
    // Neither drag may refresh: the first covers 60 pixels where the refreshing ones cover 260,
    // and the second goes upward, from 200 below the usual point to 50 below it.
    await finger.drag(x, y, 60);
    await finger.drag(x, y + 200, -150);
    await page.getByTestId('feed-list').evaluate((element) => {
      element.scrollTop = 600;
    });
    // The browser limits `scrollTop` to the content's height, so the check asks for a position
    // above 0 instead of exactly 600.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="feed-list"]')?.scrollTop ?? 0) > 0,
    );
    // The same drag refreshed the list in the first test; only the scroll position differs.
    await finger.drag(x, y, 260);
    // One more feed request would have replaced the list by the spinner: the list is still here.
    await waitForCards(page, 'feed-list', []);
    assert.equal(await page.getByTestId('loading-view').count(), 0);
    assert.equal(searches.length, before);
    assert.deepEqual(journey.pageErrors.map(String), []);
  });

  it('a pull at the top of the categories grid asks for the categories again', async () => {
    const { page } = journey;
    await page.getByTestId('feed-list').evaluate((element) => {
      element.scrollTop = 0;
    });
    await page.getByTestId('tab-2').click();
    const grid = page.locator('[data-testid="categories-grid"]:visible').first();
    await grid
      .locator('[data-testid^="category-tile-"]')
      .first()
      .waitFor({ timeout: FEED_TIMEOUT });
    const box = await grid.boundingBox();
    assert.ok(box);
    // Compares the path alone, so a query string would not matter, and listens before the drag so
    // that the request cannot be missed.
    const sent = page.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith('/api/categories'),
    );
    await finger.drag(Math.round(box.x + box.width / 2), Math.round(box.y + 60), 260);
    await sent;
    await grid
      .locator('[data-testid^="category-tile-"]')
      .first()
      .waitFor({ timeout: FEED_TIMEOUT });
  });
});
