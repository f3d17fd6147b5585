/*
 * Sends the app's calls to the listing server and turns the answers into model objects. An
 * operation builds its path and fields and passes a request builder to the fallback loop, which
 * runs it once per base URL with a new client, and turns to the IP addresses only when the last
 * failure was a host name lookup. A response of whatever status ends that loop; the status is
 * checked afterwards, then the body is decoded, unwrapped and read into a model. The working base
 * URL and the last error are static, so calls running at the same time share them.
 */
import { categoryListFromJson, type Category } from '../models/category';
import { Comment } from '../models/comment';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/json';
import { Property } from '../models/property';
import { doubleText, decodeJson } from '../json/json_codec';
import { ioHttpClients } from './api_http_client_io';
import { ApiException } from './api_exception';
import { failureBodyOf, failureBodyText, responseText, utf8Bytes } from './body_text';
import { withQuery } from './form_encoding';
import { retryAfterSeconds } from './retry_after';
import {
  errorText,
  hostOf,
  isCancelled,
  type HttpClient,
  type HttpClientFactories,
  type HttpHeaders,
  type HttpResponse,
  type PickedImage,
} from './http_client';
import { type LikeAnswer, readLikeAnswer } from './like_answer';
import { encodeMultipart, imageFileName } from './multipart';
import { settings } from '../platform/settings';

export { ApiException };

/**
 * Sends one request through the given client and yields the whole response. Run once per
 * attempt; it builds the request afresh each time.
 */
export type RequestBuilder = (
  baseUrl: string,
  client: HttpClient,
  additionalHeaders?: HttpHeaders,
) => Promise<HttpResponse>;

/** What a caller may add to any operation. */
export interface ApiCallOptions {
  /** Cancels the call: its attempt ends at once and no further one is made. */
  signal?: AbortSignal;
}

export interface GetPropertiesOptions {
  categoryId: number;
  perPage: number;
  search: string;
}

export interface GetMyPropertyRequestsOptions {
  phone: string;
  requesterName: string;
}

export interface SubmitPropertyRequestOptions {
  categoryId: number;
  description: string;
  /**
   * An entry is either a plain string, read as a file location, or an object that may already
   * carry its bytes. The order given here is the order of the file parts in the upload.
   */
  images: readonly PickedImage[];
  location: string;
  phone: string;
  price: number;
  requesterName: string;
  rooms: number;
  title: string;
}

/**
 * For the bodies that go through `_post`. The multipart upload sets its own type instead, because
 * that value has to carry the boundary between the parts.
 */
const jsonHeaders: HttpHeaders = { 'Content-Type': 'application/json' };

/**
 * Sent with every request: without it Laravel answers a failed validation with a redirect and
 * any other failure with an HTML page, instead of the JSON the failure texts are read from.
 */
const acceptHeaders: HttpHeaders = { Accept: 'application/json' };

/**
 * A JSON null counts as absent, so {"data": null, "result": {"id": 1}} yields the result. Values
 * such as 0, false, "" and [] do count as held.
 */
function holds(object: JsonObject, key: string): boolean {
  return object[key] !== undefined && object[key] !== null;
}

const readStatuses = [200];
/**
 * Creating something may be answered with 201, so writes accept it too; a read answered with 201
 * is a failure. A 204 fails in both, as the operations need a body to read.
 */
const writeStatuses = [200, 201];

/** The body text of a response whose status is accepted; else the operation's status failure. */
function acceptedBody(response: HttpResponse, accepted: readonly number[], what: string): string {
  // Decoded before the status is checked, because the failure message quotes the body as well.
  const body = responseText(response);
  const status = response.statusCode;
  // The wait the server asks for is read on 429 only, so for any other status `retryAfterSeconds`
  // stays undefined even if the header is there.
  if (!accepted.includes(status)) {
    throw new ApiException(`${what}: ${status} - ${failureBodyOf(response, body)}`, {
      statusCode: status,
      retryAfterSeconds:
        status === 429 ? retryAfterSeconds(response.headers['retry-after']) : undefined,
    });
  }
  return body;
}

/**
 * What `read` makes of a body. A body that is not JSON fails with the JSON reader's error still,
 * its text naming the operation and the host as the other failures do.
 */
function readJson<T>(response: HttpResponse, body: string, what: string, read: () => T): T {
  try {
    // `read` has to be synchronous: a promise returned here would reject after this `try` has been
    // left, and its error would keep its bare text.
    return read();
  } catch (error) {
    // Errors of another type, for example one thrown while a model is built from valid JSON, pass
    // through unchanged.
    if (!(error instanceof SyntaxError)) throw error;
    const shown = body === '' ? 'an empty body' : failureBodyOf(response, body);
    throw new SyntaxError(
      `${what}: the answer from ${hostOf(response.url)} is not JSON (${error.message}): ${shown}`,
    );
  }
}

