// The save engine and the loaders against a recording service: which requests each leave of a
// step sends, what a failure keeps, and that a late answer never overwrites typed input.
import { beforeEach, describe, expect, it } from 'vitest';
import { RemoteDataSourceException } from '../../core/errors/exceptions';
import type { JsonValue } from '../../core/json/codec';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { signInAs } from '../../test/signedIn';
import {
  clearWizard,
  fetchNewCustomerGenInfo1,
  getApiCalls,
  hasUnsavedChanges,
  keepVisit,
  listBody,
  newCustomerDeps,
  onInit,
  setChoice,
  setText,
  startNewProposal,
  submitNewCustomer,
  useNewCustomerStore,
  wizardClosed,
} from './controller';
import { type ProposalVisit, proposalVisit } from './proposalVisit';
import type { SaveCall } from './records';

type JsonMap = { [key: string]: JsonValue };

/**
 * The recording side of the fake service. Calls enter sent in the order they are made, including
 * those that then fail; failing names the calls that must throw; reads holds the record requests
 * that wait for a test to answer or reject them.
 */
let sent: SaveCall[];
let failing: Set<SaveCall>;
let reads: { read: string; answer: (value: JsonMap) => void; fail: (error: unknown) => void }[];
/**
 * These three are read when the fakes are called, not when they are installed, so a test can
 * change the role, the areas or the connection midway.
 */
let roleId: string | null;
let areaLists: Record<string, string[]>;
let online: boolean;

const channel = { id: 1, Name: 'Distributor', displayName: '10' };

// The fakes are written onto the shared newCustomerDeps object, so they are installed afresh
// before each test. After that the store is emptied and given an editable proposal with a channel
// and a few texts, enough for the first step to be saved.
beforeEach(() => {
  sent = [];
  failing = new Set();
  reads = [];
  roleId = '400';
  areaLists = { Territory: ['7101'], Region: ['7201'], Zone: ['7301'] };
  newCustomerDeps.sendSave = async (call) => {
    // The call is recorded before the failure is thrown, so an expectation on sent shows attempts,
    // not successes.
    sent.push(call);
    if (failing.has(call)) throw new Error('HTTP 503');
    // The first-step insert is the call that yields an id. Its 101 is what the tests later expect
    // as customerId; the other saves just answer true.
    if (call === 'insertNewCustomer')
      return {
        responseData: { CustomerId: 101, CustomerCode: null, CustomerGeneralInformation: { Name: 'Om Sai' } },
      };
    return { responseData: true };
  };
  newCustomerDeps.api = {
    ...newCustomerDeps.api,
    // The promise stays open until a test settles it through reads. That gives the tests control
    // over timing: they can type, start another load or fail a request while the answer is still
    // out.
    getRecord: (read) =>
      new Promise<JsonMap>((resolve, reject) => reads.push({ read, answer: resolve, fail: reject })),
  };
  newCustomerDeps.prefs = {
    ...newCustomerDeps.prefs,
    getRoleId: async () => roleId,
    // The lists are found by the part of the key after its last dot, so a key ending in .Territory
    // gives ['7101']. An unknown ending gives null, as for a list that was not stored.
    getZRTListData: async (key: string) => areaLists[key.split('.').pop() ?? ''] ?? null,
  };
  newCustomerDeps.loadEnvironment = () => ({
    isOnline: async () => online,
    dialogs: { show: () => null, dismiss: () => undefined },
  });
  online = true;
  // The reset comes before the values below, otherwise it would wipe them. They go in through
  // setChoice and setText, as user input does, so they count as edited until a test clears dirty.
  useNewCustomerStore.reset();
  clearWizard();
  useNewCustomerStore.setState({ isReadOnly: false, isApprove: false });
  setChoice('selectedDistributionChannel', channel);
  for (const [field, text] of [
    ['salesGroupController', '7101'],
    ['territoryCodeController', '7101'],
    ['roleIdController', '400'],
    ['customerNameController', 'Om Sai'],
  ] as const)
    setText(field, text);
});

