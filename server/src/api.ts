/*
 * Attaches the read, reaction and submission routes to one Fastify app, handing each group the
 * same options object, and passes on a few names from the modules behind them for importers to
 * use.
 */
import type { FastifyInstance } from 'fastify';

import type { ApiOptions } from './api_shared';
import { registerReactionRoutes } from './reaction_routes';
import { registerReadRoutes } from './read_routes';
import { registerSubmissionRoute } from './submission_route';
import { ValidationError } from './validation';

export { DEFAULT_WRITE_LIMITS, type WriteLimits } from './api_shared';
export { DETAIL_COMMENTS } from './read_routes';

/** The listing API under /api, as the app meets it. */
export function registerApi(app: FastifyInstance, options: ApiOptions): void {
  registerReadRoutes(app, options);
  registerReactionRoutes(app, options);
  registerSubmissionRoute(app, options);
}

export { ValidationError };
