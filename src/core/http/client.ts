// The one HTTP client under every helper family: fetch with a timeout, per-request headers
// (nothing is shared between requests), lossless JSON bodies, and the default status rule:
// any 2xx is a reply, anything else fails with the reply attached.
import { type JsonValue, parseJson, stringifyJson } from '../json/codec';
import { logger } from '../logging/logger';

export type HeaderMap = Record<string, string>;

/** Timeouts: the helpers' 90 s, and 30 s wherever nothing else is said. */
export const LONG_TIMEOUT_MS = 90_000;
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface HttpReply {
  status: number;
  statusText: string;
  headers: Headers;
  /** Raw body text. */
  text: string;
  /** Body decoded by content type: JSON replies decoded losslessly, anything else as text. */
  data: JsonValue | string | null;
}

export type HttpFailureKind = 'status' | 'timeout' | 'network';

/** A request that got no 2xx reply: a status outside 200–299, a timeout or no connection. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly reply?: HttpReply,
  ) {
    super(message);
  }
  get status(): number | undefined {
    return this.reply?.status;
  }
  /** True when the server was not reached or did not answer in time. */
  get isTransport(): boolean {
    return this.kind !== 'status';
  }
}

export type RequestBody =
  string | FormData | URLSearchParams | JsonValue | Record<string, unknown> | unknown[];

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  url: string;
  headers?: HeaderMap;
  /** Text and form bodies go out as they are; anything else is sent as JSON text. */
  body?: RequestBody;
  timeoutMs?: number;
  /** Treat every status as a reply (callers that read the status themselves). */
  acceptAnyStatus?: boolean;
  /** "manual": a redirect is not followed; it arrives as a status-0 reply (a failure). */
  redirect?: 'follow' | 'manual';
  signal?: AbortSignal;
  /** Told of the body's bytes as they arrive, with the expected total (-1 when unknown). */
  onProgress?: (received: number, total: number) => void;
}

/** Reads a reply's body chunk by chunk, telling `onProgress` how much has come. */
async function readWithProgress(
  response: Response,
  onProgress: (received: number, total: number) => void,
): Promise<string> {
  const length = Number(response.headers.get('content-length') ?? '');
  const total =
    Number.isSafeInteger(length) && length >= 0 && response.headers.has('content-length') ? length : -1;
  if (!response.body) {
    const text = await response.text();
    onProgress(new TextEncoder().encode(text).length, total);
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    text += decoder.decode(value, { stream: true });
    onProgress(received, total);
  }
  return text + decoder.decode();
}

/** Case-insensitive header lookup on a plain header map. */
export function headerValue(headers: HeaderMap | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** Sets a header, replacing any entry of the same name in another case. */
export function setHeader(headers: HeaderMap, name: string, value: string): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted) delete headers[key];
  headers[name] = value;
}

function encodeBody(body: RequestBody | undefined, headers: Headers): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string' || body instanceof URLSearchParams) return body;
  if (body instanceof FormData) {
    // The browser writes the multipart boundary; a hand-set content type would lose it.
    headers.delete('content-type');
    return body;
  }
  if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  return stringifyJson(body);
}

function decodeBody(text: string, headers: Headers): JsonValue | string | null {
  if (text === '') return null;
  const type = headers.get('content-type') ?? '';
  if (!type.includes('json')) return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/** Sends one request. Rejects with HttpClientError unless a 2xx reply (or acceptAnyStatus). */
export async function send(request: HttpRequest): Promise<HttpReply> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers ?? {})) headers.set(name, value);
  const body = encodeBody(request.body, headers);
  const controller = new AbortController();
  const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  request.signal?.addEventListener('abort', onAbort, { once: true });
  logger.http('HTTP request', { method: request.method, url: request.url, headers: request.headers });
  let response: Response;
  let text: string;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      signal: controller.signal,
      ...(request.redirect ? { redirect: request.redirect } : {}),
    });
    text = request.onProgress ? await readWithProgress(response, request.onProgress) : await response.text();
  } catch (error) {
    const kind: HttpFailureKind = timedOut ? 'timeout' : 'network';
    logger.http('HTTP failure', { url: request.url, kind });
    throw new HttpClientError(kind, timedOut ? `Timed out after ${timeoutMs} ms` : String(error));
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onAbort);
  }
  const reply: HttpReply = {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    text,
    data: decodeBody(text, response.headers),
  };
  logger.http('HTTP reply', { url: request.url, status: reply.status });
  if (!request.acceptAnyStatus && (reply.status < 200 || reply.status > 299)) {
    throw new HttpClientError('status', `HTTP ${reply.status} ${reply.statusText}`.trim(), reply);
  }
  return reply;
}
