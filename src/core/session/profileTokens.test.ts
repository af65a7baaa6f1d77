/*
 * Checks how a user's two profiles are listed and how a request is authorised for the profile that
 * is not active. Preferences live in an in-memory store and HTTP is answered by an msw server, so
 * the listing, sending and renewal code runs for real between those two ends. Setup before each
 * test seeds both profiles with the own one active, and a test then changes just the piece it is
 * about. The upload handler's log and the replaceable exchange answer are shared, so both are
 * reset each time.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { liveBearer, unsignedJwt } from '../../test/tokens';
import { Endpoints } from '../env/endpoints';
import { resetPlatformHostsForTests } from '../env/platformHosts';
import { sendRequest } from '../http/road';
import { setLogSink } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { sessionEvents } from './events';
import { authorizationForProfile, ProfileTokenRefusedError, signedInProfiles } from './profileTokens';

const OWN_TOKEN = liveBearer('own');
const RETAILER_TOKEN = liveBearer('retailer');
/**
 * The JWT exp claim counts seconds from 1970, so 2 is long past on any real clock.
 */
const expired = (sub: string) => `Bearer ${unsignedJwt({ sub, iat: 1, exp: 2 })}`;

/**
 * The organisation id and the people profile id differ, so a mix-up of the two would show. The
 * location holds no name, which leaves the flat entry as the source of the expected shop names.
 */
const record = (peopleProfileId: number | bigint, orgId: number, typeName: string) => ({
  id: 1,
  mobile: '9800000004',
  profilesWithType: [
    {
      profileTypeName: typeName,
      location: [{ 'VextraId|VextraId': orgId, 'PeopleProfileVextraId|VextraId': peopleProfileId }],
    },
  ],
});
/**
 * The "45" entry must not be listed, since the lookup asks for "42" and "43" only. The retailer id
 * is a BigInt because it lies above 2^53: as a number, 9007199254750005 would round to
 * 9007199254750004.
 */
const FLAT = [
  {
    'People_Type|People_Type': '42',
    'VextraId|VextraId': 40004,
    'Distributor Shop Name|Location Name': 'Shah Distributors',
  },
  { 'People_Type|People_Type': '45', 'VextraId|VextraId': 40099 },
  {
    'People_Type|People_Type': '43',
    'VextraId|VextraId': 9007199254750005n,
    'Retailer Shop Name|Location Name': 'Shah Retail',
  },
];

/**
 * Called through a closure at request time, so a test can swap the answer without registering a
 * new handler.
 */
let exchange: () => Response;
const sent: { url: string; authorization: string | null }[] = [];
const server = setupServer(
  http.post(Endpoints.AUTH_TOKEN_RETAILER_URL, () => exchange()),
  http.post('http://platform.test/upload', ({ request }) => {
    const authorization = request.headers.get('authorization');
    // Logged before the answer is chosen, so refused requests count too.
    sent.push({ url: request.url, authorization });
    return authorization === RETAILER_TOKEN ? HttpResponse.json([]) : new HttpResponse(null, { status: 401 });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  sent.length = 0;
  setLogSink({ write() {} });
  // The fresh store has to be in place before the saves below, or they would not land in it.
  setPreferenceStore(createMemoryPreferenceStore());
  resetPlatformHostsForTests(['platform.test']);
  exchange = () => HttpResponse.text(liveBearer('retailer-renewed'));
  await sharedPrefs.saveToken(OWN_TOKEN);
  await sharedPrefs.saveUserToken(OWN_TOKEN);
  await sharedPrefs.saveRetailerToken(RETAILER_TOKEN);
  await sharedPrefs.setFlatProfile(FLAT);
  await sharedPrefs.save('USER_INFO_BY_TOKEN', record(40004, 30004, 'Distributor'));
  await sharedPrefs.save('RETAILER_USER_INFO_BY_TOKEN', record(9007199254750005n, 30005, 'Retailer'));
});
afterEach(() => {
  resetPlatformHostsForTests();
  setLogSink(null);
});
afterAll(() => server.close());

describe("the signed-in user's profiles", () => {
  it('lists the own and the linked retailer profile with their queues, organisations and names', async () => {
    expect(await signedInProfiles()).toEqual([
      {
        peopleType: '42',
        peopleProfileId: '40004',
        orgId: '30004',
        mobile: '9800000004',
        name: 'Shah Distributors',
        switchId: '40004',
        active: true,
      },
      {
        peopleType: '43',
        peopleProfileId: '9007199254750005',
        orgId: '30005',
        mobile: '9800000004',
        name: 'Shah Retail',
        switchId: '9007199254750005',
        active: false,
      },
    ]);
    // This flag alone decides which profile is active; the stored tokens and records stay as they
    // were.
    await sharedPrefs.setDualProfileAndRetailerSelected(true);
    expect((await signedInProfiles()).map((profile) => profile.active)).toEqual([false, true]);
  });

  it('lists only the own profile of a user without a linked retailer', async () => {
    // The retailer record is still stored here; without a "43" flat entry it is never looked up.
    await sharedPrefs.setFlatProfile(FLAT.slice(0, 1));
    expect((await signedInProfiles()).map((profile) => profile.name)).toEqual(['Shah Distributors']);
  });
});

describe('a request sent for a profile that is not the active one', () => {
  const send = () =>
    sendRequest({
      method: 'POST',
      url: 'http://platform.test/upload',
      session: { authorization: { profile: '43' } },
    });

  it("carries that profile's stored token, and the active token stays", async () => {
    await send();
    expect(sent.map((request) => request.authorization)).toEqual([RETAILER_TOKEN]);
    expect(await sharedPrefs.getToken()).toBe(OWN_TOKEN);
  });

  it('hands a refusal back as the answer and never ends the session', async () => {
    // Still unexpired, so it is sent without renewal, and the handler answers 401 because it
    // differs from the one token it accepts.
    await sharedPrefs.saveRetailerToken(liveBearer('revoked'));
    const ended = vi.fn();
    const stop = sessionEvents.onSessionEnded(ended);
    await expect(send()).rejects.toMatchObject({ kind: 'status', status: 401 });
    stop();
    // One logged request shows that the 401 was not followed by a retry.
    expect(sent).toHaveLength(1);
    expect(ended).not.toHaveBeenCalled();
    expect(await sharedPrefs.getToken()).toBe(OWN_TOKEN);
  });

  // A null in the last column selects the rejection branch.
  it.each<[string, () => Response, string | null]>([
    [
      'renews a run-out retailer token through the retailer exchange',
      () => HttpResponse.text(liveBearer('retailer-renewed')),
      'retailer-renewed',
    ],
    [
      'says the token was refused when the exchange refuses it',
      () => new HttpResponse(null, { status: 401 }),
      null,
    ],
  ])('%s, leaving the active token alone', async (_case, answer, subject) => {
    exchange = answer;
    // The own token stays live, so its renewal is skipped and only the retailer exchange is
    // called.
    await sharedPrefs.saveRetailerToken(expired('retailer'));
    const ended = vi.fn();
    const stop = sessionEvents.onSessionEnded(ended);
    const outcome = authorizationForProfile('43');
    if (subject === null) await expect(outcome).rejects.toBeInstanceOf(ProfileTokenRefusedError);
    else {
      const renewed = await outcome;
      // The value returned is read back from the store after the renewal, so both must agree.
      expect(renewed).toBe(await sharedPrefs.getRetailerToken());
      expect(renewed).not.toBe(expired('retailer'));
    }
    stop();
    expect(ended).not.toHaveBeenCalled();
    expect(await sharedPrefs.getToken()).toBe(OWN_TOKEN);
  });
});
