/*
 * Runs the sign-in repository against a mock HTTP server, in-memory preference and credential
 * stores, and recording sinks for analytics and toasts. One catch-all handler notes each request
 * in `seen` and answers it from `routes`, which a test fills through `on`. A test usually seeds
 * preferences or the database, calls a repository method, then reads back the result, the stored
 * values, the requests and the recorded events. The shared state is module-level and is rebuilt
 * before each test, so seeding belongs inside a test or a nested beforeEach. Analytics events
 * arrive late and are therefore polled.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../../core/analytics/sink';
import { deleteBoxesForTests } from '../../core/db/boxes';
import { deleteForTests, SembastDB } from '../../core/db/SembastDB';
import { Endpoints } from '../../core/env/endpoints';
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { LocalDataSourceException, RemoteDataSourceException } from '../../core/errors/exceptions';
import { FailureTexts } from '../../core/errors/failureText';
import { HttpClientError } from '../../core/http/client';
import { type JsonValue, parseJson, stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { FORM_PREFERENCE_KEYS } from '../../core/prefs/formPrefs';
import { PrefBareKeys, PrefKeys, SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import {
  createRecordingToastSink,
  type RecordingToastSink,
  setToastSink,
  showToast,
} from '../../core/ui/toast';
import { setConnectivity } from '../../platform/connectivity';
import {
  createMemoryCredentialStore,
  credentialStore,
  setCredentialStore,
} from '../../platform/credentialStore';
import { navigation } from '../../platform/navigation';
import {
  createMemoryPreferenceStore,
  type PreferenceStore,
  setPreferenceStore,
} from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { authNotices, TokenAndTokenKey } from './AuthRepository';
import {
  AuthRepositoryImpl,
  describeSignInFailure,
  getAuthRepository,
  NO_INTERNET,
  SignInRefusal,
  staffLocation,
} from './AuthRepositoryImpl';

type JsonMap = { [key: string]: JsonValue };

/**
 * `exp` counts seconds while Date.now() gives milliseconds, hence the division. The token is built
 * once when the module loads and expires an hour later.
 */
const ACCESS = unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 });
/**
 * Preferences hold the token with its scheme prefix: the start-up tests save this whole string and
 * expect it back unchanged in the session record.
 */
const BEARER = `Bearer ${ACCESS}`;

type Route = (request: Request) => Response | Promise<Response>;
/**
 * Keyed by method and path, such as "GET /x", with host and query left out. A test can therefore
 * register a route without knowing which query the repository will send.
 */
const routes = new Map<string, Route>();
/**
 * Holds requests in arrival order, including those that had no route, so an empty array proves
 * that nothing was sent.
 */
const seen: { method: string; url: URL; body: string }[] = [];
const server = setupServer(
  http.all('*', async ({ request }) => {
    const url = new URL(request.url);
    // The body is read from a clone because a request body can be consumed only once, and the
    // route below still receives the original request.
    seen.push({ method: request.method, url, body: await request.clone().text() });
    const route = routes.get(`${request.method} ${url.pathname}`);
    // A step whose route was not registered gets this 404 as an ordinary failed reply. When a test
    // fails with an unexpected message, look first for a request without a route.
    return route ? route(request) : HttpResponse.json({ message: 'Not found' }, { status: 404 });
  }),
);

const pathOf = (url: string) => new URL(url).pathname;
/**
 * Registering the same method and path again replaces the earlier route. Two endpoints that differ
 * only in host or query share one entry.
 */
function on(method: string, url: string, route: Route): void {
  routes.set(`${method} ${pathOf(url)}`, route);
}
/**
 * Returns a function that builds a new Response for each request, since a response body can be
 * read only once. It uses the project's codec because JSON.stringify throws on bigint values, and
 * the user record below contains them.
 */
