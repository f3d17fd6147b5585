/*
 * Checks how environment variables become the server's settings object: with nothing set, with
 * every variable set, and with values that must be refused. `readServerSettings` gets a plain
 * object each time, so the results do not depend on the shell that runs the tests.
 */
import { readServerSettings } from '../settings';

describe('readServerSettings', () => {
  it('leaves everything at its default when nothing is set', () => {
    // `toEqual` treats a key holding undefined like an absent one, so `readsPerMinute` need not be
    // listed.
    expect(readServerSettings({})).toEqual({
      searchCacheEntries: undefined,
      corsOrigins: [],
      connectSrc: [],
      timeouts: {},
      connectionLimits: {},
      uploadLimits: {},
      writeLimits: {},
      publicOrigin: undefined,
    });
  });

  it('reads every setting', () => {
    // Origins are split at commas and connect sources at spaces, with surplus blanks dropped. The
    // public origin loses its final slash and gets a lower-case host but keeps port 8443. A '0'
    // must arrive as the number 0 and not be mistaken for unset.
    expect(
      readServerSettings({
        CORS_ORIGINS: ' http://127.0.0.1:8081, https://app.example ',
        CSP_CONNECT_SRC: 'https://203.0.113.10  https://203.0.113.11',
        REQUEST_TIMEOUT_MS: '60000',
        IDLE_TIMEOUT_MS: '10000',
        MAX_PHOTO_PIXELS: '1000000',
        SEARCH_CACHE_ENTRIES: '0',
        MAX_PHOTO_PIXELS_PER_BYTE: '50',
        MAX_UPLOADS_IN_PROGRESS: '8',
        MAX_PHOTOS_WAITING: '20',
        MAX_UPLOADS_PER_IP: '2',
        MAX_PHOTOS_WAITING_PER_IP: '10',
        MAX_STORED_PHOTO_BYTES: '500000',
        MAX_PIPELINED_REQUESTS: '4',
        MIN_SEND_RATE: '2048',
        SEND_RATE_WINDOW_MS: '5000',
        COMMENTS_PER_MINUTE: '0',
        LIKES_PER_MINUTE: '30',
        SUBMISSIONS_PER_HOUR: '5',
        PUBLIC_ORIGIN: 'https://Dovrana.example:8443/',
        READS_PER_MINUTE: '600',
      }),
    ).toEqual({
      searchCacheEntries: 0,
      corsOrigins: ['http://127.0.0.1:8081', 'https://app.example'],
      connectSrc: ['https://203.0.113.10', 'https://203.0.113.11'],
      timeouts: { requestMs: 60000, idleMs: 10000 },
      connectionLimits: { maxPipelined: 4, minSendBytesPerS: 2048, sendWindowMs: 5000 },
      uploadLimits: {
        maxPixels: 1000000,
        maxPixelsPerByte: 50,
        maxUploadsInProgress: 8,
        maxUploadsPerAddress: 2,
        maxPhotosWaiting: 20,
        maxPhotosWaitingPerAddress: 10,
        maxStoredBytes: 500000,
      },
      writeLimits: { commentsPerMinute: 0, likesPerMinute: 30, submissionsPerHour: 5 },
      publicOrigin: 'https://dovrana.example:8443',
      readsPerMinute: 600,
    });
  });

  // Covers text that is no number, numbers below the lowest allowed, and origins with a path or
  // without a scheme. Zero is refused for uploads in progress, although the search cache accepts
  // it.
  it.each([
    [{ REQUEST_TIMEOUT_MS: 'soon' }, 'REQUEST_TIMEOUT_MS'],
    [{ IDLE_TIMEOUT_MS: '5' }, 'IDLE_TIMEOUT_MS'],
    [{ MAX_PHOTO_PIXELS: '-1' }, 'MAX_PHOTO_PIXELS'],
    [{ SEARCH_CACHE_ENTRIES: 'lots' }, 'SEARCH_CACHE_ENTRIES'],
    [{ MAX_UPLOADS_IN_PROGRESS: '0' }, 'MAX_UPLOADS_IN_PROGRESS'],
    [{ MAX_PIPELINED_REQUESTS: '0' }, 'MAX_PIPELINED_REQUESTS'],
    [{ MIN_SEND_RATE: 'slow' }, 'MIN_SEND_RATE'],
    [{ MAX_STORED_PHOTO_BYTES: '1000' }, 'MAX_STORED_PHOTO_BYTES'],
    [{ COMMENTS_PER_MINUTE: '-1' }, 'COMMENTS_PER_MINUTE'],
    [{ READS_PER_MINUTE: 'many' }, 'READS_PER_MINUTE'],
    [{ PUBLIC_ORIGIN: 'https://dovrana.example/app' }, 'PUBLIC_ORIGIN'],
    [{ PUBLIC_ORIGIN: 'dovrana.example' }, 'PUBLIC_ORIGIN'],
  ])('refuses %j, naming the setting', (env, name) => {
    // The message has to contain the variable's name, so that whoever starts the server knows
    // which one to correct.
    expect(() => readServerSettings(env)).toThrow(name);
  });
});
