/*
 * Checks that FrameQueue spreads its tasks over frames, using a clock that the test moves on by
 * hand. Tasks write their names to a list, which shows what ran and in which order, while the
 * clock's pending count shows whether the queue has asked for another frame.
 */
import { FrameQueue, type FrameTask } from '../frame_queue';

/** A frame clock driven by the test. */
function frames() {
  const pending: (() => void)[] = [];
  return {
    request: (callback: () => void) => {
      pending.push(callback);
    },
    pending: () => pending.length,
    next: () => {
      // Takes the callbacks out before running them, so a frame requested by one of them belongs
      // to the next call.
      const due = pending.splice(0);
      for (const callback of due) callback();
    },
  };
}

/** A task that records its name and finishes at once. */
const quick =
  (ran: string[], name: string): FrameTask =>
  (done) => {
    ran.push(name);
    done();
  };

describe('FrameQueue', () => {
  it('runs one task per frame, in order, and asks for no frame when empty', () => {
    const clock = frames();
    const queue = new FrameQueue(clock.request);
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) queue.enqueue(quick(ran, name));
    // Three tasks share a single frame request; the next is made only as the queue moves on.
    expect(clock.pending()).toBe(1);
    clock.next();
    expect(ran).toEqual(['a']);
    clock.next();
    clock.next();
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(clock.pending()).toBe(0);
  });

  it('starts the next task only in a frame after the running one is done', () => {
    const clock = frames();
    const queue = new FrameQueue(clock.request);
    const ran: string[] = [];
    // Keeps the running task's done callback, so the test decides when that task ends.
    let finish = () => {};
    queue.enqueue((done) => {
      ran.push('slow');
      finish = done;
    });
    queue.enqueue(quick(ran, 'next'));
    clock.next();
    clock.next();
    expect(ran).toEqual(['slow']);
    expect(clock.pending()).toBe(0);
    finish();
    // A second call of done has no effect: 'next' still runs just once.
    finish();
    clock.next();
    expect(ran).toEqual(['slow', 'next']);
    expect(clock.pending()).toBe(0);
  });

  // Cancelling removes one entry and not a function, so the same function can wait in the queue
  // twice.
  it('skips a task taken out before its frame, and runs the same function queued twice twice', () => {
    const clock = frames();
    const queue = new FrameQueue(clock.request);
    const ran: string[] = [];
    const twice = quick(ran, 'twice');
    const cancel = queue.enqueue(quick(ran, 'cancelled'));
    queue.enqueue(twice);
    queue.enqueue(twice);
    cancel();
    clock.next();
    clock.next();
    clock.next();
    expect(ran).toEqual(['twice', 'twice']);
    expect(queue.size).toBe(0);
  });

  it('goes on with the next task after one that throws', () => {
    const clock = frames();
    const queue = new FrameQueue(clock.request);
    const ran: string[] = [];
    queue.enqueue(() => {
      throw new Error('broken');
    });
    queue.enqueue(quick(ran, 'after'));
    // The error reaches the caller of the frame, yet the next frame is already asked for, although
    // the broken task never called done.
    expect(() => clock.next()).toThrow('broken');
    clock.next();
    expect(ran).toEqual(['after']);
  });
});