/** The decoded body (see `readJson`). */
function decodedBody(response: HttpResponse, body: string, what: string): JsonValue {
  return readJson(response, body, what, () => decodeJson(body));
}

/** The unwrapped payload of a body when it is a JSON object; else the unexpected-response failure. */
function payloadObject(
  response: HttpResponse,
  body: string,
  what: string,
  unexpected: string,
): JsonObject {
  // This function stands above the class but uses it only when called, by which time the module
  // has been evaluated. Only one layer of envelope is removed.
  const payload = ApiService._extractPayload(decodedBody(response, body, what));
  // An answer such as {"data": 5} decodes well but has no fields to read, so it fails here and not
  // later inside a model.
  if (!isJsonObject(payload)) throw new ApiException(`${unexpected}: ${failureBodyText(body)}`);
  return payload;
}

/** The app's only way to the listing server. Static members only. */
export class ApiService {
  /** Base URL of the last attempt that yielded a response. */
  static workingBaseUrl: string | null = null;
  /** Never set by the app; shown in the diagnostics only. */
  static overrideBaseUrl: string | null = null;
  /** Error of the most recent failed attempt; emptied by every successful one. */
  static lastApiError: unknown = null;
  /** The HTTP clients in use: the app's by default; Node programs set the Node pair. */
  static httpClients: HttpClientFactories = ioHttpClients;

  static get _baseUrlCandidates(): string[] {
    return [settings.apiBaseUrl];
  }

  // Read from the settings on every use so that Node tools and tests can change them.
  static get _ipFallbackBaseUrls(): string[] {
    // A copy, so that a caller changing the list does not change the settings.
    return [...settings.ipFallbackBaseUrls];
  }

  static get apiDiagnosticInfo(): string {
    const lastError = ApiService.lastApiError;
    return [
      'ApiService diagnostics:',
      `  baseUrlCandidates=[${ApiService._baseUrlCandidates.join(', ')}]`,
      `  workingBaseUrl=${ApiService.workingBaseUrl ?? 'null'}`,
      `  overrideBaseUrl=${ApiService.overrideBaseUrl ?? 'null'}`,
      `  lastApiError=${lastError === null || lastError === undefined ? 'none' : errorText(lastError)}`,
    ].join('\n');
  }

  /** Back to the state of a fresh run (tests and Node tools). */
  static _resetState(): void {
    // The chosen `httpClients` stay as they are; only what the attempts recorded and the override
    // are emptied.
    ApiService.workingBaseUrl = null;
    ApiService.overrideBaseUrl = null;
    ApiService.lastApiError = null;
  }

  /**
   * The decision rests on the error's text, case included: the Node client words its lookup
   * failures "Failed host lookup: ...", and rewording that would switch the fallback off. A
   * refused connection or a connect timeout does not qualify, and no error at all gives false.
   */
  static _shouldTryIpFallback(error?: unknown): boolean {
    const text = error === null || error === undefined ? '' : errorText(error);
    return (
      text.includes('Failed host lookup') || text.includes('No address associated with hostname')
    );
  }

  /**
   * The diagnostics span several lines and are flattened to keep the message on one. They are read
   * from the shared fields, so another call running meanwhile may have changed them.
   */
  private static _failure(prefix: string, lastError: unknown): ApiException {
    const diagnostics = ApiService.apiDiagnosticInfo.replace(/\n/g, ' ');
    return new ApiException(`${prefix}${errorText(lastError)}. ${diagnostics}`);
  }

  /**
   * Hands a failure back as a value instead of throwing, so that the loops can go on to the next
   * URL. This covers errors from creating the client and from building the request, such as an
   * image file that cannot be read.
   */
  private static async _attempt(
    baseUrl: string,
    createClient: () => HttpClient,
    build: RequestBuilder,
    additionalHeaders?: HttpHeaders,
  ): Promise<{ response: HttpResponse } | { error: unknown }> {
    let client: HttpClient | undefined;
    try {
      client = createClient();
      // The `await` must stay: returning the bare promise would run `finally` at once and close
      // the client under its own request, and a rejection would miss the `catch`.
      const response = await build(baseUrl, client, additionalHeaders);
      // Reached for a 500 as for a 200, since statuses are judged later: the URL counts as working
      // once it answers.
      ApiService.workingBaseUrl = baseUrl;
      ApiService.lastApiError = null;
      return { response };
    } catch (error) {
      // A cancelled attempt says nothing about the server.
      if (!isCancelled(error)) ApiService.lastApiError = error;
      return { error };
    } finally {
      // Still undefined when `createClient` itself threw.
      client?.close();
    }
  }

  /**
   * Both signs are checked because an abort can surface as some other error, and a client can
   * report a cancellation by its error alone.
   */
  private static _cancelled(signal: AbortSignal | undefined, error?: unknown): boolean {
    return signal?.aborted === true || isCancelled(error);
  }

