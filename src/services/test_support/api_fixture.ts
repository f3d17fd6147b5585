import { ApiService } from '../api_service';
import { createNodeHttpClients } from '../api_http_client_node';
import { overrideSettings, resetSettings } from '../../platform/settings';
import { recordingClients, type Attempt } from './recording_clients';
import { createTestCa, type TestCa } from './test_ca';
import { startHttpsServer, type Handler, type TestHttpsServer } from './test_https_server';

/** Reserved for tests, so it never resolves: the primary attempt meets a real lookup failure. */
export const apiHost = 'api.dovrana.test';

export interface ApiFixture {
  ca: TestCa;
  /** Certificate for the API host name only. */
  hostCert: { certPem: string; keyPem: string };
  /** Certificate for the API host name and 127.0.0.1. */
  hostAndIpCert: { certPem: string; keyPem: string };
  attempts: Attempt[];
  server(cert: { certPem: string; keyPem: string }, handler?: Handler): Promise<TestHttpsServer>;
  /** Points the settings at the given base URLs. */
  use(primary: string, fallbacks?: string[]): void;
}

/** Real HTTPS servers on 127.0.0.1, the Node clients trusting a throw-away CA, clean state per test. */
export function apiFixture(): ApiFixture {
  const ca = createTestCa();
  const servers: TestHttpsServer[] = [];
  const fixture: ApiFixture = {
    ca,
    hostCert: ca.issue([apiHost]),
    hostAndIpCert: ca.issue([apiHost, '127.0.0.1']),
    attempts: [],
    async server(cert, handler) {
      const server = await startHttpsServer(cert, handler);
      servers.push(server);
      return server;
    },
    use(primary, fallbacks = ['https://127.0.0.1:9/api', 'https://127.0.0.1:9/api']) {
      overrideSettings({ apiHost, apiBaseUrl: primary, ipFallbackBaseUrls: fallbacks });
    },
  };
  beforeEach(() => {
    ApiService._resetState();
    const recording = recordingClients(createNodeHttpClients({ ca: ca.certPem }));
    ApiService.httpClients = recording.factories;
    fixture.attempts = recording.attempts;
  });
  afterEach(async () => {
    resetSettings();
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
  return fixture;
}
