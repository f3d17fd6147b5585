import type { Locator } from 'playwright-core';

export interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface TextGeometry {
  /** Where the text's glyphs are drawn (all its lines together). */
  glyphs: Edges;
  /** The text element's own box, which may be wider than its glyphs. */
  element: Edges;
  /** The boxes of the elements just before and after it, when there are any. */
  previous: Edges | null;
  next: Edges | null;
  /** The parent's box less its border and padding: where its children may stand. */
  parentContent: Edges;
}

/**
 * Where a text is drawn. An element's box says little about alignment (a stretched text spans
 * its row whatever side its letters stand on), so the glyphs are measured through a range.
 */
export function textGeometry(text: Locator): Promise<TextGeometry> {
  return text.evaluate((element) => {
    // No named helpers in here: the page gets this code as it is, without the test's runtime.
    const [glyphs, own, previous, next] = [
      (() => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect();
      })(),
      element.getBoundingClientRect(),
      element.previousElementSibling?.getBoundingClientRect() ?? null,
      element.nextElementSibling?.getBoundingClientRect() ?? null,
    ].map((rect) =>
      rect === null
        ? null
        : { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom },
    );
    const parent = element.parentElement;
    if (!parent || !glyphs || !own) throw new Error('the text has no parent');
    const box = parent.getBoundingClientRect();
    const style = getComputedStyle(parent);
    const [left, right, top, bottom] = ['left', 'right', 'top', 'bottom'].map(
      (side) =>
        parseFloat(style.getPropertyValue(`padding-${side}`)) +
        parseFloat(style.getPropertyValue(`border-${side}-width`)),
    );
    return {
      glyphs,
      element: own,
      previous,
      next,
      parentContent: {
        left: box.left + left,
        right: box.right - right,
        top: box.top + top,
        bottom: box.bottom - bottom,
      },
    };
  });
}

export type Side = 'left' | 'right';

/** The physical side that start (or end) stands for in a direction. */
export function physicalSide(side: 'start' | 'end', direction: 'ltr' | 'rtl'): Side {
  return (side === 'start') === (direction === 'ltr') ? 'left' : 'right';
}

/** How far the glyphs stand from an edge of a box, inwards: 0 when they touch it. */
export function distanceFrom(glyphs: Edges, box: Edges, side: Side): number {
  return side === 'left' ? glyphs.left - box.left : box.right - glyphs.right;
}

/** The free space between the glyphs and a neighbour box on one side of them. */
export function gapTo(glyphs: Edges, neighbour: Edges, side: Side): number {
  return side === 'left' ? glyphs.left - neighbour.right : neighbour.left - glyphs.right;
}

export interface Glyph {
  char: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Where each character of an element's text is drawn, in the order the text holds them; the
 * invisible direction controls and marks are left out.
 */
export function glyphPlaces(text: Locator): Promise<Glyph[]> {
  return text.evaluate((element) => {
    const glyphs: Glyph[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      for (let index = 0; index < content.length; index += 1) {
        const char = content[index];
        if (/[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/.test(char)) continue;
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const { left, right, top, bottom } = range.getBoundingClientRect();
        glyphs.push({ char, left, right, top, bottom });
      }
    }
    return glyphs;
  });
}
