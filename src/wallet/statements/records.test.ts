/*
 * Pins down the pure rules of the statement records: which totals and pages a type belongs to, how
 * dates and points are written, how detail tables are laid out and which navigation state is
 * accepted. The cases call the functions directly with plain values, mostly as tables of input and
 * expected result.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  detailPageOf,
  detailTable,
  type ProductRow,
  pickedDay,
  rangeOfResult,
  shownRow,
  statementDateText,
  statementOfState,
  tileTotals,
  totalPointsText,
} from './records';

describe('statement types', () => {
  it('the Earned total counts 1, 3, 7, 8, 9, 10 and 11 but not 12; Expired counts 4, 5 and 6', () => {
    // Each type gets its own power of two, from 1 for "1" to 2048 for "12", so a sum shows exactly
    // which types went in. Types "12" and "99" appear in no total.
    const summary = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '99'].map(
      (statementTypeID, index) => ({ statementTypeID, statementValue: 2 ** index }),
    );
    expect(tileTotals(summary)).toEqual({
      earned: 1 + 4 + 64 + 128 + 256 + 512 + 1024,
      redeemed: 2,
      expired: 8 + 16 + 32,
    });
  });

  it.each([
    ['1', 'earned'],
    ['6', 'earned'],
    ['3', 'bonus'],
    ['4', 'rescan'],
    ['2', 'redeemed'],
    ['10', 'reversal'],
    ['5', null],
    ['7', null],
    ['8', null],
    ['9', null],
    ['11', null],
    ['12', null],
    ['constructor', null],
  ])('a row of type %s opens %s', (typeId, page) => {
    // "constructor" is a name that plain objects inherit; it must count as an unknown type and not
    // find that inherited member.
    expect(detailPageOf(typeId)).toBe(page);
  });
});

describe('texts', () => {
  it.each([
    ['2023-04-05T10:11:12', '2023-04-05'],
    ['2023-04-05', '2023-04-05'],
    ['T10:11:12', 'T10:11:12'],
    ['', ''],
  ])('the date %j shows %j', (date, text) => {
    // A text that begins with "T" has an empty day part and is shown whole.
    expect(statementDateText(date)).toBe(text);
  });

  it.each([
    [['100', '', '50'], '150.0'],
    [['', ''], ''],
    [[], ''],
    [['0'], '0.0'],
    [['100'], '100.0'],
    [['12.5', 'n/a', '0x10', '7'], '19.5'],
  ])('points %j add up to %s', (points, total) => {
    // In the last row only 12.5 and 7 count, which gives 19.5; "n/a" and "0x10" are skipped. A
    // lone "0" still gives "0.0", while no figure at all gives the empty text.
    expect(totalPointsText(points)).toBe(total);
  });

  it.each([
    ['2025-03-01#2025-03-31', { fromDate: '2025-03-01', toDate: '2025-03-31' }],
    ['#', { fromDate: '', toDate: '' }],
    ['2025-03-01#', { fromDate: '2025-03-01', toDate: '' }],
  ])('the dialog result %j is the range %j', (result, range) => {
    expect(rangeOfResult(result)).toEqual(range);
  });

  it.each([
    ['2025-02-28', '2025-02-28'],
    ['1947-01-01', '1947-01-01'],
    ['2040-01-01', '2040-01-01'],
    ['1946-12-31', null],
    ['2040-01-02', null],
    ['2025-02-30', null],
    ['', null],
  ])('a picked day %j is taken as %j', (value, day) => {
    // Both limits belong to the range. "2025-02-30" has the right form, but as a date it rolls
    // over to 2 March and is refused.
    expect(pickedDay(value)).toBe(day);
  });
});

describe('the detail table', () => {
  const row = (...entries: [string, unknown][]): ProductRow => entries;

  it('takes its headers from the first shown row and each row’s values in its own order', () => {
    const rows = [
      row(
        ['Product Name(Pack)(Shipper)', 'Verdant'],
        ['ZQ Points', new LosslessNumber('12.0')],
        ['mPinCount', 4],
      ),
      row(['mPinCount', 2], ['Product Name(Pack)(Shipper)', 'Harvest']),
      row(['a', 'x'], ['b', 'y'], ['c', 'z'], ['d', 'beyond']),
      row(['a', null]),
    ];
    // Cells follow position, not key: the second row puts its count under the product name and is
    // filled up with "0". The third row loses its fourth value, and a null becomes "-".
    expect(detailTable(rows)).toEqual({
      headers: ['Product Name(Pack)(Shipper)', 'ZQ Points', 'mPinCount'],
      rows: [
        ['Verdant', '12.0', '4'],
        ['2', 'Harvest', '0'],
        ['x', 'y', 'z'],
        ['-', '0', '0'],
      ],
    });
  });

  it('never shows the hidden keys, which a tap still reads', () => {
    const complete = row(
      ['productProfileId', 'PP-1'],
      ['Name', 'Verdant'],
      ['PackageType', 'Pack'],
      ['PeopleType', '44'],
    );
    // Hiding is done by `shownRow`; `detailTable` itself shows whatever keys it is given.
    expect(detailTable([shownRow(complete)])?.headers).toEqual(['Name']);
    expect(detailTable([])).toBeNull();
  });
});

describe('navigation state', () => {
  it('takes a statement row only when every field has its type', () => {
    const statement = {
      statementTypeId: '1',
      statementTypeName: 'Earned',
      accountStatementDate: '2025-01-01T00:00:00',
      loyaltyPoints: 12,
    };
    expect(statementOfState({ accountStatement: statement })).toEqual(statement);
    // Points as text are refused and not converted.
    expect(statementOfState({ accountStatement: { ...statement, loyaltyPoints: '12' } })).toBeNull();
    expect(statementOfState(null)).toBeNull();
  });
});
