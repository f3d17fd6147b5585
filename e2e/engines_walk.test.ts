/*
 * Walks through the app once for every pair of engine and language: feed, search, a listing with a
 * like and a comment, categories, and the blank request form. Each pair gets a server and a tab of
 * its own, so a like or comment never reaches another pair's counts. Within a pair the tests run
 * in order and lean on each other: the screen, the saved language and the stored like and comment
 * carry over. Expected texts and ids come from the server's answers and the translations, not from
 * fixed values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { feedAnswer } from './feed_helpers';
import { feedListings, type ListingAnswer } from './property_detail_helpers';
import { categoriesAnswer, categoryListingIds } from './categories_helpers';
import { enginesToRun, openTab, type Tab } from './support/engines';
import {
  FIRST_LOAD_TIMEOUT,
  shown,
  tap,
  textOf,
  typeInto,
  valueOf,
  waitForCards,
  waitForPath,
  waitUntil,
} from './support/engines/walk';
import { startStandIn, type StandIn } from './support/stand_in';
import { countedTranslation, translation } from './support/texts';

// The core walk through the app in every engine (Chromium, Firefox, WebKit) and language. The
// language is chosen the way a newcomer does it, through the stand-in's demo page.

type Language = 'en' | 'fa' | 'ps';
const LANGUAGES: Language[] = ['en', 'fa', 'ps'];

/** The form's fields and the label key each error names. */
const REQUEST_FIELD_LABELS = [
  'your_name',
  'phone_number',
  'property_title',
  'categories',
  'location',
  'rooms',
  'price',
  'property_details',
];

/**
 * The same Dari search is typed in every language, English included, since the listings it looks
 * for do not change with the language of the screen.
 */
const SEARCH = 'هرات';
const COMMENT = 'خانه زیبا و آفتاب‌رو است';

/**
 * Reads one listing back from the server, to tell what was really stored from what the page merely
 * draws.
 */
async function listing(origin: string, id: number) {
  const response = await fetch(`${origin}/api/properties/${id}`);
  return (
    (await response.json()) as {
      data: { likes_count: number; comments: { comment: string }[] };
    }
  ).data;
}

