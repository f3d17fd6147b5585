import type { ServerOptions } from './app';

type Env = Record<string, string | undefined>;

function list(text: string | undefined, separator: RegExp): string[] {
  return (text ?? '')
    .split(separator)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The setting as a whole number of at least `min`, or undefined when unset. */
function wholeNumber(env: Env, name: string, min: number, unit = ''): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number${unit}, not "${text}".`);
  }
  return value;
}

const milliseconds = (env: Env, name: string): number | undefined =>
  wholeNumber(env, name, 100, ' of milliseconds, at least 100');

/**
 * The server's settings from the environment:
 * CORS_ORIGINS (comma-separated page origins that may call the API, "*" for any; none),
 * CSP_CONNECT_SRC (space-separated origins the page may also connect to; none),
 * REQUEST_TIMEOUT_MS (whole request with its body, 120000), IDLE_TIMEOUT_MS (30000),
 * MAX_PHOTO_PIXELS (25000000), SEARCH_CACHE_ENTRIES (recent searches remembered, 200; 0 none).
 */
export function readServerSettings(
  env: Env,
): Pick<
  ServerOptions,
  'corsOrigins' | 'connectSrc' | 'timeouts' | 'uploadLimits' | 'searchCacheEntries'
> {
  const requestMs = milliseconds(env, 'REQUEST_TIMEOUT_MS');
  const idleMs = milliseconds(env, 'IDLE_TIMEOUT_MS');
  const pixels = wholeNumber(env, 'MAX_PHOTO_PIXELS', 1);
  const searchCacheEntries = wholeNumber(env, 'SEARCH_CACHE_ENTRIES', 0);
  return {
    searchCacheEntries,
    corsOrigins: list(env.CORS_ORIGINS, /,/),
    connectSrc: list(env.CSP_CONNECT_SRC, /\s+/),
    timeouts: {
      ...(requestMs !== undefined && { requestMs }),
      ...(idleMs !== undefined && { idleMs }),
    },
    uploadLimits: pixels !== undefined ? { maxPixels: pixels } : {},
  };
}
