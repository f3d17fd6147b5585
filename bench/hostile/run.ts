/**
 * Hostile clients against the stand-in server in its own process, on loopback, one attack at a
 * time on a fresh demo data folder: pipelined requests never read, slow readers of a long
 * answer, photos that grow when re-encoded, and one address filling the decoding queue while
 * another sends an ordinary upload. Prints the server's resident memory, the bytes stored and
 * the other address's answer; asserts nothing.
 * Usage: npx tsx bench/hostile/run.ts [pipelining slow photos starve]   (BENCH_SLOW_S=40, BENCH_STARVE_FORMS=20)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { seedIfEmpty } from '../../server/src/data_dir';
import { openDb } from '../../server/src/db';
import { addComment } from '../../server/src/reactions';
import { memoryOf, startServerProcess, type ServerProcess } from '../search/server_process';

const SLOW_S = Number(process.env.BENCH_SLOW_S ?? 40);
const STARVE_FORMS = Number(process.env.BENCH_STARVE_FORMS ?? 20);
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A fresh demo folder whose newest listing has 300 comments that JSON escapes six-fold. */
async function withServer(
  env: Record<string, string>,
  run: (server: ServerProcess, dataDir: string, detailId: number) => Promise<void>,
  commentChars = 2000,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-bench-hostile-'));
  seedIfEmpty(dataDir);
  const db = openDb(dataDir);
  const id = db
    .prepare("SELECT MAX(id) FROM properties WHERE status = 'active'")
    .pluck()
    .get() as number;
  for (let n = 0; n < 300; n += 1) addComment(db, id, '\u0007'.repeat(commentChars), null);
  db.close();
  const server = await startServerProcess(dataDir, env);
  try {
    await run(server, dataDir, id);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Samples the server's resident memory every 100 ms while `during` runs. */
async function peakDuring(server: ServerProcess, during: () => Promise<void>): Promise<string> {
  const rest = memoryOf(server.pid).rssMb;
  let peak = rest;
  const sampler = setInterval(() => {
    peak = Math.max(peak, memoryOf(server.pid).rssMb);
  }, 100);
  try {
    await during();
  } finally {
    clearInterval(sampler);
  }
  return `memory ${rest.toFixed(0)} → peak ${peak.toFixed(0)} MB (+${(peak - rest).toFixed(0)})`;
}

function connect(origin: string, localAddress = '127.0.0.1'): net.Socket {
  const socket = net.connect({
    port: Number(new URL(origin).port),
    host: '127.0.0.1',
    localAddress,
  });
  socket.on('error', () => undefined);
  return socket;
}

/** Pipelined requests written in one go and not read for 15 s; then read for up to 5 s. */
async function pipelining(
  server: ServerProcess,
  name: string,
  connections: number,
  count: number,
  target: string,
): Promise<void> {
  const sockets: net.Socket[] = [];
  const line = `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  const memory = await peakDuring(server, async () => {
    for (let c = 0; c < connections; c += 1) {
      const socket = connect(server.origin);
      socket.pause();
      socket.write(line.repeat(count));
      sockets.push(socket);
    }
    await sleep(15_000);
  });
  const outcomes = await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<{ answers: number; closed: boolean }>((resolve) => {
          let text = '';
          const done = (closed: boolean): void => {
            clearTimeout(timer);
            socket.destroy();
            resolve({ answers: text.split('HTTP/1.1 ').length - 1, closed });
          };
          const timer = setTimeout(() => done(false), 5000);
          socket.on('data', (chunk: Buffer) => {
            text += chunk.toString('latin1');
          });
          socket.on('close', () => done(true));
          socket.resume();
        }),
    ),
  );
  const answers = outcomes.reduce((sum, outcome) => sum + outcome.answers, 0);
  const closed = outcomes.filter((outcome) => outcome.closed).length;
  console.log(
    `pipelining, ${name} (${((line.length * count * connections) / 1000).toFixed(0)} KB sent), 15 s unread: ${memory}`,
  );
  console.log(
    `  then read: ${answers} answers of ${count * connections}; connections closed by the server: ${closed} of ${connections}`,
  );
}

async function slowReaders(server: ServerProcess, id: number): Promise<void> {
  const plain = await (
    await fetch(`${server.origin}/api/properties/${id}`, {
      headers: { 'accept-encoding': 'identity' },
    })
  ).arrayBuffer();
  const packed = await new Promise<number>((resolve) => {
    http.get(
      `${server.origin}/api/properties/${id}`,
      { headers: { 'accept-encoding': 'br, gzip' } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
      },
    );
  });
  let open = 0;
  const held: string[] = [];
  const memory = await peakDuring(server, async () => {
    const sockets = Array.from({ length: 100 }, () => {
      const socket = connect(server.origin);
      socket.pause();
      socket.write(`GET /api/properties/${id} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      return socket;
    });
    for (let s = 0; s < SLOW_S; s += 10) {
      await sleep(10_000);
      for (const socket of sockets) socket.read(1024);
      held.push(
        `${s + 10} s: ${memoryOf(server.pid).rssMb.toFixed(0)} MB, ${establishedTo(server.origin)} open`,
      );
    }
    open = establishedTo(server.origin);
    sockets.forEach((socket) => socket.destroy());
  });
  console.log(
    `slow readers: 100 clients read the ${(plain.byteLength / 1e6).toFixed(1)} MB detail answer 1 KB every 10 s ` +
      `for ${SLOW_S} s (${(packed / 1000).toFixed(0)} KB when compressed): ${memory}`,
  );
  console.log(`  resident memory and connections at ${held.join('; ')}`);
  console.log(`  connections the server still held at the end: ${open} of 100`);
}