  private static _cancellation(): ApiException {
    return new ApiException('The request was cancelled');
  }

  static async _sendWithFallback(
    build: RequestBuilder,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    // The URL that answered last goes first and is not repeated: with "A" working and ["A"]
    // configured, the list is ["A"] and one attempt is made. It is read once, as `_attempt` may
    // change the static field during the loop.
    const working = ApiService.workingBaseUrl;
    const candidates = working === null ? [] : [working];
    for (const candidate of ApiService._baseUrlCandidates) {
      if (candidate !== working) candidates.push(candidate);
    }
    let lastError: unknown = null;
    for (const candidate of candidates) {
      // An already aborted signal stops the call before a client is created.
      if (signal?.aborted) throw ApiService._cancellation();
      const outcome = await ApiService._attempt(
        candidate,
        () => ApiService.httpClients.createHttpClient(),
        build,
      );
      // An error status is returned too and is not tried elsewhere, so a write the server has
      // answered is not sent a second time.
      if ('response' in outcome) return outcome.response;
      if (ApiService._cancelled(signal, outcome.error)) throw ApiService._cancellation();
      lastError = outcome.error;
    }
    // Only the error of the last candidate tried decides whether the IP addresses get a turn.
    if (ApiService._shouldTryIpFallback(lastError)) {
      return ApiService._sendWithIpFallback(build, signal);
    }
    throw ApiService._failure('Unable to reach Laravel API. Last error: ', lastError);
  }

  static async _sendWithIpFallback(
    build: RequestBuilder,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    // With no IP URLs configured this stays null, and the lookup failure that led here is then
    // found only under `lastApiError` in the diagnostics.
    let lastError: unknown = null;
    for (const baseUrl of ApiService._ipFallbackBaseUrls) {
      // The URL holds just an address, so the Host header tells the server which site is meant,
      // and the fallback client checks the certificate against the host name. The cancellation
      // check after an attempt also covers the start of the next, as nothing is awaited in
      // between.
      const outcome = await ApiService._attempt(
        baseUrl,
        () => ApiService.httpClients.createFallbackHttpClient(),
        build,
        { Host: settings.apiHost },
      );
      if ('response' in outcome) return outcome.response;
      if (ApiService._cancelled(signal, outcome.error)) throw ApiService._cancellation();
      lastError = outcome.error;
    }
    throw ApiService._failure(
      'Unable to reach Laravel API via IP fallback. Last error: ',
      lastError,
    );
  }

  static _get(
    path: string,
    queryParameters?: Record<string, string>,
    { signal }: ApiCallOptions = {},
  ): Promise<HttpResponse> {
    // The signal is given twice on purpose: the client uses it to end the running attempt, the
    // loop to start no further one. Additional headers are spread last, so the fallback's Host
    // wins over an equal name.
    return ApiService._sendWithFallback(
      (baseUrl, client, additionalHeaders) =>
        client.send({
          method: 'GET',
          url: withQuery(baseUrl + path, queryParameters),
          headers: { ...acceptHeaders, ...additionalHeaders },
          signal,
        }),
      signal,
    );
  }

  static _post(
    path: string,
    headers: HttpHeaders,
    body?: string,
    { signal }: ApiCallOptions = {},
  ): Promise<HttpResponse> {
    // Without a body an empty array is sent, not undefined, which makes the Node client state a
    // Content-Length of 0.
    return ApiService._sendWithFallback(
      (baseUrl, client, additionalHeaders) =>
        client.send({
          method: 'POST',
          url: baseUrl + path,
          headers: { ...acceptHeaders, ...headers, ...additionalHeaders },
          body: body === undefined ? new Uint8Array(0) : utf8Bytes(body),
          signal,
        }),
      signal,
    );
  }

  static _multipartPost(
    fields: Record<string, string>,
    images: readonly PickedImage[],
    { signal }: ApiCallOptions = {},
  ): Promise<HttpResponse> {
    return ApiService._sendWithFallback(async (baseUrl, client, additionalHeaders) => {
      // Files are read one after another inside the attempt, so a second attempt reads them again,
      // and all of them are in memory before sending starts. Bytes the image already carries are
      // used without reading.
      const files = [];
      for (const image of images) {
        files.push({
          fieldName: 'images[]',
          fileName: imageFileName(image),
          contentType: 'application/octet-stream',
          bytes:
            typeof image !== 'string' && image.bytes ? image.bytes : await client.readFile(image),
        });
      }
      const body = encodeMultipart(fields, files);
      return client.send({
        method: 'POST',
        url: `${baseUrl}/properties`,
        headers: { ...acceptHeaders, 'Content-Type': body.contentType, ...additionalHeaders },
        body: body.bytes,
        upload: true,
        signal,
      });
    }, signal);
  }

