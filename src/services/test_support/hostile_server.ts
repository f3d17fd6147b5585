import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

/** The ways a peer can misbehave that the HTTP layer must survive. */
export type Hostility = 'silent' | 'slow body' | 'endless body' | 'huge error body' | 'redirect';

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

/**
 * A server on 127.0.0.1 that misbehaves in one way. "silent" accepts the connection and says
 * nothing at all (no TLS handshake, no HTTP), the others answer over HTTP or HTTPS.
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
      case 'redirect':
        response.writeHead(302, { Location: options.redirectTo ?? '/', 'Content-Length': 0 });
        response.end();
        break;
      case 'silent':
        break;
    }
  };
  const server: net.Server =
    hostility === 'silent'
      ? net.createServer()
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
