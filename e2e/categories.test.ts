/*
 * Drives one browser session through the category screens in Dari and compares each screen with
 * what the server answers to the same query sent directly from the test process. The tests form a
 * single journey: each starts on the screen, and with the search text, that the one before it
 * left, so they must run in order. They share the page, the category list read at the start, and a
 * log of the page's category listing requests that grows as the journey goes on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  categoriesAnswer,
  categoryListingIds,
  directionOf,
  FIRST_LOAD_TIMEOUT,
  type ListingRequest,
  mountedTileIds,
  openCategoriesTab,
  recordCategoryRequests,
  type ServerCategory,
  waitUntil,
} from './categories_helpers';
import { waitForCards } from './feed_helpers';
import { startJourney, type Journey } from './support/journey';
import { translation } from './support/texts';

describe('categories in Dari: search the grid, open a category, search it, ask for 50 rows', () => {
  let journey: Journey;
  // The page listener pushes into this same array, so it is never reset between tests; they read
  // it by position: entry 0 is the opening request, entries 1 to 4 the typed letters, entry 5 the
  // switch to 50 rows.
  let requests: ListingRequest[];
  let categories: ServerCategory[];
  let land: ServerCategory;

  before(async () => {
    journey = await startJourney({ locale: 'fa' });
    // The recorder has to listen before the page opens, or early requests would be missed. The
    // test's own fetches do not go through the page, so they never show up in the log.
    requests = recordCategoryRequests(journey.page);
    categories = await categoriesAnswer(journey.server.origin);
    const found = categories.find((category) => category.name.startsWith('زمین'));
    assert.ok(found, 'the demo data has a land category');
    land = found;
    await journey.open();
  });

  // If starting the journey throws, the variable is still undefined; the optional call then keeps
  // the teardown from adding an error of its own.
  after(async () => {
    await journey?.stop();
  });

  it('shows the whole grid under a header that counts it, right to left', async () => {
    const tab = await openCategoriesTab(journey.page);
    const ids = await waitUntil(
      () => mountedTileIds(tab),
      (seen) => seen.length > 0,
      'tiles mounted',
    );
    // The grid may mount only part of a long list, so the mounted ids are compared with an equally
    // long start of the server's list. This checks order as well as content.
    assert.deepEqual(
      ids,
      categories.slice(0, ids.length).map((category) => category.id),
    );
    assert.equal(
      await tab.getByTestId('categories-count').textContent(),
      `${categories.length} ${translation('fa', 'category_count_suffix')}`,
    );
    assert.equal(
      await tab.getByRole('heading').first().textContent(),
      translation('fa', 'categories_title'),
    );
    assert.equal(await directionOf(tab.getByTestId('category-grid')), 'rtl');
    // The first tile stands at the right.
    const [first, second] = await Promise.all(
      ids.slice(0, 2).map((id) => tab.getByTestId(`category-tile-${id}`).boundingBox()),
    );
    // With fewer than two tiles, or a tile that is not visible, a box is missing and the check
    // fails instead of comparing nothing.
    assert.ok(first && second && first.x > second.x, 'first tile at the right');
  });

  it('narrows the grid on a Dari search; the header keeps the whole count', async () => {
    const tab = journey.page.getByTestId('timeline-page-2');
    const expected = categories
      .filter((category) => category.name.includes('زمین'))
      .map((category) => category.id);
    // At least two matches, but not all categories: otherwise the narrowed grid could not be told
    // from the full one, and the wait below could succeed before any filtering.
    assert.ok(expected.length >= 2 && expected.length < categories.length);
    await tab.getByTestId('categories-search-input').pressSequentially('زمین', { delay: 20 });
    // The ids are compared as JSON text, so the wait ends only when exactly the expected tiles are
    // mounted, in the server's order.
    await waitUntil(
      () => mountedTileIds(tab),
      (seen) => JSON.stringify(seen) === JSON.stringify(expected),
      'narrowed grid',
    );
    assert.equal(
      await tab.getByTestId('categories-count').textContent(),
      `${categories.length} ${translation('fa', 'category_count_suffix')}`,
    );
    // The clear control is named in Dari.
    assert.equal(
      await tab.getByTestId('search-clear').getAttribute('aria-label'),
      translation('fa', 'clear_search'),
    );
    // Filtering sends nothing to the server.
    assert.deepEqual(requests, []);
  });

  it('opens the category: one request for it, 10 rows, no search', async () => {
    const { page, server } = journey;
    await page.getByTestId('timeline-page-2').getByTestId(`category-tile-${land.id}`).click();
    const screen = page.getByTestId('category-properties-screen');
    await screen.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    assert.equal(await screen.getByTestId('category-title').textContent(), land.name);
    assert.equal(await directionOf(screen), 'rtl');
    const ids = await categoryListingIds(server.origin, land.id, '', 10);
    assert.ok(ids.length > 0, 'the land category has listings');
    await waitForCards(page, 'category-properties-list', ids, { only: true });
    // The whole log is compared, so a second request for the same opening would fail here. An
    // empty search is sent as an empty string, not left out, since a missing parameter would be
    // logged as null.
    assert.deepEqual(requests, [{ categoryId: String(land.id), search: '', perPage: '10' }]);
  });

  it('searches in the category with one request per typed letter', async () => {
    const { page, server } = journey;
    // Asks for up to 50 rows, so the comparison below is with more than the 10 rows the screen
    // shows; a search that matches fewer listings than this really narrows.
    const all = await categoryListingIds(server.origin, land.id, '', 50);
    const text = 'کابل';
    const narrowed = await categoryListingIds(server.origin, land.id, text, 10);
    assert.ok(narrowed.length > 0 && narrowed.length < all.length, 'the search narrows');
    await page.getByTestId('category-search-input').pressSequentially(text, { delay: 30 });
    await waitForCards(page, 'category-properties-list', narrowed, { only: true });
    // Entry 0 is the opening request and is skipped. Four letters give four requests, each with
    // the text typed so far, which leaves five entries in the log.
    assert.deepEqual(
      requests.slice(1).map((request) => request.search),
      ['ک', 'کا', 'کاب', 'کابل'],
    );
    assert.ok(requests.every((request) => request.perPage === '10'));
  });

  it('switches to 50 rows: the request goes out with the search text', async () => {
    const { page, server } = journey;
    // Marks where the log stands, so only what the row switch sends is looked at. Within this test
    // the name hides the imported hook.
    const before = requests.length;
    const selector = page.getByTestId('rows-drop-down');
    assert.equal(
      await selector.getAttribute('aria-label'),
      translation('fa', 'rows').replace('{}', '10'),
    );
    await selector.click();
    const option = page.getByTestId('rows-option-50');
    await option.waitFor();
    assert.equal(
      (await option.textContent())?.trim(),
      translation('fa', 'rows').replace('{}', '50'),
    );
    await option.click();
    // The click returns before the request is sure to have been logged, so the log is polled.
    // Exactly one new entry is accepted; none at all ends in a timeout that prints what was sent.
    await waitUntil(
      async () => requests.slice(before),
      (sent) => sent.length === 1,
      'the 50-row request',
    );
    assert.deepEqual(requests.slice(before), [
      { categoryId: String(land.id), search: 'کابل', perPage: '50' },
    ]);
    const ids = await categoryListingIds(server.origin, land.id, 'کابل', 50);
    await waitForCards(page, 'category-properties-list', ids, { only: true });
    assert.equal(
      await selector.getAttribute('aria-label'),
      translation('fa', 'rows').replace('{}', '50'),
    );
  });

  it('goes back to the grid, which kept its search', async () => {
    const { page } = journey;
    await page.getByTestId('category-back').click();
    const tab = page.getByTestId('timeline-page-2');
    await tab.getByTestId('categories-grid').waitFor();
    // This text was typed before the category was opened, so finding it shows that the grid's
    // state outlived the visit.
    assert.equal(await tab.getByTestId('categories-search-input').inputValue(), 'زمین');
  });

  it("the menu's search opens another grid, with its own empty search and full list", async () => {
    const { page } = journey;
    await page.getByTestId('tab-3').click();
    await page.getByTestId('menu-search').click();
    // The back button tells the screen opened from the menu apart from a categories screen without
    // one.
    const pushed = page
      .getByTestId('categories-screen')
      .filter({ has: page.getByTestId('categories-back') });
    await pushed.getByTestId('categories-grid').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    assert.equal(await pushed.getByTestId('categories-search-input').inputValue(), '');
    const ids = await waitUntil(
      () => mountedTileIds(pushed),
      (seen) => seen.length >= 2,
      'tiles of the pushed grid',
    );
    // The full list from its start, although the tab's own grid is still narrowed by its search.
    assert.deepEqual(
      ids,
      categories.slice(0, ids.length).map((category) => category.id),
    );
    assert.equal(
      await pushed.getByTestId('categories-back').getAttribute('aria-label'),
      translation('fa', 'back'),
    );
    await pushed.getByTestId('categories-back').click();
    // Waits until the pushed screen has left the document, so the next tap meets the timeline's
    // tab bar and not a screen on its way out.
    await pushed.waitFor({ state: 'detached' });
    await page.getByTestId('tab-2').click();
    assert.equal(
      await page.getByTestId('timeline-page-2').getByTestId('categories-search-input').inputValue(),
      'زمین',
    );
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
