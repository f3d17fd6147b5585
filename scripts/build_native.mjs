#!/usr/bin/env node
// `npm run build:native`: bundles the app for Android and iOS (Hermes bytecode included), so
// that a native-only import or a web-only API in shared code fails here and not on a phone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './demo.mjs';

const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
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
      console.error(`The ${platform} bundle did not build.`);
      failed = true;
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
