/*
 * Drives the entity form controller without any UI: cascading selects, the duplicate-mobile check,
 * and saving with its effects on the local copy, preferences, toasts and refresh channels. The
 * harness starts a controller on fake dependencies and records its requests. Option requests stay
 * pending until a test answers them, which lets tests choose the order of replies; `settle`
 * answers them from the `GEO` table. The database and preferences are the real modules, emptied
 * before each test. Choices must follow the cascade, because a select has entries to pick from
 * only after its parent's choice has been answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteForTests, SembastDB } from '../../core/db/SembastDB';
import { type JsonValue, stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress, type RecordingProgress } from '../../core/ui/Glob';
import type { ToastKind } from '../../core/ui/toast';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import type { JsonMap } from './customerRows';
import { EntityFormController, type EntityFormDeps, type EntityFormOptions } from './EntityFormController';

const PROFILE = '9007199254741001';

// --- A template with a cascade State → District → Mandal, a mobile number and a village ---

const select = (alias: string, name: string, parent: string[], children: string[], criteria: string[]) => ({
  Control: 'select',
  AliasName: alias,
  Name: name,
  required: true,
  parent,
  children,
  dataurl: {
    RequestUri: `/Lookup/${alias}`,
    Method: 'GET',
    Body: {
      SearchCriteriaLst: criteria.map((attribute) => ({ AttributeName: attribute, FilterByValues: [] })),
    },
  },
});

/**
 * Builds a new object on each call, so a test may rewire the template without affecting others.
 * The order of `properties` is the order in which the tests expect the fields in the snapshot.
 */
function farmerTemplate(): JsonMap {
  return {
    templateId: 7044,
    entityFormJson: {
      Mainform: {
        properties: ['Farmer name', 'Mobile', 'State', 'District', 'Mandal', 'Village'].map((key) => ({
          [key]: `$..${key}`,
        })),
      },
      'Farmer name': { Control: 'textbox', AliasName: 'Farmer name', Name: 'Person Name', required: true },
      Mobile: {
        Control: 'textbox',
        AliasName: 'Mobile',
        Name: 'Mobile',
        required: true,
        pattern: '^[6-9][0-9]{9}$',
        NumberType: 'Mobile',
      },
      State: select('State', 'State', [], ['$..District'], []),
      District: select('District', 'District', ['$..State'], ['$..Mandal'], ['State']),
      Mandal: select('Mandal', 'Geo Level 2', ['$..District'], [], ['District']),
      Village: { Control: 'textbox', AliasName: 'Village', Name: 'Geo Level 1', required: false },
    },
  };
}

/**
 * One option holding a single attribute. The alias equals the name unless given, as for Mandal,
 * whose `Name` in the template is 'Geo Level 2'.
 */
const option = (value: string, name: string, aliasName = name) => ({
  attributes: [{ value, name, aliasName, id: value }],
});
/**
 * Option replies by field and then by parent value. State has no parent, so its key is the empty
 * filter. A pair that isn't listed, such as Mandal under 'North Goa', is answered with no options.
 */
const GEO: Record<string, Record<string, JsonMap[]>> = {
  State: { '': [option('Maharashtra', 'State'), option('Goa', 'State')] },
  District: {
    Maharashtra: [option('Pune', 'District'), option('Nashik', 'District')],
    Goa: [option('North Goa', 'District')],
  },
  Mandal: {
    Pune: [option('Haveli', 'Geo Level 2', 'Mandal'), option('Mulshi', 'Geo Level 2', 'Mandal')],
    Nashik: [option('Niphad', 'Geo Level 2', 'Mandal')],
  },
};

/**
 * One pending options request, with what was asked and the means to answer it.
 */
interface OptionsCall {
  field: string;
  filter: string;
  body: string;
  context: string;
  /**
   * Without an argument the reply comes from `GEO`. An explicit `[]` is kept as an empty reply,
   * because `??` replaces only null and undefined.
   */
  answer(reply?: JsonValue[]): void;
}

/**
 * Builds and starts one form; `options` override the defaults of an editable, empty farmer being
 * added. The fakes write to arrays that the test holds, so it can look at them at any moment.
 */
