#!/usr/bin/env node
// `npm start`: build the web app, seed the demo data if the database is empty, and serve the
// app, /api and /storage/ from one origin on 127.0.0.1:PORT (8080 unless PORT says otherwise).
// SKIP_WEB_BUILD=1 serves the dist/ already built; DATA_DIR chooses the data folder (./data).
// `node scripts/demo.mjs --build-only` (`npm run build:web`) only builds; NO_MINIFY=1 keeps the
// script readable for the profiler.
// Each step is announced with the seconds passed since the start, up to the ready address.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { precompressBuild } from './precompress.mjs';
import { writeServiceWorker } from './service_worker.mjs';
import { startBuildAfterPaint } from './start_after_paint.mjs';
import { writeWebIcons } from './web_icons.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// WEB_OUT_DIR builds elsewhere, so that two checkouts' builds never share one folder.
export const WEB_DIR = path.resolve(ROOT, process.env.WEB_OUT_DIR || 'dist');

const started = Date.now();
const seconds = () => `${Math.round((Date.now() - started) / 1000)} s`;

/** One progress line, with the seconds since this process started. */
export function progress(text) {
  console.log(`[${seconds().padStart(5)}] ${text}`);
}

/**
 * Build settings of the web app. The API and storage addresses are paths, which the app
 * resolves against the page's own origin, so one build works on any port; the fallback
 * addresses name this machine, so no request ever leaves it.
 */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Leaves out the exports no module imports (Expo CLI's tree shaking of production builds).
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_PUBLIC_API_BASE_URL: '/api',
  EXPO_PUBLIC_STORAGE_BASE_URL: '/storage/',
  EXPO_PUBLIC_API_FALLBACK_BASE_URLS: 'https://127.0.0.1/api,https://127.0.0.2/api',
};

/** Runs a command with inherited output, saying every 10 s that it is still at work. */
function runWithHeartbeat(command, args, options, doing) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: 'inherit' });
    const beat = setInterval(() => progress(`... still ${doing}`), 10_000);
    child.on('error', (error) => {
      clearInterval(beat);
      console.error(error.message);
      resolve(1);
    });
    child.on('exit', (code) => {
      clearInterval(beat);
      resolve(code ?? 1);
    });
  });
}

/**
 * Builds the web app into WEB_DIR; true when it succeeded: `expo export` (Metro's cache keeps
 * inlined EXPO_PUBLIC_ values from earlier builds, so every build starts with it cleared), then
 * the page's script starter, the install icons, the service worker, and compressed copies.
 */
export async function buildWeb() {
  progress(`Building the web app into ${WEB_DIR} (expo export; about half a minute) ...`);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const status = await runWithHeartbeat(
    expo,
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      WEB_DIR,
      '--clear',
      ...(process.env.NO_MINIFY ? ['--no-minify'] : []),
    ],
    { cwd: ROOT, env: { ...process.env, ...WEB_BUILD_ENV } },
    'building the web app',
  );
  if (status !== 0 || !fs.existsSync(path.join(WEB_DIR, 'index.html'))) return false;
  startBuildAfterPaint(WEB_DIR);
  const source = await writeWebIcons(ROOT, WEB_DIR);
  progress(`Install icons drawn from ${path.relative(ROOT, source)}.`);
  const { count, size } = await writeServiceWorker(WEB_DIR);
  progress(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB).`);
  const { before, after } = precompressBuild(WEB_DIR);
  progress(`Compressed copies: ${before} bytes of scripts and fonts, ${after} as brotli.`);
  return true;
}

/** Polls the server until it answers its first page; true once it does. */
async function waitUntilServing(url, server) {
  while (server.exitCode === null && server.signalCode === null) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

async function main() {
  if (process.env.SKIP_WEB_BUILD === '1') {
    progress('SKIP_WEB_BUILD=1: serving the dist/ built before.');
  } else if (!(await buildWeb())) {
    if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
      console.error('\nThe web build failed and there is no earlier build in dist/ to serve.');
      process.exit(1);
    }
    console.error('\n!!! The web build failed; serving the EARLIER build in dist/ instead. !!!\n');
  }

  const port = process.env.PORT || '8080';
  const dataDir = path.resolve(process.env.DATA_DIR || path.join(ROOT, 'data'));
  progress(
    `Starting the stand-in server (data in ${dataDir}; demo data seeded on the first run) ...`,
  );
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // A person trying the demo, and its pages, read more than Laravel's 60 a minute.
      env: {
        READS_PER_MINUTE: '6000',
        ...process.env,
        PORT: port,
        DATA_DIR: dataDir,
        WEB_DIR,
      },
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  const url = `http://127.0.0.1:${port}`;
  if (await waitUntilServing(url, server)) {
    progress(`Ready after ${seconds()}: open ${url} (demo pages: ${url}/demo)`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  if (process.argv.includes('--build-only')) {
    buildWeb().then((built) => process.exit(built ? 0 : 1));
  } else {
    main();
  }
}
