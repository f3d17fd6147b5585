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

/** "https://host[:port]" without a path, or undefined when unset. */
function origin(env: Env, name: string): string | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`${name} must be an origin such as https://dovrana.example, not "${text}".`);
  }
  return url.origin;
}

/** Only the settings that are set, so that the others keep their defaults. */
function given<T extends Record<string, number | undefined>>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/**
 * The server's settings from the environment:
 * CORS_ORIGINS (comma-separated page origins that may call the API, "*" for any; none),
 * CSP_CONNECT_SRC (space-separated origins the page may also connect to; none),
 * REQUEST_TIMEOUT_MS (whole request with its body, 120000), IDLE_TIMEOUT_MS (30000),
 * MAX_PHOTO_PIXELS (25000000), MAX_PHOTO_PIXELS_PER_BYTE (200, past 4 million pixels),
 * MAX_UPLOADS_IN_PROGRESS (64), MAX_UPLOADS_PER_IP (8), MAX_PHOTOS_WAITING (200, to be
 * decoded), MAX_PHOTOS_WAITING_PER_IP (30), MAX_STORED_PHOTO_BYTES (1048576),
 * MAX_PIPELINED_REQUESTS (8 per connection), MIN_SEND_RATE (1024 bytes a second, over
 * SEND_RATE_WINDOW_MS, 10000),
 * COMMENTS_PER_MINUTE (20), LIKES_PER_MINUTE (120), SUBMISSIONS_PER_HOUR (60; per client
 * address, 0 for no limit), PUBLIC_ORIGIN (for the API's links; relative links when unset),
 * SEARCH_CACHE_ENTRIES (recent searches remembered, 200; 0 none),
 * READS_PER_MINUTE (API reads per client address, Laravel's 60; 0 for no limit).
 */
export function readServerSettings(
  env: Env,
): Pick<
  ServerOptions,
  | 'corsOrigins'
  | 'connectSrc'
  | 'timeouts'
  | 'connectionLimits'
  | 'uploadLimits'
  | 'searchCacheEntries'
  | 'writeLimits'
  | 'publicOrigin'
  | 'readsPerMinute'
> {
  const searchCacheEntries = wholeNumber(env, 'SEARCH_CACHE_ENTRIES', 0);
  return {
    searchCacheEntries,
    corsOrigins: list(env.CORS_ORIGINS, /,/),
    connectSrc: list(env.CSP_CONNECT_SRC, /\s+/),
    timeouts: given({
      requestMs: milliseconds(env, 'REQUEST_TIMEOUT_MS'),
      idleMs: milliseconds(env, 'IDLE_TIMEOUT_MS'),
    }),
    connectionLimits: given({
      maxPipelined: wholeNumber(env, 'MAX_PIPELINED_REQUESTS', 1),
      minSendBytesPerS: wholeNumber(env, 'MIN_SEND_RATE', 1),
      sendWindowMs: milliseconds(env, 'SEND_RATE_WINDOW_MS'),
    }),
    uploadLimits: given({
      maxPixels: wholeNumber(env, 'MAX_PHOTO_PIXELS', 1),
      maxPixelsPerByte: wholeNumber(env, 'MAX_PHOTO_PIXELS_PER_BYTE', 1),
      maxUploadsInProgress: wholeNumber(env, 'MAX_UPLOADS_IN_PROGRESS', 1),
      maxUploadsPerAddress: wholeNumber(env, 'MAX_UPLOADS_PER_IP', 1),
      maxPhotosWaiting: wholeNumber(env, 'MAX_PHOTOS_WAITING', 1),
      maxPhotosWaitingPerAddress: wholeNumber(env, 'MAX_PHOTOS_WAITING_PER_IP', 1),
      maxStoredBytes: wholeNumber(env, 'MAX_STORED_PHOTO_BYTES', 64 * 1024, ', at least 65536'),
    }),
    writeLimits: given({
      commentsPerMinute: wholeNumber(env, 'COMMENTS_PER_MINUTE', 0),
      likesPerMinute: wholeNumber(env, 'LIKES_PER_MINUTE', 0),
      submissionsPerHour: wholeNumber(env, 'SUBMISSIONS_PER_HOUR', 0),
    }),
    publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
    readsPerMinute: wholeNumber(env, 'READS_PER_MINUTE', 0),
  };
}
