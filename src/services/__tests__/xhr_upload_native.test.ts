/*
 * Drives photo uploads through React Native's XMLHttpRequest and plays the phone's network events
 * by hand. `upload` starts a request and returns its id, and `sendBody` and `answer` emit events
 * under that id until the outcome settles. The mocked networking module is the shared state: it
 * holds the listeners, the requests sent and the ids aborted. Timers are fake, so time passes only
 * when a test advances it. The globals and limits must be in place before an upload starts, since
 * the client reads them when it sends.
 */
import { createHttpClient } from '../api_http_client_io';
import { ApiService } from '../api_service';
import type { HttpClient, HttpRequest } from '../http_client';
import { requestForm } from '../test_support/request_form';
import { overrideHttpLimits, overrideSettings, resetSettings } from '../../platform/settings';

// React Native's own XMLHttpRequest under the app's upload client, with the phone's networking
// module (which cannot run here) played by a stand-in that sends the events the iOS and Android
// modules send, in their order and with their arguments.

type Listener = (args: unknown[]) => void;

/**
 * The arguments of `sendRequest` that the tests look at, with the id by which later events find
 * their request.
 */
interface SentRequest {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  responseType: string;
}

/**
 * Gives types to the mock built below; the cast that applies it checks nothing, so the two must be
 * changed together.
 */
interface FakeNetworking {
  listeners: Map<string, Set<Listener>>;
  sent: SentRequest[];
  aborted: number[];
  emit(event: string, ...args: unknown[]): void;
}

// Jest lifts this call above the imports, so the factory cannot use the file's own variables and
// builds all it needs inside.
jest.mock('react-native/Libraries/Network/RCTNetworking', () => {
  const networking = {
    listeners: new Map<string, Set<(args: unknown[]) => void>>(),
    sent: [] as unknown[],
    aborted: [] as number[],
    // As with the real module, the caller gets a subscription whose `remove` takes away just this
    // listener.
    addListener(event: string, listener: (args: unknown[]) => void) {
      const set = networking.listeners.get(event) ?? new Set();
      networking.listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    sendRequest(
      method: string,
      _trackingName: unknown,
      url: string,
      headers: Record<string, string>,
      _data: unknown,
      responseType: string,
      _incremental: boolean,
      _timeout: number,
      callback: (id: number) => void,
    ) {
      // `beforeEach` empties `sent`, so ids begin at 1 again in a new test.
      const id = networking.sent.length + 1;
      networking.sent.push({ id, method, url, headers, responseType });
      // The id is handed over before `sendRequest` returns, so the request knows it before a test
      // can emit an event for it.
      callback(id);
    },
    abortRequest(id: number) {
      networking.aborted.push(id);
    },
    emit(event: string, ...args: unknown[]) {
      // The listeners get their arguments as one array. The set is copied first, so a listener
      // that removes itself or others does not change the round under way; an event nobody listens
      // to does nothing.
      for (const listener of [...(networking.listeners.get(event) ?? [])]) listener(args);
    },
  };
  return { __esModule: true, default: networking };
});

const networking = (
  jest.requireMock('react-native/Libraries/Network/RCTNetworking') as { default: FakeNetworking }
).default;

// React Native's class, on the stand-in above (its module ships no types).
const XMLHttpRequestOfReactNative = jest.requireActual<{ default: typeof XMLHttpRequest }>(
  'react-native/Libraries/Network/XMLHttpRequest',
).default;

const url = 'https://api.dovrana.test/api/properties';
const body = new Uint8Array(64 * 1024);
const idle = 200;
/**
 * Taken at load, before a hook changes anything. `navigator` is kept as a property descriptor
 * because it may be a getter, which a copy of its value would not restore.
 */
const installed = {
  xhr: (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest,
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};

let client: HttpClient;
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock's methods go on using these same arrays.
  networking.sent.length = 0;
  networking.aborted.length = 0;
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XMLHttpRequestOfReactNative;
  // `product` is what makes the client take the runtime for a phone. The property must be
  // configurable, or `afterEach` could not define it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { product: 'ReactNative' },
    configurable: true,
  });
  overrideHttpLimits({ idleTimeoutMs: idle, uploadDeadlineMs: 5000, maxResponseBytes: 1024 });
  client = createHttpClient();
});
afterEach(() => {
  client.close();
  jest.useRealTimers();
  resetSettings();
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = installed.xhr;
  if (installed.navigator) Object.defineProperty(globalThis, 'navigator', installed.navigator);
});

function upload(extra: Partial<HttpRequest> = {}) {
  // Both outcomes become a plain value, so a failure that arises while the test is still playing
  // events is not reported as an unhandled rejection.
  const outcome = client
    .send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'multipart/form-data' },
      body,
      upload: true,
      ...extra,
    })
    .then(
      (response) => ({ response, error: undefined }),
      (error: unknown) => ({ response: undefined, error }),
    );
  // This can be checked without waiting, because `send` reaches the networking module before its
  // first pause.
  expect(networking.sent).toHaveLength(1);
  return { outcome, id: networking.sent[0].id };
}

/** The body leaves in steps, each well within the idle timeout, for several idle timeouts. */
function sendBody(id: number) {
  // Eight steps of 150 ms take 1200 ms, six idle timeouts of 200 ms yet far below the 5000 ms
  // deadline. The first step reports 8192 of 65536 bytes, the last one all of them.
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    jest.advanceTimersByTime(idle * 0.75);
    networking.emit('didSendNetworkData', id, (body.length * step) / steps, body.length);
  }
}

