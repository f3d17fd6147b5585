import { openChromiumTab } from './chromium_tab';
import { openFirefoxTab } from './firefox_tab';
import { ENGINES, type EngineName, type Tab, type TabOptions } from './tab';
import { openWebKitTab } from './webkit_tab';

export { ENGINES, type EngineName, type Tab, type TabOptions } from './tab';

const OPENERS: Record<EngineName, (options?: TabOptions) => Promise<Tab>> = {
  chromium: openChromiumTab,
  firefox: openFirefoxTab,
  webkit: openWebKitTab,
};

/** A fresh browser with one tab in the named engine. */
export function openTab(engine: EngineName, options?: TabOptions): Promise<Tab> {
  return OPENERS[engine](options);
}

/**
 * The engines to run: E2E_ENGINES (comma-separated, set by scripts/e2e.mjs to those found),
 * all three when unset.
 */
export function enginesToRun(env: NodeJS.ProcessEnv = process.env): EngineName[] {
  if (!env.E2E_ENGINES) return [...ENGINES];
  const asked = env.E2E_ENGINES.split(',')
    .map((name: string) => name.trim())
    .filter(Boolean);
  const unknown = asked.filter((name: string) => !(ENGINES as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`Unknown engines in E2E_ENGINES: ${unknown.join(', ')}`);
  return asked as EngineName[];
}