const state = () => useNewCustomerStore.getState();
/** Waits until `count` reads have been asked (the step load probes the network first). */
async function asked(count: number): Promise<void> {
  for (let turn = 0; turn < 20 && reads.length < count; turn += 1) await new Promise((r) => setTimeout(r, 0));
}
const leave = (step: number) => submitNewCustomer(step);
/** Answers every read asked so far with no saved record (the step-1 read with the proposal). */
function answerReads(): void {
  // splice(0) takes the waiting reads out of the list, so each is answered once and reads asked
  // later start again at index 0. The first step's answer is a single object, while the others are
  // lists, here empty.
  for (const read of reads.splice(0)) {
    read.answer(
      read.read === 'generalInformation1'
        ? { responseData: { CustomerName: 'Om Sai', RoleId: 400, TerritoryCode: 7101, TerritoryId: '7101' } }
        : { responseData: [] },
    );
  }
}
async function leaveAnswered(step: number) {
  // The leave is started but not awaited yet, because it may itself wait for a read. One timer
  // turn gives it time to ask, the reads are answered, and then its result is handed back.
  const leaving = leave(step);
  await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  answerReads();
  return leaving;
}

describe('leaving a step', () => {
  // The id decides between the two calls: it is 0 before the first leave and 101 after the
  // insert's answer, so the second leave finds a proposal to update.
  it('step 1: the first leave inserts, the second updates', async () => {
    await leaveAnswered(0);
    expect(sent).toEqual(['insertNewCustomer']);
    expect(state().customerId).toBe(101);
    await leave(0);
    expect(sent).toEqual(['insertNewCustomer', 'updateNewCustomer']);
  });

  it('a step inserted once is updated on its next leave, without a reload between', async () => {
    await leaveAnswered(0);
    await leave(4);
    await leave(4);
    // slice(1) drops the first step's insert, which was needed only to obtain an id. The pair that
    // remains shows that a successful insert is remembered locally.
    expect(sent.slice(1)).toEqual(['insertCreditResource', 'updateCreditResourseOrWorthiness']);
  });

  // The two directions differ in order: an insert sends the bank details before the business
  // entity, an update the business entity first. The status is the third entry of stepStatus,
  // index 2, with 0 for not saved and 1 for saved.
  it.each([
    ['insert', 0, ['insertBankParticullers', 'insertBusinessEntity']],
    ['update', 1, ['updateBusinessEntity', 'updateBankParticulars']],
  ] as const)('step 3 %s: its two requests in order', async (_kind, status, calls) => {
    useNewCustomerStore.setState({ customerId: 101, stepStatus: [1, 1, status, 0, 0, 0, 0, 0, 0] });
    await leave(2);
    expect(sent).toEqual(calls);
  });

  it('a failed step-5 save is thrown, keeps the step unsaved and the typed values', async () => {
    // An id is set by hand so that this step can be saved without going through the first one. The
    // failed insert must leave the status at 0, so that the next attempt inserts again, and the
    // field marked dirty, so that leaving the wizard still warns.
    useNewCustomerStore.setState({ customerId: 101 });
    setText('majorMarketController', 'Baramati');
    failing.add('insertCreditResource');
    await expect(leave(4)).rejects.toThrow('HTTP 503');
    expect(state().stepStatus[4]).toBe(0);
    expect(state().texts.majorMarketController).toBe('Baramati');
    expect(state().dirty.majorMarketController).toBe(true);
  });

  it('a failed step-1 insert leaves the proposal without an id', async () => {
    failing.add('insertNewCustomer');
    await expect(leave(0)).rejects.toThrow();
    expect(state().customerId).toBe(0);
    expect(state().stepStatus[0]).toBe(0);
  });

  it('a channel left on "Select" refuses the step and sends nothing', async () => {
    // This is the placeholder item: no id, no name and the text Select. The refusal comes back as
    // a value and not as an exception, which is how the page knows to show its alert instead of a
    // save error.
    setChoice('selectedDistributionChannel', { id: null, Name: null, displayName: 'Select' });
    expect(await leave(0)).toBe('channelNotChosen');
    expect(sent).toEqual([]);
  });

  it.each([
    ['view mode', { isReadOnly: true, isApprove: false }],
    ['approval mode', { isReadOnly: true, isApprove: true }],
  ])('%s sends nothing', async (_mode, flags) => {
    useNewCustomerStore.setState({ ...flags, customerId: 58 });
    // The loop covers indexes 0 to 7, the steps with form fields. The id 58 rules out a missing
    // proposal as the reason for sending nothing.
    for (let step = 0; step < 8; step += 1) await leave(step);
    expect(sent).toEqual([]);
  });
});

