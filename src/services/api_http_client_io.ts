import { utf8Bytes } from './body_text';
import {
  errorMessage,
  HttpClientError,
  type HttpClient,
  type HttpClientFactories,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type PickedImage,
} from './http_client';

/**
 * HTTP clients for the app's runtime. On a phone they run on React Native's XMLHttpRequest, the
 * only layer there that passes on the platform's error texts (its fetch replaces them all with
 * "Network request failed"); in a browser they run on fetch.
 */

const ipFallbackUnavailable =
  'IP fallback is not available in a web browser: it cannot send a Host header or check the ' +
  'certificate against the API host name';

// English texts of the platforms' name-resolution failures that lack the wording the transport
// looks for: iOS NSURLErrorCannotFindHost and NSURLErrorDNSLookupFailed, Android's resolver.
const lookupFailures = [
  /a server with the specified hostname could not be found/i,
  /dns lookup failed/i,
  /unable to resolve host/i,
  /nodename nor servname provided/i,
];

/** The text of a native request failure, with name-resolution failures worded as the transport expects. */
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

function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return match ? match[1] : url;
}

function isNativeRuntime(): boolean {
  const navigatorValue = (globalThis as { navigator?: { product?: string } }).navigator;
  return navigatorValue?.product === 'ReactNative';
}

function parseHeaderLines(raw: string): HttpHeaders {
  const headers: HttpHeaders = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/** A picked image's bytes through fetch: file:, content:, blob: and data: URIs alike. */
async function readImage(image: PickedImage): Promise<Uint8Array> {
  const uri =
    typeof image === 'string'
      ? /^[a-z][a-z0-9+.-]*:/i.test(image)
        ? image
        : `file://${image}`
      : image.uri;
  let response: Response;
  try {
    response = await fetch(uri);
  } catch (error) {
    throw new HttpClientError(`Cannot read image ${uri}: ${errorMessage(error)}`, { cause: error });
  }
  if (/^https?:/i.test(uri) && !response.ok) {
    throw new HttpClientError(`Cannot read image ${uri}: status ${response.status}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

class FetchHttpClient implements HttpClient {
  private readonly controller = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.controller.signal.aborted) throw new HttpClientError('The HTTP client is closed');
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : (request.body ?? new Uint8Array(0)),
        signal: this.controller.signal,
        credentials: 'omit',
      });
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      const headers: HttpHeaders = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { statusCode: response.status, headers, bodyBytes };
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      const cause = (error as { cause?: unknown } | null)?.cause;
      const detail = cause === undefined ? '' : ` (${errorMessage(cause)})`;
      throw new HttpClientError(`${errorMessage(error)}${detail}`, { cause: error });
    }
  }

  readFile(image: PickedImage): Promise<Uint8Array> {
    return readImage(image);
  }

  close(): void {
    this.controller.abort();
  }
}

class NativeHttpClient implements HttpClient {
  private readonly requests = new Set<XMLHttpRequest>();
  private closed = false;

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new HttpClientError('The HTTP client is closed'));
        return;
      }
      const xhr = new XMLHttpRequest();
      this.requests.add(xhr);
      const settle = (): void => {
        this.requests.delete(xhr);
      };
      xhr.open(request.method, request.url);
      // Text mode: the native layer decodes by the response's charset and, on failure, leaves
      // its error text in responseText.
      xhr.responseType = 'text';
      for (const [name, value] of Object.entries(request.headers))
        xhr.setRequestHeader(name, value);
      xhr.onload = () => {
        settle();
        const text = xhr.responseText;
        resolve({
          statusCode: xhr.status,
          headers: parseHeaderLines(xhr.getAllResponseHeaders()),
          bodyBytes: utf8Bytes(text),
          decodedText: text,
        });
      };
      xhr.onerror = () => {
        settle();
        const message = xhr.responseText || 'Network request failed';
        reject(new HttpClientError(nativeFailureText(message, hostOf(request.url))));
      };
      xhr.ontimeout = () => {
        settle();
        reject(new HttpClientError('The request timed out'));
      };
      xhr.onabort = () => {
        settle();
        reject(new HttpClientError('The request was aborted'));
      };
      xhr.send(request.method === 'GET' ? null : (request.body ?? new Uint8Array(0)));
    });
  }

  readFile(image: PickedImage): Promise<Uint8Array> {
    return readImage(image);
  }

  close(): void {
    this.closed = true;
    for (const xhr of this.requests) xhr.abort();
    this.requests.clear();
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
  return isNativeRuntime() ? new NativeHttpClient() : new FetchHttpClient();
}

/**
 * On a phone the request goes to the IP literal with the Host header; the platform checks the
 * certificate against the IP literal (React Native offers no per-request choice of name), so
 * such an attempt succeeds only where the server's certificate also names its IP addresses.
 */
export function createFallbackHttpClient(): HttpClient {
  return isNativeRuntime() ? new NativeHttpClient() : new UnavailableFallbackClient();
}

export const ioHttpClients: HttpClientFactories = { createHttpClient, createFallbackHttpClient };
