#!/usr/bin/env node
// `npm run test:e2e`: the browser journeys of e2e/, one file at a time: all in Debian's Chromium,
// the core walk (engines_walk.test.ts) in Firefox ESR and WebKitGTK too. Builds the web app once
// (SKIP_WEB_BUILD=1 reuses dist/), seeds one template of the demo data that every journey copies,
// then runs `node --import tsx --test` on e2e/*.test.ts, under xvfb-run when WebKit needs a
// display. A missing browser is skipped loudly, except under CI=true, where that is a failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, findFirefox, findWebKit, findXvfbRun } from './browsers.mjs';
import { buildWeb, isWholeBuild, lockBuildFolder, ROOT, WEB_DIR } from './demo.mjs';

function banner(text) {
  const line = '!'.repeat(text.length + 8);
  console.error(`\n${line}\n!!! ${text} !!!\n${line}\n`);
}

const ci = process.env.CI === 'true';
const chromiumPath = findChromium();
if (!chromiumPath) {
  if (ci) {
    banner('Browser journeys FAILED: Chromium not found (CI=true); install chromium');
    process.exit(1);
  }
  banner('SKIPPED browser journeys: Chromium not found (apt-get install chromium fonts-noto-core)');
  process.exit(0);
}

// The other engines of the core walk; E2E_ENGINES=chromium,firefox narrows the choice.
const asked = (process.env.E2E_ENGINES || 'chromium,firefox,webkit').split(',').filter(Boolean);
const webkit = findWebKit();
const xvfbRun = process.env.DISPLAY ? undefined : findXvfbRun();
const missing = {
  firefox: findFirefox() ? undefined : 'Firefox ESR not found (apt-get install firefox-esr)',
  webkit:
    'missing' in webkit
      ? `WebKit not found: ${webkit.missing}`
      : process.env.DISPLAY || xvfbRun
        ? undefined
        : 'WebKit needs a display and xvfb-run is not found (apt-get install xvfb)',
};
const engines = asked.filter((engine) => !missing[engine]);
for (const engine of asked) {
  if (!missing[engine]) continue;
  if (ci) {
    banner(`Browser journeys FAILED: ${missing[engine]} (CI=true)`);
    process.exit(1);
  }
  banner(`SKIPPED the ${engine} journeys: ${missing[engine]}`);
}
console.log(`Engines of the core walk: ${engines.join(', ')}.`);

// The journeys serve the build folder: no other build may replace it under them meanwhile.
try {
  lockBuildFolder();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (process.env.SKIP_WEB_BUILD === '1') {
  console.log('SKIP_WEB_BUILD=1: using the dist/ built before.');
} else if (!(await buildWeb())) {
  console.error('The web build failed; the journeys need it.');
  process.exit(1);
}
if (!isWholeBuild()) {
  console.error(
    `There is no whole web build in ${WEB_DIR} (none, or one cut short): run npm run build:web.`,
  );
  process.exit(1);
}

// `node scripts/e2e.mjs feed menu` runs only the journeys whose file names hold one of the words.
const only = process.argv.slice(2);
const template = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-e2e-template-'));
let code = 1;
try {
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts'), '--seed-only'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, DATA_DIR: template } },
  );
  if (seeded.status !== 0) throw new Error('Seeding the demo data failed.');

  const journeys = fs
    .readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort()
    .map((name) => path.join('e2e', name));
  const command = [
    process.execPath,
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    ...journeys,
  ];
  // WebKit has no headless mode: without a display, every journey runs on a virtual one.
  if (engines.includes('webkit') && xvfbRun) command.unshift(xvfbRun, '-a');
  const run = spawnSync(command[0], command.slice(1), {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromiumPath,
      E2E_ENGINES: engines.join(','),
      E2E_DATA_TEMPLATE: template,
      E2E_WEB_DIR: WEB_DIR,
    },
  });
  code = run.status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  fs.rmSync(template, { recursive: true, force: true });
}
process.exit(code);
