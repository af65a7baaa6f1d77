/*
 * Runs the app's request functions against a sandbox backend to pin down when a token is renewed,
 * how often, and what happens to the session if that fails. A typical test seeds a session whose
 * token already counts as expired, tells the sandbox through `control` how to answer, sends
 * requests at once, then compares the refresh grants and calls the sandbox recorded with the
 * stored tokens, toasts and navigation. A refused renewal ends the session, while an unavailable
 * identity service fails the requests and leaves the session stored. Sandbox settings and the
 * renewal pause are shared state, so they are reset before each test, and token lifetimes must be
 * set before the tokens are issued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDIO } from '../../channel-orders/net/networkUtils';
import { navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { installSessionEndedHandler } from '../../shell/sessionEnded';
import {
  calls,
  control,
  DEMO_CLIENT,
  refreshGrants,
  SANDBOX,
  seedSession,
  TOKEN_PATH as TOKEN_GRANT,
} from '../../test/sandboxClient';
import { GET_USERINFO_BY_TOKEN } from '../env/endpoints';
import { RenewalUnavailableError, SessionEndedError } from '../errors/exceptions';
import { NetworkUtils, NetworkUtils2 } from '../http/networkUtils';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../ui/toast';
import { sessionEvents } from './events';
import { JwtDecoder } from './jwtDecoder';
import { SaveProfiledata } from './profileSwitch';
import { resetRenewalPause, SESSION_EXPIRED_MESSAGE } from './renewal';
import { noteRenewal } from './renewalHandover';

const DISTRIBUTOR = '9800000001';
const DUAL = '9800000004';
/**
 * A path fragment used to pick out token requests, both in sandbox rules and in the `fetch` spy.
 * The imported constant of the same name is renamed to `TOKEN_GRANT` because of it.
 */
const TOKEN_PATH = '/identity/connect/token';
const EXCHANGE_PATH = '/api/Vextra/GeneratelinkedRetailerToken/';

let toasts: RecordingToastSink;
let uninstall: () => void;
const navigate = vi.fn();

/**
 * Tells whose token it is, which stays comparable across renewals while the token text changes.
 * The slice drops the 7 characters of 'Bearer '.
 */
function subjectOf(authorization: string | undefined): unknown {
  return JwtDecoder.decode((authorization ?? '').slice(7)).sub;
}

/** Tokens issued from now on count as expired for the client (it renews 30 s early). */
async function issueShortLivedTokens(): Promise<void> {
  // With 20 seconds of life and renewal due 30 seconds before expiry, a token is due for renewal
  // the moment it is issued, yet the sandbox still accepts it for those 20 seconds.
  await control('token-lifetime', { seconds: 20 });
}

/** A session whose token the client counts as expired; later tokens live an hour. */
async function seedExpiringSession(user = DISTRIBUTOR) {
  await issueShortLivedTokens();
  const tokens = await seedSession(user);
  // Raised only after seeding: a renewed token with a 20-second life would itself count as
  // expired, and the one-renewal counts below could not hold.
  await control('token-lifetime', { seconds: 3600 });
  return tokens;
}

beforeEach(async () => {
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  // A renewal that timed out makes following requests fail at once for a while. Left in place,
  // that pause would fail the first request of the next test.
  resetRenewalPause();
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  navigate.mockReset();
  navigation.attach({ navigate, currentPath: () => '/home' });
  uninstall = installSessionEndedHandler();
});

