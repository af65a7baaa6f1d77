// The authorization a request goes out with, and the one token renewal of every package.
//
// Renewals run under one lock held across tabs, and under it the tokens are read from storage,
// so a renewal done by another request or another tab is reused instead of spending the
// rotating refresh token twice (a renewal of another tab whose tokens reach this tab's storage
// late is waited for, see renewalHandover.ts). Inside a tab, requests that need a renewal for the same
// subject share one attempt and its outcome. Only the identity service's refusal (400 or 401)
// ends the session; anything else fails the request and keeps the session, with a short pause
// before the next attempt so a dead service is not hammered.
import { LockNames, withLock } from '../../platform/locks';
import { FirebaseEvents } from '../analytics/FirebaseEvents';
import { Endpoints } from '../env/endpoints';
import { NetworkConstants2 } from '../env/NetworkConstants2';
import { buildSettings } from '../env/settings';
import { RenewalUnavailableError, SessionEndedError } from '../errors/exceptions';
import { HttpClientError, LONG_TIMEOUT_MS, send } from '../http/client';
import { logger } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { JwtDecoder } from './jwtDecoder';
import { endSession, noteSessionInUse, sessionGeneration } from './logout';
import { awaitHandover, noteRenewal } from './renewalHandover';
import { ResLogin } from './resLogin';

const BEARER = 'Bearer ';
/** A stored refresh token this short makes a refused renewal silent: the session stays. */
const SHORT_REFRESH_TOKEN = 6;
/** After a renewal got no answer, requests fail at once for this long instead of trying again. */
export const RENEWAL_BACKOFF_MS = 3_000;

export { SESSION_EXPIRED_MESSAGE } from './events';
export const SOMETHING_WENT_WRONG = 'Something went wrong try again later';

/** What one renewal attempt came to. */
export type RenewalOutcome =
  | { kind: 'renewed' }
  | { kind: 'refused'; status: number; silent?: boolean }
  | { kind: 'unavailable'; error: unknown };

const bare = (authorization: string): string => authorization.slice(BEARER.length);

/** An Authorization value that still has more than 30 s to live. */
export function isUsable(authorization: string): boolean {
  return authorization.length > BEARER.length && !JwtDecoder.isExpired(bare(authorization));
}

function subjectOf(authorization: string): string | null {
  try {
    const sub = JwtDecoder.decode(bare(authorization)).sub;
    return sub === undefined || sub === null ? null : String(sub);
  } catch {
    return null;
  }
}

/** When the token was issued: "iat", or "exp" for tokens that carry none. */
function issuedAt(authorization: string): number | null {
  const jwt = bare(authorization);
  return JwtDecoder.numericClaim(jwt, 'iat') ?? JwtDecoder.numericClaim(jwt, 'exp');
}

async function read(get: () => Promise<string>): Promise<string> {
  try {
    return await get();
  } catch {
    return '';
  }
}

/** The active token every request of the session carries; empty when signed out. */
export function activeAuthorization(): Promise<string> {
  return read(() => sharedPrefs.getToken());
}

async function storedTokens(): Promise<string[]> {
  return [
    await read(() => sharedPrefs.getToken()),
    await read(() => sharedPrefs.getUserToken()),
    await read(() => sharedPrefs.getRetailerToken()),
  ];
}

/**
 * A stored token that can stand in for `carried` without renewing: same subject, usable, and
 * issued no earlier (tokens of one second share an "iat"). With `differs`, the carried token
 * itself does not count (it was refused by a service).
 */
async function storedReplacement(carried: string, differs: boolean): Promise<string | null> {
  const subject = subjectOf(carried);
  if (subject === null) return null;
  const carriedIssued = issuedAt(carried) ?? Number.NEGATIVE_INFINITY;
  for (const candidate of await storedTokens()) {
    if (!isUsable(candidate) || subjectOf(candidate) !== subject) continue;
    if (differs && candidate === carried) continue;
    const issued = issuedAt(candidate);
    if (issued !== null && issued >= carriedIssued) return candidate;
  }
  return null;
}

