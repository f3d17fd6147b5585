/**
 * Runs the stand-in listing server: `tsx server/src/main.ts [--reset] [--seed-only] [--listings=N]`.
 * --listings=N seeds an empty database with N listings (10000 for the search benchmark) instead
 * of the demo's 44. PORT (default 8080), DATA_DIR (default ./data) and WEB_DIR (default ./dist)
 * choose the rest; the other settings are read by readServerSettings.
 */
import path from 'node:path';

import { buildServer } from './app';
import { seedIfEmpty, wipeDataDir } from './data_dir';
import { readServerSettings } from './settings';

const HOST = '127.0.0.1';

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${text}".`);
  }
  return port;
}

async function main(): Promise<void> {
  const args = new Set<string>();
  let listings: number | undefined;
  for (const arg of process.argv.slice(2)) {
    const seedCount = /^--listings=(\d{1,6})$/.exec(arg);
    if (seedCount) listings = Number(seedCount[1]);
    else if (arg === '--reset' || arg === '--seed-only') args.add(arg);
    else throw new Error(`Unknown option ${arg}. Options: --reset, --seed-only, --listings=N.`);
  }
  const port = readPort(process.env.PORT);
  const settings = readServerSettings(process.env);
  const dataDir = path.resolve(process.env.DATA_DIR || 'data');
  const webDir = path.resolve(process.env.WEB_DIR || 'dist');

  if (args.has('--reset')) {
    wipeDataDir(dataDir);
    console.log(`Removed the database and photos in ${dataDir}.`);
  }
  const seeded = seedIfEmpty(dataDir, { listings });
  if (seeded) {
    console.log(
      `Seeded demo data: ${seeded.categories} categories, ${seeded.properties} listings, ${seeded.photos} photos.`,
    );
  }
  if (args.has('--seed-only')) return;

  const app = await buildServer({
    ...settings,
    dataDir,
    webDir,
    logger: process.env.LOG_REQUESTS === '1',
  });
  const address = await app.listen({ host: HOST, port });
  console.log(`Dovrana stand-in server on ${address} (data in ${dataDir})`);
  // A parent that started this server with an IPC channel (npm start, npm run dev) is told
  // where it listens: it says Ready on this word, never because another program answered.
  const bound = app.server.address();
  if (process.send && bound !== null && typeof bound === 'object') {
    process.send({ listening: { address: bound.address, port: bound.port } });
  }
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
