import fs from 'node:fs';
import path from 'node:path';

import { call, startTestServer, tempDir, type TestServer } from './fixture';

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = tempDir('dovrana-web-');
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  server = await startTestServer({ webDir });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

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

it.each([['/api/unknown'], ['/storage/properties/none.jpg']])(
  'keeps %s a JSON 404',
  async (url) => {
    const answer = await call(server, url);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: expect.any(String) });
  },
);
