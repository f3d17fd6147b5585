import http from 'node:http';
import net from 'node:net';

export interface AddressedAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

/**
 * One request sent from `localAddress` (any address of 127.0.0.0/8 is this machine, and the
 * server takes each for another client), on a connection of its own; its status and headers.
 */
export function requestFrom(
  url: string,
  localAddress: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: http.OutgoingHttpHeaders; body?: Buffer } = {},
): Promise<AddressedAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, localAddress, agent: false, headers });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** A form's bytes and content type as fetch would send them. */
export async function formBytes(form: FormData): Promise<{ contentType: string; body: Buffer }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    contentType: request.headers.get('content-type') as string,
    body: Buffer.from(await request.arrayBuffer()),
  };
}

export interface RawExchange {
  socket: net.Socket;
  /** Everything the server sent, once the connection has closed. */
  answer: Promise<string>;
  /** Resolves when the first bytes of an answer arrive. */
  answering: Promise<void>;
}

/** A connection to origin with `head` written; the caller writes (or trickles) the body. */
export function openRaw(origin: string, head: string): RawExchange {
  const { port } = new URL(origin);
  const socket = net.connect(Number(port), '127.0.0.1');
  let text = '';
  let answered = (): void => undefined;
  const answering = new Promise<void>((resolve) => {
    answered = resolve;
  });
  const answer = new Promise<string>((resolve) => {
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      answered();
    });
    // A server that stops reading may reset the connection after answering.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      answered();
      resolve(text);
    });
  });
  socket.write(head);
  return { socket, answer, answering };
}

/** "413" from "HTTP/1.1 413 Payload Too Large ...", or "" when nothing was answered. */
export function statusOf(answer: string): string {
  return /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? '';
}

/** The JSON body of a complete answer without chunked encoding. */
export function jsonOf(answer: string): unknown {
  const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
  return JSON.parse(Buffer.from(body, 'latin1').toString('utf8'));
}
