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
}

export interface HttpResponse {
  statusCode: number;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: HttpHeaders;
  bodyBytes: Uint8Array;
}

/**
 * A picked image: a file-system path (Node) or an object with the image's URI (the app's picker
 * result, read with fetch). `name` overrides the file name taken from the path's last segment.
 */
export type PickedImage = string | { uri: string; name?: string };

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

/** Text of an error as a failure message shows it. */
export function errorText(error: unknown): string {
  return String(error);
}
