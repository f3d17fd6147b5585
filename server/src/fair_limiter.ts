/**
 * At most `size` tasks run at once; the waiting ones take turns by owner (a client address),
 * one task of each owner in turn, so that an owner with many tasks waiting delays its own
 * tasks and not those of the others.
 */
export class FairLimiter {
  private running = 0;
  /** Waiting tasks per owner, in the order the owners take their turns. */
  private readonly queues = new Map<string, (() => void)[]>();

  constructor(private readonly size: number) {}

  async run<T>(owner: string, task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      await new Promise<void>((resolve) => {
        const queue = this.queues.get(owner);
        if (queue) queue.push(resolve);
        else this.queues.set(owner, [resolve]);
      });
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.handOn();
    }
  }

  /** The slot passes to the next owner's oldest task, and that owner goes to the back. */
  private handOn(): void {
    const first = this.queues.entries().next();
    if (first.done) {
      this.running -= 1;
      return;
    }
    const [owner, queue] = first.value;
    const start = queue.shift() as () => void;
    this.queues.delete(owner);
    if (queue.length > 0) this.queues.set(owner, queue);
    start();
  }
}
