/*
 * Opens the app in Dari, Pashto and English at 360 px and checks how text that mixes scripts of
 * both directions is really drawn. Each entry of `cases` names the languages it holds for and a
 * check; the loop at the end makes one suite per language and registers the matching cases in it.
 * The cases of a suite share one journey and move through it by the `Screens` helpers, which keep
 * track of whether a page is open over the tabs. Places of letters come from glyph boxes, and
 * those of a field's hint from the pixels of a screenshot.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  categoriesAnswer,
  FIRST_LOAD_TIMEOUT,
  openCategoriesTab,
  type ServerCategory,
  waitUntil,
} from './categories_helpers';
import { detail, feedListings, openFromFeed } from './property_detail_helpers';
import { startJourney, type Journey } from './support/journey';
import { type Glyph, glyphPlaces } from './support/text_geometry';

// Bilingual names are built into the demo data; the comments are added to the first listing.
const VILLAS = 'باغ و ویلا (Villas & Gardens)';
const GUESTS = 'مهمانخانه‌ها (Guest houses)';
/**
 * Unicode's direction controls: RLO forces what follows to run right to left and LRO left to
 * right, until PDF ends the override.
 */
const RLO = '\u202E';
const LRO = '\u202D';
const PDF = '\u202C';
/**
 * If the override took effect, `000,005` would be drawn as `500,000`, and the second name with its
 * letters in reverse. The cases pick these by position, 0 and 1, so their order matters.
 */
const SPOOFED_COMMENTS = [
  { comment: `Price ${RLO}000,005${PDF} AF`, name: 'Ali', created_at: null },
  { comment: `قیمت ${RLO}000,005${PDF} افغانی`, name: `${LRO}احمد${PDF}`, created_at: null },
];

type Language = 'en' | 'fa' | 'ps';

/**
 * What a check gets to work with. Its functions can be called from whichever screen the case
 * before left open.
 */
interface Screens {
  page: Page;
  categories: ServerCategory[];
  /** Shows a tab page of the timeline and returns it. */
  tab: (index: number) => Promise<Locator>;
  /** Opens one category's listings from its tile (from the categories tab). */
  category: (name: string) => Promise<Locator>;
  /** Opens the first listing's page, which holds the spoofing comments. */
  listing: () => Promise<Locator>;
}

/** The glyphs of `text` that stand beside the next (or previous) one, on the same line. */
function besides(glyphs: Glyph[], at: number, other: number): boolean {
  const [a, b] = [glyphs[at], glyphs[other]];
  const sameLine = Math.abs(a.top - b.top) < 2;
  // The glyph that comes first in the text is the one expected on the left, so asking from a
  // closing bracket to the letter before it swaps the pair. If the left one ends at 100, the right
  // one may start from 99 up to just under 104.
  const [left, right] = other > at ? [a, b] : [b, a];
  // Left to right: the first stands just left of the second.
  return sameLine && left.right <= right.left + 1 && right.left - left.right < 4;
}

/** Each bracket of a Latin run stands beside the word it encloses, however the name wraps. */
async function expectBracketsHeld(text: Locator, name: string): Promise<void> {
  const glyphs = await glyphPlaces(text);
  // Joined in the list's order, so a position found in this string also serves as an index into
  // `glyphs`, given one character to a glyph.
  const chars = glyphs.map(({ char }) => char).join('');
  const [open, close] = [chars.indexOf('('), chars.indexOf(')')];
  assert.ok(open >= 0 && close > open, `"${name}" is drawn whole: ${chars}`);
  // Tops are rounded so that tiny differences don't count as lines. The name has to wrap here, or
  // the case would not test what its title says.
  const lines = new Set(glyphs.map(({ top }) => Math.round(top)));
  assert.ok(lines.size > 1, `"${name}" wraps here`);
  assert.ok(besides(glyphs, open, open + 1), `"(" opens "${chars[open + 1]}" in "${name}"`);
  assert.ok(besides(glyphs, close, close - 1), `")" closes "${chars[close - 1]}" in "${name}"`);
}

/** The characters drawn inside the element's box, in the text's order; null while some stand out. */
async function drawnInside(text: Locator): Promise<string | null> {
  // One letter beyond the left or right edge makes the whole result null, which lets a caller poll
  // until the text fits. Half a pixel is allowed for fractional boxes, and height is not looked
  // at.
  const [glyphs, box] = await Promise.all([glyphPlaces(text), text.boundingBox()]);
  if (!box) return null;
  const inside = ({ left, right }: Glyph) =>
    left >= box.x - 0.5 && right <= box.x + box.width + 0.5;
  return glyphs.every(inside) ? glyphs.map(({ char }) => char).join('') : null;
}

/**
 * Where a field's hint has its dots: at the end of its ink whose upper part stays empty, where
 * every letter has some. Read from the drawn pixels, as a hint has no text in the page to measure.
 */
