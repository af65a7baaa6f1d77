/*
 * Checks the order of steps in `navigateToPlanForm` against the real box and hand-over count, with
 * the plan forms mocked and navigation recorded. The mocked registration reads the box, so its
 * findings show what a starting controller would see. A second case checks that an unsupported
 * form leaves both route and count untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames, deleteBoxesForTests, openBox } from '../../core/db/boxes';
import { readFormEntryRow } from '../../core/forms/formEntryRow';
import { handOverCount } from '../../core/forms/handOverSequence';
import { navigation } from '../../platform/navigation';

const seen: unknown[] = [];
// Vitest lifts this call above the imports; `seen` is touched later, when the mocked function
// runs.
vi.mock('../forms/planForms', () => ({
  // What the plan controller would read as it starts: the box as it is at registration.
  registerPlanController: vi.fn(() => {
    void openBox(BoxNames.impData).then((box) => seen.push(['Zone', 'Territory', 'PlanModel'].map(box.get)));
  }),
  planFormView: () => null,
}));

const opened: string[] = [];
navigation.attach({ navigate: (path) => opened.push(path), currentPath: () => '/planning-home' });

// The arrays are emptied in place because the mock and the navigation stub hold on to them.
beforeEach(async () => {
  opened.length = 0;
  seen.length = 0;
  await deleteBoxesForTests();
});

describe('the planning dispatcher', () => {
  it('writes the box before it registers the controller, then opens the host page', async () => {
    const { navigateToPlanForm, isRegistered } = await import('./dispatcher');
    const row = readFormEntryRow({ TerritoryId: '7101', ZoneName: 'West Zone', TerritoryName: 'Pune North' });
    // The count lives as long as the module, so the tests compare with a starting value.
    const before = handOverCount('/planning-form');
    await navigateToPlanForm(row, { MasterId: 2 });
    // The host page keys on the count, so the mounted host draws a fresh form for this row.
    expect(handOverCount('/planning-form')).toBe(before + 1);
    // The mock's box read is not awaited by the dispatcher, hence the wait.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual(['West Zone', 'Pune North', expect.objectContaining({ TerritoryId: '7101' })]);
    expect(opened).toEqual(['/planning-form']);
    expect(
      isRegistered({ row: (await openBox(BoxNames.impData)).get('PlanModel') as never, formConfig: {} }),
    ).toBe(true);
  });

  it('opens nothing for a form other than the two plans', async () => {
    const { navigateToPlanForm } = await import('./dispatcher');
    const before = handOverCount('/planning-form');
    await navigateToPlanForm(readFormEntryRow({}), { MasterId: 3 });
    expect(opened).toEqual([]);
    expect(handOverCount('/planning-form')).toBe(before);
  });
});
