/*
 * Checks the channel-order calls and their pure helpers against a mocked network, with no service
 * running. A catch-all handler records each request in `seen` and answers with whatever the
 * current `reply` function returns; both are shared by the tests and put back before each one. A
 * test therefore sets `reply` first, makes the call, then reads `seen` in sending order. The
 * helpers that complete a list body or reshape a reply are called directly, with the stored
 * session passed in as a plain object.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteBoxesForTests } from '../../core/db/boxes';
import { type JsonValue, parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { DataOperationsBox } from '../data/DataOperationsBox';
import { otpFailureText } from '../orders/contactOtp';
import {
  CREDIT_SUMMARY,
  FLAT_PROFILES,
  MOBILE_OTP,
  ORDERS_FILTER,
  PROFILES_BY_TZU,
  SETTINGS,
} from './constants';
import {
  completePagedRequest,
  getDistributors,
  getDistributorsNew,
  getFilteredOrdersNew,
  getVolumeSettings,
  isNumeric,
  type JsonMap,
  type ListSession,
  pagedListResult,
  sendOtp,
  updateProfile,
} from './networking';

/**
 * Expires an hour after the module loads; `exp` is in seconds, hence the division of the
 * millisecond clock. It has to stay valid for the whole run, or a renewal could add its own
 * request to `seen` and change the header the tests compare.
 */
const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;

/**
 * One request as the network saw it. `body` is null when nothing was sent, which keeps an empty
 * body apart from a sent JSON value such as an empty list.
 */
interface Seen {
  url: URL;
  headers: Headers;
  body: JsonValue | null;
}
const seen: Seen[] = [];
/**
 * Defaults to an empty JSON list, which suits the profile look-ups. Calls that need an object or a
 * boolean must replace it before they run.
 */
let reply: (request: Request) => Response = () => HttpResponse.json([]);

/**
 * Reads a clone because a request body can be consumed only once, and `reply` still receives the
 * original. The entry is pushed before the answer is made, so calls that end in an error status or
 * a lost connection are recorded too. `parseJson` is used so that large ids can be compared as
 * bigints.
 */
async function record(request: Request): Promise<Response> {
  const text = await request.clone().text();
  seen.push({
    url: new URL(request.url),
    headers: request.headers,
    body: text === '' ? null : parseJson(text),
  });
  return reply(request);
}

const server = setupServer(http.all('*', ({ request }) => record(request)));

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  // The token is saved after the new store is in place; the other way round it would land in the
  // discarded store and requests would go out without it.
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  await deleteBoxesForTests();
  // Emptied in place because `record` and the tests hold the same constant array.
  seen.length = 0;
  reply = () => HttpResponse.json([]);
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

/**
 * The entry the merge adds when the screen gave no duration of its own.
 */
const DURATION = { Key: 'Duration', Value: '5' };
/**
 * Merged criteria carry this order in place of the caller's, so it also reveals whether a merge
 * took place.
 */
const ORDER_BY = [{ Key: 'SortBy', Value: '3' }];
/**
 * A session with nothing stored. Null user filters mean "none saved", which is not the same as a
 * saved empty list: only the former lets the enterprise filter or an untouched screen list come
 * into play.
 */
const noSession: ListSession = {
  userFilters: null,
  useEnterpriseFilter: null,
  enterpriseFilter: null,
  isTzuProfile: false,
  orgId: null,
  role: null,
};

/**
 * The "Own" sort entry is a marker: it survives only if the criteria pass through unchanged, since
 * a merge replaces it with `ORDER_BY`.
 */
function listBody(filter: JsonValue[], extra: JsonMap = {}): JsonMap {
  return {
    PageIndex: 1,
    PageSize: 10,
    Criteria: { Filter: filter, OrderBy: [{ Key: 'Own', Value: '1' }] },
    OrderType: 'SaleOrder',
    OrderStatus: [],
    IsTzuProfile: false,
    ...extra,
  };
}

