import {
  addFixture,
  call,
  startTestServer,
  type Answer,
  type Fixture,
  type TestServer,
} from './fixture';

type Reply = Pick<Answer, 'status' | 'body'>;

export interface ApiFixture {
  server: TestServer;
  ids: Fixture;
  get: (url: string) => Promise<Reply>;
  /** As the app posts: a JSON content type, and for likes no body at all. */
  post: (url: string, payload?: object) => Promise<Reply>;
}

/**
 * A server with the small fixture, started afresh before each test of the file that calls this
 * and closed after it, so that no test sees another's writes.
 */
export function apiFixture(): ApiFixture {
  const api: ApiFixture = {
    server: undefined as unknown as TestServer,
    ids: undefined as unknown as Fixture,
    async get(url) {
      const { status, body } = await call(api.server, url);
      return { status, body };
    },
    async post(url, payload) {
      const { status, body } = await call(api.server, url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
      return { status, body };
    },
  };
  beforeEach(async () => {
    api.server = await startTestServer();
    api.ids = addFixture(api.server.app);
  });
  afterEach(async () => {
    await api.server.close();
  });
  return api;
}
