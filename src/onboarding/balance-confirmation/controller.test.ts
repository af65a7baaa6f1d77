// The balance store against a recording service: a customer handed over by a row survives a
// failed list load and its Retry, and the approver's line picks reach the save as line statuses.
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxNames, deleteBoxesForTests, openBox } from '../../core/db/boxes';
import { FailureTexts } from '../../core/errors/failureText';
import { HttpClientError } from '../../core/http/client';
import type { JsonValue } from '../../core/json/codec';
import { RefusedFileTypeError, setFilePicker } from '../../platform/filePicker';
import {
  balanceDeps,
  closeDialog,
  decideChecks,
  decideLine,
  editLine,
  hasUnsavedChanges,
  retryLists,
  selectFile,
  setRemarks,
  start,
  submitChecks,
  submitData,
  submitVisible,
  useBalanceStore,
} from './controller';
import type { JsonMap } from './records';

/**
 * Both the code 200 and the message 'Success' are needed: listOf gives an empty list when either
 * differs, so a reply without them would load as no choices.
 */
const ok = (responseData: JsonValue): JsonMap => ({
  responseCode: 200,
  responseMessage: 'Success',
  responseData,
});
/**
 * loadLists takes displayName, not Name, so the quarter on offer is '4'. With the clock set to
 * December 2026 both entries are the current ones and get preselected, which lets the first test
 * prove that the row's '2025-2026' and '3' replace them.
 */
const LISTS = ok({
  FinancialYear: [{ id: 1, Name: '2026-2027', displayName: '2026-2027' }],
  Quarter: [{ id: 4, Name: 'Q4', displayName: '4' }],
});
/**
 * The issues are read without a key, so the array must be responseData itself rather than sit
 * under a name.
 */
const ISSUES = ok([{ ReconcilationIssueId: 1, ReconcilationIssueName: 'Goods returned' }]);

/**
 * An open line is one that decideLine accepts and that makes the line Submit visible; a closed one
 * does neither. These flags belong to a single line and are separate from the record's own
 * formConfig.
 */
const flags = (open: boolean) => ({
  IsEditable: false,
  IsApprove: true,
  ApproveStatus: open ? '' : 'approve',
  ApprovalActions: true,
  IsActionsEnabled: open,
  StatusMessage: open ? 'Pending approval' : 'Approved',
});
/**
 * RoleId 400 differs from the session's 260, so after a save the role tells a line the approver
 * decided (260) from one left as it was (400).
 */
const line = (amount: string, open: boolean): JsonMap => ({
  RoleId: 400,
  ReconcilationIssueId: 1,
  ReconcilationIssueName: 'Goods returned',
  ReconcilationIssueDisplayName: 'Goods returned',
  TempSubmissionStatus: null,
  SubmissionStatus: open ? 'submit' : 'approve',
  Amount: amount,
  Remarks: 'short',
  ZARemarks: null,
  formConfig: flags(open),
});
/**
 * IsApprove makes edits count as unsaved although the form is not editable, and IsReconcilation is
 * what submitVisible asks for. Quarter and CustomerBalance are numbers here, are shown as text,
 * and must parse back into numbers at the save.
 */
const RECORD: JsonMap = {
  CustomerCode: 'C100',
  CustomerName: 'Shivneri Agro Centre',
  FinancialYear: '2025-2026',
  Quarter: 3,
  CustomerBalance: 5000.5,
  Remarks: 'Two credit notes',
  IsRecieved: false,
  IsReconcilation: true,
  ReconcilationIssue: [line('1000', true), line('500', false)],
  formConfig: { IsEditable: false, IsApprove: true },
};

/**
 * The fake reads this at call time, so a test can let the first load fail and the Retry succeed
 * without swapping the service.
 */
let listsFail: boolean;
/**
 * One entry for each record request, so its length counts the loads and its content shows what was
 * asked.
 */
let recordBodies: JsonMap[];
let saved: JsonMap[];

