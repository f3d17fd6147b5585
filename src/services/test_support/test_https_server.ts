import https from 'node:https';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** TLS server name the client sent (SNI). */
  serverName: string | false;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export type Handler = (request: ReceivedRequest) => Reply;

export interface TestHttpsServer {
  port: number;
  /** "https://127.0.0.1:<port>" */
  origin: string;
  requests: ReceivedRequest[];
  /** TLS handshakes that ended before a request (refused certificates among them). */
  failedHandshakes: number;
  /** TCP connections accepted, including those whose handshake failed. */
  connections: number;
  handler: Handler;
  /** When set, uploads are cut off (the socket destroyed) once this many body bytes arrived. */
  cutUploadsAfter: number | null;
  close(): Promise<void>;
}

export const jsonReply = (value: unknown, status = 200): Reply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(value),
});

/** A real HTTPS server on 127.0.0.1 that records what reaches it. */
export async function startHttpsServer(
  credentials: { certPem: string; keyPem: string },
  handler: Handler = () => jsonReply({ data: [] }),
): Promise<TestHttpsServer> {
  const server = https.createServer({ cert: credentials.certPem, key: credentials.keyPem });
  const state: TestHttpsServer = {
    port: 0,
    origin: '',
    requests: [],
    failedHandshakes: 0,
    connections: 0,
    handler,
    cutUploadsAfter: null,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  server.on('connection', () => {
    state.connections++;
  });
  server.on('tlsClientError', () => {
    state.failedHandshakes++;
  });
  server.on('request', (request, response) => {
    const chunks: Buffer[] = [];
    let received = 0;
    request.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      received += chunk.length;
      if (state.cutUploadsAfter !== null && received >= state.cutUploadsAfter) {
        request.socket.destroy();
      }
    });
    request.on('end', () => {
      const received: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        serverName: (request.socket as unknown as { servername: string | false }).servername,
        body: Buffer.concat(chunks),
      };
      state.requests.push(received);
      const reply = state.handler(received);
      response.writeHead(reply.status ?? 200, reply.headers ?? {});
      response.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.port = (server.address() as AddressInfo).port;
  state.origin = `https://127.0.0.1:${state.port}`;
  return state;
}

/** A port on 127.0.0.1 that refuses connections: one just freed by a closed server. */
export async function refusedPort(): Promise<number> {
  const server = https.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
