// Token checks and renewal for every package. One lock (held across tabs) serialises them, and
// under it the tokens are read from storage, so a renewal done by another request or another
// tab is reused instead of spending the rotating refresh token twice.

import { LockNames, withLock } from '../../platform/locks';
import { FirebaseEvents } from '../analytics/FirebaseEvents';
import { Endpoints } from '../env/endpoints';
import { NetworkConstants2 } from '../env/NetworkConstants2';
import { logger } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { JwtDecoder } from '../session/jwtDecoder';
import { performLogout } from '../session/logout';
import { ResLogin } from '../session/resLogin';
import { showToast } from '../ui/toast';
import { type HeaderMap, HttpClientError, headerValue, LONG_TIMEOUT_MS, send, setHeader } from './client';

export const SESSION_EXPIRED_MESSAGE = 'Session is Expired, please logout and login again';
export const SOMETHING_WENT_WRONG = 'Something went wrong try again later';

const BEARER_PREFIX_LENGTH = 7;
/** A stored refresh token this short makes a failed renewal silent. */
const SHORT_REFRESH_TOKEN = 6;

function bare(authorization: string): string {
  return authorization.slice(BEARER_PREFIX_LENGTH);
}

function subjectOf(authorization: string): string | null {
  try {
    const sub = JwtDecoder.decode(bare(authorization)).sub;
    return typeof sub === 'string' ? sub : sub === undefined || sub === null ? null : String(sub);
  } catch {
    return null;
  }
}

/** When the token was issued: "iat", or "exp" for tokens that carry none. */
function issuedAt(authorization: string): number | null {
  const jwt = bare(authorization);
  return JwtDecoder.numericClaim(jwt, 'iat') ?? JwtDecoder.numericClaim(jwt, 'exp');
}

async function storedTokens(): Promise<string[]> {
  const read = async (get: () => Promise<string>) => {
    try {
      return await get();
    } catch {
      return '';
    }
  };
  return [
    await read(() => sharedPrefs.getToken()),
    await read(() => sharedPrefs.getUserToken()),
    await read(() => sharedPrefs.getRetailerToken()),
  ];
}

/**
 * A stored token that can stand in for an expired one without renewing: same subject, issued
 * no earlier (tokens of one second share an "iat") and still valid. Several requests that met one expired token thus renew once.
 */
async function freshReplacement(carried: string): Promise<string | null> {
  const subject = subjectOf(carried);
  if (subject === null) return null;
  const carriedIssued = issuedAt(carried) ?? Number.NEGATIVE_INFINITY;
  for (const candidate of await storedTokens()) {
    if (candidate.length <= BEARER_PREFIX_LENGTH || candidate === carried) continue;
    if (subjectOf(candidate) !== subject) continue;
    const issued = issuedAt(candidate);
    if (issued === null || issued < carriedIssued) continue;
    if (!JwtDecoder.isExpired(bare(candidate))) return candidate;
  }
  return null;
}

/** Renewal failed without a verdict from the identity service: fail the request, keep the session. */
function isTransportFailure(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError && (error.isTransport || (error.status ?? 0) >= 500);
}

function clientCredentials(): { id: string; secret: string } {
  return { id: Endpoints.CLIENT_ID_VALUE, secret: Endpoints.CLIENT_SECRET_VALUE };
}

/** Refresh grant: renews the user's own token. Returns the new Authorization value, or null. */
export async function generateTokenFromKey(): Promise<string | null> {
  let refreshToken: string;
  try {
    refreshToken = await sharedPrefs.getTokenKey();
  } catch {
    // Nothing to renew with (signed out): nothing is shown and the session stays as it is.
    return null;
  }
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
    const answer = ResLogin.fromJson(reply.data);
    const authorization = `Bearer ${answer.accessToken}`;
    // The own token is always kept; the active token follows it only while the user works
    // as themself (as the linked retailer, the retailer exchange renews the active token).
    await sharedPrefs.saveUserToken(authorization);
    if (!(await sharedPrefs.isDualProfileAndRetailerSelected())) await sharedPrefs.saveToken(authorization);
    await sharedPrefs.saveTokenKey(answer.refreshToken);
    await sharedPrefs.saveTokenGenerationTime(Date.now());
    return authorization;
  } catch (error) {
    if (isTransportFailure(error)) throw error;
    logger.warn('Token renewal refused', { reason: error instanceof Error ? error.name : 'unknown' });
    if (refreshToken.length > SHORT_REFRESH_TOKEN) {
      showToast(SESSION_EXPIRED_MESSAGE, 'failure');
      await performLogout();
    }
    return null;
  }
}