// This outer setup runs before the groups' own beforeEach, so they find the fakes and the
// handed-over customer in place when they call start.
beforeEach(async () => {
  await deleteBoxesForTests();
  // Failing is the default; a group that needs a loaded balance must switch it off before start.
  listsFail = true;
  recordBodies = [];
  saved = [];
  // Month 11 is December, so loadLists works out quarter floor(11 / 3) + 1 = 4 and year
  // '2026-2027'.
  balanceDeps.today = () => new Date(2026, 11, 1);
  balanceDeps.prefs = {
    ...balanceDeps.prefs,
    getRoleId: async () => '260',
    getZRTCode: async () => '7301',
    getUserName: async () => 'fin.approver',
  };
  // A copy is built, so the tests that later assign to balanceDeps.api change this object and not
  // BalanceApi. An upload fake set by an earlier test is carried along by the spread, so upload
  // tests set their own.
  balanceDeps.api = {
    ...balanceDeps.api,
    getData: async () => {
      // fetch rejects with a TypeError when the network fails, which the store is expected to word
      // as a connection problem.
      if (listsFail) throw new TypeError('Failed to fetch');
      return ISSUES;
    },
    getDropDownData: async () => LISTS,
    getSignatureDataa: async (body) => {
      recordBodies.push(body);
      return ok(RECORD);
    },
    // No status row at all is a valid answer and makes the store show 'Yet to Submit'.
    getZRT: async () => ok([]),
    getSignatureData: async () => ok(''),
    insertBalanceConfirmation: async (body) => {
      saved.push(body);
      // submitData judges by the code alone, so the message need not be 'Success' here.
      return { responseCode: 200, responseMessage: 'Saved', responseData: true };
    },
  };
  // start reads these entries, so they must be stored before it runs. A non-empty CUSTOMER_CODE is
  // what creates the hand-over.
  const box = await openBox(BoxNames.impData);
  await box.put('CUSTOMER_CODE', 'C100');
  await box.put('FINANCIAL_YEAR', '2025-2026');
  await box.put('QUARTER', '3');
  // Role 260 is neither 400 nor 300, so of these three ids the loads send ZoneId, 7301.
  await box.put('PlanModel', { ZRTDetails: { ZoneId: '7301', RegionId: '7201', TerritoryId: '7101' } });
});

