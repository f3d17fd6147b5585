/*
 * Checks the Dari layout by measuring what the browser draws: inherited and computed direction,
 * the snack bar text's distance from its edges, and the order of digit groups in phone numbers.
 * One journey in the 'fa' locale serves all cases. The first opens a listing, the second works on
 * that same page, and the third goes on from there to the contact screen, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { FEED_TIMEOUT } from './feed_helpers';
import { detail, feedListings, openFromFeed } from './property_detail_helpers';
import { startJourney, type Journey } from './support/journey';
import { translation } from './support/texts';

/** Where the first and last digit groups of a number are drawn, left to right. */
function groupPositions(text: Locator): Promise<{ first: number; last: number; value: string }> {
  // Bidirectional text is reordered only when drawn, so the string alone cannot show which group
  // stands on the left; the drawn boxes can.
  return text.evaluate((element) => {
    // Range offsets count characters within a single text node, so the match indexes below fit
    // only if the text comes from this one node.
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE);
    if (!node || !node.textContent) throw new Error('no text in the element');
    const value = node.textContent;
    // In "+93 700 123" the groups start at 1, 4 and 8, so the first range is 1 to 3 and the last 8
    // to 11. In JavaScript \d matches ASCII digits only.
    const groups = [...value.matchAll(/\d+/g)];
    // No helper functions in here: the page gets this code as it is, without the test's runtime.
    const [first, last] = [groups[0], groups[groups.length - 1]].map((group) => {
      const range = document.createRange();
      range.setStart(node, group.index);
      range.setEnd(node, group.index + group[0].length);
      return range.getBoundingClientRect().x;
    });
    return { first, last, value };
  });
}

describe('a listing in Dari', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney({ locale: 'fa' });
    await journey.open();
  });

  after(async () => {
    await journey?.stop();
  });

  it('lays the detail page and its snack bar out right to left', async () => {
    const { page, server } = journey;
    const [first] = await feedListings(server.origin);
    await page.getByTestId('feed-list').waitFor({ timeout: FEED_TIMEOUT });
    await openFromFeed(page, first);
    // closest starts at the element itself and then climbs, so the direction may be set on the
    // detail page or on an ancestor.
    const direction = await detail(page).evaluate(
      (element) => element.closest('[dir]')?.getAttribute('dir') ?? null,
    );
    assert.equal(direction, 'rtl');

    await detail(page).getByTestId('detail-favorite-off').click();
    const message = page.getByText(translation('fa', 'saved_to_favorites'), { exact: true });
    await message.waitFor();
    const layout = await message.evaluate((element) => {
      // Texts carry dir="auto" of their own; the layout comes from the nearest fixed direction.
      const bar = element.parentElement?.closest('[dir="rtl"], [dir="ltr"]');
      // The glyphs themselves: the text element spans the bar's width.
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      // The snack bar's surface: the nearest ancestor drawn wider than the text.
      let surface: Element | null = element.parentElement;
      // With text 180 wide, an ancestor of 180 is passed over and one of 320 ends the climb. The
      // extra pixel absorbs fractional widths.
      while (surface && surface.getBoundingClientRect().width <= text.width + 1) {
        surface = surface.parentElement;
      }
      const box = surface?.getBoundingClientRect();
      // Plain numbers and strings are returned because DOM objects do not survive the trip back to
      // the test. A surface from 20 to 370 with text from 200 to 350 leaves 20 on the right and
      // 180 on the left, which counts as starting at the right.
      return {
        dir: bar?.getAttribute('dir') ?? null,
        css: getComputedStyle(element).direction,
        textLeft: text.left,
        textRight: text.right,
        boxLeft: box?.left ?? 0,
        boxRight: box?.right ?? 0,
      };
    });
    assert.equal(layout.dir, 'rtl');
    assert.equal(layout.css, 'rtl');
    // Starts at the right: nearer the surface's right edge than its left one.
    assert.ok(
      layout.boxRight - layout.textRight < layout.textLeft - layout.boxLeft,
      `text at the right of the snack bar: ${JSON.stringify(layout)}`,
    );
  });

  it('takes a comment typed right to left', async () => {
    const { page } = journey;
    const input = detail(page).getByTestId('comment-input');
    assert.equal(await input.evaluate((element) => getComputedStyle(element).direction), 'rtl');
    // The attribute holds the translation between U+2068 (first strong isolate) and U+2069 (pop
    // directional isolate), so the comparison has to include both marks.
    assert.equal(
      await input.getAttribute('placeholder'),
      `\u2068${translation('fa', 'write_comment')}\u2069`,
    );
  });

  it('shows the contact screen in Dari with every phone number left to right', async () => {
    const { page } = journey;
    await detail(page).getByTestId('contact-owner-button').click();
    const contact = page.getByTestId('contact-owner');
    await contact.getByText(translation('fa', 'contact_owner_agency'), { exact: true }).waitFor();
    await contact.getByText('امروز تماس بگیرید، فردا صاحب خانه شوید', { exact: true }).waitFor();
    assert.equal(
      await contact.evaluate((element) => element.closest('[dir]')?.getAttribute('dir')),
      'rtl',
    );

    // all() returns what matches at that moment without waiting, so the texts above must have
    // appeared first.
    const numbers = [
      ...(await contact.getByTestId('whatsapp-button').all()),
      ...(await contact.getByTestId('call-tile').all()),
    ];
    assert.equal(numbers.length, 6);
    for (const control of numbers) {
      // Ancestors precede their descendants in document order, so the last matching div is an
      // innermost one; groupPositions needs the element that directly holds the text node.
      const label = control.locator('div[dir], div').filter({ hasText: /\d/ }).last();
      const { first, last, value } = await groupPositions(label);
      // The comparison is strict, so a number needs at least two digit groups: with a single one,
      // first and last are the same position.
      assert.ok(first < last, `"${value}" reads left to right (${first} < ${last})`);
    }
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
