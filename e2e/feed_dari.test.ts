/*
 * Runs the feed with the locale set to `fa` and checks what changes with a right-to-left layout
 * and what must not. Texts and tab order follow the direction, while the badges on a photo keep
 * their physical sides. Searching and marking favourites are then repeated with Dari input,
 * against lists fetched from the server. The tests share one page in order, so the search is
 * cleared again before hearts are marked on the full feed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  FEED_TIMEOUT,
  feedAnswer,
  markOnFeed,
  recordFeedSearches,
  waitForCards,
} from './feed_helpers';
import { box } from './support/layout';
import { startJourney, type Journey } from './support/journey';
import { translation } from './support/texts';

describe('the feed in Dari', () => {
  let journey: Journey;
  let searches: string[];

  before(async () => {
    journey = await startJourney({ locale: 'fa' });
    searches = recordFeedSearches(journey.page);
    await journey.open();
  });

  after(async () => {
    await journey?.stop();
  });

  it('shows Dari texts laid out right to left, tab 0 at the right', async () => {
    const { page } = journey;
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await page.getByText(translation('fa', 'properties_timeline'), { exact: true }).waitFor();
    // Takes the direction from the nearest element at or above the screen that sets `dir`, so it
    // does not matter which ancestor carries it.
    const direction = await page
      .getByTestId('timeline-screen')
      .evaluate((element) => element.closest('[dir]')?.getAttribute('dir'));
    assert.equal(direction, 'rtl');

    // Compares measured positions instead of the order in the document, which stays the same when
    // the layout is mirrored.
    const tabs = await Promise.all(
      [0, 1, 2, 3].map((index) => box(page.getByTestId(`tab-${index}`))),
    );
    assert.ok(
      tabs[0].x > tabs[1].x && tabs[1].x > tabs[2].x && tabs[2].x > tabs[3].x,
      'tabs run from right to left',
    );
    assert.equal(
      await page
        .getByTestId('tab-0')
        .getByText(translation('fa', 'timeline'), { exact: true })
        .count(),
      1,
    );
  });

  it('keeps the photo badges at their physical corners', async () => {
    const { page, server } = journey;
    const [first] = await feedAnswer(server.origin, '');
    const card = page.getByTestId('feed-list').getByTestId(`property-card-${first.id}`);
    const photo = await box(card.getByTestId('photo-area'));
    const status = await box(card.getByTestId('status-badge'));
    const price = await box(card.getByTestId('price-badge'));
    // With a photo starting at x = 16 and 358 wide, the status badge must start at 28 and the
    // price badge must end at 16 + 358 - 12 = 362, each within one pixel for rounding. Offsets
    // that followed the text direction would swap the two sides and fail both checks.
    assert.ok(Math.abs(status.x - photo.x - 12) <= 1, 'status badge 12 from the left edge');
    assert.ok(
      Math.abs(photo.x + photo.width - (price.x + price.width) - 12) <= 1,
      'price badge 12 from the right edge',
    );
  });

  it('narrows on a Dari search and comes back on clear', async () => {
    const { page, server } = journey;
    const full = await feedAnswer(server.origin, '');
    const narrowed = await feedAnswer(server.origin, 'هرات');
    assert.ok(narrowed.length > 0 && narrowed.length < full.length);
    await page.getByTestId('search-input').pressSequentially('هرات', { delay: 20 });
    await waitForCards(
      page,
      'feed-list',
      narrowed.map((listing) => listing.id),
      { only: true },
    );
    // Only the last request is compared here, so this does not depend on how many were sent while
    // typing.
    assert.equal(searches[searches.length - 1], 'هرات');
    await page.getByTestId('search-clear').click();
    await waitForCards(
      page,
      'feed-list',
      full.slice(0, 2).map((listing) => listing.id),
    );
  });

  it('marks a favourite that shows last on the favourites tab, also after a reload', async () => {
    const { page, server } = journey;
    const answer = await feedAnswer(server.origin, '');
    // Marked against the feed's order, third listing before first, so a favourites tab sorted like
    // the feed would fail.
    const marked = [answer[2].id, answer[0].id];
    // One after another, since markOnFeed returns once the heart is on, and the order of marking
    // is what is checked next.
    for (const id of marked) await markOnFeed(page, id);
    await page.getByTestId('tab-1').click();
    await waitForCards(page, 'favorites-list', marked, { only: true });

    await page.reload();
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await page.getByTestId('tab-1').click();
    await waitForCards(page, 'favorites-list', marked, { only: true });
    // The direction has to survive the reload too, not just the saved list.
    assert.equal(
      await page
        .getByTestId('tab-1')
        .evaluate((element) => element.closest('[dir]')?.getAttribute('dir')),
      'rtl',
    );
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
