import type { FastifyRequest } from 'fastify';

/**
 * The path a request names, whether its request line is in origin form ("/api/x") or in
 * absolute form ("http://host/api/x"), which the router takes as the same route.
 */
export function requestPath(request: FastifyRequest): string {
  const target = request.url;
  if (target.startsWith('/')) return target.split('?')[0];
  try {
    return new URL(target).pathname;
  } catch {
    return target.split('?')[0];
  }
}

/** The request is for the listing API. */
export function isApiRequest(request: FastifyRequest): boolean {
  const pathname = requestPath(request);
  return pathname === '/api' || pathname.startsWith('/api/');
}
