/*
 * Runs the request functions against a test service that is reset before each test. A test may
 * first arm a failure for one path with `control`; it then calls the function and checks the
 * returned value, the requests read back through `calls` or `journal`, or both. The failure cases
 * pin the contract that callers get an empty list or map instead of an exception. The
 * add-and-update test feeds the reply of one save into the next, so its steps depend on their
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue, stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, journal, seedSession } from '../../test/sandboxClient';
import {
  fetchFormDropdownData,
  getAddEntityTemplate,
  getAllMappedUsers,
  type JsonMap,
  postAddUser,
  postCheckMobile,
  postUpdateUser,
} from './api';
import { duplicateMobileFilter, isSaveSuccess, parseMap, savedEntity } from './entityTemplate';

// The fresh preference store goes in before the tenant id is saved; the other way round, the id
// would stay behind in the replaced store. The 1001 saved here is what `sessionHeaders` expects as
// `tenantid`.
beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  await seedSession('9800000001');
  await sharedPrefs.saveTenantId(1001);
});

const names = (rows: JsonMap[]) => rows.map((row) => row.Name);

/**
 * Names are in lower case, as the recorded requests hold them. `contenttype` is a header of its
 * own, not the standard `content-type`. The token is read at call time, so the expectation follows
 * the current session. `toMatchObject` at the call sites lets a request carry further headers.
 */
const sessionHeaders = async (device: string) => ({
  authorization: await sharedPrefs.getToken(),
  tenantid: '1001',
  applicationid: '4',
  devicetype: device,
  'accept-language': 'en-US',
  contenttype: 'application/json',
});

describe('mapped buyers and sellers', () => {
  it('lists every buyer profile, then every seller profile, in order', async () => {
    const rows = await getAllMappedUsers();
    expect(names(rows)).toEqual([
      'Ramesh Jadhav',
      'Sunil More',
      'Kavita Shinde',
      'Shree Krishi Kendra',
      'Patil Seeds',
      'Green Field Traders',
      'Sai Agro Point',
      'Nashik Krishi Kendra',
      'Kelvra Depot Pune',
    ]);
    // An id beyond 2^53 stays exact.
    expect(rows.find((row) => row.Name === 'Sai Agro Point')?._id).toBe(9007199254760004n);
  });

  it('gives an empty list when the service fails', async () => {
    await control('fail-next', { path: '/GetMappedBuyerSellerList', status: 500 });
    expect(await getAllMappedUsers()).toEqual([]);
  });
});

describe('the entity form', () => {
  it('fetches the farmer template with the session headers', async () => {
    const template = await getAddEntityTemplate('Farmer');
    expect(template.templateId).toBe(7044);
    const [sent] = await calls('/Generate/EntityForm/kSellwave/People/Farmer');
    // Comparing the whole raw path covers both the type appended as the last segment and the
    // query.
    expect((sent as { rawPath?: string } | undefined)?.rawPath).toBe(
      '/HubsApi/api/Generate/EntityForm/kSellwave/People/Farmer?includeBaseTemplate=false',
    );
    expect(sent?.headers).toMatchObject(await sessionHeaders('Mobile'));
  });

  it('gives an empty map for a refused template', async () => {
    await control('fail-next', { path: '/Generate/EntityForm/kSellwave/People/Retailer', status: 404 });
    expect(await getAddEntityTemplate('Retailer')).toEqual({});
  });

  it('posts an options request with its context and gets the options its filter names', async () => {
    const body = {
      EntityName: 'Geography',
      AttributeName: 'District',
      SearchCriteriaLst: [{ AttributeName: 'State', FilterByValues: ['Goa'] }],
    };
    const options = await fetchFormDropdownData('/Lookup/GeoAttributes/District', body, 'AddFarmer');
    expect(options.map((option) => (option as { attributes: JsonMap[] }).attributes[0]?.value)).toEqual([
      'North Goa',
      'South Goa',
    ]);
    const [sent] = await calls('/Lookup/GeoAttributes/District');
    expect(sent?.method).toBe('POST');
    // Comparing the serialized text, not a parsed object, also fails on a reordered key or a
    // changed number form.
    expect(sent?.body).toBe(stringifyJson(body));
    expect(sent?.headers).toMatchObject({ ...(await sessionHeaders('Mobile')), requestcontext: 'AddFarmer' });
  });

  it('never sends an options request whose address leaves the hubs path', async () => {
    // The whole journal is counted because a resolved `..` would turn the address into
    // `/Admin/Pincodes`, which a lookup by the written path would miss. The refused address makes
    // `fetchFormDropdownData` return before it starts a request.
    const before = (await journal()).length;
    expect(await fetchFormDropdownData('/Lookup/../Admin/Pincodes', {}, 'AddFarmer')).toEqual([]);
    expect((await journal()).length).toBe(before);
  });
});

