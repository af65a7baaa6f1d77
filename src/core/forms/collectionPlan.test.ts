/*
 * Checks the collection plan's line logic as plain functions, without rendering a form. Most cases
 * build their records through the real reader, so amounts left out arrive as 0 and texts left out
 * as null. Those records then go through the submit checks, the save rows, the search and the
 * totals. The mode and remarks rules are tried on raw input instead.
 */
import { describe, expect, it } from 'vitest';
import {
  type CollectionPlanRecord,
  checkCollectionPlan,
  collectionPlanRecordJson,
  collectionPlanTotals,
  planMode,
  readCollectionPlanRecord,
  readCollectionPlanRecords,
  searchCustomers,
  stagingRow,
  stripRemarks,
} from './collectionPlan';

/**
 * The cast admits partial or mistyped maps; an unreadable value makes this throw instead of
 * returning null.
 */
const line = (values: Record<string, unknown>): CollectionPlanRecord =>
  readCollectionPlanRecord(values as never);

describe('reading a customer line', () => {
  it.each<[string, unknown, number | 'fails']>([
    ['a JSON number', 250, 250],
    ['numeric text', '250', 250],
    ['empty text', '', 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['a decimal comma', '12,5', 'fails'],
    ['a list', [1], 'fails'],
  ])('an amount given as %s', (_name, value, expected) => {
    // Leaves the key out altogether, so "absent" differs from an explicit null.
    const map = value === undefined ? {} : { OverdueOutstanding: value };
    // Failures go through the list reader, which turns the thrown PlanRecordError into null.
    if (expected === 'fails') expect(readCollectionPlanRecords([map as never])).toBeNull();
    else expect(line(map).OverdueOutstanding).toBe(expected);
  });

  it('drops the whole list for one line with a mistyped text or whole-number key', () => {
    expect(readCollectionPlanRecords([{ CustomerName: 'A' }, { CustomerName: 7 }])).toBeNull();
    expect(readCollectionPlanRecords([{ MonthNumber: '11' }])).toBeNull();
    // An empty object is still a readable line, because no key is required.
    expect(readCollectionPlanRecords([{ CustomerName: 'A' }, {}])).toHaveLength(2);
  });

  it('fills the field texts: entries blank unless positive, whole values without ".0"', () => {
    const r = line({
      CustomerName: 'Only',
      OverdueEntry: -5,
      AdvanceEntry: 1500,
      FTMTotal: 1500,
      Remarks: 'null',
    });
    // Entries and totals are formatted differently: 1500 reads '1500' as an entry but '1500.0' as
    // ftmTotal. The -5 and the 'null' remark are blanked only in these texts; the record keeps
    // both.
    expect(r.texts).toMatchObject({
      overdueEntry: '',
      advanceEntry: '1500',
      normaldueEntry: '',
      ftmTotal: '1500.0',
      totalOutstandingEntry: '0.0',
      remarks: '',
    });
    expect(r.Remarks).toBe('null');
    expect(r.OverdueEntry).toBe(-5);
  });

  it('writes its own map with "UpdatedDate" and "UpdatedBy" empty', () => {
    const json = collectionPlanRecordJson(line({ UpdatedDate: '2026-01-01', CustomerName: 'A' }));
    expect(json.UpdatedDate).toBe('');
    // FTMTotal is held back from the other amounts and written after UpdatedBy, so key order
    // matters here.
    expect(Object.keys(json).at(-1)).toBe('FTMTotal');
  });
});

describe('the submit checks', () => {
  // Passes all three checks: 1000 equals 1000, 500 is within 600 and 100 within 200. The failing
  // rows below change one figure at a time.
  const good = {
    FTMTotal: 1000,
    TotalOutstandingEntry: 1000,
    OverdueEntry: 500,
    OverdueOutstanding: 600,
    NormaldueEntry: 100,
    FTMDue: 200,
  };
  // In the last row the second line fails check 1 (1000 against 900), which fixes the code at 1.
  // The third line's overdue of 900 exceeds 600, but check 2 no longer runs, so it stays unmarked.
  // The fourth fails check 1 again, 5 against 1000.
  it.each<[string, Record<string, number>[], number, boolean[]]>([
    ['all lines pass', [good, good], 0, [false, false]],
    ['weeks differ from the FTM total', [good, { ...good, TotalOutstandingEntry: 900 }], 1, [false, true]],
    ['overdue above its bound', [{ ...good, OverdueEntry: 700 }], 2, [true]],
    ['normal due above the FTM due', [{ ...good, NormaldueEntry: 300 }], 3, [true]],
    ['whole parts compared', [{ ...good, OverdueEntry: 600.9, OverdueOutstanding: 600.2 }], 0, [false]],
    [
      'after the first failure only that check runs on',
      [
        good,
        { ...good, TotalOutstandingEntry: 900 },
        { ...good, OverdueEntry: 900 },
        { ...good, FTMTotal: 5 },
      ],
      1,
      [false, true, false, true],
    ],
  ])('%s', (_name, lines, code, flags) => {
    const outcome = checkCollectionPlan(lines.map(line), []);
    expect(outcome.code).toBe(code);
    expect(outcome.flags).toEqual(flags);
  });

  it('a passing submit clears the marks of an earlier failed one', () => {
    expect(checkCollectionPlan([line(good)], [true]).flags).toEqual([false]);
  });
});

describe('the save rows', () => {
  it('carry the role stamp, "FTMTarget" "", "SyncStatus" "Pending" and the action; no id', () => {
    const row = stagingRow(line({ _id: 'x', FTMTarget: 300, CustomerCode: 'C1' }), 'submit', {
      roleId: 400,
      roleName: 'TM',
    });
    expect(row).toMatchObject({
      FTMTarget: '',
      RoleId: 400,
      RoleName: 'TM',
      SyncStatus: 'Pending',
      SubmissionStatus: 'submit',
    });
    expect(row).not.toHaveProperty('_id');
    expect(row).not.toHaveProperty('CreatedDate');
  });
});

describe('search and totals', () => {
  // The third line has no name, so the search must cope with null there.
  const lines = [
    line({ CustomerName: 'Abc Traders', CustomerCode: 'C1', OverdueEntry: 100, Week1OutstandingEntry: 40 }),
    line({ CustomerName: 'Other', CustomerCode: 'XAB12', AdvanceEntry: 50 }),
    line({ CustomerCode: 'C3' }),
  ];
  it('matches name or code, ignoring case; an empty text shows all', () => {
    // Results are positions in the full list: 'ab' hits the name at 0 and the code XAB12 at 1.
    expect(searchCustomers(lines, 'ab')).toEqual([0, 1]);
    expect(searchCustomers(lines, '')).toEqual([0, 1, 2]);
    expect(searchCustomers(lines, 'zz')).toEqual([]);
  });
  it('totals run over every line', () => {
    expect(collectionPlanTotals(lines)).toMatchObject({
      overdueTotal: 100,
      advanceTotal: 50,
      plannedTotal: 150,
      week1Total: 40,
      weeksTotal: 40,
    });
  });
});

describe('the mode', () => {
  // All three flags must be booleans, so IsEditable alone gives null. IsEditable outranks
  // IsApprove, and three false flags fall through to view.
  it.each<[unknown, string | null]>([
    [{ IsEditable: true, IsApprove: true, IsOnlyView: false }, 'edit'],
    [{ IsEditable: false, IsApprove: true, IsOnlyView: false }, 'approve'],
    [{ IsEditable: false, IsApprove: false, IsOnlyView: false }, 'view'],
    [{ IsEditable: true }, null],
    [{}, null],
    [undefined, null],
  ])('%j', (config, expected) => {
    const mode = planMode(config as never);
    const name = mode === null ? null : mode.isEditable ? 'edit' : mode.isApprove ? 'approve' : 'view';
    expect(name).toBe(expected);
    if (name === 'view') expect(mode?.isRemarksEditable).toBe(false);
  });
});

describe('remarks as typed', () => {
  // Only the first character decides: a leading blank or line break removes every one of its kind,
  // otherwise the text stays whole.
  it.each([
    [' ab c', 'abc'],
    ['ab c', 'ab c'],
    ['\nab\nc', 'abc'],
    ['a\nb', 'a\nb'],
  ])('%j becomes %j', (typed, kept) => {
    expect(stripRemarks(typed)).toBe(kept);
  });
});
