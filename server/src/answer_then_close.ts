import type { FastifyRequest } from 'fastify';

/** How long a refused body is read and thrown away, at most, before the connection closes. */
export const LINGER_MS = 30_000;

/**
 * For an answer sent before the request's body has been read (a busy server's 503): the
 * connection still closes after the answer, but its body is read and thrown away first, up to
 * `maxBytes` and LINGER_MS. Closing at once, with the client's bytes unread, makes the system
 * reset the connection, and a client still sending then sees a broken pipe instead of the
 * answer. Call before sending the answer, which must say "Connection: close".
 */
export function lingerAfterAnswer(request: FastifyRequest, maxBytes: number): void {
  const incoming = request.raw;
  if (incoming.complete) return;
  const socket = incoming.socket as typeof incoming.socket & { destroySoon?: () => void };
  // Node ends an answer saying "Connection: close" with destroySoon.
  socket.destroySoon = function lingering(): void {
    if (this.writable) this.end();
    let read = 0;
    const close = (): void => {
      clearTimeout(timer);
      incoming.off('data', count);
      this.destroy();
    };
    const count = (chunk: Buffer): void => {
      read += chunk.length;
      if (read > maxBytes) close();
    };
    const timer = setTimeout(close, LINGER_MS);
    timer.unref();
    incoming.on('data', count);
    incoming.once('end', close);
    incoming.once('error', close);
    this.once('close', close);
  };
}
