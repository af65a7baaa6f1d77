import { describe, expect, it } from 'vitest';
import {
  canExport,
  derived,
  lineTexts,
  productLines,
  rollingTotals,
  rowsPerPageChoices,
  searchLines,
} from './controller';
import { exportAddress, rollingPlanColumns } from './RollingPlanViews';
import { getMonthName, RP_KEYS, readRollingPlanLine, rollingPlanLineJson } from './records';

const DECIMALS = Object.fromEntries(RP_KEYS.slice(3, 26).map((k) => [k, 0]));
const lineOf = (values: Record<string, unknown>) =>
  derived(readRollingPlanLine({ ...DECIMALS, ...values } as never));

describe('a rolling-plan line', () => {
  it('reads decimals from numbers or numeric text and refuses a missing one', () => {
    expect(lineOf({ Week1Plan: '12.5', Week2Plan: 3 })).toMatchObject({ Week1Plan: 12.5, Week2Plan: 3 });
    const { Week4Plan: _gone, ...missing } = DECIMALS;
    expect(() => readRollingPlanLine(missing as never)).toThrow();
    expect(() => readRollingPlanLine({ ...DECIMALS, RoleId: '400' } as never)).toThrow();
  });

  it('is written back with all 42 keys in order, an absent remark as null', () => {
    const json = rollingPlanLineJson(lineOf({}));
    expect(Object.keys(json)).toEqual([...RP_KEYS]);
    expect(json.Remarks).toBeNull();
  });

  it('shows whole week figures without ".0" and derives month 1 and the quarter', () => {
    const l = lineOf({ Week1Plan: 1, Week2Plan: 2, Week3Plan: 3, Week4Plan: 4, TotalPlanM2: 5 });
    expect(l).toMatchObject({ TotalPlanM1: 10, TotalPlanQuarter: 15 });
    expect(lineTexts(l)).toMatchObject({
      week1: '1',
      month1: '10.0',
      month2: '5',
      month3: '',
      quarter: '15.0',
    });
  });
});

describe('month titles', () => {
  it.each<[number, string, string, string]>([
    [1, 'RP Dec', 'Feb', 'Mar'],
    [3, 'RP Feb', 'Apr', 'May'],
    [11, 'RP Oct', 'Dec', 'Jan'],
    [12, 'RP Nov', 'Jan', 'Feb'],
  ])('month %i', (n, rp, next, after) => {
    const columns = rollingPlanColumns({ MonthNumber: n, MonthName: 'Plan' });
    expect([columns[3], columns[10], columns[11], columns[12]]).toEqual([rp, 'Plan', next, after]);
  });
  it('gives nothing outside the wrap', () => {
    expect(getMonthName(15)).toBe('');
  });
});

describe('the visible lines and their totals', () => {
  const lines = [
    lineOf({ ProductName: 'A', PackName: '1 KG', Week1Plan: 2, Week1PlanValue: 500 }),
    lineOf({ ProductName: 'B', PackName: '5  kg', Week1Plan: 3, Week1PlanValue: 30 }),
    lineOf({ ProductName: 'A', PackName: '250 ml', TotalPlanM2: 4, TotalPlanM2Value: 40 }),
  ];
  it('a product keeps its lines and the totals cover them only', () => {
    const visible = productLines(lines, 'A');
    expect(visible).toEqual([0, 2]);
    const totals = rollingTotals(visible.map((i) => lines[i] as never));
    expect(totals).toMatchObject({
      week1Total: 2,
      week1ValueTotal: 500,
      m1Total: 2,
      m2Total: 4,
      quarterTotal: 6,
    });
  });
  it('the search matches product or pack, ignoring case', () => {
    expect(searchLines(lines, 'kg')).toEqual([0, 1]);
    expect(searchLines(lines, '')).toEqual([0, 1, 2]);
  });
});

describe('rows per page', () => {
  it.each<[number, number[]]>([
    [37, [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 37]],
    [20, [10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
    [0, [10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
  ])('%i lines loaded', (count, choices) => {
    expect(rowsPerPageChoices(count)).toEqual(choices);
  });
});

describe('the export', () => {
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ SubmissionStatus: 'draft' }, 'Territory managers', true],
    [{ SubmissionStatus: 'reject' }, 'Territory managers', true],
    [{ SubmissionStatus: 'submit' }, 'Territory managers', false],
    [{ SubmissionStatus: 'draft' }, 'Regional managers', false],
    [{ SubmissionStatus: 'Draft' }, 'Territory managers', false],
    [{}, 'Territory managers', false],
  ])('%j for %s', (status, role, enabled) => {
    expect(canExport(status as never, role)).toBe(enabled);
  });
  it('encodes each value once and carries no token', () => {
    const address = exportAddress(
      { TransactionYear: 2026, MonthNumber: 11, TerritoryId: '7101', TerritoryName: 'Pune North & Co' },
      { MasterId: 2 },
      'https://qa.example/',
    );
    expect(address).toBe(
      'https://qa.example/?form-id=2&year=2026&month=11&territoryId=7101&territoryName=Pune+North+%26+Co',
    );
  });
});
