/*
 * Exercises the forms flow from a stored role and ticked filters to the listed rows: the status
 * request body, the row reader and writer, the filter selection with its role pre-fill, the home
 * controller and the area cascade. The early suites call functions directly on plain data. The
 * controller and cascade suites replace the network call with a spy, and where order matters they
 * settle its promises by hand, so the test decides which reply lands first. The home suites also
 * need a fresh memory preference store before a role id is written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import type { JsonValue } from '../json/codec';
import {
  emptyRowJson,
  formEntryRowToJson,
  getSubmissionStatus,
  getZRT,
  getZRTInfo,
  monthData,
  readFormEntryRow,
} from './formEntryRow';
import { buildStatusBody, type FilterEntry, type StatusBodyInput, StatusBodyTexts } from './formStatus';
import { type Filter, ownArea, prefilledBody, readItems, updateFilter, withDefaults } from './tzuFilters';

type JsonMap = { [key: string]: JsonValue };

const NONE = { Territory: null, Region: null, Zone: null, Market: null };
/**
 * Overrides replace whole keys, not nested ones, so a case that stores one area has to spread
 * `NONE` into `stored` itself.
 */
const input = (over: Partial<StatusBodyInput> = {}): StatusBodyInput => ({
  roleId: '400',
  formId: '17',
  monthNumber: 6,
  trYear: 2026,
  filters: [],
  stored: NONE,
  ...over,
});

describe('the status request body', () => {
  // Each expectation names only the keys its case is about. A filter value may be a plain text or
  // a list, and it beats the default period: "Mar" gives 3 in place of 6. An empty "id" list
  // counts as no choice, so the stored ['7101'] is used. In the last case '7302' wins over both
  // the earlier '7301' and the stored '1', while Market, which has no filter, keeps its stored
  // value.
  it.each<[string, Partial<StatusBodyInput>, Partial<JsonMap>]>([
    ['no filters, no area lists', {}, { TerritoryId: null, RegionId: null, ZoneId: null, MarketId: null }],
    [
      '"Mar" and year "2025"',
      {
        filters: [
          { Name: 'Month', Value: 'Mar' },
          { Name: 'Year', Value: ['2025'] },
        ],
      },
      { MonthNumber: 3, TrYear: 2025 },
    ],
    [
      'a Territory filter with an empty "id"',
      { filters: [{ Name: 'Territory', Value: [], id: [] }], stored: { ...NONE, Territory: ['7101'] } },
      { TerritoryId: ['7101'] },
    ],
    [
      'a zone filter over the stored zone, a later zone entry winning',
      {
        filters: [
          { Name: 'Zone', Value: ['West Zone'], id: ['7301'] },
          { Name: '', Value: ['x'], id: ['9'] },
          { Name: 'Zone', Value: ['East Zone'], id: ['7302'] },
        ],
        stored: { ...NONE, Zone: ['1'], Market: ['71011'] },
      },
      { ZoneId: ['7302'], MarketId: ['71011'] },
    ],
  ])('%s', (_case, over, expected) => {
    const built = buildStatusBody(input(over));
    // A refused body makes this expression `false`, so the match fails plainly; the check on `ok`
    // also narrows the type so that `body` can be read.
    expect(built.ok && built.body).toMatchObject(expected);
  });

  it('keeps the keys in the service order and the ids as integers', () => {
    const built = buildStatusBody(input());
    // Object keys come back in insertion order, so this fixes the order in which the body is
    // built, not just its content.
    expect(built.ok && Object.keys(built.body)).toEqual([
      'RoleId',
      'FormId',
      'MonthNumber',
      'TrYear',
      'TerritoryId',
      'RegionId',
      'ZoneId',
      'MarketId',
    ]);
    expect(built.ok && [built.body.RoleId, built.body.FormId]).toEqual([400, 17]);
  });

  // Bad input is refused rather than repaired: '400.5' is not cut to 400, "March" does not match
  // the three-letter key "Mar", and '20x6' is not read as 20, which `parseInt` would do. `toEqual`
  // on the whole result also shows that no body comes along with the message.
  it.each<[string, Partial<StatusBodyInput>, string]>([
    ['role id missing', { roleId: null }, StatusBodyTexts.noRole],
    ['role id not a whole number', { roleId: '400.5' }, StatusBodyTexts.noRole],
    [
      'a month outside the table',
      { filters: [{ Name: 'Month', Value: 'March' }] },
      StatusBodyTexts.badPeriod,
    ],
    [
      'a year that is not a number',
      { filters: [{ Name: 'Year', Value: ['20x6'] }] },
      StatusBodyTexts.badPeriod,
    ],
  ])('%s: nothing is sent, the message says why', (_case, over, message) => {
    expect(buildStatusBody(input(over))).toEqual({ ok: false, message });
  });
});

