// `npm run dev`: the stand-in and Expo's development server together, the app built to call the
// stand-in and allowed to; taken ports stop it at once; Ctrl-C ends all of it; the checkout is
// as it was (expo start rewrote tsconfig.json once).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { ROOT } from '../demo.mjs';
import { cleanUp, freePort, npmRun, occupy, processesMarked, scratch } from './start_helpers.mjs';

const BUDGET = { timeout: 8 * 60_000 };
after(cleanUp);

/** What git sees changed in the checkout (files and contents), or undefined outside one. */
function changes() {
  const git = (...args) => spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  const status = git('status', '--porcelain', '--untracked-files=all');
  return status.status === 0 ? status.stdout + git('diff', 'HEAD').stdout : undefined;
}

/**
 * Errors and warnings the development page writes to its console while each of its screens opens
 * (the development build warns of what the production one keeps quiet about), or undefined
 * without Chromium.
 */
async function devConsole(url) {
  const executablePath = findChromium();
  if (!executablePath) return undefined;
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const said = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        said.push(`${message.type()} at ${page.url()}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => said.push(`uncaught at ${page.url()}: ${error.message}`));
    await page.goto(url);
    const shown = (testId) => page.locator(`[data-testid="${testId}"]:visible`).first();
    await shown('feed-list').waitFor({ timeout: 5 * 60_000 });
    await page.locator('[data-testid^="property-card-"]:visible').first().waitFor();
    const tabs = [
      shown('favorites-screen'),
      page.locator('[data-testid^="category-tile-"]:visible').first(),
      shown('menu-screen'),
    ];
    for (const [index, content] of tabs.entries()) {
      await shown(`tab-${index + 1}`).click();
      await content.waitFor();
    }
    // A category's listings, and one listing from there: screens opened with a record.
    await shown('tab-2').click();
    await tabs[1].click();
    await shown('category-properties-list').waitFor();
    await page.locator('[data-testid="card-body"]:visible').first().click();
    await shown('property-detail').waitFor();
    await shown('detail-description').waitFor();
    // The screens the tabs do not show, each opened from its address.
    for (const [path, screen] of [
      ['contact', 'contact-owner'],
      ['about', 'about-us-screen'],
      ['request', 'request-property-screen'],
      ['my-requests', 'my-property-requests-screen'],
      ['dashboard', 'dashboard-screen'],
    ]) {
      await page.goto(new URL(path, url).href);
      await shown(screen).waitFor({ timeout: 5 * 60_000 });
    }
    return said;
  } finally {
    await browser.close();
  }
}

describe('npm run dev refuses a taken port, before it starts anything', () => {
  for (const setting of ['PORT', 'WEB_PORT']) {
    it(`a taken ${setting}`, BUDGET, async () => {
      const ports = { PORT: String(await freePort()), WEB_PORT: String(await freePort()) };
      const other = await occupy(Number(ports[setting]));
      try {
        const run = npmRun(['run', 'dev'], { ...ports, DATA_DIR: scratch('dev-taken') });
        const { code } = await run.exited;
        assert.notEqual(code, 0, run.output());
        assert.ok(run.output().includes(`Port ${ports[setting]}`), run.output());
        assert.ok(run.output().includes(`${setting}=`), run.output());
        assert.doesNotMatch(run.output(), /Starting/);
      } finally {
        await other.close();
      }
    });
  }
});

describe('npm run dev', () => {
  it(
    'serves the app built for the stand-in, which lets it call, and Ctrl-C ends both',
    { ...BUDGET, skip: process.platform !== 'linux' && 'reads /proc' },
    async () => {
      const before = changes();
      const api = await freePort();
      const web = await freePort();
      const run = npmRun(['run', 'dev'], {
        PORT: String(api),
        WEB_PORT: String(web),
        DATA_DIR: scratch('dev'),
      });
      await run.until(() => /Ready: open/.test(run.output()), 'Ready');

      const page = await (await fetch(`http://127.0.0.1:${web}/`)).text();
      assert.doesNotMatch(page, /data-worker/, 'the development page names no service worker');
      const bundle = page.match(/<script src="(\/[^"]*\.bundle\?[^"]*)"/)?.[1];
      assert.ok(bundle, `a bundle in the page:\n${page}`);
      const code = await (
        await fetch(`http://127.0.0.1:${web}${bundle.replaceAll('&amp;', '&')}`)
      ).text();
      assert.ok(code.includes(`http://127.0.0.1:${api}/api`), 'the app calls the stand-in');

      const answer = await fetch(`http://127.0.0.1:${api}/api/categories`, {
        headers: { Origin: `http://127.0.0.1:${web}` },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('access-control-allow-origin'), `http://127.0.0.1:${web}`);

      const said = await devConsole(`http://127.0.0.1:${web}/`);
      if (said === undefined) console.log('# Chromium not found: the dev page was not opened');
      else assert.deepEqual(said, [], 'the development page writes no error or warning');

      run.interrupt();
      await run.exited;
      assert.deepEqual(processesMarked(run.marker), [], 'nothing of either server runs on');
      for (const port of [api, web]) {
        await assert.rejects(fetch(`http://127.0.0.1:${port}/`), `port ${port} is closed`);
      }
      assert.equal(changes(), before, 'the checkout is as it was');
    },
  );
});
