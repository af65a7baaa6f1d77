// The balance confirmation's one store: the lists, the customer's record and signature, the
// received-or-reconciled choice with its receipt or lines, and the save. Every load ends in
// data, a dialog or a message with Retry; a save closes the page only once it has succeeded.
import { BoxNames, openBox } from '../../core/db/boxes';
import { FailureTexts, failureText } from '../../core/errors/failureText';
import { isWholeNumberText } from '../../core/forms/WholeNumberInput';
import { isJsonObject, type JsonValue, stringifyJson } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { createResettableStore } from '../../core/state/createResettableStore';
import { filePicker, RefusedFileTypeError } from '../../platform/filePicker';
import { SharedPrefUtil } from '../framework/local/SharedPrefUtil';
import { BalanceApi, listOf } from './api';
import {
  actionsEnabled,
  checkAmountData,
  decimalOrNull,
  FORM_ID,
  type JsonMap,
  judgeRecordReply,
  LINE_AMOUNT_DIGITS,
  type Line,
  lineFromJson,
  linesSum,
  lineToJson,
  newLine,
  settleLines,
  zrtKey,
} from './records';

/**
 * Members are looked up through this object at each call, so replacing one takes effect from the
 * next call on. Keeping a reference to a single function elsewhere would bypass the replacement.
 */
export const balanceDeps = { api: BalanceApi, prefs: SharedPrefUtil, today: () => new Date() };

/**
 * Empty is the state before a record is in and after clearData; applyRecord sets one of the other
 * two.
 */
export type Action = '' | 'Receive' | 'Reconciliation';
export interface Dialog {
  title: string;
  message: string;
}
/**
 * The status travels with the question and is handed to submitData unchanged on a yes.
 */
export interface Question {
  text: string;
  status: string;
}

/**
 * The record stays as the service gave it. Edits live beside it in fields, lines, action and the
 * uploaded file, and are laid over a copy of it only when submitData builds the save.
 */
export interface BalanceState {
  lists: 'loading' | 'failed' | 'ready';
  listsError: string;
  issues: JsonMap[];
  years: string[];
  quarters: string[];
  year: string;
  quarter: string;
  roleId: string;
  zrtCode: string;
  planZrt: JsonMap | null;
  /** The year and quarter a row handed over, applied once the lists are in. */
  handOver: { year: string; quarter: string } | null;
  /**
   * False when start found a customer handed over; clearData then keeps the code, as the user has
   * no search to type it into again.
   */
  showCustomerSearch: boolean;
  code: string;
  loading: boolean;
  record: JsonMap | null;
  fields: Record<(typeof FIELD_KEYS)[number][0], string>;
  action: Action;
  uploadedFileName: string;
  uploadedFileUrl: string;
  documentPath: string;
  uploading: boolean;
  signatureUrl: string;
  signatureFileName: string;
  lines: Line[];
  formStatus: string;
  formStatusValue: string;
  isEditable: boolean;
  isApprove: boolean;
  saving: boolean;
  dialog: Dialog | null;
  question: Question | null;
  /** A save succeeded: the page shows its message and closes. */
  done: string;
  /** The editable values as last loaded or saved; unsaved means different from them. */
  savedValues: string;
  /** The Remark was found empty by a save: it stays marked until filled. */
  remarksMissing: boolean;
  /** Counts the closed alerts that should put the focus on the Remark. */
  remarksFocus: number;
}

/** Record key each shown field is filled from (and saved into). */
export const FIELD_KEYS = [
  ['customerName', 'CustomerName'],
  ['city', 'CustomerCity'],
  ['category', 'Category'],
  ['region', 'RegionCode'],
  ['operatingSince', 'OperatingSince'],
  ['status', 'CustomerStatus'],
  ['zone', 'ZoneCode'],
  ['territory', 'TerritoryName'],
  ['remarks', 'Remarks'],
  ['financialYear', 'FinancialYear'],
  ['quarterShown', 'Quarter'],
  ['customerCode', 'CustomerCode'],
] as const;

/**
 * Derived from the pairs above, so a pair added there extends the fields, their loading and their
 * saving together.
 */
type FieldName = (typeof FIELD_KEYS)[number][0];
/**
 * A new object at each call, because applyRecord writes into the one it gets before storing it.
 * The cast is needed since Object.fromEntries loses the exact key names.
 */
