// The in-house packages' request helpers: presets of the one request road, each with the status
// rule and failure mapping its package callers rely on. Every package request carries the
// active token (checked and renewed by the road, 30 s ahead) and the stored tenant; the
// triggering request goes out with the renewed token.

import { DioExceptions } from '../errors/dioExceptions';
import { SessionEndedError } from '../errors/exceptions';
import type { JsonValue } from '../json/codec';
import { logger } from '../logging/logger';
import { showToast } from '../ui/toast';
import { HttpClientError, type HttpReply } from './client';
import { type ApiRequest, requestBody, type SessionHeaders, sendRequest } from './road';

/** What a package request states: the road's request without method, session and mapping. */
export type PackageRequest = Omit<ApiRequest, 'method' | 'failure' | 'session'>;

export const PACKAGE_SESSION: SessionHeaders = { authorization: true, tenant: true };
const JSON_TYPE = 'application/json';

/** The plain helpers' text for a 2xx other than 200 and 201. */
export function statusCodeText(status: number): string {
  return `Error occured while Communication with Server with StatusCode : ${status}`;
}

function packaged(method: ApiRequest['method'], request: PackageRequest, failure: ApiRequest['failure']) {
  return { contentType: JSON_TYPE, ...request, method, failure, session: PACKAGE_SESSION };
}

const bodyOf = (method: ApiRequest['method'], failure: ApiRequest['failure']) => (request: PackageRequest) =>
  requestBody(packaged(method, request, failure));

/** 200 and 201 give the body; another 2xx is a plain failure with the status text. */
async function strictBody(method: ApiRequest['method'], request: PackageRequest): Promise<HttpReply['data']> {
  const reply = await sendRequest(packaged(method, request, 'client'));
  if (reply.status !== 200 && reply.status !== 201) throw new Error(statusCodeText(reply.status));
  return reply.data;
}

function isTextMap(body: unknown): body is Record<string, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  if (body instanceof FormData || body instanceof URLSearchParams) return false;
  return Object.values(body).every((value) => typeof value === 'string');
}

/** Refreshing helpers: client failures pass unchanged, except where a POST maps the status. */
export const RefreshingPresets = {
  getWithDio: bodyOf('GET', 'client'),
  /** A reply that came back non-2xx: RemoteDataSourceException(status, status text or ""). */
  postWithDio: bodyOf('POST', 'status'),
  postWithDioJson: bodyOf('POST', 'status'),
  /** The body goes as a JSON object; a failure is logged, then passed on. */
  async postWithDioFormData(request: PackageRequest): Promise<JsonValue | string | null> {
    try {
      return await requestBody(packaged('POST', request, 'client'));
    } catch (error) {
      logger.warn('Package request failed', { url: request.url, error });
      throw error;
    }
  },
};

/** Plain helpers: every failure passes unchanged. */
export const PlainPresets = {
  postWithDio: bodyOf('POST', 'client'),
  postWithDioJson: bodyOf('POST', 'client'),
  /** The body must map texts to texts; anything else is refused before sending. */
  postWithDioTextMap(request: PackageRequest): Promise<JsonValue | string | null> {
    if (!isTextMap(request.body)) {
      return Promise.reject(new TypeError('The request body must map texts to texts'));
    }
    return requestBody(packaged('POST', request, 'client'));
  },
};

/** Form-service helpers: 200 and 201 only; the GET gives null offline, the POST never fails. */
export const FormServicePresets = {
  async getWithDio(request: PackageRequest): Promise<HttpReply['data']> {
    try {
      return await strictBody('GET', request);
    } catch (error) {
      if (error instanceof HttpClientError && error.kind === 'network' && !request.signal?.aborted)
        return null;
      throw error;
    }
  },
  putWithDio: (request: PackageRequest) => strictBody('PUT', request),
  /** Any failure is told in a toast and gives null; an ended session is the shell's to tell. */
  async postWithDio(request: PackageRequest): Promise<HttpReply['data']> {
    try {
      return await strictBody('POST', request);
    } catch (error) {
      logger.warn('Exception Error===', { url: request.url, error });
      if (!(error instanceof SessionEndedError)) {
        void showToast(DioExceptions.fromDioError(error, request.signal).message, 'failure');
      }
      return null;
    }
  },
};
