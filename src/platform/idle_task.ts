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
