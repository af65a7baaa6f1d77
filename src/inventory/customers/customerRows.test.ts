/*
 * Covers the pure functions behind the customer lists: picking a kind, searching, building the
 * shown texts, and keying and reconciling rows after a reload. Reconciling relies on the keys, so
 * the last two groups belong together: a key that changed or repeated would pair a row with the
 * wrong old object. Object identity is checked with `toBe` where it matters, since `toEqual` would
 * also accept an equal copy.
 */
import { describe, expect, it } from 'vitest';
import {
  filterSearchResults,
  type JsonMap,
  reconcileRows,
  rowKeys,
  rowsOfType,
  rowTexts,
} from './customerRows';

/**
 * Each call builds a new object, so two calls with the same id are equal but not identical, which
 * the reload tests need.
 */
const farmer = (id: number, extra: JsonMap = {}): JsonMap => ({
  _id: id,
  'People_Type|People_Type': '44',
  'Farmer name|Person Name': `Farmer ${id}`,
  ...extra,
});

describe('rows of a kind', () => {
  it('picks by the people type as text: a number in the key matches neither kind', () => {
    // Row 2 holds 43 as a number and is left out of both kinds by the strict comparison with text.
    // The bare `'x'` is dropped because it is not an object.
    const rows = [
      farmer(1),
      { _id: 2, 'People_Type|People_Type': 43 },
      { _id: 3, 'People_Type|People_Type': '43' },
      'x',
    ];
    expect(rowsOfType(rows, 'Farmer').map((row) => row._id)).toEqual([1]);
    expect(rowsOfType(rows, 'Retailer').map((row) => row._id)).toEqual([3]);
  });
});

describe('the search', () => {
  const rows: JsonMap[] = [
    farmer(1, { 'Village|Geo Level 1': 'WAGHOLI' }),
    farmer(2, { 'Mobile|Mobile': 9822200002 }),
    farmer(3, { 'Farm|Location Name': 'wagholi road farm', 'Village|Geo Level 1': '' }),
    {},
  ];

  // `Wagh` finds row 1 by its village and row 3 by its farm name, as both sides are lowered first;
  // the empty village of row 3 is passed over. `98222000` is part of 9822200002 once that number
  // is turned into text.
  it.each([
    ['a village in another letter case', 'Wagh', [1, 3]],
    ['a number through its text form', '98222000', [2]],
    ['a name', 'farmer 2', [2]],
    ['nothing that matches', 'zzz', []],
  ])('finds rows by %s, in order and each once', (_case, text, ids) => {
    expect(filterSearchResults(rows, text, 'Farmer').map((row) => row._id)).toEqual(ids);
  });

  // The empty object is among the rows given back here, whereas a search with text never matches
  // it.
  it('gives every row back, as a new list, for an empty text', () => {
    const found = filterSearchResults(rows, '', 'Farmer');
    expect(found).toEqual(rows);
    expect(found).not.toBe(rows);
  });

  it('searches a retailer’s own keys only: the village is not one of them', () => {
    const shop = {
      'Retailer name|Person Name': 'Suresh',
      'Village|Geo Level 1': 'Wagholi',
      'Mandal|Geo Level 2': 'Haveli',
    };
    expect(filterSearchResults([shop], 'wagholi', 'Retailer')).toEqual([]);
    expect(filterSearchResults([shop], 'haveli', 'Retailer')).toEqual([shop]);
  });
});

// Area names are sentence-cased, so `hAVELI` becomes `Haveli`, but the fallbacks stay as stored:
// `Asha Farm` keeps its second capital. An empty mandal counts as missing, just like an absent
// village.
describe('row texts', () => {
  it.each([
    [
      'a farmer with mandal and village',
      'Farmer',
      {
        'Farmer name|Person Name': 'Asha',
        'Farm|Location Name': 'Asha Farm',
        'Address line 1|Address': 'Road 1',
        'Mandal|Geo Level 2': 'hAVELI',
        'Village|Geo Level 1': 'WAGHOLI',
        'Mobile|Mobile': '98',
      },
      { name: 'Asha', second: 'Haveli', third: 'Wagholi', mobile: '98' },
    ],
    [
      'a farmer without them',
      'Farmer',
      {
        'Farmer name|Person Name': 'Asha',
        'Farm|Location Name': 'Asha Farm',
        'Address line 1|Address': 'Road 1',
        'Mandal|Geo Level 2': '',
      },
      { name: 'Asha', second: 'Asha Farm', third: 'Road 1', mobile: '' },
    ],
    [
      'a retailer with district and mandal',
      'Retailer',
      {
        'Retailer name|Person Name': 'Suresh',
        'Retailer Shop Name|Location Name': 'Shop',
        'District|District': 'PUNE',
        'Mandal|Geo Level 2': 'khed',
      },
      { name: 'Suresh', second: 'Pune', third: 'Khed', mobile: '' },
    ],
    ['an empty row', 'Retailer', {}, { name: '', second: '', third: '', mobile: '' }],
  ] as const)('%s', (_case, kind, row, texts) => {
    expect(rowTexts(row as JsonMap, kind)).toEqual(texts);
  });
});

describe('reloaded rows', () => {
  it('keep the objects of unchanged rows, so only changed rows are drawn again', () => {
    const before = [farmer(1), farmer(2), farmer(3)];
    // Row 2 has a new village, so its serialized text differs and the new object is used. Row 4
    // has no earlier row under its key and is taken as it is.
    const after = [farmer(1), farmer(2, { 'Village|Geo Level 1': 'Paud' }), farmer(3), farmer(4)];
    const rows = reconcileRows(before, after);
    expect(rows[0]).toBe(before[0]);
    expect(rows[1]).toBe(after[1]);
    expect(rows[2]).toBe(before[2]);
    expect(rows[3]).toBe(after[3]);
  });
});

describe('row keys', () => {
  const big = { ...farmer(0), _id: 9007199254740993n };
  // The first listing of an id has no suffix and the second ends in `:2`. 9007199254740993 is 2^53
  // + 1, which a plain number would round. Place keys count positions in the whole list, hence
  // `#2` after a row that has an id.
  it.each<[string, JsonMap[], string[]]>([
    ['one listing each', [farmer(1), farmer(2)], ['id:1', 'id:2']],
    ['a buyer who is also a seller', [farmer(1), farmer(2), farmer(1)], ['id:1', 'id:2', 'id:1:2']],
    [
      'ids beyond 2^53, by their decimal text',
      [big, { ...big }],
      ['id:9007199254740993', 'id:9007199254740993:2'],
    ],
    ['rows without an id, by place', [{}, farmer(3), { _id: '' }], ['#0', 'id:3', '#2']],
  ])('%s: every key once', (_case, rows, keys) => {
    expect(rowKeys(rows)).toEqual(keys);
    expect(new Set(rowKeys(rows)).size).toBe(rows.length);
  });

  // The two listings of id 1 differ in their village. Under one shared key the later would
  // overwrite the earlier in the lookup, and the first row would lose its old object.
  it('a profile listed as buyer and seller shows twice and keeps both objects across a reload', () => {
    const before = [farmer(1), farmer(2), farmer(1, { 'Village|Geo Level 1': 'Paud' })];
    const after = [farmer(1), farmer(2), farmer(1, { 'Village|Geo Level 1': 'Paud' })];
    const rows = reconcileRows(before, after);
    expect(rows).toHaveLength(3);
    expect(rows[0]).toBe(before[0]);
    expect(rows[2]).toBe(before[2]);
  });
});
