/**
 * First-load size of the web app:
 *  1. the web build's JavaScript, raw, gzipped and brotli-compressed (what the page's own script
 *     tags start, and the chunks loaded on demand), and the fonts it ships;
 *  2. bytes on the wire for a cold first load in Chromium at a phone's size, through the
 *     stand-in server (with whatever compression it offers), until the feed's first screenful
 *     and its photos are in: the median of 3 runs, by kind.
 * Prints figures only. Usage: npm run bench:size (BENCH_WEB_DIR reuses a build made with the
 * demo's settings; CHROMIUM_PATH names the browser).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  coldPage,
  kb,
  mb,
  median,
  printFigure,
  startWebBench,
  waitForFeed,
} from '../support/web_bench';

const runs = 3;
const quietMs = 1500;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

interface ScriptSizes {
  count: number;
  raw: number;
  gzipped: number;
  brotli: number;
}

function scriptSizes(files: readonly string[]): ScriptSizes {
  const sizes = { count: files.length, raw: 0, gzipped: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    sizes.raw += bytes.length;
    sizes.gzipped += gzipSync(bytes, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return sizes;
}

const describeSizes = (sizes: ScriptSizes) =>
  `${kb(sizes.gzipped)} (${mb(sizes.raw)} raw, ${kb(sizes.brotli)} brotli, ${sizes.count} files)`;

function buildFigures(webDir: string): void {
  const files = filesUnder(webDir);
  const scripts = files.filter((file) => file.endsWith('.js'));
  // The page's own scripts (tags, preloads, or the list its inline starter runs) start the app;
  // the other chunks load only when asked for (per-language date data, polyfills a browser lacks).
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  const entryNames = new Set(
    [
      ...page.matchAll(
        /<(?:script[^>]*\bsrc|link rel="preload" href)="([^"]+\.js)"|"(\/_expo\/[^"]+\.js)"/g,
      ),
    ].map((match) => (match[1] ?? match[2]).split('/').pop()),
  );
  const entry = scripts.filter((file) => entryNames.has(file.split('/').pop()));
  printFigure(
    'web JS, gzipped: what the page starts',
    describeSizes(scriptSizes(entry)),
    '339 KB',
    '≤ 300 KB',
  );
  const lazy = scripts.filter((file) => !entryNames.has(file.split('/').pop()));
  console.log(`  chunks loaded on demand: ${describeSizes(scriptSizes(lazy))}`);
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
  const fontBytes = fonts.reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(
    `fonts shipped with the build: ${fonts.length}, ${kb(fontBytes)} (before: 20, 4.1 MB)`,
  );
  for (const file of fonts) {
    console.log(`  ${relative(webDir, file)}  ${kb(statSync(file).size)}`);
  }
}

type Kind = 'JS' | 'fonts' | 'images' | 'API' | 'page' | 'other';

function kindOf(type: string, url: string): Kind {
  if (type === 'Script') return 'JS';
  if (type === 'Font') return 'fonts';
  if (type === 'Image') return 'images';
  if (type === 'Document') return 'page';
  if (new URL(url).pathname.startsWith('/api/')) return 'API';
  return 'other';
}

/** Bytes received (headers and bodies as sent) per kind, for one cold load of the app. */
async function wireBytes(page: Page, url: string): Promise<Record<Kind, number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const requests = new Map<string, { kind: Kind }>();
  const totals: Record<Kind, number> = { JS: 0, fonts: 0, images: 0, API: 0, page: 0, other: 0 };
  let inFlight = 0;
  let lastActivity = Date.now();
  session.on('Network.requestWillBeSent', (event) => {
    if (!requests.has(event.requestId)) inFlight++;
    requests.set(event.requestId, { kind: kindOf(event.type ?? 'Other', event.request.url) });
    lastActivity = Date.now();
  });
  session.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request) totals[request.kind] += event.encodedDataLength;
    inFlight--;
    lastActivity = Date.now();
  });
  session.on('Network.loadingFailed', () => {
    inFlight--;
    lastActivity = Date.now();
  });
  await page.goto(url);
  await waitForFeed(page);
  // Then until the first screenful's photos are in and nothing more is asked for.
  while (inFlight > 0 || Date.now() - lastActivity < quietMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await session.detach();
  return totals;
}

async function main(): Promise<void> {
  const bench = await startWebBench();
  try {
    buildFigures(bench.webDir);
    const samples: Record<Kind, number>[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await coldPage(bench.browser, 1);
      const totals = await wireBytes(page, `${bench.server.origin}/`);
      await page.context().close();
      samples.push(totals);
      const sum = Object.values(totals).reduce((a, b) => a + b, 0);
      console.log(`run ${run + 1}: ${kb(sum)} on the wire`);
    }
    const totalsOf = samples.map((totals) => Object.values(totals).reduce((a, b) => a + b, 0));
    const kinds = Object.keys(samples[0]) as Kind[];
    const byKind = kinds
      .map((kind) => `${kind} ${kb(median(samples.map((totals) => totals[kind])))}`)
      .join(', ');
    printFigure(
      'bytes on the wire, cold first load to the feed with its photos',
      `${mb(median(totalsOf))} (${byKind})`,
      '2.43 MB, no compression',
      '≤ 800 KB',
    );
  } finally {
    await bench.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