const emptyFields = () =>
  Object.fromEntries(FIELD_KEYS.map(([name]) => [name, ''])) as Record<FieldName, string>;

/**
 * The two 'Select …' texts double as "nothing chosen": search compares the year with its text and
 * relies on the quarter's not parsing as a number. loadLists puts the same texts first in its
 * choices, so they must be changed together.
 */
export const useBalanceStore = createResettableStore<BalanceState>(() => ({
  lists: 'loading',
  listsError: '',
  issues: [],
  years: [],
  quarters: [],
  year: 'Select Financial Year',
  quarter: 'Select Quarter',
  roleId: '',
  zrtCode: '',
  planZrt: null,
  handOver: null,
  showCustomerSearch: true,
  code: '',
  loading: false,
  record: null,
  fields: emptyFields(),
  action: '',
  uploadedFileName: '',
  uploadedFileUrl: '',
  documentPath: '',
  uploading: false,
  signatureUrl: '',
  signatureFileName: '',
  lines: [],
  formStatus: '',
  formStatusValue: '',
  isEditable: false,
  isApprove: false,
  saving: false,
  dialog: null,
  question: null,
  done: '',
  savedValues: '',
  remarksMissing: false,
  remarksFocus: 0,
}));

const get = () => useBalanceStore.getState();
const set = useBalanceStore.setState;
const say = (title: string, message: string) => set({ dialog: { title, message } });

/**
 * Number of the current load. start and search raise it and remember their value; an answer that
 * comes back to a different number belongs to an older load and is dropped.
 */
let generation = 0;

/**
 * Turns a service value into display text: null and a missing value become '', 3 becomes '3', and
 * text stays as it is.
 */
const shown = (value: JsonValue | undefined) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** Start-up: the lists (awaited, so lines show their issue), the hand-over, then the customer. */
export async function start(): Promise<void> {
  // Taken before the first await, so that a second start overtakes this one wherever it is
  // waiting.
  const mine = ++generation;
  useBalanceStore.reset();
  const box = await openBox(BoxNames.impData);
  const plan = box.get('PlanModel');
  const zrt = isJsonObject(plan) && isJsonObject(plan.ZRTDetails) ? (plan.ZRTDetails as JsonMap) : null;
  const stored = box.get('CUSTOMER_CODE');
  const code = typeof stored === 'string' ? stored : '';
  const roleId = (await balanceDeps.prefs.getRoleId()) ?? '';
  const zrtCode = await balanceDeps.prefs.getZRTCode();
  // Another start may have reset the store during the awaits above; writing now would mix two
  // openings of the page.
  if (mine !== generation) return;
  const handOver =
    code === ''
      ? null
      : {
          year: shown(box.get('FINANCIAL_YEAR') as JsonValue),
          quarter: shown(box.get('QUARTER') as JsonValue),
        };
  // The hand-over is stored before the lists are asked for, so it is still there for retryLists
  // when they fail.
  set({ roleId, zrtCode, planZrt: zrt, code, handOver, showCustomerSearch: code === '' });
  // The number is checked again because a newer start or search may have run while the lists were
  // loading.
  if ((await loadLists()) && mine === generation) applyHandOver();
}

/** Retry of the lists; a customer handed over to the page loads once they are in. */
export async function retryLists(): Promise<void> {
  // Read, not raised: a Retry belongs to the same opening of the page, and raising it would
  // discard the answers of a search already under way.
  const mine = generation;
  if ((await loadLists()) && mine === generation) applyHandOver();
}

function applyHandOver(): void {
  const { handOver } = get();
  if (!handOver) return;
  // Year and quarter must be in the store before search, which reads them from there; they replace
  // the current ones loadLists has just preselected. Emptying handOver in the same step keeps a
  // later Retry from loading the customer again.
  set({ year: handOver.year, quarter: handOver.quarter, handOver: null });
  search();
}

