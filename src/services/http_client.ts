import type { HttpLimits } from '../platform/settings';

/**
 * The small HTTP layer under `ApiService`: one client per attempt, closed right after it.
 * Implementations: api_http_client_io (React Native and web) and api_http_client_node (Node).
 */

/** Header names as given; a request carries only the headers set here plus the platform's own. */
export type HttpHeaders = Record<string, string>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: HttpHeaders;
  /** Absent for GET; a POST without a body sends an empty one. */
  body?: Uint8Array<ArrayBuffer>;
  /** A photo upload: allowed the longer deadline, as long as it keeps moving. */
  upload?: boolean;
  /** Ends the attempt early, when its answer is no longer wanted. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  /** The URL the request went to. */
  url: string;
  statusCode: number;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: HttpHeaders;
  bodyBytes: Uint8Array;
}

/**
 * A picked image: a file-system path (Node) or an object with the image's URI (the app's picker
 * result, read with fetch). `name` overrides the file name taken from the path's last segment.
 * `bytes`, when given, are sent as they are: in a browser the picker's blob: URL may not be
 * fetchable under the page's content security policy (connect-src).
 */
export type PickedImage = string | { uri: string; name?: string; bytes?: Uint8Array };

export interface HttpClient {
  /** Sends one request and reads the whole response. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Reads a picked image's bytes; called anew on every attempt. */
  readFile(image: PickedImage): Promise<Uint8Array>;
  /** Ends the client, aborting whatever request it still holds. */
  close(): void;
}

export interface HttpClientFactories {
  /** A client with the platform's ordinary certificate validation. */
  createHttpClient(): HttpClient;
  /**
   * A client for one IP fallback attempt: it connects to the IP literal of the request URL and
   * validates the certificate against the API host name.
   */
  createFallbackHttpClient(): HttpClient;
}

/** Codes of the failures the HTTP layer makes itself. */
export const httpFailureCodes = {
  connectTimeout: 'CONNECT_TIMEOUT',
  idleTimeout: 'IDLE_TIMEOUT',
  headTimeout: 'HEAD_TIMEOUT',
  deadline: 'DEADLINE_EXCEEDED',
  tooLarge: 'RESPONSE_TOO_LARGE',
  cancelled: 'CANCELLED',
} as const;

/** An attempt's failure as the HTTP layer reports it. */
export class HttpClientError extends Error {
  readonly code?: string;

  constructor(message: string, options?: { code?: string; cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'HttpClientError';
    this.code = options?.code;
  }
}

/**
 * The message of an error-like value, else its text. Duck-typed: errors raised by the runtime may
 * come from another realm (Node core under a test runner), where `instanceof Error` fails.
 */
export function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The host of a URL as failure texts name it (an IPv6 literal keeps its brackets). */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return match ? match[1] : url;
}

/** Text of an error as a failure message shows it. */
export function errorText(error: unknown): string {
  return String(error);
}

function seconds(milliseconds: number): string {
  return `${Number((milliseconds / 1000).toFixed(3))} s`;
}

export function connectTimeoutError(host: string, milliseconds: number): HttpClientError {
  return new HttpClientError(
    `Connect timeout: no connection to ${host} within ${seconds(milliseconds)}`,
    { code: httpFailureCodes.connectTimeout },
  );
}

/** Worded as a failed lookup, so that the transport's host-lookup test holds for it. */
export function lookupTimeoutError(host: string, milliseconds: number): HttpClientError {
  return new HttpClientError(
    `Failed host lookup: '${host}' (connect timeout: no answer from the name resolver within ` +
      `${seconds(milliseconds)})`,
    { code: httpFailureCodes.connectTimeout },
  );
}

function idleTimeoutError(host: string, milliseconds: number): HttpClientError {
  return new HttpClientError(
    `Idle timeout: nothing arrived from ${host} for ${seconds(milliseconds)}`,
    { code: httpFailureCodes.idleTimeout },
  );
}

/** Bytes may have come, but never a whole head: "nothing arrived" would not be true. */
function headTimeoutError(host: string, milliseconds: number): HttpClientError {
  return new HttpClientError(
    `Head timeout: no complete head of an answer from ${host} within ${seconds(milliseconds)}`,
    { code: httpFailureCodes.headTimeout },
  );
}

function deadlineError(host: string, milliseconds: number): HttpClientError {
  return new HttpClientError(
    `Deadline exceeded: the request to ${host} took longer than ${seconds(milliseconds)}`,
    { code: httpFailureCodes.deadline },
  );
}

export function tooLargeError(host: string, limit: number): HttpClientError {
  return new HttpClientError(
    `Response too large: ${host} sent more than ${limit} bytes, the most one answer may hold`,
    { code: httpFailureCodes.tooLarge },
  );
}

/** A redirect ends the attempt: its target is never meant to get the request. */
export function redirectNotFollowedError(): HttpClientError {
  return new HttpClientError(
    'The server answered with a redirect, which is not followed (a browser does not show its ' +
      'status or target)',
  );
}

export function cancelledError(): HttpClientError {
  return new HttpClientError('The request was cancelled', { code: httpFailureCodes.cancelled });
}

/** True for the failure of an attempt whose request was cancelled through its signal. */
export function isCancelled(error: unknown): boolean {
  return error instanceof HttpClientError && error.code === httpFailureCodes.cancelled;
}

/** The deadline of an attempt: uploads get the longer one. */
function deadlineOf(request: HttpRequest, limits: HttpLimits): number {
  return request.upload === true ? limits.uploadDeadlineMs : limits.deadlineMs;
}

/**
 * One attempt's deadline, idle timer and cancellation, shared by the clients: the first failure
 * wins and goes to `onFailure`, once; nothing fires after `stop`. The idle timer runs only from
 * the first `moved` on, so that each client decides which waits count as idle.
 */
export class AttemptWatch {
  failure: HttpClientError | null = null;
  /**
   * Set while the answer's head is awaited and part of it may have come (the client saw bytes,
   * or cannot see them): the idle timer then names the head.
   */
  headPending = false;
  private stopped = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly deadlineTimer: ReturnType<typeof setTimeout>;
  private readonly onCancel = () => this.end(cancelledError());

  constructor(
    private readonly host: string,
    private readonly limits: HttpLimits,
    private readonly request: HttpRequest,
    private readonly onFailure: (failure: HttpClientError) => void,
  ) {
    const deadline = deadlineOf(request, limits);
    this.deadlineTimer = setTimeout(() => this.end(deadlineError(host, deadline)), deadline);
    request.signal?.addEventListener('abort', this.onCancel);
    if (request.signal?.aborted) this.onCancel();
  }

  /** Bytes moved: the idle time starts again. */
  moved(): void {
    if (this.stopped) return;
    clearTimeout(this.idleTimer);
    const idle = this.limits.idleTimeoutMs;
    this.idleTimer = setTimeout(
      () =>
        this.end(
          this.headPending ? headTimeoutError(this.host, idle) : idleTimeoutError(this.host, idle),
        ),
      idle,
    );
  }

  end(failure: HttpClientError): void {
    if (this.stopped) return;
    this.failure = failure;
    this.stop();
    this.onFailure(failure);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.idleTimer);
    clearTimeout(this.deadlineTimer);
    this.request.signal?.removeEventListener('abort', this.onCancel);
  }
}
