import type { FastifyInstance, FastifyReply } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { bodyObject, perAddress, withImages, type ApiOptions } from './api_shared';
import { BUSY_MESSAGE, BUSY_RETRY_AFTER_S } from './failures';
import { lingerAfterAnswer } from './answer_then_close';
import { readPropertyForm } from './multipart';
import { judgePhotos } from './photo_judging';
import { categoryExists, findProperty, type PropertyRow } from './listings';
import { insertProperty } from './submissions';
import { SharedCapacity } from './shared_capacity';
import { removeStored, storeImages, type ImageKind } from './uploads';
import { Validator } from './validation';

const MAX_PRICE = 999_999_999_999.99;

/** A property request, as JSON or as a multipart form with photos. */
export function registerSubmissionRoute(app: FastifyInstance, options: ApiOptions): void {
  const { db, storageDir, uploadTempDir, uploadLimits, idleTimeoutMs, writeLimits } = options;
  // Each address has a share of both, so that one address waits for itself and nobody else.
  const reading = new SharedCapacity(
    uploadLimits.maxUploadsInProgress,
    uploadLimits.maxUploadsPerAddress,
  );
  const judging = new SharedCapacity(
    uploadLimits.maxPhotosWaiting,
    uploadLimits.maxPhotosWaitingPerAddress,
  );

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
