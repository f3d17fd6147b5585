/*
 * Sends two listings through the request form in Dari and follows each to its end: the first is
 * rejected, the second approved and found in the feed. `fillAndSend` drives the form from the
 * fields to the success dialog, while `uploads` keeps the listing requests the page posts, so the
 * raw form data can be inspected. Moderation runs as a command on the server's data folder,
 * outside the browser. The tests depend on their order, since each begins on the screen the last
 * one left.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Request } from 'playwright-core';
import sharp from 'sharp';

import { FIRST_LOAD_TIMEOUT } from './categories_helpers';
import { makePhotos, moderate, multipartParts, submissionsOf, visible } from './request_helpers';
import { startJourney, type Journey } from './support/journey';
import { translation } from './support/texts';
import type { RequestFormValues } from '../src/utils/request_form_rules';

const fa = (key: string) => translation('fa', key);

// Typed the way a Dari keyboard types them: Persian digits in the phone, rooms and price.
const first: RequestFormValues = {
  name: ' احمد شاه ',
  phone: '۰۷۰۰۱۲۳۴۵۶',
  title: 'خانه باغ‌دار در کارته چهار',
  location: 'کابل، کارته ۴',
  rooms: '۳',
  price: '۲۵۰۰۰۰۰',
  description: 'حویلی با باغ و پارکینگ',
};
/**
 * Same requester as `first`, so both end up in one list of submissions. The digits here are the
 * Arabic ones with the Arabic decimal mark: the rooms read 2 and the price 45000.5, which the last
 * test expects as plain numbers.
 */
const second: RequestFormValues = {
  ...first,
  title: 'آپارتمان نو در شهر نو',
  rooms: '٢',
  price: '٤٥٠٠٠٫٥',
};