describe('completePagedRequest: merging stored filters into the criteria', () => {
  const zone = { Key: 'Zone', Value: ['West Zone'] };
  const region = { Key: 'Region', Value: ['Pune Region'] };
  const territory = { Key: 'Territory', Value: ['Pune North'], FilterType: 'Tzu' };
  // An entry with the value "Plant" is left out when it comes from the enterprise filter but kept
  // when it comes from the user filters; the table below covers both.
  const plant = { Key: 'Depot', Value: 'Plant' };

  // Each row gives the screen's filters, the stored ones and the expected result. A stored filter
  // is dropped when a screen key contains its key: "ZoneName" covers "Zone" and "RegionCode"
  // covers "Region", while "Territory" and "Depot" stay ahead of the screen's entries. A "Zone"
  // key on the screen itself stops the merge altogether. The default duration goes last, and only
  // if no "Duration" entry is there, whatever its value. The enterprise filter counts only when
  // switched on, with no user filters and an empty screen list.
  it.each<[string, JsonValue[], Partial<ListSession>, JsonValue[] | 'unchanged']>([
    ['a zone on the screen keeps its own criteria', [zone, DURATION], { userFilters: [region] }, 'unchanged'],
    [
      'user filters go first, then the screen filters and an added duration',
      [DURATION],
      { userFilters: [zone, region] },
      [zone, region, DURATION],
    ],
    [
      'a month chosen on the screen is not followed by a second duration',
      [{ Key: 'Duration', Value: '6' }],
      { userFilters: [region] },
      [region, { Key: 'Duration', Value: '6' }],
    ],
    [
      'a date range keeps its own duration and dates',
      [
        { Key: 'Duration', Value: '4' },
        { Key: 'FromDate', Value: '2024-03-01' },
        { Key: 'ToDate', Value: '2024-03-15' },
      ],
      { userFilters: [zone] },
      [
        zone,
        { Key: 'Duration', Value: '4' },
        { Key: 'FromDate', Value: '2024-03-01' },
        { Key: 'ToDate', Value: '2024-03-15' },
      ],
    ],
    [
      'screen filters without a duration get the default one',
      [{ Key: 'Depots', Value: ['P100'] }],
      { userFilters: [zone] },
      [zone, { Key: 'Depots', Value: ['P100'] }, DURATION],
    ],
    [
      'a zone with a month keeps both, with no stored filters added',
      [zone, { Key: 'Duration', Value: '6' }],
      { userFilters: [region] },
      'unchanged',
    ],
    [
      'user filters covered by screen filters are dropped by text containment, the rest keep their order',
      [
        { Key: 'ZoneName', Value: 'W' },
        { Key: 'RegionCode', Value: 'R' },
      ],
      { userFilters: [zone, territory, region, plant] },
      [territory, plant, { Key: 'ZoneName', Value: 'W' }, { Key: 'RegionCode', Value: 'R' }, DURATION],
    ],
    [
      'a stored empty list of user filters still adds a duration',
      [region],
      { userFilters: [] },
      [region, DURATION],
    ],
    [
      'without user filters a non-empty screen list is kept',
      [region],
      { useEnterpriseFilter: true, enterpriseFilter: [zone] },
      'unchanged',
    ],
    [
      'without any filters the enterprise filter is used without its plant entry',
      [],
      { useEnterpriseFilter: true, enterpriseFilter: [plant, zone] },
      [zone, DURATION],
    ],
    ['the enterprise filter is ignored unless switched on', [], { enterpriseFilter: [zone] }, [DURATION]],
    ['nothing stored gives the duration alone', [], {}, [DURATION]],
  ])('%s', (_name, filter, stored, expected) => {
    const body = listBody(filter);
    const sent = completePagedRequest(body, { ...noSession, ...stored }, 1, false);
    if (expected === 'unchanged') {
      // Compares the whole criteria, sort order included, so a merge that happened to yield the
      // same filters would still be noticed.
      expect(sent.Criteria).toEqual(body.Criteria);
    } else {
      expect(sent.Criteria).toEqual({ Filter: expected, OrderBy: ORDER_BY });
    }
  });

  it('leaves the caller’s body untouched, so every page sends the same criteria', () => {
    const body = listBody([DURATION], { OrgId: '0' });
    // A deep copy is needed here: the criteria are nested, and a shallow one would share them and
    // change along with the body, hiding the very write this looks for.
    const before = structuredClone(body);
    const session = { ...noSession, userFilters: [{ Key: 'Zone', Value: ['W'] }] };
    const first = completePagedRequest(body, session, 1, false);
    const second = completePagedRequest(body, session, 2, false);
    expect(body).toEqual(before);
    expect(second.Criteria).toEqual(first.Criteria);
    expect([first.PageIndex, second.PageIndex]).toEqual([1, 2]);
  });

  it('sets the stored TZU flag and org id, the latter only where the body asks for one', () => {
    const orgId = 9007199254740993n;
    const withOrg = completePagedRequest(
      listBody([], { OrgId: '0' }),
      { ...noSession, isTzuProfile: true, orgId },
      3,
      false,
    );
    // The bigint replaces the "0" placeholder without losing its last digit.
    expect(withOrg).toMatchObject({ IsTzuProfile: true, OrgId: orgId, PageIndex: 3 });
    // Tests for the key itself, since an "OrgId" present but undefined would pass a plain value
    // check. A stored org id must not be added to a body that didn't ask for one.
    expect('OrgId' in completePagedRequest(listBody([]), { ...noSession, orgId }, 1, false)).toBe(false);
  });

  it.each([
    ['DISTRIBUTOR', true, 'DistributorToDo'],
    ['DISTRIBUTOR', false, 'ToDo'],
    ['TERRITORY MANAGERS', true, 'ToDo'],
  ])('role %s with to-do %s sends ApprovalStatus %s', (role, isToDo, status) => {
    const sent = completePagedRequest(
      listBody([], { ApprovalStatus: 'ToDo' }),
      { ...noSession, role },
      1,
      isToDo,
    );
    expect(sent.ApprovalStatus).toBe(status);
  });
});

