/*
 * Visits the app's screens at phone width, in English and in Dari, and collects the controls that
 * are too small to touch well. Each visit brings a screen into a certain state and then calls
 * measure, which runs smallControls in the page and adds its findings to the list shared by that
 * language's tests. A small control does not fail the visit that finds it: the last test asserts
 * that the list is empty, so it has to stay after the others.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FIRST_LOAD_TIMEOUT } from './categories_helpers';
import { FEED_TIMEOUT, feedAnswer, markOnFeed } from './feed_helpers';
import { makePhotos, visible } from './request_helpers';
import { startJourney, type Journey } from './support/journey';
import { box, fullyShown } from './support/layout';
import { gapTo, physicalSide, textGeometry } from './support/text_geometry';

/** The smallest touch area a phone's guidelines allow, in CSS pixels. */
const MIN_TOUCH = 44;

/**
 * Joined into one selector, so an element that matches several of these, such as a link with a
 * button role, is still visited once.
 */
const controls = [
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="combobox"]',
  '[role="checkbox"]',
  '[role="switch"]',
  'a[href]',
  'button',
  'input',
  'textarea',
].join(',');

/** Every visible control on the page whose box is under the minimum on either side. */
async function smallControls(page: Page, where: string): Promise<string[]> {
  // The function runs inside the browser and cannot see this module's constants, so the selector,
  // the minimum and the screen's name are handed over as an argument.
  return page.evaluate(
    ({ selector, min, where }) => {
      const small: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        // Controls with display none or hidden visibility are skipped. A fully transparent one is
        // still measured, since it can take touches.
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
          continue;
        // closest starts at the element itself, so a control is skipped whether it or something
        // around it is hidden from assistive technology.
        if (element.closest('[aria-hidden="true"]')) continue;
        // A file input is opened by its button, never touched itself.
        if (element instanceof HTMLInputElement && element.type === 'file') continue;
        const { width, height } = element.getBoundingClientRect();
        if (width === 0 || height === 0) continue;
        // Half a pixel is forgiven for fractional layout: 43.5 passes, 43.4 is reported. One short
        // side is enough, so 200 × 30 is too small.
        if (width + 0.5 < min || height + 0.5 < min) {
          const name =
            element.dataset.testid ??
            element.getAttribute('aria-label') ??
            (element.textContent ?? '').slice(0, 30);
          small.push(`${where}: ${name} ${Math.round(width)}×${Math.round(height)}`);
        }
      }
      return small;
    },
    { selector: controls, min: MIN_TOUCH, where },
  );
}