describe('sending a listing with photos in Dari, then following it', () => {
  let journey: Journey;
  let photos: string[];
  let photoDir: string;
  const uploads: Request[] = [];

  before(async () => {
    photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-photos-'));
    photos = await makePhotos(photoDir);
    journey = await startJourney({ locale: 'fa' });
    // Method and exact path together leave out the feed's own reads of the same address and posts
    // to longer paths, such as likes.
    journey.page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/properties') {
        uploads.push(request);
      }
    });
    await journey.open();
  });

  after(async () => {
    await journey?.stop();
    fs.rmSync(photoDir, { recursive: true, force: true });
  });

  // The menu tab has to be reachable, so callers first close a screen opened from the menu with
  // its back button.
  async function openFromMenu(entry: string) {
    const { page } = journey;
    await visible(page, 'tab-3').click();
    await visible(page, entry).click();
  }

  async function fillAndSend(listing: RequestFormValues, files: string[]) {
    const { page } = journey;
    const form = page.getByTestId('request-property-screen');
    await form.waitFor();
    // The keys of the form values double as test ids, so renaming one means renaming its `field-`
    // id too.
    for (const field of Object.keys(listing) as (keyof RequestFormValues)[]) {
      await form.getByTestId(`field-${field}`).fill(listing[field]);
    }
    await form.getByTestId('category-field').click();
    // The option is picked by the id the server gives, and its name must then appear in the field,
    // which shows that the choice was taken.
    const categories = await (await fetch(`${journey.server.origin}/api/categories`)).json();
    const category = (categories as { data: { id: number; name: string }[] }).data[0];
    await page.getByTestId(`category-option-${category.id}`).click();
    await form.getByTestId('category-field').getByText(category.name).waitFor();

    // The gallery is the page's file chooser.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('pick-images').click();
    await (await chooser).setFiles(files);
    // Each thumbnail is awaited before sending, so the form is not submitted while a picture is
    // still being taken in.
    for (let index = 0; index < files.length; index++) {
      await form.getByTestId(`thumbnail-${index}`).waitFor();
    }
    await form
      .getByText(translation('fa', 'images_selected').replace('{}', String(files.length)))
      .waitFor();

    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/properties'),
    );
    await form.getByTestId('submit-request').click();
    await sent;
    await page.getByText(fa('request_submitted'), { exact: true }).waitFor();
    await page.getByText(fa('request_pending_approval_msg'), { exact: true }).waitFor();
    await page.getByTestId('success-ok').click();
    // The dialog must be gone before the callers go on, or it could cover the controls they click
    // next.
    await page.getByText(fa('request_submitted'), { exact: true }).waitFor({ state: 'hidden' });
  }

  it('sends the form with two photos from the file chooser, as JPEGs the server decodes', async () => {
    const { page, server } = journey;
    await page.getByTestId('feed-list').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    await visible(page, 'tab-3').click();
    // The menu's date in Dari: its own names and digits, nothing English.
    const date = visible(page, 'menu-date');
    // The date may be filled in after the menu appears, so the pattern is not tried until there is
    // some text.
    await page.waitForFunction(
      (element) => element?.textContent !== '',
      await date.elementHandle(),
    );
    // Expects a name, a Persian comma, a second name with a day in Persian digits, another comma
    // and a year of four Persian digits. Latin letters, ASCII digits and the ASCII comma are ruled
    // out in the names.
    assert.match(
      (await date.textContent()) ?? '',
      /^[^A-Za-z0-9,]+، [^A-Za-z0-9,]+ [۰-۹]+، [۰-۹]{4}$/,
    );
    await openFromMenu('menu-request-property');
    await fillAndSend(first, photos);

    // What went over the wire: ASCII numbers, trimmed texts, two decodable JPEGs ≤ 1600 wide.
    assert.equal(uploads.length, 1);
    const parts = multipartParts(uploads[0]);
    // A missing part gives undefined, which fails the comparison instead of passing as empty text.
    const field = (name: string) => parts.find((part) => part.name === name)?.bytes.toString();
    assert.equal(field('requester_name'), 'احمد شاه');
    // The phone goes out as typed, in Persian digits; rooms and price are the values turned into
    // ASCII.
    assert.equal(field('phone'), first.phone);
    assert.equal(field('rooms'), '3');
    assert.equal(field('price'), '2500000.0');
    const images = parts.filter((part) => part.name === 'images[]');
    assert.equal(images.length, 2);
    const sizes = [];
    for (const image of images) {
      const meta = await sharp(image.bytes).metadata();
      assert.equal(meta.format, 'jpeg');
      sizes.push([meta.width, meta.height]);
    }
    // The first photo is 2400 by 1600, so a width of 1600 scales it by two thirds: 1600 × 2/3 =
    // 1066.67, rounded to 1067. The second is 900 wide, under the limit, and keeps its size
    // although it changes from PNG to JPEG.
    assert.deepEqual(sizes, [
      [1600, 1067],
      [900, 700],
    ]);

    // The server stored it, pending, with both photos.
    const [stored] = await submissionsOf(server.origin, 'احمد شاه', first.phone);
    // This is the requester's only submission so far, so the first entry is the right one.
    assert.equal(stored.title, first.title);
    assert.equal(stored.status, 'pending');
    assert.equal(stored.rooms, 3);
    assert.equal(stored.images.length, 2);
    for (const image of stored.images) {
      // The stored value is a path relative to `/storage/`; fetching and decoding it shows that
      // the file exists, not just its record.
      const response = await fetch(`${server.origin}/storage/${image.image}`);
      assert.equal(response.status, 200);
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      assert.ok((meta.width ?? 0) <= 1600);
    }

    // The form is blank again.
    const form = page.getByTestId('request-property-screen');
    for (const name of Object.keys(first)) {
      assert.equal(await form.getByTestId(`field-${name}`).inputValue(), '');
    }
    assert.equal(await form.getByTestId('thumbnail-0').count(), 0);
  });

  it('lists the listing as pending under my requests, and red once rejected', async () => {
    const { page, server } = journey;
    await page.getByTestId('header-back').click();
    await openFromMenu('menu-my-requests');
    const [stored] = await submissionsOf(server.origin, 'احمد شاه', first.phone);
    const row = page.getByTestId(`request-row-${stored.id}`);
    await row.waitFor();
    await row.getByText(first.title).waitFor();
    // Shown without a decimal part, although the form sent '2500000.0'.
    await row.getByText('2500000 AFN').waitFor();
    // A request waiting for approval: orange, and it says it is waiting.
    await row.getByText(fa('pending'), { exact: true }).waitFor();
    // Computed colours come back in `rgb()` form whatever notation the styles use, so the
    // comparison has to be written that way.
    assert.equal(
      await row.evaluate((element) => getComputedStyle(element).borderTopColor),
      'rgb(255, 204, 128)',
    );

    assert.match(await moderate(server.dataDir, 'reject', String(stored.id)), /rejected/);
    // Leaves the list and opens it again, so the row is looked up on a newly opened screen after
    // the status changed on the server.
    await page.getByTestId('header-back').click();
    await openFromMenu('menu-my-requests');
    const rejected = page.getByTestId(`request-row-${stored.id}`);
    await rejected.getByText(fa('rejected'), { exact: true }).waitFor();
    assert.equal(
      await rejected.evaluate((element) => getComputedStyle(element).borderTopColor),
      'rgb(239, 154, 154)',
    );
  });

  it('a second listing, once approved, shows in the feed with its photos', async () => {
    const { page, server } = journey;
    await page.getByTestId('header-back').click();
    await openFromMenu('menu-request-property');
    await fillAndSend(second, photos.slice(0, 1));
    // The rejected listing belongs to the same requester, so the new one is told apart by its
    // title.
    const sent = (await submissionsOf(server.origin, 'احمد شاه', first.phone)).find(
      (listing) => listing.title === second.title,
    );
    assert.ok(sent, 'the second listing was stored');
    assert.equal(sent.rooms, 2);
    // The price may come as a number or as text, so it is converted before comparing.
    assert.equal(Number(sent.price), 45000.5);

    // The command must have finished before the search below, since the feed is expected to show
    // the listing only once approved.
    assert.match(await moderate(server.dataDir, 'approve', String(sent.id)), /active/);
    await page.getByTestId('header-back').click();
    await visible(page, 'tab-0').click();
    // Searching for the title narrows the feed, so the card need not be scrolled to.
    await visible(page, 'search-input').fill(second.title);
    const card = page.getByTestId('feed-list').getByTestId(`property-card-${sent.id}`);
    await card.waitFor();
    const photo = card.locator('img').first();
    await photo.waitFor({ state: 'attached' });
    const source = await photo.getAttribute('src');
    // Tells the uploaded photo from an image that comes from elsewhere; the wait below then checks
    // that it really decodes.
    assert.ok(source?.includes('/storage/properties/'), `card photo from storage: ${source}`);
    await page.waitForFunction(
      (element) =>
        element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
      await photo.elementHandle(),
    );
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
