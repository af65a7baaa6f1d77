/*
 * Checks the picker's reads of stored parties, its call to the service, its search and its tile
 * texts against two sample parties, one farmer and one retailer. Before each case the database is
 * deleted, preferences start in memory and one profile becomes active, so the storage cases begin
 * without a customer record. They then seed that record or replace the service call, and compare
 * the returned list with what is stored. The search and tile cases run on the same two objects, so
 * changing one field can shift several expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteForTests, type JsonMap, SembastDB } from '../core/db/SembastDB';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import * as api from '../inventory/customers/api';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { fetchParties, filterSearchResults, partyTile, storedParties } from './partyPicker';

const PROFILE = '9007199254741001';
/**
 * The empty village makes the tile fall back to the address, and the mixed-case mandal shows the
 * sentence casing. There is no mobile number, so the nameless farmer case adds its own.
 */
const farmer: JsonMap = {
  'People_Type|People_Type': '44',
  'Farmer name|Person Name': 'MOHAN RAO',
  'Village|Geo Level 1': '',
  'Mandal|Geo Level 2': 'KORE gaon',
  'Address line 1|Address': 'Near the well',
  'State|State': 'Telangana',
};
/**
 * The mobile is a number, so search and tile both have to turn it into text. The empty district
 * sends the tile to the shop name.
 */
const retailer: JsonMap = {
  'People_Type|People_Type': '43',
  'Retailer name|Person Name': 'Suresh Pawar',
  'Retailer Shop Name|Location Name': 'Shree Krishi Kendra',
  'Mandal|Geo Level 2': 'HAVELI',
  'District|District': '',
  'Mobile|Mobile': 9811100001,
  'Village|Geo Level 1': 'Wagholi',
};

beforeEach(async () => {
  setLogSink({ write() {} });
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteForTests();
  // Set after the fresh preference store is installed, because an id written to the earlier store
  // would be lost to the code under test.
  await sharedPrefs.setPeopleProfileId(PROFILE);
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

describe('where the parties come from', () => {
  it('takes the stored parties of the kind without asking the service, even when none is of the kind', async () => {
    const mapped = vi.spyOn(api, 'getAllMappedUsers');
    await SembastDB.getInstance().insertCustomersData([farmer], PROFILE);
    expect(await storedParties('FarmerPickFromLiquidation')).toEqual([farmer]);
    // An empty list and not null: the record holds one customer, and only the filter by kind
    // leaves nothing. Null would send the caller to the service.
    expect(await storedParties('RetailerPickFromSecondarySale')).toEqual([]);
    expect(mapped).not.toHaveBeenCalled();
  });

  it('without stored parties, keeps the service’s list for the profile and answers its kind', async () => {
    expect(await storedParties('RetailerPickFromSecondarySale')).toBeNull();
    vi.spyOn(api, 'getAllMappedUsers').mockResolvedValue([farmer, retailer]);
    expect(await fetchParties('RetailerPickFromSecondarySale')).toEqual([retailer]);
    // The whole answer is stored, not just the retailers returned, so the farmers can be read next
    // without a second request.
    expect((await SembastDB.getInstance().getAllCustomersData(PROFILE))?.CustomersData).toEqual([
      farmer,
      retailer,
    ]);
    expect(await storedParties('FarmerPickFromLiquidation')).toEqual([farmer]);
  });

  it('an empty answer keeps what is stored', async () => {
    await SembastDB.getInstance().insertCustomersData([farmer], PROFILE);
    vi.spyOn(api, 'getAllMappedUsers').mockResolvedValue([]);
    // An empty answer returns before either write, so the stored farmer is not replaced by an
    // empty list.
    expect(await fetchParties('FarmerPickFromLiquidation')).toBeNull();
    expect(await storedParties('FarmerPickFromLiquidation')).toEqual([farmer]);
  });
});

describe('search', () => {
  it.each<[string, string, 'FarmerPickFromLiquidation' | 'RetailerPickFromSecondarySale', JsonMap[]]>([
    ['ignores case', 'mohan', 'FarmerPickFromLiquidation', [farmer]],
    ['finds a farmer by state only', 'telan', 'FarmerPickFromLiquidation', [farmer]],
    ['finds a retailer by a number field', '98111', 'RetailerPickFromSecondarySale', [retailer]],
    ['does not search a retailer’s village', 'wagholi', 'RetailerPickFromSecondarySale', []],
    ['gives everything back for no text', '', 'FarmerPickFromLiquidation', [farmer, retailer]],
  ])('%s', (_case, text, kind, expected) => {
    // The kind chooses the fields to search and does not filter the list: with no text, the farmer
    // kind still gives the retailer back.
    expect(filterSearchResults([farmer, retailer], text, kind)).toEqual(expected);
  });
});

describe('tiles', () => {
  it.each<[string, JsonMap, 'FarmerPickFromLiquidation' | 'RetailerPickFromSecondarySale', string]>([
    [
      'farmer without village: address, then the mandal in sentence case',
      farmer,
      'FarmerPickFromLiquidation',
      'Near the well, Kore gaon',
    ],
    [
      'retailer without district: mandal, then the shop',
      retailer,
      'RetailerPickFromSecondarySale',
      'Haveli, Shree Krishi Kendra',
    ],
    ['nothing known', {}, 'RetailerPickFromSecondarySale', ', '],
  ])('%s', (_case, party, kind, place) => {
    // Only the preferred field is recased: "KORE gaon" becomes "Kore gaon", while the fallback
    // "Shree Krishi Kendra" stays as stored. An empty party leaves just the separator.
    expect(partyTile(party, kind).place).toBe(place);
  });

  it.each<[string, JsonMap, 'FarmerPickFromLiquidation' | 'RetailerPickFromSecondarySale', object]>([
    [
      'a named retailer',
      retailer,
      'RetailerPickFromSecondarySale',
      { name: 'Suresh Pawar', mobile: '9811100001' },
    ],
    [
      'a retailer without a name, by its mobile number once',
      { ...retailer, 'Retailer name|Person Name': '' },
      'RetailerPickFromSecondarySale',
      { name: '9811100001', mobile: '' },
    ],
    [
      'a farmer without a name, by its mobile number once',
      { ...farmer, 'Farmer name|Person Name': '', 'Mobile|Mobile': '9822200001' },
      'FarmerPickFromLiquidation',
      { name: '9822200001', mobile: '' },
    ],
    ['a party with neither', {}, 'RetailerPickFromSecondarySale', { name: '', mobile: '' }],
  ])('names %s, the mobile number as text', (_case, party, kind, expected) => {
    expect(partyTile(party, kind)).toMatchObject(expected);
  });
});
