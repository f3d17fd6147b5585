/*
 * Registers the two public writes on a listing, each under its own limit per address and minute.
 * Both look the listing up first and answer "not found" before anything is written; otherwise they
 * store the reaction and answer 201 with the result.
 */
import type { FastifyInstance } from 'fastify';

import { approvedListingOf, bodyObject, notFound, perAddress, type ApiOptions } from './api_shared';
import { addComment, addLike } from './reactions';
import { commentResource } from './resources';
import { Validator } from './validation';

/** Likes and comments on an approved listing. */
export function registerReactionRoutes(app: FastifyInstance, options: ApiOptions): void {
  const { db, writeLimits } = options;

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
      // The body is examined only once the listing is found, so an unknown listing gets "not
      // found" even with an invalid comment.
      const validator = new Validator(bodyObject(request.body));
      const comment = validator.text('comment', { required: true, max: 2000 });
      const name = validator.text('name', { required: false, max: 100 });
      validator.check();
      // The cast relies on check() not returning when the required comment is absent. A missing
      // name is passed on as null.
      const created = addComment(db, row.id, comment as string, name ?? null);
      return reply.code(201).send({ data: commentResource(created) });
    },
  );
}
