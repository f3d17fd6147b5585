import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './support/chromium';

// The app's fetch-side client in the browser's own XMLHttpRequest, against servers on 127.0.0.1
// that take a photo upload and misbehave. The page comes from the same origin as the upload, as
// the app's page does from the stand-in.

const root = path.resolve(__dirname, '..');
const uploadBytes = 4 * 1024 * 1024;
/**
 * What the slow reader takes in slowly, at about 1 MB/s: several of its idle timeouts (3 s).
 * Chromium reports an upload's progress at most a second apart while any of it moves.
 */
const slowPart = 8 * 1024 * 1024;
const slowIdleTimeoutMs = 3000;

interface Seen {
  method: string;
  path: string;
  bytes: number;
}

/** A server that records what reached it: method, path and body bytes of every request. */
async function startServer(
  handle: (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void,
): Promise<{ origin: string; seen: Seen[]; close: () => Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const entry = { method: req.method ?? '', path: req.url ?? '', bytes: 0 };
    seen.push(entry);
    req.on('data', (chunk: Buffer) => (entry.bytes += chunk.length));
    handle(req, res, entry);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

type Server = Awaited<ReturnType<typeof startServer>>;

describe('photo uploads from the browser (XMLHttpRequest)', () => {
  let browser: Browser;
  let page: Page;
  let elsewhere: Server;
  let server: Server;
  let clientSource: string;

  before(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH.');
    const bundle = await build({
      stdin: {
        contents:
          "export { createHttpClient } from './src/services/api_http_client_io';\n" +
          "export { overrideHttpLimits } from './src/platform/settings';\n",
        resolveDir: root,
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      globalName: 'uploadClient',
      write: false,
      target: 'es2020',
      // The build's settings read EXPO_PUBLIC_* values; none is set here.
      define: { 'process.env': '{}' },
    });
    clientSource = bundle.outputFiles[0].text;
    // Another origin, as a redirect target: it records whatever reaches it.
    elsewhere = await startServer((req, res) => req.on('end', () => res.end('{}')));
    server = await startServer((req, res) => {
      const route = req.url ?? '/';
      if (req.method === 'GET' && route === '/') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>up</title>');
        return;
      }
      switch (route) {
        case '/no-answer':
          req.resume(); // takes the whole body and never answers
          break;
        case '/slow-reader': {
          let received = 0;
          req.on('data', (chunk: Buffer) => {
            received += chunk.length;
            if (received > slowPart) return;
            req.pause();
            setTimeout(() => req.resume(), 60);
          });
          req.on('end', () => res.writeHead(201).end('{}'));
          break;
        }
        case '/same-origin-target':
          req.on('end', () => res.end('{}'));
          break;
        default: {
          // /redirect/<status>/<elsewhere|same>
          const [, kind, status, target] = route.split('/');
          if (kind !== 'redirect') {
            res.writeHead(404).end();
            break;
          }
          const location =
            target === 'same' ? '/same-origin-target' : `${elsewhere.origin}/api/properties`;
          req.resume();
          res.writeHead(Number(status), { Location: location, 'Content-Length': 0 }).end();
        }
      }
    });
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    page = await browser.newPage();
    await page.goto(`${server.origin}/`);
    await page.evaluate(clientSource);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    await elsewhere?.close();
  });

  /** One upload through the app's client in the page: its status, or its failure's text. */
  function upload(route: string, bytes: number, idleTimeoutMs = 1000): Promise<string> {
    return page.evaluate(
      async ({ url, bytes, idleTimeoutMs }) => {
        const client = (
          window as unknown as {
            uploadClient: typeof import('../src/services/api_http_client_io') &
              typeof import('../src/platform/settings');
          }
        ).uploadClient;
        client.overrideHttpLimits({ idleTimeoutMs, uploadDeadlineMs: 120_000 });
        const http = client.createHttpClient();
        try {
          const response = await http.send({
            method: 'POST',
            url,
            headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
            body: new Uint8Array(bytes),
            upload: true,
          });
          return `status ${response.statusCode}`;
        } catch (error) {
          return String(error);
        } finally {
          http.close();
        }
      },
      { url: `${server.origin}${route}`, bytes, idleTimeoutMs },
    );
  }

  const redirectText =
    'HttpClientError: The server answered with a redirect, which is not followed (a browser ' +
    'does not show its status or target)';

  it('a server that takes the whole upload and never answers fails by the idle timeout', async () => {
    const outcome = await upload('/no-answer', uploadBytes);
    // Not "Deadline exceeded ... 120 s": the wait after the body is idle time.
    assert.equal(
      outcome,
      'HttpClientError: Head timeout: no complete head of an answer from 127.0.0.1 within 1 s',
    );
    const sent = server.seen.find((entry) => entry.path === '/no-answer');
    assert.equal(sent?.bytes, uploadBytes);
  });

  it('an upload the server reads slowly but steadily is not idle', async () => {
    // Megabytes of the end sit in the system's buffers, unseen: those the server reads at once.
    const bytes = slowPart + 8 * 1024 * 1024;
    assert.equal(await upload('/slow-reader', bytes, slowIdleTimeoutMs), 'status 201');
    assert.equal(server.seen.find((entry) => entry.path === '/slow-reader')?.bytes, bytes);
  });

  for (const status of [301, 302, 303, 307, 308]) {
    it(`a ${status} to another origin fails the attempt and the target gets no request`, async () => {
      const before = elsewhere.seen.length;
      // The browser ends it as a network error: it does not tell a refused preflight apart.
      assert.equal(
        await upload(`/redirect/${status}/elsewhere`, 64 * 1024),
        'HttpClientError: Network error: the upload to 127.0.0.1 failed (a browser does not say why)',
      );
      // A request to another origin from an upload with progress listeners waits for a CORS
      // preflight, which the target does not grant: no body and no other method reaches it.
      const reached = elsewhere.seen.slice(before);
      assert.deepEqual(
        reached.filter((entry) => entry.method !== 'OPTIONS' || entry.bytes > 0),
        [],
      );
    });
  }

  // The browser has sent the photos again to that URL: same origin, the app's own server.
  it('a 307 to the same origin fails the attempt too', async () => {
    assert.equal(await upload('/redirect/307/same', 64 * 1024), redirectText);
  });
});
