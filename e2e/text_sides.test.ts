/*
 * Opens the detail, my-requests, about and menu screens in Dari, Pashto and English and checks
 * where their texts are drawn. The language gives a direction, which turns start and end into left
 * or right; textGeometry then measures the glyphs in the page, and the two expect helpers compare
 * them with the parent's edge or with a neighbouring icon. The tests of one language share a
 * single journey, so its browser page, its saved requester and its list of page errors carry over
 * from test to test. The last test checks that list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { FIRST_LOAD_TIMEOUT } from './categories_helpers';
import { feedListings } from './property_detail_helpers';
import { lowestContrast } from './support/contrast';
import { startJourney, type Journey } from './support/journey';
import {
  distanceFrom,
  gapTo,
  physicalSide,
  type Side,
  textGeometry,
} from './support/text_geometry';

// Where the texts of a screen stand, in pixels, in the three languages. A text stands on a side
// when its glyphs are this close to that edge of the box it stands in; fonts draw a few pixels
// of side bearing beyond or inside their advance.
const TOUCHING = 4;

/**
 * Kept-alive tab pages leave hidden copies with the same test id in the document, so a plain
 * lookup could match several elements. The scope may be a locator as well as the page, which lets
 * a search stay inside one screen.
 */
const visible = (scope: Journey['page'] | Locator, testId: string) =>
  scope.locator(`[data-testid="${testId}"]:visible`);

/**
 * The distance is signed: positive inside the parent's content box, negative beyond its edge, and
 * up to 4 px either way passes. With content from 16 to 377 and glyphs from 300 to 375.5, the
 * right side gives 1.5 and passes, while the left gives 284 and fails.
 */
async function expectAtSide(text: Locator, side: Side, what: string): Promise<number> {
  const { glyphs, parentContent } = await textGeometry(text);
  const distance = distanceFrom(glyphs, parentContent, side);
  assert.ok(Math.abs(distance) <= TOUCHING, `${what}: ${distance.toFixed(1)} px from the ${side}`);
  return distance;
}

/** The gap between a text's glyphs and the icon just before (start) or after (end) it. */
async function expectGapToIcon(
  text: Locator,
  iconSide: 'start' | 'end',
  direction: 'ltr' | 'rtl',
  gap: number,
  what: string,
): Promise<number> {
  const { glyphs, previous, next } = await textGeometry(text);
  // Siblings follow document order, not screen order: in a right-to-left row the previous sibling
  // is drawn to the right of the text.
  const icon = iconSide === 'start' ? previous : next;
  assert.ok(icon, `${what}: an icon beside it`);
  // An icon on the wrong side gives a large negative gap and fails. In Dari a start icon is looked
  // for on the right: with its left edge at 340 and the glyphs ending at 328 the gap is 12, but
  // with its left edge at 20 it would be -308.
  const found = gapTo(glyphs, icon, physicalSide(iconSide, direction));
  assert.ok(Math.abs(found - gap) <= TOUCHING, `${what}: ${found.toFixed(1)} px from its icon`);
  return found;
}

