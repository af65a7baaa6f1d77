/*
 * Drives token renewal through the request helpers against the sandbox: how many requests share
 * one renewal, and what becomes of the session when the renewal is refused or cannot be reached.
 * Order matters in the set-up, since a token's lifetime is fixed when it is issued: the short
 * lifetime is set before the session is seeded, and raised afterwards where the renewed token has
 * to last. Results are read from the sandbox's record of calls and refresh grants, from the stored
 * session, and from the recorded toasts and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDIO } from '../../channel-orders/net/networkUtils';
import { navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, refreshGrants, SANDBOX, seedSession } from '../../test/sandboxClient';
import { GET_USERINFO_BY_TOKEN } from '../env/endpoints';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { JwtDecoder } from '../session/jwtDecoder';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../ui/toast';
import { HttpClientError } from './client';
import { NetworkUtils, NetworkUtils2 } from './networkUtils';
import { SESSION_EXPIRED_MESSAGE } from './tokenRenewal';

const DISTRIBUTOR = '9800000001';
const DUAL = '9800000004';

let toasts: RecordingToastSink;
const navigate = vi.fn();

/**
 * Drops the 7 characters of "Bearer " and reads the token's subject. A renewal changes the token
 * text but not its subject, so this tells whose token it is after a renewal.
 */
function subjectOf(authorization: string | undefined): unknown {
  return JwtDecoder.decode((authorization ?? '').slice(7)).sub;
}

/** Tokens issued from now on count as expired for the client (it renews 30 s early). */
async function issueShortLivedTokens(): Promise<void> {
  await control('token-lifetime', { seconds: 20 });
}

beforeEach(async () => {
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  navigate.mockReset();
  // Navigation ends in a mock, so a move to the login page can be counted; the user appears to be
  // on `/home` when it happens.
  navigation.attach({ navigate, currentPath: () => '/home' });
});

afterEach(async () => {
  setToastSink(null);
  vi.restoreAllMocks();
});

function userInfo(headers: Record<string, string>) {
  return NetworkUtils.getWithDio({ headers }, true, GET_USERINFO_BY_TOKEN);
}