afterEach(async () => {
  uninstall();
  setToastSink(null);
  // A test that fails halfway never reaches its own `useRealTimers`, so the clock is put back here
  // as well; `restoreAllMocks` does the same for the `fetch` spy.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The user information with the active stored token. */
function userInfo() {
  return NetworkUtils.getWithDio({ url: GET_USERINFO_BY_TOKEN, session: { authorization: true } });
}

/** The same request with a token the caller holds (as the sign-in does). */
function userInfoWith(token: string) {
  return NetworkUtils.getWithDio({ url: GET_USERINFO_BY_TOKEN, session: { authorization: { token } } });
}

describe('token renewal', () => {
  it('renews once for 20 concurrent requests of both packages, and all of them carry the new token', async () => {
    const { access } = await seedExpiringSession();
    const expired = `Bearer ${access}`;

    // Three ways of sending are mixed: indexes 0, 3 to 18 pass the expired token themselves (7
    // requests), 1, 4 to 19 use the stored one (7), and the remaining 6 go through the other
    // package's client. They must share one renewal, so a lock private to one client would not
    // pass.
    const requests = Array.from({ length: 20 }, (_, i) => {
      if (i % 3 === 0) return userInfoWith(expired);
      if (i % 3 === 1) return userInfo();
      return getDIO()
        .get(GET_USERINFO_BY_TOKEN)
        .then((reply) => reply.data);
    });
    const replies = await Promise.all(requests);

    expect(replies).toHaveLength(20);
    expect(await refreshGrants()).toHaveLength(1);
    const renewed = await sharedPrefs.getToken();
    expect(renewed).not.toBe(expired);
    const sent = await calls('/GetUserInfoByToken');
    expect(sent).toHaveLength(20);
    // Collapsing the 20 headers into a set leaves one element only if every request carried the
    // same token. This covers the callers that handed in the expired one: it was replaced before
    // sending.
    expect(new Set(sent.map((entry) => entry.headers.authorization))).toEqual(new Set([renewed]));
    expect(await sharedPrefs.getUserToken()).toBe(renewed);
    expect(toasts.toasts).toEqual([]);
  });

  it('ends the session once, with the message, when the identity service refuses the renewal', async () => {
    await seedExpiringSession();
    await control('refuse-next-refresh');

    const outcomes = await Promise.allSettled(Array.from({ length: 5 }, () => userInfo()));

    expect(outcomes.every((outcome) => outcome.status === 'rejected')).toBe(true);
    expect(await refreshGrants()).toHaveLength(1);
    expect(toasts.toasts).toEqual([{ message: SESSION_EXPIRED_MESSAGE, kind: 'failure' }]);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/login', expect.anything());
    expect(await sharedPrefs.getToken()).toBe('');
    // Ending the session clears the token but keeps the user name.
    expect(await sharedPrefs.getUserName()).toBe(DISTRIBUTOR);
  });

  it('waits for the tokens another tab renewed when they reach this tab late, instead of spending the old refresh token', async () => {
    const { refresh } = await seedExpiringSession();
    // The other tab's renewal: the sandbox rotates the refresh token, the tab notes it and
    // its stored tokens reach this tab's storage only a moment later.
    const grant = await fetch(new URL(TOKEN_GRANT, SANDBOX), {
      method: 'POST',
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        client_id: DEMO_CLIENT,
        client_secret: DEMO_CLIENT,
        refresh_token: refresh,
      }),
    });
    const renewed = (await grant.json()) as { access_token: string; refresh_token: string };
    // The note ties the spent refresh token to its successor. It is how this tab learns that the
    // token it still holds has been used, before the new tokens show up in its storage.
    await noteRenewal(refresh, renewed.refresh_token);
    setTimeout(() => {
      void sharedPrefs.saveUserToken(`Bearer ${renewed.access_token}`);
      void sharedPrefs.saveToken(`Bearer ${renewed.access_token}`);
      void sharedPrefs.saveTokenKey(renewed.refresh_token);
    }, 150);

    await userInfo();

    // The one grant counted is the other tab's, sent by the direct `fetch` above. A second would
    // mean this tab had spent the old refresh token too.
    expect(await refreshGrants()).toHaveLength(1);
    expect((await calls('/GetUserInfoByToken')).at(-1)?.headers.authorization).toBe(
      `Bearer ${renewed.access_token}`,
    );
    expect(navigate).not.toHaveBeenCalled();
    expect(await sharedPrefs.getTokenKey()).toBe(renewed.refresh_token);
  });

  it('renews itself when the noted renewal is of another refresh token', async () => {
    const { refresh } = await seedExpiringSession();
    // The noted token is not the one this session holds, so the note must not make the request
    // wait for tokens that will not come.
    await noteRenewal('an older refresh token', 'its successor');

    await userInfo();

    expect(await refreshGrants()).toHaveLength(1);
    expect(await sharedPrefs.getTokenKey()).not.toBe(refresh);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('after a refused renewal, none of 50 waiting requests is sent, and nothing goes out signed out', async () => {
    await seedExpiringSession();
    await control('refuse-next-refresh');

    const outcomes = await Promise.allSettled(Array.from({ length: 50 }, () => userInfo()));

    const reasons = outcomes.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : null));
    expect(reasons.every((reason: unknown) => reason instanceof SessionEndedError)).toBe(true);
    // The requests were waiting on the renewal when it was refused. They must fail there rather
    // than go out with the expired token or with none.
    expect(await calls('/GetUserInfoByToken')).toHaveLength(0);
    await expect(userInfo()).rejects.toBeInstanceOf(SessionEndedError);
    expect(await calls('/GetUserInfoByToken')).toHaveLength(0);
  });

  // The last column says whether the answer counts as a refusal. Of these cases only 400 and 401
  // do; other statuses, and a 200 without usable tokens, say nothing about the user's right to a
  // session, so the stored tokens have to survive for a later attempt.
  it.each([
    ['429', 429, { message: 'slow down' }, false],
    ['404', 404, { message: 'not here' }, false],
    ['408', 408, { message: 'timeout' }, false],
    ['503', 503, { message: 'down' }, false],
    ['a 200 carrying a gateway page', 200, '<html>gateway</html>', false],
    ['a 200 without a refresh token', 200, { access_token: 'x', token_type: 'Bearer' }, false],
    ['400', 400, { error: 'invalid_grant' }, true],
    ['401', 401, { error: 'invalid_client' }, true],
  ])('a renewal answered %s ends the session: %s', async (_case, status, body, ends) => {
    const { access, refresh } = await seedExpiringSession();
    await control('fail-next', { path: TOKEN_PATH, status, body });

    const failure = await userInfo().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ends ? SessionEndedError : RenewalUnavailableError);
    expect(await sharedPrefs.getToken()).toBe(ends ? '' : `Bearer ${access}`);
    // A read that rejects is counted as no refresh token, so the check holds whether the missing
    // key gives an empty string or an error.
    expect(await sharedPrefs.getTokenKey().catch(() => '')).toBe(ends ? '' : refresh);
    expect(toasts.toasts.length > 0).toBe(ends);
    expect(navigate).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(await calls('/GetUserInfoByToken')).toHaveLength(0);
  });

  it('fails the request with "renewal unavailable" and keeps the session when the identity service is unreachable', async () => {
    const { access, refresh } = await seedExpiringSession();
    // Kept before the spy is installed, because the replacement passes other requests on to it;
    // calling `globalThis.fetch` from inside would call the spy again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes(TOKEN_PATH)) return Promise.reject(new TypeError('offline'));
      return realFetch(input, init);
    });

    const failure = await userInfo().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RenewalUnavailableError);
    expect(await sharedPrefs.getToken()).toBe(`Bearer ${access}`);
    expect(await sharedPrefs.getTokenKey()).toBe(refresh);
    expect(toasts.toasts).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a hanging identity service fails every waiting request within one timeout, with one attempt', async () => {
    await seedExpiringSession();
    await control('hold-next', { path: TOKEN_PATH });
    // Only the two timeout functions are faked, so network traffic to the sandbox and the date go
    // on as usual while the renewal's timeout can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const waiting = Array.from({ length: 10 }, () => userInfo().catch((error: unknown) => error));
    // The clock may be moved only once the token request has reached the sandbox. With fake timers
    // `vi.waitFor` itself advances them by the interval at each check, so a short 20 ms keeps the
    // timeout from being used up here.
    await vi.waitFor(async () => expect(await heldCalls()).toHaveLength(1), { interval: 20 });
    // One jump of 90 seconds has to settle all 10 requests. If they tried to renew one after
    // another, each with its own timeout, the later ones would still be waiting.
    await vi.advanceTimersByTimeAsync(90_000);
    const failures = await Promise.all(waiting);
    vi.useRealTimers();

    expect(failures.every((failure: unknown) => failure instanceof RenewalUnavailableError)).toBe(true);
    expect(await refreshGrants()).toHaveLength(1);
    // Right after, the next request fails at once instead of trying again.
    await expect(userInfo()).rejects.toBeInstanceOf(RenewalUnavailableError);
    expect(await refreshGrants()).toHaveLength(1);
    await control('release');
  });

  it('renews once and retries once when a service refuses a token the device thinks valid', async () => {
    await control('token-lifetime', { seconds: 1800 });
    await seedSession(DISTRIBUTOR);
    // The sandbox clock moves an hour ahead, so a token issued for 1800 seconds is half an hour
    // past its end there while the device still finds it valid. The renewal can therefore be set
    // off only by the 401 answers.
    await control('clock', { offsetSeconds: 3600 });

    const replies = await Promise.all(Array.from({ length: 5 }, () => userInfo()));

    expect(replies).toHaveLength(5);
    expect(await refreshGrants()).toHaveLength(1);
    const sent = await calls('/GetUserInfoByToken');
    // Ten calls for five requests: each is refused once with the old token and accepted once with
    // the new one, with a single renewal between.
    expect(sent.filter((entry) => entry.status === 401)).toHaveLength(5);
    expect(sent.filter((entry) => entry.status === 200)).toHaveLength(5);
    expect(toasts.toasts).toEqual([]);
  });

  it('ends the session when the token is refused again after the forced renewal', async () => {
    await control('token-lifetime', { seconds: 1800 });
    await seedSession(DISTRIBUTOR);
    await control('fail-next', { path: '/GetUserInfoByToken', status: 401 });
    // Two failures are queued for one request: the first meets its first send and sets off the
    // forced renewal, the second meets the retry. The renewal itself succeeds, so it is the second
    // 401 that ends the session.
    await control('fail-next', { path: '/GetUserInfoByToken', status: 401 });

    await expect(userInfo()).rejects.toBeInstanceOf(SessionEndedError);

    expect(await refreshGrants()).toHaveLength(1);
    expect(await sharedPrefs.getToken()).toBe('');
    expect(toasts.toasts).toEqual([{ message: SESSION_EXPIRED_MESSAGE, kind: 'failure' }]);
  });

  it('a revoked user: 50 requests refused again after the forced renewal end the session once', async () => {
    await control('token-lifetime', { seconds: 1800 });
    await seedSession(DISTRIBUTOR);
    // The services refuse every token of the user (first sends and retries); renewals still pass.
    for (let i = 0; i < 100; i += 1) await control('fail-next', { path: '/GetUserInfoByToken', status: 401 });
    const ends: string[] = [];
    // Listens to the event itself, since a single toast or navigation could also come from a
    // handler that ignores repeats. The expected list has one entry for 50 refused requests.
    const stop = sessionEvents.onSessionEnded((reason) => ends.push(reason));

    const outcomes = await Promise.allSettled(Array.from({ length: 50 }, () => userInfo()));
    stop();

    const reasons = outcomes.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : null));
    expect(reasons.every((reason: unknown) => reason instanceof SessionEndedError)).toBe(true);
    expect(ends).toEqual(['unauthorised']);
    expect(toasts.toasts).toEqual([{ message: SESSION_EXPIRED_MESSAGE, kind: 'failure' }]);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(await refreshGrants()).toHaveLength(1);
    // Each request went out at most twice, and nothing after the end.
    expect((await calls('/GetUserInfoByToken')).length).toBeLessThanOrEqual(100);
    await expect(userInfo()).rejects.toBeInstanceOf(SessionEndedError);
    expect(toasts.toasts).toHaveLength(1);
  });

  // The limit lies between these two lengths: with 6 characters the session stays stored and no
  // message appears, with 7 the refusal ends it.
  it.each([
    ['a refresh token of 6 characters', 'abcdef', false],
    ['a refresh token of 7 characters', 'abcdefg', true],
  ])('with %s a refused renewal ends the session: %s', async (_name, refreshToken, endsSession) => {
    await seedExpiringSession();
    await sharedPrefs.saveTokenKey(refreshToken);

    // The request's own result is dropped on purpose; the checks below look at the session it
    // leaves behind.
    await userInfo().catch(() => undefined);

    expect(toasts.toasts.length > 0).toBe(endsSession);
    expect((await sharedPrefs.getToken()) === '').toBe(endsSession);
  });

  it('keeps the linked-retailer session when both the retailer and the own token run out', async () => {
    const own = await seedLinkedRetailer();

    const active = await renewedRetailerToken();

    // The user token still belongs to the dual partner while the active token is the retailer's. A
    // renewal that wrote the own token over the active one would silently change the profile the
    // user works as.
    expect(subjectOf(await sharedPrefs.getUserToken())).toBe(subjectOf(`Bearer ${own.access}`));
    expect(await sharedPrefs.getRetailerToken()).toBe(active);
    // The last call is the one to look at: seeding also reads the user information directly, with
    // the old token.
    expect((await calls('/GetUserInfoByToken')).at(-1)?.headers.authorization).toBe(active);
    expect(toasts.toasts).toEqual([]);
  });

  it('a switch to the own profile during a retailer renewal leaves the own token active', async () => {
    await seedLinkedRetailer();
    await sharedPrefs.setFlatProfile([
      { 'VextraId|VextraId': '40004', 'People_Type|People_Type': '42' },
      { 'VextraId|VextraId': '40005', 'People_Type|People_Type': '43' },
    ]);
    // Holding the exchange stops the retailer's renewal in the middle, which opens the gap in
    // which the user can switch profile.
    await control('hold-next', { path: EXCHANGE_PATH });

    const request = userInfo().catch((error: unknown) => error);
    await vi.waitFor(async () => expect(await heldCalls()).toHaveLength(1), { interval: 20 });
    // Started but not awaited, so the held exchange is released with the switch already begun. The
    // late retailer token must then not become the active one.
    const switched = SaveProfiledata('');
    await control('release');
    await Promise.all([request, switched]);

    expect(await sharedPrefs.isDualProfileAndRetailerSelected()).toBe(false);
    const active = await sharedPrefs.getToken();
    // Equality with the user token shows which token won. The subject check below adds that the
    // two stored tokens really belong to different users, without which the equality would prove
    // little.
    expect(active).toBe(await sharedPrefs.getUserToken());
    expect(subjectOf(active)).not.toBe(subjectOf(await sharedPrefs.getRetailerToken()));
  });

  it('goes out without a token where none is asked for, and a token short of the prefix is never sent', async () => {
    await expect(
      NetworkUtils2.getWithDio({ url: `${SANDBOX}HubsApi/api/GetUserInfoByToken` }),
    ).rejects.toMatchObject({
      status: 401,
    });
    // 'Bear' has 4 characters, fewer than the 7 of 'Bearer ', so it cannot hold a token. The
    // request is rejected as a session that has ended, and the count below shows that neither case
    // tried a renewal.
    await expect(userInfoWith('Bear')).rejects.toBeInstanceOf(SessionEndedError);
    expect(await refreshGrants()).toHaveLength(0);
  });
});