for (const language of ['fa', 'ps', 'en'] as const) {
  const direction = language === 'en' ? 'ltr' : 'rtl';
  const start = physicalSide('start', direction);
  const end = physicalSide('end', direction);

  describe(`where the texts stand in ${language}`, () => {
    let journey: Journey;

    before(async () => {
      // The page exists but has loaded nothing yet, so the init script added below still runs
      // before the app's own code at the first open, and again at every later load.
      journey = await startJourney({ locale: language, viewport: { width: 393, height: 851 } });
      // The demo requester, whose requests have Dari and Latin titles.
      await journey.context.addInitScript(() => {
        window.localStorage.setItem('requester_name', 'Ahmad Karimi');
        window.localStorage.setItem('requester_phone', '0700123456');
      });
    });

    after(async () => {
      // When startJourney throws, journey is still unset; startJourney has then closed its own
      // browser and server.
      await journey?.stop();
    });

    it('the detail page: price and headings at the end, description and comments at the right', async () => {
      const { page, server } = journey;
      const listings = await feedListings(server.origin);
      // The listing with the most comments gives the comment loop below the most to measure. The
      // copy keeps the fetched array in its own order.
      const listing = [...listings].sort((a, b) => b.comments_count - a.comments_count)[0];
      await journey.open(`/property/${listing.id}`);
      const detail = page.getByTestId('property-detail');
      // all() takes what is there at that moment without waiting, so the loops below need the
      // comments to be drawn first.
      await detail.getByTestId('comment-entry').first().waitFor({ timeout: FIRST_LOAD_TIMEOUT });

      await expectAtSide(detail.getByTestId('detail-price'), end, 'price');
      for (const heading of await detail.getByRole('heading').all()) {
        // The title is a heading too, but the end-side rule is not applied to it.
        if ((await heading.getAttribute('data-testid')) === 'detail-title') continue;
        await expectAtSide(heading, end, `heading ${await heading.innerText()}`);
      }
      // The location line is pushed to the end side, the pin at its far end.
      await expectGapToIcon(detail.getByTestId('detail-location'), 'end', direction, 6, 'location');
      // A fixed side, not start or end: right in English as well, where start is left.
      await expectAtSide(detail.getByTestId('detail-description'), 'right', 'description');
      for (const entry of await detail.getByTestId('comment-entry').all()) {
        const text = entry.getByTestId('comment-text');
        // Two separate checks: the box against the entry, then the glyphs against the box. The box
        // is held to 1 px because a box edge has no side bearing.
        const { glyphs, element, parentContent } = await textGeometry(text);
        const words = await text.innerText();
        // Its box stands at the entry's end side (filling it when it wraps), its lines at the right.
        assert.ok(
          Math.abs(distanceFrom(element, parentContent, end)) <= 1,
          `comment ${words}: box`,
        );
        // Measured against the text's own box, since a short comment's box need not span the
        // entry. In Dari, a box from 16 to 120 in an entry from 16 to 360 stands at the end
        // (left); glyphs ending at 119 are 1 px from the box's right, though 241 px from the
        // entry's.
        const fromRight = distanceFrom(glyphs, element, 'right');
        assert.ok(
          Math.abs(fromRight) <= TOUCHING,
          `comment ${words}: ${fromRight} px from the right`,
        );
        for (const id of ['comment-name', 'comment-date']) {
          // count() answers at once, so a comment without a name or date is passed over instead of
          // running into a timeout.
          if ((await entry.getByTestId(id).count()) > 0) {
            await expectAtSide(entry.getByTestId(id), end, `${id} of a comment`);
          }
        }
      }
    });

    it('a my-requests row: every line at the start, whatever its script', async () => {
      const { page } = journey;
      await journey.open('/my-requests');
      const rows = page.locator('[data-testid^="request-row-"]');
      await rows.first().waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      // An exact count, so that a missing row cannot pass unnoticed in the loop.
      assert.equal(await rows.count(), 3);
      for (const row of await rows.all()) {
        for (const id of ['request-title', 'request-location', 'request-price']) {
          // Start follows the language and not the letters: a Latin title in a Dari row must still
          // stand at the right.
          await expectAtSide(
            row.getByTestId(id),
            start,
            `${id} "${await row.getByTestId(id).innerText()}"`,
          );
        }
        // The description is optional in a row, unlike the three lines above.
        if ((await row.getByTestId('request-description').count()) > 0) {
          await expectAtSide(row.getByTestId('request-description'), start, 'description');
        }
      }
    });

    it('the about page: headings at the start, e-mail and place beside their icons', async () => {
      const { page } = journey;
      await journey.open('/about');
      const about = page.getByTestId('about-us-screen');
      await about.getByTestId('about-heading').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      // Right in Dari and Pashto, left in English: the page's start side either way.
      await expectAtSide(about.getByTestId('about-heading'), start, 'heading');
      await expectAtSide(about.getByTestId('about-contact-heading'), start, 'contact heading');
      // Both headings stand on the gradient: readable against every pixel behind them.
      for (const id of ['about-heading', 'about-contact-heading']) {
        // 4.5:1 is the WCAG AA minimum for text of normal size.
        const contrast = await lowestContrast(page, about.getByTestId(id));
        assert.ok(contrast >= 4.5, `${id}: contrast ${contrast.toFixed(2)}:1`);
      }
      // With the 4 px tolerance, gaps from 8 to 16 px pass.
      await expectGapToIcon(
        about.getByTestId('about-email-text'),
        'start',
        direction,
        12,
        'e-mail',
      );
      // The inner text is measured rather than the whole location line, because the icon has to be
      // the direct sibling of the measured element. The place is written in Latin letters in all
      // three languages.
      await expectGapToIcon(
        about.getByTestId('about-location').getByText('Kabul, Afghanistan'),
        'start',
        direction,
        12,
        'location',
      );
    });

    it('the menu: name and tagline beside the logo, category names beside their icons', async () => {
      const { page } = journey;
      await journey.open('/feed');
      await visible(page, 'tab-3').click({ timeout: FIRST_LOAD_TIMEOUT });
      const menu = visible(page, 'menu-screen');
      await menu.getByTestId('menu-entries').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      await expectAtSide(menu.getByTestId('menu-name'), start, 'Dovrana');
      await expectAtSide(menu.getByTestId('menu-tagline'), start, 'tagline');
      const titles = menu.getByTestId('menu-tile-title');
      // A loop over no entries would pass without checking anything, so a minimum is asked for
      // first.
      assert.ok((await titles.count()) >= 10);
      for (const title of await titles.all()) {
        await expectGapToIcon(
          title,
          'start',
          direction,
          12,
          `menu entry "${await title.innerText()}"`,
        );
      }
      // The list has gathered errors since the journey began, so this covers the earlier screens
      // of this language too. It has to stay in the last test to do so.
      assert.deepEqual(journey.pageErrors.map(String), []);
    });
  });
}
