// The form-entry service's balance confirmations (form 17): the issue master, the year and
// quarter lists, a customer's record and signature by code within the caller's area, its status
// row, the signed-receipt upload and the save. Role and area come from the token: a forged
// "RoleId" or area is refused, only "260" approves or rejects, and the lines' sum is rechecked.
import { isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { HttpError } from '../httpError';
import { multipartForm } from '../multipart';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { type FileKind, kindOf, shownName, storedName } from './fileKinds';
import { caller, ownTerritories, ROLE_IDS, roleOf } from './formEntry';
import { LOCATIONS } from './signin';

type JsonMap = { [key: string]: JsonValue };

const bad = (message: string) => new HttpError(400, { message });
const forbidden = (message: string) => new HttpError(403, { message });
/**
 * Success envelope. The "No Customer Found" style messages also travel through it as responseData,
 * so a 200 here does not mean that a record came back.
 */
const ok = (responseData: JsonValue, responseMessage = 'Success'): Reply =>
  json(200, { responseCode: 200, responseMessage, responseData });

const FORM_ID = 17;
const APPROVER = 260;

/**
 * A customer as the fixture holds it. TerritoryId is its only link to an area; region and zone are
 * looked up through it. Saved is absent until the first save, and the status then reads as
 * "draft".
 */
interface Customer {
  CustomerId: number;
  CustomerCode: string;
  CustomerName: string;
  CustomerCity: string;
  TerritoryId: number;
  CustomerBalance: number;
  Category: string;
  OperatingSince: string;
  CustomerStatus: string;
  /** The last save: the record as sent and who sent it. */
  Saved?: { record: JsonMap; status: string; roleId: number; roleName: string };
  Document?: JsonMap;
}

interface Held {
  issues: JsonMap[];
  customers: Customer[];
  /** The receipt addresses this sandbox's upload answered since the seed. */
  uploads?: string[];
}

/**
 * Returns the state's own object, not a copy, so what save and upload write to it is there for
 * later requests. Only the outer shape is checked; the entries are taken as the fixture gives
 * them.
 */
function data(state: SandboxState): Held {
  const found = state.fixtures.balanceConfirmations;
  if (!isJsonObject(found) || !Array.isArray(found.issues) || !Array.isArray(found.customers))
    throw new Error('Fixture balanceConfirmations.json is incomplete');
  return found as unknown as Held;
}

/**
 * The caller as the token tells it. "key" is the one area field that counts for the role, and
 * "areas" holds its ids as text so that 12 and "12" compare equal.
 */
interface Who {
  roleId: number;
  roleName: string;
  key: 'TerritoryId' | 'RegionId' | 'ZoneId';
  areas: Set<string>;
}

/**
 * Handlers call this first, even those that drop the result, because it refuses a role without a
 * form id. The role id picks the area level: 400 is judged by TerritoryId, 300 by RegionId and the
 * rest by ZoneId.
 */
function who(req: SandboxRequest): Who {
  const { user } = caller(req);
  const roleName = roleOf(user);
  const roleId = ROLE_IDS.get(roleName);
  if (roleId === undefined) throw forbidden('No forms for this role');
  const key = roleId === 400 ? 'TerritoryId' : roleId === 300 ? 'RegionId' : 'ZoneId';
  const areas = new Set(ownTerritories(user).map((row) => String(row[key])));
  return { roleId, roleName, key, areas };
}

function ownRole(body: JsonMap, me: Who): void {
  // Strict comparison: a role id sent as the text "260" is refused, unlike area ids, which are
  // compared as text.
  if (body.RoleId !== me.roleId) throw forbidden('The role id is not the caller’s');
}

/** The area the body names must be the caller's own. */
function ownArea(body: JsonMap, me: Who): void {
  // Reads only the field of the caller's own level: for role 300 that is RegionId, and a
  // TerritoryId in the same body plays no part. A missing field is refused like a foreign one.
  const value = body[me.key];
  if (value === undefined || !me.areas.has(String(value))) throw forbidden('The area is not the caller’s');
}

function place(customer: Customer) {
  return LOCATIONS.find((row) => row.TerritoryId === customer.TerritoryId);
}

/**
 * Maps the customer's territory to its location row, then compares that row at the caller's level.
 * A customer whose territory has no row is in nobody's area.
 */
function inArea(customer: Customer, me: Who): boolean {
  const row = place(customer);
  return row !== undefined && me.areas.has(String(row[me.key]));
}

function statusOf(customer: Customer): string {
  return customer.Saved?.status ?? 'draft';
}

/**
 * Entries that are not objects are dropped, so positions count within the filtered list. Both
 * linesFor and decideLines start from this list, which keeps the lines a caller sees aligned with
 * those it sends back.
 */
function savedLines(customer: Customer): JsonMap[] {
  const lines = customer.Saved?.record.ReconcilationIssue;
  return Array.isArray(lines) ? lines.filter(isJsonObject) : [];
}

/**
 * Any other status, a missing one included, counts as still open.
 */
const decided = (line: JsonMap) => line.SubmissionStatus === 'approve' || line.SubmissionStatus === 'reject';

/** The approver has reconciliation lines of a submitted balance still to decide. */
function linesToDecide(customer: Customer, me: Who): boolean {
  // Turns false once the last line is decided. From then on save treats the approver's "submit" as
  // an ordinary one and refuses it, since only role 400 may edit.
  const record = customer.Saved?.record;
  return (
    me.roleId === APPROVER &&
    statusOf(customer) === 'submit' &&
    record?.IsReconcilation === true &&
    savedLines(customer).some((line) => !decided(line))
  );
}

function formConfig(customer: Customer, me: Who): JsonMap {
  // Role 400 edits a draft or a rejected balance, so a rejection reopens it while a submit or an
  // approval locks it. The approver gets IsApprove for a submitted balance that is received or has
  // open lines: with nothing received and one line open it is true, and deciding that line makes
  // it false.
  const status = statusOf(customer);
  const received = customer.Saved?.record.IsRecieved === true;
  return {
    IsEditable: me.roleId === 400 && (status === 'draft' || status === 'reject'),
    IsApprove: (me.roleId === APPROVER && status === 'submit' && received) || linesToDecide(customer, me),
  };
}

const LINE_STATUS: Record<string, string> = {
  draft: 'Draft',
  submit: 'Pending approval',
  approve: 'Approved',
  reject: 'Rejected',
};

/** Each saved line with the flags the caller gets on it. */
function linesFor(customer: Customer, me: Who): JsonMap[] {
  // Editing follows the whole balance, not the single line: a decided line becomes editable again
  // when the balance is rejected.
  const editable = formConfig(customer, me).IsEditable === true;
  const approver = me.roleId === APPROVER && statusOf(customer) === 'submit';
  // A formConfig stored with a line is removed and worked out anew, because the flags depend on
  // who is asking now. For the approver a decided line keeps IsApprove but loses IsActionsEnabled.
  return savedLines(customer).map(({ formConfig: _old, ...line }) => ({
    ...line,
    formConfig: {
      IsEditable: editable,
      IsApprove: approver,
      ApproveStatus: decided(line) ? String(line.SubmissionStatus) : '',
      ApprovalActions: approver,
      IsActionsEnabled: approver && !decided(line),
      StatusMessage: LINE_STATUS[String(line.SubmissionStatus)] ?? '',
    },
  }));
}

/**
 * The approver's line decisions, saved with "submit": only a line still open takes a decision,
 * and only its status and the approver's remarks change.
 */
function decideLines(customer: Customer, staged: JsonMap, me: Who): void {
  const sent = Array.isArray(staged.ReconcilationIssue) ? staged.ReconcilationIssue : [];
  const stored = savedLines(customer);
  // Lines carry no id that is checked here; they are paired by position, so the counts must agree
  // before any pairing is done.
  if (sent.length !== stored.length) throw bad('The lines are not the saved ones');
  const lines = stored.map((line, at) => {
    const update = sent[at];
    if (!isJsonObject(update)) throw bad('A line must be an object');
    const status = update.SubmissionStatus;
    // A decided line, or one sent without a decision, stays as stored and raises no error, so the
    // approver can send the full list while deciding only some of it. The role id is checked just
    // for lines that really change.
    if (decided(line) || (status !== 'approve' && status !== 'reject')) return line;
    if (update.RoleId !== me.roleId) throw forbidden('The role id is not the caller’s');
    return {
      ...line,
      SubmissionStatus: status,
      RoleId: me.roleId,
      ZARemarks: typeof update.ZARemarks === 'string' ? update.ZARemarks : null,
    };
  });
  // Written only after each line has passed, so a refusal halfway leaves the record as it was. The
  // balance's own status and the role that saved it are not touched.
  if (customer.Saved) customer.Saved.record = { ...customer.Saved.record, ReconcilationIssue: lines };
}

/**
 * A text result is a message, not a failure, and each caller must test for it before using the
 * customer. Reads answer it with 200, upload puts it under responseCode 404, the status row turns
 * it into an empty list and save throws 403.
 */
function found(req: SandboxRequest, me: Who, body: JsonMap): Customer | string {
  const code = body.CustomerCode;
  if (typeof code !== 'string') throw bad('CustomerCode must be a text');
  const customer = data(req.ctx.state).customers.find((entry) => entry.CustomerCode === code);
  if (!customer) return 'No Customer Found';
  if (!inArea(customer, me)) return 'Customer not belongs to this ZRT';
  return customer;
}

function issues(req: SandboxRequest): Reply {
  who(req);
  return ok(data(req.ctx.state).issues);
}

function dropdowns(req: SandboxRequest): Reply {
  who(req);
  // Offers the previous, current and next year: in 2025 the entries are "2024-2025", "2025-2026"
  // and "2026-2027" with ids 1 to 3. The ids are positions, so the same id means another year once
  // the calendar year changes.
  const year = new Date().getFullYear();
  const years = [year - 1, year, year + 1].map((start, at) => ({
    id: at + 1,
    Name: `${start}-${start + 1}`,
    displayName: `${start}-${start + 1}`,
  }));
  const quarters = [1, 2, 3, 4].map((quarter) => ({
    id: quarter,
    Name: `Q${quarter}`,
    displayName: String(quarter),
  }));
  return ok({ FinancialYear: years, Quarter: quarters });
}

function record(req: SandboxRequest): Reply {
  const me = who(req);
  const body = req.json();
  if (!isJsonObject(body)) throw bad('The body must be an object');
  // Types are checked before values, so a role id sent as text gets a 400 here instead of the 403
  // that ownRole gives for a wrong number.
  for (const key of ['Quarter', 'FormId', 'MonthNumber', 'RoleId'])
    if (typeof body[key] !== 'number' || !Number.isInteger(body[key])) throw bad(`${key} must be an integer`);
  if (typeof body.FinancialYear !== 'string') throw bad('FinancialYear must be a text');
  if (body.FormId !== FORM_ID) throw bad('Unknown form');
  ownRole(body, me);
  ownArea(body, me);
  const customer = found(req, me, body);
  if (typeof customer === 'string') return ok(customer);
  const row = place(customer);
  // With nothing saved yet, the empty map lets the fields below fall back to null documents, false
  // flags and empty remarks.
  const saved: JsonMap = customer.Saved?.record ?? {};
  const reply: JsonMap = {
    CustomerName: customer.CustomerName,
    CustomerCity: customer.CustomerCity,
    CustomerCode: customer.CustomerCode,
    TerritoryCode: customer.TerritoryId,
    TerritoryId: String(customer.TerritoryId),
    TerritoryName: row?.TerritoryName ?? '',
    ZoneCode: String(row?.ZoneId ?? ''),
    RegionCode: String(row?.RegionId ?? ''),
    ZoneName: row?.ZoneName ?? '',
    RegionName: row?.RegionName ?? '',
    FinancialYear: body.FinancialYear ?? null,
    Quarter: body.Quarter ?? null,
    Category: customer.Category,
    OperatingSince: customer.OperatingSince,
    CustomerStatus: customer.CustomerStatus,
    Remarks: typeof saved.Remarks === 'string' ? saved.Remarks : '',
    CustomerBalance: customer.CustomerBalance,
    DocumentPath: saved.DocumentPath ?? null,
    DocumentURL: saved.DocumentURL ?? null,
    DocumentName: saved.DocumentName ?? null,
    IsRecieved: saved.IsRecieved ?? false,
    IsReconcilation: saved.IsReconcilation ?? false,
    RoleId: customer.Saved?.roleId ?? me.roleId,
    RoleName: customer.Saved?.roleName ?? me.roleName,
    SubmissionStatus: statusOf(customer),
    ReconcilationIssue: linesFor(customer, me),
    formConfig: formConfig(customer, me),
  };
  return ok(reply);
}

function signature(req: SandboxRequest): Reply {
  const me = who(req);
  const body = req.json();
  if (!isJsonObject(body)) throw bad('The body must be an object');
  ownArea(body, me);
  const customer = found(req, me, body);
  if (typeof customer === 'string') return ok(customer);
  return ok({
    CustomerId: customer.CustomerId,
    CustomerCode: customer.CustomerCode,
    CustomerName: customer.CustomerName,
    CustomerCity: customer.CustomerCity,
    Status: customer.CustomerStatus,
    TerritoryId: String(customer.TerritoryId),
    SignatoryName: customer.CustomerName,
    SpecimenSignatureFile: `${customer.CustomerCode}-signature.png`,
    SpecimenSignatureFileName: `${customer.CustomerCode}-signature.png`,
    DownloadUrl: '/signature.png',
    IsActive: true,
  });
}

/**
 * Answers at most one row, for the last save, and names the role that made it instead of the
 * caller's. An unknown customer, one outside the area and one never saved all give an empty list.
 */
function statusRow(req: SandboxRequest): Reply {
  const me = who(req);
  const body = req.json();
  if (!isJsonObject(body) || body.FormId !== FORM_ID) throw bad('Unknown form');
  ownRole(body, me);
  const customer = found(req, me, body);
  if (typeof customer === 'string' || !customer.Saved) return ok([]);
  const display: Record<string, string> = {
    draft: 'Draft',
    submit: 'Submitted',
    approve: 'Approved',
    reject: 'Rejected',
  };
  return ok([
    { RoleName: customer.Saved.roleName, SubmissionStatusDisplayName: display[customer.Saved.status] ?? '' },
  ]);
}

async function upload(req: SandboxRequest): Promise<Reply> {
  const me = who(req);
  const form = await multipartForm(req);
  const code = form.get('CustomerCode');
  const name = form.get('BalanceConfirmation');
  const file = form.get('received_receipt');
  if (typeof code !== 'string' || typeof name !== 'string')
    throw bad('CustomerCode and BalanceConfirmation are texts');
  if (file === null || typeof file === 'string') throw bad('The part "received_receipt" must hold a file');
  // The form's area is not read; the customer's own territory is checked inside found, which needs
  // only the code from this body.
  const customer = found(req, me, { CustomerCode: code });
  if (typeof customer === 'string')
    return json(200, { responseCode: 404, responseMessage: customer, responseData: null });
  // Problems with the file itself come back as HTTP 200 with responseCode 400 and a reason, while
  // a form with missing or wrongly typed parts is thrown as a real 400.
  const refused = (reason: string) =>
    json(200, { responseCode: 400, responseMessage: reason, responseData: null });
  if (file.size === 0) return refused('The file is empty');
  // The kind is taken from the bytes, so renaming a file does not change the answer.
  const kind = kindOf(new Uint8Array(await file.arrayBuffer()), RECEIPT_KINDS);
  if (!kind) return refused('Only PDF, DOC, DOCX, JPG and PNG files are accepted');
  // The stored address is the service's own name; the client's name is only shown.
  const stored = storedName(kind);
  // Encoding the code keeps a slash in it from adding a path segment.
  const path = `balance/${encodeURIComponent(customer.CustomerCode)}/${stored}`;
  const url = `/obkit/files/${path}`;
  const held = data(req.ctx.state);
  held.uploads ??= [];
  // Remembered so that a later save can name this address; knownReceipt looks it up here.
  held.uploads.push(url);
  return ok({ DocumentURL: url, DocumentName: shownName(name) || stored, DocumentPath: path });
}

/** What a signed receipt's bytes may be: the picker's documents and pictures. */
const RECEIPT_KINDS: readonly FileKind[] = ['pdf', 'doc', 'docx', 'jpeg', 'png'];

/** A line amount: a text of digits only, above 0, short enough to add exactly. */
const LINE_AMOUNT = /^\d{1,13}$/;

/** A money value in whole cents, exactly (the balance holds at most two decimals). */
function centsOf(amount: number): bigint {
  // Rounding is needed because binary fractions miss: 0.29 * 100 gives 28.999999999999996, which
  // becomes 29 cents. BigInt would throw on the unrounded value.
  return BigInt(Math.round(amount * 100));
}

/** The lines' sum in cents; a line that is not a positive whole amount is refused. */
function linesInCents(lines: readonly JsonValue[]): bigint {
  let sum = 0n;
  for (const line of lines) {
    if (!isJsonObject(line) || typeof line.Amount !== 'string') throw bad('A line amount must be a text');
    // Must come before BigInt, which throws its own error on "12a" and reads "0x10" as 16.
    if (!LINE_AMOUNT.test(line.Amount)) throw bad('A line amount must be digits only');
    const amount = BigInt(line.Amount);
    // The pattern lets "0" and "000" through, so zero is refused here.
    if (amount <= 0n) throw bad('A line amount must be above 0');
    sum += amount * 100n;
  }
  return sum;
}

/** The receipt address must be one this sandbox handed out, or the one already on the record. */
function knownReceipt(req: SandboxRequest, customer: Customer, url: string): boolean {
  // An unchanged address on the saved record stays valid even when the upload list does not hold
  // it, so saving again does not force a new upload.
  if (url === customer.Saved?.record.DocumentURL) return true;
  return (data(req.ctx.state).uploads ?? []).includes(url);
}

/**
 * Checks run from shape to role and area, then to the status change, then to the amounts and the
 * receipt. The customer is written last, so a refused save changes nothing. A usual course is
 * draft, submit, reject, submit, approve.
 */
function save(req: SandboxRequest): Reply {
  const me = who(req);
  const body = req.json();
  if (!isJsonObject(body) || !isJsonObject(body.InputParams) || !Array.isArray(body.StagingData))
    throw bad('InputParams and StagingData are required');
  const input = body.InputParams;
  const staged = body.StagingData[0];
  if (!isJsonObject(staged) || body.StagingData.length !== 1) throw bad('StagingData holds one record');
  if (input.FormId !== FORM_ID) throw bad('Unknown form');
  ownRole(input, me);
  ownArea(input, me);
  const customer = found(req, me, input);
  if (typeof customer === 'string') throw forbidden(customer);
  const status = input.SubmissionStatus;
  const rights = formConfig(customer, me);
  if (status === 'approve' || status === 'reject') {
    // Tested apart from IsApprove, which can be true merely because lines are open; a balance that
    // was not received cannot be approved or rejected as a whole.
    const received = customer.Saved?.record.IsRecieved === true;
    if (me.roleId !== APPROVER || !rights.IsApprove || !received)
      throw forbidden('Only the approver decides a submitted balance');
  } else if (status === 'submit' && linesToDecide(customer, me)) {
    // The approver's "submit" ends here: nothing but the line decisions is taken from the sent
    // record, so the balance and receipt checks below do not apply.
    decideLines(customer, staged, me);
    return ok(true, 'Saved');
  } else if (status === 'submit' || status === 'draft') {
    if (!rights.IsEditable) throw forbidden('This balance cannot be changed');
  } else {
    throw bad('Unknown SubmissionStatus');
  }
  const balance = staged.CustomerBalance;
  if (typeof balance !== 'number' || balance !== customer.CustomerBalance)
    throw bad('CustomerBalance is not the customer’s');
  const lines = Array.isArray(staged.ReconcilationIssue) ? staged.ReconcilationIssue : [];
  // Lines may add up to the balance exactly but not pass it. For 1000.5 the limit is 100050 cents:
  // "600" and "400" make 100000 and pass, "600" and "401" make 100100 and are refused. Without
  // IsReconcilation the amounts are not checked.
  if (staged.IsReconcilation === true && linesInCents(lines) > centsOf(balance))
    throw bad('The lines add up to more than the balance');
  const receipt = staged.DocumentURL;
  if (receipt !== undefined && receipt !== null && typeof receipt !== 'string')
    throw bad('DocumentURL must be a text');
  if (typeof receipt === 'string' && receipt !== '' && !knownReceipt(req, customer, receipt))
    throw bad('DocumentURL is not a receipt this service stored');
  // Only a submit demands the receipt; a draft may be marked received before the file is uploaded.
  if (staged.IsRecieved === true && status === 'submit' && (typeof receipt !== 'string' || receipt === ''))
    throw bad('A received balance needs its signed receipt');
  // Replaces the whole earlier record instead of merging into it, so fields left out of the
  // request are gone. Role id and name come from the token.
  customer.Saved = {
    record: { ...staged },
    status: String(status),
    roleId: me.roleId,
    roleName: me.roleName,
  };
  return ok(true, 'Saved');
}

/**
 * The router matches paths exactly, so the slash that ends "GetDropdownData/" is part of that
 * route and must stay.
 */
export function registerBalanceConfirmationRoutes({ formEntry }: Services): void {
  formEntry.get('PlanningMasterData/GetReconcilationIssue', issues);
  formEntry.get('PrimaryCustomerMaster/GetDropdownData/', dropdowns);
  formEntry.post('PrimaryCustomer/GetBalanceConfirmation', record);
  formEntry.post('PrimaryCustomer/GetSignature', signature);
  formEntry.post('FormEntryStatus/FetchByDetails', statusRow);
  formEntry.post('PrimaryCustomer/UploadBalanceConfirmationFile', upload);
  formEntry.post('PrimaryCustomer/AddBalanceConfirmation', save);
}

/** The caller and their rights on a balance, for the homes' status rows. */
export { formConfig as balanceRights, who as balanceWho };
