import type { Page } from 'playwright-core';

/** The splash lasts 3 s; the feed's first answer follows it. */
export const FEED_TIMEOUT = 20_000;

/** Waits until the page's address is `pathname`. */
export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: FEED_TIMEOUT });
}

/** Ids of the listing cards mounted under `container` ("feed-list" or "favorites-list"), top first. */
export async function mountedCardIds(page: Page, container: string): Promise<number[]> {
  return page.evaluate((testId) => {
    const list = document.querySelector(`[data-testid="${testId}"]`);
    if (!list) return [];
    return [...list.querySelectorAll('[data-testid^="property-card-"]')]
      .map((card) => /^property-card-(\d+)$/.exec(card.getAttribute('data-testid') ?? ''))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => Number(match[1]));
  }, container);
}

/**
 * Waits until the list's mounted cards begin with `ids`. With `only`, the list is virtualised
 * over exactly `ids`: the mounted cards are a run of them from the top, and scrolling to the end
 * mounts the last one and nothing beyond it.
 */
export async function waitForCards(
  page: Page,
  container: string,
  ids: number[],
  { only = false }: { only?: boolean } = {},
): Promise<void> {
  const deadline = Date.now() + FEED_TIMEOUT;
  let seen: number[] = [];
  const matches = () =>
    only
      ? seen.length > 0 && seen.every((id, index) => id === ids[index])
      : seen.length >= ids.length && ids.every((id, index) => seen[index] === id);
  while (Date.now() < deadline) {
    seen = await mountedCardIds(page, container);
    if (matches()) break;
    await page.waitForTimeout(100);
  }
  if (!matches()) {
    throw new Error(`${container} shows ${JSON.stringify(seen)}, expected ${JSON.stringify(ids)}`);
  }
  if (!only) return;
  const last = ids[ids.length - 1];
  while (Date.now() < deadline) {
    await page.evaluate((testId) => {
      const list = document.querySelector(`[data-testid="${testId}"]`);
      if (list) list.scrollTop = list.scrollHeight;
    }, container);
    seen = await mountedCardIds(page, container);
    if (seen[seen.length - 1] === last && seen.every((id) => ids.includes(id))) {
      await page.evaluate((testId) => {
        const list = document.querySelector(`[data-testid="${testId}"]`);
        if (list) list.scrollTop = 0;
      }, container);
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`${container} ends with ${JSON.stringify(seen)}, expected it to end at ${last}`);
}

/** What the stand-in server answers to the feed's request for `search`. */
export async function feedAnswer(
  origin: string,
  search: string,
): Promise<{ id: number; title: string }[]> {
  const query = new URLSearchParams({ category_id: '0', search, per_page: '20', page: '1' });
  const response = await fetch(`${origin}/api/properties?${query}`);
  const body = (await response.json()) as { data: { id: number; title: string }[] };
  return body.data.map(({ id, title }) => ({ id, title }));
}

/** Search texts of the feed requests the page sends from now on. */
export function recordFeedSearches(page: Page): string[] {
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/properties') && request.method() === 'GET') {
      searches.push(url.searchParams.get('search') ?? '<none>');
    }
  });
  return searches;
}

/** The heart of one card, in the given list. */
export function heartOf(page: Page, container: string, id: number) {
  return page
    .getByTestId(container)
    .getByTestId(`property-card-${id}`)
    .locator('[data-testid="favorite-on"], [data-testid="favorite-off"]');
}

/** Taps the heart of a feed card and waits until the store has saved it as a favourite. */
export async function markOnFeed(page: Page, id: number): Promise<void> {
  await heartOf(page, 'feed-list', id).click();
  await page
    .getByTestId('feed-list')
    .getByTestId(`property-card-${id}`)
    .getByTestId('favorite-on')
    .waitFor();
}
