// The collection plan's totals after a run of keystrokes equal a sum from scratch over every
// customer, hidden by the search or not, in the two-decimal texts the summary shows; and the
// plan counts as changed only while some entry differs from what was loaded or saved.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CollectionPlanTotals,
  collectionPlanTotals,
  twoDecimals,
} from '../../core/forms/collectionPlan';

const saves: unknown[] = [];
/**
 * The bounds are wide enough for the steps below, and 100001 is the first whole overdue they
 * refuse. Amounts given by a caller are spread last and win.
 */
const customer = (code: string, name: string, amounts: Record<string, number>) => ({
  CustomerCode: code,
  CustomerName: name,
  OverdueOutstanding: 100000,
  FTMDue: 50000,
  ...amounts,
});

// Spreading the original keeps the real box names and keys; only openBox is replaced. A lookup
// that found no value here would end the load in its failed phase.
vi.mock('../../core/db/boxes', async (original) => ({
  ...(await original<object>()),
  openBox: async () => ({
    get: (key: string) => ({ Zone: 'West Zone', Region: 'Pune Region', Territory: 'Pune North' })[key],
  }),
}));
// The real planKey stays in use, and only the three requests are replaced.
vi.mock('../framework/network/planRequests', async (original) => ({
  ...(await original<object>()),
  // Empty remarks leave the form's remarks and their baseline both '', so a freshly loaded plan
  // starts as unchanged.
  fetchFormStatus: async () => ({
    responseCode: 200,
    responseMessage: 'Success',
    formConfig: { IsEditable: true, IsApprove: false, IsOnlyView: false },
    responseData: [{ TerritoryId: '7101', SubmissionStatus: 'draft', Remarks: '' }],
  }),
  fetchCollectionPlanLines: async () => ({
    responseCode: 200,
    responseMessage: 'Success',
    // Loaded entries with fractions of a rupee: a running sum of rupees would drift.
    responseData: [
      customer('C1', 'Abc Traders', { OverdueEntry: 0.1, AdvanceEntry: 0.2, Week1OutstandingEntry: 0.3 }),
      customer('C2', 'Patil Agro', { OverdueEntry: 1000.55, NormaldueEntry: 0.35 }),
      customer('C3', 'Sai Seeds', { AdvanceEntry: 19.99 }),
      customer('C4', 'Zen Krishi', {}),
    ],
  }),
  // The good reply is what makes save take the current lines and remarks as its new baseline.
  insertCollectionPlan: async (...args: unknown[]) => {
    saves.push(args);
    return { responseCode: 200, responseMessage: 'Success' };
  },
}));
// Replaces the module outright, with just the three getters the controller calls during load and
// save.
vi.mock('../framework/local/SharedPrefUtil', () => ({
  SharedPrefUtil: {
    getRole: async () => 'Territory managers',
    getRoleId: async () => '400',
    getUserName: async () => 'tm.north',
  },
}));

/**
 * Loaded after the mocks are registered, so the controller's own imports resolve to them. A
 * destructured import gives only the class value, hence the InstanceType alias.
 */
const { CollectionPlanController } = await import('./controller');
type Controller = InstanceType<typeof CollectionPlanController>;

/**
 * Gives a test its own loaded controller. The line request builds new customers on every call, so
 * edits, which write into the records array, cannot leak into another test.
 */
async function opened(): Promise<Controller> {
  const c = new CollectionPlanController(
    { TerritoryId: '7101', MonthNumber: 12, TransactionYear: 2026 },
    { MasterId: 1 },
  );
  await c.load();
  return c;
}

/** What the summary shows, key by key. */
const shown = (t: CollectionPlanTotals) =>
  Object.fromEntries(Object.entries(t).map(([k, v]) => [k, twoDecimals(v)]));

beforeEach(() => {
  // Emptied in place, because the insert mock pushes into this same array.
  saves.length = 0;
});