/**
 * Mixes ids sent as numbers and as texts, and leaves out CustomerCode, Remarks, Quarter and the
 * territory name inside ZRTDetails, so the absent-value rules have something to act on. Its to-do
 * flag is a real boolean, which lets the row pass the stricter reading for lists too.
 */
const ROW: JsonMap = {
  TerritoryId: 7101,
  TerritoryName: 'Pune North',
  TerritoryCode: 7101,
  RegionId: '7201',
  RegionName: 'Pune Region',
  ZoneId: '7301',
  ZoneName: 'West Zone',
  MonthNumber: 6,
  MonthName: 'Jun',
  TransactionYear: 2026,
  RoleName: 'TM',
  SubmissionStatus: 'draft',
  SubmissionStatusDisplayName: 'Draft',
  CustomerId: 57,
  FinancialYear: '2026-27',
  statusConfig: { isInToDoStatus: true },
  ZRTDetails: { ZoneName: 'West Zone', RegionName: 'Pune Region' },
};

describe('the form-entry row', () => {
  it('reads numbers as decimal text and absent texts as "null"', () => {
    const row = readFormEntryRow(ROW);
    // An absent text becomes the four-letter text 'null', not the value null, so code that tests a
    // text field for null would miss it.
    expect([row.TerritoryId, row.CustomerId, row.CustomerCode, row.Remarks]).toEqual([
      '7101',
      '57',
      'null',
      'null',
    ]);
    // TerritoryCode and Quarter are integer fields: they stay numbers, and an absent one is a real
    // null.
    expect([row.TerritoryCode, row.Quarter]).toEqual([7101, null]);
    // The area line reads only the nested ZRTDetails. The row's own TerritoryName, 'Pune North',
    // is not used as a fallback, hence the trailing 'null'.
    expect(getZRT(row)).toBe('West Zone, Pune Region, null');
    expect(getSubmissionStatus(row)).toBe('  Drafted by TM');
  });

  it('writes its keys in the hand-over order and reads back equal', () => {
    const row = readFormEntryRow(ROW);
    const json = formEntryRowToJson(row);
    // The tail of the key order is where the optional maps sit: ZRTDetails goes in before
    // SchemeNumber and statusConfig comes last.
    expect(Object.keys(json).slice(-6)).toEqual([
      'FinancialYear',
      'Quarter',
      'CustomerId',
      'ZRTDetails',
      'SchemeNumber',
      'statusConfig',
    ]);
    // The round trip holds because the text 'null' is written as that text and read back
    // unchanged, while a null integer stays null.
    expect(readFormEntryRow(json)).toEqual(row);
    // A missing ZRTDetails or statusConfig leaves its key out altogether instead of writing null.
    const bare = formEntryRowToJson(readFormEntryRow({ TerritoryId: '1' }));
    expect(['ZRTDetails', 'statusConfig'].filter((key) => key in bare)).toEqual([]);
  });

  // The third column is the reader's `requireStatus`. The first four rows are refused even without
  // it: '6' is not parsed into 6, and 2026.5 is not rounded. The last one is refused only because
  // a list needs the flag to choose a tab; with `false` the same row would read with a null
  // statusConfig.
  it.each<[string, JsonMap, boolean]>([
    ['an integer field holding text', { ...ROW, MonthNumber: '6' }, false],
    ['a fractional year', { ...ROW, TransactionYear: 2026.5 }, false],
    ['a FinancialYear that is a number', { ...ROW, FinancialYear: 2026 }, false],
    ['a to-do flag that is text', { ...ROW, statusConfig: { isInToDoStatus: 'true' } }, false],
    ['no statusConfig, for a list', { ...ROW, statusConfig: null }, true],
  ])('refuses %s', (_case, map, forList) => {
    expect(() => readFormEntryRow(map, forList)).toThrow();
  });

  it('the empty row has every key and no value', () => {
    const empty = emptyRowJson();
    expect(Object.values(empty).every((value) => value === null)).toBe(true);
    // Reading the empty row back works only without the list requirement, as it has no
    // statusConfig key.
    expect(readFormEntryRow(empty).TerritoryId).toBe('null');
  });
});

