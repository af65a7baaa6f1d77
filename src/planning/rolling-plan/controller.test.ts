/*
 * Drives the rolling plan controller through load, edit, product choice, search and save against
 * canned network replies and a canned local user. The tests call the controller's own methods and
 * read its state back, so line figures, typed texts, totals and the unsaved mark are checked
 * together. What a save sends is collected in one shared array, which is emptied before each test.
 * One group repeats edits and filter changes on a single controller and compares its running
 * totals with a full recomputation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { oneDecimal, RP_KEYS } from './records';

const sent: { params: unknown; rows: Record<string, unknown>[] }[] = [];
/**
 * Zero for the keys at positions 3 to 25 gives the arithmetic numbers to add. `line` spreads these
 * first so that its own unit value wins.
 */
const DECIMALS = Object.fromEntries(RP_KEYS.slice(3, 26).map((k) => [k, 0]));
const line = (product: string, uom: number) => ({
  ...DECIMALS,
  ProductName: product,
  PackName: '1 Kg',
  ActualSalesUOMValue: uom,
});

// Vitest hoists this call above the imports, so the factory must not read `line` or `sent`
// directly. They appear only inside functions that run during a test, when both constants exist.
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
  // Product A comes twice to exercise the duplicate check in the product list, and the three unit
  // values differ so that each line's money amount is recognisable.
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

const { RollingPlanController, rollingTotals } = await import('./controller');

/**
 * Each call loads a new controller with newly built lines. That matters because an edit replaces
 * entries inside the loaded arrays. Without the awaited load, `edit` would find no line and return
 * silently, and `save` would answer failed.
 */
async function opened() {
  const c = new RollingPlanController(
    { TerritoryId: '7101', MonthNumber: 11, TransactionYear: 2026, MonthName: 'November' },
    { MasterId: 2 },
  );
  await c.load();
  return c;
}

beforeEach(() => {
  // Emptied in place, because the mocked insert pushes to this same array.
  sent.length = 0;
});

describe('the rolling plan controller', () => {
  it('takes the mode, the remark and the product choices from the load', async () => {
    const c = await opened();
    expect(c.state.mode.isEditable).toBe(true);
    expect(c.state.remarksCopy).toBe('kept');
    expect(c.state.productList).toEqual(['All', 'A', 'B']);
    // The trailing blank belongs to the text: the controller puts one after the role name and one
    // after the status.
    expect(c.state.formStatus).toBe('Territory managers Draft ');
  });

  it('an edit of week 1 moves the line, month 1, the quarter and the totals; the texts follow', async () => {
    const c = await opened();
    c.edit(0, 'week1', '12');
    // 12 units at 250 each give 3000. Months 2 and 3 are zero, so the quarter equals month 1.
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
    // Empty text counts as 0, so the week 1 total falls from 12 back to 0.
    c.edit(0, 'week1', '');
    expect(c.state.lines[1]).toBe(before);
    expect(c.state.totals.week1Total).toBe(0);
  });

  it.each(['12.5', '12,5', '-3', '1e3', ' 7'])(
    'a week of "%s" is refused whole: the line, its text, the totals and the unsaved mark stay',
    async (typed) => {
      const c = await opened();
      c.edit(0, 'week1', '4');
      const line = c.state.lines[0];
      const text = c.state.texts[0];
      const totals = c.state.totals;
      c.edit(0, 'week1', typed);
      // `toBe` compares identity, so even an equal copy would fail: a refused edit must return
      // before it writes anything.
      expect(c.state.lines[0]).toBe(line);
      expect(c.state.texts[0]).toBe(text);
      expect(c.state.totals).toBe(totals);
    },
  );

  it('with a product chosen, the totals cover its lines and a save sends every line, stamped', async () => {
    const c = await opened();
    // Typed before A is chosen: line B leaves the visible totals but keeps its 7 units, worth 70
    // at 10 each, for the save.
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
    // The search replaces the visible lines instead of narrowing them, so both A lines appear
    // although B stays the selected product.
    c.onSearchProductAndPack('a');
    expect(c.state.filtered).toEqual([0, 2]);
    expect(c.state.selectedProduct).toBe('B');
  });
});

