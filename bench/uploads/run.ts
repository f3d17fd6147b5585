/**
 * A burst of large photo uploads against the stand-in server in its own process, on loopback:
 * 40 forms at once, each with 8 photos of about 4.9 MB, first refused ones (a field missing,
 * so nothing is stored), then accepted ones. Then a burst of decode bombs: 40 forms of ten
 * 1 KB lossless WebPs of 5000 × 5000 pixels, whose clients leave after BENCH_BOMB_S (10)
 * seconds, with a listing request and an 8 KB upload sent meanwhile. Prints the server's peak
 * resident memory, how every request was answered, the plain requests' latency and the CPU
 * time the server spent after the bombs' clients left; asserts nothing. Bounded in time
 * (BENCH_TIMEOUT_S, 300).
 * Usage: npm run bench:uploads   (BENCH_FORMS=40, BENCH_PHOTOS=8, BENCH_BOMB_S=10)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { seedIfEmpty } from '../../server/src/data_dir';
import { memoryOf, startServerProcess } from '../search/server_process';

const FORMS = Number(process.env.BENCH_FORMS ?? 40);
const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 8);
const TIMEOUT_S = Number(process.env.BENCH_TIMEOUT_S ?? 300);
const BOMB_S = Number(process.env.BENCH_BOMB_S ?? 10);
const PHOTO_BYTES = 4.9 * 1024 * 1024;
const BOMBS_PER_FORM = 10;

/** A noisy photo-sized JPEG just under 4.9 MB (noise keeps JPEG from shrinking it). */
async function largePhoto(): Promise<Buffer> {
  const noise = sharp({
    create: {
      width: 2600,
      height: 1950,
      channels: 3,
      background: { r: 128, g: 128, b: 128 },
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  });
  const raw = await noise.raw().toBuffer({ resolveWithObject: true });
  for (let quality = 97; quality > 60; quality -= 1) {
    const bytes = await sharp(raw.data, { raw: raw.info }).jpeg({ quality }).toBuffer();
    if (bytes.length <= PHOTO_BYTES) return bytes;
  }
  throw new Error('Could not make a photo of the wanted size.');
}

/** A flat picture of 5000 × 5000 pixels in about 1 KB: some 100 MB to decode. */
async function decodeBomb(): Promise<Buffer> {
  return sharp({
    create: { width: 5000, height: 5000, channels: 3, background: { r: 250, g: 250, b: 250 } },
  })
    .webp({ lossless: true })
    .toBuffer();
}

function form(photo: Blob, withTitle: boolean, photos = PHOTOS, requester = 'Bench'): FormData {
  const body = new FormData();
  const fields: [string, string][] = [
    ['requester_name', requester],
    ['phone', '0700000000'],
    ['title', withTitle ? 'Burst flat' : ''],
    ['description', ''],
    ['location', 'Kabul'],
    ['rooms', '2'],
    ['price', '2500.0'],
    ['category_id', '1'],
  ];
  for (const [key, value] of fields) body.append(key, value);
  for (let n = 0; n < photos; n += 1) body.append('images[]', photo, `photo${n}.jpg`);
  return body;
}

async function burst(
  origin: string,
  photo: Blob,
  withTitle: boolean,
  signal: AbortSignal,
): Promise<{ statuses: Map<string, number>; seconds: number }> {
  const statuses = new Map<string, number>();
  const started = Date.now();
  await Promise.all(
    Array.from({ length: FORMS }, async () => {
      let outcome: string;
      try {
        const response = await fetch(`${origin}/api/properties`, {
          method: 'POST',
          body: form(photo, withTitle),
          signal,
        });
        await response.arrayBuffer();
        outcome = String(response.status);
      } catch (error) {
        outcome = error instanceof Error ? error.name : 'error';
      }
      statuses.set(outcome, (statuses.get(outcome) ?? 0) + 1);
    }),
  );
  return { statuses, seconds: (Date.now() - started) / 1000 };
}

/** Seconds of CPU the process has used, from /proc (Linux). */
function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, the 14th and 15th fields, in clock ticks of 1/100 s.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

async function timed(run: () => Promise<Response>): Promise<string> {
  const started = Date.now();
  try {
    const response = await run();
    await response.arrayBuffer();
    return `${response.status} in ${((Date.now() - started) / 1000).toFixed(2)} s`;
  } catch (error) {
    return `${error instanceof Error ? error.name : 'error'} after ${((Date.now() - started) / 1000).toFixed(2)} s`;
  }
}

/**
 * The decode bombs' burst: returns how its forms and the plain requests sent meanwhile were
 * answered, the peak memory during it and the CPU the server spent after the clients left.
 */
async function bombBurst(
  server: { origin: string; pid: number },
  deadline: AbortSignal,
): Promise<void> {
  const bomb = new Blob([new Uint8Array(await decodeBomb())], { type: 'application/octet-stream' });
  const small = await sharp({
    create: {
      width: 64,
      height: 64,
      channels: 3,
      background: { r: 10, g: 120, b: 200 },
      noise: { type: 'gaussian', mean: 120, sigma: 60 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  const smallPhoto = new Blob([new Uint8Array(small)], { type: 'application/octet-stream' });
  const leave = AbortSignal.any([deadline, AbortSignal.timeout(BOMB_S * 1000)]);
  const statuses = new Map<string, number>();
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, memoryOf(server.pid).rssMb);
  }, 50);
  const started = Date.now();
  let settled = 0;
  const bombs = Promise.all(
    Array.from({ length: FORMS }, async () => {
      let outcome: string;
      try {
        const response = await fetch(`${server.origin}/api/properties`, {
          method: 'POST',
          body: form(bomb, true, BOMBS_PER_FORM, 'Bomb'),
          signal: leave,
        });
        await response.arrayBuffer();
        outcome = String(response.status);
      } catch (error) {
        outcome = error instanceof Error ? error.name : 'error';
      }
      statuses.set(outcome, (statuses.get(outcome) ?? 0) + 1);
    }),
  ).then(() => {
    settled = (Date.now() - started) / 1000;
  });
  // The plain requests once the bombs are all on their way.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const [listing, upload] = await Promise.all([
    timed(() => fetch(`${server.origin}/api/properties`, { signal: deadline })),
    timed(() =>
      fetch(`${server.origin}/api/properties`, {
        method: 'POST',
        body: form(smallPhoto, true, 1),
        signal: deadline,
      }),
    ),
  ]);
  await bombs;
  clearInterval(sampler);
  // The server's work after the clients have gone, until it has been idle for two seconds.
  const leftAt = cpuSeconds(server.pid);
  let last = leftAt;
  let quietSince = Date.now();
  const watchS = 120;
  const watchUntil = Date.now() + watchS * 1000;
  while (Date.now() - quietSince < 2000 && Date.now() < watchUntil && !deadline.aborted) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = cpuSeconds(server.pid);
    if (now - last > 0.05) quietSince = Date.now();
    last = now;
  }
  const stored = await fetch(
    `${server.origin}/api/properties/submissions/me?requester_name=Bomb&phone=0700000000`,
  ).then((response) => response.json() as Promise<{ meta: { total: number } }>);
  const answers = [...statuses].map(([status, n]) => `${n}× ${status}`).join(', ');
  console.log(
    `\ndecode bombs: ${FORMS} forms of ${BOMBS_PER_FORM} lossless WebPs of 5000 × 5000 ` +
      `(${bomb.size} bytes each, ${((FORMS * BOMBS_PER_FORM * bomb.size) / 1000).toFixed(0)} KB ` +
      `in all), clients leave after ${BOMB_S} s`,
  );
  console.log(`  bomb forms: ${answers}, all settled in ${settled.toFixed(1)} s`);
  console.log(`  listing request meanwhile: ${listing}; 8 KB upload meanwhile: ${upload}`);
  console.log(`  server peak resident memory during the burst: ${peak.toFixed(0)} MB`);
  const busy = Date.now() >= watchUntil ? `, still busy ${watchS} s later` : '';
  console.log(
    `  server CPU after the clients left: ${(last - leftAt).toFixed(1)} s${busy}; ` +
      `bomb listings stored by then: ${stored.meta.total}`,
  );
}