describe('months and role keys', () => {
  it('maps the first three letters of each month to its number', () => {
    // A Map iterates in insertion order, so the slice also proves the table starts at January; the
    // number is the zero-based index plus one, kept as text.
    expect([...monthData].slice(0, 3)).toEqual([
      ['Jan', '1'],
      ['Feb', '2'],
      ['Mar', '3'],
    ]);
    expect(monthData.get('Dec')).toBe('12');
  });

  // The id is compared as text, so the number 400 and '400' agree. An id outside the region and
  // zone lists, such as '100', falls through to the territory key.
  it.each<[unknown, string]>([
    ['400', 'TerritoryId'],
    [400, 'TerritoryId'],
    ['300', 'RegionId'],
    ['290', 'ZoneId'],
    ['260', 'ZoneId'],
    ['100', 'TerritoryId'],
  ])('getZRTInfo(%s) is %s', (roleId, key) => {
    expect(getZRTInfo(roleId)).toBe(key);
  });
});

/**
 * Every call builds a new request body object, so a test that checks whether the configured body
 * was changed cannot be affected by another test. Overrides replace top-level keys only.
 */
const area = (name: string, overrides: Partial<Filter> = {}): Filter => ({
  name,
  displayName: name,
  apiRequestFlag: true,
  filterType: 'TZU',
  options: [],
  apiRequestData: { apiPath: '', hubsApiPath: '/api/TZU/FilterData', body: { FilterBy: {} } },
  dependentFilters: [],
  selectionMode: 'checkbox',
  zrtFilterData: [],
  isCascadingFiltersLoading: false,
  ...overrides,
});
const ZONE = area('Zone');
const REGION = area('Region');
const item = (value: string, id1: string) => ({ value, id1 });

describe('updateFilter', () => {
  // The selection holds one entry per level, in the order first ticked. `values` covers only the
  // level just changed: ['R1'], without the zone's 'N1'.
  it('tick N1, then a region: the zone entry has no "FilterType", the region entry has it', () => {
    const first = updateFilter([], ZONE, item('N1', '1'), true);
    const second = updateFilter(first.selection, REGION, item('R1', '11'), true);
    expect(second.selection).toEqual([
      { Name: 'Zone', Value: ['N1'], id: ['1'] },
      { Name: 'Region', Value: ['R1'], id: ['11'], FilterType: 'TZU' },
    ]);
    expect(second.values).toEqual(['R1']);
  });

  // `Value` and `id` are parallel lists, so position 0 in both belongs to N1. Ticking N1 again
  // neither adds a duplicate nor moves it behind N2.
  it('tick N2, then N1 again: [N1, N2] with ids [1, 2]', () => {
    let selection: FilterEntry[] = updateFilter([], ZONE, item('N1', '1'), true).selection;
    selection = updateFilter(selection, ZONE, item('N2', '2'), true).selection;
    const again = updateFilter(selection, ZONE, item('N1', '1'), true);
    expect(again.selection).toEqual([{ Name: 'Zone', Value: ['N1', 'N2'], id: ['1', '2'] }]);
    expect(again.values).toEqual(['N1', 'N2']);
  });

  // An untick reports no cascade values even though N2 is still selected, so `values` must not be
  // taken for what remains ticked. Removing the last value removes the entry itself rather than
  // leaving one with empty lists.
  it('untick N1, then N2: [N2], then the entry is gone; the cascade values are empty', () => {
    const start: FilterEntry[] = [{ Name: 'Zone', Value: ['N1', 'N2'], id: ['1', '2'] }];
    const one = updateFilter(start, ZONE, item('N1', '1'), false);
    expect(one).toEqual({ selection: [{ Name: 'Zone', Value: ['N2'], id: ['2'] }], values: [] });
    expect(updateFilter(one.selection, ZONE, item('N2', '2'), false).selection).toEqual([]);
    // The caller's selection is left untouched; a change comes back as a new list.
    expect(start[0]?.Value).toEqual(['N1', 'N2']);
  });

  it('an untick takes an id only at its own value, so equal ids of two levels stay apart', () => {
    const start: FilterEntry[] = [
      { Name: 'Zone', Value: ['West'], id: ['7'] },
      { Name: 'Region', Value: ['Pune'], id: ['7'], FilterType: 'TZU' },
    ];
    // Zone and Region both hold id '7'. Removing that id from every entry would strip Pune's id as
    // well, so the Region entry has to come back equal to what it was.
    expect(updateFilter(start, ZONE, item('West', '7'), false).selection).toEqual([start[1]]);
  });
});