/**
 * search launches its loads without returning a promise, so awaiting start or retryLists does not
 * wait for them. A zero timeout fires after the pending promise steps, by which time the fakes'
 * answers are in the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a customer handed over by a row', () => {
  it('is loaded after the lists’ Retry, with the row’s year and quarter', async () => {
    await start();
    expect(useBalanceStore.getState()).toMatchObject({
      lists: 'failed',
      listsError: 'Unable to connect. Check your internet connection and try again.',
    });
    // While the lists are missing the hand-over waits in the store and no record is asked for.
    expect(recordBodies).toEqual([]);

    listsFail = false;
    await retryLists();
    await settle();
    // The stored quarter was the text '3' and goes out as the number 3.
    expect(recordBodies).toEqual([
      expect.objectContaining({
        CustomerCode: 'C100',
        FinancialYear: '2025-2026',
        Quarter: 3,
        ZoneId: '7301',
      }),
    ]);
    expect(useBalanceStore.getState().fields.customerName).toBe('Shivneri Agro Centre');

    // A second Retry does not load it again.
    await retryLists();
    // The hand-over was emptied when first used, so the lists reload but no search follows.
    await settle();
    expect(recordBodies).toHaveLength(1);
  });
});

describe('the approver’s line decisions', () => {
  beforeEach(async () => {
    listsFail = false;
    await start();
    await settle();
  });

  it('a pick on an open line is saved as its status with the approver’s role; a closed line takes none', async () => {
    expect(submitVisible(useBalanceStore.getState())).toBe(true);
    decideLine(0, 'reject');
    decideLine(1, 'reject');
    // A pick is only pending here: SubmissionStatus stays as loaded until the save settles it.
    expect(useBalanceStore.getState().lines.map((entry) => entry.TempSubmissionStatus)).toEqual([
      'reject',
      null,
    ]);
    await submitData('submit');
    const staged = (saved[0]?.StagingData as JsonMap[] | undefined)?.[0];
    // The pick has moved into SubmissionStatus, the pending value is empty again, and the line
    // carries the approver's role. The closed line keeps both its status and its role.
    expect(staged?.ReconcilationIssue).toMatchObject([
      { SubmissionStatus: 'reject', RoleId: 260, TempSubmissionStatus: null, Amount: '1000' },
      { SubmissionStatus: 'approve', RoleId: 400, TempSubmissionStatus: null, Amount: '500' },
    ]);
    // The form as a whole is submitted even though one of its lines was rejected.
    expect(saved[0]?.InputParams).toMatchObject({ RoleId: 260, SubmissionStatus: 'submit', ZoneId: '7301' });
    expect(useBalanceStore.getState().done).toBe('Submitted successfully...');
  });

  it('no line left to decide hides the line Submit', () => {
    // The record and the approve right stay as loaded, so the lines alone turn the answer to
    // false.
    useBalanceStore.setState((state) => ({
      lines: state.lines.map((entry) => ({ ...entry, formConfig: flags(false) })),
    }));
    expect(submitVisible(useBalanceStore.getState())).toBe(false);
  });
});

describe('unsaved changes of a loaded balance', () => {
  beforeEach(async () => {
    listsFail = false;
    await start();
    await settle();
  });

  const unsaved = () => hasUnsavedChanges(useBalanceStore.getState());

  // Each act starts from a freshly loaded balance. Typing a Remark back to its loaded text counts
  // as unchanged because values are compared, not the fact that something was typed.
  it.each<[string, () => void, boolean]>([
    ['as loaded', () => undefined, false],
    ['a Remark typed', () => setRemarks('Checked again'), true],
    ['a Remark typed back to the loaded one', () => [setRemarks('x'), setRemarks('Two credit notes')], false],
    ['a line decided', () => decideLine(0, 'approve'), true],
    ['an approver remark on a line', () => editLine(0, { ZARemarks: 'Seen' }), true],
    ['a form only shown', () => useBalanceStore.setState({ isEditable: false, isApprove: false }), false],
  ])('%s → unsaved %s', (_case, act, expected) => {
    act();
    expect(unsaved()).toBe(expected);
  });

  it('a successful save leaves nothing unsaved; a failed one keeps the changes', async () => {
    setRemarks('Checked both');
    balanceDeps.api.insertBalanceConfirmation = async () => {
      throw new TypeError('Failed to fetch');
    };
    // The rejection is caught inside submitData and becomes a dialog, so this await does not
    // throw.
    await submitData('submit');
    expect(unsaved()).toBe(true);
    balanceDeps.api.insertBalanceConfirmation = async () => ({
      responseCode: 200,
      responseMessage: 'Saved',
      responseData: true,
    });
    await submitData('submit');
    expect(useBalanceStore.getState().done).toBe('Submitted successfully...');
    expect(unsaved()).toBe(false);
  });
});

describe('the mandatory Remark', () => {
  beforeEach(async () => {
    listsFail = false;
    await start();
    await settle();
    // Emptying the Remark does not mark it; the mark comes from the checks below.
    setRemarks('');
  });

  it.each<[string, () => void]>([
    ['Submit', submitChecks],
    ['Approve', () => decideChecks('Approve')],
  ])('%s with an empty Remark alerts, then marks the Remark and hands it the focus', (_case, press) => {
    press();
    const state = useBalanceStore.getState();
    expect(state.dialog).toEqual({ title: 'Alert', message: 'Please fill all mandatory fields' });
    expect(state.remarksMissing).toBe(true);
    expect(state.question).toBeNull();
    // The count is taken while the alert is still open, because closing it is what raises it by
    // one.
    const focusBefore = state.remarksFocus;
    closeDialog();
    expect(useBalanceStore.getState().remarksFocus).toBe(focusBefore + 1);
    setRemarks('Filled');
    expect(useBalanceStore.getState().remarksMissing).toBe(false);
  });

  it('another alert closing moves no focus', () => {
    // This first round raises the focus count once; the count is read after it, so that a later
    // rise would show.
    submitChecks();
    closeDialog();
    const focus = useBalanceStore.getState().remarksFocus;
    setRemarks('Filled');
    // With the Remark filled, a received balance without a file gets as far as the upload check,
    // giving an alert with another text.
    useBalanceStore.setState({ action: 'Receive', uploadedFileName: '' });
    submitChecks();
    expect(useBalanceStore.getState().dialog?.message).toBe('Please upload a file');
    closeDialog();
    expect(useBalanceStore.getState().remarksFocus).toBe(focus);
  });
});

describe('the receipt picker', () => {
  it('a file of another type shows "Invalid File!" and sends nothing', async () => {
    listsFail = false;
    await start();
    await settle();
    let uploads = 0;
    balanceDeps.api.customerBalanceFileUpload = async () => {
      uploads += 1;
      return ok({});
    };
    setFilePicker({
      // The picker refuses by throwing, so no file reaches selectFile and nothing can be sent.
      pick: async (extensions) => {
        throw new RefusedFileTypeError('setup.exe', extensions);
      },
    });
    try {
      await selectFile();
      expect(uploads).toBe(0);
      expect(useBalanceStore.getState().dialog).toEqual({
        title: 'Invalid File!',
        message: 'Please Upload only PDF , DOC , JPG , JPEG , PNG and IMG files ',
      });
      expect(useBalanceStore.getState().uploadedFileName).toBe('');
    } finally {
      // The picker is shared by the whole module, so it is put back even when an expectation
      // fails.
      setFilePicker(null);
    }
  });

  const receipt = () => new File(['%PDF-1.4'], 'receipt.pdf', { type: 'application/pdf' });
  const unreadable = () => {
    const file = receipt();
    // Overridden on this one file only: it is picked normally and then fails when its bytes are
    // read.
    file.arrayBuffer = () => Promise.reject(new DOMException('The file changed', 'NotReadableError'));
    return file;
  };
  const statusFailure = (status: number) =>
    new HttpClientError('status', `HTTP ${status}`, {
      status,
      statusText: '',
      headers: new Headers(),
      text: '{"message":"refused"}',
      data: { message: 'refused' },
    });
  // A DocumentURL that is a string is what selectFile takes as proof that the file was stored.
  const stored = ok({
    DocumentURL: '/obkit/files/balance/C100/receipt.pdf',
    DocumentName: 'receipt.pdf',
    DocumentPath: 'balance/C100/receipt.pdf',
  });

  // [case, the picked file, the service's answer (or failure), the dialog, the receipt kept]
  it.each<[string, () => File, () => Promise<JsonMap>, { title: string; message: string }, string]>([
    [
      'an upload the service stores',
      receipt,
      async () => stored,
      { title: 'Info', message: 'File uploaded successfully' },
      'receipt.pdf',
    ],
    [
      'the route’s own refusal (200 with its code and reason)',
      receipt,
      async () => ({ responseCode: 400, responseMessage: 'The file is empty', responseData: null }),
      { title: 'file not uploaded', message: 'Please re upload\nThe file is empty' },
      '',
    ],
    [
      'a 200 that names no stored file',
      receipt,
      async () => ok({}),
      { title: 'file not uploaded', message: `Please re upload\n${FailureTexts.unexpected}` },
      '',
    ],
    [
      'a 500',
      receipt,
      () => Promise.reject(statusFailure(500)),
      { title: 'file not uploaded', message: `Please re upload\n${FailureTexts.serverFault}` },
      '',
    ],
    [
      'a 400',
      receipt,
      () => Promise.reject(statusFailure(400)),
      { title: 'file not uploaded', message: `Please re upload\n${FailureTexts.refused}` },
      '',
    ],
    [
      'no connection',
      receipt,
      () => Promise.reject(new HttpClientError('network', 'Failed to fetch')),
      { title: 'file not uploaded', message: `Please re upload\n${FailureTexts.noConnection}` },
      '',
    ],
    [
      'a file that cannot be read (nothing sent)',
      unreadable,
      async () => stored,
      { title: 'Invalid File!', message: 'Please Upload only PDF , DOC , JPG , JPEG , PNG and IMG files ' },
      '',
    ],
  ])('%s', async (_case, picked, answer, dialog, kept) => {
    listsFail = false;
    await start();
    await settle();
    useBalanceStore.setState({ uploadedFileName: '' });
    const sent: FormData[] = [];
    balanceDeps.api.customerBalanceFileUpload = (form) => {
      sent.push(form);
      return answer();
    };
    setFilePicker({ pick: async () => picked() });
    try {
      await selectFile();
      expect(useBalanceStore.getState().dialog).toEqual(dialog);
      expect(useBalanceStore.getState().uploadedFileName).toBe(kept);
      // The flag must drop after failures too, not just after a stored file.
      expect(useBalanceStore.getState().uploading).toBe(false);
      const file = sent[0]?.get('received_receipt');
      // An unreadable file stops before the upload. In the other cases the text read back shows
      // that the picked bytes were carried into the form.
      if (dialog.title === 'Invalid File!') expect(sent).toHaveLength(0);
      else expect(file instanceof File ? await file.text() : null).toBe('%PDF-1.4');
    } finally {
      setFilePicker(null);
    }
  });
});
