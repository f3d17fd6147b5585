import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { startStandIn, type StandIn, type StandInOptions } from './stand_in';

export interface JourneyOptions {
  /** The saved language the app finds at start ("fa", "ps", "de", ...); none by default. */
  locale?: string;
  /** A phone-sized window unless told otherwise. */
  viewport?: { width: number; height: number };
  /** The build's service worker is blocked, so that every journey meets the server itself. */
  serviceWorkers?: 'allow' | 'block';
  /** Another web build to serve than the one the runner made. */
  webDir?: string;
  /** The stand-in's read limit and its clock (a raised limit by default). */
  reads?: Pick<StandInOptions, 'readsPerMinute' | 'readThrottleClock'>;
}

export interface Journey {
  server: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  pageErrors: Error[];
  /** Requests the page tried to send anywhere but the stand-in server; all are blocked. */
  offOrigin: string[];
  /** Opens the app at a path of the stand-in's origin ("/" by default). */
  open: (pathname?: string) => Promise<void>;
  stop: () => Promise<void>;
}

/**
 * A fresh stand-in server and a fresh browser profile. Nothing leaves this machine: every
 * request to another origin is aborted and recorded in `offOrigin`.
 */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium.');
  const server = await startStandIn({ webDir: options.webDir, ...options.reads });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 412, height: 860 },
      locale: 'en-US',
      serviceWorkers: options.serviceWorkers ?? 'block',
    });
    const offOrigin: string[] = [];
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (new URL(url).origin === server.origin) return route.continue();
      offOrigin.push(url);
      return route.abort('blockedbyclient');
    });
    if (options.locale !== undefined) {
      // On the web the preference store is localStorage; the language is saved under "locale".
      await context.addInitScript((locale: string) => {
        window.localStorage.setItem('locale', locale);
      }, options.locale);
    }
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const opened = browser;
    return {
      server,
      browser: opened,
      context,
      page,
      pageErrors,
      offOrigin,
      open: async (pathname = '/') => {
        await page.goto(server.origin + pathname);
      },
      stop: async () => {
        await opened.close();
        await server.stop();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.stop();
    throw error;
  }
}
