import net from 'node:net';

import { startTestServer, type TestServer } from './fixture';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ timeouts: { idleMs: 600, requestMs: 1_500, headersMs: 800 } });
});

afterAll(async () => {
  await server.close();
});

/**
 * Sends `head`, then one byte of `trickle` every `everyMs`, and resolves with what the server
 * answered once it closed the connection.
 */
function slowClient(head: string, trickle: string, everyMs: number): Promise<string> {
  const { port } = new URL(server.origin);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < trickle.length && !socket.destroyed) socket.write(trickle[sent]);
      sent += 1;
    }, everyMs);
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
    socket.write(head);
  });
}

const POST_HEAD =
  'POST /api/properties HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  'Content-Length: 100000\r\n\r\n';

it.each([
  ['a body that keeps trickling in', POST_HEAD, 'x'.repeat(100_000), 100],
  ['a body that stops', POST_HEAD, '', 100],
  ['headers that never end', 'GET /api/properties HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X', 100],
])(
  'closes the connection of %s',
  async (_name, head, trickle, everyMs) => {
    const answer = await slowClient(head, trickle, everyMs);
    // Closed by the server, at most after a short answer saying why.
    expect(answer === '' || /^HTTP\/1\.1 (408|400)/.test(answer)).toBe(true);
  },
  20_000,
);
