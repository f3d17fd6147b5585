import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  categoriesAnswer,
  directionOf,
  FIRST_LOAD_TIMEOUT,
  openCategoriesTab,
} from './categories_helpers';
import { box } from './support/layout';
import { startJourney } from './support/journey';
import { translation } from './support/texts';

// Dari is covered by the categories journey; these two languages must be right to left as well.
for (const language of ['ps', 'en'] as const) {
  describe(`the category screen in ${language} is right to left`, () => {
    it('opens from the grid with its texts, controls in right-to-left order', async () => {
      const journey = await startJourney({ locale: language });
      try {
        const { page, server } = journey;
        const [first] = await categoriesAnswer(server.origin);
        await journey.open();
        const tab = await openCategoriesTab(page);
        assert.equal(await directionOf(tab.getByTestId('category-grid')), 'rtl');
        assert.equal(
          await tab.getByTestId('categories-search-input').getAttribute('placeholder'),
          // The hint runs in its own direction: an isolate of its own.
          `\u2068${translation(language, 'search_categories')}\u2069`,
        );
        await tab.getByTestId(`category-tile-${first.id}`).click();

        const screen = page.getByTestId('category-properties-screen');
        await screen
          .getByTestId('category-properties-list')
          .waitFor({ timeout: FIRST_LOAD_TIMEOUT });
        assert.equal(await directionOf(screen), 'rtl');
        assert.equal(
          await screen.getByTestId('category-search-input').getAttribute('placeholder'),
          `\u2068${translation(language, 'search_name_location_price')}\u2069`,
        );
        // Back at the right, the title, the rows selector at the left.
        const back = await box(screen.getByTestId('category-back'));
        const title = await box(screen.getByTestId('category-title'));
        const rows = await box(screen.getByTestId('rows-drop-down'));
        assert.ok(back.x > title.x && title.x > rows.x, 'header runs from right to left');
        assert.equal(
          await screen.getByTestId('category-back').getAttribute('aria-label'),
          translation(language, 'back'),
        );
        // Tab 0 at the right of the bar.
        const tabs = await Promise.all(
          [0, 1, 2, 3].map((index) => box(screen.getByTestId(`tab-${index}`))),
        );
        assert.ok(tabs[0].x > tabs[1].x && tabs[1].x > tabs[2].x && tabs[2].x > tabs[3].x);

        // A search with no listing shows the language's own text. Every key sends a request and
        // the last answer is drawn; on a busy machine that may take as long as a first load.
        const search = screen.getByTestId('category-search-input');
        await search.pressSequentially('zzqx');
        assert.equal(await search.inputValue(), 'zzqx');
        await screen
          .getByTestId('category-no-property')
          .getByText(translation(language, 'no_property_found'), { exact: true })
          .waitFor({ timeout: FIRST_LOAD_TIMEOUT });
        assert.deepEqual(journey.pageErrors.map(String), []);
      } finally {
        await journey.stop();
      }
    });
  });
}
