// The home controller against the sandbox: a territory manager's request for a territory
// outside their area is refused, and the list ends in the refusal with a retry, not in rows.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import { FailureTexts } from '../errors/failureText';
import { formPrefs } from '../prefs/formPrefs';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { resetRenewalPause } from '../session/renewal';
import { createFormHome } from './formHome';

beforeEach(async () => {
  // The order matters: the reset and the fresh preference store come first, so the session, role
  // and area written afterwards are what the controller reads.
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  resetRenewalPause();
  await seedSession('tm.north');
  await sharedPrefs.saveTenantId(1001);
  // buildStatusBody needs a whole number here; without a readable role the load would fail before
  // any request went out.
  await formPrefs.setRoleId('400');
  await formPrefs.setAreaList(['7101'], 'Territory');
});

const home = () => createFormHome({ formIds: { off: '17', on: '15' }, flagKey: 'F', initialMasterId: '3' });

describe('the home controller against the form-entry service', () => {
  it("lists the caller's own territory", async () => {
    const controller = home();
    // The load is called directly, without start(), so no form catalogue has to be stored. Its
    // promise settles after the rows are set.
    await controller.getState().getFormEntryData('17');
    expect(controller.getState()).toMatchObject({ status: 'ready' });
    expect(controller.getState().rows.map((row) => row.TerritoryId)).toEqual(['7101', '7101', '7101']);
  });

  it('a territory outside the area: refused, told with the refusal text, no rows', async () => {
    const controller = home();
    // For a territory entry the body takes `id` and ignores `Value`, so ['7103'] replaces the
    // stored ['7101'].
    controller.setState({
      appliedFilters: [{ Name: 'Territory', Value: ['Kolkata Central'], id: ['7103'] }],
    });
    await controller.getState().getFormEntryData('17');
    // A recorded request shows that the refusal came from the reply, not from a body that could
    // not be built.
    const [sent] = await calls('/FetchTerritoryWiseStatus');
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({ TerritoryId: ['7103'] });
    expect(controller.getState()).toMatchObject({ status: 'failed', rows: [] });
    expect(controller.getState().message).toBe(FailureTexts.refused);
  });
});
