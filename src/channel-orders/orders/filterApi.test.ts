/*
 * Exercises getDashboardFiltersList end to end against an in-process HTTP server that answers the
 * configuration request and the option requests. Both handlers record what reached them in a
 * shared list, so the tests tell a cached answer from a loaded one by counting requests. A shared
 * switch makes the options of one named filter fail. Preferences, the filter store, the list and
 * the switch are all module-wide, so they are reset before each test.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type JsonValue, parseJson, stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { useTZUFiltersProvider } from '../stores/tzuFilters';
import { dashboardFiltersUrl, getDashboardFiltersList } from './filterApi';

const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;

/**
 * A configuration entry as the service sends it. The set apiRequestFlag is what makes the load
 * post for options, and the given body becomes the inner body of that post.
 */
function serverFilter(name: string, body: Record<string, JsonValue>): Record<string, JsonValue> {
  return {
    id: 1,
    name,
    displayname: name,
    description: '',
    apiRequestFlag: true,
    isValueUnit: false,
    filterType: 'TZU',
    options: [],
    apiRequestData: { apiPath: '/api/options', hubsApiPath: '/api/Flat/X', body },
    filterETLKey: name,
    filterOpenFlag: false,
    optionsSearchFlag: false,
    paginationCount: 10,
    dependentFilters: [],
    selectionMode: { id: 2, name: 'checkbox', description: '' },
    updateFilterDataFlag: false,
    optionsRefreshFlag: false,
    filterOrder: 1,
  };
}

/**
 * Requests in arrival order. A null body marks a configuration request, which the distributor test
 * uses to skip to the first options request.
 */
const seen: { path: string; userid: string | null; body: JsonValue }[] = [];
let failOptionsFor: string | null = null;

const server = setupServer(
  http.get('*/filterconfigapi/fetchDashboardFilters/:id', ({ request }) => {
    seen.push({ path: new URL(request.url).pathname, userid: request.headers.get('userid'), body: null });
    return HttpResponse.json({
      responseData: {
        id: 100,
        name: 'c',
        defaultDataAPIRequest: true,
        filters: [serverFilter('Depots', {}), serverFilter('Zone', { AttributeNames: ['Zone'] })],
      },
    });
  }),
  http.post('*/filterconfigapi/options', async ({ request }) => {
    // The posted JSON wraps the filter's own body next to hubsApiPath, hence the two levels of
    // "body".
    const body = parseJson(await request.text()) as { body: { AttributeNames?: string[] } };
    seen.push({ path: new URL(request.url).pathname, userid: request.headers.get('userid'), body });
    // The Depots filter is configured with an empty body, so a request without AttributeNames is
    // taken as its own.
    const name = body.body.AttributeNames?.[0] ?? 'Depots';
    if (name === failOptionsFor) return new HttpResponse(null, { status: 500 });
    return HttpResponse.json({
      responseData: [{ value: `${name}1`, displayname: `${name} 1`, isSelected: false }],
    });
  }),
);

beforeAll(() => {
  setLogSink({ write() {} });
  // A request to an address no handler covers fails instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => {
  server.close();
  setLogSink(null);
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.save(PrefBareKeys.userId, 20006);
  // Without a new Map the second test would find "20006#<url>" cached by the first and send
  // nothing.
  useTZUFiltersProvider.setState({ currentFilters: [], filtersCache: new Map() });
  seen.length = 0;
  failOptionsFor = null;
});

const URL_100 = dashboardFiltersUrl('100');

describe('the filter configuration cache', () => {
  it('loads a configuration once per user and address, with the user id header, and its options in order', async () => {
    const first = await getDashboardFiltersList(URL_100);
    expect(first?.map((filter) => [filter.name, filter.filterData?.[0]?.value])).toEqual([
      ['Depots', 'Depots1'],
      ['Zone', 'Zone1'],
    ]);
    // One configuration request, then one options request per filter, sent one after the other in
    // configuration order.
    expect(seen.map((entry) => [entry.path.endsWith('/100') ? 'config' : 'options', entry.userid])).toEqual([
      ['config', '20006'],
      ['options', '20006'],
      ['options', '20006'],
    ]);
    // The root ends without a slash, so "…/filterconfig" and "api/…" join into one path segment.
    expect(URL_100).toMatch(/\/filterconfigapi\/fetchDashboardFilters\/100$/);
    await getDashboardFiltersList(URL_100);
    expect(seen).toHaveLength(3);
    // The user id is part of the cache key, so the same address loads again for 20016: 3 requests
    // become 6.
    await sharedPrefs.save(PrefBareKeys.userId, 20016);
    await getDashboardFiltersList(URL_100);
    expect(seen).toHaveLength(6);
  });

  it('leaves out a filter whose options failed and does not cache the configuration', async () => {
    failOptionsFor = 'Zone';
    expect((await getDashboardFiltersList(URL_100))?.map((filter) => filter.name)).toEqual(['Depots']);
    failOptionsFor = null;
    expect((await getDashboardFiltersList(URL_100))?.map((filter) => filter.name)).toEqual([
      'Depots',
      'Zone',
    ]);
    // Two configuration requests show that the incomplete first result was returned but not
    // stored.
    expect(seen.filter((entry) => entry.path.endsWith('/100'))).toHaveLength(2);
  });

  it('asks a distributor’s depots for its own plant, creating the missing "FilterBy"', async () => {
    await sharedPrefs.save(PrefBareKeys.isDistributor, true);
    const record = {
      profilesWithType: [{ profileTypeName: 'Distributor', profile: { 'Plant|Plant': 'P100' } }],
    };
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, parseJson(stringifyJson(record)));
    await getDashboardFiltersList(URL_100);
    const depots = seen.find((entry) => entry.body !== null) as unknown as { body: { body: JsonValue } };
    // FilterBy comes from the stored profile, while isHubsCall is added to every options body just
    // before sending.
    expect(depots.body.body).toEqual({ FilterBy: { Plant: ['P100'] }, isHubsCall: true });
  });

  it('gives none when the configuration is unreadable, caching nothing', async () => {
    // This handler takes precedence over the standing one and is used up after one request. It
    // replies with status 200, so the null comes from the content and not from a failed request.
    server.use(
      http.get(
        '*/filterconfigapi/fetchDashboardFilters/:id',
        () => HttpResponse.json({ responseData: { id: 'x' } }),
        { once: true },
      ),
    );
    expect(await getDashboardFiltersList(URL_100)).toBeNull();
    expect(useTZUFiltersProvider.getState().filtersCache.size).toBe(0);
  });
});
