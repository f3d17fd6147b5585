// Lighthouse's accessibility score of the feed, as a phone on the web build sees it.
// Prints the score and every failing audit; asserts nothing (the score is not a test).
//   npm run bench:lighthouse            (builds nothing: uses dist/ or E2E_WEB_DIR)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../../e2e/support/chromium';
import { startStandIn } from '../../e2e/support/stand_in';

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  details?: { items?: { node?: { snippet?: string } }[] };
}

interface Report {
  categories: { accessibility: { score: number } };
  audits: Record<string, Audit>;
}

const ROOT = path.resolve(__dirname, '..', '..');
// The feed has an address of its own, so the audit does not wait out the splash.
const PAGES = ['/feed', '/'];

async function main(): Promise<void> {
  const chrome = process.env.CHROME_PATH ?? findChromium();
  if (!chrome) throw new Error('Chromium not found: set CHROME_PATH');
  const server = await startStandIn();
  try {
    for (const page of PAGES) {
      const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-')), 'report.json');
      // Asynchronously: the stand-in server answers from this same process.
      const status = await new Promise<number | null>((resolve) => {
        spawn(
          path.join(ROOT, 'node_modules', '.bin', 'lighthouse'),
          [
            server.origin + page,
            '--only-categories=accessibility',
            '--output=json',
            `--output-path=${out}`,
            '--quiet',
            '--chrome-flags=--headless=new --no-sandbox',
          ],
          { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'inherit', 'inherit'] },
        ).on('close', resolve);
      });
      if (status !== 0 || !fs.existsSync(out)) {
        console.log(`${page}: lighthouse failed (exit ${status})`);
        continue;
      }
      const report = JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
      fs.rmSync(path.dirname(out), { recursive: true, force: true });
      console.log(
        `${page}: accessibility ${Math.round(report.categories.accessibility.score * 100)}`,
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
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
