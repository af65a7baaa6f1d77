/*
 * Drives the rendered entity form as a user would (typing, choosing, pressing) and checks the DOM,
 * the posted body and the stored customers. Each test takes fresh dependencies from fakeDeps, may
 * replace one of them, and passes them to showForm, which fills in the remaining props and returns
 * the spied handlers. Server calls are faked, while the database, the preferences and the refresh
 * channel are the app's own modules. That state is shared, so beforeEach resets the database and
 * the preference store and stores a profile id before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteForTests, SembastDB } from '../../core/db/SembastDB';
import { customerListEvents } from '../../core/events/customerListEvents';
import { type JsonValue, stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress } from '../../core/ui/Glob';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { AddEntity, type AddEntityProps } from './AddEntity';
import type { JsonMap } from './customerRows';
import type { EntityFormDeps } from './EntityFormController';

/**
 * Kept as a string because it lies above Number.MAX_SAFE_INTEGER (9007199254740991): as a
 * JavaScript number this odd value would be rounded to an even neighbour.
 */
const PROFILE = '9007199254741001';

// A text box, a select and a second text box, in that order.
const TEMPLATE: JsonMap = {
  templateId: 7044,
  entityFormJson: {
    Mainform: { properties: [{ a: '$..Farmer name' }, { b: '$..State' }, { c: '$..Village' }] },
    'Farmer name': { Control: 'textbox', AliasName: 'Farmer name', Name: 'Person Name', required: true },
    State: {
      Control: 'select',
      AliasName: 'State',
      Name: 'State',
      required: false,
      parent: [],
      children: [],
      dataurl: { RequestUri: '/Lookup/State', Method: 'POST', Body: {} },
    },
    Village: { Control: 'textbox', AliasName: 'Village', Name: 'Geo Level 1', required: false },
  },
};

/**
 * One option per state, each wrapped in its own attributes list; name and aliasName repeat those
 * of the State field in TEMPLATE.
 */
const STATES: JsonValue[] = ['Maharashtra', 'Goa'].map((value) => ({
  attributes: [{ value, name: 'State', aliasName: 'State' }],
}));

/**
 * Row keys join a field's AliasName and Name with a bar: 'Village|Geo Level 1' belongs to the
 * Village field of TEMPLATE, so the read-only test expects 'Wagholi' there.
 */
const ROW: JsonMap = {
  _id: 60101,
  'People_Type|People_Type': '44',
  'DefinitionVextraId|DefinitionVextraId': 7044,
  'Farmer name|Person Name': 'Ramesh Jadhav',
  'State|State': 'Goa',
  'Village|Geo Level 1': 'Wagholi',
};

/**
 * Builds new dependencies on each call, so a test can overwrite one without touching the next. The
 * postAdd spy is also returned on its own, to let tests read the body it received.
 */
function fakeDeps() {
  // The success reply wraps a field as { Value: 'Asha Pawar' }, whereas the save test expects the
  // plain string in the database, so the unwrapping is tested too.
  const postAdd = vi.fn(
    async (_body: JsonMap): Promise<JsonMap> => ({
      thinClientUploadItems: [
        {
          uploadStatus: 'Success',
          errorMessages: null,
          entityFormData: { _id: 61001, 'Farmer name|Person Name': { Value: 'Asha Pawar' } },
        },
      ],
    }),
  );
  const deps: EntityFormDeps = {
    fetchOptions: async () => STATES,
    // An empty list means the number is free; the duplicate test replaces this with one matching
    // row.
    checkMobile: async () => [],
    postAdd,
    postUpdate: async () => ({}),
    isOnline: async () => true,
    dialogs: (() => {
      const progress = createRecordingProgress();
      return { show: () => progress.show(), dismiss: (handle) => progress.dismiss(handle) };
    })(),
    toast: () => {},
    labels: { languageLabel: (key) => key, labelOr: (_key, fallback) => fallback },
    db: SembastDB.getInstance(),
    prefs: sharedPrefs,
    analytics: { addCustomer: vi.fn(), updateCustomer: vi.fn() },
    // The app's own channel, as the party picker listens on it.
    emitRefresh: (channel) => customerListEvents.emitRefresh(channel),
    // A fixed clock makes the posted ClientId predictable: the save test expects exactly
    // 1700000000000000.
    now: () => 1_700_000_000_000_000,
  };
  return { deps, postAdd };
}

/**
 * A single required field whose pattern takes ten digits starting with 6 to 9, so 9822200001
 * passes it and the duplicate check is what raises the alert.
 */
const MOBILE_TEMPLATE: JsonMap = {
  templateId: 7044,
  entityFormJson: {
    Mainform: { properties: [{ a: '$..Mobile' }] },
    Mobile: {
      Control: 'textbox',
      AliasName: 'Mobile',
      Name: 'Mobile',
      required: true,
      pattern: '^[6-9][0-9]{9}$',
    },
  },
};

/**
 * The caller's props are spread last and therefore win over both the defaults and the spied
 * handlers. The template is cloned so that nothing done to it during one test reaches the shared
 * constant.
 */