const reply =
  (value: unknown, status = 200) =>
  () =>
    new Response(stringifyJson(value), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * Compares paths only, so calls with another method or query to the same path are counted too.
 */
const requested = (url: string) => seen.filter((call) => call.url.pathname === pathOf(url));

let store: PreferenceStore;
let analytics: RecordingSink;
let toasts: RecordingToastSink;
/**
 * Read by the connectivity stub at the moment of the check, so a test can go offline after the
 * setup has run simply by assigning false.
 */
let online = true;
const navigations: string[] = [];

beforeAll(() => {
  setLogSink({ write() {} });
  // The catch-all handler matches every request, so this setting takes effect only if that handler
  // is removed or narrowed.
  server.listen({ onUnhandledRequest: 'error' });
});
/**
 * Starts as a no-op so that afterEach has something to call even before the first subscription
 * exists.
 */
let stopNotices: () => void = () => {};

// Stores and sinks are replaced before a test creates its repository, so what the test reads back
// was written during that test. Both database wipes are awaited, otherwise a record from the
// previous test could still be found.
beforeEach(async () => {
  store = createMemoryPreferenceStore();
  setPreferenceStore(store);
  setCredentialStore(createMemoryCredentialStore());
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  // As the sign-in page does: the repository's notices become toasts.
  stopNotices = authNotices.onNotice((message) => showToast(message, 'failure'));
  online = true;
  // `onOnline` hands back an empty unsubscribe function and never fires, so no test sees a
  // reconnect event.
  setConnectivity({ isOnline: async () => online, onOnline: () => () => {} });
  // Emptied in place because the array is a constant shared with the assertions. The same goes for
  // `routes` and `seen`.
  navigations.length = 0;
  navigation.attach({ navigate: (path: string) => navigations.push(path), currentPath: () => '/home' });
  routes.clear();
  seen.length = 0;
  await deleteForTests();
  await deleteBoxesForTests();
});
afterEach(() => {
  // Without this, listeners would pile up from test to test and one notice could be shown as
  // several toasts, breaking the exact toast lists compared below.
  stopNotices();
  setAnalyticsSink(null);
  setToastSink(null);
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

/**
 * Builds a new instance per call over the shared store and database. Tests of the start-up routine
 * call `_init` on it themselves; the one test that relies on construction to start the routine
 * goes through getAuthRepository instead.
 */
function repository(): AuthRepositoryImpl {
  return new AuthRepositoryImpl(new SharedPrefUtil(), SembastDB.getInstance(), false);
}

/** Reasons of the events logged so far; analytics is handed over asynchronously, so poll it. */
const reasons = (name: string) =>
  analytics.events.filter((event) => event.name === name).map((event) => String(event.params.reason));

/**
 * Builds a partner record with one distributor profile. Overrides replace whole top-level members
 * and are not merged deeply: passing `profilesWithType: []` removes the profile together with its
 * location. The `id` and the people profile id are bigint literals because both exceed 2^53 - 1,
 * so a plain number could not be relied on to hold them exactly.
 */
function userRecord(overrides: JsonMap = {}): JsonMap {
  return {
    id: 1234567890123456789n,
    orgId: 30004,
    userName: '9800000004',
    firstName: 'Anil',
    mobile: '9800000004',
    isTzuUser: false,
    userClaims: [
      { claimType: 'TenantId', claimValue: '1001' },
      { claimType: 'role', claimValue: 'Distributor' },
    ],
    accessControlByApplications: [{ applicationId: 4, filterCriterias: [] }],
    profilesWithType: [
      {
        profileTypeName: 'Distributor',
        profileTypeId: 42,
        location: [{ 'VextraId|VextraId': 30004, 'PeopleProfileVextraId|VextraId': 9007199254741001n }],
      },
    ],
    ...overrides,
  };
}

// The same error can lead to different texts depending on the second argument: status 400 means
// "Invalid password" only while the token grant is running, and becomes the general refusal text
// for a later request. Both error classes that can carry a status are covered.
describe('describeSignInFailure', () => {
  // A minimal reply for HttpClientError. The rows vary only the status, so the status text stays
  // "Bad Request" even for the 503 case.
  const statusReply = (status: number) => ({
    status,
    statusText: 'Bad Request',
    headers: new Headers(),
    text: '',
    data: null,
  });

  // Columns are the case name, the error, whether the grant was running, and then the expected
  // message, logged flag and toast flag. A refusal is logged unless its second argument is false.
  // Only the two rows ending in the unexpected text ask for a toast; refusals, status errors and
  // connection errors do not.
  it.each([
    ['a refused rule', new SignInRefusal('Claims not found'), false, 'Claims not found', true, false],
    [
      'the unlogged location rule',
      new SignInRefusal('User Location not found', false),
      false,
      'User Location not found',
      false,
      false,
    ],
    [
      'a 400 of the token grant',
      new HttpClientError('status', 'HTTP 400', statusReply(400)),
      true,
      'Invalid password',
      true,
      false,
    ],
    [
      'a 400 raised during the grant',
      new RemoteDataSourceException(400, 'bad'),
      true,
      'Invalid password',
      true,
      false,
    ],
    [
      'a 400 of a later request',
      new RemoteDataSourceException(400, 'Bad Request'),
      false,
      FailureTexts.refused,
      true,
      false,
    ],
    [
      'a later reply with status 400',
      new HttpClientError('status', 'HTTP 400 Bad Request', statusReply(400)),
      false,
      FailureTexts.refused,
      true,
      false,
    ],
    [
      'a server fault',
      new RemoteDataSourceException(500, 'Internal Server Error'),
      false,
      FailureTexts.serverFault,
      true,
      false,
    ],
    [
      'an unavailable identity service',
      new HttpClientError('status', 'HTTP 503 Service Unavailable', statusReply(503)),
      true,
      FailureTexts.busy,
      true,
      false,
    ],
    [
      'no connection during the grant',
      new HttpClientError('network', 'TypeError: Failed to fetch'),
      true,
      FailureTexts.noConnection,
      true,
      false,
    ],
    [
      'a time-out of the grant',
      new HttpClientError('timeout', 'Timed out after 90000 ms'),
      true,
      FailureTexts.timeout,
      true,
      false,
    ],
    ['a broken step', new TypeError('no "mobile"'), false, FailureTexts.unexpected, true, true],
    [
      'a preference failure',
      new LocalDataSourceException('Cannot get idpName'),
      true,
      FailureTexts.unexpected,
      true,
      true,
    ],
  ])('%s', (_case, error, duringGrant, message, logged, toast) => {
    expect(describeSignInFailure(error, duringGrant)).toEqual({ message, logged, toast });
  });
});

// The role decides which filter level names the user's location, and the filters themselves are
// returned in a stored form with Key, Value and FilterType.
describe('staffLocation', () => {
  // Puts the given filters under application 4 of a record flagged as staff and without profiles,
  // so the location can only come from the filters.
  const staff = (filters: JsonValue[]) =>
    userRecord({
      isTzuUser: true,
      profilesWithType: [],
      accessControlByApplications: [{ applicationId: 4, filterCriterias: [{ filters }] }],
    });
  // Territory carries two values on purpose: the expected "Pune North" shows that the first value
  // of the chosen filter is used.
  const zoneRegionTerritory = [
    { name: 'Zone', values: ['West Zone'] },
    { name: 'Region', values: ['Pune Region'] },
    { name: 'Territory', values: ['Pune North', 'Pune South'] },
  ];

  // With all three levels present, Depot Incharge shares the region level with Regional managers,
  // and Logistics Manager shares the zone level with Zonal managers. A role such as Marketing
  // managers, or an empty role, ends up with the territory.
  it.each([
    ['Territory managers', 'Pune North'],
    ['Regional managers', 'Pune Region'],
    ['Depot Incharge', 'Pune Region'],
    ['Zonal managers', 'West Zone'],
    ['Logistics Manager', 'West Zone'],
    ['Marketing managers', 'Pune North'],
    ['', 'Pune North'],
  ])('a %s user works in %s', (role, name) => {
    expect(staffLocation(staff(zoneRegionTerritory), role).locationName).toBe(name);
  });

  // The Territory filter has no `values`, so it is still listed, with a null Value, but cannot
  // name the location. The name then comes from the Zone filter, giving "West Zone".
  it('lists every filter as a staff filter, and a filter without values names nothing', () => {
    const result = staffLocation(
      staff([{ name: 'Zone', values: ['West Zone'] }, { name: 'Territory' }]),
      'CampTM',
    );
    expect(result.locationName).toBe('West Zone');
    expect(result.filters).toEqual([
      { Key: 'Zone', Value: ['West Zone'], FilterType: 'Tzu' },
      { Key: 'Territory', Value: null, FilterType: 'Tzu' },
    ]);
  });

  // The default record is not flagged as staff and has no filter criteria. The answer is an empty
  // list and an empty string, not null, so callers can use both without a check.
  it('gives no location to a user outside the staff filters', () => {
    expect(staffLocation(userRecord(), 'Territory managers')).toEqual({ filters: [], locationName: '' });
  });
});

// A usable reply stores four values. Any other outcome is answered with an error record instead of
// a rejection.
describe('checkUserName', () => {
  const lookup = Endpoints.GET_IDPTYPE_URL;
  const entry = {
    userName: 'ravi',
    tenantId: 1001,
    idpName: 'Vextra',
    subject: 's1',
    tenantCode: 'KLV',
    isFirstLogging: false,
  };

  it('stores tenant, provider, subject and user name, in this order', async () => {
    on('GET', lookup, reply([entry]));
    const prefs = new SharedPrefUtil();
    const order: string[] = [];
    // Wraps each save method on this one instance. The original is bound first, because once the
    // property is replaced the wrapper must still call the real method with the right `this`.
    // Names are pushed when a call starts, so the list shows call order, not completion order.
    for (const name of ['saveTenantId', 'saveIDPName', 'saveSubject', 'saveUserName'] as const) {
      const original = prefs[name].bind(prefs) as (value: never) => Promise<void>;
      prefs[name] = ((value: never) => {
        order.push(name);
        return original(value);
      }) as never;
    }
    // Constructed by hand because the repository has to receive the wrapped preferences; the
    // `repository` helper would create its own.
    const record = await new AuthRepositoryImpl(prefs, SembastDB.getInstance(), false).checkUserName(
      'ravi s',
    );
    expect(record.isExceptions).toBe(false);
    expect(order).toEqual(['saveTenantId', 'saveIDPName', 'saveSubject', 'saveUserName']);
    // Read through a different preferences object than the wrapped one, which shows that the value
    // reached the shared store and is not just held in the instance.
    expect(await sharedPrefs.getTenantId()).toBe(1001);
    expect(await sharedPrefs.getIDPName()).toBe('Vextra');
    const [call] = requested(lookup);
    // The space is sent as %20, not as a plus sign.
    expect(call?.url.search).toBe('?userName=ravi%20s');
  });

  // Columns are the case, the route, the message in the record, a text the logged reason must
  // contain, and whether a toast appears. Some reasons end in a space because the logged text goes
  // on after the message, so they are matched by containment. A toast is expected only when the
  // request itself failed, not when a reply arrived but could not be used.
  it.each([
    ['a refusal text', reply('User does not exist'), 'User does not exist', 'User does not exist', false],
    ['an empty list', reply([]), 'Something went wrong', 'Something went wrong ', false],
    [
      'an entry without a subject',
      reply([{ ...entry, subject: undefined }]),
      'Something went wrong',
      'Something went wrong ',
      false,
    ],
    [
      'a 500 reply',
      reply({ message: 'down' }, 500),
      FailureTexts.serverFault,
      FailureTexts.serverFault,
      true,
    ],
    ['no connection', () => Response.error(), 'Unable to connect', 'Unable to connect ', true],
  ])('answers %s with the error record', async (_case, route, message, reason, toast) => {
    on('GET', lookup, route);
    const record = await repository().checkUserName('ravi');
    // The tenant id of -1 marks a record that carries no tenant, alongside the exception flag and
    // text.
    expect(record).toMatchObject({ isExceptions: true, exceptionMessage: message, tenantId: -1 });
    // The fallback to an empty string gives the matcher a string to check until the event has
    // arrived.
    await expect.poll(() => reasons('login_failure')[0] ?? '').toContain(reason);
    expect(toasts.toasts).toEqual(toast ? [{ message, kind: 'failure' }] : []);
    // The entry without a subject does carry a provider name, so this row shows that an incomplete
    // entry is rejected before the provider is stored.
    expect(store.getString(PrefKeys.idpName)).toBeUndefined();
  });
});

// Claims are stored per people profile, and the profile id is taken from a user record already in
// preferences. Each test therefore saves that record before loading.
describe('claims', () => {
  // The number 7 and the null are dropped, leaving "101", "102" and "103". Loading also makes the
  // record's people profile the active one, stored as text so that 9007199254741001 keeps all its
  // digits.
  it('keeps only the text claims, in order, under the people profile of the stored record', async () => {
    on('GET', Endpoints.GET_CLAIMS_URL, reply(['101', 7, '102', null, '103']));
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, userRecord());
    await repository().loadAllClaims('9800000004', 1001, BEARER);
    expect(await sharedPrefs.getPeopleProfileId()).toBe('9007199254741001');
    expect(await sharedPrefs.getClaims('9007199254741001')).toEqual(['101', '102', '103']);
    const [call] = requested(Endpoints.GET_CLAIMS_URL);
    expect(call?.url.search).toBe('?userName=9800000004');
  });

  // Without a profile there is no id to append, so the list goes under the key prefix alone, and
  // the active profile "777" set beforehand must survive.
  it('stores the claims of a record without profiles under the bare key, profile untouched', async () => {
    on('GET', Endpoints.GET_CLAIMS_URL, reply(['5001']));
    await sharedPrefs.setPeopleProfileId('777');
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, userRecord({ profilesWithType: [] }));
    await repository().loadAllClaims('tm.north', 1001, BEARER);
    expect(store.getStringList(PrefKeys.claimsPrefix)).toEqual(['5001']);
    expect(await sharedPrefs.getPeopleProfileId()).toBe('777');
  });

  // Retailer claims are filed under 40005, taken from the separately stored retailer record, while
  // the active profile stays 40004. Switching it here would change whose claims are read
  // afterwards.
  it('stores retailer claims under the retailer profile and keeps the active profile', async () => {
    on('GET', Endpoints.GET_CLAIMS_URL, reply(['201']));
    await sharedPrefs.setPeopleProfileId('40004');
    const retailer = userRecord({
      profilesWithType: [
        { profileTypeName: 'Retailer', location: [{ 'PeopleProfileVextraId|VextraId': 40005 }] },
      ],
    });
    await sharedPrefs.save(PrefBareKeys.retailerUserInfoByToken, retailer);
    await repository().loadRetailerClaims('9800000004-R', 1001, BEARER);
    expect(await sharedPrefs.getClaims('40005')).toEqual(['201']);
    expect(await sharedPrefs.getPeopleProfileId()).toBe('40004');
  });

  // Unlike checkUserName, this method rejects, and the error carries the status and the message
  // from the reply body.
  it('lets a refused claims request reach the caller with the reply message, storing nothing', async () => {
    on('GET', Endpoints.GET_CLAIMS_URL, reply({ message: 'No access' }, 403));
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, userRecord());
    await expect(repository().loadAllClaims('x', 1001, BEARER)).rejects.toEqual(
      new RemoteDataSourceException(403, 'No access', true),
    );
    // Checking by prefix covers both the bare key and the key of any profile.
    expect(store.keys().some((key) => key.startsWith(PrefKeys.claimsPrefix))).toBe(false);
  });
});

