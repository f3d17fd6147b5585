/*
 * Drives the built app in one browser page and checks that the address, the history entries and
 * what is on screen agree as the user goes Back, Forward, reloads or enters an address. The tests
 * share a single journey and run in order, so each starts from the page, search text and history
 * left by the one before. Expected listings come from the server's own answer through feedAnswer,
 * and each step waits for the path or for an element before anything is asserted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FEED_TIMEOUT, feedAnswer, markOnFeed, waitForCards, waitForPath } from './feed_helpers';
import { startJourney, type Journey } from './support/journey';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Rounded because scrollTop can be fractional, while the tests compare two readings for strict
 * equality.
 */
const feedScroll = (page: Page) =>
  page.getByTestId('feed-list').evaluate((element) => Math.round(element.scrollTop));

/** The detail screen on top, showing the listing with this title. */
async function waitForDetail(page: Page, title: string): Promise<void> {
  // The search is limited to the detail screen, since a card in a list may carry the same title.
  // Without first(), a title shown twice there would make the locator ambiguous and the wait would
  // throw.
  await page
    .getByTestId('property-detail')
    .getByText(title, { exact: true })
    .first()
    .waitFor({ timeout: FEED_TIMEOUT });
}

describe('browser history', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney();
    await journey.open();
  });

  after(async () => {
    // If startJourney failed, journey is still undefined here; the optional call keeps that first
    // error from being joined by a second one.
    await journey?.stop();
  });

  it('gives the feed an address of its own in place of the splash', async () => {
    const { page } = journey;
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await waitForPath(page, '/feed');
    // The splash's entry was replaced: one entry for about:blank, one for the app.
    assert.equal(await page.evaluate(() => history.length), 2);
  });

  it('goes Back from a listing to the feed as it was, and Forward again', async () => {
    const { page, server } = journey;
    const answer = await feedAnswer(server.origin, 'a');
    assert.ok(answer.length >= 4, 'the search still leaves a list to scroll');
    await page.getByTestId('search-input').fill('a');
    await waitForCards(page, 'feed-list', [answer[0].id]);
    await page.getByTestId('feed-list').evaluate((element) => {
      element.scrollTop = 700;
    });
    // The browser clamps scrollTop to the list's real height, so a short list may stop below 700.
    // Any position above 0 will do, and the one actually reached is read next for the later
    // comparisons.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="feed-list"]')?.scrollTop ?? 0) > 0,
    );
    const scrolled = await feedScroll(page);
    const opened = answer.find((listing) => listing.id !== answer[0].id) ?? answer[1];
    const card = page.getByTestId('feed-list').getByTestId(`property-card-${opened.id}`);
    await card.getByTestId('view-details').click();
    await waitForPath(page, `/property/${opened.id}`);
    await waitForDetail(page, opened.title);

    await page.goBack();
    await waitForPath(page, '/feed');
    await page.getByTestId('feed-list').waitFor();
    assert.equal(await page.getByTestId('search-input').inputValue(), 'a');
    assert.equal(await feedScroll(page), scrolled);

    await page.goForward();
    await waitForPath(page, `/property/${opened.id}`);
    await waitForDetail(page, opened.title);

    // The screen's own back arrow walks the same history.
    await page.getByTestId('property-detail').getByTestId('detail-back').click();
    await waitForPath(page, '/feed');
    assert.equal(await page.getByTestId('search-input').inputValue(), 'a');
    assert.equal(await feedScroll(page), scrolled);
    // Still about:blank, the feed and the listing: 3 entries. A back arrow that pushed the feed as
    // a new entry would make it 4.
    assert.equal(await page.evaluate(() => history.length), 3);
  });

  it('goes Back from a listing opened on the favourites tab to that tab', async () => {
    const { page, server } = journey;
    // The search field still holds 'a' from the previous test, so the same query is asked here.
    const [listing] = await feedAnswer(server.origin, 'a');
    await markOnFeed(page, listing.id);
    await page.getByTestId('tab-1').click();
    await waitForCards(page, 'favorites-list', [listing.id], { only: true });
    await page
      .getByTestId('favorites-list')
      .getByTestId(`property-card-${listing.id}`)
      .getByTestId('view-details')
      .click();
    await waitForPath(page, `/property/${listing.id}`);
    await waitForDetail(page, listing.title);

    await page.goBack();
    // The visible list, not the address, shows which tab came back.
    await page.getByTestId('favorites-list').waitFor();
    await page.goForward();
    await waitForDetail(page, listing.title);
  });

  it('comes back to the listing after a reload on its address', async () => {
    const { page, server } = journey;
    const [listing] = await feedAnswer(server.origin, '');
    await journey.open(`/property/${listing.id}`);
    await waitForDetail(page, listing.title);
    // A reload discards the page's memory, so the listing has to be found again from the id in the
    // address.
    await page.reload();
    await waitForDetail(page, listing.title);
    assert.equal(pathOf(page), `/property/${listing.id}`);
    // Its back arrow leads to the feed, not out of the app.
    await page.getByTestId('property-detail').getByTestId('detail-back').click();
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await waitForPath(page, '/feed');
  });

  it('opens the feed for an address it cannot bring back', async () => {
    const { page } = journey;
    // One address has the form of a listing's path, the other matches no such form; both have to
    // end at /feed.
    for (const address of ['/property/987654', '/no/such/page']) {
      await journey.open(address);
      await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
      await waitForPath(page, '/feed');
    }
    // Errors are turned into text so that a failed comparison prints their messages.
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
