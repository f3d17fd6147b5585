/*
 * Drives the app in a browser through three failures of the listing server: a refused request form
 * (422), an error that comes back as an HTML page (500) and a throttled search (429). Each test
 * starts its own journey with the read limit and leaves it in the shared `journey` variable, where
 * the hooks find it to stop it. A test first sets up the failure, then checks what the reader sees
 * and where it stands on the screen. The last two also remove the cause and check that the
 * listings come back, one by a click and one without.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { categoriesAnswer, FIRST_LOAD_TIMEOUT } from './categories_helpers';
import { feedAnswer } from './feed_helpers';
import { visible } from './request_helpers';
import { startJourney, type Journey } from './support/journey';
import { assertSnackBarAboveTabBar, box } from './support/layout';
import { translation } from './support/texts';

// The listing server's error paths as Laravel walks them, against the stand-in with Laravel's
// own read limit (60 a minute per address): a refused form, an HTML error page, a throttle.

const en = (key: string) => translation('en', key);
/**
 * The throttle test spreads this and adds a clock, so the limit itself is the same in all three
 * journeys.
 */
const laravelReads = { readsPerMinute: 60 };

let journey: Journey | undefined;
// Clearing the variable keeps the `after` hook below from stopping the same journey a second time.
afterEach(async () => {
  await journey?.stop();
  journey = undefined;
});
// Finds a journey only if the hook above threw before it cleared the variable.
after(async () => journey?.stop());

/**
 * Playwright gives null for a page without a fixed viewport; failing here keeps the layout checks
 * from measuring against nothing.
 */
async function viewport(page: Page): Promise<{ width: number; height: number }> {
  const size = page.viewportSize();
  assert.ok(size);
  return size;
}

