/**
 * Search on the stand-in server: throughput of the feed's search request divided by that of the
 * plain feed request, at 50 connections, with the demo's 44 listings and with 10,000, without
 * the server's memory of recent searches (SEARCH_CACHE_ENTRIES=0: the figures held against the
 * goal, since the benchmark repeats its searches and would otherwise measure the memory) and
 * with it (the default). The searches are
 * every prefix of a few words, as the app sends them while a person types, and separately those
 * of them whose answer is a whole page of 20 like the plain request's. All are measured side by
 * side in each run (order rotating); medians of the runs are printed.
 * Loopback only; prints figures and asserts nothing.
 * Usage: npm run bench:search   (BENCH_RUNS=5, BENCH_SECONDS=3 per measurement)
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedIfEmpty } from '../../server/src/data_dir';
import { median } from '../support/median';
import { startServerProcess } from './server_process';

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

interface Figures {
  plain: number;
  typed: number;
  full: number;
  typedRatio: number;
  fullRatio: number;
}

/** The searches whose answer is a whole page of 20, like the plain request's. */
async function fullPageSearches(origin: string): Promise<string[]> {
  const full: string[] = [];
  for (const text of TYPED) {
    const page = (await fetch(origin + feedPath(text)).then((r) => r.json())) as {
      data: unknown[];
    };
    if (page.data.length === 20) full.push(feedPath(text));
  }
  return full;
}

async function measure(dataDir: string, listings: number, cacheEntries: string): Promise<Figures> {
  const server = await startServerProcess(dataDir, { SEARCH_CACHE_ENTRIES: cacheEntries });
  try {
    const plainPaths = [feedPath('')];
    const typedPaths = TYPED.map(feedPath);
    const fullPaths = await fullPageSearches(server.origin);
    await throughput(server.origin, [...plainPaths, ...typedPaths], 1);
    const figures: Record<'plain' | 'typed' | 'full', number[]> = {
      plain: [],
      typed: [],
      full: [],
    };
    const typedRatios: number[] = [];
    const fullRatios: number[] = [];
    const kinds = [
      ['plain', plainPaths],
      ['typed', typedPaths],
      ['full', fullPaths],
    ] as const;
    for (let run = 0; run < RUNS; run += 1) {
      const now: Record<string, number> = {};
      // Side by side, in a different order each run.
      for (let k = 0; k < kinds.length; k += 1) {
        const [kind, paths] = kinds[(k + run) % kinds.length];
        now[kind] = await throughput(server.origin, paths, SECONDS);
        figures[kind].push(now[kind]);
      }
      typedRatios.push(now.typed / now.plain);
      fullRatios.push(now.full / now.plain);
      console.log(
        `  ${listings} listings, cache ${cacheEntries}, run ${run + 1}: plain ${now.plain.toFixed(0)}/s, ` +
          `typed ${now.typed.toFixed(0)}/s, full-page ${now.full.toFixed(0)}/s`,
      );
    }
    return {
      plain: median(figures.plain),
      typed: median(figures.typed),
      full: median(figures.full),
      typedRatio: median(typedRatios),
      fullRatio: median(fullRatios),
    };
  } finally {
    await server.stop();
  }
}

function tableRow(listings: number, result: Figures): string {
  return [
    String(listings).padStart(8),
    result.plain.toFixed(0).padStart(6),
    result.typed.toFixed(0).padStart(6),
    result.typedRatio.toFixed(2).padStart(6),
    result.full.toFixed(0).padStart(10),
    result.fullRatio.toFixed(2).padStart(6),
  ].join('  ');
}

async function main(): Promise<void> {
  console.log(
    `Search ÷ plain listing throughput, ${CONNECTIONS} connections, ${RUNS} runs of ${SECONDS} s each`,
  );
  const uncached: string[] = [];
  const cached: string[] = [];
  for (const listings of SIZES) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrana-bench-search-'));
    try {
      seedIfEmpty(dataDir, { listings });
      uncached.push(tableRow(listings, await measure(dataDir, listings, '0')));
      cached.push(tableRow(listings, await measure(dataDir, listings, '200')));
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const header = 'listings   plain   typed   ratio  full-page   ratio';
  console.log('\nrequests per second (medians); ratio = search ÷ plain, now 0.44, goal ≥ 0.8');
  console.log('\nMEASURED AGAINST THE GOAL: no memory of recent searches (SEARCH_CACHE_ENTRIES=0)');
  console.log(header);
  for (const row of uncached) console.log(row);
  console.log(
    '\nwith the default memory of 200 recent answers (this benchmark repeats its searches, so ' +
      'these figures mostly measure the memory)',
  );
  console.log(header);
  for (const row of cached) console.log(row);
  console.log(
    '\ntyped: every prefix of a few words, as sent per keystroke; full-page: those of them ' +
      'whose answer has 20 listings, as the plain request does',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
