/*
 * Launches a headless Chromium and wraps its single page as a `Tab`, so that journeys can drive it
 * with the same calls as the other engines. The tab owns the browser: `close` ends the whole
 * process, and a failed setup does so too, since the caller would then have no tab to close.
 */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { PHONE_VIEWPORT, type Tab, type TabOptions } from './tab';

/** Debian's Chromium through playwright-core. */
export async function openChromiumTab(options: TabOptions = {}): Promise<Tab> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium.');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: options.viewport ?? PHONE_VIEWPORT,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const errors: string[] = [];
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    return {
      engine: 'chromium',
      goto: async (url) => {
        await page.goto(url);
      },
      reload: async () => {
        await page.reload();
      },
      back: async () => {
        // Waits only for the navigation to commit, as going back within the same document brings
        // no new load event.
        await page.goBack({ waitUntil: 'commit' });
      },
      // The drivers' own argument types unwrap handles, which plain JSON values never are.
      evaluate: (fn, arg) => page.evaluate(fn as never, arg as never) as never,
      click: (selector) => page.click(selector),
      type: (selector, text) => page.locator(selector).pressSequentially(text, { delay: 20 }),
      close: () => browser.close(),
      // Hands out a copy, so callers can't change the list that is still being filled.
      pageErrors: () => [...errors],
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
