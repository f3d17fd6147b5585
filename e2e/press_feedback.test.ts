/*
 * Clicks controls that open or close a screen and checks that the first animation frame after each
 * click already draws them with an opacity below 1. The helper arms a one-shot recorder in the
 * page, clicks, then polls a field on `window` for what was recorded. Both tests share the journey
 * begun in `before`, so each has to leave the screen it opened before the next one starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { FIRST_LOAD_TIMEOUT, openCategoriesTab, waitUntil } from './categories_helpers';
import { startJourney, type Journey } from './support/journey';

/**
 * Taps `target` and returns the opacity of the element `look` names as the first frame after the
 * tap draws it: the frame that answers the tap, before the screen it opens is built.
 */
async function opacityAnsweringTap(page: Page, target: Locator, look: string): Promise<string> {
  // Armed before the click, because a reading asked for by the test afterwards would need another
  // round trip and miss that frame. Listening in the capture phase keeps a handler further down
  // from stopping the event first.
  await page.evaluate((selector) => {
    const record = window as unknown as { answeringLook?: string };
    // Without this reset the second tap of a test could be answered at once with the opacity left
    // by the first.
    record.answeringLook = undefined;
    // An inline arrow: a named one would need tsx's __name helper, which the page lacks.
    document.addEventListener(
      'click',
      () =>
        requestAnimationFrame(() => {
          // Looked up in the frame itself, since the tap may already have removed the element.
          // 'gone' becomes NaN under `Number()`, and NaN < 1 is false, so the assertion fails with
          // that word in its message.
          const element = document.querySelector(selector);
          record.answeringLook = element ? getComputedStyle(element).opacity : 'gone';
        }),
      { capture: true, once: true },
    );
  }, look);
  await target.click();
  return waitUntil(
    () =>
      page.evaluate(() => (window as unknown as { answeringLook?: string }).answeringLook ?? ''),
    (value) => value !== '',
    'the frame after the tap',
  );
}

describe('taps that open or close a screen show their pressed look at once', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney({ locale: 'en' });
    await journey.open();
  });

  after(async () => {
    await journey?.stop();
  });

  it('"View Details" on a card, then the back arrow of the listing', async () => {
    const { page } = journey;
    const card = page.getByTestId('feed-list').locator('[data-testid^="property-card-"]').first();
    await card.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    const cardId = await card.getAttribute('data-testid');
    // The selector names this card's id because `querySelector` searches the whole document and
    // takes the first match.
    const buttonLook = await opacityAnsweringTap(
      page,
      card.getByTestId('view-details'),
      `[data-testid="feed-list"] [data-testid="${cardId}"] [data-testid="view-details"]`,
    );
    assert.ok(Number(buttonLook) < 1, `the button's opacity in that frame: ${buttonLook}`);
    const detail = page.getByTestId('property-detail');
    await detail.waitFor({ timeout: FIRST_LOAD_TIMEOUT });

    const backLook = await opacityAnsweringTap(
      page,
      detail.getByTestId('detail-back'),
      '[data-testid="detail-back-arrow"]',
    );
    assert.ok(Number(backLook) < 1, `the arrow's opacity in that frame: ${backLook}`);
    // The next test opens the categories tab from here, so the detail screen has to be gone first.
    await detail.waitFor({ state: 'detached', timeout: FIRST_LOAD_TIMEOUT });
  });

  it('a category tile, then the back arrow of the screen it opened', async () => {
    const { page } = journey;
    const tab = await openCategoriesTab(page);
    const tile = tab.locator('[data-testid^="category-tile-"]').first();
    const tileId = await tile.getAttribute('data-testid');
    const tileLook = await opacityAnsweringTap(
      page,
      tile,
      `[data-testid="timeline-page-2"] [data-testid="${tileId}"]`,
    );
    assert.ok(Number(tileLook) < 1, `the tile's opacity in that frame: ${tileLook}`);
    const screen = page.getByTestId('category-properties-screen');
    await screen.waitFor({ timeout: FIRST_LOAD_TIMEOUT });

    const back = screen.getByTestId('category-back');
    const backLook = await opacityAnsweringTap(page, back, '[data-testid="category-back-arrow"]');
    assert.ok(Number(backLook) < 1, `the arrow's opacity in that frame: ${backLook}`);
    await screen.waitFor({ state: 'detached', timeout: FIRST_LOAD_TIMEOUT });
    // Released, the tile looks as before.
    await waitUntil(
      () => tab.locator(`[data-testid="${tileId}"]`).evaluate((e) => getComputedStyle(e).opacity),
      (opacity) => opacity === '1',
      "the tile's look once released",
    );
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
