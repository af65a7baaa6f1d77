// Integration tests' handle on the sandbox the "integration" project starts (port 4399).
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../core/json/codec';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';

/**
 * Ends in a slash, so whatever is appended must not start with one; that is why passwordGrant cuts
 * the first character off TOKEN_PATH.
 */
export const SANDBOX = 'http://127.0.0.1:4399/';
export const DEMO_CLIENT = 'demo-client1';
export const DEMO_PASSWORD = 'Demo@1234';
export const TOKEN_PATH = '/VextraIdentityService/identity/connect/token';

export interface JournalEntry {
  method: string;
  path: string;
  /** Path and query exactly as received. */
  rawPath: string;
  headers: Record<string, string>;
  body: string;
  status?: number;
}

/**
 * Reads the reply as text first, because an empty body is not valid JSON and would fail to parse;
 * it gives null instead. The body can be read only once, so a reply passed here is used up.
 */
async function decode(reply: Response): Promise<JsonValue | null> {
  const text = await reply.text();
  return text === '' ? null : parseJson(text);
}

/**
 * Leaving `value` out sends neither a body nor a content type, while an explicit null still counts
 * as a value and is sent.
 */
export async function control(name: string, value?: unknown): Promise<JsonValue | null> {
  const reply = await fetch(`${SANDBOX}__sandbox/${name}`, {
    method: 'POST',
    headers: value === undefined ? {} : { 'Content-Type': 'application/json' },
    body: value === undefined ? undefined : stringifyJson(value),
  });
  if (!reply.ok) throw new Error(`control ${name} answered ${reply.status}`);
  return decode(reply);
}

export async function journal(): Promise<JournalEntry[]> {
  const reply = await fetch(`${SANDBOX}__sandbox/journal`);
  return (await decode(reply)) as unknown as JournalEntry[];
}

/** Journal entries whose path (without query) ends with `suffix`. */
export async function calls(suffix: string): Promise<JournalEntry[]> {
  // The query is cut off before the suffix is compared, so "api/X/Get?id=1" matches "X/Get".
  // Matches stay in journal order.
  return (await journal()).filter((entry) => (entry.path.split('?')[0] ?? '').endsWith(suffix));
}

export async function passwordGrant(userName: string): Promise<{ access: string; refresh: string }> {
  const form = new URLSearchParams({
    username: userName,
    password: DEMO_PASSWORD,
    grant_type: 'password',
    client_id: DEMO_CLIENT,
    client_secret: DEMO_CLIENT,
    scope: 'Vextra hubs print offline_access',
  });
  const reply = await fetch(`${SANDBOX}${TOKEN_PATH.slice(1)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  const body = await decode(reply);
  // The object check also narrows the type for the two reads below; the body has been decoded by
  // then, whatever the status.
  if (!reply.ok || !isJsonObject(body)) throw new Error(`sign-in of ${userName} failed: ${reply.status}`);
  return { access: String(body.access_token), refresh: String(body.refresh_token) };
}

/** Stores a signed-in session the way the sign-in does: own token, active token, refresh token. */
export async function seedSession(userName: string): Promise<{ access: string; refresh: string }> {
  const tokens = await passwordGrant(userName);
  await sharedPrefs.saveUserName(userName);
  await sharedPrefs.setMobileNumber(userName);
  // Both access token entries get the same value with its "Bearer " prefix, while the refresh
  // token is stored bare.
  await sharedPrefs.saveUserToken(`Bearer ${tokens.access}`);
  await sharedPrefs.saveToken(`Bearer ${tokens.access}`);
  await sharedPrefs.saveTokenKey(tokens.refresh);
  return tokens;
}

/** Refresh grants the sandbox received. */
export async function refreshGrants(): Promise<JournalEntry[]> {
  // Password grants go to the same path, seedSession's own among them, so the form body has to
  // tell the two kinds apart.
  return (await calls('/identity/connect/token')).filter((entry) =>
    entry.body.includes('grant_type=refresh_token'),
  );
}
