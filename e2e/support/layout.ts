import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };

/** Where the element is drawn; fails when it is not laid out. */
export async function box(locator: { boundingBox: () => Promise<Box | null> }): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'element is laid out');
  return found;
}

/**
 * Waits until the element is drawn at its full size and opacity: menus, dialogs and snack bars
 * grow and fade in as they open, and a text measured in their first frames stands at one point.
 */
export async function fullyShown(
  locator: {
    waitFor: () => Promise<void>;
    evaluate: <R>(read: (element: Element) => R) => Promise<R>;
  },
  timeout = 30_000,
): Promise<void> {
  await locator.waitFor();
  const deadline = Date.now() + timeout;
  for (;;) {
    const opening = await locator.evaluate((element) => {
      const found: string[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const { opacity, transform } = getComputedStyle(at);
        const still = transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
        if (opacity !== '1' || !still) found.push(`opacity ${opacity}, ${transform}`);
      }
      return found;
    });
    if (opening.length === 0) return;
    assert.ok(Date.now() < deadline, `still opening: ${opening.join('; ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits for the snack bar to open, and checks that it ends above the tab bar on show. */
export async function assertSnackBarAboveTabBar(page: Page): Promise<void> {
  const snackBar = page.getByTestId('snack-bar');
  await fullyShown(snackBar);
  const surface = await box(snackBar);
  const tabs = await box(page.locator('[data-testid="app-bottom-navigation"]:visible'));
  assert.ok(
    surface.y + surface.height <= tabs.y + 0.5,
    `the snack bar ends at ${surface.y + surface.height}, the tab bar starts at ${tabs.y}`,
  );
}

/** True when the element is drawn mirrored left to right (a transform with a negative x scale). */
export function mirrored(locator: {
  evaluate: <R>(read: (element: Element) => R) => Promise<R>;
}): Promise<boolean> {
  return locator.evaluate((element) => {
    const { transform } = getComputedStyle(element);
    if (transform === 'none') return false;
    return new DOMMatrixReadOnly(transform).a < 0;
  });
}

/**
 * How much of a photo its box cuts away, 0 to 1: an image that covers a box of another shape
 * loses its sides (or its top and bottom).
 */
export async function croppedShare(image: {
  waitFor: () => Promise<void>;
  evaluate: <R>(read: (element: Element) => R) => Promise<R>;
}): Promise<number> {
  await image.waitFor();
  return image.evaluate(async (element) => {
    const img = element as HTMLImageElement;
    await img.decode().catch(() => undefined);
    const { width, height } = img.getBoundingClientRect();
    const box = width / height;
    const natural = img.naturalWidth / img.naturalHeight;
    return 1 - Math.min(box / natural, natural / box);
  });
}
