/*
 * Takes one listing through the app in a single browser session: gallery, like, comment, favourite
 * mark and contact screen. The cases share one journey and one listing record, chosen before the
 * first of them, and each picks up on the screen where the previous one ended, so they depend on
 * their order. The record keeps the counts from before the like, so later expectations add one to
 * it or read the server again. What the page draws is compared with what the server answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FEED_TIMEOUT, heartOf, waitForCards } from './feed_helpers';
import {
  counterText,
  detail,
  feedListings,
  openFromFeed,
  photoShown,
  swipeGallery,
  waitForCounter,
  type ListingAnswer,
} from './property_detail_helpers';
import { startJourney, type Journey } from './support/journey';
import { countedTranslation, translation } from './support/texts';

describe('a listing in full', () => {
  let journey: Journey;
  let listing: ListingAnswer;

  before(async () => {
    journey = await startJourney();
    await journey.open();
    const listings = await feedListings(journey.server.origin);
    // Among the first cards, so it is mounted without scrolling far.
    const withPhotos = listings.slice(0, 6).find((entry) => entry.images.length >= 2);
    // Two photos are the minimum because the gallery case swipes from 1/N to 2/N. The assertion
    // also narrows away undefined for the assignment below.
    assert.ok(withPhotos, 'the demo data has a listing with photos near the top of the feed');
    listing = withPhotos;
  });

  after(async () => {
    // If startJourney rejects, journey is still undefined here; the optional call keeps a
    // TypeError from piling onto the real failure.
    await journey?.stop();
  });

  it('opens from the feed with its photos and counter, and the counter follows a swipe', async () => {
    const { page } = journey;
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await openFromFeed(page, listing);
    const count = listing.images.length;
    await waitForCounter(page, `1/${count}`);
    // A broken image also counts as complete, so naturalWidth above 0 is what tells a decoded
    // photo from a failed one.
    await page.waitForFunction(
      () =>
        [
          ...document.querySelectorAll(
            '[data-testid="property-detail"] [data-testid="gallery-page"] img',
          ),
        ].some(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      undefined,
      { timeout: FEED_TIMEOUT },
    );
    // photoShown looks once and does not retry, so it has to follow the wait.
    assert.equal(await photoShown(page, 0), true);

    await swipeGallery(page, 'left');
    await waitForCounter(page, `2/${count}`);
    await page.waitForFunction(
      () => {
        const pages = document.querySelectorAll(
          '[data-testid="property-detail"] [data-testid="gallery-page"]',
        );
        // With fewer than two pages this is undefined, the list below is empty and the check stays
        // false, so polling goes on until the timeout.
        const second = pages[1];
        return [...(second?.querySelectorAll('img') ?? [])].some(
          (img) => img.complete && img.naturalWidth > 0,
        );
      },
      undefined,
      { timeout: FEED_TIMEOUT },
    );
    // The page settles with the second photo filling the view.
    await page.waitForFunction(() => {
      const root = document.querySelector('[data-testid="property-detail"]');
      const frame = root?.querySelector('[data-testid="image-carousel"]')?.getBoundingClientRect();
      const second = root
        ?.querySelectorAll('[data-testid="gallery-page"]')[1]
        ?.getBoundingClientRect();
      // Left edges are compared with a tolerance of under one pixel: with the frame at x 0, a page
      // at 12 is still sliding and one at 0.4 has arrived. Waiting for this lets the next drag
      // start from a page at rest.
      return frame !== undefined && second !== undefined && Math.abs(second.x - frame.x) < 1;
    });

    await swipeGallery(page, 'right');
    await waitForCounter(page, `1/${count}`);
    assert.equal(await counterText(page), `1/${count}`);
  });

  it('shows the count the server answered to a like', async () => {
    const { page } = journey;
    // The wait is registered before the click and awaited after it; a quick answer could otherwise
    // arrive before anyone listens.
    const answered = page.waitForResponse(
      (response) =>
        response.url().endsWith(`/api/properties/${listing.id}/likes`) &&
        response.request().method() === 'POST',
    );
    await detail(page).getByTestId('like-control').click();
    const body = (await (await answered).json()) as { data: { likes_count: number } };
    // The record was fetched before this click, so 4 likes there must be answered with 5.
    assert.equal(body.data.likes_count, listing.likes_count + 1);
    await detail(page)
      .getByTestId('like-count')
      .getByText(
        `${body.data.likes_count} ${countedTranslation('en', 'like', body.data.likes_count)}`,
        { exact: true },
      )
      .waitFor();
    // Being attached is enough here: the filled heart must be in the DOM, whether or not
    // Playwright counts it as visible.
    await detail(page).getByTestId('heart-filled').waitFor({ state: 'attached' });
  });

  it('puts a Dari comment first with the count up by one, and keeps it on reopening', async () => {
    const { page } = journey;
    const text = 'خانه زیبا و آفتاب‌رو است';
    // The detail page's count is built from the 'comments' key, while the feed card further down
    // uses 'comment'.
    const countText = (count: number) => `${count} ${countedTranslation('en', 'comments', count)}`;
    // Inside this case the name hides the before hook imported from node:test. The count is read
    // from the server just ahead of sending, so the expectation is this value plus one.
    const before = await feedListings(journey.server.origin).then(
      (all) => all.find((entry) => entry.id === listing.id)?.comments_count ?? -1,
    );
    await detail(page).getByTestId('comment-input').fill(text);
    await detail(page).getByTestId('comment-send').click();
    await detail(page)
      .getByTestId('comment-count')
      .getByText(countText(before + 1))
      .waitFor();
    // innerText and inputValue do not wait for a particular value, so the wait for the new count
    // has to come first.
    assert.equal(await detail(page).getByTestId('comment-text').first().innerText(), text);
    assert.equal(await detail(page).getByTestId('comment-input').inputValue(), '');

    await detail(page).getByTestId('detail-back').click();
    await page.getByTestId('feed-list').waitFor();
    // The card shows the counts the page last showed, not those of the feed's first answer.
    const likes = listing.likes_count + 1;
    // The server itself must hold the like from the previous case, apart from what the card shows.
    assert.equal(
      (await feedListings(journey.server.origin)).find((entry) => entry.id === listing.id)
        ?.likes_count,
      likes,
    );
    const card = page.getByTestId('feed-list').getByTestId(`property-card-${listing.id}`);
    await card
      .getByTestId('comments-action')
      .getByText(`${before + 1} ${countedTranslation('en', 'comment', before + 1)}`, {
        exact: true,
      })
      .waitFor();
    await heartOf(page, 'feed-list', listing.id)
      .getByText(`${likes} ${countedTranslation('en', 'like', likes)}`, { exact: true })
      .waitFor();
    await openFromFeed(page, listing);
    // The card's record first; the fetched listing brings the comment back.
    await detail(page).getByTestId('comment-text').getByText(text, { exact: true }).waitFor({
      timeout: FEED_TIMEOUT,
    });
    // The wait above accepts the comment anywhere in the list; this asks that it is still the
    // first.
    assert.equal(await detail(page).getByTestId('comment-text').first().innerText(), text);
    await detail(page)
      .getByTestId('comment-count')
      .getByText(countText(before + 1))
      .waitFor();
  });

  it("frames the focused comment box in the app's blue, with no browser outline", async () => {
    const { page } = journey;
    const field = detail(page).getByTestId('comment-input');
    await field.focus();
    // Computed colours come back in rgb() form, so the expected value is written that way: #1976d2
    // is 25, 118, 210.
    const frame = await field.evaluate((element) => {
      const style = getComputedStyle(element);
      return { outline: style.outlineStyle, border: style.borderTopColor };
    });
    // Blue 700, as the Send button beside it.
    assert.deepEqual(frame, { outline: 'none', border: 'rgb(25, 118, 210)' });
    // The page is shared, so the focus is dropped before the next case uses it.
    await field.blur();
  });

  it('marks the listing saved and finds it on the favourites tab', async () => {
    const { page } = journey;
    // The test id itself changes with the state, so this click needs a listing that is not yet
    // saved.
    await detail(page).getByTestId('detail-favorite-off').click();
    await detail(page).getByTestId('detail-favorite-on').waitFor();
    await page.getByText(translation('en', 'saved_to_favorites'), { exact: true }).waitFor();
    // The feed's card under the detail screen shows the mark too.
    await detail(page).getByTestId('detail-back').click();
    // Both locators must match the same element, so a filled heart on another card does not
    // satisfy the wait.
    await heartOf(page, 'feed-list', listing.id).and(page.getByTestId('favorite-on')).waitFor();
    await page.getByTestId('tab-1').click();
    await waitForCards(page, 'favorites-list', [listing.id], { only: true });
  });

  it('opens the contact screen and comes back', async () => {
    const { page } = journey;
    // The previous case ended on the favourites tab, and openFromFeed looks for the card inside
    // the feed list.
    await page.getByTestId('tab-0').click();
    await openFromFeed(page, listing);
    await detail(page).getByTestId('detail-favorite-on').waitFor();
    await detail(page).getByTestId('contact-owner-button').click();
    const contact = page.getByTestId('contact-owner');
    await contact.getByText(translation('en', 'contact_owner_agency'), { exact: true }).waitFor();
    // count() does not wait, so it relies on the heading above having appeared.
    assert.equal(await contact.getByTestId('whatsapp-button').count(), 3);
    assert.equal(await contact.getByTestId('call-tile').count(), 3);
    await contact.getByText('Contact us today, own your home tomorrow', { exact: true }).waitFor();
    await contact.getByTestId('top-bar-back').click();
    await detail(page).getByTestId('detail-title').getByText(listing.title).waitFor();
    // Detached means the contact screen has left the DOM, not merely been covered.
    await contact.waitFor({ state: 'detached' });
    // Checked in the last case, because the journey is shared and its record covers the earlier
    // cases too. String makes the errors readable in the failure's diff.
    assert.deepEqual(journey.pageErrors.map(String), []);
    assert.deepEqual(journey.offOrigin, []);
  });
});
