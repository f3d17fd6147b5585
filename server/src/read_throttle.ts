import type { FastifyInstance, FastifyRequest } from 'fastify';

import { TimeWindowStore } from './rate_store';
import { isApiRequest } from './request_path';

/**
 * The reads of the API limited as Laravel's default `api` group limits them (throttle:60,1):
 * per client address, a window of a minute opens at its first request; past the limit every read
 * is refused with 429 until the window closes. Every read answer says where its address stands.
 */

/** Laravel's default: 60 reads a minute per address. */
export const DEFAULT_READS_PER_MINUTE = 60;
const WINDOW_MS = 60_000;

export const THROTTLED_MESSAGE = 'Too Many Attempts.';

export interface ReadThrottleOptions {
  /** Reads a minute per address; 0 for no limit. */
  perMinute: number;
  /** The time in milliseconds (tests move it along with a browser's clock). */
  now?: () => number;
}

function isApiRead(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && isApiRequest(request);
}

export function registerReadThrottle(app: FastifyInstance, options: ReadThrottleOptions): void {
  const { perMinute } = options;
  if (perMinute <= 0) return;
  const now = options.now ?? Date.now;
  // The store reads the moment of the request in hand, so that its answer and the headers
  // below are of one instant.
  let at = 0;
  const windows = new TimeWindowStore(undefined, () => at);

  app.addHook('onRequest', async (request, reply) => {
    if (!isApiRead(request)) return;
    at = now();
    let current = 0;
    let ttl = 0;
    // The store answers at once.
    windows.incr(request.ip ?? '', (_, counted) => ({ current, ttl } = counted), WINDOW_MS);
    reply.header('X-RateLimit-Limit', String(perMinute));
    if (current > perMinute) {
      const seconds = Math.max(1, Math.ceil(ttl / 1000));
      return reply
        .code(429)
        .header('X-RateLimit-Remaining', '0')
        .header('Retry-After', String(seconds))
        .header('X-RateLimit-Reset', String(Math.ceil((at + ttl) / 1000)))
        .send({ message: THROTTLED_MESSAGE });
    }
    reply.header('X-RateLimit-Remaining', String(perMinute - current));
  });
}
