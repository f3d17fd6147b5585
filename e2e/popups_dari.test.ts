/*
 * Opens a rows menu, a category menu, a success dialog and a snack bar in a Dari journey and
 * checks that their texts run right to left and stand at the right of their surface. One journey
 * serves the three tests, and each begins by opening its own address, so none relies on the screen
 * the one before left. The measuring runs inside the page: `popUpText` gathers directions and
 * distances, and `expectRightToLeft` asserts on them once the text is fully shown. `digitsAtRight`
 * looks separately at where a number stands beside its label.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { categoriesAnswer, FIRST_LOAD_TIMEOUT } from './categories_helpers';
import { feedListings } from './property_detail_helpers';
import { startJourney, type Journey } from './support/journey';
import { assertSnackBarAboveTabBar, box, fullyShown } from './support/layout';
import { distanceFrom, textGeometry } from './support/text_geometry';
import { translation } from './support/texts';

const fa = (key: string) => translation('fa', key);

interface PopUpText {
  /** The fixed direction the text is laid out in (its own dir="auto" aside). */
  layout: string | null;
  /** The direction its letters run in. */
  letters: string;
  /**
   * Both distances run from the drawn letters, not from the element's box, to the edges of the
   * surface.
   */
  fromLeft: number;
  fromRight: number;
}

/** How a pop-up's text is laid out in its surface: the nearest box drawn wider than the text. */
function popUpText(text: Locator): Promise<PopUpText> {
  return text.evaluate((element) => {
    // A range around the contents gives the box of the text itself; the element may be stretched
    // far wider, which would hide the side its letters stand on.
    const range = document.createRange();
    range.selectNodeContents(element);
    const glyphs = range.getBoundingClientRect();
    let surface: Element | null = element.parentElement;
    // Climbs past wrappers that merely hug the text: for letters 100 px wide, a parent of 124 is
    // passed over and one of 125 is taken. In such a wrapper both distances would be nearly equal
    // and tell nothing.
    while (surface && surface.getBoundingClientRect().width <= glyphs.width + 24) {
      surface = surface.parentElement;
    }
    const box = surface?.getBoundingClientRect();
    return {
      layout:
        element.parentElement?.closest('[dir="rtl"], [dir="ltr"]')?.getAttribute('dir') ?? null,
      letters: getComputedStyle(element).direction,
      fromLeft: glyphs.left - (box?.left ?? 0),
      fromRight: (box?.right ?? 0) - glyphs.right,
    };
  });
}

/** A pop-up's text laid out right to left and standing at the right of its surface. */
async function expectRightToLeft(text: Locator, what: string): Promise<PopUpText> {
  // Waits first, since places measured while a pop-up is still opening might not be its final
  // ones. On a surface from 0 to 300 with letters from 180 to 284, the distances are 16 from the
  // right and 180 from the left, which passes.
  await fullyShown(text);
  const found = await popUpText(text);
  assert.equal(found.layout, 'rtl', `${what}: laid out right to left`);
  assert.equal(found.letters, 'rtl', `${what}: its letters run right to left`);
  assert.ok(
    found.fromRight < found.fromLeft,
    `${what}: ${found.fromRight.toFixed(0)} px from the right, ${found.fromLeft.toFixed(0)} from the left`,
  );
  return found;
}

/** Where the digits of a text are drawn against its other letters: "10 ردیف" reads 10 first. */
function digitsAtRight(text: Locator): Promise<boolean> {
  return text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    if (!node || !node.textContent) throw new Error('no text in the element');
    const value = node.textContent;
    // `\d` matches the digits 0 to 9 only, so a count written in Persian digits throws below
    // instead of being measured.
    const digits = /\d+/.exec(value);
    const letter = /[\u0600-\u06FF]/.exec(value);
    if (!digits || !letter) throw new Error(`no digits and letters in ${value}`);
    const [number, word] = [
      [digits.index, digits.index + digits[0].length],
      [letter.index, letter.index + 1],
    ].map(([from, to]) => {
      // Number and word share one text node, so each gets a range over its own characters: in "10
      // ردیف" 0 to 2 for the number and 3 to 4 for the first letter.
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return range.getBoundingClientRect();
    });
    // The first letter is enough: in right-to-left text the rest of the word lies further left.
    return number.left > word.right;
  });
}

