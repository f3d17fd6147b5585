/*
 * Wraps a pair of client factories so that each request is noted in one shared list and then
 * passed on to the real client. Both factories write to the same list, so it shows the order of
 * attempts across ordinary and fallback clients.
 */
import type { HttpClientFactories, HttpHeaders } from '../http_client';

export interface Attempt {
  client: 'ordinary' | 'fallback';
  method: string;
  url: string;
  headers: HttpHeaders;
}

/** The given real clients, with every request they are asked to send written down. */
export function recordingClients(inner: HttpClientFactories): {
  factories: HttpClientFactories;
  attempts: Attempt[];
} {
  const attempts: Attempt[] = [];
  const wrap =
    (
      client: Attempt['client'],
      create: () => ReturnType<HttpClientFactories['createHttpClient']>,
    ) =>
    () => {
      const real = create();
      return {
        send: (request: Parameters<typeof real.send>[0]) => {
          // Noted before the real send, so an attempt that fails is listed too. The headers are
          // the request's own object, not a copy.
          attempts.push({
            client,
            method: request.method,
            url: request.url,
            headers: request.headers,
          });
          return real.send(request);
        },
        readFile: real.readFile.bind(real),
        close: real.close.bind(real),
      };
    };
  return {
    attempts,
    factories: {
      createHttpClient: wrap('ordinary', () => inner.createHttpClient()),
      createFallbackHttpClient: wrap('fallback', () => inner.createFallbackHttpClient()),
    },
  };
}
