// The last step against a recording service: the visit rule before an approval, the order of
// the status and visit entries, what a failed visit shows, and the upload flags per slot.
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpClientError } from '../../core/http/client';
import type { JsonValue } from '../../core/json/codec';
import { RefusedFileTypeError, setFilePicker } from '../../platform/filePicker';
import { approverCheck, type VisitState } from './approval';
import { newCustomerDeps, useNewCustomerStore } from './controller';
import { storedFiles, uploadOutcome } from './documents';
import { chooseFile, confirmAction, REFUSED_TYPE, startAction, useStep9Store } from './step9';

type JsonMap = { [key: string]: JsonValue };

/**
 * The stubs push here in the order they are called, so the tests can check sequence as well as
 * content. For an upload the body is just the DocumentName field of its form.
 */
let calls: { name: string; body: unknown }[];
/**
 * The stub reads this at call time, so a test may set it after beforeEach has installed the stub.
 */
let visitFails: boolean;
/**
 * What the stubbed getRoleId answers. confirmAction takes its role from there, while startAction
 * takes it from the wizard store, so both are set to 300.
 */
let roleId: string;
/**
 * Resolvers of uploads still waiting. A test answers one by calling its entry, which lets it look
 * at the flags while a request is under way.
 */
let uploads: ((answer: JsonMap) => void)[];

/**
 * A turnover of 10 against limits of 5 with no visit, so an approval by role 300 needs a visit
 * unless a row changes something.
 */
const base: VisitState = {
  roleId: '300',
  turnoverText: '10',
  limitRM: 5,
  limitZM: 5,
  isVisitRM: false,
  rmVisitDate: '',
  isVisitZM: false,
  zmVisitDate: '',
};

describe('the approver check', () => {
  // The third column is laid over the base state. The turnover of 5 pins the limit as inclusive.
  // The last row ends in the letter O: a parser that stops at the first bad character would read
  // 1, find it under the limit and answer "confirm".
  it.each<[string, Parameters<typeof approverCheck>[0], Partial<VisitState>, string]>([
    ['turnover equal to the RM limit, no visit', 'approve', { turnoverText: '5' }, 'confirm'],
    ['turnover above, box ticked, no date', 'approve', { isVisitRM: true }, 'visitNeeded'],
    ['turnover above, date without the tick', 'approve', { rmVisitDate: '01/12/2026' }, 'visitNeeded'],
    [
      'turnover above, ticked with a date',
      'approve',
      { isVisitRM: true, rmVisitDate: '01/12/2026' },
      'confirm',
    ],
    ['a rejection, no visit', 'reject', {}, 'confirm'],
    ['a zonal manager above the ZM limit', 'approve', { roleId: '200' }, 'visitNeeded'],
    ['another role above both limits', 'approve', { roleId: '400' }, 'confirm'],
    ['a turnover that is not a number', 'approve', { turnoverText: '1O' }, 'badTurnover'],
  ])('%s', (_name, action, change, kind) => {
    const check = approverCheck(action, { ...base, ...change });
    expect(check.kind).toBe(kind);
    // The kind check narrows the type so that message can be read. Only the row with role 200
    // expects ZM in the text.
    if (check.kind === 'visitNeeded')
      expect(check.message).toBe(
        `Pleasse confirm visit along with visit Date for (${change.roleId === '200' ? 'ZM' : 'RM'})`,
      );
  });
});

describe('the service answers about documents', () => {
  // Only the boolean true counts as accepted. A text is a refusal, and false, a missing field and
  // a null answer are failures.
  it.each<[string, JsonValue, string]>([
    ['true', { responseData: true }, 'accepted'],
    ['a text', { responseData: 'File type not allowed' }, 'refused'],
    ['false', { responseData: false }, 'failed'],
    ['no responseData', { responseCode: 200 }, 'failed'],
    ['no answer', null, 'failed'],
  ])('an upload answered with %s', (_name, answer, kind) => {
    expect(uploadOutcome(answer).kind).toBe(kind);
  });

  it('a stored list naming file9 twice adds it once; the later entry wins; unknown parts are skipped', () => {
    // The arrays are indexed by slot from 0, so file9 is found at 8 and file4 at 3. file4 fills
    // its name but is absent from the mandatory list, and file99 has no slot.
    const stored = storedFiles({
      responseData: [
        { DocumentName: 'file9', DocumentDisplayName: 'old.pdf', DownloadUrl: '/a' },
        { DocumentName: 'file4', DocumentDisplayName: 'bank.pdf', DownloadUrl: '/b' },
        { DocumentName: 'file9', DocumentDisplayName: 'new.pdf', DownloadUrl: '/c' },
        { DocumentName: 'file99', DocumentDisplayName: 'x.pdf', DownloadUrl: '/d' },
      ],
    });
    expect(stored.mandatory).toEqual(['file9']);
    expect(stored.names[8]).toBe('new.pdf');
    expect(stored.urls[8]).toBe('/c');
    expect(stored.names[3]).toBe('bank.pdf');
    expect(stored.any).toBe(true);
    expect(storedFiles({ responseData: [] }).any).toBe(false);
  });
});

