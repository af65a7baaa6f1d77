import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RP_KEYS } from './records';

const sent: { params: unknown; rows: Record<string, unknown>[] }[] = [];
const DECIMALS = Object.fromEntries(RP_KEYS.slice(3, 26).map((k) => [k, 0]));
const line = (product: string, uom: number) => ({
  ...DECIMALS,
  ProductName: product,
  PackName: '1 Kg',
  ActualSalesUOMValue: uom,
});

vi.mock('../framework/network/planRequests', async (original) => ({
  ...(await original<object>()),
  fetchFormStatus: async () => ({
    responseCode: 200,
    responseMessage: 'Success',
    formConfig: { IsEditable: true, IsApprove: false, IsOnlyView: false },
    responseData: [
      {
        RoleName: 'Territory managers',
        SubmissionStatusDisplayName: 'Draft',
        SubmissionStatus: 'draft',
        Remarks: 'kept',
      },
    ],
  }),
  fetchRollingPlanLines: async () => ({
    responseCode: 200,
    responseMessage: 'Success',
    responseData: [line('A', 250), line('B', 10), line('A', 4.5)],
  }),
  insertRollingPlan: async (params: unknown, rows: Record<string, unknown>[]) => {
    sent.push({ params, rows });
    return { responseCode: 200, responseMessage: 'Success' };
  },
}));
vi.mock('../framework/local/SharedPrefUtil', () => ({
  SharedPrefUtil: {
    getRole: async () => 'Territory managers',
    getRoleId: async () => '400',
    getUserName: async () => 'tm.north',
  },
}));

const { RollingPlanController } = await import('./controller');

async function opened() {
  const c = new RollingPlanController(
    { TerritoryId: '7101', MonthNumber: 11, TransactionYear: 2026, MonthName: 'November' },
    { MasterId: 2 },
  );
  await c.load();
  return c;
}

beforeEach(() => {
  sent.length = 0;
});

describe('the rolling plan controller', () => {
  it('takes the mode, the remark and the product choices from the load', async () => {
    const c = await opened();
    expect(c.state.mode.isEditable).toBe(true);
    expect(c.state.remarksCopy).toBe('kept');
    expect(c.state.productList).toEqual(['All', 'A', 'B']);
    expect(c.state.formStatus).toBe('Territory managers Draft ');
  });

  it('an edit of week 1 moves the line, month 1, the quarter and the totals; the texts follow', async () => {
    const c = await opened();
    c.edit(0, 'week1', '12');
    expect(c.state.lines[0]).toMatchObject({
      Week1Plan: 12,
      Week1PlanValue: 3000,
      TotalPlanM1: 12,
      TotalPlanQuarter: 12,
    });
    expect(c.state.texts[0]).toMatchObject({ week1: '12', month1: '12.0', quarter: '12.0' });
    expect(c.state.totals).toMatchObject({
      week1Total: 12,
      m1Total: 12,
      quarterTotal: 12,
      week1ValueTotal: 3000,
    });
    // Only the edited line is a new object: the others' rows need not redraw.
    const before = c.state.lines[1];
    c.edit(0, 'week1', '');
    expect(c.state.lines[1]).toBe(before);
    expect(c.state.totals.week1Total).toBe(0);
  });

  it('with a product chosen, the totals cover its lines and a save sends every line, stamped', async () => {
    const c = await opened();
    c.edit(1, 'month2', '7');
    c.onSelected('A');
    expect(c.state.filtered).toEqual([0, 2]);
    expect(c.state.totals.m2Total).toBe(0);
    const result = await c.save('draft');
    expect(result).toEqual({ kind: 'saved', text: 'Draft data saved successfully...' });
    const rows = sent[0]?.rows ?? [];
    expect(rows).toHaveLength(3);
    expect(rows.every((r) => r.SubmissionStatus === 'draft' && r.RoleId === 400 && r.RoleName === 'TM')).toBe(
      true,
    );
    expect(rows[1]).toMatchObject({ TotalPlanM2: 7, TotalPlanM2Value: 70 });
  });

  it('the search and the product choice each start from every line', async () => {
    const c = await opened();
    c.onSelected('B');
    c.onSearchProductAndPack('a');
    expect(c.state.filtered).toEqual([0, 2]);
    expect(c.state.selectedProduct).toBe('B');
  });
});
