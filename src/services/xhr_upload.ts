import {
  AttemptWatch,
  hostOf,
  HttpClientError,
  redirectNotFollowedError,
  tooLargeError,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
import type { HttpLimits } from '../platform/settings';

/**
 * A photo upload through XMLHttpRequest, the one web API that shows a request body leaving: each
 * upload progress event restarts the idle timer, and once the last of the body has gone the wait
 * for the answer is idle time too, so a server that takes the photos and never answers fails
 * after the idle timeout, not the upload deadline. React Native's XMLHttpRequest reports upload
 * progress as well (it sends no upload "load" event: the last progress event stands for it).
 *
 * XMLHttpRequest follows redirects by itself. An answer from another URL fails the attempt as a
 * redirect does on fetch. In a browser the listener on `upload` makes a request to another
 * origin wait for a CORS preflight, so the body goes to such a target only if it agrees; a 307
 * or 308 to the same origin, or any 307 or 308 on a phone, is sent again by the platform itself.
 */

export interface XhrUploadOptions {
  limits: HttpLimits;
  /** Ends the upload when the client is closed. */
  closing: AbortSignal;
  /**
   * React Native: the answer is read as text, since only then does its XMLHttpRequest keep the
   * platform's error text (which tells a failed host lookup).
   */
  native: boolean;
  /** A failure's text as the transport expects it, from the platform's own text when it has one. */
  failureText: (message: string, host: string) => string;
}

export function canUploadWithXhr(): boolean {
  return typeof globalThis.XMLHttpRequest === 'function';
}

const headersReceived = 2;

function responseHeaders(xhr: XMLHttpRequest): HttpHeaders {
  const headers: HttpHeaders = {};
  for (const line of (xhr.getAllResponseHeaders() ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/** True when the answer came from another URL than the one asked: a redirect was followed. */
function redirected(xhr: XMLHttpRequest, requested: string): boolean {
  const answered = xhr.responseURL;
  // No URL to compare (an older platform): nothing to tell.
  if (typeof answered !== 'string' || answered === '') return false;
  try {
    return new URL(answered).href !== new URL(requested).href;
  } catch {
    return answered !== requested;
  }
}

export function sendWithXhr(
  request: HttpRequest,
  options: XhrUploadOptions,
): Promise<HttpResponse> {
  const { limits, native } = options;
  const host = hostOf(request.url);
  const limit = limits.maxResponseBytes;
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      options.closing.removeEventListener('abort', onClose);
      outcome();
    };
    const watch = new AttemptWatch(host, limits, request, (failure) => {
      settle(() => reject(failure));
      xhr.abort();
    });
    const onClose = () => watch.end(new HttpClientError('The HTTP client is closed'));
    options.closing.addEventListener('abort', onClose);
    // Neither the connection nor the head's bytes can be seen: from the start until the head is
    // whole, only the body going out counts as movement, and the idle timer speaks of the head.
    watch.headPending = true;
    watch.moved();

    xhr.upload.addEventListener('progress', () => watch.moved());
    xhr.upload.addEventListener('load', () => watch.moved());
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState !== headersReceived || watch.failure !== null) return;
      if (redirected(xhr, request.url)) return watch.end(redirectNotFollowedError());
      watch.headPending = false;
      watch.moved();
      if (Number(xhr.getResponseHeader('content-length')) > limit) {
        watch.end(tooLargeError(host, limit));
      }
    });
    xhr.addEventListener('progress', (event) => {
      // React Native sets the answer's URL only after its head event.
      if (redirected(xhr, request.url)) return watch.end(redirectNotFollowedError());
      watch.moved();
      if (event.loaded > limit) watch.end(tooLargeError(host, limit));
    });
    xhr.addEventListener('load', () => {
      if (watch.failure !== null) return;
      if (redirected(xhr, request.url)) return watch.end(redirectNotFollowedError());
      const bodyBytes = native
        ? new TextEncoder().encode(xhr.responseText)
        : new Uint8Array(xhr.response as ArrayBuffer);
      if (bodyBytes.length > limit) return watch.end(tooLargeError(host, limit));
      watch.stop();
      const response = {
        url: request.url,
        statusCode: xhr.status,
        headers: responseHeaders(xhr),
        bodyBytes,
      };
      settle(() => resolve(response));
    });
    const failed = () => {
      if (watch.failure !== null) return;
      watch.stop();
      // A browser says nothing of why; React Native keeps the platform's text as the answer.
      const detail = native ? xhr.responseText : '';
      const message =
        detail !== ''
          ? options.failureText(detail, host)
          : `Network error: the upload to ${host} failed (a browser does not say why)`;
      settle(() => reject(new HttpClientError(message)));
    };
    xhr.addEventListener('error', failed);
    xhr.addEventListener('timeout', failed);

    try {
      xhr.open(request.method, request.url);
      xhr.responseType = native ? 'text' : 'arraybuffer';
      xhr.withCredentials = false;
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
      xhr.send(request.method === 'GET' ? null : (request.body ?? new Uint8Array(0)));
    } catch (error) {
      watch.stop();
      settle(() =>
        reject(
          error instanceof HttpClientError
            ? error
            : new HttpClientError(options.failureText(String(error), host), { cause: error }),
        ),
      );
    }
  });
}