/** The server's established connections on its port, as the system lists them. */
function establishedTo(origin: string): number {
  const port = new URL(origin).port;
  const listed = spawnSync('ss', ['-Htn', 'state', 'established', `( sport = :${port} )`], {
    encoding: 'utf8',
  });
  return listed.stdout.split('\n').filter((line) => line.trim() !== '').length;
}

/** 8 × 8 tiles of noise: lossless WebP stores the repeats for almost nothing. */
async function tiledNoise(side: number): Promise<Buffer> {
  const tile = await sharp({
    create: {
      width: 8,
      height: 8,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 80 },
    },
  })
    .png()
    .toBuffer();
  return sharp({ create: { width: side, height: side, channels: 3, background: '#000' } })
    .composite([{ input: tile, tile: true }])
    .webp({ lossless: true })
    .toBuffer();
}

/** The app's form with `photos` copies of `photo`, as bytes with its content type. */
async function formOf(
  photo: Buffer,
  photos: number,
  requester: string,
): Promise<{ type: string; body: Buffer }> {
  const body = new FormData();
  for (const [key, value] of [
    ['requester_name', requester],
    ['phone', '0700000000'],
    ['title', 'Hostile flat'],
    ['location', 'Kabul'],
    ['rooms', '2'],
    ['price', '2500.0'],
    ['category_id', '1'],
  ]) {
    body.append(key, value);
  }
  for (let n = 0; n < photos; n += 1) {
    body.append('images[]', new Blob([new Uint8Array(photo)]), `p${n}.webp`);
  }
  const request = new Request('http://127.0.0.1/', { method: 'POST', body });
  return {
    type: request.headers.get('content-type') as string,
    body: Buffer.from(await request.arrayBuffer()),
  };
}

/** Posts a form from `localAddress`; the status (or error) and the seconds it took. */
function post(
  origin: string,
  form: { type: string; body: Buffer },
  localAddress: string,
): Promise<string> {
  const started = Date.now();
  return new Promise((resolve) => {
    const request = http.request(`${origin}/api/properties`, {
      method: 'POST',
      localAddress,
      headers: { 'content-type': form.type, 'content-length': form.body.length },
    });
    const took = (): string => `${((Date.now() - started) / 1000).toFixed(2)} s`;
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(`${response.statusCode} after ${took()}`));
    });
    request.on('error', (error: NodeJS.ErrnoException) => resolve(`${error.code} after ${took()}`));
    request.setTimeout(120_000, () =>
      request.destroy(Object.assign(new Error('t'), { code: 'no answer' })),
    );
    request.end(form.body);
  });
}

function folderBytes(folder: string): number {
  if (!fs.existsSync(folder)) return 0;
  return fs
    .readdirSync(folder)
    .reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);
}