describe('defaults written while the rows are drawn', () => {
  it('a single item is ticked and entered; a pre-chosen "YTD" is stored as "5"', () => {
    // `readItems` already marks a lone item as selected, and `withDefaults` then carries that mark
    // into the selection.
    const zone = area('Zone', {
      zrtFilterData: readItems([{ 'Zone|Zone': 'West', 'Zone_Id|x': '7' }], 'Zone'),
    });
    const duration = area('duration', {
      apiRequestFlag: false,
      selectionMode: 'radio',
      options: [
        { displayname: 'YTD', value: 'YTD', isSelected: true },
        { displayname: 'MTD', value: 'MTD', isSelected: false },
      ],
    });
    // Entries follow the order of the filters. The filter named "duration" is entered as
    // "Duration", and its value is a plain text without an id, unlike the lists of an area level.
    // The unselected "MTD" leaves no trace.
    expect(withDefaults([], [zone, duration])).toEqual([
      { Name: 'Zone', Value: ['West'], id: ['7'] },
      { Name: 'Duration', Value: '5' },
    ]);
  });
});

describe('the pre-fill by role', () => {
  // Each record carries the same three areas whatever the role, so differences between the
  // expected bodies come from the role claim or the area flag alone.
  const record = (role: string, isTzuUser = true): JsonMap => ({
    isTzuUser,
    userClaims: [{ claimType: 'role', claimValue: role }],
    accessControlByApplications: [
      {
        filterCriterias: [
          {
            filters: [
              { name: 'Zone', values: ['Z'] },
              { name: 'Region', values: ['R'] },
              { name: 'Territory', values: ['T'] },
            ],
          },
        ],
      },
    ],
  });

  // The three columns are the Zone, Region and Territory bodies. A role fills its own level and
  // the ones above it: a regional manager gets Zone and Region but an empty Territory. Each body
  // holds only its own level's area, not the parents'. With the area flag off, the role makes no
  // difference.
  it.each<[string, JsonMap, [JsonValue, JsonValue, JsonValue]]>([
    [
      'a territory manager',
      record('Territory managers'),
      [{ Zone: ['Z'] }, { Region: ['R'] }, { Territory: ['T'] }],
    ],
    ['a regional manager', record('Regional managers'), [{ Zone: ['Z'] }, { Region: ['R'] }, {}]],
    ['a zonal manager', record('Zonal managers'), [{ Zone: ['Z'] }, {}, {}]],
    ['a user outside the area roles', record('Marketing Finance'), [{}, {}, {}]],
    ['a user without areas', record('Territory managers', false), [{}, {}, {}]],
  ])('%s', (_case, raw, expected) => {
    const own = ownArea(raw);
    const bodies = [area('Zone'), area('Region'), area('Territory')].map((filter) =>
      prefilledBody(filter, own),
    );
    expect(bodies.map((body) => body.FilterBy)).toEqual(expected);
    // The attribute names depend on the filter alone, so they are the same for users without any
    // pre-fill.
    expect(bodies.map((body) => body.AttributeNames)).toEqual([
      ['Zone', 'Zone_Id'],
      ['Region', 'Region_Id'],
      ['Territory', 'Territory_Id'],
    ]);
  });

  // A zonal manager's Zone is a case that does get filled, so writing into the configured body
  // instead of a copy would show up here.
  it('leaves the configured body alone', () => {
    const zone = area('Zone');
    prefilledBody(zone, ownArea(record('Zonal managers')));
    expect(zone.apiRequestData?.body).toEqual({ FilterBy: {} });
  });

  // Both the claims and the area flag are required, even when the flag is false and no area would
  // be used. A user marked as having areas must also have filters in the first application;
  // missing ones throw instead of yielding an empty pre-fill.
  it.each<[string, JsonMap | null]>([
    ['no record', null],
    ['no claims', { isTzuUser: false }],
    ['no area flag', { userClaims: [] }],
    [
      'no filters in the first application',
      { isTzuUser: true, userClaims: [], accessControlByApplications: [{}] },
    ],
  ])('refuses a record with %s', (_case, raw) => {
    expect(() => ownArea(raw)).toThrow();
  });
});

