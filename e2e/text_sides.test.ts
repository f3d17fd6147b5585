/*
 * Opens the app's screens in a real browser, once for each of three languages, and asserts in
 * pixels where glyphs, icons and boxes stand. The two helpers below take their measurements from
 * textGeometry and fail when a text is more than TOUCHING away from where it belongs. The tests of
 * one language share a single journey, and with it one page and its localStorage, so a test that
 * changes either has to put it back. Each test opens its own address, waits for the content to
 * appear and only then measures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';
import sharp from 'sharp';

import { FIRST_LOAD_TIMEOUT } from './categories_helpers';
import { feedListings } from './property_detail_helpers';
import { lowestContrast } from './support/contrast';
import { startJourney, type Journey } from './support/journey';
import { box, croppedShare, mirrored } from './support/layout';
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
 * The same test id may also sit on a screen that is mounted but hidden. Playwright refuses to
 * click a locator that matches several elements, so the hidden ones are dropped here.
 */
const visible = (scope: Journey['page'] | Locator, testId: string) =>
  scope.locator(`[data-testid="${testId}"]:visible`);

/**
 * Measures the glyphs, not the text's own box, against the content box of the parent: a box that
 * fills its parent would touch both sides wherever its words are drawn.
 */
async function expectAtSide(text: Locator, side: Side, what: string): Promise<number> {
  const { glyphs, parentContent } = await textGeometry(text);
  const distance = distanceFrom(glyphs, parentContent, side);
  // Glyphs may fall short of the edge or reach past it, so the size of the distance counts and not
  // its sign: -3.2 passes, 4.5 fails.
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
  // The neighbour is picked without looking at the direction: start is the previous one and end
  // the next in every language. The direction matters only below, where physicalSide turns the
  // side into left or right.
  const icon = iconSide === 'start' ? previous : next;
  assert.ok(icon, `${what}: an icon beside it`);
  const found = gapTo(glyphs, icon, physicalSide(iconSide, direction));
  // The tolerance works both ways: a gap of 12 accepts 8 to 16 px, a gap of 6 accepts 2 to 10.
  assert.ok(Math.abs(found - gap) <= TOUCHING, `${what}: ${found.toFixed(1)} px from its icon`);
  return found;
}

