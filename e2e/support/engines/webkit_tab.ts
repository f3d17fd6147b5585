import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Builder, By, type WebDriver } from 'selenium-webdriver';

import { findWebKit } from '../../../scripts/browsers.mjs';
import { PHONE_VIEWPORT, type Tab, type TabOptions } from './tab';

const DRIVER = 'WebKitWebDriver';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`${DRIVER} exited with ${driver.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${DRIVER} did not answer at ${url}`);
}

/**
 * MiniBrowser's toolbar holds the window at least 447 px wide; a theme with no paddings or
 * minimum sizes lets it shrink to a phone's width.
 */
function narrowTheme(dir: string): void {
  fs.mkdirSync(path.join(dir, 'gtk-3.0'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'gtk-3.0', 'gtk.css'),
    '* { padding: 0; margin: 0; min-width: 0; min-height: 0; }\n',
  );
}

/** Sizes the window so that the page inside (not the window) has the asked size. */
async function fitPage(driver: WebDriver, viewport: { width: number; height: number }) {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const [innerWidth, innerHeight] = (await driver.executeScript(
      'return [window.innerWidth, window.innerHeight]',
    )) as [number, number];
    if (innerWidth === viewport.width && innerHeight === viewport.height) return;
    const rect = await driver.manage().window().getRect();
    await driver
      .manage()
      .window()
      .setRect({
        width: rect.width + viewport.width - innerWidth,
        height: rect.height + viewport.height - innerHeight,
      });
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver and selenium-webdriver (pointed at the
 * driver directly, so selenium-manager never goes online). It has no headless mode: it needs
 * a display, which scripts/e2e.mjs provides with xvfb-run.
 */
export async function openWebKitTab(options: TabOptions = {}): Promise<Tab> {
  const found = findWebKit();
  if ('missing' in found) throw new Error(`WebKit not found: ${found.missing}.`);
  if (!process.env.DISPLAY) {
    throw new Error(
      'WebKit needs a display: run the journeys under xvfb-run -a (scripts/e2e.mjs does).',
    );
  }
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-webkit-'));
  narrowTheme(home);
  const port = await freePort();
  const server = spawn(
    found.driver,
    [`--port=${port}`, '--host=127.0.0.1', '--replace-on-new-session'],
    {
      stdio: 'ignore',
      env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home, XDG_DATA_HOME: home },
    },
  );
  const stopServer = () => {
    if (server.exitCode === null) server.kill();
    fs.rmSync(home, { recursive: true, force: true });
  };
  let driver: WebDriver | undefined;
  try {
    const url = `http://127.0.0.1:${port}`;
    await waitForDriver(url, server);
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] },
      })
      .build();
    await fitPage(driver, options.viewport ?? PHONE_VIEWPORT);
    const session = driver;
    return {
      engine: 'webkit',
      goto: (address) => session.get(address),
      reload: () => session.navigate().refresh(),
      back: () => session.navigate().back(),
      evaluate: async (fn, arg) =>
        (await session.executeScript(
          `return (${fn.toString()}).apply(null, arguments)`,
          arg,
        )) as never,
      click: async (selector) => {
        await session.findElement(By.css(selector)).click();
      },
      type: async (selector, text) => {
        const field = session.findElement(By.css(selector));
        // One key at a time, as a person types, so that every keystroke is its own input event.
        for (const char of text) await field.sendKeys(char);
      },
      // WebKitWebDriver has no console or log API.
      pageErrors: () => null,
      close: async () => {
        try {
          await session.quit();
        } finally {
          stopServer();
        }
      },
    };
  } catch (error) {
    await driver?.quit().catch(() => undefined);
    stopServer();
    throw error;
  }
}
