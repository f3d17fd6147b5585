import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isApiRequest } from './request_path';

/**
 * The reads of the API limited as Laravel's default `api` group limits them (throttle:60,1):
 * per client address, a window of a minute opens at its first request; past the limit every read
 * is refused with 429 until the window closes. Every read answer says where its address stands.
 */

/** Laravel's default: 60 reads a minute per address. */
export const DEFAULT_READS_PER_MINUTE = 60;
const WINDOW_MS = 60_000;
/** Addresses remembered before closed windows are swept away. */
const SWEEP_AT = 1_000;

export const THROTTLED_MESSAGE = 'Too Many Attempts.';

interface Window {
  count: number;
  endsAt: number;
}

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
  const windows = new Map<string, Window>();
  let sweptAt = 0;

  function sweep(at: number): void {
    if (windows.size < SWEEP_AT || at - sweptAt < 1_000) return;
    sweptAt = at;
    for (const [address, window] of windows) {
      if (window.endsAt <= at) windows.delete(address);
    }
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!isApiRead(request)) return;
    const at = now();
    sweep(at);
    const address = request.ip ?? '';
    let window = windows.get(address);
    if (window === undefined || window.endsAt <= at) {
      window = { count: 0, endsAt: at + WINDOW_MS };
      windows.set(address, window);
    }
    reply.header('X-RateLimit-Limit', String(perMinute));
    if (window.count >= perMinute) {
      const seconds = Math.max(1, Math.ceil((window.endsAt - at) / 1000));
      return reply
        .code(429)
        .header('X-RateLimit-Remaining', '0')
        .header('Retry-After', String(seconds))
        .header('X-RateLimit-Reset', String(Math.ceil(window.endsAt / 1000)))
        .send({ message: THROTTLED_MESSAGE });
    }
    window.count += 1;
    reply.header('X-RateLimit-Remaining', String(perMinute - window.count));
  });
}