function harness(options: Partial<EntityFormOptions> = {}) {
  const calls: OptionsCall[] = [];
  const toasts: { message: string; kind: ToastKind }[] = [];
  const events: string[] = [];
  const analytics = { addCustomer: vi.fn(), updateCustomer: vi.fn() };
  const progress: RecordingProgress = createRecordingProgress();
  const checkMobile = vi.fn(async (_filter: JsonMap): Promise<JsonValue[]> => []);
  // The default `{}` contains no upload item, and `save` reports that as 'failed'. A test that
  // expects another outcome must set its own reply.
  const postAdd = vi.fn(async (_body: JsonMap): Promise<JsonMap> => ({}));
  const postUpdate = vi.fn(async (_body: JsonMap): Promise<JsonMap> => ({}));
  const labels = new Map<string, string>();
  let online = true;
  const deps: EntityFormDeps = {
    // The promise's executor runs synchronously, so a request is in `calls` as soon as the
    // controller makes it, while its reply waits for `answer`.
    fetchOptions: (requestUri, body, context) =>
      new Promise((resolve) => {
        const field = String(requestUri).replace('/Lookup/', '');
        const criteria = (body as { SearchCriteriaLst: { FilterByValues: string[] }[] }).SearchCriteriaLst;
        // Only the first criterion's first value is read, which suits this template, where a
        // select has at most one parent. No criteria gives the empty string.
        const filter = criteria[0]?.FilterByValues[0] ?? '';
        calls.push({
          field,
          filter,
          body: stringifyJson(body),
          context,
          answer: (reply) => resolve(reply ?? GEO[field]?.[filter] ?? []),
        });
      }),
    checkMobile,
    postAdd,
    postUpdate,
    // Reads the variable at call time, so `setOnline` also affects a form that is already running.
    isOnline: async () => online,
    dialogs: { show: () => progress.show(), dismiss: (handle) => progress.dismiss(handle) },
    toast: (message, kind) => toasts.push({ message, kind }),
    labels: {
      // Both lookups read the map when called, so a test can add labels after the form has
      // started. A missing label gives the key itself here, and the caller's fallback in
      // `labelOr`.
      languageLabel: (key) => labels.get(key) ?? key,
      labelOr: (key, fallback) => labels.get(key) ?? fallback,
    },
    db: SembastDB.getInstance(),
    prefs: sharedPrefs,
    analytics,
    emitRefresh: (channel) => events.push(channel),
    // A fixed clock makes the `ClientId` in the posted bodies predictable: 1700000000000000.
    now: () => 1_700_000_000_000_000,
  };
  const onClose = vi.fn();
  const form = new EntityFormController(
    {
      template: farmerTemplate(),
      type: 'Farmer',
      isUpdate: false,
      isEditable: true,
      record: {},
      onClose,
      ...options,
    },
    deps,
  );
  form.start();
  // Takes a new snapshot on each call, so the result reflects the latest change. It throws on an
  // unknown alias, so a typing mistake in a test fails at once.
  const field = (alias: string) => {
    const found = form.getSnapshot().fields.find((entry) => entry.aliasName === alias);
    if (!found) throw new Error(`no field ${alias}`);
    return found;
  };
  // `null` means the select has not received entries yet; `[]` means it was emptied after a parent
  // changed. The tests rely on this difference.
  const entries = (alias: string) => field(alias).entries?.map((attribute) => attribute.value) ?? null;
  // Picks among the entries currently offered, as a user would, and throws if the value isn't
  // there. Call `settle` after choosing a parent and before choosing its child.
  const choose = (alias: string, value: string) => {
    const attribute = field(alias).entries?.find((entry) => entry.value === value);
    if (!attribute) throw new Error(`no entry ${value} in ${alias}`);
    form.choose(alias, attribute);
  };
  /** Answers every open request in turn, including those the answers start. */
  const settle = async () => {
    // `calls.length` is read again on each turn, so requests started by an answer are answered
    // too. The two awaited microtasks give the controller time to take in a reply and ask for the
    // next level. Each `settle` starts from the first call again, which does no harm: a promise
    // that has resolved ignores further answers.
    for (let done = 0; done < calls.length; done += 1) {
      calls[done]?.answer();
      await Promise.resolve();
      await Promise.resolve();
    }
    await flush();
  };
  return {
    form,
    calls,
    toasts,
    events,
    analytics,
    progress,
    checkMobile,
    postAdd,
    postUpdate,
    onClose,
    labels,
    field,
    entries,
    choose,
    settle,
    setOnline: (value: boolean) => {
      online = value;
    },
  };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, including those they queue in
 * turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A recorded customer, with keys of the form alias, bar, name. The mobile is a number here, while
 * typed text is a string, so update tests cover both types.
 */
const FARMER_ROW: JsonMap = {
  _id: 60101,
  'People_Type|People_Type': '44',
  'DefinitionVextraId|DefinitionVextraId': 7044,
  'Farmer name|Person Name': 'Ramesh Jadhav',
  'Mobile|Mobile': 9822200001,
  'State|State': 'Maharashtra',
  'District|District': 'Pune',
  'Mandal|Geo Level 2': 'Haveli',
  'Village|Geo Level 1': 'Wagholi',
};

// The memory store comes first because the profile id is written into it. The database is emptied
// so that no customers stored by one test reach the next.
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
  await deleteForTests();
  await sharedPrefs.setPeopleProfileId(PROFILE);
});

