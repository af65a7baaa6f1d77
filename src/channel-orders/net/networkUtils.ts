// The channel-orders library's helpers. They share the app's one token lock and renewal; the
// library's check tests the stored token and always sends the stored token.
import {
  DEFAULT_TIMEOUT_MS,
  type HeaderMap,
  type HttpReply,
  type HttpRequest,
  headerValue,
  LONG_TIMEOUT_MS,
  type RequestBody,
  send,
} from '../../core/http/client';
import { refreshStoredTokenIfExpired } from '../../core/http/tokenRenewal';
import type { JsonValue } from '../../core/json/codec';

export interface DxRequestOptions {
  headers?: HeaderMap;
  contentType?: string;
  query?: Record<string, string | number | boolean>;
  timeoutMs?: number;
}

function withQuery(url: string, query: DxRequestOptions['query']): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) params.append(key, String(value));
  const text = params.toString();
  return text === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

function headersOf(options: DxRequestOptions | undefined): HeaderMap {
  const headers = { ...(options?.headers ?? {}) };
  if (options?.contentType) headers['Content-Type'] = options.contentType;
  return headers;
}

/** Every library request that carries a token goes out with the stored, valid one. */
async function dxSend(request: HttpRequest): Promise<HttpReply> {
  const headers = request.headers ?? {};
  if (headerValue(headers, 'Authorization') !== undefined) await refreshStoredTokenIfExpired(headers);
  return send({ ...request, headers });
}

/**
 * A client for one call: its header map starts with "DeviceType" "Mobile" and belongs to that
 * call alone, so nothing one request sets reaches the next.
 */
export class DxClient {
  readonly headers: HeaderMap = { DeviceType: 'Mobile' };

  async get(url: string, options?: DxRequestOptions): Promise<HttpReply> {
    return dxSend({
      method: 'GET',
      url: withQuery(url, options?.query),
      headers: { ...this.headers, ...headersOf(options) },
      timeoutMs: options?.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
  }

  async post(url: string, body: RequestBody | undefined, options?: DxRequestOptions): Promise<HttpReply> {
    return dxSend({
      method: 'POST',
      url: withQuery(url, options?.query),
      headers: { ...this.headers, ...headersOf(options) },
      body,
      timeoutMs: options?.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
  }
}

/** The library's client for a request; "DeviceType" is "Mobile" unless the request changes it. */
export function getDIO(): DxClient {
  return new DxClient();
}

export const DxNetworkUtils = {
  /** Tests the stored token (renewing it when needed) and writes it into `headers`. */
  refreshTokenIfExpired: refreshStoredTokenIfExpired,

  async getWithDio(options: DxRequestOptions, url: string): Promise<JsonValue | string | null> {
    const reply = await dxSend({
      method: 'GET',
      url: withQuery(url, options.query),
      headers: headersOf(options),
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
    return reply.data;
  },

  async postWithDioFormData(body: RequestBody, headers: HeaderMap, url: string) {
    const reply = await dxSend({
      method: 'POST',
      url,
      headers: { ...headers },
      body,
      timeoutMs: LONG_TIMEOUT_MS,
    });
    return reply.data;
  },
};