describe('totals after a run of keystrokes', () => {
  // Each step, then the totals compared with a sum from scratch over every record.
  const steps: [string, (c: Controller) => void][] = [
    ['a first overdue digit', (c) => c.edit(3, 'overdueEntry', '5')],
    ['more digits', (c) => c.edit(3, 'overdueEntry', '5000')],
    ['an advance on a loaded fraction', (c) => c.edit(0, 'advanceEntry', '7')],
    ['a search that hides all but one', (c) => c.search('Sai')],
    ['an edit to a customer the search hides', (c) => c.edit(1, 'advanceEntry', '250')],
    ['an overdue above its bound, refused by the rule', (c) => c.edit(2, 'overdueEntry', '100001')],
    ['a week above the planned total, refused by the rule', (c) => c.edit(3, 'week1', '9999')],
    ['a week within it', (c) => c.edit(3, 'week1', '4000')],
    ['an emptied overdue (its normal due goes too)', (c) => c.edit(1, 'overdueEntry', '')],
    ['an emptied week', (c) => c.edit(3, 'week1', '')],
    ['the search cleared', (c) => c.search('')],
    ['a normal due', (c) => c.edit(3, 'normaldueEntry', '300')],
  ];

  // Loaded, the overdue total is 0.1 + 1000.55 = 1000.65 and the advance total 0.2 + 19.99 =
  // 20.19.
  it('equal a recomputation at every step', async () => {
    const c = await opened();
    expect(shown(c.state.totals)).toEqual(shown(collectionPlanTotals(c.state.records)));
    // The steps share one controller and their order matters. The fourth customer's overdue of
    // 5000 makes the FTM total that refuses a week of 9999 and accepts 4000, and it is also what
    // later allows a normal due of 300.
    for (const [name, step] of steps) {
      step(c);
      // The name sits in both objects so that a failing comparison shows which step broke.
      expect({ name, ...shown(c.state.totals) }).toEqual({
        name,
        ...shown(collectionPlanTotals(c.state.records)),
      });
    }
    // The run moved them: 0.1 + 5000 overdue; 7 + 250 (hidden by the search) + 19.99 advance;
    // the emptied overdue took its line's normal due with it, leaving 300.
    expect(shown(c.state.totals)).toMatchObject({
      overdueTotal: '5000.10',
      advanceTotal: '276.99',
      normalDueTotal: '300.00',
      week1Total: '0.30',
    });
  });

  it('a keystroke replaces only its own line', async () => {
    const c = await opened();
    // The copy is essential: edit writes into the existing array, so keeping a plain reference
    // would compare that array with itself and find no change.
    const before = [...c.state.records];
    c.edit(2, 'advanceEntry', '12');
    const after = c.state.records;
    // Compares by identity, not content. The three lines that were not edited must remain the very
    // same objects, since that is what spares their cards a redraw.
    expect(after.map((r, i) => r === before[i])).toEqual([true, true, false, true]);
  });
});

describe('unsaved changes', () => {
  // The last column is the dirty flag expected after the action. The refused overdue yields a new
  // record object with the same amounts, so the controller must compare entries and not identity.
  it.each<[string, (c: Controller) => void, boolean]>([
    ['nothing typed', () => undefined, false],
    ['one digit', (c) => c.edit(3, 'advanceEntry', '4'), true],
    [
      'typed, then put back as loaded',
      (c) => {
        c.edit(3, 'advanceEntry', '4');
        // Emptying the field stores 0, the amount it had when loaded. Texts are not compared, so
        // '' in place of the loaded text does not count as a change.
        c.edit(3, 'advanceEntry', '');
      },
      false,
    ],
    ['a refused entry only', (c) => c.edit(2, 'overdueEntry', '100001'), false],
    ['a line remark', (c) => c.edit(0, 'remarks', 'call first'), true],
    ['the form remarks', (c) => c.setRemarks('see notes'), true],
    [
      'the form remarks typed and cleared',
      (c) => {
        c.setRemarks('x');
        // Brings the remarks back to the loaded empty text. They are compared with their own
        // baseline, apart from the set of changed lines.
        c.setRemarks('');
      },
      false,
    ],
  ])('%s: %s', async (_name, act, dirty) => {
    const c = await opened();
    act(c);
    expect(c.state.dirty).toBe(dirty);
  });

  it('a good save makes what was sent the new baseline', async () => {
    const c = await opened();
    c.edit(3, 'advanceEntry', '4');
    expect((await c.save('draft')).kind).toBe('saved');
    expect(c.state.dirty).toBe(false);
    // Before the save an empty advance matched the baseline; now the baseline holds 4, so going
    // back to 0 is itself an unsaved change.
    c.edit(3, 'advanceEntry', '');
    expect(c.state.dirty).toBe(true);
  });
});