/** The issue, year and quarter lists; false (with a message and Retry) when one failed. */
export async function loadLists(): Promise<boolean> {
  set({ lists: 'loading', listsError: '' });
  try {
    // Both requests run side by side, and one failure rejects the pair, so the store does not end
    // up with only one of the replies.
    const [issues, dropdowns] = await Promise.all([
      balanceDeps.api.getData(),
      balanceDeps.api.getDropDownData(),
    ]);
    const today = balanceDeps.today();
    const years = listOf(dropdowns, 'FinancialYear').map((entry) => shown(entry.displayName));
    const quarters = listOf(dropdowns, 'Quarter').map((entry) => shown(entry.displayName));
    const thisYear = `${today.getFullYear()}-${today.getFullYear() + 1}`;
    // getMonth counts from 0: December is 11, floor(11 / 3) is 3, and adding 1 gives quarter 4.
    const thisQuarter = String(Math.floor(today.getMonth() / 3) + 1);
    // The current year and quarter are preselected only if the service offers them; otherwise the
    // choice already in the store stays.
    set({
      lists: 'ready',
      issues: listOf(issues),
      years: ['Select Financial Year', ...years],
      quarters: ['Select Quarter', ...quarters],
      year: years.includes(thisYear) ? thisYear : get().year,
      quarter: quarters.includes(thisQuarter) ? thisQuarter : get().quarter,
    });
    return true;
  } catch (error) {
    logger.warn('Balance lists not loaded', { error });
    set({ lists: 'failed', listsError: failureText(error) });
    return false;
  }
}

/**
 * Gives the name and value of the area a request is limited to. The plan's ids win when there are
 * any: territory for role 400, region for 300, zone for the rest, with null for a missing id.
 * Without a plan the session's own code is sent under the key for the role.
 */
function areaOfLoads(): [string, JsonValue] {
  const { planZrt, roleId, zrtCode } = get();
  if (planZrt) {
    if (roleId === '400') return ['TerritoryId', planZrt.TerritoryId ?? null];
    if (roleId === '300') return ['RegionId', planZrt.RegionId ?? null];
    return ['ZoneId', planZrt.ZoneId ?? null];
  }
  return [zrtKey(roleId), zrtCode];
}

/**
 * Empties the form but leaves the lists and the chosen year and quarter, so the user can search
 * again at once.
 */
function clearData(): void {
  set({
    fields: emptyFields(),
    code: get().showCustomerSearch ? '' : get().code,
    uploadedFileName: '',
    uploadedFileUrl: '',
    documentPath: '',
    formStatus: '',
    formStatusValue: '',
    signatureUrl: '',
    signatureFileName: '',
    isEditable: false,
    isApprove: false,
    action: '',
    lines: [],
    record: null,
  });
}

/** "Get Details": the record, the status row and the signature of the code typed. */
export function search(): void {
  const { code, year, quarter, roleId } = get();
  if (code.trim() === '') {
    say('Error!', 'Please enter customer code');
    return;
  }
  // The placeholder parses to NaN and is caught below, while '4' becomes the number 4 the request
  // needs.
  const quarterNumber = Number.parseInt(quarter, 10);
  const role = Number.parseInt(roleId, 10);
  if (year === 'Select Financial Year' || !Number.isInteger(quarterNumber)) {
    say('Alert', 'Please select the financial year and quarter');
    return;
  }
  if (!Number.isInteger(role)) {
    say('Alert', 'Your role is not known. Please sign in again.');
    return;
  }
  // Raised only after the checks have passed, so a search refused for missing input leaves a load
  // under way untouched.
  const mine = ++generation;
  const [key, area] = areaOfLoads();
  // The old customer's lines go at once; the other fields stay until the reply replaces or clears
  // them.
  set({ loading: true, lines: [] });
  // The area key is computed, so role 400 with a plan sends TerritoryId where role 260 sends
  // ZoneId. The month is sent counting from 1.
  const body: JsonMap = {
    CustomerCode: code,
    FinancialYear: year,
    Quarter: quarterNumber,
    FormId: FORM_ID,
    MonthNumber: balanceDeps.today().getMonth() + 1,
    RoleId: role,
    [key]: area,
  };
  // Three independent loads start here and search returns at once. Nothing awaits them, so each
  // must catch its own errors and compare its number before writing to the store.
  void (async () => {
    try {
      const reply = judgeRecordReply(await balanceDeps.api.getSignatureDataa(body));
      if (mine !== generation) return;
      if (reply.kind === 'refused') {
        say(reply.title, reply.text);
        clearData();
      } else if (reply.kind === 'noData') {
        say('Error!', 'No data present in this combination');
        clearData();
      } else if (reply.kind === 'none') {
        // This outcome empties the form without a dialog, unlike the two before it.
        clearData();
      } else {
        applyRecord(reply.record);
      }
    } catch (error) {
      // A failure of an overtaken load says nothing, as its dialog would appear over the newer
      // customer.
      if (mine !== generation) return;
      logger.warn('Balance record not loaded', { error });
      say('Error!', failureText(error));
    } finally {
      // After a newer search the flag belongs to that one; dropping it here would end its loading
      // display too early.
      if (mine === generation) set({ loading: false });
    }
  })();
  void (async () => {
    try {
      const answer = await balanceDeps.api.getZRT({ RoleId: role, CustomerCode: code, FormId: FORM_ID });
      if (mine !== generation || answer.responseCode !== 200) return;
      const rows = Array.isArray(answer.responseData) ? answer.responseData : null;
      if (rows === null) return;
      const first = rows[0];
      // An empty list means nothing has been submitted yet, while a first row with content gives
      // its role and status as text. Anything else leaves the status as it was.
      if (first === undefined) {
        set({ formStatus: 'Yet to Submit', formStatusValue: 'Default' });
      } else if (isJsonObject(first) && Object.keys(first).length > 0) {
        const text = `${shown(first.RoleName)} ${shown(first.SubmissionStatusDisplayName)} `;
        set({ formStatus: text, formStatusValue: text });
      }
    } catch (error) {
      // The status row is secondary to the record, so its failure is logged without a dialog; the
      // signature below is treated alike.
      logger.warn('Balance status not loaded', { error });
    }
  })();
  void (async () => {
    try {
      const reply = judgeRecordReply(
        await balanceDeps.api.getSignatureData({ CustomerCode: code, [key]: area }),
        false,
      );
      if (mine !== generation) return;
      // Other outcomes leave the signature untouched and show no message.
      if (reply.kind === 'record') {
        set({
          signatureUrl: shown(reply.record.DownloadUrl),
          signatureFileName: shown(reply.record.SpecimenSignatureFile),
        });
      }
    } catch (error) {
      logger.warn('Signature not loaded', { error });
    }
  })();
}

