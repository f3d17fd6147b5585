// Finding the Firefox and WebKit the cross-engine journeys drive (Chromium: chromium.mjs).
import fs from 'node:fs';

import { findOnPath } from './chromium.mjs';

export { findChromium } from './chromium.mjs';

/**
 * Debian's Firefox ESR: FIREFOX_PATH when set, else firefox-esr on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findFirefox(env = process.env) {
  if (env.FIREFOX_PATH) return fs.existsSync(env.FIREFOX_PATH) ? env.FIREFOX_PATH : undefined;
  return findOnPath(['firefox-esr'], env);
}

const MINI_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * Debian's WebKitWebDriver with its MiniBrowser (package webkit2gtk-driver; MINIBROWSER_PATH
 * names another browser binary), and what is missing when they are not there.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ driver: string, browser: string } | { missing: string }}
 */
export function findWebKit(env = process.env) {
  const driver = findOnPath(['WebKitWebDriver'], env);
  if (!driver) return { missing: 'WebKitWebDriver (apt-get install webkit2gtk-driver)' };
  const browser = env.MINIBROWSER_PATH || MINI_BROWSER;
  if (!fs.existsSync(browser)) return { missing: `${browser} (apt-get install webkit2gtk-driver)` };
  return { driver, browser };
}

/**
 * xvfb-run, which gives WebKit (no headless mode) a display of its own.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function findXvfbRun(env = process.env) {
  return findOnPath(['xvfb-run'], env);
}
