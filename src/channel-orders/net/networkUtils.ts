// The channel-orders library's helpers: presets of the app's one request road. The library's
// requests carry the active stored token (checked and renewed by the road) and, unless a
// request says otherwise, "DeviceType" "Mobile".
import type { HeaderMap, HttpReply, RequestBody } from '../../core/http/client';
import { type ApiRequest, requestBody, type SessionHeaders, sendRequest } from '../../core/http/road';
import type { Query } from '../../core/http/url';
import type { JsonValue } from '../../core/json/codec';

export interface DxRequestOptions {
  /** Other headers only; the session's are stated in `session`. */
  headers?: HeaderMap;
  contentType?: string;
  query?: Query;
  timeoutMs?: number;
  /** Aborts the call (a newer search supersedes it). */
  signal?: AbortSignal;
}

const LIBRARY_SESSION: SessionHeaders = { authorization: true, device: 'Mobile' };

/** A client for one call: its session headers belong to that call alone. */
export class DxClient {
  constructor(readonly session: SessionHeaders) {}

  get(url: string, options?: DxRequestOptions): Promise<HttpReply> {
    return this.send('GET', url, undefined, options);
  }

  post(url: string, body: RequestBody | undefined, options?: DxRequestOptions): Promise<HttpReply> {
    return this.send('POST', url, body, options);
  }

  private send(
    method: ApiRequest['method'],
    url: string,
    body: RequestBody | undefined,
    options: DxRequestOptions | undefined,
  ): Promise<HttpReply> {
    return sendRequest({ method, url, body, ...options, session: this.session, failure: 'client' });
  }
}

/** The library's client: the active token and "DeviceType" "Mobile", plus what `session` adds or changes. */
export function getDIO(session: SessionHeaders = {}): DxClient {
  return new DxClient({ ...LIBRARY_SESSION, ...session });
}

export const DxNetworkUtils = {
  getWithDio(
    options: DxRequestOptions & { session?: SessionHeaders },
    url: string,
  ): Promise<JsonValue | string | null> {
    const { session, ...rest } = options;
    return requestBody({
      method: 'GET',
      url,
      ...rest,
      session: session ?? { authorization: true },
      failure: 'client',
    });
  },

  postWithDioFormData(
    body: RequestBody,
    options: DxRequestOptions & { session?: SessionHeaders },
    url: string,
  ): Promise<JsonValue | string | null> {
    const { session, ...rest } = options;
    return requestBody({
      method: 'POST',
      url,
      body,
      ...rest,
      session: session ?? { authorization: true },
      failure: 'client',
    });
  },
};