function applyRecord(record: JsonMap): void {
  const fields = emptyFields();
  for (const [name, key] of FIELD_KEYS) fields[name] = shown(record[key]);
  // Without a formConfig both rights come out false, since only an exact true grants them.
  const config = isJsonObject(record.formConfig) ? record.formConfig : {};
  const lines = Array.isArray(record.ReconcilationIssue) ? record.ReconcilationIssue.map(lineFromJson) : [];
  // A reply without a customer code keeps the one searched for. Any IsRecieved other than true
  // counts as a reconciliation.
  set({
    record,
    fields,
    code: shown(record.CustomerCode) || get().code,
    action: record.IsRecieved === true ? 'Receive' : 'Reconciliation',
    uploadedFileName: shown(record.DocumentName),
    uploadedFileUrl: shown(record.DocumentURL),
    documentPath: shown(record.DocumentPath),
    lines,
    isEditable: config.IsEditable === true,
    isApprove: config.IsApprove === true,
    remarksMissing: false,
  });
  // A separate step, because the comparison text must be taken from the state after the record is
  // in it; taken earlier it would describe the previous form and the new one would look edited.
  set({ savedValues: editedValues(get()) });
}

export const balanceText = () => shown(get().record?.CustomerBalance);

/** The values a user edits on a loaded form, as one comparable text. */
export function editedValues(state: BalanceState): string {
  // The order is fixed, so equal texts mean equal values. Only what is listed here counts as an
  // edit: a new editable value must be added, or leaving the page would not notice its change.
  return stringifyJson([
    state.fields.remarks,
    state.action,
    state.uploadedFileName,
    state.lines.map((line) => [
      line.ReconcilationIssueId,
      line.Amount,
      line.Remarks,
      line.ZARemarks,
      line.TempSubmissionStatus,
    ]),
  ]);
}

/** A loaded form whose edits differ from what was last loaded or saved, and not just saved. */
export function hasUnsavedChanges(state: BalanceState): boolean {
  // A form that is neither editable nor open to approval has nothing to lose, whatever its values
  // are.
  if (state.record === null || state.done !== '' || (!state.isEditable && !state.isApprove)) return false;
  return editedValues(state) !== state.savedValues;
}