  /** The useful value inside the server's envelope: "data", else "result", else the value. */
  static _extractPayload(value: JsonValue): JsonValue {
    if (!isJsonObject(value)) return value;
    if (holds(value, 'data')) return value.data;
    if (holds(value, 'result')) return value.result;
    return value;
  }

  /**
   * Copes with a paged answer: for {"data": {"data": [a, b]}} the payload is the inner object and
   * its own "data" is the list. A shape it does not know gives an empty list, not an error, and
   * elements that are not objects are dropped.
   */
  static _extractPropertyList(value: JsonValue): Property[] {
    const payload = ApiService._extractPayload(value);
    let list: JsonValue = payload;
    if (isJsonObject(payload)) {
      // The first key that holds a value wins, even when that value is no array; the later keys
      // are then not looked at.
      const key = ['data', 'items', 'properties'].find((name) => holds(payload, name));
      list = key === undefined ? [] : payload[key];
    }
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonObject).map((item) => Property.fromJson(item));
  }

  static async getProperties(
    { categoryId, perPage, search }: GetPropertiesOptions,
    call?: ApiCallOptions,
  ): Promise<Property[]> {
    // The page is fixed at 1, so a caller gets more listings only by raising `perPage`.
    const response = await ApiService._get(
      '/properties',
      { category_id: String(categoryId), search, per_page: String(perPage), page: '1' },
      call,
    );
    const what = 'Failed to fetch properties';
    const body = acceptedBody(response, readStatuses, what);
    return ApiService._extractPropertyList(decodedBody(response, body, what));
  }

  static async getCategories(call?: ApiCallOptions): Promise<Category[]> {
    const response = await ApiService._get('/categories', undefined, call);
    const what = 'Failed to load categories';
    const body = acceptedBody(response, readStatuses, what);
    // The category reader takes the body text and decodes it itself, so it goes through `readJson`
    // directly to get the same wording for a body that is not JSON.
    return readJson(response, body, what, () => categoryListFromJson(body));
  }

  static async getPropertyDetails(id: number, call?: ApiCallOptions): Promise<Property> {
    const response = await ApiService._get(`/properties/${id}`, undefined, call);
    const what = 'Failed to load property details';
    const body = acceptedBody(response, readStatuses, what);
    return Property.fromJson(
      payloadObject(response, body, what, 'Unexpected property details response'),
    );
  }

  static async getMyPropertyRequests(
    { phone, requesterName }: GetMyPropertyRequestsOptions,
    call?: ApiCallOptions,
  ): Promise<Property[]> {
    const response = await ApiService._get(
      '/properties/submissions/me',
      { requester_name: requesterName, phone },
      call,
    );
    const what = 'Failed to fetch property requests';
    const body = acceptedBody(response, readStatuses, what);
    return ApiService._extractPropertyList(decodedBody(response, body, what));
  }

  static async likeProperty(id: number, call?: ApiCallOptions): Promise<LikeAnswer> {
    const response = await ApiService._post(
      `/properties/${id}/likes`,
      jsonHeaders,
      undefined,
      call,
    );
    const what = 'Failed to like property';
    const body = acceptedBody(response, writeStatuses, what);
    return readLikeAnswer(
      payloadObject(response, body, what, 'Unexpected like response structure'),
    );
  }

  static async postPropertyComment(
    id: number,
    comment: string,
    call?: ApiCallOptions,
  ): Promise<Comment> {
    const response = await ApiService._post(
      `/properties/${id}/comments`,
      jsonHeaders,
      JSON.stringify({ comment }),
      call,
    );
    const what = 'Failed to submit comment';
    const body = acceptedBody(response, writeStatuses, what);
    return Comment.fromJson(
      payloadObject(response, body, what, 'Unexpected comment response structure'),
    );
  }

  static async submitPropertyRequest(
    request: SubmitPropertyRequestOptions,
    call?: ApiCallOptions,
  ): Promise<Property> {
    // Every value is a string, since multipart fields are text; the JSON variant sends the same
    // strings, so numbers arrive quoted there too.
    const fields: Record<string, string> = {
      requester_name: request.requesterName,
      phone: request.phone,
      title: request.title,
      description: request.description,
      location: request.location,
      rooms: String(request.rooms),
      price: doubleText(request.price),
      category_id: String(request.categoryId),
    };
    // Only a request with images pays for multipart; both ways post to the same path and share the
    // status check below.
    const response =
      request.images.length > 0
        ? await ApiService._multipartPost(fields, request.images, call)
        : await ApiService._post('/properties', jsonHeaders, JSON.stringify(fields), call);
    const what = 'Failed to submit property request';
    const body = acceptedBody(response, writeStatuses, what);
    return Property.fromJson(
      payloadObject(response, body, what, 'Unexpected property request response'),
    );
  }
}