// The stored list is replaced only when the reply contains at least one usable entry; otherwise
// the earlier list stays, so a failed refresh does not wipe the profiles.
describe('loadFlatProfiles', () => {
  const flat = (type: string, id: number) => ({ 'People_Type|People_Type': type, 'VextraId|VextraId': id });
  const before = [flat('42', 1)];

  // In the first row types 42, 45 and 44 arrive, 45 is filtered out, and ids 2 and 4 are stored in
  // reply order. In the other rows nothing usable remains and the seeded entry with id 1 is read
  // back.
  it.each([
    [
      'keeps the 42 and 44 entries of 42, 45, 44',
      reply([flat('42', 2), flat('45', 3), flat('44', 4)]),
      [flat('42', 2), flat('44', 4)],
    ],
    ['leaves the stored list for a reply without 42/43/44', reply([flat('45', 3)]), before],
    ['leaves the stored list for an empty reply', reply([]), before],
    ['leaves the stored list when the request fails', reply({ message: 'down' }, 500), before],
  ])('%s', async (_case, route, stored) => {
    on('POST', Endpoints.GET_PROFILES_LIST_URL, route);
    await sharedPrefs.setFlatProfile(before);
    await repository().loadFlatProfiles('9800000004', BEARER);
    expect(await sharedPrefs.getFlatProfiles()).toEqual(stored);
  });

  // The body is compared as raw text, so both the order of the members and their types matter: the
  // application id is stored as the number 4 but sent as "4". The failed reply comes back as a
  // returned text, not a rejection, and the same text is logged.
  it('sends the search body with its members in order, and answers a failure with the text', async () => {
    on('POST', Endpoints.GET_PROFILES_LIST_URL, reply({}, 503));
    await sharedPrefs.setApplicationId(4);
    const answer = await repository().loadFlatProfiles('9800000004', BEARER);
    expect(answer).toBe('Something went wrong try again later');
    await expect.poll(() => reasons('app_open_issue')).toEqual(['Something went wrong try again later']);
    expect(requested(Endpoints.GET_PROFILES_LIST_URL)[0]?.body).toBe(
      '{"ApplicationId":"4","EntityId":"4","DefinitionType":"0","FetchMode":"0","FilterIds":[],' +
        '"IsFilteredByBaseName":"0","FilterBy":{"Mobile":["9800000004"],"People_Type":["42","43"]}}',
    );
  });
});

