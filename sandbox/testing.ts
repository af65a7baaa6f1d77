// Helpers for tests that talk to a running sandbox over HTTP.
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../src/core/json/codec';
import { createSandbox, type Sandbox, type SandboxOptions } from './server';

/** The decoded demo client credential ("ZGVtby1jbGllbnQx"). */
export const DEMO_CLIENT = 'demo-client1';
/** The public demo password of every fixture account. */
export const DEMO_PASSWORD = 'Demo@1234';
export const APP_SCOPE = 'Vextra hubs print offline_access';
export const TOKEN_PATH = 'VextraIdentityService/identity/connect/token';

export function startTestSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return createSandbox({ port: 0, control: true, quiet: true, ...options });
}

export interface JsonReply {
  status: number;
  headers: Headers;
  text: string;
  body: JsonValue | undefined;
}

/** Fetches and decodes the reply with the shared codec (undefined when it is not JSON). */
export async function call(url: string, init: RequestInit = {}): Promise<JsonReply> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: JsonValue | undefined;
  try {
    body = text === '' ? undefined : parseJson(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, headers: res.headers, text, body };
}

export function postForm(url: string, fields: Record<string, string>): Promise<JsonReply> {
  return call(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

export function postJson(
  url: string,
  value: unknown,
  headers: Record<string, string> = {},
): Promise<JsonReply> {
  return call(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: stringifyJson(value),
  });
}

export function passwordGrant(base: string, username: string, password = DEMO_PASSWORD): Promise<JsonReply> {
  return postForm(base + TOKEN_PATH, {
    username,
    password,
    grant_type: 'password',
    client_id: DEMO_CLIENT,
    client_secret: DEMO_CLIENT,
    scope: APP_SCOPE,
  });
}

export function refreshGrant(base: string, refreshToken: string): Promise<JsonReply> {
  return postForm(base + TOKEN_PATH, {
    grant_type: 'refresh_token',
    client_id: DEMO_CLIENT,
    client_secret: DEMO_CLIENT,
    refresh_token: refreshToken,
  });
}

/** Signs a demo user in and returns the access and refresh tokens. */
export async function signIn(base: string, username: string): Promise<{ access: string; refresh: string }> {
  const reply = await passwordGrant(base, username);
  const body = reply.body;
  if (reply.status !== 200 || !isJsonObject(body))
    throw new Error(`Sign-in of ${username} failed: ${reply.status}`);
  return { access: String(body.access_token), refresh: String(body.refresh_token) };
}

/** Calls the control API. */
export function control(base: string, name: string, value?: unknown): Promise<JsonReply> {
  return value === undefined
    ? call(`${base}__sandbox/${name}`, { method: 'POST' })
    : postJson(`${base}__sandbox/${name}`, value);
}

/** The payload of a JWT, decoded with the shared codec. */
export function jwtPayload(token: string): { [key: string]: JsonValue } {
  const payload = parseJson(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
  if (!isJsonObject(payload)) throw new Error('JWT payload is not an object');
  return payload;
}
