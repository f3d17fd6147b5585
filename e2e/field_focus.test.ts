import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { categoriesAnswer, FIRST_LOAD_TIMEOUT, openCategoriesTab } from './categories_helpers';
import { visible } from './request_helpers';
import { startJourney } from './support/journey';

interface Case {
  screen: string;
  /** Opens the screen from the feed. */
  open: (page: Page, origin: string) => Promise<void>;
  field: string;
}

// Screens with a drop-down menu next to a text field: the menu must not take the focus while
// the screen settles, or the keys typed right after opening it go to the menu's button.
const cases: Case[] = [
  {
    screen: 'a category',
    open: async (page, origin) => {
      const [first] = await categoriesAnswer(origin);
      const tab = await openCategoriesTab(page);
      await tab.getByTestId(`category-tile-${first.id}`).click();
    },
    field: 'category-search-input',
  },
  {
    screen: 'the listing request form',
    open: async (page) => {
      await visible(page, 'tab-3').click();
      await visible(page, 'menu-request-property').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      await visible(page, 'menu-request-property').click();
    },
    field: 'field-name',
  },
];

describe('a field typed in right after its screen opens keeps every key', () => {
  for (const { screen, open, field } of cases) {
    it(`on ${screen}`, async () => {
      const journey = await startJourney();
      try {
        const { page } = journey;
        await page.clock.install();
        await journey.open();
        await visible(page, 'tab-0').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
        const input = visible(page, field);
        // Once with the page's own time, so that its code and fonts are loaded, then Back.
        await open(page, journey.server.origin);
        await input.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
        await page.goBack();
        await input.waitFor({ state: 'detached', timeout: FIRST_LOAD_TIMEOUT });
        // Again with the page's time standing still from the tap on: it moves a frame at a time
        // until the field shows, which then takes the focus, as a quick tap on it would.
        await page.clock.pauseAt(Number(await page.evaluate('Date.now()')) + 16);
        await open(page, journey.server.origin);
        const deadline = Date.now() + FIRST_LOAD_TIMEOUT;
        while (!(await input.isVisible())) {
          assert.ok(Date.now() < deadline, `${field} never showed`);
          await page.clock.runFor(16);
        }
        await input.focus();
        // Whatever the screen's animations and timers do next, the field keeps the focus.
        await page.clock.runFor(2_000);
        await page.keyboard.type('zzqx');
        assert.equal(await input.inputValue(), 'zzqx');
        assert.equal(
          await page.evaluate('document.activeElement?.getAttribute("data-testid")'),
          field,
        );
        assert.deepEqual(journey.pageErrors.map(String), []);
      } finally {
        await journey.stop();
      }
    });
  }
});
