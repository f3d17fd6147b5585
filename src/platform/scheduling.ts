// The ways the app puts work off. Every place that defers goes through here, so that each kind
// of wait is written once.

/**
 * Runs `task` in a task of its own, after the page has had its turn (input, a frame). Called
 * from a frame's callback, `task` runs once that frame is painted.
 */
export function inNextTask(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs `task` once the main thread has nothing else to do, with at least `roomMs` of idle time
 * ahead (up to 50 ms in a browser that is drawing no frames: a page being scrolled or animated
 * leaves less); returns what cancels it. Where the platform has no idle callbacks (older WebKit),
 * a second's delay stands in for them.
 */
export function whenIdle(task: () => void, roomMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    let handle = 0;
    const attempt = (deadline: IdleDeadline) => {
      if (deadline.timeRemaining() >= roomMs) task();
      else handle = requestIdleCallback(attempt);
    };
    handle = requestIdleCallback(attempt);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1000);
  return () => clearTimeout(handle);
}

/**
 * Runs `task` at the next idle moment, or after `timeoutMs` at the latest; at once where the
 * platform has no idle callbacks.
 */
export function whenIdleWithin(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else task();
}
