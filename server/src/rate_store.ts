/**
 * Counts of the rate limits, per client address and route, kept for exactly their time window:
 * an address is forgotten when its window ends, never because others have come since (a store
 * of a fixed number of addresses lets many addresses, each liking once, flush out the one that
 * has used up its likes). The memory it holds is bounded by the addresses seen within a window.
 * Implements the store interface of @fastify/rate-limit.
 */
interface Count {
  current: number;
  /** When the window of this count ends (ms since the epoch). */
  endsAt: number;
}

type Answer = (error: Error | null, result: { current: number; ttl: number }) => void;

export class TimeWindowStore {
  private readonly counts = new Map<string, Count>();
  private nextSweep = 0;

  /** The plugin hands its options to the constructor; the clock is for tests. */
  constructor(
    _pluginOptions?: unknown,
    private readonly now: () => number = Date.now,
  ) {}

  incr(key: string, answer: Answer, timeWindow: number): void {
    const now = this.now();
    this.sweep(now, timeWindow);
    let count = this.counts.get(key);
    if (!count || count.endsAt <= now) {
      count = { current: 0, endsAt: now + timeWindow };
      this.counts.set(key, count);
    }
    count.current += 1;
    answer(null, { current: count.current, ttl: count.endsAt - now });
  }

  read(key: string, answer: Answer): void {
    const now = this.now();
    const count = this.counts.get(key);
    if (!count || count.endsAt <= now) answer(null, { current: 0, ttl: 0 });
    else answer(null, { current: count.current, ttl: count.endsAt - now });
  }

  /** One store per route, as the plugin asks, so that each route counts on its own. */
  child(): TimeWindowStore {
    return new TimeWindowStore(undefined, this.now);
  }

  /** Drops the ended windows, at most once per window's length, so each call stays cheap. */
  private sweep(now: number, timeWindow: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + timeWindow;
    for (const [key, count] of this.counts) if (count.endsAt <= now) this.counts.delete(key);
  }
}
