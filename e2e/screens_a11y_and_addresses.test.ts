/*
 * Walks the app's screens once in English and once in Dari, and on each one reached through
 * checkScreen verifies the address, the axe result and the return after a reload. Each language
 * has its own journey and page, shared by its cases. Those that visit screens begin by reopening
 * the feed, so they do not depend on where the previous one stopped. Console messages pile up
 * across them, and the closing case judges the whole list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FEED_TIMEOUT, feedAnswer, waitForPath } from './feed_helpers';
import { expectNoSeriousAxeViolations } from './support/axe';
import { startJourney, type Journey } from './support/journey';

/** The shown copy of an element: covered stack screens and hidden tabs hold copies too. */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

async function waitShown(page: Page, testId: string): Promise<void> {
  await shown(page, testId).waitFor({ timeout: FEED_TIMEOUT });
}

/**
 * The screen has its readable address, passes axe, and comes back after a reload there.
 * `where` names it in failures.
 */
async function checkScreen(page: Page, screen: string, pathname: string, where: string) {
  // The order matters: axe judges what is drawn at that moment, so the screen must be up first,
  // and after the reload the address is read only once the screen is back, when a redirect would
  // already show.
  await waitShown(page, screen);
  await waitForPath(page, pathname);
  await expectNoSeriousAxeViolations(page, where);
  await page.reload();
  await waitShown(page, screen);
  assert.equal(new URL(page.url()).pathname, pathname, `${where} keeps its address on reload`);
}

// The loop runs while the module loads and registers one suite per language; as const keeps the
// values as the literals 'en' and 'fa'.
for (const language of ['en', 'fa'] as const) {
  describe(`every screen in ${language}: axe, its address and a reload`, () => {
    let journey: Journey;
    let page: Page;
    const where = (screen: string) => `${screen} (${language})`;
    /** Errors and warnings the page wrote to its console, with where it was. */
    const console: string[] = [];

    before(async () => {
      journey = await startJourney({ locale: language });
      page = journey.page;
      // Attached before the first open, so messages from the app's start are caught as well. The
      // array named console hides the global one in this suite.
      page.on('console', (message) => {
        // Playwright's own word that it held the page's worker back (serviceWorkers: 'block').
        if (message.text() === 'Service Worker registration blocked by Playwright') return;
        if (message.type() === 'error' || message.type() === 'warning') {
          console.push(`${message.type()} at ${page.url()}: ${message.text()}`);
        }
      });
      await journey.open();
      await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    });

    after(async () => {
      await journey?.stop();
    });

    /** A fresh start on the shell at a tab. */
    async function onTab(index: number): Promise<void> {
      // Opening the address again leaves behind the screen a previous case ended on. Tab 0 needs
      // no click because the feed is already showing.
      await journey.open('/feed');
      await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
      if (index > 0) await shown(page, `tab-${index}`).click();
    }

    it('the categories grid and one category listings', async () => {
      await onTab(2);
      const tile = page.locator('[data-testid^="category-tile-"]:visible').first();
      await tile.waitFor({ timeout: FEED_TIMEOUT });
      await expectNoSeriousAxeViolations(page, where('the categories tab'));
      // The id is read before the click, while the tile is still shown: category-tile-7 gives 7,
      // and the address expected below is /category/7.
      const id = Number((await tile.getAttribute('data-testid'))?.replace('category-tile-', ''));
      await tile.click();
      await checkScreen(page, 'category-properties-screen', `/category/${id}`, where('a category'));
      // Reopened from its id: its listings are there again.
      await waitShown(page, 'category-title');
    });

    it('the menu and the screens it opens', async () => {
      const entries = [
        ['menu-request-property', 'request-property-screen', '/request', 'the request form'],
        ['menu-my-requests', 'my-property-requests-screen', '/my-requests', 'my requests'],
        ['menu-search', 'categories-screen', '/categories', 'the categories screen'],
        ['menu-about-us', 'about-us-screen', '/about', 'about us'],
      ] as const;
      // checkScreen leaves the page reloaded at the entry's own address, so each round goes back
      // to the menu first.
      for (const [entry, screen, pathname, name] of entries) {
        await onTab(3);
        await waitShown(page, 'menu-screen');
        // The menu is the same in each round, so it is scanned in the first one only.
        if (entry === entries[0][0]) await expectNoSeriousAxeViolations(page, where('the menu'));
        await shown(page, entry).click();
        await checkScreen(page, screen, pathname, where(name));
      }
      // Relies on about us being the last entry, since the loop ends on that screen. It has just
      // been reloaded there, and its back button must lead to the dashboard.
      await shown(page, 'about-back').click();
      await checkScreen(page, 'dashboard-screen', '/dashboard', where('the dashboard'));
    });

    it('the contact screen, from a listing', async () => {
      // The listing's id comes from the server's answer, so the card can be found by its test id.
      const [first] = await feedAnswer(journey.server.origin, '');
      await onTab(0);
      await shown(page, `property-card-${first.id}`).getByTestId('view-details').click();
      await waitShown(page, 'property-detail');
      await shown(page, 'contact-owner-button').click();
      await checkScreen(page, 'contact-owner', '/contact', where('the contact screen'));
      assert.deepEqual(journey.pageErrors.map(String), []);
    });

    // Has to stay last: the array is filled while the cases above run.
    it('wrote no error or warning to the console on any of these screens', () => {
      assert.deepEqual(console, []);
    });
  });
}