for (const engine of enginesToRun()) {
  for (const language of LANGUAGES) {
    const tr = (key: string) => translation(language, key);

    describe(`the core walk in ${engine}, ${language}`, () => {
      let server: StandIn;
      let tab: Tab;
      // A snapshot taken before the walk changes anything. It is not refreshed, so later tests
      // expect its counts plus one.
      let chosen: ListingAnswer;

      before(async () => {
        server = await startStandIn();
        tab = await openTab(engine);
        const listings = await feedListings(server.origin);
        // Looks only among the first six, so the card is near the top of the feed when it is
        // tapped later; two photos or more give the gallery something to count.
        const withPhotos = listings.slice(0, 6).find((entry) => entry.images.length >= 2);
        assert.ok(withPhotos, 'the demo data has a listing with photos near the top');
        chosen = withPhotos;
      });

      // Either variable is undefined if the setup failed before reaching it; the optional calls
      // still close whatever did start.
      after(async () => {
        await tab?.close();
        await server?.stop();
      });

      it('opens in the language the demo page saved, with the feed and its photos', async () => {
        await tab.goto(`${server.origin}/demo/language/${language}`);
        await waitForPath(tab, '/feed', FIRST_LOAD_TIMEOUT);
        await shown(tab, { ids: ['feed-list'], text: undefined }, FIRST_LOAD_TIMEOUT);
        await shown(tab, { ids: ['timeline-screen'], text: tr('properties_timeline') });
        // Reads the nearest direction set around the screen. Left to right is the default of HTML,
        // so a page that sets none counts as such.
        const direction = await tab.evaluate(
          () =>
            document
              .querySelector('[data-testid="timeline-screen"]')
              ?.closest('[dir]')
              ?.getAttribute('dir') ?? 'ltr',
          null,
        );
        assert.equal(direction, language === 'en' ? 'ltr' : 'rtl');
        const [first] = await feedAnswer(server.origin, '');
        // The function runs in the page and cannot see the test's variables, so the id is handed
        // over as an argument. An image that failed to load is also complete; only a natural width
        // above zero shows that pixels arrived.
        await waitUntil(
          tab,
          'the first card photo drawn',
          (id: number) =>
            [
              ...document.querySelectorAll(
                `[data-testid="feed-list"] [data-testid="property-card-${id}"] img`,
              ),
            ].some(
              (img) =>
                (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          first.id,
        );
      });

      it('keeps the feed its full width: the scroll bar takes none of it', async () => {
        // The outer width includes a scroll bar and the inner one does not. A bar of 15 pixels in
        // a list 393 wide would give 393 and 378; a bar drawn over the content leaves both equal.
        const widths = await tab.evaluate(() => {
          const list = document.querySelector('[data-testid="feed-list"]') as HTMLElement;
          return {
            outer: list.offsetWidth,
            inner: list.clientWidth,
            scrolls: list.scrollHeight > list.clientHeight,
          };
        }, null);
        // Without anything to scroll there would be no bar, and equal widths would prove nothing.
        assert.ok(widths.scrolls, 'the feed is long enough to scroll');
        assert.equal(widths.inner, widths.outer);
      });

      it('narrows to a search typed in Dari and comes back when cleared', async () => {
        const full = await feedAnswer(server.origin, '');
        const narrowed = await feedAnswer(server.origin, SEARCH);
        // The search must find something and leave something out; otherwise the narrowed and the
        // full feed would look alike.
        assert.ok(narrowed.length > 0 && narrowed.length < full.length);
        await typeInto(tab, { ids: ['search-input'] }, SEARCH);
        await waitForCards(
          tab,
          'feed-list',
          narrowed.map((entry) => entry.id),
        );
        assert.equal(await valueOf(tab, { ids: ['search-input'] }), SEARCH);
        // Clearing must bring back the full list as well as empty the field, so both are checked.
        await tap(tab, { ids: ['search-clear'] });
        await waitForCards(
          tab,
          'feed-list',
          full.map((entry) => entry.id),
        );
        assert.equal(await valueOf(tab, { ids: ['search-input'] }), '');
      });

      it('opens a listing with its photos, and takes a like and a Dari comment', async () => {
        await tap(tab, { ids: ['feed-list', `property-card-${chosen.id}`, 'view-details'] });
        await waitForPath(tab, `/property/${chosen.id}`);
        await shown(tab, { ids: ['property-detail', 'detail-title'], text: chosen.title });
        // The gallery opens on its first photo: a listing with three shows 1/3.
        await shown(tab, {
          ids: ['property-detail', 'gallery-counter'],
          text: `1/${chosen.images.length}`,
        });
        await waitUntil(
          tab,
          'the first photo of the gallery drawn',
          () =>
            [
              ...document.querySelectorAll(
                '[data-testid="property-detail"] [data-testid="gallery-page"] img',
              ),
            ].some(
              (img) =>
                (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          null,
        );

        await tap(tab, { ids: ['property-detail', 'like-control'] });
        // The word is chosen for the new count, not the old one, since it may differ between one
        // and many: from 0 likes to 1, the text is built for 1.
        await shown(tab, {
          ids: ['property-detail', 'like-count'],
          text: `${chosen.likes_count + 1} ${countedTranslation(language, 'like', chosen.likes_count + 1)}`,
        });

        await typeInto(tab, { ids: ['property-detail', 'comment-input'] }, COMMENT);
        await tap(tab, { ids: ['property-detail', 'comment-send'] });
        await shown(tab, {
          ids: ['property-detail', 'comment-count'],
          text: `${chosen.comments_count + 1} ${countedTranslation(language, 'comments', chosen.comments_count + 1)}`,
        });
        assert.equal(await textOf(tab, { ids: ['property-detail', 'comment-text'] }), COMMENT);
        // The field is emptied once the comment has been taken, ready for another.
        assert.equal(await valueOf(tab, { ids: ['property-detail', 'comment-input'] }), '');

        const stored = await listing(server.origin, chosen.id);
        assert.equal(stored.likes_count, chosen.likes_count + 1);
        // The server lists the newest comment first, so the one just sent is at index 0 even when
        // the listing had others.
        assert.equal(stored.comments[0]?.comment, COMMENT);
      });

      it("goes Back with the browser's Back to the feed", async () => {
        await tab.back();
        await waitForPath(tab, '/feed');
        await shown(tab, { ids: ['feed-list', `property-card-${chosen.id}`] });
      });

      it('opens the categories and one category with its listings', async () => {
        const categories = await categoriesAnswer(server.origin);
        // A category without listings would open on an empty list, which would leave no cards to
        // compare.
        const category = categories.find((entry) => entry.properties_count > 0);
        assert.ok(category, 'the demo data has a category with listings');
        await tap(tab, { ids: ['tab-2'] });
        await shown(tab, { ids: ['timeline-page-2', 'categories-grid'] });
        // Collects distinct ids, so a tile found twice counts once. The pattern drops test ids
        // that merely start the same way but have more after the number.
        const tiles = await tab.evaluate(
          () =>
            new Set(
              [
                ...document.querySelectorAll(
                  '[data-testid="timeline-page-2"] [data-testid^="category-tile-"]',
                ),
              ]
                .map((tile) => tile.getAttribute('data-testid') ?? '')
                .filter((id) => /^category-tile-\d+$/.test(id)),
            ).size,
          null,
        );
        // Needs every category mounted at once, which holds for a list as short as the demo
        // data's.
        assert.equal(tiles, categories.length);

        await tap(tab, { ids: ['timeline-page-2', `category-tile-${category.id}`] });
        await waitForPath(tab, `/category/${category.id}`);
        await shown(tab, {
          ids: ['category-properties-screen', 'category-title'],
          text: category.name,
        });
        const ids = await categoryListingIds(server.origin, category.id, '', 10);
        await waitForCards(tab, 'category-properties-screen', ids);
      });

      it('reopens a listing from its address, with the comment it took', async () => {
        // Loads the address afresh, so nothing remains of the page's earlier memory: the comment
        // and the like must come from the server, the language from what was saved.
        await tab.goto(`${server.origin}/property/${chosen.id}`);
        await shown(
          tab,
          { ids: ['property-detail', 'detail-title'], text: chosen.title },
          FIRST_LOAD_TIMEOUT,
        );
        await shown(tab, { ids: ['property-detail', 'comment-text'], text: COMMENT });
        // The language stays the saved one.
        await shown(tab, {
          ids: ['property-detail', 'like-count'],
          text: `${chosen.likes_count + 1} ${countedTranslation(language, 'like', chosen.likes_count + 1)}`,
        });
      });

      it('names every empty field when the request form is sent blank', async () => {
        // Starts from the listing that the previous test opened by its address. There is no feed
        // behind it in the app's own navigation, yet its back button must still lead there.
        await tap(tab, { ids: ['property-detail', 'detail-back'] });
        await waitForPath(tab, '/feed');
        await tap(tab, { ids: ['tab-3'] });
        await tap(tab, { ids: ['menu-request-property'] });
        await waitForPath(tab, '/request');
        await tap(tab, { ids: ['request-property-screen', 'submit-request'] });
        // Each field has its own message, made of its label and the shared ending, so one missing
        // or wrongly labelled error is enough to fail.
        for (const label of REQUEST_FIELD_LABELS) {
          await shown(tab, {
            ids: ['request-property-screen'],
            text: `${tr(label)} ${tr('required_field')}`,
          });
        }
        // Nothing was sent: the form is still there, its first field still empty.
        assert.equal(await valueOf(tab, { ids: ['request-property-screen', 'field-name'] }), '');
        assert.deepEqual(tab.pageErrors() ?? [], [], 'no uncaught errors on the way');
      });
    });
  }
}
