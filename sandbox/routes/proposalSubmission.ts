// The last step of a new-customer proposal: its documents (multipart upload, stored list), the
// managers' visits with the turnover limits, and the form-status entry that moves a proposal
// from draft to submit and on to approve or reject. The caller's role and area come from the
// token; a forged role id, a step out of order or a submission missing a step or a mandatory
// document is refused.
import { isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { HttpError } from '../httpError';
import { multipartForm } from '../multipart';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import { type FileKind, kindOf, shownName, storedName } from './fileKinds';
import { checkKeys, type Proposal, proposalOf, rights, submitted, who } from './newCustomer';

type JsonMap = { [key: string]: JsonValue };

const bad = (message: string) => new HttpError(400, { message });
const forbidden = (message: string) => new HttpError(403, { message });
const ok = (responseData: JsonValue, responseMessage = 'Success'): Reply =>
  json(200, { responseCode: 200, responseMessage, responseData });

/**
 * The one role that may upload documents; the managers' roles only read them.
 */
const PROPOSER = 400;
/**
 * These texts are data as well as labels: `insertStatus` stores one in the proposal's status and
 * `insertVisit` compares against it. Changing a text would stop visits for proposals whose status
 * already holds the old one.
 */
const ROLE_NAMES = new Map([
  [400, 'Territory managers'],
  [300, 'Regional managers'],
  [200, 'Zonal managers'],
]);
const DISPLAY: Record<string, string> = { submit: 'Submitted', approve: 'Approved', reject: 'Rejected' };

/**
 * Each name serves twice in an upload: as the value of `DocumentName` and as the name of the
 * multipart field that holds the file.
 */
export const DOCUMENT_NAMES = [
  'dealershipdocument',
  'dealeragreement',
  'micr',
  'file4',
  'file5',
  'file6',
  'file7',
  'file8',
  'file9',
  'file10',
  'file11',
  'file12',
  'file13',
  'file14',
  'file15',
  'file16',
];
/**
 * Each of these must also stand in `DOCUMENT_NAMES`; otherwise `upload` would refuse the slot
 * while `missing` kept asking for it. The order decides which absent document is reported first.
 */
export const MANDATORY_DOCUMENTS = [
  'dealershipdocument',
  'dealeragreement',
  'file7',
  'file8',
  'file9',
  'file12',
  'file13',
];
/**
 * Only the ending counts, in either case: "scan.PDF" passes, while "scan.pdf.exe" and "scan.jpeg"
 * do not.
 */
const EXTENSIONS = /\.(doc|docx|txt|pdf|jpg)$/i;
/** What a document's bytes may be, whatever its name says; text last, as it is the loosest. */
const DOCUMENT_KINDS: readonly FileKind[] = ['pdf', 'doc', 'docx', 'jpeg', 'text'];
/** The steps a submission needs on the server (step 1 is the proposal itself). */
const STEP_RECORDS = ['tax', 'nature'] as const;

/**
 * Describes a document without its bytes, which `upload` only inspects to find the kind.
 */
type StoredFile = {
  DocumentName: string;
  DocumentDisplayName: string;
  DownloadUrl: string;
};

/**
 * Both lists are absent until the first upload or visit, so readers fall back to an empty list.
 */
type Held = Proposal & { Files?: StoredFile[]; Visits?: JsonMap[] };

/**
 * Accepts numbers from JSON bodies and digits from form fields and paths: "0012" gives 12, while
 * "", "-3" and "1.5" are refused.
 */
function proposalId(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number.parseInt(value, 10);
  throw bad('CustomerId must be an integer');
}

/**
 * Without limits in the fixture both turnovers are 0, so the reply keeps its two keys.
 */
function limits(req: SandboxRequest): JsonMap {
  const data = req.ctx.state.fixtures.newCustomers;
  const found = isJsonObject(data) ? data.visitLimits : undefined;
  return isJsonObject(found) ? found : { RMVisitCustomerTurnover: 0, ZMVisitCustomerTurnover: 0 };
}

/**
 * Two kinds of refusal leave here. A malformed request or a missing right throws, but a problem
 * with the chosen file answers 200 with its reason as `responseData`. Only `true` there means that
 * the document was stored.
 */
async function upload(req: SandboxRequest): Promise<Reply> {
  const me = who(req);
  const form = await multipartForm(req);
  const text = (key: string) => {
    const value = form.get(key);
    if (typeof value !== 'string') throw bad(`${key} must be a text field`);
    return value;
  };
  const proposal = proposalOf(req, me, proposalId(text('CustomerId'))) as Held;
  // The right to edit is tested before the file is looked at, so a proposal that is no longer
  // editable takes no documents, even from the proposer.
  if (me.roleId !== PROPOSER || !rights(proposal, me.roleId).IsEditable)
    throw forbidden('This proposal cannot be changed');
  const name = text('DocumentName');
  const shown = text('DocumentDisplayName');
  if (text('type') !== '*/*') throw bad('type must be "*/*"');
  // The slot is checked before its name is used as a field key, so a name such as "CustomerId"
  // cannot point at another field of the form.
  if (!DOCUMENT_NAMES.includes(name)) return ok('Unknown document slot');
  const part = form.get(name);
  if (part === null || typeof part === 'string') throw bad(`The part "${name}" must hold a file`);
  if (part.size === 0) return ok('The file is empty');
  if (!EXTENSIONS.test(part.name)) return ok('Only doc, docx, txt, pdf and jpg files are accepted');
  // The kind found in the bytes, not the extension, goes into the stored name, so a PDF named
  // "a.txt" is stored as a PDF.
  const kind = kindOf(new Uint8Array(await part.arrayBuffer()), DOCUMENT_KINDS);
  if (!kind) return ok('The file is not a doc, docx, txt, pdf or jpg document');
  proposal.Files ??= [];
  const files = proposal.Files;
  // The address is the service's own name; the client's name is only shown.
  const stored: StoredFile = {
    DocumentName: name,
    DocumentDisplayName: shownName(shown),
    DownloadUrl: `/obkit/files/${proposal.CustomerId}/${encodeURIComponent(name)}/${storedName(kind)}`,
  };
  // One document per slot: a second upload takes the first one's place and position in the list.
  const at = files.findIndex((file) => file.DocumentName === name);
  if (at >= 0) files[at] = stored;
  else files.push(stored);
  return ok(true);
}

function allFiles(req: SandboxRequest): Reply {
  const me = who(req);
  const proposal = proposalOf(req, me, proposalId(req.params.id)) as Held;
  return ok(proposal.Files ?? []);
}

function visitData(req: SandboxRequest): Reply {
  const me = who(req);
  const body = checkKeys(req.json(), [['CustomerId', 'i']], 'The visit query');
  const proposal = proposalOf(req, me, proposalId(body.CustomerId)) as Held;
  return ok({ TurnoverData: limits(req), VisitData: proposal.Visits ?? [] });
}

const VISIT: readonly (readonly [string, 'i' | 's' | 'b'])[] = [
  ['CustomerId', 'i'],
  ['RoleId', 'i'],
  ['IsVisited', 'b'],
  ['VisitedDate', 's'],
  ['Remarks', 's'],
];

function insertVisit(req: SandboxRequest): Reply {
  const me = who(req);
  const body = req.json();
  // The list form is kept, but exactly one visit is taken per request.
  if (!isJsonObject(body) || !Array.isArray(body.VisitData) || body.VisitData.length !== 1)
    throw bad('VisitData must hold one visit');
  const entry = body.VisitData[0];
  if (!isJsonObject(entry) || !VISIT.every(([key]) => key in entry)) throw bad('A visit key is missing');
  // A strict comparison with the role from the token: the text "300" does not pass for the number
  // 300.
  if (entry.RoleId !== me.roleId) throw forbidden('The role id is not the caller’s');
  if (me.roleId !== 300 && me.roleId !== 200)
    throw forbidden('Only a regional or zonal manager records a visit');
  const proposal = proposalOf(req, me, proposalId(entry.CustomerId)) as Held;
  // The approval has to be sent first, through `insertStatus`, which leaves the caller's role in
  // `RoleName`. Once a zonal manager has approved after a regional one, the name is "Zonal
  // managers" and the regional manager's visit is refused.
  if (submitted(proposal) !== 'approve' || proposal.Status?.RoleName !== ROLE_NAMES.get(me.roleId))
    throw forbidden('A visit goes with the caller’s own approval');
  if (typeof entry.IsVisited !== 'boolean' || typeof entry.VisitedDate !== 'string')
    throw bad('IsVisited must be a flag and VisitedDate a text');
  // Must come before the comparison with today, because `afterToday` answers false for a text it
  // cannot read. An empty date passes both tests.
  if (!visitDate(entry.VisitedDate)) throw bad('VisitedDate must be a day written dd/MM/yyyy');
  if (afterToday(entry.VisitedDate, req.ctx.state.clock.nowSeconds()))
    throw bad('VisitedDate must not lie after today');
  if (typeof entry.Remarks !== 'string' || entry.Remarks.length > REMARKS_CAP)
    throw bad('Remarks are too long');
  // One visit per proposal and role: a repeat (a retry after a lost reply) replaces it.
  const visit: JsonMap = {
    CustomerId: proposal.CustomerId,
    RoleId: me.roleId,
    IsVisited: entry.IsVisited,
    VisitedDate: entry.VisitedDate,
    Remarks: entry.Remarks,
  };
  // Builds a new list without the caller's former visit and appends the new one; the other role's
  // visit stays.
  proposal.Visits = [...(proposal.Visits ?? []).filter((held) => held.RoleId !== me.roleId), visit];
  return ok(true, 'Visit data saved');
}

/** The remarks' cap, as the form-status entry has it. */
const REMARKS_CAP = 250;

/** The wizard's date form, "dd/MM/yyyy", of a day that exists, or no date (none was picked). */
export function visitDate(text: string): boolean {
  if (text === '') return true;
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls impossible days over instead of failing, so the parts are compared
  // afterwards: 31/02/2024 becomes 2 March, the month differs and the date is refused. Years below
  // 100 fail too, as `Date.UTC` moves them into the 1900s.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Whether a "dd/MM/yyyy" day comes after the sandbox's today in UTC: the picker's last day, the
 * device's yesterday, never does, whatever the device's time zone.
 */
function afterToday(text: string, nowSeconds: number): boolean {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return false;
  const day = Date.UTC(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  const now = new Date(nowSeconds * 1000);
  // Both sides are midnights in UTC, so the time of day plays no part: today itself is not after
  // today, tomorrow is.
  return day > Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/** What a submission still lacks on the server, or null. */
function missing(proposal: Held): string | null {
  // The steps are tested before the documents and only the first gap is named, so a client may
  // have to submit several times to learn of them all.
  for (const record of STEP_RECORDS) if (proposal.Records[record] === undefined) return `The ${record} step`;
  const stored = new Set((proposal.Files ?? []).map((file) => file.DocumentName));
  const absent = MANDATORY_DOCUMENTS.find((name) => !stored.has(name));
  return absent === undefined ? null : `The document ${absent}`;
}

function insertStatus(req: SandboxRequest): Reply {
  const me = who(req);
  const body = checkKeys(
    req.json(),
    [
      ['FormId', 'i'],
      ['RoleId', 'i'],
      ['SubmissionStatus', 's'],
      ['CustomerId', 'i'],
      ['TerritoryId', 's'],
      ['Remarks', 's'],
    ],
    'The form status',
  );
  if (body.FormId !== 15) throw bad('Unknown form');
  if (body.RoleId !== me.roleId) throw forbidden('The role id is not the caller’s');
  const proposal = proposalOf(req, me, proposalId(body.CustomerId)) as Held;
  // The body carries the territory as text, so the stored one is turned into text: 12 matches "12"
  // but not "012".
  if (body.TerritoryId !== String(proposal.TerritoryId)) throw bad('TerritoryId is not the proposal’s');
  if (typeof body.Remarks === 'string' && body.Remarks.length > REMARKS_CAP)
    throw bad('Remarks are too long');
  const action = body.SubmissionStatus;
  const allowed = rights(proposal, me.roleId);
  if (action === 'submit') {
    // The right is tested before completeness, so a caller who may not edit gets a 403 and no hint
    // about what is missing.
    if (!allowed.IsEditable) throw forbidden('This proposal cannot be submitted');
    const lack = missing(proposal);
    if (lack) throw bad(`${lack} is missing`);
  } else if (action === 'approve' || action === 'reject') {
    if (!allowed.IsApprove) throw forbidden('This proposal is not waiting for the caller');
  } else {
    throw bad('SubmissionStatus must be submit, approve or reject');
  }
  const roleName = ROLE_NAMES.get(me.roleId) ?? '';
  // The status is replaced as a whole, so only the latest step is held, under the role of whoever
  // took it. `insertVisit` relies on this, and earlier remarks are lost.
  proposal.Status = {
    RoleName: roleName,
    SubmissionStatus: action,
    SubmissionStatusDisplayName: DISPLAY[action] ?? action,
    Remarks: body.Remarks ?? '',
  };
  // Gives, for example, "Customer approved successfully".
  return ok(true, `Customer ${DISPLAY[action]?.toLowerCase() ?? action} successfully`);
}

export function registerProposalSubmissionRoutes({ formEntry }: Services): void {
  formEntry.post('PrimaryCustomer/upload', upload);
  formEntry.get('PrimaryCustomer/getAllFiles/:id', allFiles);
  formEntry.post('PrimaryCustomer/GetVisitData', visitData);
  formEntry.post('PrimaryCustomer/InsertVisitData', insertVisit);
  formEntry.post('FormEntryStatus/InsertCustomerEntryFormStatus', insertStatus);
}
