/*
 * Checks the pure rules behind the points table, with no rendering: which reply entries become
 * party types, which of them is marked and shown at first, and how loose records turn into headers
 * and rows of text. The inputs mix well-formed entries with strays, because the functions must
 * skip what does not fit instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import { initialMark, partyTypesOf, pointsTableOf, shownIndex } from './pointsTable';

/**
 * Builds an entry with exactly one role, so a case varies only the label and that role's values.
 */
const entry = (label: JsonValue, values: JsonValue): JsonValue => ({
  TransactionPartyType: { Displayname: label },
  PeopleRolewiseMasterPoints: [{ MasterPointsValues: values }],
});

describe('the points tab’s party types', () => {
  it('labels only the entries that qualify, in reply order', () => {
    // Only B and C have both a non-empty label and at least one value. The others each lack a
    // part: values, roles, a label, or being a map at all.
    const parties = partyTypesOf([
      entry('A', []),
      entry('B', [{ Points: 1 }]),
      {},
      'not a map',
      { TransactionPartyType: { Displayname: 'No roles' }, PeopleRolewiseMasterPoints: [] },
      { TransactionPartyType: {}, PeopleRolewiseMasterPoints: [{ MasterPointsValues: [{ Points: 2 }] }] },
      entry('', [{ Points: 3 }]),
      entry('C', [{ Points: 4 }]),
    ]);
    expect(parties.map((party) => party.label)).toEqual(['B', 'C']);
  });

  // A single entry is shown without being marked, while from two entries on the second one (index
  // 1) is both marked and shown.
  it.each([
    [0, null, null],
    [1, null, 0],
    [2, 1, 1],
    [3, 1, 1],
  ])('with %i qualifying entries the mark is %s and the table shows entry %s', (count, mark, shown) => {
    expect(initialMark(count)).toBe(mark);
    expect(shownIndex(initialMark(count), count)).toBe(shown);
  });

  it('shows the entry a tap marks', () => {
    expect(shownIndex(0, 3)).toBe(0);
    expect(shownIndex(2, 3)).toBe(2);
  });
});

describe('the points table', () => {
  // A missing key gives an empty cell, but a null value gives the text "null". The large `Id` is a
  // bigint because 9007199254740993 is 2^53 + 1, which a plain number cannot hold exactly.
  it.each<[string, JsonValue[], string[], string[][]]>([
    [
      'records alike',
      [
        { Product: 'A', Points: 10 },
        { Product: 'B', Points: 12.5 },
      ],
      ['Product', 'Points'],
      [
        ['A', '10'],
        ['B', '12.5'],
      ],
    ],
    [
      'records whose keys differ: the union in first-seen order, empty where a key is missing',
      [{ Product: 'A', Points: 1 }, { Points: 2, Bonus: 5, Product: 'B' }, { Extra: true }],
      ['Product', 'Points', 'Bonus', 'Extra'],
      [
        ['A', '1', '', ''],
        ['B', '2', '5', ''],
        ['', '', '', 'true'],
      ],
    ],
    [
      'a map value: one column per inner key',
      [{ Product: 'A', Slab: { From: 10, To: 49 } }],
      ['Product', 'From', 'To'],
      [['A', '10', '49']],
    ],
    [
      'a key that is a map in one record and a value in another',
      [{ Slab: { From: 1 } }, { Slab: 'none' }],
      ['From', 'Slab'],
      [
        ['1', ''],
        ['', 'none'],
      ],
    ],
    [
      'values of every kind, and records that are not maps left out',
      ['stray', { Id: 9007199254740993n, Note: null, Tags: ['x'] }, 7],
      ['Id', 'Note', 'Tags'],
      [['9007199254740993', 'null', '["x"]']],
    ],
  ])('%s', (_name, values, headers, rows) => {
    expect(pointsTableOf(values)).toEqual({ headers, rows });
  });
});
