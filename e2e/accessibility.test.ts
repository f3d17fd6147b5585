/*
 * Runs the app once per language, left to right in English and right to left in Farsi, and checks
 * axe results, the page's language and direction, and the names and states that controls expose.
 * Each language has one journey shared by its tests, so they depend on their order: the splash can
 * only be met first, and later tests start from the page the previous one left. Expected words
 * come from the translation helpers and expected listings from the server's answer, so neither is
 * hard-coded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FEED_TIMEOUT, feedAnswer, heartOf, markOnFeed, waitForCards } from './feed_helpers';
import { expectNoSeriousAxeViolations } from './support/axe';
import { startJourney, type Journey } from './support/journey';
import { countedTranslation, translation } from './support/texts';

const languages = [
  { language: 'en', dir: 'ltr' },
  { language: 'fa', dir: 'rtl' },
] as const;

for (const { language, dir } of languages) {
  describe(`accessibility in ${language}`, () => {
    let journey: Journey;
    const text = (key: string) => translation(language, key);

    before(async () => {
      journey = await startJourney({ locale: language });
      await journey.open();
    });

    after(async () => {
      // The journey is still unset if starting it threw, hence the optional call.
      await journey?.stop();
    });

    it('the splash and the feed pass axe; the page says its language and direction', async () => {
      const { page } = journey;
      await page.getByTestId('splash-screen').waitFor({ timeout: FEED_TIMEOUT });
      await expectNoSeriousAxeViolations(page, `the splash (${language})`);
      await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
      // Holds axe back until at least one photo element is visible, so that it does not judge a
      // list still without photos.
      await page.getByTestId('network-photo').first().waitFor();
      await expectNoSeriousAxeViolations(page, `the feed (${language})`);
      assert.deepEqual(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
        [language, dir],
      );
    });

    it('names the tabs without their glyphs and marks the selected one', async () => {
      const { page } = journey;
      const tabs = page.getByRole('tab');
      assert.equal(await tabs.count(), 4);
      // `map` also passes an index, which `text` ignores because it takes the key alone.
      const labels = ['timeline', 'favorites', 'categories', 'menu'].map(text);
      for (const [index, label] of labels.entries()) {
        // The exact match is what rules out glyphs: a tab whose name held anything besides its
        // label would not be found, and reading its attribute would time out.
        const tab = page.getByRole('tab', { name: label, exact: true });
        assert.equal(await tab.getAttribute('aria-selected'), String(index === 0), label);
      }
    });

    it('names photos by the title, and the heart by its count and whether it is saved', async () => {
      const { page, server } = journey;
      const [first] = await feedAnswer(server.origin, '');
      const card = page.getByTestId('feed-list').getByTestId(`property-card-${first.id}`);
      await card.getByRole('img', { name: first.title, exact: true }).first().waitFor();
      const heart = heartOf(page, 'feed-list', first.id);
      const named = async () => (await heart.getAttribute('aria-label')) ?? '';
      // Takes the count from the label itself: "12 likes, Save" would give 12. `\d` matches only
      // the digits 0 to 9, so the Farsi label must start with those too.
      const likes = Number(/^\d+/.exec(await named())?.[0]);
      const likeWords = `${likes} ${countedTranslation(language, 'like', likes)}`;
      assert.equal(await named(), `${likeWords}, ${text('save')}`);
      await markOnFeed(page, first.id);
      // Reuses the words built before the tap, so saving must change the last part and leave the
      // like count alone.
      assert.equal(await named(), `${likeWords}, ${text('saved')}`);
      // Share and comments: their words alone, no glyph.
      await card.getByRole('button', { name: text('share'), exact: true }).waitFor();
    });

    it('labels the search field and its clear button in the language in force', async () => {
      const { page } = journey;
      const field = page.getByRole('textbox', { name: text('search_posts_properties') });
      await field.fill('a');
      // Focused, it draws no browser rectangle inside the rounded box, and its text keeps off the edges.
      const look = await field.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          focused: document.activeElement === element,
          outline: style.outlineStyle,
          padding: [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)],
        };
      });
      // Computed paddings are strings such as "8px", which `parseFloat` turns into 8. Both sides
      // are equal, so one expectation serves both directions.
      assert.deepEqual(look, { focused: true, outline: 'none', padding: [8, 8] });
      await page.getByRole('button', { name: text('clear_search'), exact: true }).click();
      await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    });

    it('the favourites, categories and menu pages pass axe', async () => {
      const { page } = journey;
      await page.getByTestId('tab-1').click();
      await page.getByTestId('favorites-list').waitFor();
      await expectNoSeriousAxeViolations(page, `the favourites (${language})`);
      await page.getByTestId('tab-2').click();
      await page.getByTestId('timeline-page-2').waitFor();
      await expectNoSeriousAxeViolations(page, `the categories tab (${language})`);
      await page.getByTestId('tab-3').click();
      await page.getByTestId('timeline-page-3').waitFor();
      await expectNoSeriousAxeViolations(page, `the menu tab (${language})`);
    });

    it('the listing detail passes axe', async () => {
      const { page, server } = journey;
      const [first] = await feedAnswer(server.origin, '');
      // The previous test ended on the menu tab, so the feed has to be brought back before its
      // card can be clicked.
      await page.getByTestId('tab-0').click();
      await waitForCards(page, 'feed-list', [first.id]);
      await page
        .getByTestId('feed-list')
        .getByTestId(`property-card-${first.id}`)
        .getByTestId('view-details')
        .click();
      await page.getByTestId('property-detail').waitFor({ timeout: FEED_TIMEOUT });
      // Looks for the title inside the detail, since the feed's card can carry the same text.
      await page.getByTestId('property-detail').getByText(first.title).first().waitFor();
      await expectNoSeriousAxeViolations(page, `the listing detail (${language})`);
      // Checked last, to take in the page errors the journey has gathered by then; as strings,
      // they are readable in a failure.
      assert.deepEqual(journey.pageErrors.map(String), []);
    });
  });
}
