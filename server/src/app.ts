import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { registerApi } from './api';
import { storageDirOf } from './data_dir';
import { openDb, type Db } from './db';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './multipart';
import { ValidationError } from './validation';

export interface ServerOptions {
  /** Holds the database file and storage/ with the uploaded photos. */
  dataDir: string;
  /** A built web app to serve at "/", with index.html for unknown paths. */
  webDir?: string;
  uploadLimits?: Partial<UploadLimits>;
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    storageDir: string;
  }
}

const NOT_BUILT_PAGE = `<!doctype html><meta charset="utf-8"><title>Dovrana</title>
<p>The web app has not been built. Run <code>npm run build:web</code>, or <code>npm start</code>.</p>
<p>The API answers under <a href="/api/properties">/api</a>.</p>`;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDb(options.dataDir);
  const storageDir = storageDirOf(options.dataDir);
  fs.mkdirSync(storageDir, { recursive: true });
  const uploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits };

  const app = Fastify({ logger: options.logger ?? false });
  app.decorate('db', db);
  app.decorate('storageDir', storageDir);
  app.addHook('onClose', async () => {
    db.close();
  });

  // The app posts likes with a JSON content type and no body; that is an empty object, not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('The request body is not valid JSON.') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  // Oversize photos are reported per file as validation errors instead of aborting the form.
  await app.register(fastifyMultipart, { throwFileSizeLimit: false });

  // Open to pages of any origin, like a public Laravel API (the Expo dev server runs on its own port).
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
        .code(204)
        .send();
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ValidationError) {
      return reply.code(422).send({ message: error.message, errors: error.errors });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(status).send({ message: 'Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  registerApi(app, { db, storageDir, uploadLimits });

  const webDir = options.webDir;
  const webIndex = webDir ? path.join(webDir, 'index.html') : undefined;
  const hasWeb = webIndex !== undefined && fs.existsSync(webIndex);
  if (hasWeb) {
    await app.register(fastifyStatic, { root: path.resolve(webDir as string), prefix: '/' });
  }
  await app.register(fastifyStatic, {
    root: path.resolve(storageDir),
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    list: false,
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/api/') || pathname === '/api') {
      return reply
        .code(404)
        .send({ message: `The route ${pathname.slice(1)} could not be found.` });
    }
    if (pathname.startsWith('/storage/') || pathname === '/storage') {
      return reply.code(404).send({ message: 'Not Found' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ message: 'Not Found' });
    }
    if (hasWeb) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });

  return app;
}
