import type { Property } from '../models/property';

type Listener = () => void;

/**
 * The latest record the app has received for each listing, from a list, a listing's page, or a
 * like or comment on it. Cards draw their counts from it, so that going back from a listing's
 * page shows what the page last showed, until a newer answer replaces it.
 */
export class LatestListings {
  static readonly instance = new LatestListings();

  private readonly _records = new Map<number, Property>();
  private readonly _listeners = new Set<Listener>();

  /** Takes each record as the latest for its listing, and tells the listeners. */
  receive(records: readonly Property[]): void {
    if (records.length === 0) return;
    for (const record of records) this._records.set(record.id, record);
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
