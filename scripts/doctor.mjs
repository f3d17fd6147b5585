#!/usr/bin/env node
// `npm run doctor`: Expo's project health checks (expo-doctor, pinned in devDependencies), run
// offline. Every check must pass except the ones named below, which ask Expo's servers and
// cannot answer without a network; they are skipped by name and said so.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './demo.mjs';

/** Checks that need the network, by their description: a failure of theirs does not count. */
const NETWORK_CHECKS = ['Check Expo config (app.json/ app.config.js) schema'];

const result = spawnSync(
  process.execPath,
  [path.join(ROOT, 'node_modules/expo-doctor/build/index.js'), ROOT, '--verbose'],
  {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // The React Native Directory check downloads its package list: left out by this switch.
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
    },
  },
);
const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
if (result.error) {
  console.error(`expo-doctor did not run: ${result.error.message}`);
  process.exit(1);
}

const total = Number(output.match(/^Running (\d+) checks/m)?.[1] ?? 0);
const checks = [...output.matchAll(/^([✔✖]) (.+)$/gm)];
// Each check is listed once as it finishes; the summary repeats the failed ones.
const seen = new Map();
for (const [, mark, name] of checks) if (!seen.has(name)) seen.set(name, mark === '✔');
const failed = [...seen].filter(([name, passed]) => !passed && !NETWORK_CHECKS.includes(name));
const skipped = [...seen].filter(([name, passed]) => !passed && NETWORK_CHECKS.includes(name));

if (total === 0 || seen.size !== total || failed.length > 0) {
  process.stdout.write(output);
  if (total === 0 || seen.size !== total) {
    console.error(`✗ expo-doctor: could not read the result of each of its ${total} checks`);
  }
  for (const [name] of failed) console.error(`✗ expo-doctor: ${name}`);
  process.exit(1);
}
for (const [name] of skipped) console.log(`- expo-doctor: skipped, needs the network: ${name}`);
console.log(`✓ expo-doctor: ${total - skipped.length} of ${total} checks pass offline`);
