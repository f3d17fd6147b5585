/*
 * Runs one server over real HTTP against a small made-up web build, and checks what it serves,
 * with which headers, and in which encoding. The setup writes the build to a temporary folder,
 * starts the server on it and then puts one photo in the server's storage. The tests share that
 * server and folder, so the ones that add a precompressed copy of the script take it away again.
 * Bodies are read through the fixture's call where decoded text will do, and through plain Node
 * requests where the encoding itself matters.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';

import { addFixture, call, startTestServer, tempDir, type TestServer } from './fixture';

let server: TestServer;
let webDir: string;

/**
 * Goes into the page and into the expected policy hash; both must use exactly this text, since one
 * changed space gives another hash.
 */
const INLINE_SCRIPT = 'document.documentElement.dataset.splash = "1";';
/**
 * The 32 hex digits in the file name, under _expo/ or assets/, are what earn a file the year-long
 * cache header.
 */
const HASHED_JS = '_expo/static/js/web/index-cabbcceda4661befd52fde7db47c394c.js';
const HASHED_FONT = 'assets/assets/fonts/Vazirmatn-Regular.e8e9648f5b8fc824da409750ff331221.ttf';
/**
 * Comes to 16,016 characters, well over the 1024-byte threshold for compressing on the fly, and
 * repetitive enough to shrink a great deal.
 */
const BIG_JS = `console.log(${JSON.stringify('dovrana '.repeat(2000))});`;

