// The main package's helper families. Request functions build the URL and every header; the
// helpers add none, check the token first, send, and map replies and failures the way their
// callers expect.
import { RemoteDataSourceException } from '../errors/exceptions';
import { isJsonObject, type JsonValue, parseJson } from '../json/codec';
import {
  DEFAULT_TIMEOUT_MS,
  type HeaderMap,
  HttpClientError,
  type HttpReply,
  type HttpRequest,
  headerValue,
  LONG_TIMEOUT_MS,
  type RequestBody,
  send,
} from './client';
import { refreshTokenIfExpired } from './tokenRenewal';

/** Per-request options: headers and content type travel with the request, never with a client. */
export interface RequestOptions {
  headers?: HeaderMap;
  contentType?: string;
  timeoutMs?: number;
}

export interface WholeReply {
  statusCode: number;
  statusMessage: string;
  headers: Headers;
  data: JsonValue | string | null;
}

function headersOf(options: RequestOptions | undefined): HeaderMap {
  const headers: HeaderMap = { ...(options?.headers ?? {}) };
  if (options?.contentType && headerValue(headers, 'content-type') === undefined) {
    headers['Content-Type'] = options.contentType;
  }
  return headers;
}

/** A map sent with a form content type goes out form-encoded, fields in their order. */
function bodyFor(body: RequestBody | undefined, headers: HeaderMap): RequestBody | undefined {
  const type = headerValue(headers, 'content-type') ?? '';
  const isPlainMap = isJsonObject(body) && !(body instanceof URLSearchParams) && !(body instanceof FormData);
  if (type.includes('x-www-form-urlencoded') && isPlainMap) {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(body)) form.append(key, value === null ? '' : String(value));
    return form;
  }
  return body;
}

/** Sends after the token check; the check may replace the headers' Authorization value. */
async function checkedSend(
  method: HttpRequest['method'],
  url: string,
  headers: HeaderMap,
  body: RequestBody | undefined,
  timeoutMs: number,
  acceptAnyStatus = false,
): Promise<HttpReply> {
  await refreshTokenIfExpired(headers);
  return send({ method, url, headers, body: bodyFor(body, headers), timeoutMs, acceptAnyStatus });
}

/** A client error that carries a reply becomes RemoteDataSourceException(status, status text). */
function withRemoteStatus<T>(promise: Promise<T>): Promise<T> {
  return promise.catch((error: unknown) => {
    if (error instanceof HttpClientError && error.reply) {
      throw new RemoteDataSourceException(error.reply.status, error.reply.statusText);
    }
    throw error;
  });
}

/** Plain helpers: the body is JSON whatever the status; a failure reports the body's "message". */
async function plain(
  method: 'GET' | 'POST',
  url: string,
  headers: HeaderMap,
  body?: string,
): Promise<JsonValue> {
  const sent = { ...headers };
  const reply = await checkedSend(method, url, sent, body, DEFAULT_TIMEOUT_MS, true);
  const data = reply.text === '' ? null : parseJson(reply.text);
  if (reply.status < 200 || reply.status > 299) {
    const message = isJsonObject(data) && typeof data.message === 'string' ? data.message : reply.statusText;
    throw new RemoteDataSourceException(reply.status, message);
  }
  return data;
}

function timeoutFor(useAuthClient: boolean): number {
  return useAuthClient ? LONG_TIMEOUT_MS : DEFAULT_TIMEOUT_MS;
}

