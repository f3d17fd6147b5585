/**
 * What runs inside the benchmark's page, as plain script texts (the browser runs them
 * untranspiled, and the page's policy is set aside for the benchmark).
 *
 * The init script keeps every Event Timing entry that belongs to an interaction, and the time
 * stamp of the last touch or key that started one. `watchScript` polls a condition once a frame
 * and notes when the frame in which it first held has been painted.
 */

/** An Event Timing entry of one interaction, as the page recorded it. */
export interface EventEntry {
  interactionId: number;
  name: string;
  startTime: number;
  duration: number;
}

export const initScript = `(() => {
  const bench = { entries: [], startedAt: -1, mark: 0 };
  // The photos alone pass the default 250 entries; a search's answer is looked up among them.
  performance.setResourceTimingBufferSize(100000);
  window.__bench = bench;
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (event) => { bench.startedAt = event.timeStamp; }, { capture: true });
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      bench.entries.push({
        interactionId: entry.interactionId,
        name: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/**
 * Page functions the conditions may use: `shown(selector)` is true when an element that matches
 * is displayed and lies at least partly in the window.
 */
const helpers = `
  const shown = (selector) => [...document.querySelectorAll(selector)].some((element) => {
    if (!element.checkVisibility()) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      box.right > 0 && box.left < innerWidth;
  });
  const text = (selector) => {
    const element = [...document.querySelectorAll(selector)].find((e) => e.checkVisibility());
    return element ? element.textContent : null;
  };
`;

/**
 * Starts watching `condition` (a script expression over `shown` and `text`); the time after the
 * paint of the first frame in which it held is kept in `__bench.watched`.
 */
export const watchScript = (condition: string) => `(() => {
  ${helpers}
  const bench = window.__bench;
  bench.watched = new Promise((resolve) => {
    const check = () => {
      if (${condition}) {
        // A message posted from the frame's callback is handled once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
})()`;

/** The value of a script expression over `shown` and `text`, as read now. */
export const readScript = (expression: string) => `(() => { ${helpers} return ${expression}; })()`;
