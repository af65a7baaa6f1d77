// The collection plan against the sandbox: a territory manager may not approve their own plan,
// and the refusal is told in the user's words while the plan stays a draft.
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxNames, ImpDataKeys, openBox } from '../../core/db/boxes';
import { FailureTexts } from '../../core/errors/failureText';
import { formPrefs } from '../../core/prefs/formPrefs';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { OnboardingCollectionPlanController } from '../../onboarding/framework/collectionPlan';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import { CollectionPlanController } from './controller';

const ROW = { TerritoryId: '7101', MonthNumber: 11, TransactionYear: 2026, MonthName: 'November' };
const FORM = { MasterId: 1, FormName: 'CollectionPlan' };

// The reset comes first, so saves recorded by one test are not counted in the next. The memory
// store is installed before the role and role id are written.
beforeEach(async () => {
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  await seedSession('tm.north');
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setRole('Territory managers');
  await formPrefs.setRoleId('400');
  // The controller's load needs these three names as strings. If one is missing it ends in the
  // failed phase before asking for the form status.
  const box = await openBox(BoxNames.impData);
  await box.put(ImpDataKeys.zone, 'West Zone');
  await box.put(ImpDataKeys.region, 'Pune Region');
  await box.put(ImpDataKeys.territory, 'Pune North');
});

describe('collection plan against the sandbox', () => {
  it("a territory manager's approval of their own plan is refused; the plan stays a draft", async () => {
    const plan = new CollectionPlanController(ROW, FORM);
    await plan.load();
    expect(plan.state.phase).toBe('ready');
    expect(plan.state.records).toHaveLength(6);
    // The local check runs the entry rules only for a submit, so an approval goes straight to the
    // request. The expected text comes from the catch branch through failureText; a reply that
    // merely isn't good would give the unknown error text instead.
    const outcome = await plan.save('approve');
    expect(outcome).toEqual({ kind: 'failed', text: FailureTexts.refused });
    // A second controller loads the plan afresh, so the draft status is read from the sandbox and
    // not from what the first one still holds.
    const again = new CollectionPlanController(ROW, FORM);
    await again.load();
    expect(again.state.formStatusData.SubmissionStatus).toBe('draft');
    expect(again.state.mode.isEditable).toBe(true);
  });

  it('a draft is saved once, every customer stamped with the role', async () => {
    const plan = new CollectionPlanController(ROW, FORM);
    await plan.load();
    // The search narrows only the filtered positions, while save maps over the full records. Six
    // rows must therefore still go out below.
    plan.search('abc');
    expect(await plan.save('draft')).toEqual({ kind: 'saved', text: 'Draft data saved successfully...' });
    const saves = await calls('/CollectionPlan/InsertData');
    // The sandbox records the requests it receives, so a repeated insert would show up here even
    // though the controller reported one success.
    expect(saves).toHaveLength(1);
    const rows = JSON.parse(saves[0]?.body ?? '{}').StagingData as Record<string, unknown>[];
    expect(rows).toHaveLength(6);
    // The role id is stored as the text '400' but must be sent as a number, which the strict
    // comparison checks. The role name goes out in its short form.
    expect(rows.every((r) => r.RoleId === 400 && r.RoleName === 'TM' && r.FTMTarget === '')).toBe(true);
  });

  it("the onboarding package's loader asks by territory with a JSON body and keeps the totals", async () => {
    const loader = new OnboardingCollectionPlanController(ROW, FORM);
    // This loader keeps its lines under planRows and its progress under isLoading, unlike the
    // controller above, which uses records and phase.
    await loader.onInit();
    const state = loader.store.getState();
    expect(state.isLoading).toBe(false);
    expect(state.planRows).toHaveLength(6);
    expect(state.mode.isEditable).toBe(true);
    // Takes the first recorded call. The optional chaining below lets a missing request fail the
    // assertions instead of throwing on a property read.
    const [request] = await calls('/CollectionPlan/GetDataByTerritory');
    expect(request?.headers['content-type']).toMatch(/application\/json/);
    expect(JSON.parse(request?.body ?? '{}').TerritoryId).toBe('7101');
  });
});