describe('pagedListResult', () => {
  const orders = [{ Id: 9007199254760001n }];
  // The two counts differ, 7 and 9, so reading the wrong key shows up in the result.
  const list = {
    Orders: orders,
    TotalRecords: 7,
    TotalNoOfRecords: 9,
    TotalPogValue: 100,
    TotalPogVolume: 5,
  };

  // The count key also decides the shape: "TotalRecords" gives just the count and the data, while
  // another key brings the value and volume totals along. The count comes back under
  // "TotalRecords" in both cases.
  it.each([
    ['TotalRecords', { TotalRecords: 7, Data: orders }],
    ['TotalNoOfRecords', { TotalPogValue: 100, TotalPogVolume: 5, TotalRecords: 9, Data: orders }],
  ])('with the count key %s', (countKey, expected) => {
    const result = pagedListResult(list, 'Orders', countKey);
    expect(result).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });

  // A missing key is tolerated and becomes null, so callers must expect null for "Data" as well as
  // for the count. An array is refused outright, as none of the keys could be read from it.
  it('gives null for keys the reply lacks and refuses a reply that is not an object', () => {
    expect(pagedListResult({}, 'DispatchReportsDtos', 'TotalRecords')).toEqual({
      TotalRecords: null,
      Data: null,
    });
    expect(() => pagedListResult([], 'Orders', 'TotalRecords')).toThrow(TypeError);
  });
});