describe('area items', () => {
  // "Region_Id|Region_Id" is cut to "Region_Id", which supplies `id1`; the Zone key in the same
  // record is ignored because the level asked for is Region.
  it('cut keys at "|", take the value and id of the level, and tick a lone item', () => {
    const [only] = readItems(
      [{ 'Region|Region': 'Pune', 'Region_Id|Region_Id': '7201', 'Zone|Zone': 'W' }],
      'Region',
    );
    expect(only).toMatchObject({ value: 'Pune', id1: '7201', isSelected: true });
    // Market items come back with an empty value although their keys are present; both stay in the
    // list.
    expect(
      readItems([{ 'Market|Market': 'M1' }, { 'Market|Market': 'M2' }], 'Market').map((i) => i.value),
    ).toEqual(['', '']);
    // A reply that is not a list, or a lone item whose value is a number, gives an empty list
    // without throwing.
    expect(readItems({ not: 'a list' }, 'Zone')).toEqual([]);
    expect(readItems([{ 'Zone|Zone': 7 }], 'Zone')).toEqual([]);
  });
});

describe('the home controller', () => {
  // A role id or spy left over from one test would change what the next one loads, so both are
  // reset first.
  beforeEach(() => {
    setPreferenceStore(createMemoryPreferenceStore());
    vi.restoreAllMocks();
  });

  it('drops a reply that a newer load overtook, and splits rows by the tab the load was for', async () => {
    const status = await import('./formStatus');
    const { formPrefs } = await import('../prefs/formPrefs');
    await formPrefs.setRoleId('400');
    // Collects the resolver of each request in call order, so the second can be answered before
    // the first.
    const replies: Array<(rows: JsonValue[]) => void> = [];
    vi.spyOn(status, 'getFormStatusData').mockImplementation(
      () => new Promise<JsonValue[]>((resolve) => replies.push(resolve)),
    );
    const { createFormHome } = await import('./formHome');
    const home = createFormHome({
      formIds: { off: '1', on: '2' },
      flagKey: 'IS_ROLLING_PLAN',
      initialMasterId: '1',
    });
    const row = (todo: boolean, id: string): JsonValue => ({
      ...ROW,
      CustomerId: id,
      statusConfig: { isInToDoStatus: todo },
    });

    // Not awaited, because this load cannot finish until the test answers it further down.
    void home.getState().getFormEntryData('1');
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    // Changing the tab starts a second load while the first is still open, which makes the first
    // one outdated.
    home.getState().setTab(false);
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // The newer reply arrives first. Of its two rows only 'b' has the to-do flag false, matching
    // the tab just chosen.
    replies[1]?.([row(true, 'a'), row(false, 'b')]);
    await vi.waitFor(() => expect(home.getState().status).toBe('ready'));
    replies[0]?.([row(true, 'stale')]);
    // Gives the overtaken reply time to be processed; without the pause the check could pass
    // before a wrong update happened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(home.getState().rows.map((r) => r.CustomerId)).toEqual(['b']);
  });

  // A row without statusConfig cannot be placed in a tab, so the load fails as a whole.
  it('an unreadable row empties the list and says so', async () => {
    const status = await import('./formStatus');
    const { formPrefs } = await import('../prefs/formPrefs');
    await formPrefs.setRoleId('400');
    vi.spyOn(status, 'getFormStatusData').mockResolvedValue([{ ...ROW, statusConfig: null }]);
    const { createFormHome, FormHomeTexts } = await import('./formHome');
    const home = createFormHome({ formIds: { off: '17', on: '15' }, flagKey: 'F', initialMasterId: '3' });
    // Starts with one row in the list, so an empty list afterwards proves that the failure cleared
    // it.
    home.setState({ rows: [readFormEntryRow(ROW)] });
    await home.getState().getFormEntryData('17');
    expect(home.getState()).toMatchObject({ rows: [], status: 'failed', message: FormHomeTexts.unreadable });
  });
});