describe('pop-ups in Dari follow their screen', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney({ locale: 'fa', viewport: { width: 393, height: 851 } });
  });

  after(async () => {
    await journey?.stop();
  });

  it("the rows menu of a category's listings", async () => {
    const { page, server } = journey;
    const [category] = await categoriesAnswer(server.origin);
    await journey.open(`/category/${category.id}`);
    const screen = page.getByTestId('category-properties-screen');
    await screen.getByTestId('rows-drop-down').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    assert.ok(await digitsAtRight(screen.getByTestId('rows-drop-down')), 'the count reads first');
    await screen.getByTestId('rows-drop-down').click();
    for (const rows of [10, 20, 50]) {
      // The label without its placeholder is matched as a part of the entry's text, so one locator
      // works for each count.
      const title = page.getByTestId(`rows-option-${rows}`).getByText(fa('rows').replace('{}', ''));
      await expectRightToLeft(title, `the ${rows} rows entry`);
      assert.ok(await digitsAtRight(title), `${rows} stands before its label`);
    }
    await page.getByTestId('rows-option-20').click();
    // Waits for the menu to be gone, so that the choice is seen to close it.
    await page.getByTestId('rows-option-20').waitFor({ state: 'detached' });
  });

  it("the request form's category menu and its success dialog", async () => {
    const { page, server } = journey;
    const categories = await categoriesAnswer(server.origin);
    await journey.open('/request');
    const form = page.getByTestId('request-property-screen');
    await form.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    const values = {
      name: 'احمد شاه',
      phone: '0700123456',
      title: 'Shop near Kabul University',
      location: 'کابل',
      rooms: '2',
      price: '2500',
      description: 'دوکان نو',
    };
    for (const [field, value] of Object.entries(values)) {
      await form.getByTestId(`field-${field}`).fill(value);
    }
    const field = form.getByTestId('category-field').last();
    // A click on a disabled field would not open the menu. A field without the attribute counts as
    // enabled.
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-disabled') !== 'true',
      await field.elementHandle(),
      { timeout: FIRST_LOAD_TIMEOUT },
    );
    await field.click();
    // The menu spans the field: in Dari its entries start at the field's right edge.
    const fieldBox = await box(field);
    const firstOption = page.getByTestId(`category-option-${categories[0].id}`);
    await fullyShown(firstOption);
    const optionBox = await box(firstOption);
    // Compares right edges: a field from 20 to 373 and an option ending at 371 differ by 2 px,
    // within the 3 allowed.
    const offset = fieldBox.x + fieldBox.width - (optionBox.x + optionBox.width);
    assert.ok(
      Math.abs(offset) <= 3,
      `the menu's right edge is ${offset.toFixed(1)} px from the field's`,
    );
    for (const category of categories.slice(0, 3)) {
      const option = page.getByTestId(`category-option-${category.id}`);
      await expectRightToLeft(option.getByText(category.name), `category ${category.name}`);
    }
    await page.getByTestId(`category-option-${categories[0].id}`).click();
    await form.getByTestId('submit-request').click();

    // Matched exactly, so a longer text that merely contains these words is not taken for the
    // title.
    const title = page.getByText(fa('request_submitted'), { exact: true });
    await title.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    await expectRightToLeft(title, 'the dialog title');
    const message = page.getByText(fa('request_pending_approval_msg'), { exact: true });
    await expectRightToLeft(message, 'the dialog text');
    // Its button at the end side: the left.
    const ok = await textGeometry(page.getByTestId('success-ok'));
    // The dialog's content box is taken from the title's parent. With content from 40 to 350 and a
    // button from 44 to 110, the gaps are 4 on the left and 240 on the right, so the button counts
    // as standing at the left.
    const dialog = await textGeometry(title);
    assert.ok(
      ok.element.left - dialog.parentContent.left < dialog.parentContent.right - ok.element.right,
      'the dialog button stands at the left',
    );
    await page.getByTestId('success-ok').click();
    await title.waitFor({ state: 'hidden' });
  });

  it("a snack bar on a listing's page", async () => {
    const { page, server } = journey;
    const [listing] = await feedListings(server.origin);
    await journey.open(`/property/${listing.id}`);
    const detail = page.getByTestId('property-detail');
    await detail.getByTestId('detail-favorite-off').click({ timeout: FIRST_LOAD_TIMEOUT });
    const message = page.getByText(fa('saved_to_favorites'), { exact: true });
    await message.waitFor();
    await expectRightToLeft(message, 'the snack bar');
    // Stricter than the check before: that one only asks for the right side to be nearer, while
    // here the letters must end within 4 px of the right edge of their own element.
    const { glyphs, element } = await textGeometry(message);
    assert.ok(Math.abs(distanceFrom(glyphs, element, 'right')) <= 4, 'its text at the right');
    // Above the listing page's tab bar, not over its tabs.
    await assertSnackBarAboveTabBar(page);
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