// This test decides whether a party search goes to the code or the name. Surrounding spaces,
// signs, decimals and exponents are accepted. The empty text must be refused explicitly in effect,
// because `Number('')` is 0, and a decimal comma doesn't count.
describe('isNumeric', () => {
  it.each([
    ['12', true],
    ['1.5', true],
    ['-3', true],
    [' 42 ', true],
    ['1e3', true],
    ['.5', true],
    ['', false],
    ['12a', false],
    ['Pune', false],
    ['1,5', false],
    ['-', false],
  ])('%j → %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

describe('getFilteredOrdersNew', () => {
  it('sends the completed body with the stored session and reads the reply by the list key', async () => {
    // The session values are stored first because the call reads them itself, unlike
    // `completePagedRequest`, which is handed them.
    await sharedPrefs.save(PrefBareKeys.orgId, 9007199254740993n);
    await sharedPrefs.save(PrefBareKeys.isTzuProfile, false);
    await sharedPrefs.setRole('DISTRIBUTOR');
    reply = () => HttpResponse.json({ Orders: [{ Id: '1' }], TotalRecords: 1 });
    const result = await getFilteredOrdersNew(
      ORDERS_FILTER,
      listBody([], { ApprovalStatus: 'ToDo', OrgId: '0' }),
      2,
      true,
      'Orders',
    );
    expect(result).toEqual({ TotalRecords: 1, Data: [{ Id: '1' }] });
    const [sent] = seen;
    expect(sent?.headers.get('authorization')).toBe(TOKEN);
    expect(sent?.body).toMatchObject({
      PageIndex: 2,
      ApprovalStatus: 'DistributorToDo',
      OrgId: 9007199254740993n,
      Criteria: { Filter: [DURATION], OrderBy: ORDER_BY },
    });
  });

  it('fails with the client error on a status outside 2xx', async () => {
    reply = () => HttpResponse.json({ message: 'no' }, { status: 500 });
    await expect(getFilteredOrdersNew(ORDERS_FILTER, listBody([]), 1, false, 'Orders')).rejects.toMatchObject(
      {
        name: 'HttpClientError',
        status: 500,
      },
    );
  });
});

describe('party profile look-ups', () => {
  // The empty `seen` is the point: an empty list alone could also have come from the default
  // reply.
  it('answers an empty search of the drop-down at once, without a request', async () => {
    await expect(getDistributorsNew(FLAT_PROFILES, {}, '', false)).resolves.toEqual([]);
    expect(seen).toEqual([]);
  });

  // "12a" starts with digits but isn't numeric as a whole, so it is searched as a name. "100234"
  // goes to the party code.
  it.each([
    ['100234', { People_Type: ['42'], 'Sold To Party Code': ['100234'] }],
    ['12a', { People_Type: ['42'], 'Location Name': ['12a'] }],
    ['Pune', { People_Type: ['42'], 'Location Name': ['Pune'] }],
  ])('searches %j by the right attribute', async (search, filterBy) => {
    const body = { ApplicationId: 4 };
    reply = () => HttpResponse.json([{ 'VextraId|VextraId': 1 }]);
    await expect(getDistributorsNew(FLAT_PROFILES, body, search, false)).resolves.toEqual([
      { 'VextraId|VextraId': 1 },
    ]);
    expect(seen[0]?.body).toEqual({ ApplicationId: 4, FilterBy: filterBy });
    expect(seen[0]?.headers.get('applicationid')).toBe('4');
    // The search filter goes into a copy, so a caller can reuse its body for the next search
    // without carrying over the old "FilterBy".
    expect(body).toEqual({ ApplicationId: 4 });
  });

  // Only the list under "profiles" is returned; the total count is not passed on. The numbers read
  // as texts because they are query parameters.
  it('pages the staff listing and returns its "profiles"', async () => {
    reply = () => HttpResponse.json({ profiles: [{ id: 1 }], totalCount: 1 });
    await expect(getDistributorsNew(PROFILES_BY_TZU, {}, '', true)).resolves.toEqual([{ id: 1 }]);
    expect(Object.fromEntries(seen[0]?.url.searchParams ?? [])).toEqual({
      type: 'distributor',
      skip: '0',
      limit: '50',
    });
  });

  // Each call expects its own shape: the search and the ETL look-up a bare list, the staff listing
  // an object holding "profiles". The first two rows swap those shapes, so a reply meant for the
  // other mode is refused and not taken as an empty result.
  it.each([
    ['a list search', () => getDistributorsNew(FLAT_PROFILES, {}, 'Pune', false), { profiles: [] }],
    ['the staff listing', () => getDistributorsNew(PROFILES_BY_TZU, {}, '', true), []],
    ['the ETL look-up', () => getDistributors({}, true), {}],
  ])('refuses a reply of the wrong shape for %s', async (_name, call, body) => {
    reply = () => HttpResponse.json(body);
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('marks only the ETL request with its device type; the next request is "Mobile" again', async () => {
    await getDistributors({ FilterBy: {} }, true);
    // The look-up above needed the default list, while the settings are an object, so the reply
    // changes between the two calls.
    reply = () => HttpResponse.json({ OrderPartyVolumeUnitConfig: {} });
    await getVolumeSettings();
    expect(seen.map((entry) => entry.headers.get('devicetype'))).toEqual(['ETL', 'Mobile']);
    expect(seen[1]?.url.href).toBe(SETTINGS);
    expect(seen[1]?.body).toEqual(['OrderPartyVolumeUnitConfig']);
  });
});

describe('sendOtp', () => {
  it('sends the target once encoded with the OTP headers and returns the boolean reply', async () => {
    reply = () => HttpResponse.json(true);
    await expect(sendOtp('ravi+1@example.com')).resolves.toBe(true);
    const [sent] = seen;
    // "+" becomes "%2B" and "@" becomes "%40". Encoding twice would give "%252B", and leaving "+"
    // bare could have it read as a space.
    expect(sent?.url.href).toBe(`${MOBILE_OTP}ravi%2B1%40example.com`);
    expect(sent?.headers.get('authorization')).toBe(TOKEN);
    expect(sent?.headers.get('applicationid')).toBe('4');
    // The OTP request goes without a device type, unlike the library client's default of "Mobile".
    expect(sent?.headers.get('devicetype')).toBeNull();
  });

  it('refuses a reply that is not a boolean', async () => {
    reply = () => HttpResponse.json({ sent: true });
    await expect(sendOtp('9800000001')).rejects.toThrow(TypeError);
  });
});

describe('DataOperationsBox cached reads', () => {
  // A key of two parts takes the second, "Limit|Credit Limit" becoming "Credit Limit"; a key of
  // one or three parts takes the first, so "a|b|c" becomes "a". Two keys here reduce to "Credit
  // Limit": the later value 4 overwrites 1, but the entry keeps its first place. Comparing entries
  // as a list checks that order too.
  it('reduces credit summary keys to base names: first position, last value', async () => {
    reply = () =>
      HttpResponse.json({
        'Limit|Credit Limit': 1,
        Overdue: 2,
        'a|b|c': 3,
        'Retail Limit|Credit Limit': 4,
      });
    const summary = await new DataOperationsBox().fetchAndSetCreditSummary('100 234');
    expect(Object.entries(summary)).toEqual([
      ['Credit Limit', 4],
      ['Overdue', 2],
      ['a', 3],
    ]);
    expect(seen[0]?.url.href).toBe(`${CREDIT_SUMMARY}100%20234`);
  });

  it('fails on a credit summary that is not a map', async () => {
    reply = () => HttpResponse.json([1]);
    await expect(new DataOperationsBox().fetchAndSetCreditSummary('1')).rejects.toThrow(TypeError);
  });

  it('fetches the volume settings once and serves later calls from the box', async () => {
    const settings = { OrderPartyVolumeUnitConfig: { ZINS: [{ AliasName: 'Case', BaseName: 'Shipper' }] } };
    reply = () => HttpResponse.json(settings);
    await expect(new DataOperationsBox().fetchAndSetVolumeSettings()).resolves.toEqual(settings);
    // Clearing the preferences between the calls shows that the settings live outside them. The
    // second call also uses a new instance, so nothing held in memory by the first one's fields
    // can answer it.
    await sharedPrefs.cleanTheSharedPreference();
    await expect(new DataOperationsBox().fetchAndSetVolumeSettings()).resolves.toEqual(settings);
    expect(seen).toHaveLength(1);
  });

  // The reply's shape is checked before anything is stored. Otherwise one bad reply would be kept
  // and served to later calls, which don't ask the service again once the box is filled.
  it('stores nothing when the volume settings reply is not a map, so the next call asks again', async () => {
    reply = () => HttpResponse.json(['OrderPartyVolumeUnitConfig']);
    await expect(new DataOperationsBox().fetchAndSetVolumeSettings()).rejects.toThrow(TypeError);
    reply = () => HttpResponse.json({ OrderPartyVolumeUnitConfig: {} });
    await expect(new DataOperationsBox().fetchAndSetVolumeSettings()).resolves.toEqual({
      OrderPartyVolumeUnitConfig: {},
    });
    expect(seen).toHaveLength(2);
  });
});

describe('the place-order party search', () => {
  // "12.5" counts as numeric and so goes to the party code, though it has a decimal point. The
  // caller's "Limit" must survive beside the added filter.
  it.each([
    ['1234', 'Sold To Party Code'],
    ['12.5', 'Sold To Party Code'],
    ['Hill Road', 'Location Name'],
  ])('%j filters by %s', async (search, key) => {
    await getDistributorsNew(FLAT_PROFILES, { Limit: 50 }, search, false);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.body).toEqual({ Limit: 50, FilterBy: { People_Type: ['42'], [key]: [search] } });
  });

  // Here the body is a list, not an object, so it must be posted whole: spreading it into an
  // object would turn its positions into keys.
  it("posts the filter dialog's entry list as it is to the staff search", async () => {
    reply = () => HttpResponse.json({ profiles: [], totalCount: 0 });
    const entries = [{ Name: 'Zone', Value: ['West Zone'] }];
    await getDistributorsNew(PROFILES_BY_TZU, entries, '', true);
    expect(seen[0]?.body).toEqual(entries);
  });
});

describe('updateProfile', () => {
  // Only a JSON true with a success status counts as accepted. The text "true" is refused, and so
  // is a true that arrives with a 500. Failures become false instead of a rejection, so callers
  // can't tell a refusal from a lost connection.
  it.each([
    ['true', () => HttpResponse.json(true), true],
    ['false', () => HttpResponse.json(false), false],
    ['a text "true"', () => HttpResponse.json('true'), false],
    ['a 500', () => HttpResponse.json(true, { status: 500 }), false],
    ['no connection', () => HttpResponse.error(), false],
  ])('answers %s as %s', async (_, answer, accepted) => {
    reply = answer;
    await expect(updateProfile({ Code: '1' })).resolves.toBe(accepted);
    // Holds even for the lost connection, because the request is recorded before the answer fails.
    expect(seen[0]?.headers.get('authorization')).toBe(TOKEN);
  });
});

describe('a refused OTP request', () => {
  // The status picks the text, and for a 429 the header refines it: "Retry-After: 17" yields a
  // wait of 17 seconds, while its absence falls back to the general busy message. The service's
  // own "no" is not shown.
  it.each([
    [
      'a 429 with Retry-After',
      { status: 429, headers: { 'Retry-After': '17' } },
      'Please wait 17 seconds before asking for a new OTP',
    ],
    ['a 429 without it', { status: 429 }, 'The server is busy. Please try again in a few minutes.'],
    [
      'a 403',
      { status: 403 },
      'The server refused the request. Please try again; if it keeps happening, contact Customer care.',
    ],
  ])('%s tells the user %j', async (_, init, text) => {
    reply = () => HttpResponse.json({ message: 'no' }, init);
    // Keeps the original rejection as a value, since `otpFailureText` works from the error that
    // `sendOtp` throws, including its status and headers.
    const error = await sendOtp('9876500001').catch((failure: unknown) => failure);
    expect(otpFailureText(error)).toBe(text);
    expect(seen[0]?.url.pathname.endsWith('/api/user/SendOtp/9876500001')).toBe(true);
  });
});
