/** Page arithmetic and the Laravel paginator's JSON around a page of items. */
export const DEFAULT_PER_PAGE = 15;
export const MAX_PER_PAGE = 100;

export interface PageRequest {
  page: number;
  perPage: number;
}

function wholeNumber(value: unknown): number | undefined {
  // A repeated parameter that arrives as an array is not a string and counts as unreadable, as
  // does "1.5". Fifteen digits stay within the integers a number holds exactly.
  if (typeof value !== 'string' || !/^\s*[+-]?\d{1,15}\s*$/.test(value)) return undefined;
  return Number.parseInt(value, 10);
}

/** per_page is clamped to 1..100; a missing or unreadable page is the first, as Laravel does. */
export function readPageRequest(query: Record<string, unknown>): PageRequest {
  // "0" becomes 1, "500" becomes 100 and "abc" becomes 15. The page has no upper bound here, since
  // the total is not known yet.
  const perPage = wholeNumber(query.per_page);
  const page = wholeNumber(query.page);
  return {
    perPage: Math.min(MAX_PER_PAGE, Math.max(1, perPage ?? DEFAULT_PER_PAGE)),
    page: page !== undefined && page >= 1 ? page : 1,
  };
}

export function paginated(
  items: unknown[],
  total: number,
  request: PageRequest,
  url: { path: string; query: Record<string, string> },
): Record<string, unknown> {
  // 31 items at 15 a page make 3 pages; no items still make one, so the last link points to page
  // 1.
  const lastPage = Math.max(1, Math.ceil(total / request.perPage));
  const pageUrl = (page: number): string => {
    // The page comes after the spread, so it replaces any page already in the query.
    const params = new URLSearchParams({ ...url.query, page: String(page) });
    return `${url.path}?${params.toString()}`;
  };
  // Page 2 at 15 a page with 10 items runs from 16 to 25; an empty page has null for both.
  const from = items.length > 0 ? (request.page - 1) * request.perPage + 1 : null;
  const to = from === null ? null : from + items.length - 1;
  // Past the end, the previous link leads to the last real page: page 9 of 3 links back to 3 and
  // has no next.
  const prev = request.page > 1 ? pageUrl(Math.min(request.page - 1, lastPage)) : null;
  const next = request.page < lastPage ? pageUrl(request.page + 1) : null;
  const pageLinks: { url: string | null; label: string; page: number | null; active: boolean }[] = [
    { url: prev, label: '&laquo; Previous', page: null, active: false },
  ];
  for (const page of pageWindow(request.page, lastPage)) {
    pageLinks.push(
      page === null
        ? { url: null, label: '...', page: null, active: false }
        : { url: pageUrl(page), label: String(page), page, active: page === request.page },
    );
  }
  pageLinks.push({ url: next, label: 'Next &raquo;', page: null, active: false });
  return {
    data: items,
    links: { first: pageUrl(1), last: pageUrl(lastPage), prev, next },
    meta: {
      current_page: request.page,
      from,
      last_page: lastPage,
      links: pageLinks,
      path: url.path,
      per_page: request.perPage,
      to,
      total,
    },
  };
}

/** Page numbers around the current one, the first and last two, "..." (null) for the gaps. */
function pageWindow(current: number, lastPage: number): (number | null)[] {
  // The set merges overlapping ranges, and numbers outside 1..lastPage are filtered out
  // afterwards. Page 10 of 20 gives 1, 2, null, 7 to 13, null, 19, 20.
  const shown = new Set<number>();
  for (const page of [1, 2, lastPage - 1, lastPage]) shown.add(page);
  for (let page = current - 3; page <= current + 3; page += 1) shown.add(page);
  const pages = [...shown].filter((page) => page >= 1 && page <= lastPage).sort((a, b) => a - b);
  const out: (number | null)[] = [];
  pages.forEach((page, i) => {
    // Even one skipped page becomes a null: on page 7 the list starts 1, 2, null, 4.
    if (i > 0 && page - pages[i - 1] > 1) out.push(null);
    out.push(page);
  });
  return out;
}
