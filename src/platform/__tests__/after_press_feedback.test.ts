/*
 * Drives the browser version of afterPressFeedback with a hand-run frame queue and message queue,
 * so a test decides when a frame paints and when the task posted from it runs. The module's
 * waiting flag outlives a test and is not reset here, so a test on a visible page has to take its
 * action through paintFrame and then runTasks, or the next test's press would be dropped.
 */
import { afterPressFeedback } from '../after_press_feedback.web';

// The browser's frame callbacks and posted messages, run by hand.
let frames: (() => void)[] = [];
let tasks: (() => void)[] = [];

class FakeChannel {
  port1 = { onmessage: null as null | (() => void), close: jest.fn() };
  /**
   * The handler is looked up when the task runs, not when the message is posted.
   */
  port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
}

function paintFrame() {
  // The queue is swapped out first, so a callback requested during this frame waits for the next
  // one.
  const due = frames;
  frames = [];
  due.forEach((callback) => callback());
}

function runTasks() {
  const due = tasks;
  tasks = [];
  due.forEach((task) => task());
}

beforeEach(() => {
  frames = [];
  tasks = [];
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(() => callback(0));
    return frames.length;
  });
  jest
    .spyOn(global, 'MessageChannel', 'get')
    .mockReturnValue(FakeChannel as unknown as typeof MessageChannel);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Left in place, the hidden document would make later presses run at once.
  Reflect.deleteProperty(global, 'document');
});

test('the action runs in the task after the next frame, not in the press or the frame', () => {
  const action = jest.fn();
  afterPressFeedback(action);
  expect(action).not.toHaveBeenCalled();
  paintFrame();
  expect(action).not.toHaveBeenCalled();
  runTasks();
  expect(action).toHaveBeenCalledTimes(1);
});

test('a second press while the first waits is dropped; a press after it has run runs', () => {
  const first = jest.fn();
  const second = jest.fn();
  afterPressFeedback(first);
  afterPressFeedback(second);
  paintFrame();
  afterPressFeedback(second);
  runTasks();
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();

  afterPressFeedback(second);
  paintFrame();
  runTasks();
  expect(second).toHaveBeenCalledTimes(1);
});

test('an action that fails does not block the next press', () => {
  afterPressFeedback(() => {
    throw new Error('navigator gone');
  });
  paintFrame();
  // The waiting flag is cleared before the action is called, so the throw cannot leave it set.
  expect(runTasks).toThrow('navigator gone');
  const next = jest.fn();
  afterPressFeedback(next);
  paintFrame();
  runTasks();
  expect(next).toHaveBeenCalledTimes(1);
});

test('on a hidden page, which paints no frame, the action runs at once', () => {
  Object.assign(global, { document: { visibilityState: 'hidden' } });
  const action = jest.fn();
  afterPressFeedback(action);
  expect(action).toHaveBeenCalledTimes(1);
  expect(frames).toHaveLength(0);
});
