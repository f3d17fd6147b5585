/**
 * Lighthouse on the web build as a phone sees it (its mobile preset: simulated slow 4G, 4× CPU),
 * against the stand-in server on 127.0.0.1:
 *  1. performance of a cold start at "/": the score and first contentful paint, medians of 3
 *     runs, with the other paint and blocking figures beside them;
 *  2. accessibility of the feed ("/feed") and the start page: the score and every failing audit.
 * Prints figures only; asserts nothing. Usage: npm run bench:lighthouse (BENCH_WEB_DIR reuses a
 * build made with the demo's settings; CHROME_PATH or CHROMIUM_PATH names the browser).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { browserPath, median, printFigure, seconds, startWebBench } from '../support/web_bench';

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: {
    items?: { node?: { snippet?: string }; url?: string; startTime?: number; duration?: number }[];
  };
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

const ROOT = path.resolve(__dirname, '..', '..');
const performanceRuns = 3;
// The feed has an address of its own, so the audit does not wait out the splash.
const ACCESSIBILITY_PAGES = ['/feed', '/'];

const paintFigures = [
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
] as const;

/** One Lighthouse run of `category` on `url`, or null when it failed. */
async function audit(url: string, category: string): Promise<Report | null> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-')), 'report.json');
  try {
    // Asynchronously: the stand-in server answers from this same process.
    const status = await new Promise<number | null>((resolve) => {
      spawn(
        path.join(ROOT, 'node_modules', '.bin', 'lighthouse'),
        [
          url,
          `--only-categories=${category}`,
          '--output=json',
          `--output-path=${out}`,
          '--quiet',
          '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        ],
        {
          env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? browserPath() },
          stdio: ['ignore', 'inherit', 'inherit'],
        },
      ).on('close', resolve);
    });
    if (status !== 0 || !fs.existsSync(out)) {
      console.log(`${url}: lighthouse failed (exit ${status})`);
      return null;
    }
    const report = JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
    if (report.runtimeError) {
      console.log(`${url}: lighthouse failed (${report.runtimeError.message})`);
      return null;
    }
    return report;
  } finally {
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
}

/** The tasks over 50 ms, the ones total blocking time counts past first paint, by script. */
function longTasks(report: Report): string {
  const items = report.audits['long-tasks']?.details?.items ?? [];
  return (
    items
      .map((task) => ({ ...task, start: task.startTime ?? 0 }))
      .sort((a, b) => a.start - b.start)
      .map((task) => {
        const file = (task.url ?? '').split('/').pop() || 'page';
        return `${file.slice(0, 24)} ${task.start.toFixed(0)}+${(task.duration ?? 0).toFixed(0)}`;
      })
      .join(', ') || 'none'
  );
}

async function performance(origin: string): Promise<void> {
  const reports: Report[] = [];
  for (let run = 0; run < performanceRuns; run++) {
    const report = await audit(`${origin}/`, 'performance');
    if (!report) continue;
    reports.push(report);
    const score = Math.round((report.categories.performance.score ?? 0) * 100);
    const fcp = report.audits['first-contentful-paint'].numericValue ?? NaN;
    console.log(`run ${run + 1}: performance ${score}, first contentful paint ${seconds(fcp)}`);
    console.log(`  long tasks (simulated ms, start+length): ${longTasks(report)}`);
  }
  if (reports.length === 0) return;
  const value = (id: string) => median(reports.map((r) => r.audits[id].numericValue ?? NaN));
  const score = median(reports.map((r) => (r.categories.performance.score ?? 0) * 100));
  printFigure(
    'Lighthouse mobile performance score',
    `${Math.round(score)}; first contentful paint ${seconds(value('first-contentful-paint'))}`,
    '50; first contentful paint 10.4 s',
    '≥ 90; first contentful paint ≤ 1.8 s',
  );
  for (const [id, name] of paintFigures) {
    const ms = value(id);
    console.log(`  ${name}: ${id === 'total-blocking-time' ? `${ms.toFixed(0)} ms` : seconds(ms)}`);
  }
}

async function accessibility(origin: string): Promise<void> {
  for (const page of ACCESSIBILITY_PAGES) {
    const report = await audit(origin + page, 'accessibility');
    if (!report) continue;
    console.log(
      `${page}: accessibility ${Math.round((report.categories.accessibility.score ?? 0) * 100)}`,
    );
    for (const audit of Object.values(report.audits)) {
      if (audit.scoreDisplayMode !== 'binary' || audit.score !== 0) continue;
      const snippets = (audit.details?.items ?? [])
        .slice(0, 3)
        .map((item) => item.node?.snippet ?? '')
        .filter(Boolean);
      console.log(`  failing: ${audit.id} (${audit.title})`);
      for (const snippet of snippets) console.log(`    ${snippet.slice(0, 140)}`);
    }
  }
}

async function main(): Promise<void> {
  const bench = await startWebBench();
  try {
    await performance(bench.server.origin);
    await accessibility(bench.server.origin);
  } finally {
    await bench.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