/** A refusal only when the identity service itself said no; everything else is "no answer". */
function outcomeOfFailure(error: unknown): RenewalOutcome {
  if (
    error instanceof HttpClientError &&
    !error.isTransport &&
    (error.status === 400 || error.status === 401)
  ) {
    return { kind: 'refused', status: error.status };
  }
  return { kind: 'unavailable', error };
}

function clientCredentials(): { id: string; secret: string } {
  return { id: Endpoints.CLIENT_ID_VALUE, secret: Endpoints.CLIENT_SECRET_VALUE };
}

/** Refresh grant: renews the user's own token. */
export async function generateTokenFromKey(): Promise<RenewalOutcome> {
  let refreshToken: string;
  try {
    refreshToken = await sharedPrefs.getTokenKey();
  } catch (error) {
    // Nothing to renew with: this request fails, nothing else happens.
    return { kind: 'unavailable', error };
  }
  let answer: ResLogin;
  try {
    const { id, secret } = clientCredentials();
    const form = new URLSearchParams();
    form.set('grant_type', 'refresh_token');
    form.set('client_id', id);
    form.set('client_secret', secret);
    form.set('refresh_token', refreshToken);
    const reply = await send({
      method: 'POST',
      url: NetworkConstants2.getInstance.loginFullUrl,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form,
      timeoutMs: LONG_TIMEOUT_MS,
    });
    // A 2xx that is not a complete token record (a gateway's HTML page) is no verdict.
    answer = ResLogin.fromJson(reply.data);
  } catch (error) {
    const outcome = outcomeOfFailure(error);
    if (outcome.kind === 'refused' && refreshToken.length <= SHORT_REFRESH_TOKEN) {
      return { ...outcome, silent: true };
    }
    return outcome;
  }
  const authorization = `${BEARER}${answer.accessToken}`;
  // The own token is always kept; the active token follows it only while the user works as
  // themself (as the linked retailer, the retailer exchange renews the active token).
  await sharedPrefs.saveUserToken(authorization);
  if (!(await sharedPrefs.isDualProfileAndRetailerSelected())) await sharedPrefs.saveToken(authorization);
  await sharedPrefs.saveTokenKey(answer.refreshToken);
  await sharedPrefs.saveTokenGenerationTime(Date.now());
  return { kind: 'renewed' };
}

/** Linked-retailer exchange: the retailer profile's token for the own token. */
export async function generateTokenForRetailer(): Promise<RenewalOutcome> {
  let token: string;
  try {
    const { id, secret } = clientCredentials();
    const reply = await send({
      method: 'POST',
      url: Endpoints.AUTH_TOKEN_RETAILER_URL,
      headers: { ClientId: id, ClientSecret: secret, 'Content-Type': 'application/json' },
      body: {
        username: await sharedPrefs.getUserName(),
        token: await read(() => sharedPrefs.getUserToken()),
      },
      timeoutMs: LONG_TIMEOUT_MS,
    });
    if (typeof reply.data !== 'string' || !reply.data.startsWith(BEARER)) {
      throw new TypeError('The retailer exchange did not answer with a bearer token');
    }
    token = reply.data;
  } catch (error) {
    const outcome = outcomeOfFailure(error);
    if (outcome.kind === 'refused') void new FirebaseEvents().appOpenIssue(SOMETHING_WENT_WRONG);
    return outcome;
  }
  await sharedPrefs.saveRetailerToken(token);
  // A switch back to the own profile meanwhile keeps the own token active.
  if (await sharedPrefs.isDualProfileAndRetailerSelected()) await sharedPrefs.saveToken(token);
  return { kind: 'renewed' };
}

/** Renews the active token: the retailer exchange while working as the linked retailer. */
export async function refreshToken(): Promise<RenewalOutcome> {
  renewals += 1;
  if (!(await sharedPrefs.isDualProfileAndRetailerSelected())) return generateTokenFromKey();
  // The exchange needs a valid own token: renew that first when it has run out.
  const own = await read(() => sharedPrefs.getUserToken());
  if (!isUsable(own)) {
    const outcome = await generateTokenFromKey();
    if (outcome.kind !== 'renewed') return outcome;
  }
  return generateTokenForRetailer();
}

