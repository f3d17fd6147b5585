import assert from 'node:assert/strict';

export type Box = { x: number; y: number; width: number; height: number };

/** Where the element is drawn; fails when it is not laid out. */
export async function box(locator: { boundingBox: () => Promise<Box | null> }): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'element is laid out');
  return found;
}
