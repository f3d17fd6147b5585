import puppeteer from 'puppeteer-core';

import { findFirefox } from '../../../scripts/browsers.mjs';
import { PHONE_VIEWPORT, type Tab, type TabOptions } from './tab';

/** Firefox driven over its own WebDriver BiDi by puppeteer-core (no geckodriver). */
export async function openFirefoxTab(options: TabOptions = {}): Promise<Tab> {
  const executablePath = findFirefox();
  if (!executablePath)
    throw new Error('Firefox not found: set FIREFOX_PATH or install firefox-esr.');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      // Nothing but the page under test: no update, telemetry or safe-browsing calls.
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
    },
  });
  try {
    const errors: string[] = [];
    const page = await browser.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.setViewport(options.viewport ?? PHONE_VIEWPORT);
    return {
      engine: 'firefox',
      goto: async (url) => {
        await page.goto(url);
      },
      reload: async () => {
        await page.reload();
      },
      // The app's history entries are the same document's; puppeteer's goBack waits for a
      // navigation that never comes for those.
      back: async () => {
        await page.evaluate(() => history.back());
      },
      // The drivers' own argument types unwrap handles, which plain JSON values never are.
      evaluate: (fn, arg) => page.evaluate(fn as never, arg as never) as never,
      click: (selector) => page.click(selector),
      type: (selector, text) => page.type(selector, text, { delay: 20 }),
      close: () => browser.close(),
      pageErrors: () => [...errors],
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