// The role selects the endpoint and with it the member that holds the code: RegionId, TerritoryId
// or ZoneId.
describe('getZRTCodeApi', () => {
  const table = NetworkConstants2.getInstance;
  const success = (data: JsonValue[]) => ({
    responseCode: 200,
    responseMessage: 'Success',
    responseData: data,
  });

  // A code is kept only if the response code is the number 200, the message is "Success", the list
  // is not empty and the role is entitled to one. The text "200" is not enough, and CampTM queries
  // the territory path yet ends with an empty code although 7101 was returned. The id
  // 9007199254740993 would become 9007199254740992 as a plain number, so it has to pass through as
  // a bigint.
  it.each([
    ['Depot Incharge', table.GET_RegionDetails_API, success([{ RegionId: 7201 }]), '7201'],
    [
      'Territory managers',
      table.GET_TerritoryDetails_API,
      success([{ TerritoryId: 9007199254740993n }]),
      '9007199254740993',
    ],
    ['Vice President', table.GET_ZoneDetails_API, success([{ ZoneId: 7301 }]), '7301'],
    ['CampTM', table.GET_TerritoryDetails_API, success([{ TerritoryId: 7101 }]), ''],
    [
      'Zonal managers',
      table.GET_ZoneDetails_API,
      { responseCode: 200, responseMessage: 'Failed', responseData: [{ ZoneId: 1 }] },
      '',
    ],
    [
      'Zonal managers',
      table.GET_ZoneDetails_API,
      { responseCode: '200', responseMessage: 'Success', responseData: [{ ZoneId: 1 }] },
      '',
    ],
    ['Zonal managers', table.GET_ZoneDetails_API, success([]), ''],
  ])('%s looks up on its path and stores %#', async (role, base, body, code) => {
    on('GET', base, reply(body));
    await repository().getZRTCodeApi('Pune North & Co', role, 1001, BEARER);
    const [call] = requested(base);
    // Escaping matters because a raw "&" would start a new query parameter and cut the name short.
    // The name comes after the path, so the route and `requested`, which compare paths only, still
    // match.
    expect(call?.url.href).toBe(`${base}Pune%20North%20%26%20Co`);
    expect(await sharedPrefs.getZRTCode()).toBe(code);
  });

  // An unusable reply leads to an empty code, but a request that fails outright is passed on, so
  // callers have to handle a rejection.
  it('lets a failed lookup reach the caller', async () => {
    on('GET', table.GET_TerritoryDetails_API, () => Response.error());
    await expect(repository().getZRTCodeApi('x', 'Territory managers', 1001, BEARER)).rejects.toBeInstanceOf(
      HttpClientError,
    );
  });
});