describe('the listing server refuses, fails and throttles', () => {
  it('a form the server refuses names the field at fault, in a snack bar of a few lines', async () => {
    journey = await startJourney({ reads: laravelReads });
    const { page, server } = journey;
    await journey.open('/request');
    const form = page.getByTestId('request-property-screen');
    await form.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    // The keys complete the `field-` test ids filled below, so they must match the form's fields.
    // The phone is ten digits six times over: 60 characters against the 50 named in the refusal.
    const values = {
      name: 'Ahmad Karimi',
      // Longer than the server keeps: it refuses the form and names the field.
      phone: '0700123456'.repeat(6),
      title: 'Flat near the park',
      location: 'Kabul',
      rooms: '3',
      price: '2500',
      description: 'Second floor',
    };
    for (const [field, value] of Object.entries(values)) {
      await form.getByTestId(`field-${field}`).fill(value);
    }
    await form.getByTestId('category-field').click();
    const [category] = await categoriesAnswer(server.origin);
    await page.getByTestId(`category-option-${category.id}`).click();
    // Waits until the form itself shows the choice, so the submit doesn't run ahead of it.
    await form.getByTestId('category-field').getByText(category.name).waitFor();

    // Listens before the click, and to POST answers alone, so reads don't count. The later
    // comparison with `[422]` therefore also proves that the refused form was sent just once.
    const statuses: number[] = [];
    page.on('response', (response) => {
      if (response.request().method() === 'POST') statuses.push(response.status());
    });
    await form.getByTestId('submit-request').click();

    const snackBar = page.getByTestId('snack-bar');
    await snackBar.waitFor();
    const shown = (await snackBar.textContent()) ?? '';
    assert.match(shown, /^.+: Exception: Failed to submit property request: 422 - \{/);
    assert.match(shown, /The phone field must not be greater than 50 characters\./);
    assert.doesNotMatch(shown, /Unable to reach/);
    assert.deepEqual(statuses, [422]);
    // The whole text is there for a screen reader; the bar itself stays low on the screen.
    const text = snackBar.getByTestId('snack-bar-text');
    assert.equal(await text.getAttribute('aria-label'), shown);
    const size = await viewport(page);
    const bar = await box(text);
    assert.ok(bar.height <= 4 * 24, `the snack bar's text is ${bar.height} px tall`);
    assert.ok(bar.x >= 0 && bar.x + bar.width <= size.width);
    // It stands above the tab bar: all four tabs stay in sight.
    await assertSnackBarAboveTabBar(page);
    // Nothing typed is lost.
    assert.equal(await form.getByTestId('field-phone').inputValue(), values.phone);
  });

  it('an HTML error page shows as its text, inside the screen, with try again at hand', async () => {
    journey = await startJourney({ reads: laravelReads });
    const { page, server } = journey;
    // The server fails, and a proxy in front of it answers with its page whatever was asked.
    server.app.db.exec('ALTER TABLE properties RENAME TO properties_away');
    // Laravel goes by the Accept header when it chooses between a JSON and an HTML error, so the
    // request goes on without it. The route has to stand before the feed opens, or the first read
    // would still ask for JSON.
    await page.route('**/api/properties?*', async (route) => {
      const headers = { ...route.request().headers() };
      delete headers.accept;
      await route.continue({ headers });
    });
    await journey.open('/feed');
    const failure = visible(page, 'failure-view');
    await failure.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    const text = visible(page, 'failure-text');
    const size = await viewport(page);
    const shownText = await box(text);
    assert.ok(shownText.x >= 0 && shownText.x + shownText.width <= size.width);
    const search = await box(visible(page, 'search-input'));
    assert.ok(shownText.y >= search.y + search.height, 'the text stays below the search bar');
    const retry = await box(visible(page, 'try-again'));
    const tabs = await box(visible(page, 'app-bottom-navigation'));
    assert.ok(retry.y >= 0 && retry.y + retry.height <= tabs.y, 'try again stands above the tabs');
    assert.ok(tabs.y + tabs.height <= size.height + 1, 'the bottom bar stays on screen');

    // The match is exact: a tag or a style rule left over from the HTML page would fail it.
    assert.equal(
      await text.textContent(),
      'Exception: Failed to fetch properties: 500 - 500 Server Error',
    );

    // The page stays open while the table gets its name back, so the click below tests recovery
    // without a reload.
    server.app.db.exec('ALTER TABLE properties_away RENAME TO properties');
    await visible(page, 'try-again').click();
    await visible(page, 'feed-list').waitFor();
  });

  it('a throttled search waits out Retry-After, then comes back by itself', async () => {
    // The throttle clock reads this variable at each call, so raising it later moves the server's
    // time while it runs.
    let serverTimeAhead = 0;
    journey = await startJourney({
      reads: { ...laravelReads, readThrottleClock: () => Date.now() + serverTimeAhead },
    });
    const { page, server } = journey;
    // Installed before the app loads, so that the timers it sets run on the clock that is moved
    // forward below.
    await page.clock.install();
    await journey.open('/feed');
    await visible(page, 'feed-list').waitFor({ timeout: FIRST_LOAD_TIMEOUT });

    // Others behind the same address (a mobile network's NAT) have spent the minute's reads.
    for (let read = 0; read < 60; read += 1) {
      const answer = await fetch(`${server.origin}/api/categories`, {
        headers: { accept: 'application/json' },
      });
      await answer.arrayBuffer();
      // Sixty reads spend the limit even if none were counted before. Reads made by the page
      // itself only bring the first 429 sooner.
      if (answer.status === 429) break;
    }
    // Filled from here on, after the first feed has loaded, so it holds just the searches typed
    // below.
    const searches: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/properties') searches.push(url.searchParams.get('search') ?? '');
    });
    const input = visible(page, 'search-input');
    // Set up before typing, as the answer could otherwise arrive before anyone waits for it.
    const refused = page.waitForResponse((response) => response.status() === 429);
    await input.pressSequentially('K');
    await refused;
    const note = page.getByText(/^Too many searches: trying again in \d+ s$/);
    // Whichever appears first ends the wait, so a wrongly shown failure view fails the next check
    // at once instead of running into a timeout.
    await Promise.race([note.waitFor(), visible(page, 'failure-view').waitFor()]);
    assert.equal(await visible(page, 'failure-view').count(), 0, 'no failure view');
    // A note ending in "42 s" gives 42; without a number this is NaN, which fails the range check.
    const seconds = Number(/(\d+) s$/.exec((await note.textContent()) ?? '')?.[1]);
    assert.ok(seconds >= 1 && seconds <= 60, `waits ${seconds} s`);
    assert.equal(en('search_throttled').replace('{}', String(seconds)), await note.textContent());

    await input.pressSequentially('abul');
    assert.equal(await input.inputValue(), 'Kabul');
    // Typing during the wait sends nothing, though the input already holds the whole word.
    assert.deepEqual(searches, ['K']);

    // The minute passes, for the server and for the page.
    serverTimeAhead = 61_000;
    const resent = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/properties',
    );
    // Jumps by the wait the note announced, 42 s being 42,000 ms. The server's clock was moved
    // first; otherwise the search sent again would be refused again.
    await page.clock.fastForward(seconds * 1000);
    assert.equal((await resent).status(), 200);
    const expected = await feedAnswer(server.origin, 'Kabul');
    assert.ok(expected.length > 0);
    await visible(page, `property-card-${expected[0].id}`).waitFor();
    // One search is sent after the wait, with the text as it stands by then; `K` is not repeated.
    assert.deepEqual(searches, ['K', 'Kabul']);
    assert.equal(await note.count(), 0);
  });
});
