import type { GestureResponderHandlers } from 'react-native';

/** One point of a finger's path: page x and y in px, and the time in ms. */
export type FingerPoint = readonly [x: number, y: number, time: number];

type Handlers = Partial<GestureResponderHandlers>;

/**
 * Moves one finger along `path` over an element's responder handlers as the touch system
 * does: the start, each move (asking to capture the touch until the element takes it), the
 * release. The touch history the handlers read is kept as the system keeps it, so a pan
 * responder computes its own distances and speeds from the times given.
 */
export function moveFinger(handlers: Handlers, path: readonly FingerPoint[]): void {
  const [[x0, y0, t0]] = path;
  const touch = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: t0,
    currentPageX: x0,
    currentPageY: y0,
    currentTimeStamp: t0,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: t0,
  };
  const history = {
    touchBank: [touch],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t0,
  };
  const event = (x: number, y: number, time: number, active: boolean) => {
    const point = {
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      timestamp: time,
      identifier: 0,
    };
    return {
      nativeEvent: { ...point, touches: active ? [point] : [], changedTouches: [point] },
      touchHistory: history,
    } as never;
  };
  const moveTo = (x: number, y: number, time: number) => {
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: time,
    });
    history.mostRecentTimeStamp = time;
  };

  const start = event(x0, y0, t0, true);
  handlers.onStartShouldSetResponderCapture?.(start);
  let granted = handlers.onStartShouldSetResponder?.(start) === true;
  if (granted) handlers.onResponderGrant?.(start);

  const moves = path.slice(1, -1);
  for (const [x, y, time] of moves) {
    moveTo(x, y, time);
    const move = event(x, y, time, true);
    if (!granted && handlers.onMoveShouldSetResponderCapture?.(move) === true) {
      granted = true;
      handlers.onResponderGrant?.(move);
    }
    if (granted) handlers.onResponderMove?.(move);
  }

  const [x, y, time] = path[path.length - 1];
  moveTo(x, y, time);
  touch.touchActive = false;
  history.numberActiveTouches = 0;
  if (granted) handlers.onResponderRelease?.(event(x, y, time, false));
}
