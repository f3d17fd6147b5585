/*
 * Drives the menu tab in a browser and compares it with answers computed outside the page: the
 * categories come from the server, and the Pashto date is formatted in Node. The English tests
 * share one journey and run in order, since the second starts on the menu that the first opened
 * and the third leaves from the menu that the second came back to. The Pashto test has a journey
 * of its own because the locale is set at the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { categoriesAnswer, FIRST_LOAD_TIMEOUT, type ServerCategory } from './categories_helpers';
import { visible } from './request_helpers';
import { startJourney, type Journey } from './support/journey';
import { translation } from './support/texts';
import type { DateTimeFormatConstructor } from '../src/platform/date_names';
import { formatMenuDate } from '../src/utils/menu_date';

/** The date as the polyfill's own Pashto data writes it, computed here in Node. */
async function pashtoDate(now: Date): Promise<string> {
  const { DateTimeFormat } = await import('@formatjs/intl-datetimeformat');
  await import('@formatjs/intl-datetimeformat/locale-data/ps.js');
  const globals = globalThis as Record<string, unknown>;
  const queued = globals.__FORMATJS_DATETIMEFORMAT_DATA__;
  // The locale data can land in a global queue instead of in the class, so it is handed over here
  // and the queue removed. A second call finds the module already loaded and no queue, skips this
  // branch, and still has the data registered by the first.
  if (Array.isArray(queued)) {
    DateTimeFormat.__addLocaleData(...queued);
    delete globals.__FORMATJS_DATETIMEFORMAT_DATA__;
  }
  // The app's own formatter does the writing, with the polyfill's class passed in, so the
  // comparison covers the date data and not a hand-written string.
  return formatMenuDate(now, 'ps', DateTimeFormat as unknown as DateTimeFormatConstructor);
}

/**
 * Collects the menu entries in document order, which lets the caller check their order as well as
 * their presence. Elements without an `offsetParent`, such as those under `display: none`, are
 * left out, and the pattern drops other ids with the same prefix, such as `menu-date` and
 * `menu-tagline`.
 */
async function entryIds(journey: Journey): Promise<string[]> {
  return journey.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="menu-"]')]
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => element.getAttribute('data-testid') ?? '')
      .filter((id) =>
        /^menu-(category-\d+|search|request-property|my-requests|about-us)$/.test(id),
      ),
  );
}