for (const language of ['en', 'fa'] as const) {
  describe(`every control can be touched (${language})`, () => {
    let journey: Journey;
    let photoDir: string;
    // Filled by measure and read by the last test of this language; each language has a list of
    // its own.
    const small: string[] = [];

    before(async () => {
      photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-touch-'));
      journey = await startJourney({ locale: language, viewport: { width: 393, height: 851 } });
    });

    after(async () => {
      await journey?.stop();
      fs.rmSync(photoDir, { recursive: true, force: true });
    });

    const measure = async (where: string) =>
      small.push(...(await smallControls(journey.page, where)));

    it('on the shell: feed with a search typed, favourites, categories, menu', async () => {
      const { page, server } = journey;
      await journey.open('/feed');
      await page.getByTestId('feed-list').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      const [first] = await feedAnswer(server.origin, '');
      await page
        .getByTestId(`property-card-${first.id}`)
        .first()
        .waitFor({ timeout: FEED_TIMEOUT });
      // The favourites tab below waits for this same card.
      await markOnFeed(page, first.id);
      const search = visible(page, 'search-input');
      await search.fill('a');
      await measure('feed, searching');
      // The search may have filtered the card out, so it is cleared and the card awaited before
      // moving on.
      await search.fill('');
      await page
        .getByTestId(`property-card-${first.id}`)
        .first()
        .waitFor({ timeout: FEED_TIMEOUT });
      for (const [tab, where] of [
        ['tab-1', 'favourites'],
        ['tab-2', 'categories tab'],
        ['tab-3', 'menu'],
      ] as const) {
        await visible(page, tab).click();
        await page.waitForTimeout(0);
        // Each tab has its own sign of being ready. Measuring earlier could take in the screen
        // just left, or one still without its controls.
        if (tab === 'tab-1') await visible(page, `property-card-${first.id}`).waitFor();
        if (tab === 'tab-2') await visible(page, 'category-grid').waitFor();
        if (tab === 'tab-3') await visible(page, 'menu-about-us').waitFor();
        await measure(where);
      }
    });

    it('on a listing, its contact page and the pushed screens', async () => {
      const { page, server } = journey;
      const [first] = await feedAnswer(server.origin, '');
      await journey.open(`/property/${first.id}`);
      await page.getByTestId('like-control').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      // With a draft typed, the comment field is measured in use and not only empty.
      await page.getByTestId('comment-input').fill('Hello');
      await measure('listing');
      for (const [address, ready] of [
        ['/contact', 'contact-email-card'],
        ['/categories', 'category-grid'],
        ['/about', 'about-us-screen'],
        ['/dashboard', 'dashboard-screen'],
        ['/my-requests', 'my-property-requests-screen'],
      ] as const) {
        await journey.open(address);
        await visible(page, ready).first().waitFor({ timeout: FIRST_LOAD_TIMEOUT });
        await measure(address);
      }
    });

    it("on a category's listings, with its rows menu open", async () => {
      const { page, server } = journey;
      // The category's id comes from the server's own list, so the test does not depend on a fixed
      // number.
      const categories = (await (await fetch(`${server.origin}/api/categories`)).json()) as {
        data: { id: number }[];
      };
      await journey.open(`/category/${categories.data[0].id}`);
      const rows = page.getByTestId('rows-drop-down');
      await rows.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      await measure('category listings');
      await rows.click();
      // getBoundingClientRect includes transforms, so a menu still opening could give boxes of a
      // passing size. The same wait comes before the category menu below.
      await fullyShown(page.getByRole('menuitem').first());
      await measure('rows menu');
      await page.keyboard.press('Escape');
    });

    it('on the request form with a photo picked, its category menu and its dialog', async () => {
      const { page } = journey;
      const [photo] = await makePhotos(photoDir);
      await journey.open('/request');
      const form = page.getByTestId('request-property-screen');
      await form.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
      // The wait starts before the click, because a file chooser that opened earlier would be
      // missed. It is awaited only after the click.
      const chooser = page.waitForEvent('filechooser');
      await form.getByTestId('pick-images').click();
      await (await chooser).setFiles([photo]);
      await form.getByTestId('thumbnail-0').waitFor();
      await measure('request form');
      // The remove circle is drawn 4 from the photo's top right corner in either direction.
      const tile = await box(form.getByTestId('thumbnail-0'));
      const circle = await box(form.getByTestId('thumbnail-0-remove-circle'));
      // First the distance between the right edges, then between the tops. A tile from 100 to 180
      // with a circle ending at 176 gives 4. No direction enters, so the corner is the right one
      // in Dari too.
      const fromCorner = [tile.x + tile.width - (circle.x + circle.width), circle.y - tile.y];
      assert.ok(
        fromCorner.every((distance) => Math.abs(distance - 4) <= 0.5),
        `the remove circle stands ${fromCorner.join(' / ')} from the corner`,
      );
      // The photo icon stands beside its label, at its start side, as near in both directions.
      const icon = (await textGeometry(form.getByTestId('pick-images-icon-container'))).glyphs;
      const { glyphs } = await textGeometry(form.getByTestId('pick-images-text'));
      const gap = gapTo(glyphs, icon, physicalSide('start', language === 'en' ? 'ltr' : 'rtl'));
      // A range instead of one value: below 4 the icon crowds or overlaps the label, and above 12
      // it has drifted away from it.
      assert.ok(gap >= 4 && gap <= 12, `the photo icon stands ${gap.toFixed(1)} px from its label`);
      // Each key completes a field's test id, so name fills field-name. The form is filled in
      // because the success dialog measured at the end appears only after a submit.
      for (const [field, text] of Object.entries({
        name: 'Touch',
        phone: '0700000000',
        title: 'Touch test',
        location: 'Kabul',
        rooms: '2',
        price: '100',
        description: 'A test',
      })) {
        await form.getByTestId(`field-${field}`).fill(text);
      }
      await form.getByTestId('category-field').click();
      const option = page.locator('[data-testid^="category-option-"]').first();
      await fullyShown(option);
      await measure('category menu');
      await option.click();
      await form.getByTestId('submit-request').click();
      await page.getByTestId('success-ok').waitFor({ timeout: FEED_TIMEOUT });
      await measure('success dialog');
    });

    it('finds no control under 44 × 44', () => {
      // Equal lines, such as a control repeated on one screen, are reduced to one. Comparing with
      // an empty list makes a failure print every remaining name and size.
      assert.deepEqual([...new Set(small)], []);
    });
  });
}