export function setCode(code: string): void {
  set({ code });
}
/**
 * Typing can clear the mark but not set it: after a failed check the first character removes it,
 * and emptying the Remark again does not bring it back until the next check.
 */
export function setRemarks(remarks: string): void {
  set((state) => ({
    fields: { ...state.fields, remarks },
    remarksMissing: state.remarksMissing && remarks === '',
  }));
}

/** The mandatory-fields alert, after which the Remark is outlined and takes the focus. */
function sayRemarksMissing(): void {
  set({ remarksMissing: true });
  say('Alert', MANDATORY_TEXT);
}
/**
 * closeDialog recognises the mandatory alert by this exact text, so other alerts must not reuse
 * it.
 */
export const MANDATORY_TEXT = 'Please fill all mandatory fields';
/**
 * Null leaves that choice as it is, so year and quarter can be changed one at a time.
 */
export function choose(year: string | null, quarter: string | null): void {
  set((state) => ({ year: year ?? state.year, quarter: quarter ?? state.quarter }));
}

/** Switching between received and reconciled, after the caller's confirmation where data is lost. */
export function setAction(action: Action): void {
  // The two choices exclude each other's data: a received balance drops its lines, a reconciled
  // one its receipt. The 'Default' status value is later passed to settleLines by the save.
  if (action === 'Receive') set({ action, lines: [] });
  else
    set({ action, formStatusValue: 'Default', uploadedFileName: '', uploadedFileUrl: '', documentPath: '' });
}

export function addLine(): void {
  set((state) => ({ lines: [...state.lines, newLine()] }));
}
/**
 * Lines are addressed by position, so those after the deleted one move up and an index held from
 * before no longer fits.
 */
export function deleteLine(index: number): void {
  set((state) => ({ lines: state.lines.filter((_, at) => at !== index) }));
}
/** A line's amount as typed: whole digits the service takes, else the amount stays as it was. */
export function setLineAmount(index: number, text: string): void {
  if (isWholeNumberText(text, LINE_AMOUNT_DIGITS)) editLine(index, { Amount: text });
}
/**
 * Only the line at the index becomes a new object; the others are kept as they are, and an index
 * without a line changes nothing.
 */
export function editLine(index: number, change: Partial<Line>): void {
  set((state) => ({ lines: state.lines.map((line, at) => (at === index ? { ...line, ...change } : line)) }));
}
/** An approver's pending decision on a line whose actions are open; the save moves it in. */
export function decideLine(index: number, decision: 'approve' | 'reject'): void {
  const line = get().lines[index];
  // A missing line or one with closed actions is passed over silently, so callers need not check
  // first.
  if (!line || !actionsEnabled(line)) return;
  editLine(index, { TempSubmissionStatus: decision });
}

/** The approvers' line Submit: a reconciled balance with a line still to decide. */
export function submitVisible(state: BalanceState): boolean {
  // The record's own IsReconcilation counts here, not the action currently chosen on the page.
  return state.isApprove && state.record?.IsReconcilation === true && state.lines.some(actionsEnabled);
}

/**
 * An id that is not in the loaded issues changes nothing. A found one fills both names from the
 * list and unlocks the line, the opposite of clearIssue.
 */
export function chooseIssue(index: number, issueId: number): void {
  const issue = get().issues.find((entry) => entry.ReconcilationIssueId === issueId);
  if (!issue) return;
  const name = shown(issue.ReconcilationIssueName);
  editLine(index, {
    ReconcilationIssueId: issueId,
    ReconcilationIssueName: name,
    ReconcilationIssueDisplayName: name,
    isLocked: false,
  });
}

/** "Select issue" again: the line loses its issue and is locked. */
export function clearIssue(index: number): void {
  editLine(index, {
    ReconcilationIssueId: null,
    ReconcilationIssueName: 'Select issue',
    ReconcilationIssueDisplayName: 'Select issue',
    isLocked: true,
  });
}

export const RECEIPT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'img', 'pdf', 'doc', 'docx'] as const;
export const INVALID_FILE_TITLE = 'Invalid File!';
export const INVALID_FILE_TEXT = 'Please Upload only PDF , DOC , JPG , JPEG , PNG and IMG files ';
export const NOT_UPLOADED_TITLE = 'file not uploaded';
export const NOT_UPLOADED_TEXT = 'Please re upload';