/** The refreshing helpers of the main package. */
export const NetworkUtils = {
  refreshTokenIfExpired,

  async getWithDio(options: RequestOptions, useAuthClient: boolean, url: string) {
    const headers = headersOf(options);
    return (await checkedSend('GET', url, headers, undefined, options.timeoutMs ?? timeoutFor(useAuthClient)))
      .data;
  },

  async postWithDio(
    body: RequestBody | undefined,
    options: RequestOptions,
    useAuthClient: boolean,
    url: string,
  ) {
    const headers = headersOf(options);
    const timeout = options.timeoutMs ?? timeoutFor(useAuthClient);
    return (await withRemoteStatus(checkedSend('POST', url, headers, body, timeout))).data;
  },

  async postWithDioJson(
    body: RequestBody | undefined,
    options: RequestOptions,
    useAuthClient: boolean,
    url: string,
  ) {
    return NetworkUtils.postWithDio(body, options, useAuthClient, url);
  },

  async postWithDioFormData(body: RequestBody, headers: HeaderMap, useAuthClient: boolean, url: string) {
    const sent = { ...headers };
    return (await checkedSend('POST', url, sent, body, timeoutFor(useAuthClient))).data;
  },

  post(url: string, headers: HeaderMap, body?: string): Promise<JsonValue> {
    return plain('POST', url, headers, body);
  },

  gets(url: string, headers: HeaderMap): Promise<JsonValue> {
    return plain('GET', url, headers);
  },

  get(url: string, headers: HeaderMap): Promise<JsonValue> {
    return plain('GET', url, headers);
  },
};

/** Helpers that hand back the whole reply (status, headers, body), used by the loyalty screens. */
export const RewardsNetworkUtils = {
  async getWithDio(options: RequestOptions, url: string): Promise<WholeReply> {
    return whole(
      await checkedSend('GET', url, headersOf(options), undefined, options.timeoutMs ?? LONG_TIMEOUT_MS),
    );
  },
  async postWithDio(
    body: RequestBody | undefined,
    options: RequestOptions,
    url: string,
  ): Promise<WholeReply> {
    return whole(
      await checkedSend('POST', url, headersOf(options), body, options.timeoutMs ?? LONG_TIMEOUT_MS),
    );
  },
  postWithDioJson(body: RequestBody | undefined, options: RequestOptions, url: string): Promise<WholeReply> {
    return RewardsNetworkUtils.postWithDio(body, options, url);
  },
  postWithDioFormData(body: RequestBody, options: RequestOptions, url: string): Promise<WholeReply> {
    return RewardsNetworkUtils.postWithDio(body, options, url);
  },
  get(url: string, headers: HeaderMap): Promise<JsonValue> {
    return plain('GET', url, headers);
  },
};

function whole(reply: HttpReply): WholeReply {
  return {
    statusCode: reply.status,
    statusMessage: reply.statusText,
    headers: reply.headers,
    data: reply.data,
  };
}

/**
 * Status-mapping helpers. The client lets only 2xx replies through, and any 2xx is success, so
 * a reply's body is the result; client errors (no connection, timeout, other statuses) reach
 * the caller unchanged.
 */
export const NetworkUtils2 = {
  async postWithDio(body: RequestBody | undefined, options: RequestOptions, url: string) {
    return (await checkedSend('POST', url, headersOf(options), body, options.timeoutMs ?? LONG_TIMEOUT_MS))
      .data;
  },
  async getWithDio(options: RequestOptions, url: string) {
    return (
      await checkedSend('GET', url, headersOf(options), undefined, options.timeoutMs ?? LONG_TIMEOUT_MS)
    ).data;
  },
};

/**
 * The second family of plain helpers. They too pass the token check: every platform request
 * carries a valid token.
 */
export const RemoteNetworkUtils = {
  async getWithDio(options: RequestOptions, url: string) {
    return (
      await checkedSend('GET', url, headersOf(options), undefined, options.timeoutMs ?? LONG_TIMEOUT_MS)
    ).data;
  },
  async postWithDioJson(body: RequestBody | undefined, options: RequestOptions, url: string) {
    const headers = headersOf(options);
    return (await checkedSend('POST', url, headers, body ?? {}, options.timeoutMs ?? LONG_TIMEOUT_MS)).data;
  },
  get(url: string, headers: HeaderMap): Promise<JsonValue> {
    return plain('GET', url, headers);
  },
};
