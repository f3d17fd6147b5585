import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';

/** The ways a peer can misbehave that the HTTP layer must survive. */
export type Hostility =
  | 'silent'
  | 'trickled head'
  | 'no answer'
  | 'slow body'
  | 'endless body'
  | 'huge error body'
  | 'not json'
  | 'redirect';

export interface HostileServerOptions {
  scheme: 'http' | 'https';
  credentials: { certPem: string; keyPem: string };
  /** Where "redirect" sends the client. */
  redirectTo?: string;
  /** Size of the "huge error body". */
  errorBodyLength?: number;
}

export interface HostileServer {
  /** "http(s)://127.0.0.1:<port>" */
  origin: string;
  /** TCP connections accepted. */
  connections: number;
  close(): Promise<void>;
}

export const slowByteEveryMs = 40;

/** What "not json" answers with status 200: a JSON text cut short. */
export const cutJsonBody = '[{"id": 1, "title": "Cut sh';

const headLines =
  'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n[]';

/**
 * A server on 127.0.0.1 that misbehaves in one way. "silent" accepts the connection and says
 * nothing at all (no TLS handshake, no HTTP); "trickled head" sends the head of its answer one
 * byte at a time; "no answer" reads the whole request and never answers; the others answer over
 * HTTP or HTTPS.
 */
export async function startHostileServer(
  hostility: Hostility,
  options: HostileServerOptions,
): Promise<HostileServer> {
  const sockets = new Set<net.Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const handle = (request: http.IncomingMessage, response: http.ServerResponse) => {
    request.resume();
    switch (hostility) {
      case 'slow body': {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('[');
        const timer = setInterval(() => response.write(' '), slowByteEveryMs);
        timers.add(timer);
        response.on('close', () => clearInterval(timer));
        break;
      }
      case 'endless body': {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          while (!response.destroyed && response.write(chunk));
          if (!response.destroyed) response.once('drain', pump);
        };
        pump();
        break;
      }
      case 'huge error body':
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('E'.repeat(options.errorBodyLength ?? 1024 * 1024));
        break;
      case 'not json':
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(cutJsonBody);
        break;
      case 'redirect':
        response.writeHead(302, { Location: options.redirectTo ?? '/', 'Content-Length': 0 });
        response.end();
        break;
      case 'silent':
      case 'trickled head':
      case 'no answer':
        break;
    }
  };
  // Once the request has come, one byte of the head every slowByteEveryMs.
  const trickle = (socket: net.Socket) => {
    socket.on('error', () => undefined);
    socket.once('data', () => {
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < headLines.length) socket.write(headLines[sent++]);
      }, slowByteEveryMs);
      timers.add(timer);
      socket.on('close', () => clearInterval(timer));
    });
  };
  const credentials = { cert: options.credentials.certPem, key: options.credentials.keyPem };
  const server: net.Server =
    hostility === 'silent'
      ? net.createServer()
      : hostility === 'trickled head'
        ? options.scheme === 'https'
          ? tls.createServer(credentials, trickle)
          : net.createServer(trickle)
        : options.scheme === 'https'
          ? https.createServer(
              { cert: options.credentials.certPem, key: options.credentials.keyPem },
              handle,
            )
          : http.createServer(handle);
  const state: HostileServer = {
    origin: '',
    connections: 0,
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach(clearInterval);
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
  server.on('connection', (socket: net.Socket) => {
    state.connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  state.origin = `${options.scheme}://127.0.0.1:${port}`;
  return state;
}
