/*
 * Answers the API's GET requests from the database. The two lists follow one path: the query is
 * validated, the page request becomes a limit and an offset, and the rows get their images before
 * being wrapped with the total and the page's address. check() comes before the database call, so
 * an invalid query never reaches it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { APPROVED_STATUSES, type Db } from './db';
import { approvedListingOf, notFound, withImages, type ApiOptions, type Query } from './api_shared';
import { imagesFor, listCategories, listProperties, type PropertyRow } from './listings';
import { paginated, readPageRequest } from './pagination';
import { commentsFor } from './reactions';
import { categoryResource, propertyResource } from './resources';
import { Validator } from './validation';

/** A listing's page carries its newest comments only; comments_count keeps the whole number. */
export const DETAIL_COMMENTS = 300;

/**
 * Keeps the filters for the page links but drops `page`, which differs from link to link. A
 * parameter given twice arrives as an array and is left out: `search=a&page=3&x=1&x=2` becomes
 * just `search`.
 */
function textQuery(query: Query): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (typeof value === 'string' && key !== 'page') out[key] = value;
  }
  return out;
}

/** The page's links never take the client's Host header, which anyone may set. */
function pageUrl(
  request: FastifyRequest,
  publicOrigin: string | undefined,
): { path: string; query: Record<string, string> } {
  // routeOptions.url is the registered pattern, not the requested address, which suits the two
  // lists because their patterns hold no parameters. Without a public origin the path stays
  // relative.
  return {
    path: `${publicOrigin ?? ''}${request.routeOptions.url}`,
    query: textQuery(request.query as Query),
  };
}

function detail(db: Db, row: PropertyRow): Record<string, unknown> {
  // The map is asked for a single id, and a listing that has no entry in it gets an empty list.
  const images = imagesFor(db, [row.id]).get(row.id) ?? [];
  return propertyResource(row, images, { comments: commentsFor(db, row.id, DETAIL_COMMENTS) });
}

/** The listings, one listing, a requester's submissions and the categories. */
export function registerReadRoutes(app: FastifyInstance, options: ApiOptions): void {
  const { db, publicOrigin } = options;

  app.get('/api/properties', async (request) => {
    const query = request.query as Query;
    const validator = new Validator(query);
    let categoryId: number | undefined;
    // An empty category_id counts as absent, and 0 passes validation but is turned into "no
    // category filter" below.
    if (query.category_id !== undefined && query.category_id !== '') {
      categoryId = validator.integer('category_id', { min: 0, max: Number.MAX_SAFE_INTEGER });
    }
    validator.check();
    const page = readPageRequest(query);
    const search = typeof query.search === 'string' ? query.search : '';
    // The offset skips the earlier pages: page 3 with 20 a page starts at 40.
    const { rows, total } = listProperties(db, {
      statuses: APPROVED_STATUSES,
      categoryId: categoryId === 0 ? undefined : categoryId,
      search,
      limit: page.perPage,
      offset: (page.page - 1) * page.perPage,
    });
    return paginated(withImages(db, rows), total, page, pageUrl(request, publicOrigin));
  });

  app.get('/api/properties/submissions/me', async (request) => {
    const query = request.query as Query;
    const validator = new Validator(query);
    const name = validator.text('requester_name', { required: true, max: 255 });
    const phone = validator.text('phone', { required: true, max: 50 });
    validator.check();
    // The 50 comes before the spread, so a per_page sent by the client replaces it.
    const page = readPageRequest({ per_page: '50', ...query });
    const { rows, total } = listProperties(db, {
      statuses: ['pending', 'rejected'],
      requester: { name: name as string, phone: phone as string },
      limit: page.perPage,
      offset: (page.page - 1) * page.perPage,
    });
    return paginated(withImages(db, rows, true), total, page, pageUrl(request, publicOrigin));
  });

  app.get('/api/properties/:id', async (request, reply) => {
    const row = approvedListingOf(db, request.params);
    if (!row) return notFound(reply);
    return { data: detail(db, row) };
  });

  app.get('/api/categories', async () => ({ data: listCategories(db).map(categoryResource) }));
}