/** Linked-retailer exchange: the retailer profile's Authorization value for the own token. */
export async function generateTokenForRetailer(): Promise<string | null> {
  try {
    const { id, secret } = clientCredentials();
    const userName = await sharedPrefs.getUserName();
    const ownToken = await sharedPrefs.getUserToken().catch(() => '');
    const reply = await send({
      method: 'POST',
      url: Endpoints.AUTH_TOKEN_RETAILER_URL,
      headers: { ClientId: id, ClientSecret: secret, 'Content-Type': 'application/json' },
      body: { username: userName, token: ownToken },
      timeoutMs: LONG_TIMEOUT_MS,
    });
    const token = reply.data;
    if (typeof token !== 'string' || !token.startsWith('Bearer ')) {
      throw new TypeError('The retailer exchange did not answer with a bearer token');
    }
    await sharedPrefs.saveRetailerToken(token);
    await sharedPrefs.saveToken(token);
    return token;
  } catch (error) {
    if (isTransportFailure(error)) throw error;
    logger.warn('Retailer token exchange refused', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    await showMessageAndLogout();
    return null;
  }
}

/** Ends the session after a refused renewal. */
export async function showMessageAndLogout(): Promise<string> {
  new FirebaseEvents().appOpenIssue(SOMETHING_WENT_WRONG);
  showToast(SESSION_EXPIRED_MESSAGE, 'failure');
  await performLogout();
  return SOMETHING_WENT_WRONG;
}

/** Renews the active token: the retailer exchange while working as the linked retailer. */
export async function refreshToken(): Promise<void> {
  const dual = await sharedPrefs.isDualProfileAndRetailerSelected();
  if (!dual) {
    await generateTokenFromKey();
    return;
  }
  // The exchange needs a valid own token: renew that first when it has run out.
  const own = await sharedPrefs.getUserToken().catch(() => '');
  if (own.length <= BEARER_PREFIX_LENGTH || JwtDecoder.isExpired(bare(own))) {
    if ((await generateTokenFromKey()) === null) return;
  }
  await generateTokenForRetailer();
}

let renewals = 0;
/** How many renewals this tab has sent (tests and diagnostics). */
export function renewalCount(): number {
  return renewals;
}

async function renew(): Promise<void> {
  renewals += 1;
  await refreshToken();
}

/**
 * The main package's check: tests the token the request carries, 30 s early, and renews it when
 * needed; the request then goes out with the renewed token. A transport failure of the renewal
 * fails the request (the session stays); every other failure is logged and swallowed.
 */
export async function refreshTokenIfExpired(headers: HeaderMap | undefined): Promise<void> {
  const carried = headerValue(headers, 'Authorization');
  if (headers === undefined || carried === undefined) return;
  try {
    await withLock(LockNames.token, async () => {
      if (carried.length < BEARER_PREFIX_LENGTH) throw new TypeError('Authorization value too short');
      if (!JwtDecoder.isExpired(bare(carried))) return;
      const replacement = await freshReplacement(carried);
      if (replacement) {
        setHeader(headers, 'Authorization', replacement);
        return;
      }
      await renew();
      const renewed = (await freshReplacement(carried)) ?? (await sharedPrefs.getToken().catch(() => ''));
      if (renewed !== '' && renewed !== carried) setHeader(headers, 'Authorization', renewed);
    });
  } catch (error) {
    if (isTransportFailure(error)) throw error;
    logger.warn('Token check failed', { error: error instanceof Error ? error.message : String(error) });
  }
}

/**
 * The channel-orders library's check: tests the stored token and always leaves the stored
 * (possibly renewed) token in the request's headers.
 */
export async function refreshStoredTokenIfExpired(headers: HeaderMap | undefined): Promise<void> {
  try {
    await withLock(LockNames.token, async () => {
      const stored = await sharedPrefs.getToken();
      if (stored.length < BEARER_PREFIX_LENGTH) throw new TypeError('No stored token');
      if (JwtDecoder.isExpired(bare(stored))) await renew();
      const current = await sharedPrefs.getToken();
      if (headers && current.length >= BEARER_PREFIX_LENGTH) setHeader(headers, 'Authorization', current);
    });
  } catch (error) {
    if (isTransportFailure(error)) throw error;
    logger.warn('Token check failed', { error: error instanceof Error ? error.message : String(error) });
  }
}
