#!/usr/bin/env node
// `npm run test:e2e`: the browser journeys of e2e/ in Debian's Chromium, one file at a time.
// Builds the web app once (SKIP_WEB_BUILD=1 reuses dist/), seeds one template of the demo data
// that every journey copies, then runs `node --import tsx --test` on e2e/*.test.ts. Without
// Chromium it skips loudly, except under CI=true, where that is a failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { buildWeb, ROOT, WEB_DIR } from './demo.mjs';

function banner(text) {
  const line = '!'.repeat(text.length + 8);
  console.error(`\n${line}\n!!! ${text} !!!\n${line}\n`);
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  if (process.env.CI === 'true') {
    banner('Browser journeys FAILED: Chromium not found (CI=true); install chromium');
    process.exit(1);
  }
  banner('SKIPPED browser journeys: Chromium not found (apt-get install chromium fonts-noto-core)');
  process.exit(0);
}

if (process.env.SKIP_WEB_BUILD === '1') {
  console.log('SKIP_WEB_BUILD=1: using the dist/ built before.');
} else if (!buildWeb()) {
  console.error('The web build failed; the journeys need it.');
  process.exit(1);
}
if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
  console.error('There is no web build in dist/.');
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
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_DATA_TEMPLATE: template,
        E2E_WEB_DIR: WEB_DIR,
      },
    },
  );
  code = run.status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  fs.rmSync(template, { recursive: true, force: true });
}
process.exit(code);