async function hintDots(page: Page, field: Locator): Promise<{ left: boolean; right: boolean }> {
  const box = await field.boundingBox();
  if (!box) throw new Error('the field is not laid out');
  // Measures three dots in the field's own font, in CSS pixels, to know how wide a strip to
  // examine at each end.
  const dotsWidth = await field.evaluate((element) => {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    context.font = getComputedStyle(element).font;
    return context.measureText('...').width;
  });
  // The middle of the field, clear of its border and corners.
  const clip = {
    x: box.x + 3,
    y: box.y + box.height / 4,
    width: box.width - 6,
    height: box.height / 2,
  };
  const png = await page.screenshot({ clip });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const inked = (x: number, y: number) => {
    // Raw data runs row by row with `channels` bytes a pixel: in an image 300 wide with 3
    // channels, x 2 and y 1 start at (300 + 2) * 3 = 906.
    const offset = (y * info.width + x) * info.channels;
    // The hint is grey and its dots small: any pixel clearly darker than the white field.
    return data[offset] + data[offset + 1] + data[offset + 2] < 3 * 225;
  };
  // Coordinates of the inked pixels; their smallest and largest values give the box around the
  // hint's ink.
  const columns: number[] = [];
  const rows: number[] = [];
  for (let x = 0; x < info.width; x += 1) {
    for (let y = 0; y < info.height; y += 1) {
      if (!inked(x, y)) continue;
      columns.push(x);
      rows.push(y);
    }
  }
  assert.ok(columns.length > 0, 'the hint is drawn');
  const [first, last] = [Math.min(...columns), Math.max(...columns)];
  // The end of the upper part: with ink from row 10 to row 30 this is 19, so rows 10 to 18 must be
  // empty above the dots.
  const upperEnd = Math.min(...rows) + (Math.max(...rows) - Math.min(...rows)) * 0.45;
  // `info.width / clip.width` turns CSS pixels into image pixels. Dots 10 px wide at double
  // density give 10 * 2 * 0.8 = 16 columns; taking less than their full width keeps the strip off
  // the neighbouring letter.
  const strip = Math.max(2, Math.round(dotsWidth * (info.width / clip.width) * 0.8));
  const emptyAbove = (from: number, to: number) => {
    for (let x = from; x <= to; x += 1) {
      for (let y = Math.min(...rows); y < upperEnd; y += 1) if (inked(x, y)) return false;
    }
    return true;
  };
  // Both strips include their end columns: with `first` at 5 and a strip of 16, the left one
  // covers 5 to 20.
  return { left: emptyAbove(first, first + strip - 1), right: emptyAbove(last - strip + 1, last) };
}

/**
 * `row` appears only in the test's title and may be shared by several cases; `languages` decides
 * which suites register the case.
 */
interface Case {
  row: number;
  what: string;
  languages: Language[];
  check: (screens: Screens) => Promise<void>;
}

/**
 * Returns the check without running it: the list of cases is built as the module loads, while the
 * screens exist only once a suite's `before` has run.
 */
const englishHint =
  (open: (screens: Screens) => Promise<Locator>, testID: string) => async (screens: Screens) => {
    const field = (await open(screens)).getByTestId(testID);
    await field.waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    // In the middle of the screen, clear of the bottom bar.
    await field.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    // Its dots end the words, and the words still stand at the field's right (its start).
    assert.deepEqual(await hintDots(screens.page, field), { left: false, right: true });
  };

