import fs from 'node:fs';

import type { Page } from 'playwright-core';

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

const FAILING = new Set(['serious', 'critical']);

let source: string | undefined;
function axeSource(): string {
  source ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

/** One violation as a reader wants it: rule, impact, what to fix, and the elements, clipped. */
function describe(violation: AxeViolation): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}\n      ${node.html.slice(0, 160)}`)
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n    ... and ${violation.nodes.length - 5} more` : '';
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}${more}`;
}

/**
 * Runs axe-core on what the page shows now and fails on serious or critical violations,
 * listing them readably. `where` names the screen in the failure message. Hidden tab pages
 * and covered stack screens are display:none, which axe skips by itself.
 */
export async function expectNoSeriousAxeViolations(page: Page, where: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // The server's script-src 'self' policy refuses an added <script>; an evaluated source is not
  // subject to it.
  if (!loaded) await page.evaluate(axeSource());
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document)) as { violations: unknown[] };
    return result.violations;
  });
  const failing = (violations as AxeViolation[]).filter(
    (violation) => violation.impact !== null && FAILING.has(violation.impact),
  );
  if (failing.length > 0) {
    throw new Error(
      `axe: ${failing.length} serious or critical violation(s) on ${where}:\n` +
        failing.map(describe).join('\n'),
    );
  }
}
