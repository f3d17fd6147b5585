import type { FastifyReply, RouteShorthandOptions } from 'fastify';

import type { Db } from './db';
import { findApprovedProperty, imagesFor, type PropertyRow } from './listings';
import type { UploadLimits } from './multipart';
import { propertyResource } from './resources';

/** What the API's routes share: their options and the small helpers of more than one. */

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

export type Query = Record<string, unknown>;

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'No query results for model [App\\Models\\Property].' });
}

/** A listing id from the path: decimal digits only, anything else is an unknown listing. */
function readId(params: unknown): number | undefined {
  const raw = (params as { id?: unknown }).id;
  return typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
}

/** The approved listing the address's id names, if there is one. */
export function approvedListingOf(db: Db, params: unknown): PropertyRow | undefined {
  const id = readId(params);
  return id === undefined ? undefined : findApprovedProperty(db, id);
}

export function withImages(
  db: Db,
  rows: PropertyRow[],
  withRequester = false,
): Record<string, unknown>[] {
  const images = imagesFor(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => propertyResource(row, images.get(row.id) ?? [], { withRequester }));
}

export function bodyObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A route option limiting its requests per client address; `max` 0 for none. */
export function perAddress(max: number, timeWindow: number): RouteShorthandOptions {
  return max > 0 ? { config: { rateLimit: { max, timeWindow } } } : {};
}
