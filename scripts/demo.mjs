#!/usr/bin/env node
// `npm start`: build the web app, seed the demo data if the database is empty, and serve the
// app, /api and /storage/ from one origin on 127.0.0.1:PORT (8080 unless PORT says otherwise).
// SKIP_WEB_BUILD=1 serves the dist/ already built; DATA_DIR chooses the data folder (./data).
// `node scripts/demo.mjs --build-only` (`npm run build:web`) only builds; NO_MINIFY=1 keeps the
// script readable for the profiler.
// Each step is announced with the seconds passed since the start, up to the ready address.
// The port and the data folder are checked before the build; the build is made beside dist/
// and moved into place only when whole; one build or server at a time uses a build folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startGroup } from './process_group.mjs';
import {
  checkDataDir,
  exitOnStartProblem,
  HOST,
  readPort,
  reservePort,
  StartProblem,
} from './start_checks.mjs';
import { lockWebDir, stateOf } from './web_dir_lock.mjs';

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

/** Written last into a finished build: a folder without it was cut short and is never served. */
export const WHOLE_MARK = '.build-complete';
/** The stand-in's database file in the data folder (server/src/db.ts). */
export const DB_FILE = 'dovrana.sqlite';

/** Whether the build folder holds a finished web build. */
export function isWholeBuild() {
  return (
    fs.existsSync(path.join(WEB_DIR, WHOLE_MARK)) && fs.existsSync(path.join(WEB_DIR, 'index.html'))
  );
}

const shown = (dir) => {
  const relative = path.relative(ROOT, dir);
  return relative.startsWith('..') ? dir : `${relative}/`;
};

/** The command this process runs as, for other starts to name it. */
function thisCommand() {
  const event = process.env.npm_lifecycle_event;
  if (event === 'start') return 'npm start';
  return event ? `npm run ${event}` : `node ${path.relative(ROOT, process.argv[1] ?? '')}`;
}

/** Takes the build folder for this process, or throws a StartProblem that says who has it. */
export function lockBuildFolder() {
  const lock = lockWebDir(ROOT, WEB_DIR, thisCommand());
  if ('release' in lock) return lock;
  const { pid, what } = lock.holder;
  throw new StartProblem(
    `${what ?? 'Another process'}${pid ? ` (pid ${pid})` : ''} is using ${shown(WEB_DIR)} in this ` +
      'checkout, and a second build or server there would break it. Stop it first (Ctrl-C in ' +
      'its terminal), or give this one a build folder of its own with WEB_OUT_DIR, e.g. ' +
      `WEB_OUT_DIR=dist-2 npm start. (Its lock: ${lock.file})`,
  );
}

/** Removes half-made builds that a stopped run left (only while holding the lock). */
function removeLeftovers(dir, prefix) {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir)) {
    if (entry.startsWith(`${prefix}.building-`) || entry.startsWith(`${prefix}.old-`)) {
      fs.rmSync(path.join(dir, entry), { recursive: true, force: true });
    }
  }
}

class Interrupted extends Error {}

/**
 * Builds the web app into WEB_DIR; true when it succeeded: `expo export` (Metro's cache keeps
 * inlined EXPO_PUBLIC_ values from earlier builds, so every build starts with it cleared), then
 * the page's script starter, the install icons, the service worker, and compressed copies. All
 * of it in a folder of its own, which replaces WEB_DIR only once whole. Ctrl-C (or SIGTERM)
 * stops the export with every process it started, removes the half-made folder and exits.
 */
