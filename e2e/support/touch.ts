import type { CDPSession, Page } from 'playwright-core';

/** A finger on the page, driven through Chromium's own touch input (real touch events). */
export interface Finger {
  /** Puts the finger down at (x, y), moves it by dy in steps, and lifts it unless told not to. */
  drag: (x: number, y: number, dy: number, options?: { lift?: boolean }) => Promise<void>;
  lift: () => Promise<void>;
}

export async function touchFinger(page: Page): Promise<Finger> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const lift = () => send('touchEnd').then(() => undefined);
  return {
    lift,
    drag: async (x, y, dy, { lift: release = true } = {}) => {
      await send('touchStart', x, y);
      const steps = 12;
      for (let step = 1; step <= steps; step += 1) {
        await send('touchMove', x, y + (dy * step) / steps);
      }
      if (release) await lift();
    },
  };
}
