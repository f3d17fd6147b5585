import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/src/app';
import { seedIfEmpty } from '../../server/src/data_dir';

const ROOT = path.resolve(__dirname, '..', '..');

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
export async function startStandIn(options: { webDir?: string } = {}): Promise<StandIn> {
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
  const app = await buildServer({ dataDir, webDir });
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