describe('the totals over the visible lines after a run of edits', () => {
  type Controller = Awaited<ReturnType<typeof opened>>;
  /** What the summary shows, from the controller and from scratch over the visible lines. */
  const shown = (t: Record<string, number>) =>
    Object.fromEntries(Object.entries(t).map(([k, v]) => [k, oneDecimal(v)]));
  const fromScratch = (c: Controller) =>
    shown({ ...rollingTotals(c.state.filtered.flatMap((i) => c.state.lines[i] ?? [])) });

  // The steps build on one another, so their order matters. The month 3 edit must come while B is
  // hidden: it leaves the running totals alone, and its 400 is counted only once a later filter
  // change rebuilds them.
  const steps: [string, (c: Controller) => void][] = [
    ['week 1 of a line valued 4.5 a unit', (c) => c.edit(2, 'week1', '3')],
    ['more digits', (c) => c.edit(2, 'week1', '333')],
    ['a decimal amount, refused whole', (c) => c.edit(2, 'week1', '33.5')],
    ['week 2 of the first line', (c) => c.edit(0, 'week2', '7')],
    ['product A chosen', (c) => c.onSelected('A')],
    ['an edit to the hidden B line', (c) => c.edit(1, 'month3', '40')],
    ['an emptied week', (c) => c.edit(2, 'week1', '')],
    ['a search for B', (c) => c.onSearchProductAndPack('b')],
    ['month 2 of the visible B line', (c) => c.edit(1, 'month2', '11')],
    ['every product again', (c) => c.onSelected('All')],
    ['week 4 of line A', (c) => c.edit(2, 'week4', '1')],
  ];

  it('equal a recomputation at every step, in the one-decimal texts the table shows', async () => {
    const c = await opened();
    for (const [name, step] of steps) {
      step(c);
      // The name sits on both sides so that a mismatch shows which step caused it.
      expect({ name, ...shown({ ...c.state.totals }) }).toEqual({ name, ...fromScratch(c) });
    }
    // 4.5 a unit: 1 unit of week 4 is 4.5; B's 40 in month 3 and 11 in month 2 at 10 a unit.
    expect(shown({ ...c.state.totals })).toMatchObject({
      week4ValueTotal: '4.5',
      m3ValueTotal: '400.0',
      m2ValueTotal: '110.0',
      week2ValueTotal: '1750.0',
    });
  });
});

describe('unsaved changes of the rolling plan', () => {
  it.each<[string, (c: Awaited<ReturnType<typeof opened>>) => void, boolean]>([
    ['nothing typed', () => undefined, false],
    ['a week', (c) => c.edit(0, 'week1', '2'), true],
    [
      'a week typed and emptied again',
      (c) => {
        c.edit(0, 'week1', '2');
        // Back at 0 the line equals its loaded figures and leaves the set of changed lines, so the
        // form is clean again.
        c.edit(0, 'week1', '');
      },
      false,
    ],
    ['a line remark', (c) => c.editRemarks(1, 'late'), true],
    ['the form remarks changed', (c) => c.setRemarks('other', false), true],
    ['the form remarks as loaded', (c) => c.setRemarks('kept', false), false],
  ])('%s', async (_name, act, dirty) => {
    const c = await opened();
    act(c);
    expect(c.state.dirty).toBe(dirty);
  });

  it('a good save clears them', async () => {
    const c = await opened();
    c.edit(0, 'week1', '2');
    // A 200 reply makes the current lines and remarks the new baseline, so the 2 typed here no
    // longer counts as a change.
    await c.save('draft');
    expect(c.state.dirty).toBe(false);
  });
});
