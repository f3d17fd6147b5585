import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { APPROVED_STATUSES, type Db } from './db';
import { BUSY_MESSAGE, BUSY_RETRY_AFTER_S } from './failures';
import { lingerAfterAnswer } from './answer_then_close';
import { readPropertyForm, type UploadLimits } from './multipart';
import { judgePhotos } from './photo_judging';
import { paginated, readPageRequest } from './pagination';
import { addComment, addLike, commentsFor } from './reactions';
import {
  categoryExists,
  findApprovedProperty,
  findProperty,
  imagesFor,
  listCategories,
  listProperties,
  type PropertyRow,
} from './listings';
import { categoryResource, commentResource, propertyResource } from './resources';
import { insertProperty } from './submissions';
import { SharedCapacity } from './shared_capacity';
import { removeStored, storeImages, type ImageKind } from './uploads';
import { ValidationError, Validator } from './validation';

export interface ApiOptions {
  db: Db;
  storageDir: string;
  /** Where uploads wait while they are judged; outside storageDir, so never served. */
  uploadTempDir: string;
  uploadLimits: UploadLimits;
  /** The server's idle timeout, suspended while it works on an upload itself. */
  idleTimeoutMs: number;
  /** Writes each client address may make; none where a count is 0. */
  writeLimits: WriteLimits;
  /** "https://host" the pagination links start with; relative links without it. */
  publicOrigin?: string;
}

export interface WriteLimits {
  commentsPerMinute: number;
  likesPerMinute: number;
  submissionsPerHour: number;
}

/** Far above what a person types or taps, so that only a flood meets them. */
export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  commentsPerMinute: 20,
  likesPerMinute: 120,
  submissionsPerHour: 60,
};

/** A listing's page carries its newest comments only; comments_count keeps the whole number. */
export const DETAIL_COMMENTS = 300;

type Query = Record<string, unknown>;

const MAX_PRICE = 999_999_999_999.99;

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'No query results for model [App\\Models\\Property].' });
}

/** A listing id from the path: decimal digits only, anything else is an unknown listing. */
function readId(params: unknown): number | undefined {
  const raw = (params as { id?: unknown }).id;
  return typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
}

/** The approved listing the address's id names, if there is one. */
function approvedListingOf(db: Db, params: unknown): PropertyRow | undefined {
  const id = readId(params);
  return id === undefined ? undefined : findApprovedProperty(db, id);
}

function textQuery(query: Query): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (typeof value === 'string' && key !== 'page') out[key] = value;
  }
  return out;
}

/**
 * The page's links never take the client's Host header, nor the scheme and host of a request
 * line in absolute form ("GET http://host/api/..."), which anyone may set: the route's own
 * path, after PUBLIC_ORIGIN when it is set.
 */
function pageUrl(
  request: FastifyRequest,
  publicOrigin: string | undefined,
): { path: string; query: Record<string, string> } {
  return {
    path: `${publicOrigin ?? ''}${request.routeOptions.url}`,
    query: textQuery(request.query as Query),
  };
}

function withImages(db: Db, rows: PropertyRow[], withRequester = false): Record<string, unknown>[] {
  const images = imagesFor(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => propertyResource(row, images.get(row.id) ?? [], { withRequester }));
}

function detail(db: Db, row: PropertyRow): Record<string, unknown> {
  const images = imagesFor(db, [row.id]).get(row.id) ?? [];
  return propertyResource(row, images, { comments: commentsFor(db, row.id, DETAIL_COMMENTS) });
}