describe('the home after a form', () => {
  beforeEach(() => {
    setPreferenceStore(createMemoryPreferenceStore());
    vi.restoreAllMocks();
  });

  // Builds a home that has already loaded once, with the form selection set directly in its state
  // instead of through `start`.
  async function homeWithRows() {
    const status = await import('./formStatus');
    const { formPrefs } = await import('../prefs/formPrefs');
    await formPrefs.setRoleId('400');
    const asked = vi.spyOn(status, 'getFormStatusData').mockResolvedValue([ROW]);
    const { createFormHome } = await import('./formHome');
    const home = createFormHome({ formIds: { off: '1', on: '2' }, flagKey: 'F', initialMasterId: '1' });
    home.setState({ selectedForm: { MasterId: 1 }, selectedMasterId: '1' });
    await home.getState().getFormEntryData('1');
    // Clears the recorded calls but keeps the mocked reply, so the cases count only the requests
    // made after this first load.
    asked.mockClear();
    return { home, asked };
  }

  // The number is how many new requests the steps cause. Opening a form leaves a mark that the
  // next `shownAgain` uses up, so showing the home twice after one form gives 1, not 2.
  it.each<[string, (home: Awaited<ReturnType<typeof homeWithRows>>['home']) => void, number]>([
    ['shown again without a form opened', (home) => home.getState().shownAgain(), 0],
    [
      'shown again after a form was opened',
      (home) => {
        home.getState().noteFormOpened();
        home.getState().shownAgain();
      },
      1,
    ],
    [
      'shown twice after one form: asked once',
      (home) => {
        home.getState().noteFormOpened();
        home.getState().shownAgain();
        home.getState().shownAgain();
      },
      1,
    ],
  ])('%s', async (_name, act, requests) => {
    const { home, asked } = await homeWithRows();
    act(home);
    // `shownAgain` is not awaited, so the pause lets a request start; the zero case needs it as
    // well, to catch one that should not.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(asked).toHaveBeenCalledTimes(requests);
  });

  // The catalogue alone decides the text: an empty list means the session has stored one and the
  // role has no forms, while null means it was not written, so the user is asked to sign in again.
  it.each<[string, string | null, unknown[] | null, string]>([
    ['no role id, a catalogue', null, [], 'Forms are not available for your role'],
    ['no role id, no catalogue', null, null, 'Forms are not available for your role. Sign in again.'],
  ])('a sign-in with %s lists nothing and offers no retry', async (_name, roleId, catalogue, text) => {
    const status = await import('./formStatus');
    const { formPrefs } = await import('../prefs/formPrefs');
    if (roleId !== null) await formPrefs.setRoleId(roleId);
    if (catalogue !== null) await formPrefs.setFormConfigData(catalogue as JsonValue[]);
    const asked = vi.spyOn(status, 'getFormStatusData').mockResolvedValue([ROW]);
    const { createFormHome } = await import('./formHome');
    const home = createFormHome({ formIds: { off: '1', on: '2' }, flagKey: 'F', initialMasterId: '1' });
    // After a refused start, the retry and the return from a form are both tried, since each could
    // otherwise send a request.
    await home.getState().start();
    home.getState().retry();
    home.getState().noteFormOpened();
    home.getState().shownAgain();
    expect(home.getState().refusal).toBe(text);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('the area cascade', () => {
  it("applies only the latest cascade's reply, leaves the configured body alone, ends its spinners", async () => {
    const { RefreshingPresets } = await import('../http/packageUtils');
    const { PackagePrefs } = await import('../prefs/packagePrefs');
    const { runAreaCascade, useTzuFilters } = await import('./tzuFilters');
    vi.spyOn(PackagePrefs, 'read').mockResolvedValue('20006');
    // Keeps each request's body with both ways to settle it, so replies can be reordered or failed
    // at will.
    const pending: {
      body: JsonValue;
      resolve: (reply: JsonValue) => void;
      reject: (error: Error) => void;
    }[] = [];
    vi.spyOn(RefreshingPresets, 'postWithDioFormData').mockImplementation(
      (request) =>
        new Promise((resolve, reject) => pending.push({ body: request.body as JsonValue, resolve, reject })),
    );
    // The Region filter depends on Zone, and the field named here becomes the key under `FilterBy`
    // in its request.
    const zone = area('Zone', { dependentFilters: [{ filternamme: 'Region', cacscadFilterField: 'Zone' }] });
    useTzuFilters.setState({ status: 'ready', filters: [zone, area('Region')] });
    // Replies carry two names each, which keeps the automatic tick of a lone item out of this
    // test.
    const regions = (...names: string[]) =>
      names.map((name) => ({ 'Region|Region': name, 'Region_Id|x': name }));
    // Reads the store afresh on each call, as an update may replace the filter object.
    const shownRegion = () => useTzuFilters.getState().filters[1];

    // Both cascades start before either is answered, so two requests for the same Region list are
    // open together.
    const first = runAreaCascade(zone, ['N1']);
    const second = runAreaCascade(zone, ['N2']);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    expect(shownRegion()?.isCascadingFiltersLoading).toBe(true);
    // The newer reply is delivered first and the older one last; R1 and R9 must not overwrite R2
    // and R3.
    pending[1]?.resolve(regions('R2', 'R3'));
    pending[0]?.resolve(regions('R1', 'R9'));
    await Promise.all([first, second]);
    expect(shownRegion()?.zrtFilterData.map((item) => item.value)).toEqual(['R2', 'R3']);
    // Each request keeps its own zone values, so the second cascade did not rewrite the body of
    // the first.
    expect(pending.map((call) => (call.body as JsonMap).FilterBy)).toEqual([
      { Zone: ['N1'] },
      { Zone: ['N2'] },
    ]);
    expect(zone.apiRequestData?.body).toEqual({ FilterBy: {} });

    const failed = runAreaCascade(zone, []);
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    // With no values ticked the body has no `FilterBy` key at all, rather than one holding an
    // empty list.
    expect(pending[2]?.body).toEqual({ AttributeNames: ['Region'] });
    pending[2]?.reject(new Error('offline'));
    // The cascade handles the rejection itself: awaiting it does not throw, the spinner ends and
    // the earlier regions stay on show.
    await failed;
    expect(shownRegion()).toMatchObject({ isCascadingFiltersLoading: false });
    expect(shownRegion()?.zrtFilterData.map((item) => item.value)).toEqual(['R2', 'R3']);
  });
});

describe('the item address', () => {
  // Only the plain path passes. A query, a fragment, a plain or encoded climb and a missing
  // leading slash each give null, so none of them is trimmed into an acceptable address.
  it.each<[string, boolean]>([
    ['/api/TZU/FilterData', true],
    ['/api/TZU/FilterData?x=1', false],
    ['/api/TZU/FilterData#top', false],
    ['/../Other/api', false],
    ['/api/%2e%2e/%2e%2e/Other', false],
    ['api/TZU/FilterData', false],
  ])('%s allowed: %s', async (path, allowed) => {
    const { itemsUrl } = await import('./tzuFilters');
    const url = itemsUrl(path);
    // Comparing the parsed pathname shows where the request would really go, since parsing
    // resolves dot segments; the configured path must follow the service prefix unchanged.
    expect(url === null ? null : new URL(url).pathname).toBe(
      allowed ? '/QAUATR12Api/api/TZU/FilterData' : null,
    );
  });
});
