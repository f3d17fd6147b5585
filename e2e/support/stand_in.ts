import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/src/app';
import { seedIfEmpty } from '../../server/src/data_dir';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The journeys' read limit: a journey reads far more than a person in a minute, all from
 * 127.0.0.1. The journeys of a throttled search keep Laravel's 60.
 */
export const JOURNEY_READS_PER_MINUTE = 6000;

export interface StandInOptions {
  webDir?: string;
  /** Reads per minute per address; `JOURNEY_READS_PER_MINUTE` unless told. */
  readsPerMinute?: number;
  /** The read limit's clock (milliseconds), to move it along with the page's. */
  readThrottleClock?: () => number;
}

export interface StandIn {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  dataDir: string;
  app: FastifyInstance;
  stop: () => Promise<void>;
}

/**
 * The stand-in server on a free port with a fresh copy of the demo data, serving the built
 * web app. scripts/e2e.mjs seeds one template (E2E_DATA_TEMPLATE) so that each journey only
 * copies it; a journey run on its own seeds its folder itself. Benchmarks name their own build.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-e2e-'));
  const template = process.env.E2E_DATA_TEMPLATE;
  if (template) {
    fs.cpSync(template, dataDir, { recursive: true });
  } else {
    seedIfEmpty(dataDir);
  }
  const webDir = options.webDir ?? process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run npm run test:e2e, or npm run build:web first.`);
  }
  const app = await buildServer({
    dataDir,
    webDir,
    readsPerMinute: options.readsPerMinute ?? JOURNEY_READS_PER_MINUTE,
    readThrottleClock: options.readThrottleClock,
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    origin,
    dataDir,
    app,
    stop: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