describe('the duplicate-mobile search', () => {
  // The last column is the number of profiles found. 9811100001 gives 0 among farmers but 1 among
  // retailers, so the type narrows the search too. Since a failed request also gives an empty
  // list, the rows expecting 1 are the ones that show an answer arrives.
  it.each([
    ['a farmer’s number among farmers', '9822200001', 'Farmer', 1],
    ['a retailer’s number among farmers', '9811100001', 'Farmer', 0],
    ['a retailer’s number among retailers', '9811100001', 'Retailer', 1],
    ['a free number', '9822299999', 'Farmer', 0],
  ])('%s', async (_case, mobile, type, found) => {
    const filter = duplicateMobileFilter(mobile, type);
    expect((await postCheckMobile(filter as JsonMap)).length).toBe(found);
  });

  it('runs as the ETL device with the number as a JSON number', async () => {
    await postCheckMobile(duplicateMobileFilter('9822200001', 'Farmer') as JsonMap);
    const [sent] = await calls('/Flat/Profiles/');
    expect(sent?.headers).toMatchObject(await sessionHeaders('ETL'));
    // The filter is built from text, so the missing quotes around the number show that it was
    // converted before sending.
    expect(sent?.body).toContain('"Mobile":[9822200001]');
  });
});

describe('adding and updating a profile', () => {
  // `extra` is spread last, so a test can replace a default such as `Mobile` or add the ids an
  // update needs.
  const values = (extra: JsonMap = {}): JsonMap => ({
    'Farmer name': 'Asha Pawar',
    Mobile: '9822200077',
    State: 'Maharashtra',
    District: 'Pune',
    Mandal: 'Khed',
    Village: 'Chakan',
    ClientId: 1_700_000_000_000_000,
    ...extra,
  });

  it('adds a farmer, who then is among the mapped buyers, and updates it in place', async () => {
    const added = await postAddUser({ templateId: 7044, EntityCollection: [values()] });
    expect(isSaveSuccess(added)).toBe(true);
    const customer = parseMap(savedEntity(added));
    expect(customer).toMatchObject({
      'Farmer name|Person Name': 'Asha Pawar',
      'People_Type|People_Type': '44',
      'Mandal|Geo Level 2': 'Khed',
    });
    expect(names(await getAllMappedUsers())).toContain('Asha Pawar');

    // Both ids are taken from the add's reply and tie this save to the profile just created. The
    // village is the value that changes, from Chakan to Rajgurunagar.
    const updated = await postUpdateUser({
      templateId: 7044,
      EntityCollection: [
        values({
          Village: 'Rajgurunagar',
          VextraId: customer._id as JsonValue,
          DefinitionVextraId: customer['DefinitionVextraId|DefinitionVextraId'] as JsonValue,
        }),
      ],
    });
    expect(isSaveSuccess(updated)).toBe(true);
    // `===` compares bigints by value, so an `_id` from a separate reply still matches. A list of
    // exactly one village shows that the old row was changed: a second row under the same id would
    // give two entries, and an untouched one would still say Chakan.
    const again = (await getAllMappedUsers()).filter((row) => row._id === customer._id);
    expect(again.map((row) => row['Village|Geo Level 1'])).toEqual(['Rajgurunagar']);
  });

  it('refuses a number already in use with an upload item that is not a success', async () => {
    const reply = await postAddUser({
      templateId: 7044,
      EntityCollection: [values({ Mobile: '9822200001' })],
    });
    expect(isSaveSuccess(reply)).toBe(false);
    const items = reply.thinClientUploadItems;
    // The `&&` chain gives `false` when the items are not a list or the first is not an object,
    // and the comparison then fails without a thrown error.
    expect(Array.isArray(items) && isJsonObject(items[0]) && items[0].errorMessages).toEqual([
      'Mobile number is already in use',
    ]);
  });

  it('gives an empty map when the request fails', async () => {
    await control('fail-next', { path: '/Profiles/Add', status: 503 });
    expect(await postAddUser({ templateId: 7044, EntityCollection: [values()] })).toEqual({});
  });
});