async function growingPhotos(server: ServerProcess, dataDir: string): Promise<void> {
  const photo = await tiledNoise(2000);
  const folder = path.join(dataDir, 'storage', 'properties');
  const before = folderBytes(folder);
  console.log(`growing photos: 2000 × 2000 lossless WebP of 8 × 8 noise tiles, ${photo.length} B`);
  console.log(
    `  one photo: ${await post(server.origin, await formOf(photo, 1, 'Grow'), '127.0.0.1')}, stored ${folderBytes(folder) - before} B`,
  );
  const form = await formOf(photo, 10, 'Grow');
  const started = Date.now();
  const answers = await Promise.all(
    Array.from({ length: 10 }, () => post(server.origin, form, '127.0.0.1')),
  );
  console.log(
    `  10 forms of 10 (${((form.body.length * 10) / 1000).toFixed(0)} KB sent): ${answers.map((a) => a.split(' ')[0]).join(' ')}; ` +
      `stored +${((folderBytes(folder) - before) / 1e6).toFixed(1)} MB in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

/** A 5000 × 5000 lossy WebP of about 280 KB: smooth, with a little noise. */
async function heavyPhoto(): Promise<Buffer> {
  const { data, info } = await sharp({
    create: {
      width: 5000,
      height: 5000,
      channels: 3,
      background: '#6a8caf',
      noise: { type: 'gaussian', mean: 128, sigma: 30 },
    },
  })
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (const blur of [40, 20, 10, 6, 4, 3, 2]) {
    const bytes = await sharp(data, { raw: info }).blur(blur).webp({ quality: 60 }).toBuffer();
    if (bytes.length >= 250_000) return bytes;
  }
  return sharp(data, { raw: info }).webp({ quality: 30 }).toBuffer();
}

async function starvedUploads(server: ServerProcess): Promise<void> {
  const heavy = await heavyPhoto();
  const ordinary = await sharp({
    create: {
      width: 1600,
      height: 1200,
      channels: 3,
      background: '#a07050',
      noise: { type: 'gaussian', mean: 120, sigma: 20 },
    },
  })
    .jpeg({ quality: 82 })
    .toBuffer();
  const attack = await formOf(heavy, 10, 'Starve');
  console.log(
    `one address starving the decoder: ${STARVE_FORMS} forms × 10 WebPs of 5000 × 5000 (${(heavy.length / 1000).toFixed(0)} KB each) from 127.0.0.1`,
  );
  const flood = Promise.all(
    Array.from({ length: STARVE_FORMS }, () => post(server.origin, attack, '127.0.0.1')),
  );
  await sleep(3000);
  const other = await post(server.origin, await formOf(ordinary, 3, 'Other'), '127.0.0.2');
  console.log(
    `  another address's 3-photo upload (${(ordinary.length / 1000).toFixed(0)} KB each), 3 s in: ${other}`,
  );
  const answers = await flood;
  const counts = new Map<string, number>();
  for (const answer of answers) {
    const status = answer.replace(/ after .*/, '');
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  const last = Math.max(
    ...answers.map((answer) => Number(/after ([\d.]+) s/.exec(answer)?.[1] ?? 0)),
  );
  console.log(
    `  the attacker's forms: ${[...counts].map(([status, n]) => `${n}× ${status}`).join(', ')}; the last after ${last.toFixed(0)} s`,
  );
}

async function main(): Promise<void> {
  const chosen = new Set(process.argv.slice(2));
  const wanted = (name: string): boolean => chosen.size === 0 || chosen.has(name);
  const noWriteLimits = { SUBMISSIONS_PER_HOUR: '0' };
  if (wanted('pipelining')) {
    await withServer({}, (server) =>
      pipelining(
        server,
        '10 connections × 800 feed pages',
        10,
        800,
        '/api/properties?per_page=100',
      ),
    );
    await withServer({}, (server, _dir, id) =>
      pipelining(server, '1 connection × 100 detail requests', 1, 100, `/api/properties/${id}`),
    );
  }
  if (wanted('slow')) await withServer({}, (server, _dir, id) => slowReaders(server, id));
  // Comments beyond what the API takes, for an answer larger than the system's socket buffers.
  if (wanted('slow-big')) {
    await withServer({}, (server, _dir, id) => slowReaders(server, id), 6000);
  }
  if (wanted('photos'))
    await withServer(noWriteLimits, (server, dir) => growingPhotos(server, dir));
  if (wanted('starve')) await withServer(noWriteLimits, (server) => starvedUploads(server));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
