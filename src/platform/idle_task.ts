/**
 * Runs `task` once the main thread has nothing else to do; returns what cancels it. Where the
 * platform has no idle callbacks (older WebKit), a second's delay stands in for them.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1000);
  return () => clearTimeout(handle);
}