/** A failed upload is the service's or the network's, never the file's: say what failed. */
const notUploaded = (reason: string) => say(NOT_UPLOADED_TITLE, `${NOT_UPLOADED_TEXT}\n${reason}`);

/** The signed receipt: picked, read, then sent at once. */
export async function selectFile(): Promise<void> {
  let file: File | null;
  try {
    file = await filePicker.pick(RECEIPT_EXTENSIONS);
  } catch (error) {
    // Only a refused file type is the user's to correct; other picker errors are passed on to the
    // caller.
    if (!(error instanceof RefusedFileTypeError)) throw error;
    say(INVALID_FILE_TITLE, INVALID_FILE_TEXT);
    return;
  }
  // No file was picked, so the receipt already in the store stays.
  if (!file) return;
  // Read before sending, so a file that cannot be read is told apart from a failed upload.
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch (error) {
    logger.warn('Receipt not read', { error });
    say(INVALID_FILE_TITLE, INVALID_FILE_TEXT);
    return;
  }
  const form = new FormData();
  form.append('CustomerCode', get().code);
  form.append('BalanceConfirmation', file.name);
  // Built from the bytes already read, so sending does not depend on the picked file still being
  // readable.
  form.append('received_receipt', new File([bytes], file.name, { type: 'file/JPG' }));
  // Set after picking and reading, so it covers the transfer alone; the finally below drops it on
  // every outcome.
  set({ uploading: true });
  try {
    const answer = await balanceDeps.api.customerBalanceFileUpload(form);
    const data = answer.responseData;
    // The code by itself is not enough: without a DocumentURL there is no stored file to refer to,
    // and the previous receipt is kept.
    if (answer.responseCode === 200 && isJsonObject(data) && typeof data.DocumentURL === 'string') {
      set({
        uploadedFileUrl: data.DocumentURL,
        uploadedFileName: shown(data.DocumentName),
        documentPath: shown(data.DocumentPath),
        dialog: { title: 'Info', message: 'File uploaded successfully' },
      });
    } else {
      // The route's own refusal (HTTP 200 with its code and reason), or an answer naming no file.
      logger.warn('Receipt refused', { responseCode: answer.responseCode });
      // With code 200 the message does not explain a failure, so it is used only for other codes;
      // an empty reason falls back to the general text.
      const reason = answer.responseCode !== 200 ? shown(answer.responseMessage) : '';
      notUploaded(reason || FailureTexts.unexpected);
    }
  } catch (error) {
    logger.warn('Receipt not uploaded', { error });
    notUploaded(failureText(error));
  } finally {
    set({ uploading: false });
  }
}

/** Submit's checks, in order; the question when all pass. */
export function submitChecks() {
  const state = get();
  // Each failing check ends the method, so the user sees one message at a time and no question is
  // asked.
  if (state.fields.remarks === '') return sayRemarksMissing();
  if (state.action === 'Receive' && state.uploadedFileName === '')
    return say('Alert', 'Please upload a file');
  if (state.action === 'Reconciliation') {
    if (state.lines.length === 0) return say('Alert', ' Add reconciliation issue');
    if (!checkAmountData(state.lines)) return say('Alert', 'Please enter Amount');
    // Record balance 5000.5 with lines of 1000 and 500: the sum 1500 is not above it, so the
    // question follows. A sum equal to the balance passes as well, and a value that does not parse
    // is reported before the comparison.
    const balance = decimalOrNull(balanceText());
    const sum = linesSum(state.lines);
    if (balance === null || sum === null) return say('Alert', 'Please enter amounts as whole numbers');
    if (balance < sum) return say('', 'Please enter Amount less than or equal to Balance');
  }
  set({ question: { text: 'Do you want to Submit the data?', status: 'submit' } });
}

/** Approve or Reject of a received balance. */
export function decideChecks(label: 'Approve' | 'Reject') {
  if (get().fields.remarks === '') return sayRemarksMissing();
  // The label in lower case is the status: 'Approve' asks with its label and saves as 'approve',
  // which is also the key of its message in DONE.
  set({ question: { text: `Do you want to ${label} the data?`, status: label.toLowerCase() } });
}

export function answerQuestion(yes: boolean): void {
  // Read before the question is cleared, since its status is still needed for the save.
  const question = get().question;
  set({ question: null });
  if (yes && question) void submitData(question.status);
}

/**
 * Keyed by the status being saved; a status without an entry is announced as 'Success!'.
 */