// The stubs are spread over the current dependencies and installed anew before each test, so a
// test that swaps the upload call itself does not affect the next one.
beforeEach(() => {
  calls = [];
  visitFails = false;
  roleId = '300';
  uploads = [];
  newCustomerDeps.prefs = { ...newCustomerDeps.prefs, getRoleId: async () => roleId };
  newCustomerDeps.api = {
    ...newCustomerDeps.api,
    insertFormEntryStatus: async (body) => {
      calls.push({ name: 'status', body });
      return { responseCode: 200, responseMessage: 'Customer approved successfully', responseData: true };
    },
    // The call is recorded before the throw, so a failed visit still shows in the list of calls.
    insertVisitDateCustomer: async (body) => {
      calls.push({ name: 'visit', body });
      if (visitFails) throw new Error('HTTP 503');
      return { responseCode: 200, responseMessage: 'Visit data saved', responseData: true };
    },
    // The promise body runs at once, so the call is already recorded when chooseFile returns,
    // while the answer waits for the test.
    newCustomerFileUpload: (form) =>
      new Promise<JsonMap>((resolve) => {
        calls.push({ name: 'upload', body: form.get('DocumentName') });
        uploads.push(resolve);
      }),
  };
  // The resets must come before the setState calls below, or they would wipe the prepared state.
  useNewCustomerStore.reset();
  useStep9Store.reset();
  // startAction takes the approver's path only with both flags set, the last step shown and a
  // customer id other than 0, so this state meets all of these.
  useNewCustomerStore.setState((state) => ({
    customerId: 72,
    territoryId: '7103',
    roleId: '300',
    isReadOnly: true,
    isApprove: true,
    currentStep: 8,
    texts: { ...state.texts, totalTurnoverController: '10', remarksCtrl: 'Visited' },
  }));
  // After a reset both limits are 0; 5 puts the turnover of 10 above them.
  useStep9Store.setState({ limitRM: 5, limitZM: 5 });
});

/**
 * Reads the store anew on each call, as a state object kept from earlier would not show later
 * changes.
 */
const step9 = () => useStep9Store.getState();

describe('the approver’s confirmation', () => {
  it('sends the status first, then the visit with the box and date as they stand', async () => {
    useStep9Store.setState({ isVisitRM: true });
    useNewCustomerStore.setState((state) => ({
      texts: { ...state.texts, rmVisitDateController: '26/12/2026' },
    }));
    startAction('approve');
    expect(step9().confirming).toBe('approve');
    await confirmAction();
    expect(calls.map((call) => call.name)).toEqual(['status', 'visit']);
    // The role text '300' is sent as the number 300, while the territory id stays text.
    expect(calls[0]?.body).toEqual({
      FormId: 15,
      RoleId: 300,
      SubmissionStatus: 'approve',
      CustomerId: 72,
      TerritoryId: '7103',
      Remarks: 'Visited',
    });
    expect(calls[1]?.body).toEqual({
      VisitData: [
        { CustomerId: 72, RoleId: 300, IsVisited: true, VisitedDate: '26/12/2026', Remarks: 'Visited' },
      ],
    });
    expect(step9().dialog).toMatchObject({ title: 'Info', message: 'Customer approved successfully' });
  });

  it('a visit that fails leaves the status sent and says so, never success alone', async () => {
    visitFails = true;
    useStep9Store.setState({ isVisitRM: true });
    useNewCustomerStore.setState((state) => ({
      texts: { ...state.texts, rmVisitDateController: '26/12/2026' },
    }));
    startAction('approve');
    await confirmAction();
    expect(calls.map((call) => call.name)).toEqual(['status', 'visit']);
    // The status was already accepted, so the dialog has to carry both facts: the title turns to
    // an error and the visit's failure is added to the message.
    expect(step9().dialog?.title).toBe('Error!');
    expect(step9().dialog?.message).toContain('The visit was not saved');
  });

  it('a rejection sends the status only; a second Confirm sends nothing more', async () => {
    startAction('reject');
    // Neither call is awaited before the other starts. The first clears confirming and raises
    // sending before its first await, so the second finds nothing to confirm and returns.
    const first = confirmAction();
    const second = confirmAction();
    await Promise.all([first, second]);
    expect(calls.map((call) => call.name)).toEqual(['status']);
  });

  it('an approval above the limit without a visit sends nothing', () => {
    startAction('approve');
    // The check stops the action before the confirmation opens, so there is nothing for
    // confirmAction to send.
    expect(step9().confirming).toBeNull();
    expect(step9().dialog?.message).toBe('Pleasse confirm visit along with visit Date for (RM)');
    expect(calls).toEqual([]);
  });

  it('remarks over 250 characters stop the action', () => {
    // 251 characters is one over the limit.
    useNewCustomerStore.setState((state) => ({ texts: { ...state.texts, remarksCtrl: 'x'.repeat(251) } }));
    startAction('reject');
    expect(step9().confirming).toBeNull();
    expect(step9().dialog?.message).toBe("Shouldn't allow above 250 characters");
  });
});