describe('the cascading selects', () => {
  it('loads only top-level selects at first; the others have no entries yet', async () => {
    const h = harness();
    // Checked before any answer, so it also shows that `start` sends its request synchronously and
    // that District and Mandal send none.
    expect(h.calls.map((call) => [call.field, call.context])).toEqual([['State', 'AddFarmer']]);
    await h.settle();
    expect(h.entries('State')).toEqual(['select', 'Maharashtra', 'Goa']);
    expect(h.field('State').selected?.value).toBe('select');
    expect(h.entries('District')).toBeNull();
  });

  it('a new parent value empties child and grandchild and reloads only the child, filtered by it', async () => {
    const h = harness();
    await h.settle();
    h.choose('State', 'Maharashtra');
    await h.settle();
    h.choose('District', 'Pune');
    await h.settle();
    h.choose('Mandal', 'Haveli');
    // Marks the number of requests so far, so that `slice(before)` below holds just those caused
    // by the new State.
    const before = h.calls.length;

    h.choose('State', 'Goa');
    expect(h.entries('District')).toEqual([]);
    // The grandchild is emptied at once, without waiting for District's reply, since its entries
    // belonged to the old district.
    expect(h.entries('Mandal')).toEqual([]);
    expect(h.field('Mandal').selected?.value).toBe('select');
    const started = h.calls.slice(before);
    expect(started.map((call) => [call.field, call.filter])).toEqual([['District', 'Goa']]);
    expect(started[0]?.body).toBe(
      '{"SearchCriteriaLst":[{"AttributeName":"State","FilterByValues":["Goa"]}]}',
    );
    await h.settle();
    expect(h.entries('District')).toEqual(['select', 'North Goa']);
    // The child's value stays among the values; its validator refuses it until a new choice.
    expect(h.form.entityValues.Mandal).toBe('Haveli');
  });

  it('choosing the entry already selected changes nothing and sends nothing', async () => {
    const h = harness();
    await h.settle();
    h.choose('State', 'Maharashtra');
    await h.settle();
    const before = h.calls.length;
    // The same value again must keep District's loaded entries; treating it as a change would
    // empty them and send another request.
    h.choose('State', 'Maharashtra');
    expect(h.calls.length).toBe(before);
    expect(h.entries('District')).toEqual(['select', 'Pune', 'Nashik']);
  });

  it('choosing "select" on a parent empties its dependants and loads none of them', async () => {
    const h = harness();
    await h.settle();
    h.choose('State', 'Maharashtra');
    await h.settle();
    const before = h.calls.length;
    h.choose('State', 'select');
    expect(h.calls.length).toBe(before);
    expect(h.entries('District')).toEqual([]);
  });

  it('drops a child’s reply for a parent value that has changed since', async () => {
    const h = harness();
    await h.settle();
    h.choose('State', 'Maharashtra');
    // Keeps the District request for Maharashtra open while the one for Goa is sent. Goa is
    // answered first and Maharashtra last, so a form that simply took the latest arrival would
    // show Pune and Nashik.
    const stale = h.calls.at(-1);
    h.choose('State', 'Goa');
    const fresh = h.calls.at(-1);
    fresh?.answer();
    await flush();
    stale?.answer();
    await flush();
    expect(h.entries('District')).toEqual(['select', 'North Goa']);
  });

  it('an empty or failed options reply offers only "select"', async () => {
    const h = harness();
    h.calls[0]?.answer([]);
    await flush();
    expect(h.entries('State')).toEqual(['select']);
  });

  it('update mode walks down the cascade from the recorded values', async () => {
    const h = harness({ isUpdate: true, isEditable: true, record: FARMER_ROW });
    await h.settle();
    // Each level waits for the one above: State's reply is matched with the recorded Maharashtra,
    // which sends District's request, and the match on Pune sends Mandal's.
    expect(h.calls.map((call) => [call.field, call.filter])).toEqual([
      ['State', ''],
      ['District', 'Maharashtra'],
      ['Mandal', 'Pune'],
    ]);
    expect(['State', 'District', 'Mandal'].map((alias) => h.field(alias).selected?.value)).toEqual([
      'Maharashtra',
      'Pune',
      'Haveli',
    ]);
  });

  it.each([
    ['upper case', 'MAHARASHTRA', 'PUNE', 'HAVELI'],
    ['lower case', 'maharashtra', 'pune', 'haveli'],
    ['mixed case', 'MahaRashtra', 'pUNE', 'Haveli'],
  ])(
    'recorded values in %s match their options and walk the cascade',
    async (_case, state, district, mandal) => {
      const record = {
        ...FARMER_ROW,
        'State|State': state,
        'District|District': district,
        'Mandal|Geo Level 2': mandal,
      };
      const h = harness({ isUpdate: true, isEditable: true, record });
      await h.settle();
      // The filters carry the option's own spelling, not the recorded one: 'MAHARASHTRA' in the
      // record still asks for the districts of 'Maharashtra'.
      expect(h.calls.map((call) => [call.field, call.filter])).toEqual([
        ['State', ''],
        ['District', 'Maharashtra'],
        ['Mandal', 'Pune'],
      ]);
      expect(['State', 'District', 'Mandal'].map((alias) => h.field(alias).selected?.value)).toEqual([
        'Maharashtra',
        'Pune',
        'Haveli',
      ]);
    },
  );

  it.each([
    ['view', false, []],
    ['edit', true, ['select', 'Pune', 'Nashik']],
  ])('a recorded value that is not among the options: %s mode shows %j', async (_mode, isEditable, shown) => {
    // Satara isn't among the districts offered for Maharashtra. The selection falls back to
    // 'select' in both modes, but only the editable form offers the loaded entries to choose from.
    const record = { ...FARMER_ROW, 'District|District': 'Satara' };
    const h = harness({ isUpdate: true, isEditable, record });
    await h.settle();
    expect(h.entries('District')).toEqual(shown);
    expect(h.field('District').selected?.value).toBe('select');
  });

  it('survives a template whose children loop back', async () => {
    const template = farmerTemplate();
    const form = template.entityFormJson as Record<string, JsonMap>;
    // The change is made on this test's own template, before the controller receives it.
    (form.Mandal as JsonMap).children = ['$..State'];
    const h = harness({ template });
    await h.settle();
    h.choose('State', 'Maharashtra');
    await h.settle();
    h.choose('District', 'Pune');
    await h.settle();
    // Mandal's child is State, whose child is District, whose child is Mandal again.
    h.choose('Mandal', 'Haveli');
    // Emptying goes from Mandal to State to District and stops on coming back to Mandal, which
    // keeps the choice that started it. Without that stop the walk would never end.
    expect(h.entries('State')).toEqual([]);
    expect(h.entries('District')).toEqual([]);
    expect(h.field('Mandal').selected?.value).toBe('Haveli');
  });
});