describe('a step saved by two requests', () => {
  // Inside this describe the name stands for the four record reads and hides TypeScript's built-in
  // Record.
  type Record = 'branches' | 'residence' | 'businessEntity' | 'bank';
  // How the step's records stand before "Next" again: after a first leave in which one request
  // failed, or on a reopened proposal whose loaders found only some of its records.
  it.each<[string, number, { failOnce?: SaveCall; found?: Record[] }, SaveCall[]]>([
    [
      'step 3: bank ok, business fails, Next again → one business insert, no bank insert',
      2,
      { failOnce: 'insertBusinessEntity' },
      ['updateBankParticulars', 'insertBusinessEntity'],
    ],
    [
      'step 3 reopened with its bank record only → one business insert, no bank insert',
      2,
      { found: ['bank'] },
      ['updateBankParticulars', 'insertBusinessEntity'],
    ],
    [
      'step 3 reopened with its business record only → bank insert, business update',
      2,
      { found: ['businessEntity'] },
      ['insertBankParticullers', 'updateBusinessEntity'],
    ],
    [
      'step 3: bank fails, Next again → both inserts',
      2,
      { failOnce: 'insertBankParticullers' },
      ['insertBankParticullers', 'insertBusinessEntity'],
    ],
    [
      'step 2: branches ok, key person fails, Next again → one key person insert, no branch insert',
      1,
      { failOnce: 'insertGenInfo2GoKeyPerson' },
      ['updateGodownAndSubAgency', 'insertGenInfo2GoKeyPerson'],
    ],
    [
      'step 2 reopened with its key person only → branch insert, key person update',
      1,
      { found: ['residence'] },
      ['insertGenInfo2GoDownBranch', 'updateResidence'],
    ],
  ])('%s', async (_case, step, { failOnce, found }, calls) => {
    useNewCustomerStore.setState({ customerId: 101 });
    // The first leave is made to fail at one of its two requests. Clearing failing afterwards lets
    // the next leave through, so what it sends depends only on what the wizard remembered. When
    // bank fails first, business must not count as inserted either, hence both inserts in that
    // case.
    if (failOnce) {
      failing.add(failOnce);
      await expect(leave(step)).rejects.toThrow('HTTP 503');
      failing.clear();
    }
    if (found) {
      // The load is left running because it cannot finish before its two reads are answered. A
      // found record is a list with one entry, a missing one an empty list; both are proper
      // answers, so the load still reports 'read'.
      const loading = getApiCalls(step);
      await asked(2);
      for (const read of reads.splice(0))
        read.answer({ responseData: found.includes(read.read as Record) ? [{ Email: 'a@b.in' }] : [] });
      expect(await loading).toBe('read');
    }
    // Half a step is not a saved step: its mark waits for both records.
    expect(state().stepStatus[step]).toBe(0);
    // The record of the setup is dropped, so the comparison sees the second leave alone. With one
    // record present and one absent, that leave must mix an update with an insert, in the order
    // used for inserts.
    sent = [];
    await leave(step);
    expect(sent).toEqual(calls);
    expect(state().stepStatus[step]).toBe(1);
    sent = [];
    await leave(step);
    // By now both records exist, whichever way the case began, so a further leave must not insert
    // either of them a second time.
    expect(sent.every((call) => call.startsWith('update'))).toBe(true);
  });
});