/**
 * Lists the requests the sandbox is holding back. Tests poll it to know that a request has arrived
 * before they move the clock or start a switch.
 */
async function heldCalls(): Promise<unknown[]> {
  return (await (await fetch(`${SANDBOX}__sandbox/held`)).json()) as unknown[];
}

/** The dual partner working as the linked retailer, with both tokens already run out. */
async function seedLinkedRetailer() {
  // The short lifetime covers both the own token and the one exchanged for it, so the client sees
  // two expired tokens. The sandbox still accepts them for 20 seconds, which the exchange and the
  // two record reads below rely on.
  await issueShortLivedTokens();
  const own = await seedSession(DUAL);
  const exchange = await fetch(`${SANDBOX}VextraIdentityService${EXCHANGE_PATH}`, {
    method: 'POST',
    headers: { ClientId: 'demo-client1', ClientSecret: 'demo-client1', 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DUAL, token: `Bearer ${own.access}` }),
  });
  const retailerToken = (await exchange.json()) as string;
  await sharedPrefs.saveRetailerToken(retailerToken);
  // The retailer's token is stored twice, under its own key and as the active token, while the
  // user token keeps the partner's own. With the flag set next, this is the state of someone
  // working as the linked retailer.
  await sharedPrefs.saveToken(retailerToken);
  await sharedPrefs.setDualProfileAndRetailerSelected(true);
  await sharedPrefs.save('USER_INFO_BY_TOKEN', await recordOf(`Bearer ${own.access}`));
  await sharedPrefs.save('RETAILER_USER_INFO_BY_TOKEN', await recordOf(retailerToken, true));
  await control('token-lifetime', { seconds: 3600 });
  return own;
}

/**
 * Uses plain `fetch` rather than the app's client, which would find the token expired and renew it
 * while the session is still being set up.
 */
async function recordOf(authorization: string, retailer = false) {
  const path = retailer ? 'HubsApi/api/GetRetailerUserInfoByToken' : 'HubsApi/api/GetUserInfoByToken';
  const reply = await fetch(`${SANDBOX}${path}`, { headers: { Authorization: authorization } });
  return reply.json();
}

/**
 * Sends one request and checks that the active token was replaced by another of the same subject,
 * so the renewal kept the retailer's identity and did not fall back to the partner's own.
 */
async function renewedRetailerToken(): Promise<string> {
  const before = await sharedPrefs.getToken();
  await userInfo();
  const active = await sharedPrefs.getToken();
  expect(active).not.toBe(before);
  expect(subjectOf(active)).toBe(subjectOf(before));
  return active;
}