describe('token renewal', () => {
  it('renews once for 20 concurrent requests of both packages, and all of them carry the new token', async () => {
    await issueShortLivedTokens();
    const { access } = await seedSession(DISTRIBUTOR);
    // Raised after the seeding, so the stored token stays short-lived while the renewed one lasts.
    // Otherwise the renewed token would count as expired too and could cause further grants.
    await control('token-lifetime', { seconds: 3600 });
    const expired = `Bearer ${access}`;

    // Even indexes use `NetworkUtils` and odd ones a `getDIO` client, ten of each. All are handed
    // the expired token explicitly, so the new one can only come from the renewal.
    const requests = Array.from({ length: 20 }, (_, i) => {
      if (i % 2 === 0) return userInfo({ Authorization: expired, TenantId: '1001' });
      const client = getDIO();
      client.headers.Authorization = expired;
      return client.get(GET_USERINFO_BY_TOKEN).then((reply) => reply.data);
    });
    const replies = await Promise.all(requests);

    expect(replies).toHaveLength(20);
    expect(await refreshGrants()).toHaveLength(1);
    const renewed = await sharedPrefs.getToken();
    expect(renewed).not.toBe(expired);
    const sent = await calls('/GetUserInfoByToken');
    // The count is checked first because the set below folds equal values together and would look
    // the same with a single call.
    expect(sent).toHaveLength(20);
    expect(new Set(sent.map((entry) => entry.headers.authorization))).toEqual(new Set([renewed]));
    // The session is the user's own, so the renewal has to update the stored user token along with
    // the active one.
    expect(await sharedPrefs.getUserToken()).toBe(renewed);
    expect(toasts.toasts).toEqual([]);
  });

  it('ends the session once, with the message, when the identity service refuses the renewal', async () => {
    await issueShortLivedTokens();
    const { access } = await seedSession(DISTRIBUTOR);
    await control('refuse-next-refresh');

    // The requests are expected to fail, and `allSettled` waits for all five. `Promise.all` would
    // reject at the first failure, with the others still running while the results are read.
    await Promise.allSettled(
      Array.from({ length: 5 }, () => userInfo({ Authorization: `Bearer ${access}` })),
    );

    // Five failing requests still share one attempt, and the toast and the navigation below
    // likewise happen once, not once per request.
    expect(await refreshGrants()).toHaveLength(1);
    expect(toasts.toasts).toEqual([{ message: SESSION_EXPIRED_MESSAGE, kind: 'failure' }]);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/login', expect.anything());
    expect(await sharedPrefs.getToken()).toBe('');
    // The end of the session clears the token but keeps the user name.
    expect(await sharedPrefs.getUserName()).toBe(DISTRIBUTOR);
  });

  it('fails the request and keeps the session when the renewal cannot reach the identity service', async () => {
    await issueShortLivedTokens();
    const { access, refresh } = await seedSession(DISTRIBUTOR);
    // Taken before the spy is set; calling `globalThis.fetch` inside the mock would call the mock
    // itself again.
    const realFetch = globalThis.fetch;
    // Only the token endpoint is cut off. Other calls, the sandbox's own controls among them,
    // still go through.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('/identity/connect/token')) return Promise.reject(new TypeError('offline'));
      return realFetch(input, init);
    });

    const failure = await userInfo({ Authorization: `Bearer ${access}` }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).isTransport).toBe(true);
    // Both tokens must survive: a lost connection says nothing about their validity, and without
    // the refresh token a later request could not renew.
    expect(await sharedPrefs.getToken()).toBe(`Bearer ${access}`);
    expect(await sharedPrefs.getTokenKey()).toBe(refresh);
    expect(toasts.toasts).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The two rows sit on either side of a length limit: a refused renewal ends the session only
  // when the refresh token has more than 6 characters.
  it.each([
    ['a refresh token of 6 characters', 'abcdef', false],
    ['a refresh token of 7 characters', 'abcdefg', true],
  ])('with %s a refused renewal ends the session: %s', async (_name, refreshToken, endsSession) => {
    await issueShortLivedTokens();
    const { access } = await seedSession(DISTRIBUTOR);
    // Overwrites the refresh token from the seeding, so the renewal is attempted with this value
    // or not at all.
    await sharedPrefs.saveTokenKey(refreshToken);

    // The request's own failure is not what is tested, so it is swallowed; only the state left
    // behind counts.
    await userInfo({ Authorization: `Bearer ${access}` }).catch(() => undefined);

    // The toast and the cleared token must go together: both for 7 characters, neither for 6.
    expect(toasts.toasts.length > 0).toBe(endsSession);
    expect((await sharedPrefs.getToken()) === '').toBe(endsSession);
  });

  it('keeps the linked-retailer session when both the retailer and the own token run out', async () => {
    await issueShortLivedTokens();
    const own = await seedSession(DUAL);
    // Exchanges the user's own token for one of the linked retailer while the short lifetime still
    // applies, so both tokens count as expired.
    const exchange = await fetch(`${SANDBOX}VextraIdentityService/api/Vextra/GeneratelinkedRetailerToken/`, {
      method: 'POST',
      headers: { ClientId: 'demo-client1', ClientSecret: 'demo-client1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: DUAL, token: `Bearer ${own.access}` }),
    });
    const retailerToken = (await exchange.json()) as string;
    // The retailer token is stored twice, as the retailer's own and as the active one, which
    // together with the flag below makes the retailer the selected profile.
    await sharedPrefs.saveRetailerToken(retailerToken);
    await sharedPrefs.saveToken(retailerToken);
    await sharedPrefs.setDualProfileAndRetailerSelected(true);
    // Must follow the exchange: set earlier, it would give the retailer token a long life and
    // leave nothing to renew.
    await control('token-lifetime', { seconds: 3600 });

    await userInfo({ Authorization: retailerToken });

    const active = await sharedPrefs.getToken();
    expect(active).not.toBe(retailerToken);
    // A new token with the retailer's subject shows that the active profile was renewed and not
    // replaced by the user's own.
    expect(subjectOf(active)).toBe(subjectOf(retailerToken));
    // The user token must still belong to the user; writing the renewed retailer token there would
    // lose the own profile.
    expect(subjectOf(await sharedPrefs.getUserToken())).toBe(subjectOf(`Bearer ${own.access}`));
    expect(await sharedPrefs.getRetailerToken()).toBe(active);
    expect((await calls('/GetUserInfoByToken')).at(-1)?.headers.authorization).toBe(active);
    expect(toasts.toasts).toEqual([]);
  });

  // No session is seeded here. Both requests reach the service and come back with its 401, and
  // "Bear", being shorter than the "Bearer " prefix, must not be cut up as a token or start a
  // renewal.
  it('goes out unchanged without an Authorization header, and a token short of the prefix changes nothing', async () => {
    await expect(
      NetworkUtils2.getWithDio({}, `${SANDBOX}HubsApi/api/GetUserInfoByToken`),
    ).rejects.toMatchObject({
      status: 401,
    });
    await expect(userInfo({ Authorization: 'Bear' })).rejects.toMatchObject({ status: 401 });
    expect(await refreshGrants()).toHaveLength(0);
  });
});
