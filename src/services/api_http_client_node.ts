import { promises as fs } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import tls from 'node:tls';
import { fileURLToPath } from 'node:url';

import {
  AttemptWatch,
  cancelledError,
  connectTimeoutError,
  errorMessage,
  HttpClientError,
  lookupTimeoutError,
  tooLargeError,
  type HttpClient,
  type HttpClientFactories,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type PickedImage,
} from './http_client';
import { httpLimits, settings, type HttpLimits } from '../platform/settings';

/** HTTP clients for Node programs and tests, on node:https (fetch would replace the Host header). */

export interface NodeHttpClientOptions {
  /** Certificate authorities to trust instead of the system's roots (tests). */
  ca?: string | string[];
  /** Name resolution to use instead of the system's (tests). */
  lookup?: LookupFunction;
}

const lookupCodes = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME']);

function isLookupFailure(error: NodeJS.ErrnoException): boolean {
  return (
    error.syscall === 'getaddrinfo' || (error.code !== undefined && lookupCodes.has(error.code))
  );
}

function clientError(error: unknown, host: string): HttpClientError {
  if (error instanceof HttpClientError) return error;
  const failure = (error ?? {}) as NodeJS.ErrnoException;
  const message = errorMessage(error);
  if (isLookupFailure(failure)) {
    return new HttpClientError(`Failed host lookup: '${host}' (${message})`, {
      code: failure.code,
      cause: error,
    });
  }
  return new HttpClientError(message, { code: failure.code, cause: error });
}

