/**
 * A burst of large photo uploads against the stand-in server in its own process, on loopback:
 * 40 forms at once, each with 8 photos of about 4.9 MB, first refused ones (a field missing,
 * so nothing is stored), then accepted ones. Prints the server's peak resident memory and how
 * every request was answered; asserts nothing. Bounded in time (BENCH_TIMEOUT_S, 300).
 * Usage: npm run bench:uploads   (BENCH_FORMS=40, BENCH_PHOTOS=8)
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
const PHOTO_BYTES = 4.9 * 1024 * 1024;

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

function form(photo: Blob, withTitle: boolean): FormData {
  const body = new FormData();
  const fields: [string, string][] = [
    ['requester_name', 'Bench'],
    ['phone', '0700000000'],
    ['title', withTitle ? 'Burst flat' : ''],
    ['description', ''],
    ['location', 'Kabul'],
    ['rooms', '2'],
    ['price', '2500.0'],
    ['category_id', '1'],
  ];
  for (const [key, value] of fields) body.append(key, value);
  for (let n = 0; n < PHOTOS; n += 1) body.append('images[]', photo, `photo${n}.jpg`);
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

async function main(): Promise<void> {
  const photoBytes = await largePhoto();
  const photo = new Blob([new Uint8Array(photoBytes)], { type: 'application/octet-stream' });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-bench-uploads-'));
  seedIfEmpty(dataDir);
  const server = await startServerProcess(dataDir);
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
