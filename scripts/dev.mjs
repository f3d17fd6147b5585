#!/usr/bin/env node
// `npm run dev`: the development loop. The stand-in server with its demo data on 127.0.0.1:PORT
// (8080) and Expo's web development server on 127.0.0.1:WEB_PORT (8081), which reloads the app
// at each saved change. The app is built to call the stand-in, and the stand-in lets that page
// call it (CORS). Both ports and the data folder are checked first; Ctrl-C ends both servers.
import path from 'node:path';

import { DB_FILE, progress, ROOT, spawnStandIn, WEB_BUILD_ENV } from './demo.mjs';
import { startGroup } from './process_group.mjs';
import { checkDataDir, exitOnStartProblem, HOST, readPort, reservePort } from './start_checks.mjs';

const COMMAND = 'npm run dev';
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's settings for a stand-in at `api` (read by src/platform/settings.ts). */
function devAppEnv(api) {
  return {
    EXPO_PUBLIC_API_BASE_URL: `${api}/api`,
    EXPO_PUBLIC_STORAGE_BASE_URL: `${api}/storage/`,
    // The IP fallbacks name this machine too, so that no request of the dev app leaves it.
    EXPO_PUBLIC_API_FALLBACK_BASE_URLS: WEB_BUILD_ENV.EXPO_PUBLIC_API_FALLBACK_BASE_URLS,
  };
}

/** Resolves once Metro answers its status page, or rejects when `child` ends first. */
async function metroRunning(url, exited) {
  let ended = false;
  exited.then(() => (ended = true));
  while (!ended) {
    try {
      const answer = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2_000) });
      if ((await answer.text()).includes('packager-status:running')) return true;
    } catch {
      // Not yet.
    }
    await pause(300);
  }
  return false;
}

async function main() {
  const apiPort = readPort(process.env.PORT, 'PORT', 8080);
  const webPort = readPort(process.env.WEB_PORT, 'WEB_PORT', 8081);
  const dataDir = path.resolve(process.env.DATA_DIR || path.join(ROOT, 'data'));
  checkDataDir(dataDir, DB_FILE);
  const apiHold = await reservePort(apiPort, 'PORT', COMMAND);
  let webHold;
  try {
    webHold = await reservePort(webPort, 'WEB_PORT', COMMAND);
  } finally {
    if (!webHold) await apiHold.release();
  }
  const api = `http://${HOST}:${apiHold.port}`;
  const web = `http://${HOST}:${webHold.port}`;
  await Promise.all([apiHold.release(), webHold.release()]);

  progress(`Starting the stand-in server on ${api} (data in ${dataDir}) ...`);
  const server = spawnStandIn({
    PORT: String(apiHold.port),
    DATA_DIR: dataDir,
    // The page comes from Expo's server; the stand-in serves only the API and photos.
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    CORS_ORIGINS: [process.env.CORS_ORIGINS, web, `http://localhost:${webHold.port}`]
      .filter(Boolean)
      .join(','),
  });

  const serverListens = new Promise((resolve) => {
    server.on('message', (message) => {
      if (message?.listening?.port !== apiHold.port) return;
      server.disconnect();
      resolve(true);
    });
    server.on('exit', () => resolve(false));
  });

  progress(`Starting Expo's web development server on ${web} ...`);
  // Its own process group, so that stopping it stops its workers; no terminal input, which a
  // background group may not read (Expo then runs without its key commands).
  const expo = startGroup(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    // --clear: Metro's cache holds the EXPO_PUBLIC_ values of the last build, the demo's.
    ['start', '--localhost', '--port', String(webHold.port), '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        ...devAppEnv(api),
      },
    },
  );

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await expo.stop();
    if (server.exitCode === null && server.signalCode === null) {
      await new Promise((resolve) => server.once('exit', resolve));
    }
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => (stopping ? expo.kill() : stop(0)));
  }
  server.on('exit', (code) => {
    if (stopping) return;
    console.error(`\nThe stand-in server stopped (exit code ${code}); stopping Expo too.`);
    stop(code || 1);
  });
  expo.exited.then((code) => {
    if (stopping) return;
    console.error(
      `\nExpo's development server stopped (exit code ${code}); stopping the stand-in.`,
    );
    stop(code || 1);
  });

  if ((await serverListens) && (await metroRunning(web, expo.exited)) && !stopping) {
    progress(
      `Ready: open ${web} (its first load bundles the app; it reloads at each saved change; API and photos from ${api}). Ctrl-C stops both.`,
    );
  }
}

main().catch(exitOnStartProblem);