const cases: Case[] = [
  ...[VILLAS, GUESTS].map(
    (name): Case => ({
      row: 1,
      what: `the tile of "${name}", wrapped, keeps its brackets`,
      languages: ['fa', 'ps', 'en'],
      check: async (screens) => {
        const tab = await screens.tab(2);
        // Tiles are marked by id, so the name is first looked up in the server's own list.
        const category = screens.categories.find((each) => each.name === name);
        assert.ok(category, `the demo data holds "${name}"`);
        const tile = tab.getByTestId(`category-tile-${category.id}`);
        await tile.scrollIntoViewIfNeeded();
        await expectBracketsHeld(tile.getByText(name), name);
      },
    }),
  ),
  {
    row: 2,
    what: 'the category title at 360 px is cut at the end of its words',
    languages: ['fa', 'ps', 'en'],
    check: async (screens) => {
      const title = (await screens.category(VILLAS)).getByTestId('category-title');
      // Polls, as `drawnInside` answers null while any letter still stands outside the box.
      const drawn = await waitUntil(
        () => drawnInside(title),
        (chars) => chars !== null,
        'every drawn letter of the title inside its box',
        10_000,
      );
      assert.ok(drawn?.endsWith('…'), `the title ends with "…": ${drawn}`);
      // Takes off the ellipsis, a single character, so `(Vil…` leaves `(Vil`. What remains must
      // begin the name, which a cut at the wrong end would not.
      const kept = (drawn ?? '').slice(0, -1);
      assert.ok(kept.length > 0 && VILLAS.startsWith(kept), `"${kept}" begins the name`);
      assert.ok(kept.includes('('), 'the cut falls inside the English words');
      const glyphs = await glyphPlaces(title);
      const open = glyphs.findIndex(({ char }) => char === '(');
      assert.ok(besides(glyphs, open, open + 1), '"(" opens the English words');
      assert.equal(await title.getAttribute('aria-label'), VILLAS);
    },
  },
  {
    row: 3,
    what: 'the feed search hint runs left to right',
    languages: ['en'],
    check: englishHint((screens) => screens.tab(0), 'search-input'),
  },
  {
    row: 3,
    what: 'the category search hint runs left to right',
    languages: ['en'],
    check: englishHint((screens) => screens.tab(2), 'categories-search-input'),
  },
  {
    row: 3,
    what: 'the comment hint runs left to right',
    languages: ['en'],
    check: englishHint((screens) => screens.listing(), 'comment-input'),
  },
  ...[
    { comment: 0, text: '000,005', language: 'en' as const },
    { comment: 1, text: '000,005', language: 'fa' as const },
  ].map(
    ({ comment, text, language }): Case => ({
      row: 4,
      what: `a price spoofed by an override reads as written (comment ${comment + 1})`,
      languages: [language],
      check: async (screens) => {
        const entry = (await screens.listing()).getByTestId('comment-text').nth(comment);
        const glyphs = await glyphPlaces(entry);
        // Finding the digits here proves only their order in the text; the loop below compares the
        // place of each with the one before it.
        const at = glyphs
          .map(({ char }) => char)
          .join('')
          .indexOf(text);
        assert.ok(at >= 0, `the comment holds ${text}`);
        // A number runs left to right in either direction: each digit right of the one before.
        for (let index = at + 1; index < at + text.length; index += 1) {
          assert.ok(glyphs[index].left >= glyphs[index - 1].right - 1, `"${text}" is not reversed`);
        }
      },
    }),
  ),
  {
    row: 4,
    what: 'a Pashto name forced left to right reads right to left',
    languages: ['ps'],
    // The second comment's name is the one wrapped in LRO. Each glyph must end where the one
    // before it starts, with 1 px of overlap allowed.
    check: async (screens) => {
      const name = (await screens.listing()).getByTestId('comment-name').nth(1);
      const glyphs = await glyphPlaces(name);
      for (let index = 1; index < glyphs.length; index += 1) {
        assert.ok(
          glyphs[index].right <= glyphs[index - 1].left + 1,
          'each letter left of the one before',
        );
      }
    },
  },
];

for (const language of ['fa', 'ps', 'en'] as const) {
  describe(`mixed scripts in ${language} at 360 px`, () => {
    let journey: Journey;
    let screens: Screens;

    before(async () => {
      journey = await startJourney({ locale: language, viewport: { width: 360, height: 740 } });
      const { page, server } = journey;
      // Read from the server before the app opens, because the route below needs the first
      // listing's id.
      const [categories, [first]] = await Promise.all([
        categoriesAnswer(server.origin),
        feedListings(server.origin),
      ]);
      // The `$` keeps a listing 1 from also matching 12. The real answer is fetched and the two
      // comments go in front of its own, so they are always numbers 0 and 1 on the page.
      await page.route(new RegExp(`/api/properties/${first.id}$`), async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: { comments: unknown[] } };
        body.data.comments = [...SPOOFED_COMMENTS, ...body.data.comments];
        await route.fulfill({ response, json: body });
      });
      await journey.open();
      // True while a page opened from a tab covers the timeline. One step back is enough, since
      // both helpers that open such a page go through `tab` first.
      let onDetail = false;
      screens = {
        page,
        categories,
        tab: async (index) => {
          if (onDetail) await page.goBack();
          onDetail = false;
          if (index === 2) return openCategoriesTab(page);
          await page.getByTestId(`tab-${index}`).waitFor({ timeout: FIRST_LOAD_TIMEOUT });
          await page.getByTestId(`tab-${index}`).click();
          return page.getByTestId(`timeline-page-${index}`);
        },
        category: async (name) => {
          const tab = await screens.tab(2);
          const category = categories.find((each) => each.name === name);
          assert.ok(category);
          await tab.getByTestId(`category-tile-${category.id}`).click();
          // Set before the wait, so that if this case times out the next one still goes back
          // first.
          onDetail = true;
          const screen = page.getByTestId('category-properties-screen');
          await screen.getByTestId('category-title').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
          return screen;
        },
        listing: async () => {
          await screens.tab(0);
          await openFromFeed(page, first);
          onDetail = true;
          await detail(page)
            .getByTestId('comment-text')
            .first()
            .waitFor({ timeout: FIRST_LOAD_TIMEOUT });
          return detail(page);
        },
      };
    });

    after(async () => {
      await journey?.stop();
    });

    for (const { row, what, languages, check } of cases) {
      // A case for other languages is left out of this suite altogether, not reported as skipped.
      if (!languages.includes(language)) continue;
      it(`row ${row}: ${what}`, async () => {
        await check(screens);
        assert.deepEqual(journey.pageErrors.map(String), []);
      });
    }
  });
}
