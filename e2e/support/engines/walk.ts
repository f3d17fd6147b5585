import type { Tab } from './tab';

// Engine-neutral steps built from a tab's `evaluate`, `click` and `type`: finding the visible
// copy of an element (tab pages kept alive hold hidden copies), waiting for a state, reading
// texts. Waits poll the page; an evaluate that fails while the page navigates counts as "not yet".

/** The first load: the splash, the bundle and the first answers, on a busy machine. */
export const FIRST_LOAD_TIMEOUT = 120_000;
/** Any later state. */
export const STEP_TIMEOUT = 30_000;

/**
 * An element by its chain of test ids, each inside the one before; with `text`, the element
 * (or the innermost one inside it) whose whole text is exactly that.
 */
export interface Target {
  ids: string[];
  text?: string;
}

const describe = (target: Target) =>
  target.ids.join(' > ') + (target.text === undefined ? '' : ` "${target.text}"`);

/** Polls `fn` in the page until it returns a truthy value, which it returns. */
export async function waitUntil<A, R>(
  tab: Tab,
  what: string,
  fn: (arg: A) => R,
  arg: A,
  timeout = STEP_TIMEOUT,
): Promise<Awaited<R>> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const result = await tab.evaluate(fn, arg);
      if (result) return result;
      last = result;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`${tab.engine}: timed out waiting for ${what} (last: ${String(last)})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let picks = 0;

/**
 * Marks the visible element the target names and returns a CSS selector for it alone. Visible:
 * laid out with a size, so inside no hidden tab page or covered screen.
 */
export async function pick(tab: Tab, target: Target, timeout = STEP_TIMEOUT): Promise<string> {
  picks += 1;
  const mark = `${process.pid}-${picks}`;
  await waitUntil(
    tab,
    describe(target),
    (query: Target & { mark: string }) => {
      let scopes: Element[] = [document.documentElement];
      for (const id of query.ids) {
        const next: Element[] = [];
        for (const scope of scopes) next.push(...scope.querySelectorAll(`[data-testid="${id}"]`));
        scopes = next;
      }
      // No helper functions in here (see Tab.evaluate): the size test is written out twice.
      const texted: Element[] = [];
      for (const scope of scopes) {
        const rect = scope.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        if (query.text === undefined) {
          texted.push(scope);
          continue;
        }
        const inner = [scope, ...scope.querySelectorAll('*')].filter((element) => {
          const box = element.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            (element as HTMLElement).innerText?.trim() === query.text
          );
        });
        // The innermost of the first match: the text itself rather than its row.
        const leaf = inner.find((element) =>
          inner.every((other) => other === element || !element.contains(other)),
        );
        if (leaf) texted.push(leaf);
      }
      if (texted.length === 0) return false;
      texted[0].setAttribute('data-e2e-pick', query.mark);
      return true;
    },
    { ...target, mark },
    timeout,
  );
  return `[data-e2e-pick="${mark}"]`;
}

/** Waits until the target is shown. */
export async function shown(tab: Tab, target: Target, timeout = STEP_TIMEOUT): Promise<void> {
  await pick(tab, target, timeout);
}

/**
 * Clicks the visible target. A click that misses because the element was drawn anew (React
 * replaced it) or was still moving in is tried again with a fresh pick.
 */
export async function tap(tab: Tab, target: Target, timeout = STEP_TIMEOUT): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const selector = await pick(tab, target, Math.max(1, deadline - Date.now()));
    try {
      await tab.click(selector);
      return;
    } catch (error) {
      if (Date.now() > deadline) {
        throw new Error(`${tab.engine}: could not click ${describe(target)}: ${String(error)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** Types into the visible target, key by key. */
export async function typeInto(tab: Tab, target: Target, text: string): Promise<void> {
  await tab.type(await pick(tab, target), text);
}

/** The value of the visible input the target names. */
export async function valueOf(tab: Tab, target: Target): Promise<string> {
  const selector = await pick(tab, target);
  return tab.evaluate(
    (css: string) => (document.querySelector(css) as HTMLInputElement | null)?.value ?? '',
    selector,
  );
}

/** The visible text of the target. */
export async function textOf(tab: Tab, target: Target): Promise<string> {
  const selector = await pick(tab, target);
  return tab.evaluate(
    (css: string) => (document.querySelector(css) as HTMLElement | null)?.innerText.trim() ?? '',
    selector,
  );
}

/** Waits until the page's address is `pathname`. */
export async function waitForPath(tab: Tab, pathname: string, timeout = STEP_TIMEOUT) {
  await waitUntil(
    tab,
    `the address ${pathname}`,
    (want: string) => location.pathname === want,
    pathname,
    timeout,
  );
}

/** Ids of the listing cards mounted in the named list, top first. */
export function mountedCardIds(tab: Tab, list: string): Promise<number[]> {
  return tab.evaluate((testId: string) => {
    const lists = [...document.querySelectorAll(`[data-testid="${testId}"]`)].filter(
      (element) => element.getBoundingClientRect().width > 0,
    );
    if (lists.length === 0) return [];
    return [...lists[0].querySelectorAll('[data-testid^="property-card-"]')]
      .map((card) => /^property-card-(\d+)$/.exec(card.getAttribute('data-testid') ?? ''))
      .filter((match) => match !== null)
      .map((match) => Number((match as RegExpExecArray)[1]));
  }, list);
}

/**
 * Waits until the list's mounted cards are a run of `ids` from the top (all of them when the
 * list mounts that many), and nothing else.
 */
export async function waitForCards(
  tab: Tab,
  list: string,
  ids: number[],
  timeout = STEP_TIMEOUT,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen: number[] = [];
  for (;;) {
    try {
      seen = await mountedCardIds(tab, list);
    } catch {
      seen = [];
    }
    if (seen.length > 0 && seen.every((id, index) => id === ids[index])) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${tab.engine}: ${list} shows ${JSON.stringify(seen)}, expected a run of ${JSON.stringify(ids)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