describe('the duplicate-mobile check', () => {
  it('asks once the number has the pattern’s shape, under the progress dialog', async () => {
    const h = harness();
    // The pattern wants ten digits starting with 6 to 9. The first three texts are too short, the
    // third having nine digits, so just the last one triggers a request.
    for (const text of ['9', '98', '982220000', '9822200001']) h.form.setText('Mobile', text);
    await flush();
    expect(h.checkMobile).toHaveBeenCalledTimes(1);
    // Comparing the serialized body also fixes the order of keys and the types: the typed text
    // goes out as a number, and so does the people type.
    expect(stringifyJson(h.checkMobile.mock.calls[0]?.[0])).toBe(
      '{"EntityId":4,"ApplicationId":4,"FetchMode":"NotImplict","FilterBy":{"Mobile":[9822200001],"People_Type":[44]}}',
    );
    // The dialog was shown once and nothing is left open, so it was closed again after the reply.
    expect(h.progress.shownCount).toBe(1);
    expect(h.progress.open).toEqual([]);
  });

  it('a number in use: the alert, whose OK empties the field, which then blocks saving', async () => {
    const h = harness();
    h.checkMobile.mockResolvedValue([{ 'Mobile|Mobile': '9822200001' }]);
    h.form.setText('Mobile', '9822200001');
    await flush();
    expect(h.form.getSnapshot().duplicateAlert).toBe('Mobile number is already in use!');
    // `true` stands for the OK button, which empties the field; `false` stands for dismissing the
    // alert and leaves the number alone.
    h.form.closeDuplicateAlert(true);
    expect(h.field('Mobile').text).toBe('');
    expect(h.form.entityValues.Mobile).toBe('');
    expect(await h.form.save()).toBe('invalid');
    expect(h.field('Mobile').error).toBe('Please enter required field Mobile');
  });

  it('a tap beside the alert closes it and keeps the number', async () => {
    const h = harness();
    // The label's key ends in the entity type. Without this label the alert shows the default text
    // seen in the test before.
    h.labels.set('msg_mobile_already_exists_Farmer', 'This farmer’s number is taken');
    // A single row counts as a number in use, even when the row is empty.
    h.checkMobile.mockResolvedValue([{}]);
    h.form.setText('Mobile', '9822200001');
    await flush();
    expect(h.form.getSnapshot().duplicateAlert).toBe('This farmer’s number is taken');
    h.form.closeDuplicateAlert(false);
    expect(h.field('Mobile').text).toBe('9822200001');
  });

  it('a late reply for a number the user has changed since shows nothing', async () => {
    const h = harness();
    let answer: (reply: JsonValue[]) => void = () => {};
    // Holds the reply back by keeping its `resolve`, so the number can be changed while the check
    // is still open.
    h.checkMobile.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    h.form.setText('Mobile', '9822200001');
    // One digit shorter, so this text starts no check of its own and any alert could come only
    // from the late reply.
    h.form.setText('Mobile', '982220000');
    answer([{}]);
    await flush();
    expect(h.form.getSnapshot().duplicateAlert).toBeNull();
  });

  it('update mode: the recorded number sends no check, a changed one does', async () => {
    const h = harness({ isUpdate: true, record: FARMER_ROW });
    // The typed string equals the recorded number in digits though not in type, and must still
    // count as unchanged. The last digit 9 in the next text makes it a different number.
    h.form.setText('Mobile', '9822200001');
    expect(h.checkMobile).not.toHaveBeenCalled();
    h.form.setText('Mobile', '9822200009');
    expect(h.checkMobile).toHaveBeenCalledTimes(1);
  });
});