describe('mapped buyers, sellers and subscriptions', () => {
  // The groups are flattened in order: buyers [1, 2] and [3, 4], then seller [5], become one list
  // from 1 to 5 stored under the given profile id.
  it('stores buyers first, then sellers, as the profile’s customers record', async () => {
    const party = (id: number) => ({ _id: id });
    on(
      'GET',
      Endpoints.GET_MAPPED_BUYER_SELLER,
      reply({
        BuyerList: [{ Profile: [party(1), party(2)] }, { Profile: [party(3), party(4)] }],
        SellerList: [{ Profile: [party(5)] }],
      }),
    );
    await sharedPrefs.saveToken(BEARER);
    await repository().getMappedBuyerSellerList('40004');
    const record = await SembastDB.getInstance().getAllCustomersData('40004');
    expect(record?.CustomersData).toEqual([1, 2, 3, 4, 5].map(party));
  });

  // `Profile` is a text here instead of a list. The call still resolves, and the database has no
  // record for the profile, so a caller learns of the problem only from the missing data.
  it('never fails and stores nothing for a malformed reply', async () => {
    on('GET', Endpoints.GET_MAPPED_BUYER_SELLER, reply({ BuyerList: [{ Profile: 'x' }], SellerList: [] }));
    await expect(repository().getMappedBuyerSellerList('40004')).resolves.toBeUndefined();
    expect(await SembastDB.getInstance().getAllCustomersData('40004')).toBeNull();
  });

  // The id is compared as text: "4" counts wherever it stands in the list, the number 4 does not.
  // Finding it also sets the application id to 4. Seeding 9 first makes that side effect visible,
  // since 9 must remain in the other two rows.
  it.each([
    ['an entry with id "4"', [{ id: '7' }, { id: '4' }], true],
    ['a numeric id 4 only', [{ id: 4 }], false],
    ['an empty list', [], false],
  ])('subscription status for %s', async (_case, apps, subscribed) => {
    await sharedPrefs.setSubscribedAppsList(apps);
    await sharedPrefs.setApplicationId(9);
    expect(await repository().getSubscibedAppStatus()).toBe(subscribed);
    expect(await sharedPrefs.getApplicationId()).toBe(subscribed ? 4 : 9);
  });

  // A list that was never stored is different from an empty one: the empty list answers false, the
  // absent one rejects.
  it('fails the subscription status when no list is stored', async () => {
    await expect(repository().getSubscibedAppStatus()).rejects.toThrow('Cannot getSubscribedAppsList');
  });
});

describe('_getRole', () => {
  // When a claim type occurs more than once, the last one wins: tenant 1001 gives way to
  // 9007199254740993 and Retailer to Distributor. The tenant id is text in the claim and is stored
  // as a number, or as a bigint when it is too large for one.
  it('stores the last tenant claim and the last role', async () => {
    await repository()._getRole([
      { claimType: 'TenantId', claimValue: '1001' },
      { claimType: 'role', claimValue: 'Retailer' },
      { claimType: 'TenantId', claimValue: '9007199254740993' },
      { claimType: 'role', claimValue: 'Distributor' },
    ]);
    // Polled so that the test does not depend on the role being written by the time `_getRole`
    // resolves.
    await expect.poll(() => sharedPrefs.getRole()).toBe('Distributor');
    expect(await sharedPrefs.getTenantId()).toBe(9007199254740993n);
  });

  it('keeps the stored tenant without a tenant claim', async () => {
    await sharedPrefs.saveTenantId(55);
    await repository()._getRole([{ claimType: 'role', claimValue: 'Retailer' }]);
    expect(await sharedPrefs.getTenantId()).toBe(55);
  });
});