async function main(): Promise<void> {
  const photoBytes = await largePhoto();
  const photo = new Blob([new Uint8Array(photoBytes)], { type: 'application/octet-stream' });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-bench-uploads-'));
  seedIfEmpty(dataDir);
  // One address sends every form here; the limit per address is for floods, not this.
  const server = await startServerProcess(dataDir, { SUBMISSIONS_PER_HOUR: '0' });
  const deadline = AbortSignal.timeout(TIMEOUT_S * 1000);
  let peakSampled = 0;
  const sampler = setInterval(() => {
    peakSampled = Math.max(peakSampled, memoryOf(server.pid).rssMb);
  }, 50);
  try {
    const idle = memoryOf(server.pid).rssMb;
    console.log(
      `${FORMS} forms at once, ${PHOTOS} photos of ${(photoBytes.length / 1e6).toFixed(2)} MB each ` +
        `(${((FORMS * PHOTOS * photoBytes.length) / 1e6).toFixed(0)} MB in all), loopback`,
    );
    console.log(`server resident memory at rest: ${idle.toFixed(0)} MB`);
    for (const [name, withTitle] of [
      ['refused forms (title missing)', false],
      ['accepted forms', true],
    ] as const) {
      const result = await burst(server.origin, photo, withTitle, deadline);
      const answers = [...result.statuses].map(([status, n]) => `${n}× ${status}`).join(', ');
      const { rssMb, peakMb } = memoryOf(server.pid);
      console.log(
        `${name}: answered ${answers} in ${result.seconds.toFixed(1)} s; ` +
          `resident now ${rssMb.toFixed(0)} MB, peak so far ${peakMb.toFixed(0)} MB`,
      );
    }
    const { peakMb } = memoryOf(server.pid);
    console.log(
      `\nserver peak resident memory: ${Math.max(peakMb, peakSampled).toFixed(0)} MB ` +
        '(before: 1.6 GB for the refused burst; goal: within a few hundred MB)',
    );
    await bombBurst(server, deadline);
  } finally {
    clearInterval(sampler);
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
