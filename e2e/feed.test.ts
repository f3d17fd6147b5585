import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  FEED_TIMEOUT,
  feedAnswer,
  mountedCardIds,
  recordFeedSearches,
  waitForCards,
} from './feed_helpers';
import { startJourney, type Journey } from './support/journey';
import { textGeometry } from './support/text_geometry';
import { translation } from './support/texts';

/**
 * Used twice: its presence proves that the splash is up, its absence later that the splash is
 * gone.
 */
const SLOGAN = 'امروز تماس بیگرید 📲 فردا صاحب خانه شوید';

describe('the feed', () => {
  let journey: Journey;
  let searches: string[];

  before(async () => {
    journey = await startJourney();
    // Must come before the page opens, or the first request would be missed.
    searches = recordFeedSearches(journey.page);
    await journey.open();
  });

  after(async () => {
    await journey?.stop();
  });

  it('follows the splash and shows the demo listings in the server order', async () => {
    const { page, server } = journey;
    // The app's splash, not the page's own copy drawn before the script ran.
    await page
      .getByTestId('splash-screen')
      .getByText(SLOGAN, { exact: true })
      .waitFor({ timeout: FEED_TIMEOUT });
    // Has to be checked while the splash still shows; once the cards are there, a request has been
    // made.
    assert.deepEqual(searches, [], 'the splash loads nothing from the server');

    const answer = await feedAnswer(server.origin, '');
    assert.ok(answer.length > 0, 'the demo data has listings');
    // Two cards are enough here, since those further down may not be mounted before a scroll.
    await waitForCards(
      page,
      'feed-list',
      answer.slice(0, 2).map((listing) => listing.id),
    );
    await page.getByText('Properties Timeline').waitFor();
    const firstTitle = page.getByTestId(`property-card-${answer[0].id}`).getByTestId('card-title');
    assert.equal(await firstTitle.textContent(), answer[0].title);
    assert.equal(await page.getByText(SLOGAN, { exact: true }).count(), 0);
    assert.deepEqual(searches, ['']);
  });

  it("draws a card's description as wide as its title, both ending at the card's right", async () => {
    const { page, server } = journey;
    const [first] = await feedAnswer(server.origin, '');
    const card = page.getByTestId('feed-list').getByTestId(`property-card-${first.id}`);
    const title = await textGeometry(card.getByTestId('card-title'));
    const description = await textGeometry(card.getByTestId('card-description'));
    // Right edges are compared, with 0.5 px allowed between the boxes and 2 px between the drawn
    // letters. Boxes ending at 377 and 377.4 pass, at 377 and 378 they do not.
    assert.ok(
      Math.abs(description.element.right - title.element.right) <= 0.5 &&
        Math.abs(description.glyphs.right - title.glyphs.right) <= 2,
      `description ends at ${description.glyphs.right}, title at ${title.glyphs.right}`,
    );
  });

  it('keeps its scroll position across a tab switch', async () => {
    const { page } = journey;
    const scrollTop = () =>
      page.getByTestId('feed-list').evaluate((element) => Math.round(element.scrollTop));
    await page.getByTestId('feed-list').evaluate((element) => {
      element.scrollTop = 1200;
    });
    await page.waitForTimeout(200);
    // The position is read back rather than taken as 1200, because a browser limits scrollTop to
    // what the list can scroll.
    const before = await scrollTop();
    // At 0 the comparison below would hold even if the position had been lost.
    assert.ok(before > 0);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-0').click();
    assert.equal(await scrollTop(), before);
    await page.getByTestId('feed-list').evaluate((element) => {
      element.scrollTop = 0;
    });
  });

  it('builds the cards a fling passes over, leaving no empty stand-in on screen', async () => {
    const { page, server } = journey;
    const answer = await feedAnswer(server.origin, '');
    const list = page.getByTestId('feed-list');
    const last = answer[answer.length - 1].id;
    // A fast fling to the end: new cards come in as stand-ins and are built one after another.
    // The list grows as it measures its cards, so an end reached on the way is not yet the last
    // card's: the fling goes on until that card is in the list.
    await list.evaluate(async (element, lastCard) => {
      // The count only bounds the loop. If it runs out before the last card is mounted, the wait
      // after it fails instead of the page hanging.
      for (let frame = 0; frame < 3000; frame++) {
        if (
          element.scrollTop >= element.scrollHeight - element.clientHeight - 1 &&
          element.querySelector(`[data-testid="${lastCard}"]`)
        )
          break;
        element.scrollTop += 400;
        // Gives the page a frame to mount and measure cards before the next 400 px.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, `property-card-${last}`);
    await page.getByTestId(`property-card-${last}`).waitFor({ timeout: FEED_TIMEOUT });
    // A card built during the scroll shows its photo area first and its texts a frame later.
    const standIns = list.locator(
      '[data-testid="card-skeleton"], [data-testid="card-texts-skeleton"]',
    );
    await standIns.first().waitFor({ state: 'detached', timeout: FEED_TIMEOUT });
    await page
      .getByTestId(`property-card-${last}`)
      .getByTestId('view-details')
      .waitFor({ timeout: FEED_TIMEOUT });
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await waitForCards(
      page,
      'feed-list',
      answer.slice(0, 2).map((listing) => listing.id),
    );
    await standIns.first().waitFor({ state: 'detached', timeout: FEED_TIMEOUT });
  });

  it('narrows with every typed letter, the last answer shown, and comes back on clear', async () => {
    const { page, server } = journey;
    const full = await feedAnswer(server.origin, '');
    const narrowed = await feedAnswer(server.origin, 'apartment');
    // If the search matched everything or nothing, the checks below could not tell a narrowed list
    // from an unchanged or empty one.
    assert.ok(narrowed.length > 0 && narrowed.length < full.length);

    await page.getByTestId('search-input').pressSequentially('apartment', { delay: 20 });
    const narrowedIds = narrowed.map((listing) => listing.id);
    // The answer's first screen is built without a scroll, though its first frame held one card.
    assert.ok(narrowedIds.length >= 2);
    await waitForCards(page, 'feed-list', narrowedIds.slice(0, 2));
    // Comes after the check of the first two because `only` scrolls to the end, which would itself
    // mount cards.
    await waitForCards(page, 'feed-list', narrowedIds, { only: true });
    // The first entry is the opening load. After it, nine letters give nine requests in typing
    // order, none skipped or merged.
    assert.deepEqual(searches.slice(1), [
      'a',
      'ap',
      'apa',
      'apar',
      'apart',
      'apartm',
      'apartme',
      'apartmen',
      'apartment',
    ]);

    await page.getByTestId('search-clear').click();
    await waitForCards(
      page,
      'feed-list',
      full.slice(0, 2).map((listing) => listing.id),
    );
    assert.equal(await page.getByTestId('search-input').inputValue(), '');
    assert.equal(await page.getByTestId('search-clear').count(), 0);
    // Clearing asks the server again with an empty text.
    assert.equal(searches[searches.length - 1], '');
    assert.deepEqual(journey.pageErrors.map(String), []);
  });

  it('shows the empty view for a search nothing matches', async () => {
    const { page } = journey;
    // `fill` sets the whole text at once, unlike the letter-by-letter typing above.
    await page.getByTestId('search-input').fill('zzqqxx');
    // The same view as for a server with no listings at all.
    await page
      .getByText(translation('en', 'no_posts'), { exact: true })
      .waitFor({ timeout: FEED_TIMEOUT });
    // Also gives an empty list when the feed's container is not in the page, so it holds whether
    // the empty view replaces the list or not.
    assert.deepEqual(await mountedCardIds(page, 'feed-list'), []);
    await page.getByTestId('search-clear').click();
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
  });
});