function showForm(props: Partial<AddEntityProps>, deps: EntityFormDeps) {
  const handlers = { onClose: vi.fn(), onBack: vi.fn(), onEdit: vi.fn() };
  render(
    <AddEntity
      template={structuredClone(TEMPLATE)}
      type="Farmer"
      isUpdate={false}
      isEditable
      record={{}}
      backHref="/"
      deps={deps}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

beforeEach(async () => {
  // The new store has to be in place before the profile id is written below, or the id would go to
  // the store being replaced.
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
  await deleteForTests();
  await sharedPrefs.setPeopleProfileId(PROFILE);
});

describe('the entity form hosted by the party picker', () => {
  it('draws the rows in template order, and a save closes it and tells the picker’s channel', async () => {
    const { deps, postAdd } = fakeDeps();
    const heard = vi.fn();
    const unsubscribe = customerListEvents.onRefresh('picker', heard);
    const { onClose } = showForm({ notifyOnAdd: true, refreshChannel: 'picker' }, deps);
    const form = screen.getByRole('form', { name: 'Add Farmer' });
    expect([...form.querySelectorAll('label')].map((label) => label.textContent)).toEqual([
      'Farmer name *',
      'State',
      'Village',
    ]);

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add Farmer' }));
    // Pressing save on the untouched form reports both empty fields at once, and the check below
    // shows that a form with errors is not posted.
    expect(await within(form).findByText('Please enter required field Farmer name')).toBeTruthy();
    // Every select needs a value, "required" or not.
    expect(within(form).getByText('Please enter required State')).toBeTruthy();
    expect(postAdd).not.toHaveBeenCalled();

    await user.type(within(form).getByLabelText('Farmer name *'), 'Asha Pawar');
    // The options come from an asynchronous fetch, and selectOptions fails on an option that is
    // not in the DOM yet, hence the wait.
    await within(form).findByRole('option', { name: 'Goa' });
    await user.selectOptions(within(form).getByLabelText('State'), 'Goa');
    await user.click(screen.getByRole('button', { name: 'Add Farmer' }));

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Comparing the serialised text rather than the object also fixes the order of the keys and
    // the number format of ClientId.
    expect(stringifyJson(postAdd.mock.calls[0]?.[0])).toBe(
      '{"templateId":7044,"EntityCollection":[{"Farmer name":"Asha Pawar","State":"Goa","ClientId":1700000000000000}]}',
    );
    expect(heard).toHaveBeenCalledTimes(1);
    // The saved row is filed under the profile id set in beforeEach, with the id 61001 taken from
    // the reply.
    expect(await SembastDB.getInstance().getAllCustomersData(PROFILE)).toEqual({
      CustomersData: [{ _id: 61001, 'Farmer name|Person Name': 'Asha Pawar' }],
    });
    unsubscribe();
  });

  it('its own back action leaves without saving', async () => {
    const { deps, postAdd } = fakeDeps();
    const { onBack, onClose } = showForm({}, deps);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(postAdd).not.toHaveBeenCalled();
  });
});

describe('a number already in use', () => {
  it.each([
    ['OK empties the field', (alert: HTMLElement) => within(alert).getByRole('button', { name: 'OK' }), ''],
    [
      'a tap beside the alert keeps the number',
      (alert: HTMLElement) => alert.parentElement as HTMLElement,
      '9822200001',
    ],
  ])('alerts; %s', async (_case, target, left) => {
    const { deps } = fakeDeps();
    // The matching number comes back as a JSON number while the field holds text, so the check has
    // to work across the two types. It is set before rendering, as the form gets its dependencies
    // then.
    deps.checkMobile = async () => [{ 'Mobile|Mobile': 9822200001 }];
    showForm({ template: structuredClone(MOBILE_TEMPLATE) }, deps);
    const user = userEvent.setup();
    const mobile = screen.getByLabelText('Mobile *') as HTMLInputElement;
    await user.type(mobile, '9822200001');
    const alert = await screen.findByRole('alertdialog');
    expect(alert.textContent).toContain('Mobile number is already in use!');
    // The second case clicks the parent of the alert element, which is the backdrop, and so
    // dismisses it without using its button.
    await user.click(target(alert));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(mobile.value).toBe(left);
  });
});

describe('the read-only view of a customer', () => {
  it('shows the recorded values without input, offers the edit action and cannot save', async () => {
    const { deps } = fakeDeps();
    const { onEdit } = showForm({ isUpdate: true, isEditable: false, record: ROW }, deps);
    const form = screen.getByRole('form', { name: 'Update Farmer' });
    const village = within(form).getByLabelText('Village') as HTMLInputElement;
    expect(village.value).toBe('Wagholi');
    expect(village.disabled).toBe(true);
    const state = within(form).getByLabelText('State') as HTMLSelectElement;
    // The select can only show 'Goa' as a chosen option once the fetched states have arrived, so
    // this is awaited, unlike the text field above.
    await waitFor(() => expect(state.selectedOptions[0]?.textContent).toBe('Goa'));
    expect(state.disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Update Farmer' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});
