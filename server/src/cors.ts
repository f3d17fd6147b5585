import type { FastifyInstance } from 'fastify';

import { isApiRequest } from './request_path';

/**
 * Cross-origin calls of the API. The app is served from this server's own origin and needs
 * none; `origins` lists other pages that may call it (the Expo dev server, say), "*" any.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const any = origins.includes('*');
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiRequest(request)) return;
    const origin = request.headers.origin;
    const granted = origin !== undefined && (any || allowed.has(origin));
    // The answer differs by Origin, so caches must keep them apart.
    if (!any) reply.header('Vary', 'Origin');
    if (granted) {
      reply.header('Access-Control-Allow-Origin', any ? '*' : origin);
      // The app reads how long a throttled caller must wait.
      reply.header(
        'Access-Control-Expose-Headers',
        'Retry-After, X-RateLimit-Limit, X-RateLimit-Remaining',
      );
    }
    if (request.method === 'OPTIONS') {
      if (granted) {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
          .header('Access-Control-Max-Age', '600');
      }
      reply.code(204).send();
    }
  });
}