/**
 * Fills in all the required fields and leaves Village untouched. Each parent is answered before
 * its child is chosen, because `choose` throws on missing entries. Mandal has no children to load,
 * so a flush is enough at the end.
 */
async function filledFarmer(h: ReturnType<typeof harness>): Promise<void> {
  await h.settle();
  h.form.setText('Farmer name', 'Asha Pawar');
  h.form.setText('Mobile', '9822200077');
  h.choose('State', 'Maharashtra');
  await h.settle();
  h.choose('District', 'Pune');
  await h.settle();
  h.choose('Mandal', 'Mulshi');
  await flush();
}

/**
 * The reply that counts as saved: status 'Success' with no error messages, plus the row to store.
 * The status alone isn't enough, as the refused save below shows.
 */
const successReply = (data: JsonMap) => ({
  thinClientUploadItems: [{ uploadStatus: 'Success', errorMessages: null, entityFormData: data }],
});

/**
 * Gives `undefined` when the profile has no stored record, as opposed to an empty list.
 */
const storedCustomers = async () =>
  (await SembastDB.getInstance().getAllCustomersData(PROFILE))?.CustomersData as JsonMap[] | undefined;

describe('saving', () => {
  it('reports every invalid field under it and sends nothing', async () => {
    const h = harness();
    await h.settle();
    expect(await h.form.save()).toBe('invalid');
    // One attempt reports all five required fields together instead of stopping at the first.
    // Village is optional, so its error stays null.
    expect(h.form.getSnapshot().fields.map((field) => [field.aliasName, field.error])).toEqual([
      ['Farmer name', 'Please enter required field Farmer name'],
      ['Mobile', 'Please enter required field Mobile'],
      ['State', 'Please enter required State'],
      ['District', 'Please enter required District'],
      ['Mandal', 'Please enter required Mandal'],
      ['Village', null],
    ]);
    expect(h.postAdd).not.toHaveBeenCalled();
  });

  it('no connection: the toast, the dialog closed, the values kept, the button enabled again', async () => {
    const h = harness();
    await filledFarmer(h);
    h.setOnline(false);
    expect(await h.form.save()).toBe('offline');
    expect(h.toasts).toEqual([{ message: 'No internet connection', kind: 'failure' }]);
    expect(h.progress.open).toEqual([]);
    expect(h.postAdd).not.toHaveBeenCalled();
    expect(h.field('Farmer name').text).toBe('Asha Pawar');
    expect(h.form.getSnapshot().saving).toBe(false);
  });

  it('a second press while saving sends nothing more', async () => {
    const h = harness();
    await filledFarmer(h);
    let answer: (reply: JsonMap) => void = () => {};
    // Keeps the first save waiting for its reply, so the second press falls in the middle of it.
    h.postAdd.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = h.form.save();
    // Lets the first save get through its earlier awaits, so that it is held at the post when the
    // state is checked.
    await flush();
    expect(h.form.getSnapshot().saving).toBe(true);
    expect(await h.form.save()).toBe('busy');
    answer({});
    expect(await first).toBe('failed');
    expect(h.postAdd).toHaveBeenCalledTimes(1);
    expect(h.form.getSnapshot().saving).toBe(false);
    expect(h.progress.open).toEqual([]);
  });

  it('a reply that is not a success: "Failure", the form stays and the local copy is unchanged', async () => {
    const h = harness();
    await filledFarmer(h);
    // The status says 'Success', but the error message next to it makes the save count as refused.
    h.postAdd.mockResolvedValue({
      thinClientUploadItems: [
        { uploadStatus: 'Success', errorMessages: ['Duplicate'], entityFormData: { _id: 1 } },
      ],
    });
    expect(await h.form.save()).toBe('refused');
    expect(h.toasts.at(-1)).toEqual({ message: 'Failure', kind: 'failure' });
    expect(await storedCustomers()).toBeUndefined();
    expect(h.onClose).not.toHaveBeenCalled();
  });

  it.each([
    [
      'from the party picker: its channel hears of it',
      { notifyOnAdd: true, refreshChannel: 'picker' },
      ['picker'],
    ],
    ['from the customers page: no channel is told', { notifyOnAdd: false }, []],
  ])('an add %s; the row joins the local copy and the flag is set', async (_case, options, heard) => {
    const h = harness(options);
    await filledFarmer(h);
    // The reply wraps the name in an object with `Value` and adds an `Audit` object without one.
    // The stored row keeps the plain name, 'Asha Pawar', and drops `Audit`.
    h.postAdd.mockResolvedValue(
      successReply({ _id: 61001, 'Farmer name|Person Name': { Value: 'Asha Pawar' }, Audit: { By: 'x' } }),
    );
    expect(await h.form.save()).toBe('saved');
    // Village was never filled in and is left out of the body. The mobile goes out as the typed
    // string, and `ClientId` comes from the fixed clock.
    expect(stringifyJson(h.postAdd.mock.calls[0]?.[0])).toBe(
      '{"templateId":7044,"EntityCollection":[{"Farmer name":"Asha Pawar","Mobile":"9822200077","State":"Maharashtra","District":"Pune","Mandal":"Mulshi","ClientId":1700000000000000}]}',
    );
    // Without a label the toast reads the type, a blank and the key.
    expect(h.toasts).toEqual([{ message: 'Farmer msg_add_success', kind: 'success' }]);
    // The database was empty before, so the first added row also creates the local record.
    expect(await storedCustomers()).toEqual([{ _id: 61001, 'Farmer name|Person Name': 'Asha Pawar' }]);
    expect(await sharedPrefs.getLoadCustomerOnEntity()).toBe(true);
    expect(h.analytics.addCustomer).toHaveBeenCalledWith('Farmer');
    expect(h.events).toEqual(heard);
    expect(h.onClose).toHaveBeenCalledTimes(1);
    expect(h.progress.open).toEqual([]);
    // The form stays in the saving state after a success, unlike after a failure, so it can't be
    // sent twice while it is being closed.
    expect(h.form.getSnapshot().saving).toBe(true);
  });

  it('an update replaces the stored customer in place, clears the flag and tells the list', async () => {
    // The rows are copied first, so that inserting them can't change the shared `FARMER_ROW`. The
    // neighbours 1 and 3 show whether the updated row keeps its place.
    await SembastDB.getInstance().insertCustomersData(
      [{ _id: 1 }, FARMER_ROW, { _id: 3 }].map((row) => ({ ...row })),
      PROFILE,
    );
    // Set to true beforehand, so the false expected at the end proves that the save cleared it.
    await sharedPrefs.setLoadCustomerOnEntity(true);
    const h = harness({ isUpdate: true, record: FARMER_ROW, refreshChannel: 'customers-Farmer' });
    await h.settle();
    h.form.setText('Village', 'Lonikand');
    h.postUpdate.mockResolvedValue(
      successReply({
        _id: 60101,
        'Village|Geo Level 1': { Value: 'Lonikand' },
        'People_Type|People_Type': '44',
      }),
    );
    expect(await h.form.save()).toBe('saved');
    // Untouched fields go out with their recorded values, as recorded.
    expect(stringifyJson(h.postUpdate.mock.calls[0]?.[0])).toBe(
      '{"templateId":7044,"EntityCollection":[{"Farmer name":"Ramesh Jadhav","Mobile":9822200001,"Village":"Lonikand","State":"Maharashtra","District":"Pune","Mandal":"Haveli","ClientId":1700000000000000,"VextraId":60101,"DefinitionVextraId":7044}]}',
    );
    expect((await storedCustomers())?.map((row) => row._id)).toEqual([1, 60101, 3]);
    // The stored row is replaced by the server's row, not merged with it: the old name and mobile
    // are gone because the reply didn't contain them.
    expect((await storedCustomers())?.[1]).toEqual({
      _id: 60101,
      'Village|Geo Level 1': 'Lonikand',
      'People_Type|People_Type': '44',
    });
    expect(await sharedPrefs.getLoadCustomerOnEntity()).toBe(false);
    expect(h.analytics.updateCustomer).toHaveBeenCalledWith('Farmer');
    expect(h.events).toEqual(['customers-Farmer']);
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  it('a local write that fails after the server saved: the lists reload from the server', async () => {
    const h = harness({ isUpdate: true, record: FARMER_ROW, refreshChannel: 'customers-Farmer' });
    await h.settle();
    // No local record to update.
    h.postUpdate.mockResolvedValue(successReply({ _id: 60101 }));
    // The server has accepted the change, so the result is still 'saved' and the form closes. The
    // raised flag makes up for the local row that couldn't be written.
    expect(await h.form.save()).toBe('saved');
    expect(await sharedPrefs.getLoadCustomerOnEntity()).toBe(true);
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  it('the read-only view neither changes nor saves', async () => {
    const h = harness({ isUpdate: true, isEditable: false, record: FARMER_ROW });
    await h.settle();
    // The text is ignored, so the field keeps its recorded value.
    h.form.setText('Village', 'Elsewhere');
    expect(h.field('Village').text).toBe('Wagholi');
    // A read-only form gives the same 'busy' result as a save already under way; a caller can't
    // tell the two apart by it.
    expect(await h.form.save()).toBe('busy');
    expect(h.postUpdate).not.toHaveBeenCalled();
  });
});