let renewals = 0;
/** How many renewals this tab has sent (tests and diagnostics). */
export function renewalCount(): number {
  return renewals;
}

const attempts = new Map<string, Promise<void>>();
const pausedUntil = new Map<string, { until: number; error: unknown }>();

/** Forgets the pause after a failed renewal (tests; a new sign-in). */
export function resetRenewalPause(): void {
  pausedUntil.clear();
}

/** One attempt under the lock; rejects with the request's failure when it did not renew. */
async function attempt(carried: string, forced: boolean, generation: number): Promise<void> {
  await withLock(LockNames.token, async () => {
    // Another request or tab may have renewed while this one waited for the lock.
    if (await storedReplacement(carried, forced)) return;
    if ((await activeAuthorization()) === '') throw new SessionEndedError();
    // A tab that renewed just before may not have reached this tab's storage yet.
    const spent = await read(() => sharedPrefs.getTokenKey());
    const storedKey = () => read(() => sharedPrefs.getTokenKey());
    if (
      spent !== '' &&
      (await awaitHandover(spent, storedKey)) &&
      (await storedReplacement(carried, forced))
    ) {
      return;
    }
    const outcome = await refreshToken();
    if (outcome.kind === 'renewed') {
      const next = await storedKey();
      if (spent !== '' && next !== '' && next !== spent) await noteRenewal(spent, next);
      return;
    }
    if (outcome.kind === 'unavailable') {
      logger.warn('Token renewal got no answer', {
        reason: outcome.error instanceof Error ? outcome.error.name : 'unknown',
      });
      throw new RenewalUnavailableError('The token could not be renewed', outcome.error);
    }
    logger.warn('Token renewal refused', { status: outcome.status });
    if (outcome.silent) throw new RenewalUnavailableError('The token renewal was refused');
    // Adopt a token another tab renewed meanwhile rather than end a live session.
    if (await storedReplacement(carried, true)) return;
    await endSession('renewal-refused', generation);
    throw new SessionEndedError('The token renewal was refused');
  });
}

/** Runs or joins the subject's renewal attempt; a failure without an answer pauses the next one. */
async function renewFor(carried: string, forced: boolean, generation: number): Promise<void> {
  const key = subjectOf(carried) ?? carried;
  const paused = pausedUntil.get(key);
  if (paused && Date.now() < paused.until) {
    throw new RenewalUnavailableError('The token could not be renewed', paused.error);
  }
  let running = attempts.get(key);
  if (!running) {
    running = attempt(carried, forced, generation).finally(() => attempts.delete(key));
    attempts.set(key, running);
    running.catch((error: unknown) => {
      if (error instanceof RenewalUnavailableError) {
        pausedUntil.set(key, { until: Date.now() + RENEWAL_BACKOFF_MS, error: error.cause });
      } else {
        pausedUntil.delete(key);
      }
    });
  }
  await running;
}

/**
 * The Authorization value to send: the request's own token (sign-in, before it is stored) or
 * the active stored one, renewed when it expires within 30 s. `refused` is a token a service
 * just answered 401 to: it is renewed whatever its expiry says. Rejects with
 * `SessionEndedError` (nothing to send, or the session ended while waiting) or
 * `RenewalUnavailableError` (no answer from the identity service).
 */
export async function authorizationFor(own: string | null, refused?: string): Promise<string> {
  const generation = sessionGeneration();
  const carried = refused ?? own ?? (await activeAuthorization());
  if (carried.length <= BEARER.length) throw new SessionEndedError();
  if (refused === undefined && isUsable(carried)) {
    noteSessionInUse(generation);
    return carried;
  }
  await renewFor(carried, refused !== undefined, generation);
  if (generation !== sessionGeneration()) throw new SessionEndedError();
  const renewed =
    (await storedReplacement(carried, refused !== undefined)) ??
    (own === null ? await activeAuthorization() : '');
  if (!isUsable(renewed) || renewed === refused) {
    throw new RenewalUnavailableError('No valid token after the renewal');
  }
  noteSessionInUse(generation);
  return renewed;
}

/** The password grant's scope: one token serves the main package and the channel-orders library. */
export function signInScope(): string {
  return buildSettings.signInScope;
}
