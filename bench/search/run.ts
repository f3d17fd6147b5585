/**
 * Search on the stand-in server: throughput of the feed's search request divided by that of the
 * plain feed request, at 50 connections, with the demo's 44 listings and with 10,000, with the
 * server's memory of recent searches and without it (SEARCH_CACHE_ENTRIES=0). The searches are
 * every prefix of a few words, as the app sends them while a person types. Both throughputs
 * are measured side by side in each run (order alternating); medians of the runs are printed.
 * Loopback only; prints figures and asserts nothing.
 * Usage: npm run bench:search   (BENCH_RUNS=5, BENCH_SECONDS=3 per measurement)
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedIfEmpty } from '../../server/src/data_dir';
import { median, startServerProcess } from './server_process';

const CONNECTIONS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const SIZES = [44, 10_000];
// What people type into the feed's search box, in both scripts and as digits.
const SEARCHES = ['Kabul', 'کابل', 'apartment', 'آپارتمان', 'garden', 'خانه', '1500', 'Herat'];

/** "K", "Ka", "Kab", ... : one request per keystroke. */
const TYPED = SEARCHES.flatMap((word) =>
  [...word].map((_, i) => [...word].slice(0, i + 1).join('')),
);

function feedPath(search: string): string {
  const query = new URLSearchParams({ category_id: '0', search, per_page: '20', page: '1' });
  return `/api/properties?${query.toString()}`;
}

/** Completed requests per second over `seconds`, from CONNECTIONS keep-alive connections. */
async function throughput(
  origin: string,
  paths: readonly string[],
  seconds: number,
): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const deadline = Date.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  const one = (pathAndQuery: string): Promise<void> =>
    new Promise((resolve) => {
      http
        .get(origin + pathAndQuery, { agent }, (response) => {
          response.on('data', () => undefined);
          response.on('end', () => {
            if (response.statusCode === 200) done += 1;
            else failed += 1;
            resolve();
          });
        })
        .on('error', () => {
          failed += 1;
          resolve();
        });
    });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, connection) => {
      for (let n = connection; Date.now() < deadline; n += 1) await one(paths[n % paths.length]);
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  if (failed > 0) console.log(`  (${failed} requests failed)`);
  return done / elapsed;
}

async function measure(
  listings: number,
  cacheEntries: string,
): Promise<{ plain: number; search: number; ratio: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-bench-search-'));
  const server = await (async () => {
    seedIfEmpty(dataDir, { listings });
    return startServerProcess(dataDir, { SEARCH_CACHE_ENTRIES: cacheEntries });
  })();
  try {
    const plainPaths = [feedPath('')];
    const searchPaths = TYPED.map(feedPath);
    await throughput(server.origin, [...plainPaths, ...searchPaths], 1);
    const plain: number[] = [];
    const search: number[] = [];
    const ratios: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      let p: number;
      let s: number;
      if (run % 2 === 0) {
        p = await throughput(server.origin, plainPaths, SECONDS);
        s = await throughput(server.origin, searchPaths, SECONDS);
      } else {
        s = await throughput(server.origin, searchPaths, SECONDS);
        p = await throughput(server.origin, plainPaths, SECONDS);
      }
      plain.push(p);
      search.push(s);
      ratios.push(s / p);
      console.log(
        `  ${listings} listings, run ${run + 1}: plain ${p.toFixed(0)}/s, search ${s.toFixed(0)}/s`,
      );
    }
    return { plain: median(plain), search: median(search), ratio: median(ratios) };
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    `Search ÷ plain listing throughput, ${CONNECTIONS} connections, ${RUNS} runs of ${SECONDS} s each`,
  );
  const rows: string[] = [];
  for (const listings of SIZES) {
    for (const cacheEntries of ['200', '0']) {
      const result = await measure(listings, cacheEntries);
      rows.push(
        [
          String(listings).padStart(8),
          (cacheEntries === '0' ? 'off' : 'on').padStart(5),
          result.plain.toFixed(0).padStart(11),
          result.search.toFixed(0).padStart(12),
          result.ratio.toFixed(2).padStart(5),
          '  now 0.44, goal ≥ 0.8',
        ].join('  '),
      );
    }
  }
  console.log('\nlistings  cache  plain req/s  search req/s  ratio   (medians)');
  for (const row of rows) console.log(row);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
