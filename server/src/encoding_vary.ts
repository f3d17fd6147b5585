import type { FastifyInstance } from 'fastify';

import { requestPath } from './request_path';

/** Photos are sent as stored, whatever the client accepts. */
const AS_STORED = /^\/storage(\/|$)/;

/**
 * Marks every answer whose encoding follows the client's Accept-Encoding (the API, the pages
 * and the build's scripts, which have precompressed copies) as varying by it, whichever encoding
 * this client got: a shared cache would otherwise hand one client's brotli, gzip or plain copy
 * of a year-long cached script to everyone.
 */
export function registerEncodingVary(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (AS_STORED.test(requestPath(request))) return payload;
    const vary = String(reply.getHeader('vary') ?? '');
    const names = vary.split(',').map((name) => name.trim().toLowerCase());
    if (!names.includes('accept-encoding') && !names.includes('*')) {
      // In lower case, as the compression plugin looks for it: it would add it again otherwise.
      reply.header('Vary', vary === '' ? 'accept-encoding' : `${vary}, accept-encoding`);
    }
    return payload;
  });
}
