import type { Comment } from '../models/comment';
import type { Property } from '../models/property';

type Listener = () => void;

function sameComment(a: Comment, b: Comment): boolean {
  return (
    a.comment === b.comment &&
    a.name === b.name &&
    (a.createdAt?.getTime() ?? null) === (b.createdAt?.getTime() ?? null) &&
    a.createdAtIsUtc === b.createdAtIsUtc
  );
}

/** Whether two records of a listing carry the same likes, liked mark and comments. */
export function sameReactions(a: Property, b: Property): boolean {
  return (
    a.likesCount === b.likesCount &&
    a.isLiked === b.isLiked &&
    a.commentsCount === b.commentsCount &&
    a.comments.length === b.comments.length &&
    a.comments.every((comment, index) => sameComment(comment, b.comments[index]))
  );
}

/**
 * The latest reactions the app has received for each listing, from a list, a listing's page, or
 * a like or comment on it, in the record that brought them. Cards draw their counts from it, so
 * that going back from a listing's page shows what the page last showed, until a newer answer
 * replaces it.
 */
export class LatestListings {
  static readonly instance = new LatestListings();

  private readonly _records = new Map<number, Property>();
  private readonly _listeners = new Set<Listener>();

  /**
   * Takes each record as the latest for its listing, and tells the listeners when any brought
   * other reactions. A record with the reactions already held leaves the held one in place: each
   * search answer repeats most listings, and every card on screen would be drawn again for it,
   * at once (a store's change cannot wait for a transition), while a key is being typed.
   */
  receive(records: readonly Property[]): void {
    let changed = false;
    for (const record of records) {
      const held = this._records.get(record.id);
      if (held !== undefined && sameReactions(held, record)) continue;
      this._records.set(record.id, record);
      changed = true;
    }
    if (!changed) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** `receive` for a request's answer: takes the records and hands them back. */
  received = <T extends readonly Property[]>(records: T): T => {
    this.receive(records);
    return records;
  };

  latest(id: number): Property | undefined {
    return this._records.get(id);
  }

  /** Calls `listener` after each change; the function returned stops it. */
  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Forgets every record: for tests. */
  clear(): void {
    this._records.clear();
  }
}
