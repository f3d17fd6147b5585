import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_WRITE_LIMITS, registerApi, type WriteLimits } from './api';
import {
  DEFAULT_CONNECTION_LIMITS,
  guardConnections,
  type ConnectionLimits,
} from './connection_guard';
import { registerCors } from './cors';
import { registerDemoPages } from './demo_pages';
import { registerErrorPages } from './error_pages';
import { storageDirOf, uploadTempDirOf } from './data_dir';
import { openDb, type Db } from './db';
import { registerEncodingVary } from './encoding_vary';
import { DEFAULT_SEARCH_CACHE_ENTRIES, setSearchCacheSize } from './listing_search';
import { BUSY_RETRY_AFTER_S, machineFailure } from './failures';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './multipart';
import { sweepOrphanPhotos } from './orphans';
import { DEFAULT_READS_PER_MINUTE, registerReadThrottle, THROTTLED_MESSAGE } from './read_throttle';
import { TimeWindowStore } from './rate_store';
import { isApiRequest, requestPath } from './request_path';
import { ValidationError } from './validation';
import { contentSecurityPolicy, readPageScriptHashes } from './web_policy';

export interface ServerTimeouts {
  /** A connection that sends nothing for this long is closed. */
  idleMs: number;
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** The request line and headers must arrive within this. */
  headersMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  idleMs: 30_000,
  requestMs: 120_000,
  headersMs: 20_000,
};

export interface ServerOptions {
  /** Holds the database file and storage/ with the uploaded photos. */
  dataDir: string;
  /** A built web app to serve at "/", with index.html for unknown paths. */
  webDir?: string;
  uploadLimits?: Partial<UploadLimits>;
  timeouts?: Partial<ServerTimeouts>;
  /** Pipelined requests and the slowest reading of answers a connection is allowed. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Other page origins that may call the API ("*" for any); none by default. */
  corsOrigins?: readonly string[];
  /** Origins the page may connect to besides its own, for the content security policy. */
  connectSrc?: readonly string[];
  /** Recent searches whose answers are kept until a listing changes (200; 0 keeps none). */
  searchCacheEntries?: number;
  /** Comments, likes and submissions each client address may send. */
  writeLimits?: Partial<WriteLimits>;
  /** "https://host" for the links the API answers carry; relative links without it. */
  publicOrigin?: string;
  /** API reads each client address may make a minute (Laravel's 60; 0 for no limit). */
  readsPerMinute?: number;
  /** The read limit's clock, in milliseconds: tests move it along with a browser's clock. */
  readThrottleClock?: () => number;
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

const FOR_GOOD = 'public, max-age=31536000, immutable';

/** Build files whose name carries their content's hash, under _expo/ and assets/. */
function isHashedBuildFile(webRoot: string, file: string): boolean {
  const [folder] = path.relative(webRoot, file).split(path.sep);
  return (folder === '_expo' || folder === 'assets') && /[0-9a-f]{32}/.test(path.basename(file));
}

/** Hashed build files never change under their name; everything else is checked each time. */
function webCacheControl(webRoot: string) {
  return (res: { setHeader: (name: string, value: string) => unknown }, file: string): void => {
    res.setHeader('Cache-Control', isHashedBuildFile(webRoot, file) ? FOR_GOOD : 'no-cache');
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDb(options.dataDir);
  const storageDir = storageDirOf(options.dataDir);
  const uploadTempDir = uploadTempDirOf(options.dataDir);
  fs.mkdirSync(storageDir, { recursive: true });
  sweepOrphanPhotos(db, storageDir, uploadTempDir);
  setSearchCacheSize(db, options.searchCacheEntries ?? DEFAULT_SEARCH_CACHE_ENTRIES);
  const uploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const corsOrigins = options.corsOrigins ?? [];

  const app = Fastify({
    logger: options.logger ?? false,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: Math.min(5_000, timeouts.idleMs),
    // Node looks for overdue requests every so often (30 s by default): often enough to matter.
    http: { connectionsCheckingInterval: Math.max(100, Math.min(5_000, timeouts.requestMs / 4)) },
  });
  app.server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);
  guardConnections(app.server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits });
  // A connection refused for want of file handles is the client's loss, not the server's end.
  app.server.on('error', (error) => app.log.error(error));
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

  const webDir = options.webDir;
  const webIndex = webDir ? path.join(webDir, 'index.html') : undefined;
  const hasWeb = webIndex !== undefined && fs.existsSync(webIndex);

  // Headers on every answer, photos and errors included.
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy({
        scriptHashes: readPageScriptHashes(hasWeb ? webIndex : undefined),
        connectSrc: [...(options.connectSrc ?? [])],
      }),
    },
    // Photos may be shown by the pages that may also call the API.
    crossOriginResourcePolicy: { policy: corsOrigins.length > 0 ? 'cross-origin' : 'same-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  // Before compression, which would leave it no text to read.
  registerErrorPages(app, options.publicOrigin);
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  registerEncodingVary(app);
  registerCors(app, corsOrigins);
  registerReadThrottle(app, {
    perMinute: options.readsPerMinute ?? DEFAULT_READS_PER_MINUTE,
    now: options.readThrottleClock,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ValidationError) {
      return reply.code(422).send({ message: error.message, errors: error.errors });
    }
    const failure = machineFailure(error);
    if (failure) {
      request.log.error(error);
      if (failure.status === 503) reply.header('Retry-After', String(BUSY_RETRY_AFTER_S));
      return reply.code(failure.status).send({ message: failure.message });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(status).send({ message: 'Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  // Counted per route and client address; only the routes that ask for it are limited.
  await app.register(fastifyRateLimit, {
    global: false,
    store: TimeWindowStore,
    errorResponseBuilder: () => ({ statusCode: 429, message: THROTTLED_MESSAGE }),
  });
  registerApi(app, {
    db,
    storageDir,
    uploadTempDir,
    uploadLimits,
    idleTimeoutMs: timeouts.idleMs,
    writeLimits: { ...DEFAULT_WRITE_LIMITS, ...options.writeLimits },
    publicOrigin: options.publicOrigin,
  });
  registerDemoPages(app);

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: path.resolve(webDir as string),
      prefix: '/',
      cacheControl: false,
      setHeaders: webCacheControl(path.resolve(webDir as string)),
      // The build's ".br" and ".gz" copies, made once at the strongest settings; files
      // without them are compressed on the fly.
      preCompressed: true,
    });
  }
  await app.register(fastifyStatic, {
    root: path.resolve(storageDir),
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    list: false,
    // A stored photo's name is random and its file is never rewritten.
    cacheControl: false,
    setHeaders: (res) => res.setHeader('Cache-Control', FOR_GOOD),
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = requestPath(request);
    if (isApiRequest(request)) {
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
