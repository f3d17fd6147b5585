import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

/**
 * Recent searches' answers: the ids of every listing that matches, newest first, so that the
 * same search again (the app sends one per keystroke, and people type the same few words)
 * costs a lookup. The answers are dropped whenever a listing is added, changed or removed, by
 * any connection: triggers count those changes in search_generation.
 */
export class SearchCache {
  private readonly entries = new Map<string, Int32Array>();
  private generation = -1;
  private readonly generationNow: Statement;

  constructor(
    db: Db,
    private readonly size: number,
  ) {
    this.generationNow = db.prepare('SELECT n FROM search_generation').pluck();
  }

  /** The ids for key, remembered or else from find(). */
  ids(key: string, find: () => number[]): Int32Array {
    if (this.size <= 0) return Int32Array.from(find());
    const generation = this.generationNow.get() as number;
    if (generation !== this.generation) {
      this.entries.clear();
      this.generation = generation;
    }
    let ids = this.entries.get(key);
    if (ids) {
      // A Map keeps insertion order: moving a hit to the end leaves the oldest first.
      this.entries.delete(key);
    } else {
      ids = Int32Array.from(find());
      if (this.entries.size >= this.size) {
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
    }
    this.entries.set(key, ids);
    return ids;
  }
}
