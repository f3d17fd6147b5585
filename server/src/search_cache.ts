import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

/**
 * Recent searches' answers: a page's listing ids and the number of matches, so that the same
 * search again (the app sends one per keystroke, and people type the same few words) costs a
 * lookup. The answers are dropped whenever a listing is added, changed or removed, by
 * any connection: triggers count those changes in search_generation.
 */
export interface SearchAnswer {
  ids: number[];
  total: number;
}

export class SearchCache {
  private readonly entries = new Map<string, SearchAnswer>();
  private generation = -1;
  private readonly generationNow: Statement;

  constructor(
    db: Db,
    private readonly size: number,
  ) {
    this.generationNow = db.prepare('SELECT n FROM search_generation').pluck();
  }

  /** The answer for key, remembered or else from find(). */
  answer(key: string, find: () => SearchAnswer): SearchAnswer {
    if (this.size <= 0) return find();
    const generation = this.generationNow.get() as number;
    if (generation !== this.generation) {
      this.entries.clear();
      this.generation = generation;
    }
    let answer = this.entries.get(key);
    if (answer) {
      // A Map keeps insertion order: moving a hit to the end leaves the oldest first.
      this.entries.delete(key);
    } else {
      answer = find();
      if (this.entries.size >= this.size) {
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
    }
    this.entries.set(key, answer);
    return answer;
  }
}
