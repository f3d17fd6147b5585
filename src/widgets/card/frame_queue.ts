export type FrameRequest = (callback: () => void) => void;

/** A queued task; it calls `done` once its work is over, which may be frames later. */
export type FrameTask = (done: () => void) => void;

/**
 * Runs queued tasks one per frame, in the order they were queued, each only after the one before
 * it has called `done`. Spreads heavy work (building a list's new cards) over several frames
 * instead of one long frame that stalls a scroll.
 */
export class FrameQueue {
  private readonly _tasks = new Set<FrameTask>();
  private _busy = false;

  constructor(private readonly _requestFrame: FrameRequest) {}

  /** Queues `task`; the returned function takes it out again if it has not run yet. */
  enqueue(task: FrameTask): () => void {
    // A wrapper, so the same function queued twice runs twice.
    const entry: FrameTask = (done) => task(done);
    this._tasks.add(entry);
    this._schedule();
    return () => {
      this._tasks.delete(entry);
    };
  }

  get size(): number {
    return this._tasks.size;
  }

  private _schedule(): void {
    if (this._busy || this._tasks.size === 0) return;
    this._busy = true;
    this._requestFrame(() => {
      const next = this._tasks.values().next();
      if (next.done) {
        this._busy = false;
        return;
      }
      this._tasks.delete(next.value);
      let finished = false;
      const done = () => {
        if (finished) return;
        finished = true;
        this._busy = false;
        this._schedule();
      };
      try {
        next.value(done);
      } catch (error) {
        done();
        throw error;
      }
    });
  }
}
