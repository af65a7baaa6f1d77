// The one road from a request function to the wire. A request states what it sends, which
// session headers it carries and how its reply maps; the road writes the session's headers
// once, at send time, after the token check, and retries once with a renewed token when a
// service refuses a token the device thought valid. Request functions never see a token.
import { Endpoints } from '../env/endpoints';
import { isPlatformUrl } from '../env/platformHosts';
import { RemoteDataSourceException, SessionEndedError } from '../errors/exceptions';
import { isJsonObject, type JsonValue, parseJson } from '../json/codec';
import { endSession, sessionGeneration } from '../session/logout';
import { authorizationForProfile } from '../session/profileTokens';
import { applicationIdText, authorizationFor, tenantIdText } from '../session/session';
import {
  type HeaderMap,
  HttpClientError,
  type HttpReply,
  type HttpRequest,
  headerValue,
  LONG_TIMEOUT_MS,
  type RequestBody,
  send,
} from './client';
import { type Query, withQuery } from './url';

/** Headers only the session writes; a request function that sets one is a mistake. */
const SESSION_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'tenantid',
  'applicationid',
  'devicetype',
  'clientid',
  'clientsecret',
]);

/** Which session headers a request carries. */
export interface SessionHeaders {
  /**
   * "Authorization": `true` for the active stored token (checked, renewed when needed), a
   * token the caller holds (the sign-in, before the session is stored; it is checked too), or
   * the stored token of a named profile of the user ("42" own, "43" linked retailer), active or
   * not, whose refusal is that request's answer and never ends the session.
   */
  authorization?: true | { token: string } | { profile: string };
  /** "TenantId": the stored tenant id, or the one given. */
  tenant?: true | { id: string };
  /** "ApplicationId": the stored application id (4 when none is stored), or the one given. */
  application?: true | { id: string };
  /** "DeviceType", as the request spells it ("Mobile", "ETL", "mobile"). */
  device?: string;
  /** "ClientId" and "ClientSecret": the build's client credential (identity-service calls). */
  client?: true;
}

/** The usual set: active token, tenant and "Mobile". */
export const MOBILE_SESSION: SessionHeaders = { authorization: true, tenant: true, device: 'Mobile' };

/**
 * How a failed reply reaches the caller:
 * - "client": the client error itself (`HttpClientError`: status, timeout or no connection);
 * - "status": a reply that came back becomes `RemoteDataSourceException`(status, status text);
 * - "message": the body is read whatever the status; a non-2xx becomes
 *   `RemoteDataSourceException`(status, the body's "message", else the status text).
 */
export type FailureMapping = 'client' | 'status' | 'message';

export interface ApiRequest {
  method: HttpRequest['method'];
  /** Endpoint constant plus path values, each encoded with `pathSegment`. */
  url: string;
  query?: Query;
  body?: RequestBody;
  /** Other headers only ("accept-language", "Accept", a literal "contentType"). */
  headers?: HeaderMap;
  contentType?: string;
  session?: SessionHeaders;
  /** Default: the long limit (90 s). */
  timeoutMs?: number;
  failure?: FailureMapping;
  /** "manual" for downloads: a redirect is a failure, never followed to another address. */
  redirect?: 'follow' | 'manual';
  signal?: AbortSignal;
  /** Told of the reply's bytes as they arrive (downloads). */
  onProgress?: (received: number, total: number) => void;
}

/** The whole reply, for callers that read the status themselves. */
export interface WholeReply {
  statusCode: number;
  statusMessage: string;
  headers: Headers;
  data: JsonValue | string | null;
}

function checkHeaders(headers: HeaderMap | undefined): void {
  for (const name of Object.keys(headers ?? {})) {
    if (SESSION_HEADERS.has(name.toLowerCase())) {
      throw new TypeError(`"${name}" is the session's header: state it in "session"`);
    }
  }
}

async function sessionHeaderMap(session: SessionHeaders, authorization: string | null): Promise<HeaderMap> {
  const headers: HeaderMap = {};
  if (authorization !== null) headers.Authorization = authorization;
  if (session.tenant) headers.TenantId = session.tenant === true ? await tenantIdText() : session.tenant.id;
  if (session.application) {
    headers.ApplicationId = session.application === true ? await applicationIdText() : session.application.id;
  }
  if (session.device !== undefined) headers.DeviceType = session.device;
  if (session.client) {
    headers.ClientId = Endpoints.CLIENT_ID_VALUE;
    headers.ClientSecret = Endpoints.CLIENT_SECRET_VALUE;
  }
  return headers;
}

