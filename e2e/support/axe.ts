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
  const glyphNamed = await controlsNamedByGlyphs(page);
  if (glyphNamed.length > 0) {
    throw new Error(
      `icon glyphs in the accessible names of ${glyphNamed.length} control(s) on ${where}:\n` +
        glyphNamed.map((html) => `    ${html}`).join('\n'),
    );
  }
}

/**
 * Controls whose name comes from their content while an icon font's glyph (a private-use
 * character) is part of it: a screen reader would read it out as noise. axe does not look.
 */
async function controlsNamedByGlyphs(page: Page): Promise<string[]> {
  // No named functions inside: the test runner's transform would wrap them in a helper that
  // the page does not have.
  return page.evaluate(() => {
    const roles = '[role="button"],[role="tab"],[role="link"],[role="menuitem"],button,a[href]';
    const glyph = /[\uE000-\uF8FF]/;
    const named: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(roles)) {
      if (control.getClientRects().length === 0) continue;
      if (control.hasAttribute('aria-label') || control.hasAttribute('aria-labelledby')) continue;
      // The text a name is computed from: everything outside aria-hidden subtrees.
      let text = '';
      const pending: Node[] = [control];
      while (pending.length > 0) {
        const node = pending.pop() as Node;
        if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
        else if (node instanceof HTMLElement && node.getAttribute('aria-hidden') !== 'true')
          pending.push(...node.childNodes);
      }
      if (glyph.test(text)) named.push(control.outerHTML.slice(0, 160));
    }
    return named;
  });
}
