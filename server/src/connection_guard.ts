import type http from 'node:http';
import type net from 'node:net';

export interface ConnectionLimits {
  /**
   * Most requests one connection may have waiting for their answers. They are answered one
   * after the other; a connection that sends more before reading is closed.
   */
  maxPipelined: number;
  /** Bytes a second a client must take of an answer waiting to be sent, or it is closed. */
  minSendBytesPerS: number;
  /** The span over which that rate is measured. */
  sendWindowMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxPipelined: 8,
  minSendBytesPerS: 1024,
  sendWindowMs: 10_000,
};

type Listener = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** What Node keeps of a socket's writes: handed to the system, and still in its own queue. */
interface WriteCounters {
  _bytesDispatched?: number;
  _handle?: { writeQueueSize?: number } | null;
}

class Connection {
  /** Requests received whose answers have not been sent yet, the one being made included. */
  unanswered = 0;
  busy = false;
  readonly waiting: (() => void)[] = [];

  constructor(readonly socket: net.Socket) {}

  /** Bytes the system has taken from this connection so far. */
  taken(): number {
    const counters = this.socket as unknown as WriteCounters;
    const dispatched = counters._bytesDispatched ?? this.socket.bytesWritten;
    return dispatched - (counters._handle?.writeQueueSize ?? 0);
  }

  /** Bytes of answers still held in this process for the client. */
  held(): number {
    const queued = (this.socket as unknown as WriteCounters)._handle?.writeQueueSize ?? 0;
    return this.socket.writableLength + queued;
  }
}

/**
 * Answers each connection's requests one at a time, in order, however many it sends in one
 * go: a client that writes requests and never reads would otherwise have every answer made and
 * held in memory at once. Beyond `maxPipelined` unanswered requests the connection is closed.
 * While an answer waits to be sent, the client must take it at `minSendBytesPerS` measured
 * over `sendWindowMs`, or the connection is closed: a trickle of reading would otherwise keep
 * the answer in memory for as long as the client likes, each trickle resetting the idle timer.
 */
export function guardConnections(server: http.Server, limits: ConnectionLimits): void {
  const listeners = server.listeners('request') as Listener[];
  if (listeners.length !== 1) throw new Error('Expected the one request listener of the app.');
  const [handle] = listeners;
  server.removeAllListeners('request');
  const connections = new WeakMap<net.Socket, Connection>();

  const next = (connection: Connection): void => {
    const start = connection.waiting.shift();
    connection.busy = start !== undefined;
    start?.();
  };

  server.on('request', (request, response) => {
    const socket = request.socket;
    let connection = connections.get(socket);
    if (!connection) {
      connection = new Connection(socket);
      connections.set(socket, connection);
    }
    if (connection.unanswered >= limits.maxPipelined) {
      socket.destroy();
      return;
    }
    const own = connection;
    own.unanswered += 1;
    const run = (): void => {
      if (socket.destroyed) return;
      const stopWatching = watchSendRate(own, limits);
      const done = (): void => {
        stopWatching();
        socket.off('close', done);
        own.unanswered -= 1;
        if (socket.destroyed) own.waiting.length = 0;
        next(own);
      };
      // The system has taken the whole answer; or the connection is gone with it. (Static
      // files' answers carry many close listeners already.)
      response.once('finish', done);
      socket.once('close', done);
      handle(request, response);
    };
    if (own.busy) own.waiting.push(run);
    else {
      own.busy = true;
      run();
    }
  });
}

/**
 * Closes the connection when, for a whole window with an answer waiting, the client has taken
 * too little of it. The window starts once the system's own buffers are full and this process
 * holds bytes for the client; the check runs four times a window.
 */
function watchSendRate(connection: Connection, limits: ConnectionLimits): () => void {
  const least = (limits.minSendBytesPerS * limits.sendWindowMs) / 1000;
  let mark: { at: number; taken: number } | undefined;
  const timer = setInterval(
    () => {
      const now = Date.now();
      const taken = connection.taken();
      if (connection.held() === 0) mark = undefined;
      else if (!mark) mark = { at: now, taken };
      else if (now - mark.at >= limits.sendWindowMs) {
        if (taken - mark.taken < least) connection.socket.destroy();
        else mark = { at: now, taken };
      }
    },
    Math.max(10, limits.sendWindowMs / 4),
  );
  timer.unref();
  return () => clearInterval(timer);
}