const DONE: Record<string, string> = {
  draft: 'Draft data saved successfully...',
  submit: 'Submitted successfully...',
  approve: 'Approved successfully...',
  reject: 'Rejected successfully...',
};

export async function submitData(status: string): Promise<void> {
  const state = get();
  // Nothing is sent without a loaded record or while a save is already marked as running.
  if (state.saving || !state.record) return;
  const roleText = (await balanceDeps.prefs.getRoleId()) ?? '';
  const zrtCode = await balanceDeps.prefs.getZRTCode();
  const userName = await balanceDeps.prefs.getUserName();
  const roleId = Number.parseInt(roleText, 10);
  // The quarter saved is the one of the loaded record, not the one in the search choice, which may
  // have been changed since.
  const quarter = Number.parseInt(state.fields.quarterShown, 10);
  const balance = decimalOrNull(balanceText());
  if (!Number.isInteger(roleId) || !Number.isInteger(quarter) || balance === null) {
    say('Alert', 'The form cannot be saved: its role, quarter or balance is not a number.');
    return;
  }
  const formEditable = isJsonObject(state.record.formConfig) && state.record.formConfig.IsEditable === true;
  // Gives the lines as they are to be saved, with pending decisions moved in. The store receives
  // them only after a success, so a failed save leaves the decisions pending.
  const lines = settleLines(state.lines, {
    roleId,
    formEditable,
    statusValue: state.formStatusValue,
    status,
  });
  // formConfig holds the rights the service granted for showing the form, so it is taken out of
  // what is sent back. The rest of the record goes along, including values the page does not show.
  const { formConfig: _flags, ...record } = state.record;
  const staged: JsonMap = { ...record };
  // The fields hold text, so this loop must run first: it writes Quarter as '3', and the
  // assignment below replaces it with the number 3. The customer code is skipped because it is
  // taken from the store's code instead.
  for (const [name, key] of FIELD_KEYS) {
    if (name === 'customerCode') continue;
    staged[key] = state.fields[name];
  }
  staged.CustomerCode = state.code;
  staged.Quarter = quarter;
  staged.DocumentName = state.uploadedFileName;
  staged.DocumentURL = state.uploadedFileUrl;
  staged.DocumentPath = state.documentPath;
  staged.CustomerBalance = balance;
  staged.SubmissionStatus = status;
  staged.IsRecieved = state.action === 'Receive';
  staged.IsReconcilation = state.action === 'Reconciliation';
  staged.ReconcilationIssue = lines.map(lineToJson);
  const body: JsonMap = {
    InputParams: {
      RoleId: roleId,
      FormId: FORM_ID,
      SubmissionStatus: status,
      [zrtKey(roleText)]: zrtCode,
      Username: userName,
      Remarks: '',
      Quarter: quarter,
      FinancialYear: state.fields.financialYear,
      CustomerCode: state.code,
    },
    StagingData: [staged],
  };
  set({ saving: true });
  try {
    const answer = await balanceDeps.api.insertBalanceConfirmation(body);
    // Success depends on the code alone. Any other answer shows the service's message, or a
    // general one when that is empty, and keeps the edits.
    if (answer.responseCode === 200) {
      set({ done: DONE[status] ?? 'Success!', lines });
      // Taken after the settled lines are in the store, so they become the new baseline and the
      // form still counts as saved once done is cleared.
      set({ savedValues: editedValues(get()) });
    } else say('Error', shown(answer.responseMessage) || 'The balance was not saved.');
  } catch (error) {
    logger.warn('Balance not saved', { status, error });
    say('Error', `The balance was not saved. ${failureText(error)}`);
  } finally {
    // Runs after failures too; without it the check at the top would refuse every further attempt.
    set({ saving: false });
  }
}

/** The saved outcome has been seen (or its page left): it is not shown again. */
export function clearOutcome(): void {
  set({ done: '' });
}

export function closeDialog(): void {
  // Both the mark and the mandatory text are required, so closing another alert while the Remark
  // is still marked moves no focus. A counter is used because it changes each time, so a second
  // alert can ask for the focus again.
  set((state) => ({
    dialog: null,
    remarksFocus:
      state.remarksMissing && state.dialog?.message === MANDATORY_TEXT
        ? state.remarksFocus + 1
        : state.remarksFocus,
  }));
}