describe('uploads', () => {
  it('each slot raises its own flag; any answer clears them all; a refusal empties its slot only', async () => {
    useNewCustomerStore.setState({ isReadOnly: false, isApprove: false });
    const files = [new File(['a'], 'gst.pdf'), new File(['b'], 'pan.pdf')];
    // Gives gst.pdf to the first pick and pan.pdf to the second; a further pick would count as
    // cancelled.
    setFilePicker({ pick: async () => files.shift() ?? null });
    try {
      // chooseFile does not wait for the upload, so both calls finish while their requests are
      // still open and two flags are up.
      await chooseFile(6);
      await chooseFile(12);
      expect(step9().uploading.filter(Boolean)).toHaveLength(2);
      expect(calls.map((call) => call.body)).toEqual(['file7', 'file13']);
      // Answers the first upload only; the second is still open when the flags are checked.
      uploads[0]?.({ responseData: 'Duplicate file' });
      // A timer runs after the waiting promise callbacks, so the code that handles the answer has
      // finished before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(step9().uploading.some(Boolean)).toBe(false);
      expect(step9().names[6]).toBe('');
      expect(step9().names[12]).toBe('pan.pdf');
      expect(step9().dialog).toMatchObject({ title: 'Error!', message: 'Duplicate file' });
      uploads[1]?.({ responseData: true });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(step9().uploadedMandatoryDocs).toEqual(['file13']);
    } finally {
      // In finally, so a failed expectation does not leave this picker in place for the next test.
      setFilePicker(null);
    }
  });

  it('a file of another type is refused aloud: the allowed types show and nothing is sent', async () => {
    useNewCustomerStore.setState({ isReadOnly: false, isApprove: false });
    setFilePicker({
      // chooseFile shows the allowed types for this error class alone; another error would be
      // thrown on and fail the test.
      pick: async (extensions) => {
        throw new RefusedFileTypeError('photo.png', extensions);
      },
    });
    try {
      await chooseFile(3);
      expect(calls).toEqual([]);
      expect(step9().names[3]).toBe('');
      expect(step9().dialog?.message).toBe(REFUSED_TYPE);
      for (const type of ['doc', 'docx', 'txt', 'pdf', 'jpg']) expect(REFUSED_TYPE).toContain(type);
    } finally {
      setFilePicker(null);
    }
  });

  it('a body the service finds too large says so and clears the slot', async () => {
    useNewCustomerStore.setState({ isReadOnly: false, isApprove: false });
    newCustomerDeps.api = {
      ...newCustomerDeps.api,
      // The status 413 in the reply selects the size message; without it the general text would
      // show.
      newCustomerFileUpload: async () => {
        throw new HttpClientError('status', 'HTTP 413', {
          status: 413,
          statusText: 'Payload Too Large',
          headers: new Headers(),
          text: '',
          data: null,
        });
      },
    };
    setFilePicker({ pick: async () => new File(['x'], 'big.pdf') });
    try {
      await chooseFile(0);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(step9().dialog?.message).toBe('The file is too large. Please choose a smaller one.');
      expect(step9().names[0]).toBe('');
      expect(step9().uploading.some(Boolean)).toBe(false);
    } finally {
      setFilePicker(null);
    }
  });
});
