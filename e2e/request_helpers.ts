import fs from 'node:fs';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { Page, Request } from 'playwright-core';
import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** The visible copy of a test id: tab pages kept alive hold hidden copies too. */
export function visible(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

/**
 * Two real photos as a gallery holds them: a large JPEG (to be scaled down) and a PNG (to be
 * re-encoded), each with a gradient so the encoders have something to work on.
 */
export async function makePhotos(dir: string): Promise<string[]> {
  fs.mkdirSync(dir, { recursive: true });
  const gradient = (width: number, height: number) => {
    const pixels = Buffer.alloc(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 3;
        pixels[at] = (x * 255) / width;
        pixels[at + 1] = (y * 255) / height;
        pixels[at + 2] = 128;
      }
    }
    return sharp(pixels, { raw: { width, height, channels: 3 } });
  };
  const big = path.join(dir, 'garden_view.jpg');
  const plan = path.join(dir, 'floor_plan.png');
  await gradient(2400, 1600).jpeg({ quality: 95 }).toFile(big);
  await gradient(900, 700).png().toFile(plan);
  return [big, plan];
}

export interface UploadedPart {
  name: string;
  fileName?: string;
  bytes: Buffer;
}

/** The parts of a multipart/form-data request body, in order. */
export function multipartParts(request: Request): UploadedPart[] {
  const type = request.headers()['content-type'] ?? '';
  const boundary = /boundary=([^;]+)/.exec(type)?.[1];
  const body = request.postDataBuffer();
  if (!boundary || !body) return [];
  const parts: UploadedPart[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const chunk = body.subarray(start + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    parts.push({
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      fileName: /filename="([^"]*)"/.exec(head)?.[1],
      bytes: chunk.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

/** Runs the moderation command against the journey's data folder. */
export async function moderate(dataDir: string, ...args: string[]): Promise<string> {
  const { stdout } = await run(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'server', 'src', 'cli.ts'), ...args],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: dataDir } },
  );
  return stdout.trim();
}

export interface SubmissionAnswer {
  id: number;
  title: string;
  status: string;
  rooms: number;
  price: number | string;
  images: { image: string }[];
}

/** What the server lists as one requester's submissions. */
export async function submissionsOf(
  origin: string,
  name: string,
  phone: string,
): Promise<SubmissionAnswer[]> {
  const query = new URLSearchParams({ requester_name: name, phone });
  const response = await fetch(`${origin}/api/properties/submissions/me?${query}`);
  const body = (await response.json()) as { data: SubmissionAnswer[] };
  return body.data;
}