export async function buildWeb() {
  let lock;
  try {
    lock = lockBuildFolder();
  } catch (error) {
    if (!(error instanceof StartProblem)) throw error;
    console.error(`\n${error.message}`);
    return false;
  }
  const { dir, prefix } = stateOf(ROOT, WEB_DIR);
  removeLeftovers(dir, prefix);
  const temp = path.join(dir, `${prefix}.building-${process.pid}`);
  let build;
  let beat;
  let interrupted;
  const onSignal = (signal) => {
    if (interrupted) {
      build?.kill();
      return;
    }
    interrupted = signal;
    clearInterval(beat);
    progress(`${signal}: stopping the build ...`);
    build?.stop();
  };
  const checkpoint = () => {
    if (interrupted) throw new Interrupted();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, onSignal);
  try {
    progress(`Building the web app into ${WEB_DIR} (expo export; about half a minute) ...`);
    const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
    build = startGroup(
      expo,
      [
        'export',
        '--platform',
        'web',
        '--output-dir',
        temp,
        '--clear',
        ...(process.env.NO_MINIFY ? ['--no-minify'] : []),
      ],
      { cwd: ROOT, env: { ...process.env, ...WEB_BUILD_ENV } },
    );
    beat = setInterval(() => progress('... still building the web app'), 10_000);
    const status = await build.exited.finally(() => clearInterval(beat));
    // Whatever the export left running goes with it.
    await build.stop();
    checkpoint();
    if (status !== 0 || !fs.existsSync(path.join(temp, 'index.html'))) return false;
    // Loaded only for a build: a start that reuses one, and the scripts that import this one for
    // its helpers, go without them (and their image and worker libraries).
    const [
      { startBuildAfterPaint },
      { writeWebIcons },
      { writeServiceWorker },
      { precompressBuild },
    ] = await Promise.all([
      import('./start_after_paint.mjs'),
      import('./web_icons.mjs'),
      import('./service_worker.mjs'),
      import('./precompress.mjs'),
    ]);
    startBuildAfterPaint(temp);
    const source = await writeWebIcons(ROOT, temp);
    checkpoint();
    progress(`Install icons drawn from ${path.relative(ROOT, source)}.`);
    const { count, size } = await writeServiceWorker(temp);
    checkpoint();
    progress(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB).`);
    const { before, after } = precompressBuild(temp);
    progress(`Compressed copies: ${before} bytes of scripts and fonts, ${after} as brotli.`);
    checkpoint();
    fs.writeFileSync(path.join(temp, WHOLE_MARK), `${JSON.stringify({ builtAt: new Date() })}\n`);
    const old = path.join(dir, `${prefix}.old-${process.pid}`);
    if (fs.existsSync(WEB_DIR)) fs.renameSync(WEB_DIR, old);
    fs.mkdirSync(path.dirname(WEB_DIR), { recursive: true });
    fs.renameSync(temp, WEB_DIR);
    fs.rmSync(old, { recursive: true, force: true });
    return true;
  } catch (error) {
    if (!(error instanceof Interrupted)) throw error;
    return false;
  } finally {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.off(signal, onSignal);
    fs.rmSync(temp, { recursive: true, force: true });
    lock.release();
    if (interrupted) {
      progress(`Build stopped; ${shown(WEB_DIR)} is as it was before.`);
      process.exit(interrupted === 'SIGINT' ? 130 : 143);
    }
  }
}

/**
 * The stand-in server in a process of its own, with `env` over this one's; it reports its
 * listening address on the IPC channel. A person trying the app, and its demo pages, read more
 * than Laravel's 60 a minute, so reads are limited far above that unless READS_PER_MINUTE says.
 */
export function spawnStandIn(env) {
  return spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { READS_PER_MINUTE: '6000', ...process.env, ...env },
  });
}

/** Runs the stand-in server on the port; Ready once the server itself says it listens. */
function serve(port, dataDir) {
  progress(
    `Starting the stand-in server (data in ${dataDir}; demo data seeded on the first run) ...`,
  );
  const server = spawnStandIn({ PORT: String(port), DATA_DIR: dataDir, WEB_DIR });

  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  let ready = false;
  server.on('message', (message) => {
    const listening = message?.listening;
    if (ready || listening?.port !== port || listening?.address !== HOST) return;
    ready = true;
    server.disconnect();
    const url = `http://${HOST}:${port}`;
    progress(`Ready after ${seconds()}: open ${url} (demo pages: ${url}/demo)`);
  });
  server.on('exit', (code, signal) => {
    if (!ready && !signal) {
      console.error(
        `\nThe stand-in server stopped before it listened on ${HOST}:${port} (exit code ${code}); its reason is above.`,
      );
    }
    process.exit(code ?? (signal ? 0 : 1));
  });
}

async function main() {
  const port = readPort(process.env.PORT);
  const dataDir = path.resolve(process.env.DATA_DIR || path.join(ROOT, 'data'));
  checkDataDir(dataDir, DB_FILE);
  const reservation = await reservePort(port);
  lockBuildFolder();
  if (process.env.SKIP_WEB_BUILD === '1') {
    if (!isWholeBuild()) {
      throw new StartProblem(
        `SKIP_WEB_BUILD=1, but ${shown(WEB_DIR)} holds no whole web build (none yet, or one ` +
          'that was cut short). Build it first with npm run build:web, or run npm start ' +
          'without SKIP_WEB_BUILD.',
      );
    }
    progress(`SKIP_WEB_BUILD=1: serving the build in ${shown(WEB_DIR)} made before.`);
  } else if (!(await buildWeb())) {
    if (!isWholeBuild()) {
      throw new StartProblem(
        `The web build failed and there is no earlier whole build in ${shown(WEB_DIR)} to serve.`,
      );
    }
    console.error(
      `\n!!! The web build failed; serving the EARLIER build in ${shown(WEB_DIR)} instead. !!!\n`,
    );
  }
  await reservation.release();
  serve(reservation.port, dataDir);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  if (process.argv.includes('--build-only')) {
    buildWeb().then((built) => process.exit(built ? 0 : 1));
  } else {
    main().catch(exitOnStartProblem);
  }
}
