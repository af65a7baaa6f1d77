/*
 * Checks the pure report helpers and the stored filter choice without sending a request. Literal
 * rows, pack levels and lookup replies go straight into the helpers, and the exact bodies, maps
 * and row lists that come back are compared. The filter choice tests run against an in-memory
 * preference store whose setters are mocks, so they can tell what was written and what was left
 * alone. One of them ends the session in the middle of a lookup to reach the guard between the
 * reply and the first write.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import { endSession } from '../../core/session/logout';
import type { JsonMap } from '../api';
import {
  batchRowsOf,
  criteriaBody,
  type FilterStore,
  filterSearchResults,
  mapsFromLookup,
  packLabelOf,
  type ReportKind,
  type ReportLevel,
  resolveFilterChoice,
  skuColumnsOf,
} from './criteria';

/**
 * The id is above the largest integer a number holds exactly, 9007199254740991, so it has to stay
 * text; as a number it would become 9007199254740992.
 */
const PROFILE = { type: 'Distributor', orgId: '9007199254740993', locationName: 'Pune' };
/**
 * LocationType sits between two sent filters, so the cases also show that dropping it leaves the
 * others in their stored order.
 */
const FILTERS = { VolumnUnits: '1', LocationType: 'Distributor', Year: '2025' };

describe('the criteria body', () => {
  const profileEntry = { Key: 'Distributor', Value: ['9007199254740993', 'Pune'] };
  const liquidation = [
    { Key: 'TransactionType', Value: 'Liquidation' },
    { Key: 'Context', Value: 'Seller' },
  ];
  const stored = [
    { Key: 'VolumnUnits', Value: '1' },
    { Key: 'Year', Value: '2025' },
  ];
  const product = { Key: 'Product Name', Value: 'Nova 505 EC' };
  // The batch cases differ from the SKU cases only in GroupBy, where "Batch" follows the pack
  // columns; the filters still name just the product, and the pack is picked out after the reply.
  const cases: Array<[ReportKind, ReportLevel, JsonValue[], string[]]> = [
    ['inventory', 'product', [...stored, profileEntry], ['Location Name', 'Product Name']],
    ['liquidation', 'product', [...stored, profileEntry, ...liquidation], ['Location Name', 'Product Name']],
    ['inventory', 'sku', [...stored, profileEntry, product], ['Pack Size', 'Location Name', 'Product Name']],
    [
      'liquidation',
      'sku',
      [...stored, profileEntry, ...liquidation, product],
      ['Pack Size', 'Location Name', 'Product Name'],
    ],
    [
      'inventory',
      'batch',
      [...stored, profileEntry, product],
      ['Pack Size', 'Batch', 'Location Name', 'Product Name'],
    ],
    [
      'liquidation',
      'batch',
      [...stored, profileEntry, ...liquidation, product],
      ['Pack Size', 'Batch', 'Location Name', 'Product Name'],
    ],
  ];
  it.each(cases)(
    '%s at the %s level: stored filters less LocationType, profile, kind, product',
    (kind, level, filter, groupBy) => {
      const body = criteriaBody({
        kind,
        level,
        filters: FILTERS,
        profile: PROFILE,
        productName: 'Nova 505 EC',
        skuColumns: ['Pack Size'],
      });
      // toEqual compares arrays by position, so the order of Filter and GroupBy counts, but it
      // ignores the order of object keys; those need the separate check below.
      expect(body).toEqual({
        pageSize: 1000,
        Criteria: { Filter: filter, OrderBy: [{ Key: 'SortBy', Value: 1 }], GroupBy: groupBy },
        pageIndex: 1,
      });
      // The keys go out in this order.
      expect(Object.keys(body)).toEqual(['pageSize', 'Criteria', 'pageIndex']);
    },
  );

  it('stands an empty object for an unknown profile type, and leaves empty ids out of the profile entry', () => {
    // LocationType is the only filter and is dropped, so the list starts with the profile's place.
    // The left out product name is sent as an empty text.
    const unknown = criteriaBody({
      kind: 'liquidation',
      level: 'sku',
      filters: { LocationType: 'Distributor' },
      profile: { type: '', orgId: '1', locationName: 'Pune' },
    });
    expect(unknown.Criteria).toMatchObject({
      Filter: [{}, ...[{ Key: 'TransactionType' }, { Key: 'Context' }], { Key: 'Product Name', Value: '' }],
    });
    // Both id texts are empty and filtered out, yet the entry for the type stays, with an empty
    // list.
    const bare = criteriaBody({
      kind: 'inventory',
      level: 'product',
      filters: {},
      profile: { type: 'Retailer', orgId: '', locationName: '' },
    });
    expect(bare.Criteria).toMatchObject({ Filter: [{ Key: 'Retailer', Value: [] }] });
  });
});

