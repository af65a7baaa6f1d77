/*
 * Pins which headers the request road puts on the wire, when it sends nothing at all, and how
 * values are written into URLs. A single handler answers every host and records each request in
 * `seen`, so the tests read what was sent, or find the list empty when the road stopped first.
 * Before each test the record is emptied and a fresh store gets a live token and tenant 1001. The
 * URL tests call their two helpers directly and use none of this.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { liveBearer } from '../../test/tokens';
import { resetPlatformHostsForTests } from '../env/platformHosts';
import { SessionEndedError } from '../errors/exceptions';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { requestBody, type SessionHeaders, sendRequest } from './road';
import { pathSegment, withQuery } from './url';

const PLATFORM = 'http://platform.test';
/**
 * This host is left out of the list given to `resetPlatformHostsForTests`, so the road treats it
 * as foreign.
 */
const OUTSIDE = 'http://outside.test';
const seen: { url: string; headers: Record<string, string> }[] = [];

/**
 * The pattern covers the outside host too, so a request to it succeeds and its headers can be
 * inspected.
 */
const server = setupServer(
  http.all('*', ({ request }) => {
    seen.push({ url: request.url, headers: Object.fromEntries(request.headers) });
    return HttpResponse.json({ ok: true });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  seen.length = 0;
  setPreferenceStore(createMemoryPreferenceStore());
  resetPlatformHostsForTests(['platform.test']);
  await sharedPrefs.saveToken(liveBearer());
  await sharedPrefs.saveTenantId(1001);
});
afterEach(() => resetPlatformHostsForTests());
afterAll(() => server.close());

/**
 * The names are in lower case because iterating `Headers` gives them so. A session header missing
 * from this list would be filtered out and go unnoticed in every check below.
 */
const SESSION_NAMES = [
  'authorization',
  'tenantid',
  'applicationid',
  'devicetype',
  'clientid',
  'clientsecret',
];
/**
 * Reads the last request only. It also gives an empty object when nothing was sent, so an empty
 * result alone does not prove that a request went out.
 */
const sessionHeadersSent = () =>
  Object.fromEntries(
    Object.entries(seen.at(-1)?.headers ?? {}).filter(([name]) => SESSION_NAMES.includes(name)),
  );

describe('the request road', () => {
  // The expected names are in alphabetical order because the test sorts the sent ones before
  // comparing.
  it.each<[string, SessionHeaders, string[]]>([
    [
      'the usual set',
      { authorization: true, tenant: true, device: 'Mobile' },
      ['authorization', 'devicetype', 'tenantid'],
    ],
    [
      'a given tenant and application',
      { tenant: { id: '7' }, application: { id: '4' } },
      ['applicationid', 'tenantid'],
    ],
    ['the stored application (4 when none)', { application: true }, ['applicationid']],
    ['the client credential', { client: true }, ['clientid', 'clientsecret']],
    ['nothing', {}, []],
  ])('writes %s at send time', async (_case, session, names) => {
    await requestBody({ method: 'GET', url: `${PLATFORM}/a`, session });
    expect(Object.keys(sessionHeadersSent()).sort()).toEqual(names);
  });

  // The tenant was saved as the number 1001 and goes out as text. No application id was saved, so
  // the fallback 4 is sent.
  it('sends the stored values: the active token, the tenant as decimal text', async () => {
    await requestBody({
      method: 'GET',
      url: `${PLATFORM}/a`,
      session: { authorization: true, tenant: true, application: true },
    });
    expect(sessionHeadersSent()).toEqual({
      authorization: await sharedPrefs.getToken(),
      tenantid: '1001',
      applicationid: '4',
    });
  });

  it('never sends the session headers to a host outside the platform', async () => {
    await requestBody({
      method: 'GET',
      url: `${OUTSIDE}/lookup`,
      session: { authorization: true, tenant: true, client: true, device: 'Mobile' },
      headers: { Accept: 'application/json' },
    });
    expect(sessionHeadersSent()).toEqual({});
    // Shows that the request did go out and that its ordinary headers were kept; only the
    // session's part was dropped.
    expect(seen.at(-1)?.headers.accept).toBe('application/json');
  });

  // The spellings differ in case on purpose: the road lower-cases each name before looking it up,
  // so "tenantId" is caught as well as "Authorization".
  it.each(['Authorization', 'tenantId', 'DeviceType', 'ClientSecret'])(
    'refuses a request that sets the session header "%s" itself, sending nothing',
    async (name) => {
      await expect(
        sendRequest({ method: 'GET', url: `${PLATFORM}/a`, headers: { [name]: 'x' } }),
      ).rejects.toThrow(TypeError);
      expect(seen).toHaveLength(0);
    },
  );

  it('sends nothing when the request needs the session and none is stored', async () => {
    // Replaces the live token stored before each test, so the token check has nothing to send and
    // rejects before the request is made.
    await sharedPrefs.saveToken('');
    await expect(
      requestBody({ method: 'GET', url: `${PLATFORM}/a`, session: { authorization: true } }),
    ).rejects.toBeInstanceOf(SessionEndedError);
    expect(seen).toHaveLength(0);
  });
});

describe('values in URLs', () => {
  // The last id is written as a bigint because 9007199254740993 has no exact number form: as a
  // number it would become 9007199254740992 and name another record.
  it.each([
    ['a plain id', '40003', '40003'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a dot segment', '.', '%2E'],
    ['a parent segment', '..', '%2E%2E'],
    ['three dots', '...', '...'],
    ['a query character', 'x?y=1#z', 'x%3Fy%3D1%23z'],
    ['an id beyond 2^53', 9007199254740993n, '9007199254740993'],
  ])('encodes %s as one path segment', (_case, value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Only `undefined` leaves a key out; null is written as an empty value, `d=`. The URL already
  // has a "?", so the pairs are joined with "&", and the "&" inside a value becomes `%26` so that
  // it cannot start a new pair.
  it('appends query values once each, keeping an existing query and leaving out absent values', () => {
    expect(withQuery('http://h/p?a=1', { b: 'x y&z', c: undefined, d: null, e: 12345678901234567890n })).toBe(
      'http://h/p?a=1&b=x%20y%26z&d=&e=12345678901234567890',
    );
    // With no values to add, no lone "?" is appended.
    expect(withQuery('http://h/p', {})).toBe('http://h/p');
  });
});
