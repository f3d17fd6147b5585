/** What a screen may read of a refused answer besides the text. */
export interface ApiFailureDetails {
  /** The answer's status, for a failure the server answered. */
  statusCode?: number;
  /** Seconds the server asks the app to wait before it asks again (its Retry-After). */
  retryAfterSeconds?: number;
}

/** The error `ApiService` raises; screens print its text form. */
export class ApiException extends Error {
  readonly statusCode?: number;
  readonly retryAfterSeconds?: number;

  constructor(message: string, details: ApiFailureDetails = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = details.statusCode;
    this.retryAfterSeconds = details.retryAfterSeconds;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The wait a throttled answer asks for, or undefined for any other failure. */
export function throttleWaitSeconds(error: unknown): number | undefined {
  if (!(error instanceof ApiException) || error.statusCode !== 429) return undefined;
  return error.retryAfterSeconds;
}
