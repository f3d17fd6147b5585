#!/usr/bin/env node
// `npm run build:native`: bundles the app for Android and iOS (Hermes bytecode included), so
// that a native-only import or a web-only API in shared code fails here and not on a phone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './demo.mjs';

const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');

/** The Hermes bytecode bundles under an export folder (an export without one runs no Hermes). */
function hermesBundles(folder) {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.hbc'))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-native-'));
let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Bundling for ${platform} ...`);
    const result = spawnSync(
      expo,
      ['export', '--platform', platform, '--output-dir', path.join(out, platform), '--clear'],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (result.status !== 0) {
      const reason = result.error
        ? ` (${result.error.message})`
        : result.signal
          ? ` (${result.signal})`
          : '';
      console.error(`The ${platform} bundle did not build${reason}.`);
      failed = true;
      continue;
    }
    const bundles = hermesBundles(path.join(out, platform));
    if (bundles.length === 0) {
      console.error(`The ${platform} export holds no Hermes bytecode bundle.`);
      failed = true;
      continue;
    }
    for (const bundle of bundles) {
      const size = (fs.statSync(bundle).size / 1024 / 1024).toFixed(2);
      console.log(`${platform}: ${path.relative(path.join(out, platform), bundle)}, ${size} MB`);
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