beforeAll(async () => {
  webDir = tempDir('dovrana-web-');
  // The page must exist before the server starts: building the server checks for index.html and
  // reads its script hashes once.
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<!doctype html><title>app</title><style>body{margin:0}</style><script>${INLINE_SCRIPT}</script>` +
      `<script src="/${HASHED_JS}" defer></script>`,
  );
  for (const [file, text] of [
    ['_expo/app.js', 'console.log(1)'],
    [HASHED_JS, BIG_JS],
    [HASHED_FONT, 'font'],
  ]) {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), text);
  }
  server = await startTestServer({ webDir });
  addFixture(server.app);
  // A photo the fixture's listing names.
  const photo = jpeg.encode({ data: Buffer.alloc(4 * 4 * 4, 9), width: 4, height: 4 }, 70).data;
  // Written after the start because the data folder's path is known only from the running server.
  const folder = path.join(server.dataDir, 'storage', 'properties');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'c.jpg'), photo);
});

afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

// No file matches the last two paths, so the not-found handler answers them with index.html and
// status 200, leaving the routing to the page.
it.each([['/'], ['/some/screen'], ['/property/12?x=1']])(
  'serves the web app at %s',
  async (url) => {
    const answer = await call(server, url);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>app</title>');
  },
);

it('serves the built files themselves', async () => {
  const answer = await call(server, '/_expo/app.js');
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('javascript');
});

// The not-found handler settles these prefixes before its fallback to the page; otherwise a
// missing photo would come back as HTML with status 200.
it.each([['/api/unknown'], ['/storage/properties/none.jpg']])(
  'keeps %s a JSON 404',
  async (url) => {
    const answer = await call(server, url);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: expect.any(String) });
  },
);

describe('security headers', () => {
  // Turns "object-src 'none'; script-src 'self' x" into object-src → ['none'] and script-src →
  // ['self', x], quotes kept. Empty parts, as after a closing semicolon, are dropped, and a
  // missing header gives an empty map.
  function directives(policy: string | null): Map<string, string[]> {
    return new Map(
      (policy ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter((words) => words[0] !== '')
        .map(([name, ...values]) => [name, values]),
    );
  }

  it('allows scripts only from this origin and the page inline script by its hash', async () => {
    const answer = await call(server, '/');
    const csp = directives(answer.headers.get('content-security-policy'));
    // A browser hashes only the text between the script tags, so the tags stay out of the digest.
    const hash = crypto.createHash('sha256').update(INLINE_SCRIPT).digest('base64');
    expect(csp.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    // With this directive a browser would ask for the page's scripts over https, which fails on a
    // server reached by plain http.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  it('marks every answer nosniff: page, built files, API, photos and errors', async () => {
    for (const url of [
      '/',
      `/${HASHED_JS}`,
      '/api/properties',
      '/api/nothing',
      '/storage/properties/c.jpg',
      '/storage/properties/none.jpg',
    ]) {
      const answer = await call(server, url);
      // The address is compared along with the header so that a failure shows which one broke.
      expect([url, answer.headers.get('x-content-type-options')]).toEqual([url, 'nosniff']);
    }
  });
});

describe('compression and caching', () => {
  /** The raw bytes on the wire (fetch would undo the compression itself). */
  function rawGet(url: string, encoding: string): Promise<{ encoding?: string; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get(server.origin + url, { headers: { 'accept-encoding': encoding } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              encoding: response.headers['content-encoding'],
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    });
  }

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ])('sends the app script and the API %s-compressed', async (encoding, decompress) => {
    const script = await rawGet(`/${HASHED_JS}`, encoding);
    expect(script.encoding).toBe(encoding);
    expect(decompress(script.body).toString()).toBe(BIG_JS);
    // Under 1,601.6 bytes for the 16,016 sent.
    expect(script.body.length).toBeLessThan(BIG_JS.length / 10);
    const page = await rawGet('/api/properties?per_page=20', encoding);
    expect(page.encoding).toBe(encoding);
    expect(JSON.parse(decompress(page.body).toString()).data).toHaveLength(3);
  });

  it("sends the build's own brotli copy of a file when there is one", async () => {
    const packed = zlib.brotliCompressSync(Buffer.from(BIG_JS), {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    });
    fs.writeFileSync(path.join(webDir, `${HASHED_JS}.br`), packed);
    try {
      const script = await rawGet(`/${HASHED_JS}`, 'gzip, deflate, br');
      expect(script.encoding).toBe('br');
      // Equal bytes show that the stored file itself was sent; matching text alone would also fit
      // a fresh compression.
      expect(script.body.equals(packed)).toBe(true);
      const answer = await call(server, `/${HASHED_JS}`);
      // Type and caching must follow the script's name, not the .br file read in its place.
      expect(answer.headers.get('content-type')).toContain('javascript');
      expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.body).toBe(BIG_JS);
    } finally {
      // Runs even when an expectation fails, because a copy left in the shared folder would be
      // served to later tests.
      fs.rmSync(path.join(webDir, `${HASHED_JS}.br`));
    }
  });

  // Uncompressed answers need the header too: a cache that stored one without it could give the
  // wrong encoding to the next client.
  it.each([['br'], ['gzip'], ['identity']])(
    'marks each answer whose encoding follows Accept-Encoding as varying by it (%s)',
    async (encoding) => {
      // The build's own brotli copy is chosen by the same header.
      const packed = zlib.brotliCompressSync(Buffer.from(BIG_JS));
      fs.writeFileSync(path.join(webDir, `${HASHED_JS}.br`), packed);
      try {
        for (const url of [`/${HASHED_JS}`, '/api/properties?per_page=20', '/', '/_expo/app.js']) {
          const vary = await new Promise<string | undefined>((resolve, reject) => {
            http
              .get(
                server.origin + url,
                { headers: { 'accept-encoding': encoding } },
                (response) => {
                  // Discards the body; an unread response would keep its connection occupied.
                  response.resume();
                  resolve(String(response.headers.vary ?? ''));
                },
              )
              .on('error', reject);
          });
          // Other names may stand beside it: "Origin, Accept-Encoding" passes, while a missing
          // header becomes [''] and fails.
          expect([url, vary?.toLowerCase().split(/\s*,\s*/)]).toEqual([
            url,
            expect.arrayContaining(['accept-encoding']),
          ]);
        }
      } finally {
        fs.rmSync(path.join(webDir, `${HASHED_JS}.br`));
      }
    },
  );

  it('names Accept-Encoding once in a compressed answer', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      http
        .get(
          `${server.origin}/api/properties?per_page=20`,
          { headers: { 'accept-encoding': 'gzip' } },
          (response) => {
            response.resume();
            resolve(String(response.headers.vary ?? ''));
          },
        )
        .on('error', reject);
    });
    const names = answer.toLowerCase().split(/\s*,\s*/);
    // A header of "accept-encoding, Accept-Encoding" would leave two entries here and fail.
    expect(names.filter((name) => name === 'accept-encoding')).toEqual(['accept-encoding']);
  });

  it('leaves photos as they are', async () => {
    const photo = await rawGet('/storage/properties/c.jpg', 'br, gzip');
    expect(photo.encoding).toBeUndefined();
  });

  // The page is checked each time because it names the hashed files; a stale page would keep
  // asking for those of an earlier build.
  it.each([
    [`/${HASHED_JS}`, 'public, max-age=31536000, immutable'],
    [`/${HASHED_FONT}`, 'public, max-age=31536000, immutable'],
    ['/_expo/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/screen', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const answer = await call(server, url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });
});
