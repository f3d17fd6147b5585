#!/usr/bin/env node
// `npm start`: build the web app, seed the demo data if the database is empty, and serve the
// app, /api and /storage/ from one origin on 127.0.0.1:PORT (8080 unless PORT says otherwise).
// SKIP_WEB_BUILD=1 serves the dist/ already built; DATA_DIR chooses the data folder (./data).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { precompressBuild } from './precompress.mjs';
import { startBuildAfterPaint } from './start_after_paint.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// WEB_OUT_DIR builds elsewhere, so that two checkouts' builds never share one folder.
export const WEB_DIR = path.resolve(ROOT, process.env.WEB_OUT_DIR || 'dist');

/**
 * Build settings of the web app. The API and storage addresses are paths, which the app
 * resolves against the page's own origin, so one build works on any port; the fallback
 * addresses name this machine, so no request ever leaves it.
 */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: '/api',
  EXPO_PUBLIC_STORAGE_BASE_URL: '/storage/',
  EXPO_PUBLIC_API_FALLBACK_BASE_URLS: 'https://127.0.0.1/api,https://127.0.0.2/api',
};

/**
 * Runs `expo export` for the web into dist/; true when it succeeded. Metro's cache keeps
 * inlined EXPO_PUBLIC_ values from earlier builds, so every build starts with it cleared.
 */
export function buildWeb() {
  console.log(`Building the web app into ${WEB_DIR} ...`);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(
    expo,
    ['export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...WEB_BUILD_ENV },
    },
  );
  if (result.error) console.error(result.error.message);
  const built = result.status === 0 && fs.existsSync(path.join(WEB_DIR, 'index.html'));
  if (built) {
    startBuildAfterPaint(WEB_DIR);
    const { before, after } = precompressBuild(WEB_DIR);
    console.log(`Compressed copies: ${before} bytes of scripts and fonts, ${after} as brotli.`);
  }
  return built;
}

function main() {
  if (process.env.SKIP_WEB_BUILD === '1') {
    console.log('SKIP_WEB_BUILD=1: serving the dist/ built before.');
  } else if (!buildWeb()) {
    if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
      console.error('\nThe web build failed and there is no earlier build in dist/ to serve.');
      process.exit(1);
    }
    console.error('\n!!! The web build failed; serving the EARLIER build in dist/ instead. !!!\n');
  }

  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        PORT: process.env.PORT || '8080',
        DATA_DIR: path.resolve(process.env.DATA_DIR || path.join(ROOT, 'data')),
        WEB_DIR,
      },
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