describe('the menu in English: categories, a category, about us, the dashboard shell', () => {
  let journey: Journey;
  let categories: ServerCategory[];

  before(async () => {
    journey = await startJourney();
    categories = await categoriesAnswer(journey.server.origin);
    await journey.open();
  });

  after(async () => {
    await journey?.stop();
  });

  it('lists every category with its count in the server order, then the four fixed entries', async () => {
    const { page } = journey;
    await page.getByTestId('feed-list').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    await visible(page, 'tab-3').click();
    await visible(page, 'menu-entries').waitFor();
    // The next test opens `categories[1]`, so a single category would not be enough.
    assert.ok(categories.length > 1, 'the demo data has categories');
    assert.deepEqual(await entryIds(journey), [
      ...categories.map((category) => `menu-category-${category.id}`),
      'menu-search',
      'menu-request-property',
      'menu-my-requests',
      'menu-about-us',
    ]);
    const first = visible(page, `menu-category-${categories[0].id}`);
    assert.equal(
      await first.getAttribute('aria-label'),
      `${categories[0].name}, ${categories[0].properties_count}`,
    );
    await visible(page, 'menu-tagline').getByText('Buy • Sell • Rent Properties').waitFor();
    // The day has no leading zero: "Monday, March 3, 2025" matches, while "March 03" does not.
    assert.match(
      (await visible(page, 'menu-date').textContent()) ?? '',
      /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), [A-Z][a-z]+ [1-9]\d?, \d{4}$/,
    );
  });

  it('opens a category from its entry and comes back to the menu', async () => {
    const { page } = journey;
    const category = categories[1];
    await visible(page, `menu-category-${category.id}`).click();
    const screen = page.getByTestId('category-properties-screen');
    await screen.waitFor();
    await screen.getByText(category.name).first().waitFor();
    await page.getByTestId('category-back').click();
    // Waiting for removal from the document, not just for hiding, proves that going back took the
    // screen off.
    await screen.waitFor({ state: 'detached' });
    await visible(page, `menu-category-${category.id}`).waitFor();
  });

  it('goes to about us, and by its back arrow to the dashboard shell and its home grid', async () => {
    const { page } = journey;
    await visible(page, 'menu-about-us').click();
    const about = page.getByTestId('about-us-screen');
    await about.getByText(translation('en', 'about_company'), { exact: true }).waitFor();
    // On a phone-wide page the three buttons wrap onto a second line, keeping their order.
    const buttons = about.getByTestId('whatsapp-button');
    assert.equal(await buttons.count(), 3);
    const boxes = [];
    for (let index = 0; index < 3; index++) {
      const box = await buttons.nth(index).boundingBox();
      assert.ok(box, 'button is laid out');
      boxes.push(box);
    }
    // Tops less than 1 px apart count as the same line, which allows for fractional layout
    // positions.
    assert.ok(Math.abs(boxes[0].y - boxes[1].y) < 1 && boxes[0].x < boxes[1].x, 'first line: 1, 2');
    // With a first button at y 100 and 40 high, the third must start below y 120 to count as
    // wrapped.
    assert.ok(boxes[2].y > boxes[0].y + boxes[0].height / 2, 'the third wraps below');
    assert.ok(boxes[2].x < boxes[1].x, 'the second line starts at the start side');
    await about.getByTestId('about-back').click();
    const dashboard = page.getByTestId('dashboard-screen');
    await dashboard.waitFor();
    await about.waitFor({ state: 'detached' });
    assert.equal(await dashboard.getByTestId('dashboard-title').textContent(), 'Timeline');
    // The stack was replaced: the only timeline left is the dashboard's own tab page.
    assert.equal(await page.getByTestId('timeline-screen').count(), 1);

    // Tabs are looked up inside the dashboard's own bar, so a `tab-2` elsewhere in the document
    // cannot be pressed by mistake.
    const bar = page.getByTestId('dashboard-bottom-navigation');
    await bar.getByTestId('tab-2').click();
    assert.equal(await dashboard.getByTestId('dashboard-title').textContent(), 'Dashboard');
    const home = page.getByTestId('dashboard-page-2');
    for (const category of categories.slice(0, 2)) {
      await home.getByTestId(`category-tile-${category.id}`).waitFor();
    }
    // The nearest element with a `dir`, starting from the dashboard itself, is expected to say
    // `rtl` even though this session is in English.
    assert.equal(
      await dashboard.evaluate((element) => element.closest('[dir]')?.getAttribute('dir')),
      'rtl',
    );
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});

describe('the menu in Pashto', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney({ locale: 'ps' });
    await journey.open();
  });

  after(async () => {
    await journey?.stop();
  });

  it('writes the footer date with Pashto names and digits, which Chromium lacks', async () => {
    const { page } = journey;
    // This is the precondition of the test: with Pashto data built into the browser, a correct
    // date would say nothing about the data the app brings along.
    assert.equal(
      await page.evaluate(() => Intl.DateTimeFormat.supportedLocalesOf(['ps']).length),
      0,
      'this Chromium has no Pashto date data of its own',
    );
    await page.getByTestId('feed-list').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    await visible(page, 'tab-3').click();
    const before = await pashtoDate(new Date());
    const date = visible(page, 'menu-date');
    // The date element can be there while its text is still empty, so visibility alone is not
    // enough before reading it.
    await page.waitForFunction(
      (element) => (element?.textContent ?? '') !== '',
      await date.elementHandle(),
    );
    const shown = (await date.textContent()) ?? '';
    // Computed again after the read, so that if midnight passes in between, the date of either day
    // is accepted.
    const after = await pashtoDate(new Date());
    assert.ok(shown === before || shown === after, `"${shown}" is "${before}"`);
    // No Latin letter, ASCII digit or ASCII comma may remain, which would show a part that fell
    // back to another locale.
    assert.doesNotMatch(shown, /[A-Za-z0-9,]/);
    assert.equal(shown.split('،').length, 3, `"${shown}" has two Arabic commas`);
    await visible(page, 'menu-tagline').getByText('خرید • فروش • کرایی جایداد').waitFor();
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