// A failing login resolves with `is_success: false` and a message instead of rejecting, and it
// removes the session values it had stored.
describe('login failures', () => {
  const tokenReply = { access_token: ACCESS, refresh_token: 'refresh-1', expires_in: 3600 };

  // Runs after the outer setup, so these values land in the new store. They stand in for the
  // user-name check, which normally stores the provider and tenant before a login.
  beforeEach(async () => {
    await sharedPrefs.saveIDPName('Vextra');
    await sharedPrefs.saveTenantId(1001);
  });

  it('says "Invalid password" for a refused password grant and stores nothing', async () => {
    on('POST', Endpoints.AUTH_TOKEN_URL, reply({ error: 'invalid_grant' }, 400));
    expect(await repository().login('ravi', 'wrong')).toEqual({
      is_success: false,
      message: 'Invalid password',
    });
    await expect.poll(() => reasons('app_open_issue')).toEqual(['Invalid password']);
    expect(store.getString(PrefKeys.token)).toBeUndefined();
  });

  // The credential store is empty here, so despite the Azure provider name the request goes to the
  // password endpoint and the Azure endpoint is not called.
  it('uses the password grant for an Azure user without a kept Azure token', async () => {
    await sharedPrefs.saveIDPName('ZQUatAzureAd');
    on('POST', Endpoints.AUTH_TOKEN_URL, reply({ error: 'invalid_grant' }, 400));
    await repository().login('rm.east', 'pw');
    expect(requested(Endpoints.AUTH_TOKEN_URL)).toHaveLength(1);
    expect(requested(NetworkConstants2.getInstance.LOGINWithAzureToken)).toHaveLength(0);
  });

  // The grant, the user information and the subscribed apps succeed and only the claims request
  // answers 400. The message must therefore be the reply's own text and not "Invalid password",
  // and everything stored by the earlier steps has to be removed.
  it('shows a later request’s own 400 failure and clears what the sign-in stored', async () => {
    on('POST', Endpoints.AUTH_TOKEN_URL, reply(tokenReply));
    const staff = userRecord({
      userName: 'ops',
      userClaims: [{ claimType: 'role', claimValue: 'Logistics Manager' }],
      profilesWithType: [],
    });
    on('GET', Endpoints.GET_USERINFO_BY_TOKEN, reply(staff));
    on('GET', Endpoints.GET_SUBSCRIBED_APPS_URL, reply([{ id: '4' }]));
    on('GET', Endpoints.GET_CLAIMS_URL, reply({ message: 'Claims are not configured' }, 400));
    // Kept under the user name that signs in below, so the last assertion can show that a refused
    // login drops this credential as well.
    await credentialStore.write('ops', 'azure-token');
    // A form access left by an earlier user goes too: the sign-in replaced it, then was refused.
    await store.setString('com.tarnwellhq.roleIdKey', '400');

    const result = await repository().login('ops', 'pw');

    expect(result).toEqual({ is_success: false, message: 'Claims are not configured' });
    const left = store.keys();
    // Covers the token values, the login status, the account id and each form preference key, so a
    // key added to FORM_PREFERENCE_KEYS is checked here without further changes.
    for (const key of [
      PrefKeys.token,
      PrefKeys.userToken,
      PrefKeys.tokenKey,
      PrefKeys.loginStatus,
      PrefKeys.accountId,
      ...FORM_PREFERENCE_KEYS,
    ]) {
      expect(left).not.toContain(key);
    }
    expect(await sharedPrefs.read(PrefBareKeys.userInfoByToken)).toBeNull();
    expect(await credentialStore.read('ops')).toBeNull();
  });

  // Each row breaks one rule only: the first has a location but type 44, the second has type 42
  // but no location. That ties each message to its own check.
  it.each([
    [
      'a first profile of type 44',
      { profileTypeName: 'Retailer', profileTypeId: 44, location: [{}] },
      'Profile Role is not Allowed for Login',
    ],
    [
      'a first profile without locations',
      { profileTypeName: 'Distributor', profileTypeId: 42, location: [] },
      'Profile location is not found',
    ],
  ])('refuses %s, logs it and leaves no session', async (_case, profile, message) => {
    on('POST', Endpoints.AUTH_TOKEN_URL, reply(tokenReply));
    on('GET', Endpoints.GET_USERINFO_BY_TOKEN, reply(userRecord({ profilesWithType: [profile] })));
    on('GET', Endpoints.GET_SUBSCRIBED_APPS_URL, reply([{ id: '4' }]));

    expect(await repository().login('9800000004', 'pw')).toEqual({ is_success: false, message });
    await expect.poll(() => reasons('app_open_issue')).toEqual([message]);
    // A refusal is reported through the returned message alone; a toast as well would tell the
    // user twice.
    expect(toasts.toasts).toEqual([]);
    expect(store.getString(PrefKeys.tokenKey)).toBeUndefined();
    expect(await sharedPrefs.isLoggedIn()).toBe(false);
  });

  // The type argument is spelled out so that the empty profile list and the filled ones share one
  // tuple type. Columns are the case, whether the refusal is logged, the flat profiles as type and
  // id, and the message. Two entries of type 42 are ambiguous and logged; one 42 with one 44 is
  // refused without a log entry.
  it.each<[string, boolean, [string, number][], string]>([
    ['no flat profile', true, [], 'Flat profile are not found'],
    [
      'two distributor profiles',
      true,
      [
        ['42', 1],
        ['42', 2],
      ],
      'Multiple profiles found. Please contact Customer care.',
    ],
    [
      'a distributor and a farmer profile',
      false,
      [
        ['42', 1],
        ['44', 2],
      ],
      'Application is not subscribed',
    ],
  ])(
    'refuses a partner with %s (reported as an app-open issue: %s)',
    async (_case, reported, profiles, message) => {
      on('POST', Endpoints.AUTH_TOKEN_URL, reply(tokenReply));
      on('GET', Endpoints.GET_USERINFO_BY_TOKEN, reply(userRecord()));
      on('GET', Endpoints.GET_SUBSCRIBED_APPS_URL, reply([{ id: '4' }]));
      on(
        'POST',
        Endpoints.GET_PROFILES_LIST_URL,
        reply(profiles.map(([type, id]) => ({ 'People_Type|People_Type': type, 'VextraId|VextraId': id }))),
      );

      expect(await repository().login('9800000004', 'pw')).toEqual({ is_success: false, message });
      // Analytics is handed over asynchronously: a later marker shows the refusal's turn has passed.
      void new FirebaseEvents().appOpenIssue('marker');
      await expect.poll(() => reasons('app_open_issue')).toContain('marker');
      // Compared as an exact list: a reported refusal gives its message followed by "marker", an
      // unreported one gives "marker" alone.
      expect(reasons('app_open_issue')).toEqual(reported ? [message, 'marker'] : ['marker']);
      // Shows that the refusal comes before any retailer token is requested.
      expect(requested(Endpoints.AUTH_TOKEN_RETAILER_URL)).toEqual([]);
      expect(await sharedPrefs.isLoggedIn()).toBe(false);
    },
  );

  // The keys present beforehand are the provider and tenant from the nested setup. Flat profiles 1
  // and 2, both of type 42, stop the login late, after the user's values have been stored, so
  // there is something to remove.
  it('leaves only what was stored before it, the user name and the mobile number after a refusal', async () => {
    const before = store.keys();
    on('POST', Endpoints.AUTH_TOKEN_URL, reply(tokenReply));
    on('GET', Endpoints.GET_USERINFO_BY_TOKEN, reply(userRecord()));
    on('GET', Endpoints.GET_SUBSCRIBED_APPS_URL, reply([{ id: '4' }]));
    on(
      'POST',
      Endpoints.GET_PROFILES_LIST_URL,
      reply([
        { 'People_Type|People_Type': '42', 'VextraId|VextraId': 1 },
        { 'People_Type|People_Type': '42', 'VextraId|VextraId': 2 },
      ]),
    );

    expect((await repository().login('9800000004', 'pw')).is_success).toBe(false);
    const kept = new Set([...before, PrefKeys.userName, PrefKeys.mobileNumber]);
    // Lists the keys that are neither old nor allowed to stay. A new preference written during
    // login will fail here unless the refusal also removes it.
    await expect.poll(() => store.keys().filter((key) => !kept.has(key))).toEqual([]);
    // The sign-in did get as far as storing the user's own values.
    expect(requested(Endpoints.GET_PROFILES_LIST_URL)).toHaveLength(1);
    expect(await sharedPrefs.read(PrefBareKeys.userInfoByToken)).toBeNull();
  });

  // With an empty access list a step finds no entry to work on and breaks with an unplanned error.
  // The user sees the general text and not the technical one, and unlike a refusal it also becomes
  // a toast through the notice subscription.
  it('tells the user of a record without a step’s field in plain words, with a toast', async () => {
    on('POST', Endpoints.AUTH_TOKEN_URL, reply(tokenReply));
    on('GET', Endpoints.GET_USERINFO_BY_TOKEN, reply(userRecord({ accessControlByApplications: [] })));
    const result = await repository().login('9800000004', 'pw');
    expect(result.message).toBe(FailureTexts.unexpected);
    expect(toasts.toasts).toEqual([{ message: result.message, kind: 'failure' }]);
  });
});

