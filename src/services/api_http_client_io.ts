import {
  AttemptWatch,
  errorMessage,
  hostOf,
  HttpClientError,
  redirectNotFollowedError,
  tooLargeError,
  type HttpClient,
  type HttpClientFactories,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type PickedImage,
} from './http_client';
import { canUploadWithXhr, sendWithXhr } from './xhr_upload';
import { httpLimits } from '../platform/settings';

/**
 * HTTP clients for the app's runtime, on the global fetch: the browser's on web, Expo's native
 * fetch on a phone (it passes on the platform's error texts, unlike React Native's own). Photo
 * uploads go through XMLHttpRequest where there is one (xhr_upload).
 */

const ipFallbackUnavailable =
  'IP fallback is not available in a web browser: it cannot send a Host header or check the ' +
  'certificate against the API host name';

// Name-resolution failures as the platforms word them (English system texts) where they lack
// the wording the transport looks for: iOS NSURLErrorCannotFindHost (-1003) and
// NSURLErrorDNSLookupFailed (-1006), Android's resolver and OkHttp.
const lookupFailures = [
  /a server with the specified hostname could not be found/i,
  /dns lookup failed/i,
  /NSURLErrorDomain\D*-100[36]\b/,
  /unable to resolve host/i,
  /UnknownHostException/,
  /nodename nor servname provided/i,
];

/** A request failure's text, with name-resolution failures worded as the transport expects. */
export function nativeFailureText(message: string, host: string): string {
  if (
    message.includes('Failed host lookup') ||
    message.includes('No address associated with hostname')
  ) {
    return message;
  }
  if (lookupFailures.some((pattern) => pattern.test(message))) {
    return `Failed host lookup: '${host}' (${message})`;
  }
  return message;
}

function isNativeRuntime(): boolean {
  const navigatorValue = (globalThis as { navigator?: { product?: string } }).navigator;
  return navigatorValue?.product === 'ReactNative';
}

function failure(error: unknown, url: string): HttpClientError {
  if (error instanceof HttpClientError) return error;
  const cause = (error as { cause?: unknown } | null)?.cause;
  const detail = cause === undefined || cause === null ? '' : ` (${errorMessage(cause)})`;
  return new HttpClientError(nativeFailureText(`${errorMessage(error)}${detail}`, hostOf(url)), {
    cause: error,
  });
}

/** A picked image's bytes through fetch: file:, blob: and data: URIs alike. */
async function readImage(image: PickedImage): Promise<Uint8Array> {
  const uri =
    typeof image !== 'string'
      ? image.uri
      : /^[a-z][a-z0-9+.-]*:/i.test(image)
        ? image
        : `file://${image}`;
  try {
    const response = await fetch(uri);
    if (/^https?:/i.test(uri) && !response.ok) throw new Error(`status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new HttpClientError(`Cannot read image ${uri}: ${errorMessage(error)}`, {
      cause: error,
    });
  }
}

/** The whole body, read chunk by chunk so that the idle timer and the size cap can act. */
async function readBody(
  response: Response,
  watch: AttemptWatch,
  host: string,
  limit: number,
): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length')) > limit) throw tooLargeError(host, limit);
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // No stream on this platform: only the deadline bounds the read.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw tooLargeError(host, limit);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watch.moved();
    received += value.length;
    if (received > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLargeError(host, limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

class FetchHttpClient implements HttpClient {
  private readonly controller = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.controller.signal.aborted) throw new HttpClientError('The HTTP client is closed');
    const limits = { ...httpLimits };
    // fetch cannot show a body leaving, so a photo upload goes where it can be seen.
    if (request.upload === true && canUploadWithXhr()) {
      return sendWithXhr(request, {
        limits,
        closing: this.controller.signal,
        native: isNativeRuntime(),
        failureText: nativeFailureText,
      });
    }
    const host = hostOf(request.url);
    const controller = new AbortController();
    const watch = new AttemptWatch(host, limits, request, (failure) => controller.abort(failure));
    // fetch does not show when its connection is made, so the wait for the answer's head counts
    // as idle time (an upload where XMLHttpRequest is missing: only once it has arrived, since
    // the bytes going out cannot be seen).
    // Nor does it show the head's bytes: the idle timer then speaks of the head.
    watch.headPending = true;
    if (request.upload !== true) watch.moved();
    const closing = this.controller.signal;
    closing.addEventListener('abort', () => controller.abort(closing.reason));
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : (request.body ?? new Uint8Array(0)),
        signal: controller.signal,
        credentials: 'omit',
        // A redirect is the server's answer, as on the Node client; its target is never asked.
        redirect: 'manual',
      });
      if (response.type === 'opaqueredirect') throw redirectNotFollowedError();
      watch.headPending = false;
      watch.moved();
      const bodyBytes = await readBody(response, watch, host, limits.maxResponseBytes);
      const headers: HttpHeaders = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { url: request.url, statusCode: response.status, headers, bodyBytes };
    } catch (error) {
      throw watch.failure ?? failure(error, request.url);
    } finally {
      watch.stop();
    }
  }

  readFile(image: PickedImage): Promise<Uint8Array> {
    return readImage(image);
  }

  close(): void {
    this.controller.abort();
  }
}

/** The browser's fallback client: it makes no request, since none could be verified as required. */
class UnavailableFallbackClient implements HttpClient {
  send(): Promise<HttpResponse> {
    return Promise.reject(new HttpClientError(ipFallbackUnavailable));
  }

  readFile(): Promise<Uint8Array> {
    return Promise.reject(new HttpClientError(ipFallbackUnavailable));
  }

  close(): void {}
}

export function createHttpClient(): HttpClient {
  return new FetchHttpClient();
}

/**
 * On a phone the request goes to the IP literal with the Host header, and the platform checks
 * the certificate against the IP literal (its fetch offers no choice of name), so such an attempt
 * succeeds only where the server's certificate also names its IP addresses. In a browser there is
 * no attempt at all.
 */
export function createFallbackHttpClient(): HttpClient {
  return isNativeRuntime() ? new FetchHttpClient() : new UnavailableFallbackClient();
}

export const ioHttpClients: HttpClientFactories = { createHttpClient, createFallbackHttpClient };