/** A map sent with a form content type goes out form-encoded, fields in their order. */
function bodyFor(body: RequestBody | undefined, contentType: string | undefined): RequestBody | undefined {
  const isPlainMap = isJsonObject(body) && !(body instanceof URLSearchParams) && !(body instanceof FormData);
  if ((contentType ?? '').includes('x-www-form-urlencoded') && isPlainMap) {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(body)) form.append(key, value === null ? '' : String(value));
    return form;
  }
  return body;
}

async function sendOnce(request: ApiRequest, authorization: string | null): Promise<HttpReply> {
  const session = request.session ?? {};
  const headers: HeaderMap = {
    ...(request.headers ?? {}),
    ...(await sessionHeaderMap(session, authorization)),
  };
  if (request.contentType && headerValue(headers, 'content-type') === undefined) {
    headers['Content-Type'] = request.contentType;
  }
  return send({
    method: request.method,
    url: withQuery(request.url, request.query),
    headers,
    body: bodyFor(request.body, headerValue(headers, 'content-type')),
    timeoutMs: request.timeoutMs ?? LONG_TIMEOUT_MS,
    acceptAnyStatus: true,
    redirect: request.redirect,
    signal: request.signal,
    onProgress: request.onProgress,
  });
}

/** Sends with the session's headers; one retry with a renewed token after a 401. */
async function deliver(request: ApiRequest): Promise<HttpReply> {
  checkHeaders(request.headers);
  // The session's headers go to the platform's hosts only, never to an outside address.
  if (request.session && !isPlatformUrl(request.url))
    return sendOnce({ ...request, session: undefined }, null);
  const auth = request.session?.authorization;
  if (auth === undefined) return sendOnce(request, null);
  if (auth !== true && 'profile' in auth) {
    const generation = sessionGeneration();
    const authorization = await authorizationForProfile(auth.profile);
    if (generation !== sessionGeneration()) throw new SessionEndedError();
    return sendOnce(request, authorization);
  }
  const own = auth === true ? null : auth.token;
  const generation = sessionGeneration();
  const authorization = await authorizationFor(own);
  if (generation !== sessionGeneration()) throw new SessionEndedError();
  const reply = await sendOnce(request, authorization);
  if (reply.status !== 401) return reply;
  // The device thought the token valid (a clock ahead, a revoked token): renew once, retry once.
  const renewed = await authorizationFor(own, authorization);
  if (generation !== sessionGeneration()) throw new SessionEndedError();
  const retried = await sendOnce(request, renewed);
  if (retried.status === 401) {
    // Of many requests refused together, the first ends the session; the others join that end.
    await endSession('unauthorised', generation);
    throw new SessionEndedError('The token was refused again after a renewal');
  }
  return retried;
}

function isSuccess(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status <= 299;
}

function mapFailure(reply: HttpReply, failure: FailureMapping): never {
  if (failure === 'status') {
    throw new RemoteDataSourceException(reply.status, reply.statusText, false, reply.headers);
  }
  if (failure === 'message') {
    const body = reply.text === '' ? null : safeJson(reply.text);
    const own = isJsonObject(body) && typeof body.message === 'string' && body.message.trim() !== '';
    const message = own ? String(body.message) : reply.statusText;
    throw new RemoteDataSourceException(reply.status, message, own, reply.headers);
  }
  throw new HttpClientError('status', `HTTP ${reply.status} ${reply.statusText}`.trim(), reply);
}

function safeJson(text: string): JsonValue | null {
  try {
    return parseJson(text);
  } catch {
    return null;
  }
}

/**
 * Sends and hands back the 2xx reply; failures as `failure` says. Transport failures are
 * `HttpClientError`s whatever the mapping; `SessionEndedError` and `RenewalUnavailableError`
 * come from the token check.
 */
export async function sendRequest(request: ApiRequest): Promise<HttpReply> {
  let reply: HttpReply;
  try {
    reply = await deliver(request);
  } catch (error) {
    if (request.failure === 'status' && error instanceof HttpClientError && error.reply) {
      throw new RemoteDataSourceException(
        error.reply.status,
        error.reply.statusText,
        false,
        error.reply.headers,
      );
    }
    throw error;
  }
  if (!isSuccess(reply)) mapFailure(reply, request.failure ?? 'client');
  return reply;
}

/** The decoded body of a 2xx reply ("message" mapping: the body parsed as JSON). */
export async function requestBody(request: ApiRequest): Promise<JsonValue | string | null> {
  const reply = await sendRequest(request);
  if (request.failure === 'message') return reply.text === '' ? null : parseJson(reply.text);
  return reply.data;
}

/** The whole 2xx reply. */
export async function requestWhole(request: ApiRequest): Promise<WholeReply> {
  const reply = await sendRequest(request);
  return {
    statusCode: reply.status,
    statusMessage: reply.statusText,
    headers: reply.headers,
    data: reply.data,
  };
}
