import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FEED_TIMEOUT, feedAnswer, heartOf, markOnFeed, waitForCards } from './feed_helpers';
import { startJourney, type Journey } from './support/journey';
import { translation } from './support/texts';

describe('favourites', () => {
  let journey: Journey;
  let marked: number[];

  before(async () => {
    journey = await startJourney();
    await journey.open();
  });

  after(async () => {
    await journey?.stop();
  });

  it('starts with none', async () => {
    const { page } = journey;
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await page.getByTestId('tab-1').click();
    await page.getByText(translation('en', 'no_properties'), { exact: true }).waitFor();
  });

  it('a heart marked on the feed puts that listing last on the favourites tab', async () => {
    const { page, server } = journey;
    const answer = await feedAnswer(server.origin, '');
    // The second listing first, then the first: the page keeps the order of marking.
    marked = [answer[1].id, answer[0].id];
    await page.getByTestId('tab-0').click();
    for (const id of marked) {
      const heart = heartOf(page, 'feed-list', id);
      assert.equal(await heart.getAttribute('data-testid'), 'favorite-off');
      await markOnFeed(page, id);
    }

    await page.getByTestId('tab-1').click();
    await waitForCards(page, 'favorites-list', marked, { only: true });
    const stored = await page.evaluate(() => localStorage.getItem('favorites'));
    assert.deepEqual(
      (JSON.parse(stored ?? '[]') as { id: number }[]).map((entry) => entry.id),
      marked,
    );
  });

  it('keeps them, in order, after a reload', async () => {
    const { page } = journey;
    await page.reload();
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await heartOf(page, 'feed-list', marked[0]).and(page.getByTestId('favorite-on')).waitFor();
    await page.getByTestId('tab-1').click();
    await waitForCards(page, 'favorites-list', marked, { only: true });
  });

  it('a heart on the favourites tab takes the card away', async () => {
    const { page } = journey;
    await heartOf(page, 'favorites-list', marked[0]).click();
    await waitForCards(page, 'favorites-list', [marked[1]], { only: true });
    await heartOf(page, 'favorites-list', marked[1]).click();
    await page.getByText(translation('en', 'no_properties'), { exact: true }).waitFor();
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