function answer(
  id: number,
  status: number,
  headers: Record<string, string>,
  text: string,
  from = url,
) {
  // The order matters: head, data, end. `from` is the URL the answer claims to come from, and one
  // that differs from the requested URL stands for a followed redirect.
  networking.emit('didReceiveNetworkResponse', id, status, headers, from);
  networking.emit('didReceiveNetworkIncrementalData', id, text, text.length, text.length);
  networking.emit('didCompleteNetworkResponse', id, null, false);
}

test('the answer is read as text, so that the platform error texts come through', async () => {
  const { outcome, id } = upload();
  expect(networking.sent[0]).toMatchObject({ method: 'POST', url, responseType: 'text' });
  sendBody(id);
  answer(id, 201, { 'Content-Type': 'application/json', 'X-Trace': 't' }, '{"message":"خوب"}');
  const { response } = await outcome;
  expect(response?.statusCode).toBe(201);
  // The names were sent as `Content-Type` and `X-Trace`; the client gives them in lower case.
  expect(response?.headers).toMatchObject({ 'content-type': 'application/json', 'x-trace': 't' });
  // The platform delivered text, so the client has to turn it back into UTF-8 bytes without
  // harming the Persian letters.
  expect(new TextDecoder().decode(response?.bodyBytes)).toBe('{"message":"خوب"}');
});

/** What happens, the failure's text, whether it is a failed lookup (on to the IP fallback). */
const cases: [string, (id: number) => void, string, boolean][] = [
  [
    'the body went and no answer came: the idle timeout, not the deadline',
    (id) => {
      sendBody(id);
      // Nothing moves for one idle timeout after the last step, so the failure comes at 1400 ms,
      // well before the deadline.
      jest.advanceTimersByTime(idle);
    },
    'HttpClientError: Head timeout: no complete head of an answer from api.dovrana.test within 0.2 s',
    false,
  ],
  [
    'an answer from another URL: a redirect was followed',
    (id) => {
      sendBody(id);
      answer(id, 200, {}, '{}', 'https://elsewhere.test/api/properties');
    },
    'HttpClientError: The server answered with a redirect, which is not followed (a browser ' +
      'does not show its status or target)',
    false,
  ],
  [
    'an answer larger than the cap',
    (id) => {
      sendBody(id);
      networking.emit('didReceiveNetworkResponse', id, 200, {}, url);
      // A total of -1 means the length is unknown, so the cap must act on what arrived: 2000 is
      // over 1024. No end event follows; the client has to stop by itself.
      networking.emit('didReceiveNetworkIncrementalData', id, 'x'.repeat(2000), 2000, -1);
    },
    'HttpClientError: Response too large: api.dovrana.test sent more than 1024 bytes, the most ' +
      'one answer may hold',
    false,
  ],
  [
    "Android's failed lookup keeps its text",
    (id) =>
      networking.emit(
        'didCompleteNetworkResponse',
        id,
        'Unable to resolve host "api.dovrana.test": No address associated with hostname',
        false,
      ),
    'HttpClientError: Unable to resolve host "api.dovrana.test": No address associated with hostname',
    true,
  ],
  [
    "iOS's failed lookup is worded as one",
    (id) =>
      networking.emit(
        'didCompleteNetworkResponse',
        id,
        'A server with the specified hostname could not be found.',
        false,
      ),
    "HttpClientError: Failed host lookup: 'api.dovrana.test' (A server with the specified " +
      'hostname could not be found.)',
    true,
  ],
];

test.each(cases)('%s', async (_what, happen, expected, lookup) => {
  const { outcome, id } = upload();
  happen(id);
  const { error } = await outcome;
  expect(String(error)).toBe(expected);
  // Only a failed lookup may send the service on to the IP addresses; a timeout, a redirect or an
  // answer over the cap must not.
  expect(ApiService._shouldTryIpFallback(error)).toBe(lookup);
});

test('a cancelled upload ends at once and the platform drops it', async () => {
  const controller = new AbortController();
  const { outcome, id } = upload({ signal: controller.signal });
  // Part of the body has left, 1024 of 65536 bytes, so the abort meets an upload under way.
  networking.emit('didSendNetworkData', id, 1024, body.length);
  controller.abort();
  const { error } = await outcome;
  expect(String(error)).toBe('HttpClientError: The request was cancelled');
  // Rejecting the promise is not enough: the platform must be told, once and with this id, to drop
  // the transfer.
  expect(networking.aborted).toEqual([id]);
});

test("the app's photo upload asks the phone's networking for JSON", async () => {
  overrideSettings({ apiBaseUrl: 'https://api.dovrana.test/api' });
  ApiService._resetState();
  const submitted = ApiService.submitPropertyRequest({
    ...requestForm,
    images: [{ uri: 'file:///photo.jpg', name: 'photo.jpg', bytes: Uint8Array.from([1, 2]) }],
  });
  // The form is built in a later turn of the event loop.
  while (networking.sent.length === 0) await Promise.resolve();
  // The loop above yields through promises, since under fake timers a `setTimeout` would not fire
  // by itself.
  const [sent] = networking.sent;
  expect(sent.url).toBe(url);
  // React Native's class stores request header names in lower case, hence `accept`.
  expect(sent.headers).toMatchObject({ accept: 'application/json' });
  answer(sent.id, 201, { 'Content-Type': 'application/json' }, '{"data":{"id":9}}');
  // The service resolves with the object under `data`, not with the envelope around it.
  await expect(submitted).resolves.toMatchObject({ id: 9 });
});
