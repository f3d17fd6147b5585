/*
 * Drives `whenIdle` through idle periods played by hand: fakes on `global` queue each request, and
 * `idlePeriod` runs the queue with a chosen time left. The last test removes the request fake to
 * reach the timer path.
 */
import { whenIdle } from '../scheduling';

// Idle periods handed out by hand, each with the time it leaves.
let waiting: { id: number; callback: IdleRequestCallback }[] = [];
let nextId = 1;

function idlePeriod(remainingMs: number) {
  // Emptied before the callbacks run, so a request made inside one waits for the next period.
  const due = waiting;
  waiting = [];
  for (const { callback } of due) callback({ didTimeout: false, timeRemaining: () => remainingMs });
}

beforeEach(() => {
  waiting = [];
  Object.assign(global, {
    requestIdleCallback: (callback: IdleRequestCallback) => {
      waiting.push({ id: nextId, callback });
      return nextId++;
    },
    cancelIdleCallback: (id: number) => {
      waiting = waiting.filter((entry) => entry.id !== id);
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(global, 'requestIdleCallback');
  Reflect.deleteProperty(global, 'cancelIdleCallback');
  jest.useRealTimers();
});

test('waits through short idle periods for one with room enough, then runs once', () => {
  const task = jest.fn();
  whenIdle(task, 40);
  idlePeriod(8);
  // One millisecond short of the 40 asked for.
  idlePeriod(39);
  expect(task).not.toHaveBeenCalled();
  idlePeriod(49);
  expect(task).toHaveBeenCalledTimes(1);
  idlePeriod(49);
  expect(task).toHaveBeenCalledTimes(1);
});

test('cancelled, it never runs, even after it was put off by a short period', () => {
  const task = jest.fn();
  const cancel = whenIdle(task, 40);
  idlePeriod(5);
  // The first request is already spent, so cancelling must reach the one made after it.
  cancel();
  idlePeriod(50);
  expect(task).not.toHaveBeenCalled();
});

test('without idle callbacks, a timer stands in', () => {
  Reflect.deleteProperty(global, 'requestIdleCallback');
  jest.useFakeTimers();
  const task = jest.fn();
  const cancel = whenIdle(task, 40);
  // The timer fires at 1000 ms, not at the 40 passed in.
  jest.advanceTimersByTime(999);
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(task).toHaveBeenCalledTimes(1);
  cancel();
});