export function registerApi(app: FastifyInstance, options: ApiOptions): void {
  const { db, storageDir, uploadTempDir, uploadLimits, idleTimeoutMs, publicOrigin } = options;
  const { writeLimits } = options;
  // Each address has a share of both, so that one address waits for itself and nobody else.
  const reading = new SharedCapacity(
    uploadLimits.maxUploadsInProgress,
    uploadLimits.maxUploadsPerAddress,
  );
  const judging = new SharedCapacity(
    uploadLimits.maxPhotosWaiting,
    uploadLimits.maxPhotosWaitingPerAddress,
  );

  app.get('/api/properties', async (request) => {
    const query = request.query as Query;
    const validator = new Validator(query);
    let categoryId: number | undefined;
    if (query.category_id !== undefined && query.category_id !== '') {
      categoryId = validator.integer('category_id', { min: 0, max: Number.MAX_SAFE_INTEGER });
    }
    validator.check();
    const page = readPageRequest(query);
    const search = typeof query.search === 'string' ? query.search : '';
    const { rows, total } = listProperties(db, {
      statuses: APPROVED_STATUSES,
      categoryId: categoryId === 0 ? undefined : categoryId,
      search,
      limit: page.perPage,
      offset: (page.page - 1) * page.perPage,
    });
    return paginated(withImages(db, rows), total, page, pageUrl(request, publicOrigin));
  });

  app.get('/api/properties/submissions/me', async (request) => {
    const query = request.query as Query;
    const validator = new Validator(query);
    const name = validator.text('requester_name', { required: true, max: 255 });
    const phone = validator.text('phone', { required: true, max: 50 });
    validator.check();
    const page = readPageRequest({ per_page: '50', ...query });
    const { rows, total } = listProperties(db, {
      statuses: ['pending', 'rejected'],
      requester: { name: name as string, phone: phone as string },
      limit: page.perPage,
      offset: (page.page - 1) * page.perPage,
    });
    return paginated(withImages(db, rows, true), total, page, pageUrl(request, publicOrigin));
  });

  app.get('/api/properties/:id', async (request, reply) => {
    const row = approvedListingOf(db, request.params);
    if (!row) return notFound(reply);
    return { data: detail(db, row) };
  });

  // No accounts exist, so every like counts once more; the answer says the caller has liked it.
  app.post(
    '/api/properties/:id/likes',
    perAddress(writeLimits.likesPerMinute, 60_000),
    async (request, reply) => {
      const row = approvedListingOf(db, request.params);
      if (!row) return notFound(reply);
      const likesCount = addLike(db, row.id);
      return reply.code(201).send({ data: { likes_count: likesCount, liked: true } });
    },
  );

  app.post(
    '/api/properties/:id/comments',
    perAddress(writeLimits.commentsPerMinute, 60_000),
    async (request, reply) => {
      const row = approvedListingOf(db, request.params);
      if (!row) return notFound(reply);
      const validator = new Validator(bodyObject(request.body));
      const comment = validator.text('comment', { required: true, max: 2000 });
      const name = validator.text('name', { required: false, max: 100 });
      validator.check();
      const created = addComment(db, row.id, comment as string, name ?? null);
      return reply.code(201).send({ data: commentResource(created) });
    },
  );

  app.get('/api/categories', async () => ({ data: listCategories(db).map(categoryResource) }));

  app.post(
    '/api/properties',
    perAddress(writeLimits.submissionsPerHour, 3_600_000),
    async (request, reply) => {
      if (!request.isMultipart()) return submit(reply, bodyObject(request.body), [], {});
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > uploadLimits.maxRequestBytes) return tooLarge(reply);
      // Each upload holds a connection and a file: beyond the cap they are refused unread.
      const owner = request.ip;
      if (!reading.take(owner)) {
        lingerAfterAnswer(request, uploadLimits.maxRequestBytes);
        return busy(reply);
      }
      const gone = whenClientGone(reply);
      const workDir = path.join(uploadTempDir, crypto.randomBytes(12).toString('hex'));
      try {
        const received = await readPropertyForm(request, uploadLimits, workDir).catch(
          (error: unknown) => {
            throw asClientError(error, 'The multipart form could not be read.');
          },
        );
        if (received.tooLarge) return tooLarge(reply);
        if (received.writeError) throw received.writeError;
        // The client has sent everything and waits for us, maybe behind other uploads: its
        // connection is quiet but not idle.
        const socket = request.raw.socket;
        socket.setTimeout(0);
        let form: Awaited<ReturnType<typeof judgePhotos>>;
        try {
          form = await judgePhotos(received, uploadLimits, judging, owner, gone.signal);
        } finally {
          socket.setTimeout(idleTimeoutMs);
        }
        if (form === 'busy') return busy(reply);
        if (form === 'gone') return reply.code(400).send({ message: 'The client has gone.' });
        return await submit(reply, form.fields, form.images, form.errors, gone.signal);
      } finally {
        reading.release(owner);
        gone.dispose();
        await fs.rm(workDir, { recursive: true, force: true });
      }
    },
  );

  async function submit(
    reply: FastifyReply,
    fields: Record<string, unknown>,
    images: { file: string; kind: ImageKind }[],
    fileErrors: Record<string, string[]>,
    gone?: AbortSignal,
  ): Promise<FastifyReply> {
    const v = new Validator(fields);
    const requesterName = v.text('requester_name', { required: true, max: 255 });
    const phone = v.text('phone', { required: true, max: 50 });
    const title = v.text('title', { required: true, max: 255 });
    const description = v.text('description', { required: false, max: 10000 });
    const location = v.text('location', { required: true, max: 255 });
    const rooms = v.integer('rooms', { min: 0, max: 1000 });
    const price = v.number('price', { min: 0, max: MAX_PRICE });
    const categoryId = v.integer('category_id', { min: 1, max: Number.MAX_SAFE_INTEGER });
    if (categoryId !== undefined && !categoryExists(db, categoryId)) {
      v.fail('category_id', 'The selected category id is invalid.');
    }
    for (const [key, messages] of Object.entries(fileErrors)) {
      for (const message of messages) v.fail(key, message);
    }
    v.check();
    // Nobody would hear of a listing stored for a client that has gone.
    if (gone?.aborted) return reply.code(400).send({ message: 'The client has gone.' });

    // A kill between these two steps leaves photos no row names; the start-up sweep removes them.
    const stored = await storeImages(storageDir, images);
    let id: number;
    try {
      id = insertProperty(
        db,
        {
          title: title as string,
          description: description ?? '',
          location: location as string,
          rooms: rooms as number,
          priceCents: Math.round((price as number) * 100),
          status: 'pending',
          categoryId: categoryId as number,
          requesterName,
          phone,
        },
        stored,
      );
    } catch (error) {
      await removeStored(storageDir, stored);
      throw error;
    }
    const row = findProperty(db, id) as PropertyRow;
    return reply.code(201).send({
      message: 'Property submitted successfully and is waiting for approval.',
      data: withImages(db, [row], true)[0],
    });
  }
}

function bodyObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A broken upload is the client's fault (400); limits keep their own status (413). */
function asClientError(error: unknown, message: string): Error {
  if (error instanceof Error && 'statusCode' in error) return error;
  return Object.assign(new Error(message), { statusCode: 400 });
}

/** The rest of the body is not read, so the connection cannot carry another request. */
function tooLarge(reply: FastifyReply): FastifyReply {
  return reply
    .code(413)
    .header('Connection', 'close')
    .send({ message: 'The request is larger than the server accepts.' });
}

function busy(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('Retry-After', String(BUSY_RETRY_AFTER_S))
    .header('Connection', 'close')
    .send({ message: BUSY_MESSAGE });
}

/** Aborted when the connection closes before the answer is sent. */
function whenClientGone(reply: FastifyReply): { signal: AbortSignal; dispose: () => void } {
  const controller = new AbortController();
  const closed = (): void => {
    if (!reply.raw.writableFinished) controller.abort();
  };
  reply.raw.once('close', closed);
  return { signal: controller.signal, dispose: () => reply.raw.off('close', closed) };
}

/** A route option limiting its requests per client address; `max` 0 for none. */
function perAddress(max: number, timeWindow: number): RouteShorthandOptions {
  return max > 0 ? { config: { rateLimit: { max, timeWindow } } } : {};
}

export { ValidationError };