for (const language of ['fa', 'ps', 'en'] as const) {
  const direction = language === 'en' ? 'ltr' : 'rtl';
  // In Dari and Pashto start is the right side and end the left; in English it is the reverse.
  // Tests that name 'right' outright mean the same side in all three languages.
  const start = physicalSide('start', direction);
  const end = physicalSide('end', direction);

  describe(`where the texts stand in ${language}`, () => {
    let journey: Journey;

    before(async () => {
      // The width decides where texts wrap and how much room their boxes have, so the measurements
      // below hold for this viewport.
      journey = await startJourney({ locale: language, viewport: { width: 393, height: 851 } });
      // The demo requester, whose requests have Dari and Latin titles.
      await journey.context.addInitScript(() => {
        // An init script runs on every navigation before the page's own scripts, so the app finds
        // both values already stored when it starts.
        window.localStorage.setItem('requester_name', 'Ahmad Karimi');
        window.localStorage.setItem('requester_phone', '0700123456');
      });
    });

    after(async () => {
      // The journey is still undefined when starting it failed; the optional call keeps that first
      // error from being followed by a second one here.
      await journey?.stop();
    });

    it('the detail page: price and headings at the end, description and comments at the right', async () => {
      const { page, server } = journey;
      const listings = await feedListings(server.origin);
      // Takes the listing with the most comments, so that there are entries to measure. The copy
      // keeps the sort from reordering the fetched array.
      const listing = [...listings].sort((a, b) => b.comments_count - a.comments_count)[0];
      await journey.open(`/property/${listing.id}`);
      const detail = page.getByTestId('property-detail');
      // The loops below use all(), which does not wait and returns what is there at that moment.
      // Without this wait they could run over an empty list and pass.
      await detail.getByTestId('comment-entry').first().waitFor({ timeout: FIRST_LOAD_TIMEOUT });

      await expectAtSide(detail.getByTestId('detail-price'), end, 'price');
      for (const heading of await detail.getByRole('heading').all()) {
        // The title is a heading too, but it is exempt from the end side rule; the next test looks
        // at its contrast instead.
        if ((await heading.getAttribute('data-testid')) === 'detail-title') continue;
        await expectAtSide(heading, end, `heading ${await heading.innerText()}`);
      }
      // The location line is pushed to the end side, the pin at its far end.
      await expectGapToIcon(detail.getByTestId('detail-location'), 'end', direction, 6, 'location');
      // Right in every language, unlike the price: in English that is the end side, in Dari and
      // Pashto the start side.
      await expectAtSide(detail.getByTestId('detail-description'), 'right', 'description');
      for (const entry of await detail.getByTestId('comment-entry').all()) {
        const text = entry.getByTestId('comment-text');
        const { glyphs, element, parentContent } = await textGeometry(text);
        const words = await text.innerText();
        // Its box stands at the entry's end side (filling it when it wraps), its lines at the right.
        assert.ok(
          Math.abs(distanceFrom(element, parentContent, end)) <= 1,
          `comment ${words}: box`,
        );
        // Measured against the comment's own box, not its parent. In Dari a short comment's box
        // stands at the left of the entry, so its glyphs are far from the entry's right edge
        // although they touch the box's right edge.
        const fromRight = distanceFrom(glyphs, element, 'right');
        assert.ok(
          Math.abs(fromRight) <= TOUCHING,
          `comment ${words}: ${fromRight} px from the right`,
        );
        for (const id of ['comment-name', 'comment-date']) {
          // Measuring an element that is not there would wait until it times out, so a comment
          // without a name or date skips that check.
          if ((await entry.getByTestId(id).count()) > 0) {
            await expectAtSide(entry.getByTestId(id), end, `${id} of a comment`);
          }
        }
      }
    });

    it('the detail page: its title readable on a white photo', async () => {
      const { page, server } = journey;
      const [listing] = await feedListings(server.origin);
      // The server gives a path under its storage, or a whole address: matched by its end.
      const photos = listing.images.map(({ image }) => image.replace(/^.*?storage\//, '/'));
      // With no photos the route below would match nothing, and there would be no white photo to
      // measure on.
      assert.ok(photos.length > 0, 'the listing has photos');
      const white = await sharp({
        create: { width: 800, height: 600, channels: 3, background: '#ffffff' },
      })
        .png()
        .toBuffer();
      // Counts the replaced photos. If the paths stopped matching, the contrast would be measured
      // on the listing's real photos and could pass without testing anything.
      let served = 0;
      // Has to be in place before the page opens, or the gallery could load the real photos first.
      // A path such as x/storage/a/b.jpg was cut to /a/b.jpg above, so it matches under any host
      // or prefix.
      await page.route(
        (url) => photos.some((photo) => url.pathname.endsWith(photo)),
        (route) => {
          served += 1;
          return route.fulfill({ contentType: 'image/png', body: white });
        },
      );
      try {
        await journey.open(`/property/${listing.id}`);
        const detail = page.getByTestId('property-detail');
        await detail.getByTestId('reaction-row').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
        // The reaction row can show before a photo has loaded. An image that failed also reports
        // complete, so a natural width above 0 is what tells that one was really decoded.
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('[data-testid="gallery-page"] img')].some(
              (img) =>
                (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          undefined,
          { timeout: FIRST_LOAD_TIMEOUT },
        );
        assert.ok(served > 0, 'the gallery drew the white photo');
        const title = detail.getByTestId('detail-title');
        const contrast = await lowestContrast(page, title);
        // 4.5:1 is the least contrast WCAG level AA asks of normal-size text.
        assert.ok(contrast >= 4.5, `the title on a white photo: ${contrast.toFixed(2)}:1`);
      } finally {
        // Later tests use the same page, so the white photos must go even when an assertion above
        // throws.
        await page.unrouteAll();
      }
    });

    it('the detail page: facts on one baseline, Save as wide as Saved', async () => {
      const { page, server } = journey;
      const [listing] = await feedListings(server.origin);
      await journey.open(`/property/${listing.id}`);
      const detail = page.getByTestId('property-detail');
      await detail.getByTestId('reaction-row').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      // Label and value of a fact chip, drawn in two families, share one baseline.
      for (const id of ['fact-rooms', 'fact-owner']) {
        const baselines = await detail.getByTestId(id).evaluate((chip) =>
          [...chip.children].map((text) => {
            // An empty inline-block stands with its bottom edge on the baseline of its line, so
            // the bottom of this mark gives the text's baseline, which the DOM does not report
            // directly. It is removed at once to leave the chip as it was.
            const mark = document.createElement('span');
            mark.style.display = 'inline-block';
            text.appendChild(mark);
            const bottom = mark.getBoundingClientRect().bottom;
            mark.remove();
            return bottom;
          }),
        );
        assert.equal(baselines.length, 2);
        // Half a pixel leaves room for fractional layout positions.
        assert.ok(
          Math.abs(baselines[0] - baselines[1]) <= 0.5,
          `${id}: baselines at ${baselines.join(' and ')}`,
        );
      }

      // Saving the listing changes the word, not the chip: the like control stays put.
      const before = [
        await box(detail.getByTestId('detail-favorite-off')),
        await box(detail.getByTestId('like-control')),
      ];
      await detail.getByTestId('detail-favorite-off').click();
      // The test id changes with the state, so this waits for the saved chip to be drawn before it
      // is measured.
      await detail.getByTestId('detail-favorite-on').waitFor();
      const after = [
        await box(detail.getByTestId('detail-favorite-on')),
        await box(detail.getByTestId('like-control')),
      ];
      // Compares the boxes exactly, with no tolerance: a chip wider by a single pixel would fail
      // here, as would a like control that moved.
      assert.deepEqual(after, before, 'Save and Saved take the same room');
      // Takes the saving back, so the listing is left as this test found it.
      await detail.getByTestId('detail-favorite-on').click();
      await detail.getByTestId('detail-favorite-off').waitFor();
    });

    it('a my-requests row: every line at the start, whatever its script', async () => {
      const { page } = journey;
      await journey.open('/my-requests');
      const rows = page.locator('[data-testid^="request-row-"]');
      await rows.first().waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      // The rows belong to the requester stored in the before hook. The exact count also keeps the
      // loop from passing over a missing row.
      assert.equal(await rows.count(), 3);
      for (const row of await rows.all()) {
        for (const id of ['request-title', 'request-location', 'request-price']) {
          await expectAtSide(
            row.getByTestId(id),
            start,
            `${id} "${await row.getByTestId(id).innerText()}"`,
          );
        }
        // A request may have no description, and then the row has no such line to measure.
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
        const contrast = await lowestContrast(page, about.getByTestId(id));
        assert.ok(contrast >= 4.5, `${id}: contrast ${contrast.toFixed(2)}:1`);
      }
      await expectGapToIcon(
        about.getByTestId('about-email-text'),
        'start',
        direction,
        12,
        'e-mail',
      );
      await expectGapToIcon(
        about.getByTestId('about-location').getByText('Kabul, Afghanistan'),
        'start',
        direction,
        12,
        'location',
      );
      // The logo's own line reaches nearly to its sides: none of it may be cut away.
      const cut = await croppedShare(about.getByTestId('company-card').locator('img').first());
      // The share runs from 0 to 1: 0.015 passes, while 0.05 fails and is reported as 5 %.
      assert.ok(cut < 0.02, `the logo loses ${(cut * 100).toFixed(0)} % of its width`);
    });

    it('the contact page: the paper plane points along the line, the logo whole', async () => {
      const { page } = journey;
      await journey.open('/contact');
      const contact = page.getByTestId('contact-owner');
      await contact.getByTestId('email-row').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      // The icon has to be flipped in Dari and Pashto and must not be in English; a flip in the
      // wrong language fails as well.
      assert.equal(await mirrored(contact.getByTestId('email-row-icon')), direction === 'rtl');
      const cut = await croppedShare(
        contact.getByTestId('contact-header-card').locator('img').first(),
      );
      assert.ok(cut < 0.02, `the logo loses ${(cut * 100).toFixed(0)} % of its width`);
    });

    it('the menu: name and tagline beside the logo, category names beside their icons', async () => {
      const { page } = journey;
      await journey.open('/feed');
      await visible(page, 'tab-3').click({ timeout: FIRST_LOAD_TIMEOUT });
      const menu = visible(page, 'menu-screen');
      await menu.getByTestId('menu-entries').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      await expectAtSide(menu.getByTestId('menu-name'), start, 'Dovrana');
      await expectAtSide(menu.getByTestId('menu-tagline'), start, 'tagline');
      const cut = await croppedShare(menu.locator('img').first());
      assert.ok(cut < 0.02, `the logo loses ${(cut * 100).toFixed(0)} % of its width`);
      // The paper plane of "submit a property" points along the line, as the chevrons do.
      assert.equal(
        await mirrored(menu.getByTestId('menu-request-property-icon')),
        direction === 'rtl',
      );
      const titles = menu.getByTestId('menu-tile-title');
      // A lower bound, so that a menu drawn with few or no entries cannot pass through the loop
      // below unmeasured.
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
      // Checked at the end of the last test, after the visits above. Turning the errors into
      // strings puts their messages into the failure.
      assert.deepEqual(journey.pageErrors.map(String), []);
    });
  });
}