describe('loading a step', () => {
  it('an answer that arrives after an edit keeps the edited field and fills the others', async () => {
    useNewCustomerStore.setState({ customerId: 101 });
    // The load is started without waiting, so that the edit on the next lines falls between the
    // request and its answer. The answer holds another value for the edited field, a value for an
    // untouched one, and a null that must become an empty text.
    void getApiCalls(3);
    await asked(1);
    setText('gstNoController', '27ABCDE1234F2Z5');
    reads[0]?.answer({ responseData: [{ GstNo: '27ABCDE1234F1Z5', TinOrVatNo: '27AB1234', PanNo: null }] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state().texts.gstNoController).toBe('27ABCDE1234F2Z5');
    expect(state().texts.tinOrVatNoController).toBe('27AB1234');
    expect(state().texts.panNoController).toBe('');
    expect(state().stepStatus[3]).toBe(1);
  });

  // After the reset in beforeEach the id is 0, which stands for a proposal not yet inserted, so
  // there is no record to ask for.
  it('with no proposal id nothing is asked', async () => {
    expect(await getApiCalls(3)).toBe('nothing');
    expect(reads).toEqual([]);
  });

  it.each<[number, string[], number[]]>([
    [0, ['generalInformation1'], [0]],
    [1, ['branches', 'residence'], [1]],
    [2, ['businessEntity', 'bank'], [2]],
    [3, ['tax'], [3]],
    [4, ['credit'], [4]],
    [5, ['nature'], [5]],
    [6, ['salesGuarantee'], [6]],
    [7, ['track'], [7]],
    [8, ['tax', 'nature'], [3, 5]],
  ])('step %i asks %j and marks %j saved', async (step, asks, marked) => {
    useNewCustomerStore.setState({ customerId: 57 });
    const loading = getApiCalls(step);
    await asked(asks.length);
    // The order of the reads is checked as well as their names. The last step, index 8, borrows
    // the records of steps 4 and 6, so it marks indexes 3 and 5 as saved and has no mark of its
    // own from loading.
    expect(reads.map((read) => read.read)).toEqual(asks);
    for (const read of reads.splice(0))
      read.answer({
        responseData: read.read === 'generalInformation1' ? { CustomerName: 'A' } : [{ PanNo: 'P' }],
      });
    expect(await loading).toBe('read');
    // Turns the status list into the indexes that hold a 1: a list with 1 at positions 3 and 5 and
    // 0 elsewhere gives [3, 5].
    expect(state().stepStatus.flatMap((saved, at) => (saved === 1 ? [at] : []))).toEqual(marked);
  });
});

describe('a failed step load', () => {
  // This runs after the outer beforeEach, so the id and the typed text are added to a wizard that
  // has already been reset.
  beforeEach(() => {
    useNewCustomerStore.setState({ customerId: 57 });
    setText('panNoController', 'ABCDE1234F');
  });

  it.each<[string, () => void, string]>([
    [
      'no answer',
      () => reads[0]?.fail(new TypeError('Failed to fetch')),
      'Unable to connect. Check your internet connection and try again.',
    ],
    [
      'a server fault',
      () => reads[0]?.fail(new RemoteDataSourceException(500, 'HTTP 500')),
      'The server could not complete the request. Please try again in a few minutes.',
    ],
  ])(
    '%s: the message with Retry takes the fields’ place, and the step stays unsaved',
    async (_name, fail, text) => {
      const loading = getApiCalls(3);
      await asked(1);
      // Checked while the read is still open: during loading the data counts as available, which
      // is what lets the page keep the fields visible under the spinner. It turns false only once
      // the failure arrives.
      expect(state().stepLoad).toMatchObject({ loading: true, isDataAvailable: true });
      fail();
      expect(await loading).toBe('failed');
      expect(state().stepLoad).toMatchObject({ isDataAvailable: false, isRetryVisible: true, message: text });
      expect(state().stepStatus[3]).toBe(0);
    },
  );

  it('offline: "No internet connection" and nothing asked; Retry online shows the saved step', async () => {
    // The connection is checked before a read goes out, so the result is 'offline' with no request
    // recorded, and not a request that fails. Retry is the same call made again after the
    // connection is back.
    online = false;
    expect(await getApiCalls(3)).toBe('offline');
    expect(reads).toEqual([]);
    expect(state().stepLoad).toMatchObject({ isDataAvailable: false, message: 'No internet connection' });

    online = true;
    const retry = getApiCalls(3);
    await asked(1);
    reads[0]?.answer({ responseData: [{ PanNo: 'ABCDE1234F', TinOrVatNo: '27AB1234' }] });
    expect(await retry).toBe('read');
    expect(state().stepLoad).toMatchObject({ isDataAvailable: true, loading: false });
    expect(state().texts.tinOrVatNoController).toBe('27AB1234');
  });

  it('a failure of an earlier step’s load does not cover the step shown since', async () => {
    // Two loads overlap: reads[0] belongs to the step at index 3 and reads[1] to the one at index
    // 4. The older one fails after the newer has started, and its failure must not replace the
    // newer load's state.
    const earlier = getApiCalls(3);
    await asked(1);
    const later = getApiCalls(4);
    await asked(2);
    reads[0]?.fail(new TypeError('Failed to fetch'));
    reads[1]?.answer({ responseData: [] });
    await earlier;
    expect(await later).toBe('read');
    expect(state().stepLoad.isDataAvailable).toBe(true);
  });
});

describe('the proposal list body', () => {
  it.each([
    ['400', { TerritoryId: ['7101'] }],
    ['300', { RegionId: ['7201'] }],
    ['200', { ZoneId: ['7301'] }],
  ])('role %s asks by its own level', async (role, area) => {
    // The role is set as text, as the preferences deliver it, while the body carries it as a
    // number. It also picks the key of the area: 400 asks by territory, 300 by region and 200 by
    // zone.
    roleId = role;
    expect(await listBody('')).toEqual({ FormId: 15, RoleId: Number(role), IncludeConfig: true, ...area });
  });
});

/** A start with `customerId` in the box and `rows` as the proposal list; the list bodies asked. */
function startWith(customerId: unknown, rows: JsonMap[]): JsonMap[] {
  // The array is returned empty and filled when the list is requested, so a test reads it after
  // the start has run. Spreading the earlier fakes keeps the recording getRecord and the role from
  // beforeEach in place.
  const lists: JsonMap[] = [];
  newCustomerDeps.listDelayMs = 0;
  newCustomerDeps.openBox = async () =>
    ({ name: 'imp_data', get: (key: string) => (key === 'CUSTOMER_ID' ? customerId : undefined) }) as never;
  newCustomerDeps.prefs = { ...newCustomerDeps.prefs, getZRTCode: async () => '', read: async () => null };
  newCustomerDeps.api = {
    ...newCustomerDeps.api,
    getZoneRegionTeratory: async () => ({}),
    getNewCustomerDropDown: async () => ({}),
    getGeneralIfo_1: async (body) => {
      lists.push(body);
      return { responseData: rows };
    },
  };
  return lists;
}
/**
 * onInit can resolve while work it started is still going, so the tests allow 20 milliseconds
 * before they look at the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('a start with "CUSTOMER_ID" in the box', () => {
  const start = startWith;

  it('resumes that proposal with the rights and remarks of its own row', async () => {
    // The box holds the id as text and the rows hold numbers, yet they must match. The wanted row
    // is placed second, so taking the first row would give the wrong rights: 57 is editable,
    // whereas 58 is read-only with approval.
    const lists = start('58', [
      { CustomerId: 57, CustomerFormConfig: { IsEditable: true, IsApprove: false } },
      {
        CustomerId: 58,
        CustomerFormStatus: { Remarks: 'All documents attached' },
        CustomerFormConfig: { IsEditable: false, IsApprove: true },
      },
    ]);
    await onInit();
    await settle();
    expect(lists[0]).toMatchObject({ CustomerId: '58', TerritoryId: [null] });
    expect(state()).toMatchObject({
      customerId: 58,
      isReadOnly: true,
      isApprove: true,
      statusRemarks: 'All documents attached',
    });
    expect(reads.map((read) => read.read)).toEqual(['generalInformation1']);
  });

  // The text 'null' counts as no id, just like an empty text or a missing entry. The request then
  // names the user's own territories and no customer.
  it.each(['', 'null', undefined])('%j opens the whole area’s list and resumes nothing', async (stored) => {
    const lists = start(stored, [{ CustomerId: 57 }]);
    await onInit();
    await settle();
    expect(lists[0]).toEqual({ FormId: 15, RoleId: 400, IncludeConfig: true, TerritoryId: ['7101'] });
    expect(state().customerId).toBe(0);
    expect(reads).toEqual([]);
  });

  it('the list page’s own start lists the whole area, though a home row left "58" in the box', async () => {
    const lists = start('58', [{ CustomerId: 57 }, { CustomerId: 58 }]);
    // The second argument marks the list page's own start, for which the id in the box is
    // disregarded. Both rows must arrive, and no proposal is opened.
    await onInit(false, true);
    await settle();
    expect(lists[0]).toEqual({ FormId: 15, RoleId: 400, IncludeConfig: true, TerritoryId: ['7101'] });
    expect(state().customerId).toBe(0);
    expect(state().customerList).toHaveLength(2);
  });
});

describe('a wizard reloaded in this tab', () => {
  const ROW = {
    CustomerId: 101,
    ZRTDetails: { TerritoryId: 7101 },
    CustomerFormConfig: { IsEditable: true },
  };
  // The box is kept empty in these cases, so a proposal can be resumed through the kept visit
  // alone.
  const start = (rows: JsonMap[]) => startWith('', rows);
  // A fresh preference store, a signed-in user and a cleared visit separate the cases from each
  // other; otherwise a place kept by one would be resumed by the next.
  beforeEach(async () => {
    setPreferenceStore(createMemoryPreferenceStore());
    await signInAs('tm.north');
    proposalVisit.clear();
  });

  it.each<[string, boolean, ProposalVisit | null, string, { asked: JsonMap; step: number; id: number }]>([
    [
      'the wizard resumes the proposal at the step it showed',
      true,
      { customerId: 101, step: 4, territoryId: '7101' },
      'tm.north',
      { asked: { CustomerId: '101', TerritoryId: ['7101'] }, step: 4, id: 101 },
    ],
    [
      'the list shows the whole area, whatever the wizard had open',
      false,
      { customerId: 101, step: 4, territoryId: '7101' },
      'tm.north',
      { asked: { TerritoryId: ['7101'] }, step: 0, id: 0 },
    ],
    [
      'the wizard with nothing kept shows the whole area',
      true,
      null,
      'tm.north',
      { asked: { TerritoryId: ['7101'] }, step: 0, id: 0 },
    ],
    [
      'the wizard of another user signed in in the tab never opens the place kept by the first',
      true,
      { customerId: 52, step: 2, territoryId: '7101' },
      'tm.onboard',
      { asked: { TerritoryId: ['7101'] }, step: 0, id: 0 },
    ],
  ])('%s', async (_case, resume, visit, reader, { asked, step, id }) => {
    // The visit is saved while the first user is signed in, and the reader signs in afterwards. In
    // the last case they differ, so the place of 52 must stay unused although it was kept in the
    // same tab.
    if (visit) proposalVisit.save(visit);
    await signInAs(reader);
    const lists = start([ROW]);
    await onInit(resume);
    await settle();
    expect(lists[0]).toMatchObject(asked);
    // toMatchObject accepts extra properties, so the absence of CustomerId needs its own check
    // where the whole area is expected.
    if (!('CustomerId' in asked)) expect(lists[0]).not.toHaveProperty('CustomerId');
    expect(state()).toMatchObject({ customerId: id, currentStep: step });
    // The start only notes the step to resume. The page picks this value up, clears it and loads
    // the step, so here, without a page, it is still set. For the first step it stays null.
    expect(state().resumeStep).toBe(step > 0 ? step : null);
  });

  it('keeps the step shown; "Add New Customer" and the wizard’s own back forget it', () => {
    // Both ways of ending a visit are tried on a place that was really kept: the read before
    // startNewProposal proves the first, and the second is kept anew before wizardClosed removes
    // it.
    useNewCustomerStore.setState({ customerId: 101, currentStep: 2, territoryId: '7101' });
    keepVisit();
    expect(proposalVisit.read()).toEqual({ customerId: 101, step: 2, territoryId: '7101' });
    startNewProposal();
    expect(proposalVisit.read()).toBeNull();
    useNewCustomerStore.setState({ customerId: 101, currentStep: 3 });
    keepVisit();
    wizardClosed();
    expect(proposalVisit.read()).toBeNull();
  });
});

describe('a failed proposal list', () => {
  it.each<[string, unknown, string]>([
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'Unable to connect. Check your internet connection and try again.',
    ],
    ['a server failure', new RemoteDataSourceException(503, 'HTTP 503'), ''],
  ])(
    '%s: says so with the shared text instead of an empty table, and a retry clears it',
    async (_case, error, text) => {
      newCustomerDeps.listDelayMs = 0;
      // The flag is read on each request, so the same fake first fails and then answers once it is
      // switched off.
      let fail = true;
      newCustomerDeps.api = {
        ...newCustomerDeps.api,
        getGeneralIfo_1: async () => {
          if (fail) throw error;
          return { responseData: [{ CustomerId: 57 }] };
        },
      };
      // The fetch is started without a result to await, so a short pause follows. A failed list
      // must not pass for an empty one: isListEmpty stays false and the error text explains the
      // missing rows.
      fetchNewCustomerGenInfo1('');
      await new Promise((resolve) => setTimeout(resolve, 20));
      const shown = state().listError;
      expect(shown).not.toBe('');
      // An empty text in the table means that the exact wording is left open; the check above has
      // already made sure that some message is shown.
      if (text !== '') expect(shown).toBe(text);
      expect(state()).toMatchObject({ isListEmpty: false, isListLoading: false, customerList: [] });
      fail = false;
      fetchNewCustomerGenInfo1('');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(state().listError).toBe('');
      expect(state().customerList).toEqual([{ CustomerId: 57 }]);
    },
  );
});

describe('unsaved input of the wizard', () => {
  const YES = { id: 1, Name: 'Yes', displayName: 'YES' };
  const unsaved = () => hasUnsavedChanges(state());
  beforeEach(() => {
    clearWizard();
    // The flags and the id go in after clearWizard, which could otherwise undo them. Clearing
    // dirty at the end of this setup makes the present values the starting point, so the cases
    // begin with nothing unsaved.
    useNewCustomerStore.setState({ isReadOnly: false, isApprove: false, customerId: 101 });
    setChoice('selectedDistributionChannel', channel);
    setText('roleIdController', '400');
    // Those two stand as loaded.
    useNewCustomerStore.setState({ dirty: {} });
  });

  it.each<[string, () => void, boolean]>([
    ['nothing typed', () => undefined, false],
    ['a field typed', () => setText('majorMarketController', 'Baramati'), true],
    [
      'a field typed and emptied again',
      () => [setText('majorMarketController', 'B'), setText('majorMarketController', '')],
      false,
    ],
    ['a choice made', () => setChoice('selectedYesOrNo', YES), true],
    [
      'a choice made and put back',
      () => [
        setChoice('selectedYesOrNo', YES),
        setChoice('selectedYesOrNo', { id: null, Name: null, displayName: 'Select' }),
      ],
      false,
    ],
    [
      'a field typed in view mode',
      () => [useNewCustomerStore.setState({ isReadOnly: true }), setText('majorMarketController', 'B')],
      false,
    ],
  ])('%s → unsaved %s', (_case, act, expected) => {
    // The acts are functions so that they run here, after the setup, and not while the table is
    // built. Unsaved means different from the starting value: a text typed and emptied again, or a
    // choice put back to Select, ends where it began.
    act();
    expect(unsaved()).toBe(expected);
  });

  it('a loaded value is the one to differ from; a saved step leaves nothing unsaved', async () => {
    // The load sets the value to compare with, the number ending in 1Z5. Typing 2Z5 is a change
    // and typing 1Z5 again is none.
    const loading = getApiCalls(3);
    await asked(1);
    reads[0]?.answer({ responseData: [{ GstNo: '27ABCDE1234F1Z5', TinOrVatNo: '27AB1234' }] });
    await loading;
    setText('gstNoController', '27ABCDE1234F2Z5');
    expect(unsaved()).toBe(true);
    setText('gstNoController', '27ABCDE1234F1Z5');
    expect(unsaved()).toBe(false);
    setText('gstNoController', '27ABCDE1234F2Z5');
    // The loaded record makes this leave an update. After it the saved 2Z5 is the value to differ
    // from, so going back to 1Z5, which was unchanged before the save, now counts as unsaved.
    await leave(3);
    expect(sent).toEqual(['updateTaxDetails']);
    expect(unsaved()).toBe(false);
    setText('gstNoController', '27ABCDE1234F1Z5');
    expect(unsaved()).toBe(true);
  });
});
