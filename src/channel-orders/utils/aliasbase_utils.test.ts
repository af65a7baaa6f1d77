/*
 * Checks how wanted base names become a record's full "alias|base" keys and how that list is then
 * read by position. The lookups share one record, whose key count and key order decide the
 * expected lists.
 */
import { describe, expect, it } from 'vitest';
import { getDataKeys, keyAt } from './aliasbase_utils';

/**
 * Two keys share the base "Location Name", one key has three parts and one has no "|". Several
 * matches come back in the order written here.
 */
const party = {
  'VextraId|VextraId': 1,
  'Location Name|Location Name': 'Hill Road',
  'Distributor Shop Name|Location Name': 'Shree Ganesh',
  'Sold To Party Code|Sold To Party Code': '1234',
  'A|Plant|Extra': 'P100',
  NoOfPacksPerShipper: 3,
};

describe('getDataKeys', () => {
  it('returns the very names without a record', () => {
    const names = ['Location Name'];
    // toBe compares identity: the caller gets its own array back, not a copy.
    expect(getDataKeys(null, names)).toBe(names);
    expect(getDataKeys(undefined, names)).toBe(names);
  });

  it.each([
    ['as many keys as names', { 'a|A': 1, 'b|B': 2 }, ['A', 'B']],
    ['fewer keys than names', { 'a|A': 1 }, ['A', 'B']],
  ])('gives an empty list with %s', (_case, record, names) => {
    expect(getDataKeys(record, names)).toEqual([]);
  });

  it.each([
    [['Sold To Party Code'], ['Sold To Party Code|Sold To Party Code']],
    [
      ['Location Name', 'Sold To Party Code'],
      [
        'Location Name|Location Name',
        'Distributor Shop Name|Location Name',
        'Sold To Party Code|Sold To Party Code',
      ],
    ],
    [['Plant'], ['A|Plant|Extra']],
    [['NoOfPacksPerShipper', 'Missing'], ['NoOfPacksPerShipper']],
    [
      ['Price For SKU', 'Price For Shipper', 'Product ERP Code'],
      ['Price For Pack|Price For SKU', 'Price For Case|Price For Shipper', 'Material Code|Product ERP Code'],
    ],
  ])('finds %j', (names, keys) => {
    // The three price and material keys are expected although this record holds none of them,
    // because those names have fixed answers.
    expect(getDataKeys(party, names)).toEqual(keys);
  });

  it('reads a missing position as ""', () => {
    // "Missing" adds no key, so the list has one entry and position 1 lies past its end.
    const keys = getDataKeys(party, ['Sold To Party Code', 'Missing']);
    expect([keyAt(keys, 0), keyAt(keys, 1)]).toEqual(['Sold To Party Code|Sold To Party Code', '']);
  });
});
