import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FEED_TIMEOUT, feedAnswer, heartOf, markOnFeed, waitForCards } from './feed_helpers';
import { detail, feedListings } from './property_detail_helpers';
import { startJourney, type Journey } from './support/journey';
import { countedTranslation, translation } from './support/texts';

describe('favourites', () => {
  let journey: Journey;
  let marked: number[];

  before(async () => {
    journey = await startJourney();
    await journey.open();
  });

  // When the start itself fails, `journey` is still unset; `?.` keeps the clean-up from adding a
  // second error to that one.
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
      // The locator matches the heart in either state, so its test id tells which one it is in.
      const heart = heartOf(page, 'feed-list', id);
      assert.equal(await heart.getAttribute('data-testid'), 'favorite-off');
      // Returns once the heart shows as marked, so the second tap cannot overtake the first and
      // the order stays that of `marked`.
      await markOnFeed(page, id);
    }

    await page.getByTestId('tab-1').click();
    await waitForCards(page, 'favorites-list', marked, { only: true });
    // A missing key is read as an empty list below, so the comparison fails with a readable
    // difference instead of a TypeError.
    const stored = await page.evaluate(() => localStorage.getItem('favorites'));
    assert.deepEqual(
      (JSON.parse(stored ?? '[]') as { id: number }[]).map((entry) => entry.id),
      marked,
    );
  });

  it('keeps them, in order, after a reload', async () => {
    const { page } = journey;
    // A reload drops what the page held in memory but keeps localStorage, so the hearts and cards
    // that follow come from the store.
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

  it('a stored list cut short keeps the listings that read, and the text as it was', async () => {
    const { page, server } = journey;
    const answer = await feedAnswer(server.origin, '');
    // Listings further down the feed, so that the first two are still free to mark below.
    const kept = answer.slice(2, 5).map(({ id, title }) => ({ id, title, price: 1500 }));
    // Without its closing bracket and with half an entry added, the text no longer parses as JSON:
    // [a,b,c] becomes [a,b,c,{"id":…,"title":"Cu. Three entries are whole and must survive; the
    // fourth must not show as a card.
    const cut = `${JSON.stringify(kept).slice(0, -1)},{"id":${answer[5].id},"title":"Cu`;
    await page.evaluate((text) => localStorage.setItem('favorites', text), cut);
    await page.reload();
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await page.getByTestId('tab-1').click();
    const ids = kept.map(({ id }) => id);
    await waitForCards(page, 'favorites-list', ids, { only: true });

    // The next heart adds to them; the text stays where start-up put it.
    await page.getByTestId('tab-0').click();
    await markOnFeed(page, answer[0].id);
    const stored = await page.evaluate(() => [
      localStorage.getItem('favorites'),
      localStorage.getItem('favorites_damaged_1'),
    ]);
    // The three entries that could be read keep their places and the new mark goes last: listings
    // 2, 3, 4, then 0.
    assert.deepEqual(
      (JSON.parse(stored[0] ?? '[]') as { id: number }[]).map((entry) => entry.id),
      [...ids, answer[0].id],
    );
    assert.equal(stored[1], cut);
  });

  it('a heart the full store cannot save is taken back, and a snack bar says so', async () => {
    const { page, server } = journey;
    const answer = await feedAnswer(server.origin, '');
    const id = answer[1].id;
    // Fills the origin's storage to the last character.
    const fillers = await page.evaluate(() => {
      const keys: string[] = [];
      // Each size is stored until it no longer fits, then halved, down to one character. With
      // 5,000,000 characters free, one filler of 4,194,304 fits, a second throws, as do 2,097,152
      // and 1,048,576, and 524,288 is the next to fit. In the end there is no room for another key
      // with one character, far less than a favourite needs.
      for (let size = 1 << 22; size >= 1; size >>= 1) {
        for (;;) {
          const key = `filler_${keys.length}`;
          try {
            localStorage.setItem(key, 'x'.repeat(size));
            keys.push(key);
          } catch {
            break;
          }
        }
      }
      return keys;
    });
    // The fillers must go even when a check fails, as the steps below need room to save.
    try {
      // A plain click, because `markOnFeed` would wait for a marked heart, and this mark is taken
      // back.
      await heartOf(page, 'feed-list', id).click();
      await page
        .getByTestId('snack-bar')
        .getByText(new RegExp(`^${translation('en', 'favorite_save_failed')}: `))
        .waitFor();
      assert.equal(
        await heartOf(page, 'feed-list', id).getAttribute('data-testid'),
        'favorite-off',
      );
    } finally {
      await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), fillers);
    }
    // With room again, a fresh start shows that the failed mark was not left in the store either.
    await page.reload();
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    assert.equal(await heartOf(page, 'feed-list', id).getAttribute('data-testid'), 'favorite-off');
    assert.deepEqual(journey.pageErrors.map(String), []);
  });

  it('a favourite liked on its page keeps the count it was marked with; the feed shows the like', async () => {
    const { page, server } = journey;
    // The one the full store could not mark above.
    const listing = (await feedListings(server.origin))[1];
    // Matched exactly, so that a count of 1 is not found inside 11 or 21.
    const likes = (count: number) => `${count} ${countedTranslation('en', 'like', count)}`;
    await page.getByTestId('tab-0').click();
    // Marked before the like, so the stored copy holds the old count. For a listing with 12 likes,
    // its page and the feed must then show 13, the favourites tab still 12.
    await markOnFeed(page, listing.id);
    await page.getByTestId('tab-1').click();
    const favourite = page.getByTestId('favorites-list').getByTestId(`property-card-${listing.id}`);
    await favourite.getByTestId('view-details').click();
    await detail(page).getByTestId('like-control').click();
    await detail(page)
      .getByTestId('like-count')
      .getByText(likes(listing.likes_count + 1), { exact: true })
      .waitFor({ timeout: FEED_TIMEOUT });
    await detail(page).getByTestId('detail-back').click();

    await heartOf(page, 'favorites-list', listing.id)
      .getByText(likes(listing.likes_count), { exact: true })
      .waitFor();
    await page.getByTestId('tab-0').click();
    await heartOf(page, 'feed-list', listing.id)
      .getByText(likes(listing.likes_count + 1), { exact: true })
      .waitFor();
    // Free again for the two tabs below.
    await heartOf(page, 'feed-list', listing.id).click();
    await heartOf(page, 'feed-list', listing.id).and(page.getByTestId('favorite-off')).waitFor();
    assert.deepEqual(journey.pageErrors.map(String), []);
  });

  it('two tabs: each heart marked in one is kept, and the other tab shows it', async () => {
    const { page, server, context } = journey;
    const answer = await feedAnswer(server.origin, '');
    // Two listings at the top of the feed, unmarked: one left so by the step above, one freed.
    const [first, second] = [answer[1].id, answer[0].id];
    // This listing has been a favourite since the step with the cut list; taking it out leaves
    // listings 2, 3 and 4 in the store.
    await heartOf(page, 'feed-list', second).click();
    await heartOf(page, 'feed-list', second).and(page.getByTestId('favorite-off')).waitFor();
    const before = await page.evaluate(() => localStorage.getItem('favorites'));
    // A page of the same context shares localStorage with the first, as two tabs of one browser
    // do.
    const other = await context.newPage();
    const otherErrors: Error[] = [];
    // Listens before the page opens, so errors during its load count too.
    other.on('pageerror', (error) => otherErrors.push(error));
    try {
      await other.goto(server.origin);
      await other.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
      await markOnFeed(page, first);
      // This tab loaded before the other one's mark. Were it to save only the list it read at
      // start-up, `first` would be lost from the store.
      await markOnFeed(other, second);

      const stored = await page.evaluate(() => localStorage.getItem('favorites'));
      const storedIds = (text: string | null) =>
        (JSON.parse(text ?? '[]') as { id: number }[]).map((entry) => entry.id);
      assert.deepEqual(storedIds(stored), [...storedIds(before), first, second]);
      // The first tab follows the other's mark without a reload.
      await heartOf(page, 'feed-list', second).and(page.getByTestId('favorite-on')).waitFor();
    } finally {
      await other.close();
    }
    assert.deepEqual([...journey.pageErrors, ...otherErrors].map(String), []);
  });
});