// The routine puts together a session record from stored values and asks the server only for user
// information that the database does not have.
describe('start-up routine', () => {
  const info = userRecord();

  // Stores the three values that make up a session but no user information. Tests add that to the
  // database themselves, or leave it out to force a request.
  async function storeSession(): Promise<void> {
    await sharedPrefs.saveToken(BEARER);
    await sharedPrefs.saveTokenKey('refresh-1');
    await sharedPrefs.saveUserName('9800000004');
  }

  // Having no session is a normal result: the record equals a newly constructed one, and there is
  // neither a request nor a toast.
  it('publishes the empty record on a device without a session, sending nothing', async () => {
    const record = await repository()._init();
    expect(record?.equals(new TokenAndTokenKey())).toBe(true);
    expect(record?.toString()).toBe('TokenAndTokenKey{token: null, tokenKey: null, userName: null}');
    expect(seen).toEqual([]);
    expect(toasts.toasts).toEqual([]);
  });

  it('assembles the session from the database without a request', async () => {
    await storeSession();
    await SembastDB.getInstance().storeUserInfo('9800000004', info);
    const record = await repository()._init();
    expect(record?.toString()).toBe(
      `TokenAndTokenKey{token: ${BEARER}, tokenKey: refresh-1, userName: 9800000004}`,
    );
    // Checked separately because the text form of the record shows only the token, token key and
    // user name.
    expect(record?.userInfo).toEqual(info);
    expect(seen).toEqual([]);
  });

  it('fetches missing user information once with the stored token and stores it under the user name', async () => {
    await storeSession();
    on('GET', Endpoints.GET_USERINFO_BY_TOKEN, reply(info));
    await repository()._init();
    expect(requested(Endpoints.GET_USERINFO_BY_TOKEN)).toHaveLength(1);
    expect(await SembastDB.getInstance().getUserInfo('9800000004')).toEqual(info);
  });

  // The user information is already in the database, so being offline costs nothing but a notice.
  // The session stays usable: the token key is kept, and no navigation takes place.
  it('keeps the session offline: a toast, no logout and no reload', async () => {
    await storeSession();
    await SembastDB.getInstance().storeUserInfo('9800000004', info);
    online = false;
    const record = await repository()._init();
    expect(toasts.toasts).toEqual([{ message: NO_INTERNET, kind: 'failure' }]);
    expect(navigations).toEqual([]);
    expect(seen).toEqual([]);
    expect(await sharedPrefs.getTokenKey()).toBe('refresh-1');
    expect(record?.token).toBe(BEARER);
  });

  // Here the user information is missing, so the routine depends on a request that cannot succeed.
  // It resolves with null instead of rejecting and shows no toast, in contrast to the case above.
  it('ends quietly when the user-information request fails offline', async () => {
    await storeSession();
    online = false;
    on('GET', Endpoints.GET_USERINFO_BY_TOKEN, () => Response.error());
    expect(await repository()._init()).toBeNull();
    expect(toasts.toasts).toEqual([]);
  });

  // While the flag is set, the token kept as the old one replaces the current token, both in the
  // record and as the stored user token. The flag is then cleared so that the next start does not
  // restore again.
  it('restores the own token and tenant after a profile switch', async () => {
    await storeSession();
    await SembastDB.getInstance().storeUserInfo('9800000004', info);
    await store.setString(PrefKeys.oldToken, 'Bearer own');
    await sharedPrefs.saveTenantId(1001);
    await sharedPrefs.setNeedToRestoreToken(true);
    const record = await repository()._init();
    expect(record?.token).toBe('Bearer own');
    expect(await sharedPrefs.getUserToken()).toBe('Bearer own');
    expect(await sharedPrefs.needToRestoreToken()).toBe(false);
  });

  // Without an old token there is nothing to restore, so the flag stays set for a later start and
  // the stored token is left alone. The optional access accepts a null record as well as one
  // without a token.
  it('stops at the restore step while nothing is kept as the old token, leaving the flag set', async () => {
    await storeSession();
    await sharedPrefs.setNeedToRestoreToken(true);
    const record = await repository()._init();
    expect(record?.token).toBeUndefined();
    expect(await sharedPrefs.needToRestoreToken()).toBe(true);
    expect(await sharedPrefs.getToken()).toBe(BEARER);
  });

  // The session and route must be in place before the first getAuthRepository call, because
  // creating the instance starts the routine. The instance is shared from then on, so an earlier
  // call elsewhere in this module would use up that start. Nothing is returned to await, hence the
  // polling.
  it('is started by construction, and the app has one repository', async () => {
    await storeSession();
    on('GET', Endpoints.GET_USERINFO_BY_TOKEN, reply(info));
    expect(getAuthRepository()).toBe(getAuthRepository());
    await expect.poll(() => requested(Endpoints.GET_USERINFO_BY_TOKEN).length).toBe(1);
    await expect.poll(() => SembastDB.getInstance().getUserInfo('9800000004')).toEqual(info);
  });
});

