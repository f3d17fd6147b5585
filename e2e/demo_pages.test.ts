/*
 * Opens the server's demo addresses in one browser session and checks where each leads and what it
 * leaves behind in the page's local storage. The language pages and the requester page save their
 * choice and land on an ordinary app screen, which must then follow it. The session is shared, so
 * what one test saves is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FIRST_LOAD_TIMEOUT } from './categories_helpers';
import { waitForPath } from './feed_helpers';
import { visible } from './request_helpers';
import { startJourney, type Journey } from './support/journey';
import { translation } from './support/texts';

// The stand-in's demo pages: a newcomer sees the app in Dari or Pashto, or the demo requester's
// own submissions, without knowing the app's storage keys.

async function submissionIds(origin: string): Promise<number[]> {
  // The same name and phone that the demo requester page is expected to save, so both sides ask
  // for one person's submissions.
  const query = new URLSearchParams({ requester_name: 'Ahmad Karimi', phone: '0700123456' });
  const response = await fetch(`${origin}/api/properties/submissions/me?${query}`);
  return ((await response.json()) as { data: { id: number }[] }).data.map(({ id }) => id);
}

describe('the demo pages', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney();
  });

  after(async () => {
    await journey?.stop();
  });

  it('lists every demo page on /demo', async () => {
    const { page } = journey;
    await journey.open('/demo');
    const links = await page
      .locator('a')
      .evaluateAll((anchors) => anchors.map((anchor) => anchor.getAttribute('href')));
    // Compares every link on the page in document order, so an added, missing or moved link fails.
    assert.deepEqual(links, [
      '/demo/language/en',
      '/demo/language/fa',
      '/demo/language/ps',
      '/demo/requester',
    ]);
  });

  it('opens the app in Pashto, then in English again, and the choice outlives a reload', async () => {
    const { page } = journey;
    await journey.open('/demo/language/ps');
    await waitForPath(page, '/feed');
    await visible(page, 'timeline-screen')
      .getByText(translation('ps', 'properties_timeline'), { exact: true })
      .waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    assert.equal(await page.evaluate(() => localStorage.getItem('locale')), 'ps');
    // By now the page stands on the feed, not on the demo address, so the language after the
    // reload can come only from what was saved.
    await page.reload();
    await visible(page, 'timeline-screen')
      .getByText(translation('ps', 'properties_timeline'), { exact: true })
      .waitFor({ timeout: FIRST_LOAD_TIMEOUT });

    await journey.open('/demo/language/en');
    await waitForPath(page, '/feed');
    await visible(page, 'timeline-screen')
      .getByText(translation('en', 'properties_timeline'), { exact: true })
      .waitFor({ timeout: FIRST_LOAD_TIMEOUT });
  });

  it('answers an unknown language with 404 and saves nothing', async () => {
    const { page } = journey;
    // Read first as the reference: after the test above it is the English choice, and the refused
    // language must leave it as it was.
    const before = await page.evaluate(() => localStorage.getItem('locale'));
    // Goes through the page directly, because the response is needed for its status. The 404 page
    // has the app's origin, so its local storage can still be read afterwards.
    const response = await page.goto(`${journey.server.origin}/demo/language/de`);
    assert.equal(response?.status(), 404);
    assert.equal(await page.evaluate(() => localStorage.getItem('locale')), before);
  });

  it("saves the demo requester, whose own submissions 'my requests' then shows", async () => {
    const { page, server } = journey;
    const ids = await submissionIds(server.origin);
    // With no ids the loop below would check nothing and the test would pass without proof.
    assert.ok(ids.length > 0, 'the demo data holds submissions of the demo requester');
    await journey.open('/demo/requester');
    await waitForPath(page, '/my-requests');
    for (const id of ids) {
      await visible(page, `request-row-${id}`).waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    }
    assert.deepEqual(journey.pageErrors.map(String), []);
    assert.deepEqual(journey.offOrigin, []);
  });
});