describe('the filter choice', () => {
  // Each entry takes a different branch of mapsFromLookup: no items, nothing selected, two options
  // selected, an empty value, an empty name, and no Items at all.
  const lookup: JsonMap = {
    StaticFilter: [
      { FIlterName: 'Empty', Items: [] },
      { FIlterName: 'NoneSelected', Items: [{ Name: 'A', Value: 'a', Selected: false }] },
      {
        FIlterName: 'VolumnUnits',
        Items: [
          { Name: 'KL/MT', Value: 1000, Selected: false },
          { Name: 'Ltr/Kg', Value: 1, Selected: true },
          { Name: 'Other', Value: 7, Selected: true },
        ],
      },
      { FIlterName: 'NameOnly', Items: [{ Name: 'Shown', Value: '', Selected: true }] },
      { FIlterName: 'ValueOnly', Items: [{ Name: '', Value: true, Selected: true }] },
      {},
    ],
  };

  it('takes the first selected option of each filter: its name as unit, its value text as filter', () => {
    // In VolumnUnits "Ltr/Kg" wins over "Other" because it comes first, and its number 1 becomes
    // the text "1". An option with an empty value adds only a unit, one with an empty name only a
    // filter.
    expect(mapsFromLookup(lookup)).toEqual({
      units: { VolumnUnits: 'Ltr/Kg', NameOnly: 'Shown' },
      filters: { VolumnUnits: '1', ValueOnly: 'true' },
    });
    expect(mapsFromLookup({})).toEqual({ units: {}, filters: {} });
    // Only a wholly empty reply counts as selecting nothing; one with other keys but no
    // StaticFilter list throws.
    expect(() => mapsFromLookup({ filters: [] })).toThrow(TypeError);
  });

  // The getters read the fields at call time, so a later load sees what an earlier one stored.
  function memoryStore(filters: JsonMap | null, units: JsonMap | null) {
    const store = {
      filters,
      units,
      getFiltersMap: async () => store.filters,
      getUnitsMap: async () => store.units,
      setFiltersMap: vi.fn(async (value: JsonMap) => {
        store.filters = value;
      }),
      setUnitsMap: vi.fn(async (value: JsonMap) => {
        store.units = value;
      }),
    };
    // satisfies checks the shape against FilterStore but keeps the inferred type, which leaves the
    // mocks and the plain fields open to the assertions.
    return store satisfies FilterStore;
  }

  it('reuses a stored choice without asking, else stores the lookup’s for every later load', async () => {
    const ask = vi.fn(async () => lookup);
    // Both maps must hold an entry for the stored choice to be reused; one filled map alone would
    // still ask the lookup.
    const stored = memoryStore({ Year: '2025' }, { VolumnUnits: 'KL/MT' });
    expect(await resolveFilterChoice(stored, ask)).toEqual({ filters: { Year: '2025' }, unit: 'KL/MT' });
    expect(ask).not.toHaveBeenCalled();

    // A null map and an empty one both count as not stored.
    const fresh = memoryStore(null, {});
    expect(await resolveFilterChoice(fresh, ask)).toEqual({
      filters: { VolumnUnits: '1', ValueOnly: 'true' },
      unit: 'Ltr/Kg',
    });
    // This call finds the maps written by the one before it, so the lookup count stays at one.
    expect(await resolveFilterChoice(fresh, ask)).toMatchObject({ unit: 'Ltr/Kg' });
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('ends with no choice and stores no filters when the lookup selects none', async () => {
    const store = memoryStore(null, null);
    // The option is selected but its value is empty, so it yields a unit and no filter.
    const nothing = {
      StaticFilter: [{ FIlterName: 'Units', Items: [{ Name: 'L', Value: '', Selected: true }] }],
    };
    expect(await resolveFilterChoice(store, async () => nothing)).toBeNull();
    expect(store.setFiltersMap).not.toHaveBeenCalled();
    // The unit it did name is kept.
    expect(store.units).toEqual({ Units: 'L' });
  });

  it('stores nothing when the session ended while the lookup was out', async () => {
    const store = memoryStore(null, null);
    // The session ends after resolveFilterChoice noted its generation and before the reply
    // arrives, so the two generations differ and it returns before either setter.
    const late = async () => {
      await endSession('logout');
      return lookup;
    };
    expect(await resolveFilterChoice(store, late)).toBeNull();
    expect(store.setFiltersMap).not.toHaveBeenCalled();
    expect(store.setUnitsMap).not.toHaveBeenCalled();
  });
});

describe('pack levels and batch rows', () => {
  // Two levels must drop out: "Inner" is not a SKU level, and the third names no column.
  const levels: JsonValue[] = [
    { bn: 'SKU', pd: 'Pack Size' },
    { bn: 'Inner', pd: 'Sub Shipper Size' },
    { bn: 'SKU', pd: '' },
    { bn: 'SKU', pd: 'Pack Label' },
  ];

  it('takes the SKU columns in order and the pack label from the last one holding a value', () => {
    expect(skuColumnsOf(levels)).toEqual(['Pack Size', 'Pack Label']);
    const columns = skuColumnsOf(levels);
    // The columns are searched from the last back: "Pack Label" is empty, so the value of "Pack
    // Size" is taken.
    expect(packLabelOf({ 'Pack Size': '500 ml', 'Pack Label': '' }, columns)).toBe('500 ml');
    expect(packLabelOf({ 'Pack Size': '500 ml', 'Pack Label': 'Half litre' }, columns)).toBe('Half litre');
    expect(packLabelOf({}, columns)).toBe('');
  });

  it('keeps the batches of the opened pack, or all of them without a SKU level', () => {
    const rows = [
      { Batch: 'B1', 'Pack Size': '500 ml' },
      { Batch: 'B2', 'Pack Size': '1 L' },
      { Batch: 'B3', 'Pack Size': '500 ml' },
    ];
    const packs = [{ bn: 'SKU', pd: 'Pack Size' }];
    expect(batchRowsOf(rows, { 'Pack Size': '500 ml' }, packs).map((row) => row.Batch)).toEqual(['B1', 'B3']);
    // A pack that matches no row gives an empty list; it does not fall back to all rows.
    expect(batchRowsOf(rows, { 'Pack Size': '250 ml' }, packs)).toEqual([]);
    // No level is a SKU level here, so there is no column to compare and even a pack absent from
    // the rows keeps them all.
    expect(batchRowsOf(rows, { 'Pack Size': '250 ml' }, [{ bn: 'Shipper', pd: 'Case Size' }])).toEqual(rows);
  });
});

describe('the search', () => {
  // The rows mix types on purpose: a product name that is a number is passed over by the name
  // check, while sales figures match as number or text.
  const rows: JsonMap[] = [
    { 'Product Name': 'Nova 505 EC', 'Location Name': 'Pune', SalesSum: 5400, SalesVolume: 12 },
    { 'Product Name': 'VERDANT 500 SC', 'Location Name': 'Pune' },
    { 'Product Name': 42, 'Location Name': 'Nashik', SalesVolume: 3.5 },
    { 'Product Name': 'Aquila', 'Location Name': 'Satara', SalesSum: '1950' },
  ];
  // Rows are told apart by location, since one product name is not text.
  const names = (query: string) => filterSearchResults(rows, query).map((row) => row['Location Name']);

  // Matching is by substring: "195" is found in the text "1950" and "540" in the number 5400,
  // while "pune" matches two rows through their location.
  it.each([
    ['NOVA', ['Pune']],
    ['verdant', ['Pune']],
    ['nashik', ['Nashik']],
    ['3.5', ['Nashik']],
    ['195', ['Satara']],
    ['540', ['Pune']],
    ['pune', ['Pune', 'Pune']],
    ['nothing', []],
    ['', ['Pune', 'Pune', 'Nashik', 'Satara']],
  ])('"%s" finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});