describe('stored copies of the user information', () => {
  it('stores the record, its flags and the staff filters through the user-information request', async () => {
    const { getUserInfo } = await import('../api');
    // Replaces the profiles with an Enterprise one but leaves the role claim at Distributor. The
    // distributor flag checked below is still expected to be false, so it does not follow that
    // claim.
    const staff = userRecord({
      isTzuUser: true,
      profilesWithType: [
        {
          profileTypeName: 'Enterprise',
          location: [{ 'Parent Location Name|Parent Location Name': 'D1', 'Plant|Plant': 'P1' }],
        },
      ],
      accessControlByApplications: [
        { applicationId: 4, filterCriterias: [{ filters: [{ name: 'Zone', values: ['W'] }] }] },
      ],
    });
    on('GET', Endpoints.GET_USERINFO_BY_TOKEN, reply(staff));
    await getUserInfo(BEARER);
    // The id is stored as JSON text and read with the project's parser, because JSON.parse would
    // round 1234567890123456789.
    expect(parseJson(store.getString(PrefBareKeys.userId) ?? '')).toBe(1234567890123456789n);
    expect(await sharedPrefs.read(PrefBareKeys.isDistributor)).toBe(false);
    expect(await sharedPrefs.read(PrefBareKeys.userFilters)).toEqual([
      { Key: 'Zone', Value: ['W'], FilterType: 'Tzu' },
    ]);
    // The parent location name is filed under "Depots" and the plant under "Plant", each as a
    // list, so D1 and P1 become two filters.
    expect(await sharedPrefs.read(PrefBareKeys.enterpriseFilter)).toEqual([
      { Key: 'Depots', Value: ['D1'] },
      { Key: 'Plant', Value: ['P1'] },
    ]);
    expect(await sharedPrefs.read(PrefBareKeys.useEnterpriseFilter)).toBe(true);
  });
});
