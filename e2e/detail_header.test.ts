import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { FIRST_LOAD_TIMEOUT } from './categories_helpers';
import { feedListings } from './property_detail_helpers';
import { startJourney, type Journey } from './support/journey';

/** The gallery's height (280) less the collapsed bar's (56): the scroll that collapses it. */
const COLLAPSE_DISTANCE = 224;

describe("a listing page's header", () => {
  let journey: Journey | undefined;

  after(async () => {
    await journey?.stop();
  });

  // A tall window makes any listing short for it.
  for (const viewport of [
    { width: 393, height: 851 },
    { width: 393, height: 1400 },
  ]) {
    it(`collapses fully when the page is scrolled to its end (${viewport.width}×${viewport.height})`, async () => {
      await journey?.stop();
      journey = await startJourney({ viewport });
      const listings = await feedListings(journey.server.origin);
      const shortest = [...listings].sort((a, b) => a.comments_count - b.comments_count)[0];
      await journey.open(`/property/${shortest.id}`);
      const { page } = journey;
      const scroll = page.getByTestId('detail-scroll');
      await scroll.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      await page.getByTestId('detail-panel').waitFor();
      // The page lays itself out over a few frames: wait until it can scroll that far.
      const reach = () =>
        scroll.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
          return element.scrollTop;
        });
      await page
        .waitForFunction(
          ({ element, distance }) => {
            if (!element) return false;
            element.scrollTop = element.scrollHeight;
            return element.scrollTop >= distance;
          },
          { element: await scroll.elementHandle(), distance: COLLAPSE_DISTANCE },
          { timeout: 10_000 },
        )
        .catch(() => undefined);
      const scrolled = await reach();
      assert.ok(scrolled >= COLLAPSE_DISTANCE, `scrolls ${scrolled} of ${COLLAPSE_DISTANCE}`);
      // The bar is then filled in: no half-transparent bar over a band of photo.
      await page.waitForFunction(
        () => {
          const fill = document.querySelector('[data-testid="detail-bar-fill"]');
          return fill !== null && getComputedStyle(fill).opacity === '1';
        },
        undefined,
        { timeout: 10_000 },
      );
    });
  }
});
