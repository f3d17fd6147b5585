/*
 * Replaces the server's demo categories with 500 generated ones and checks that the grid keeps few
 * tiles mounted, both at the top and after scrolling to the end. The rows are written straight
 * into the server's database before the page opens, so the page's first category request already
 * meets the long list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDb } from '../server/src/db';
import { mountedTileIds, openCategoriesTab, waitUntil } from './categories_helpers';
import { startJourney } from './support/journey';

/**
 * Ids run from 1 to this number, so it is also the id of the last tile, and half of it, 250, is a
 * tile in the middle.
 */
const COUNT = 500;

describe('a server with 500 categories', () => {
  it('mounts only the tiles near the screen, and the last one once scrolled to', async () => {
    const journey = await startJourney();
    try {
      const db = openDb(journey.server.dataDir);
      try {
        db.exec('DELETE FROM properties; DELETE FROM categories;');
        const insert = db.prepare(
          'INSERT INTO categories (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)',
        );
        const at = new Date().toISOString();
        // One transaction around all the inserts: either every row is there or none, and SQLite
        // commits once instead of 500 times.
        db.transaction(() => {
          for (let id = 1; id <= COUNT; id += 1) insert.run(id, `Kind ${id}`, at, at);
        })();
      } finally {
        db.close();
      }
      const { page } = journey;
      await journey.open();
      const tab = await openCategoriesTab(page);
      assert.equal(await tab.getByTestId('categories-count').textContent(), `${COUNT} categories`);
      const first = await waitUntil(
        () => mountedTileIds(tab),
        (ids) => ids.length > 0,
        'first tiles',
      );
      assert.equal(first[0], 1);
      assert.ok(first.length < 100, `${first.length} tiles mounted at first`);

      const grid = tab.getByTestId('categories-grid');
      // Scrolls again on each poll, because the scroll height can change as tiles mount; a single
      // jump could stop short of the last tile.
      const atEnd = await waitUntil(
        async () => {
          await grid.evaluate((element) => {
            element.scrollTop = element.scrollHeight;
          });
          return mountedTileIds(tab);
        },
        (ids) => ids.includes(COUNT),
        'the last tile after scrolling',
      );
      assert.ok(atEnd.length < 100, `${atEnd.length} tiles mounted at the end`);
      // The list keeps its first batch for a quick return to the top; the middle is let go.
      assert.ok(!atEnd.includes(COUNT / 2), 'the middle tiles are not mounted');
      assert.deepEqual(journey.pageErrors.map(String), []);
    } finally {
      await journey.stop();
    }
  });
});
