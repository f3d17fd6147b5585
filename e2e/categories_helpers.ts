import type { Locator, Page } from 'playwright-core';

/** The splash, the bundle's first load and the first answers: a busy machine may take long. */
export const FIRST_LOAD_TIMEOUT = 120_000;

export interface ServerCategory {
  id: number;
  name: string;
  properties_count: number;
}

/** What the stand-in server answers to the category request. */
export async function categoriesAnswer(origin: string): Promise<ServerCategory[]> {
  const response = await fetch(`${origin}/api/categories`);
  return ((await response.json()) as { data: ServerCategory[] }).data;
}

/** Ids of the listings the server answers for one category's request. */
export async function categoryListingIds(
  origin: string,
  categoryId: number,
  search: string,
  perPage: number,
): Promise<number[]> {
  const query = new URLSearchParams({
    category_id: String(categoryId),
    search,
    per_page: String(perPage),
    page: '1',
  });
  const response = await fetch(`${origin}/api/properties?${query}`);
  return ((await response.json()) as { data: { id: number }[] }).data.map(({ id }) => id);
}

export interface ListingRequest {
  categoryId: string | null;
  search: string | null;
  perPage: string | null;
}

/** The listing requests of one category (not the feed's) the page sends from now on. */
export function recordCategoryRequests(page: Page): ListingRequest[] {
  const requests: ListingRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/api/properties') || request.method() !== 'GET') return;
    const categoryId = url.searchParams.get('category_id');
    if (categoryId === '0') return;
    requests.push({
      categoryId,
      search: url.searchParams.get('search'),
      perPage: url.searchParams.get('per_page'),
    });
  });
  return requests;
}

/** Opens the categories tab of the timeline and waits for its grid. */
export async function openCategoriesTab(page: Page): Promise<Locator> {
  await page.getByTestId('tab-2').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
  await page.getByTestId('tab-2').click();
  const tab = page.getByTestId('timeline-page-2');
  await tab.getByTestId('categories-grid').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
  return tab;
}

/** Ids of the tiles mounted under `container`, in the order they are drawn. */
export async function mountedTileIds(container: Locator): Promise<number[]> {
  return container.evaluate((element) =>
    [...element.querySelectorAll('[data-testid^="category-tile-"]')]
      .map((tile) => /^category-tile-(\d+)$/.exec(tile.getAttribute('data-testid') ?? ''))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => Number(match[1])),
  );
}

/** Waits until `read` gives a value that `done` accepts, and returns it. */
export async function waitUntil<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  timeout = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** The direction the nearest `dir` attribute around `locator` sets. */
export function directionOf(locator: Locator): Promise<string | null | undefined> {
  return locator.evaluate((element) => element.closest('[dir]')?.getAttribute('dir'));
}