function responseHeaders(message: http.IncomingMessage): HttpHeaders {
  const headers: HttpHeaders = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

async function readPickedFile(image: PickedImage): Promise<Uint8Array> {
  const location = typeof image === 'string' ? image : image.uri;
  const path = /^file:/i.test(location) ? fileURLToPath(location) : location;
  try {
    return new Uint8Array(await fs.readFile(path));
  } catch (error) {
    throw clientError(error, '');
  }
}

const bodyChunkLength = 64 * 1024;

/**
 * Sends the body in pieces, each written when the one before has gone, and calls `moved` as
 * each one leaves: an upload the server takes in slowly is still moving.
 */
function writeBody(
  outgoing: http.ClientRequest,
  body: Uint8Array | undefined,
  moved: () => void,
): void {
  if (body === undefined) {
    outgoing.end();
    return;
  }
  let offset = 0;
  const pump = () => {
    while (offset < body.length && !outgoing.destroyed) {
      const length = Math.min(bodyChunkLength, body.length - offset);
      const chunk = Buffer.from(body.buffer, body.byteOffset + offset, length);
      offset += length;
      if (!outgoing.write(chunk, moved)) {
        outgoing.once('drain', pump);
        return;
      }
    }
    if (!outgoing.destroyed) outgoing.end();
  };
  pump();
}

class NodeHttpClient implements HttpClient {
  // One agent per client: closing it drops every socket, so nothing outlives the attempt.
  private readonly agent: https.Agent;
  private readonly requests = new Set<http.ClientRequest>();
  private closed = false;

  constructor(
    private readonly options: NodeHttpClientOptions,
    /** For fallback attempts: the name the certificate must carry. */
    private readonly certificateHost?: string,
  ) {
    this.agent = new https.Agent({ keepAlive: false, maxCachedSessions: 0, ca: options.ca });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new HttpClientError('The HTTP client is closed'));
        return;
      }
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        reject(new HttpClientError(`Invalid URL: ${request.url}`, { cause: error }));
        return;
      }
      const secure = url.protocol === 'https:';
      if (!secure && (url.protocol !== 'http:' || this.certificateHost !== undefined)) {
        reject(new HttpClientError(`Unsupported URL scheme for this client: ${request.url}`));
        return;
      }
      if (request.signal?.aborted) {
        reject(cancelledError());
        return;
      }
      const limits: HttpLimits = { ...httpLimits };
      const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
      const headers: http.OutgoingHttpHeaders = { ...request.headers };
      const body = request.body;
      if (body !== undefined) headers['Content-Length'] = body.length;
      const requestOptions: https.RequestOptions = {
        method: request.method,
        host,
        port: url.port === '' ? undefined : Number(url.port),
        path: `${url.pathname}${url.search}`,
        headers,
        lookup: this.options.lookup,
      };
      if (secure) {
        requestOptions.agent = this.agent;
        const certificateHost = this.certificateHost;
        if (certificateHost !== undefined) {
          requestOptions.servername = certificateHost;
          requestOptions.checkServerIdentity = (_ip, certificate) =>
            tls.checkServerIdentity(certificateHost, certificate);
        }
      } else {
        requestOptions.agent = false;
      }

      let connecting = true;
      // Bytes went out or came in: the idle time starts again (from the connection on). Once the
      // last of a body has been handed to the system, the wait for the answer is idle time, as a
      // read is: a server that takes an upload and never answers fails after the idle timeout.
      const moved = () => {
        if (!connecting) watch.moved();
      };
      let headComplete = false;
      let connectTimer: NodeJS.Timeout | undefined;
      const finish = () => {
        watch.stop();
        clearTimeout(connectTimer);
        this.requests.delete(outgoing);
      };
      const fail = (error: HttpClientError) => watch.end(error);

      const outgoing = (secure ? https : http).request(requestOptions, (incoming) => {
        headComplete = true;
        watch.headPending = false;
        moved();
        const length = Number(incoming.headers['content-length']);
        if (length > limits.maxResponseBytes) {
          fail(tooLargeError(host, limits.maxResponseBytes));
          return;
        }
        const chunks: Buffer[] = [];
        let received = 0;
        incoming.on('data', (chunk: Buffer) => {
          received += chunk.length;
          moved();
          if (received > limits.maxResponseBytes)
            fail(tooLargeError(host, limits.maxResponseBytes));
          else chunks.push(chunk);
        });
        incoming.on('error', (error) => fail(clientError(error, host)));
        incoming.on('aborted', () =>
          fail(new HttpClientError('The connection closed before the response was complete')),
        );
        incoming.on('end', () => {
          if (watch.failure !== null) return;
          finish();
          resolve({
            url: request.url,
            statusCode: incoming.statusCode ?? 0,
            headers: responseHeaders(incoming),
            bodyBytes: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      this.requests.add(outgoing);
      // The first failure wins; the socket goes with it, so nothing more is read or sent.
      const watch = new AttemptWatch(host, limits, request, (error) => {
        finish();
        outgoing.destroy(error);
        reject(error);
      });
      outgoing.on('error', (error) => fail(clientError(error, host)));
      outgoing.on('socket', (socket) => {
        const connected = () => {
          clearTimeout(connectTimer);
          connecting = false;
          moved();
        };
        // A name the resolver never answers for is a failed lookup, so that the IP fallback runs.
        let resolved = isIP(host) !== 0;
        socket.once('lookup', () => {
          resolved = true;
        });
        connectTimer = setTimeout(
          () =>
            fail(
              resolved
                ? connectTimeoutError(host, limits.connectTimeoutMs)
                : lookupTimeoutError(host, limits.connectTimeoutMs),
            ),
          limits.connectTimeoutMs,
        );
        socket.once(secure ? 'secureConnect' : 'connect', connected);
        // Bytes of a head that never completes are no progress, but "nothing arrived" is untrue.
        socket.once('data', () => {
          if (!headComplete) watch.headPending = true;
        });
      });
      writeBody(outgoing, body, moved);
    });
  }

  readFile(image: PickedImage): Promise<Uint8Array> {
    return readPickedFile(image);
  }

  close(): void {
    this.closed = true;
    for (const outgoing of this.requests) {
      outgoing.destroy(new HttpClientError('The HTTP client was closed'));
    }
    this.requests.clear();
    this.agent.destroy();
  }
}

/**
 * The Node pair. The fallback client reads the API host name from the settings when it is
 * created; it connects to the IP literal of the URL, sends the host name as TLS server name and
 * checks the certificate against it. Certificate checks stay on in both.
 */
export function createNodeHttpClients(options: NodeHttpClientOptions = {}): HttpClientFactories {
  return {
    createHttpClient: () => new NodeHttpClient(options),
    createFallbackHttpClient: () => new NodeHttpClient(options, settings.apiHost),
  };
}

export const nodeHttpClients: HttpClientFactories = createNodeHttpClients();
export const { createHttpClient, createFallbackHttpClient } = nodeHttpClients;
