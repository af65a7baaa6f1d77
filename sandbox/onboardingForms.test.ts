// The form-entry service refuses what the real one would: a submission missing a mandatory
// document, an action out of turn or with a forged role id, a visit without its approval, and a
// balance decided by anyone but the "260" approver or saved with lines above the balance.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../src/core/json/codec';
import { pdfDocument } from './routes/reportsDocuments';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

/**
 * One server serves the whole file. The top-level await settles it before the addresses and the
 * tables below are built from its URL.
 */
const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const API = `${base}obkit/api/`;
/**
 * The literal union makes a misspelt user a type error. Without it, headers would quietly send
 * "Bearer undefined" and a test expecting a refusal could pass for the wrong reason.
 */
const USERS = ['tm.north', 'rm.east', 'fin.approver', 'rm.west', 'zm.west'] as const;
type User = (typeof USERS)[number];
/**
 * Filled once before the tests and kept across the resets, so the tests rely on a token staying
 * good after the sandbox state is put back.
 */
const tokens = new Map<User, string>();

beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
// Tests reuse the proposals 52, 58 and 72 and the customer C100 and leave them approved, submitted
// or decided. Without the reset the outcome of a test would depend on those that ran before it.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

const PDF = new Uint8Array(pdfDocument('Signed document'));
/**
 * No content type is set here, because the same headers go with multipart uploads as well as JSON
 * posts.
 */
const headers = (user: User) => ({ Authorization: `Bearer ${tokens.get(user)}`, TenantId: '1001' });
const post = (user: User, path: string, body: unknown) => postJson(API + path, body, headers(user));

/**
 * The part name is used twice: as the DocumentName field and as the name of the form field holding
 * the file. Left to the defaults, part "file7" is sent as "file7.pdf" with the bytes of a real
 * PDF.
 */
async function upload(
  user: User,
  customerId: number,
  part: string,
  name = `${part}.pdf`,
  bytes: Uint8Array<ArrayBuffer> = PDF,
): Promise<JsonReply> {
  const form = new FormData();
  form.append('CustomerId', String(customerId));
  form.append('DocumentDisplayName', name);
  form.append('DocumentName', part);
  form.append('type', '*/*');
  // The declared type is the same odd "file/JPG" whatever is sent, so when two uploads get
  // different answers the cause is the name, the bytes or the part, not this type.
  form.append(part, new File([bytes], name, { type: 'file/JPG' }));
  // fetch writes the multipart content type itself, boundary included. Setting it by hand would
  // lose the boundary, which multipartForm answers with 400.
  const reply = await fetch(`${API}PrimaryCustomer/upload`, {
    method: 'POST',
    headers: headers(user),
    body: form,
  });
  return { status: reply.status, body: await reply.json() } as JsonReply;
}

/**
 * Role and territory are free arguments rather than derived from the user, so that a test can send
 * a pair that does not belong to the caller.
 */
const status = (roleId: number, action: string, customerId: number, territoryId: string) => ({
  FormId: 15,
  RoleId: roleId,
  SubmissionStatus: action,
  CustomerId: customerId,
  TerritoryId: territoryId,
  Remarks: '',
});
const STATUS = 'FormEntryStatus/InsertCustomerEntryFormStatus';
/**
 * The order matters to the first test below: it stores the first six parts and then names
 * "file13", the last entry, as the missing seventh. A change to this list has to keep the two in
 * step.
 */
const MANDATORY = ['dealershipdocument', 'dealeragreement', 'file7', 'file8', 'file9', 'file12', 'file13'];

describe('a proposal from draft to approval', () => {
  it('submit is refused until the seventh mandatory document is stored, then accepted once', async () => {
    // Uploading entries 0 to 5 leaves file13 out, so the first submit gets 400. The identical
    // submit passes once file13 is stored, which pins the refusal to the missing document.
    for (const part of MANDATORY.slice(0, 6)) expect((await upload('tm.north', 52, part)).status).toBe(200);
    expect((await post('tm.north', STATUS, status(400, 'submit', 52, '7101'))).status).toBe(400);
    await upload('tm.north', 52, 'file13');
    expect((await post('tm.north', STATUS, status(400, 'submit', 52, '7101'))).status).toBe(200);
    // file4 is not among the mandatory parts and nothing is wrong with its content; the 403 comes
    // from the proposal having been submitted, which closes it to further uploads.
    expect((await upload('tm.north', 52, 'file4')).status).toBe(403);
  });

  // Rows two and four differ only in the territory: rm.east approving 72 gets 400 with 7101 and
  // 200 with 7103. In the first row tm.north, who acts as 400 elsewhere, claims role 300 and gets
  // 403. The rows start from reset data, so none of them sees another's approval.
  it.each<[string, User, ReturnType<typeof status>, number]>([
    ['a forged role id', 'tm.north', status(300, 'submit', 52, '7101'), 403],
    ['another territory id', 'rm.east', status(300, 'approve', 72, '7101'), 400],
    ['an approval by the proposer', 'tm.north', status(400, 'approve', 58, '7101'), 403],
    [
      'the regional manager’s approval of a submitted proposal',
      'rm.east',
      status(300, 'approve', 72, '7103'),
      200,
    ],
  ])('%s', async (_name, user, body, expected) => {
    expect((await post(user, STATUS, body)).status).toBe(expected);
  });

  it('a visit is taken only after the manager’s own approval', async () => {
    const visit = {
      VisitData: [{ CustomerId: 72, RoleId: 300, IsVisited: true, VisitedDate: '01/12/2026', Remarks: '' }],
    };
    // The same visit body is posted before and after the approval, so the change from 403 to 200
    // can only come from the approval in between.
    expect((await post('rm.east', 'PrimaryCustomer/InsertVisitData', visit)).status).toBe(403);
    await post('rm.east', STATUS, status(300, 'approve', 72, '7103'));
    expect((await post('rm.east', 'PrimaryCustomer/InsertVisitData', visit)).status).toBe(200);
    const data = await post('rm.east', 'PrimaryCustomer/GetVisitData', { CustomerId: 72 });
    // toMatchObject ignores extra fields but compares array lengths, so this also demands exactly
    // one stored visit.
    expect(data.body).toMatchObject({
      responseData: { TurnoverData: { RMVisitCustomerTurnover: 5 }, VisitData: [{ RoleId: 300 }] },
    });
  });
});

/** A day from the sandbox's today (its clock is the real one after a reset), written dd/MM/yyyy. */
function dayText(daysFromToday: number): string {
  // 86,400,000 is the number of milliseconds in a day. The parts are read in UTC below, so the
  // text does not shift with the time zone of the machine; dayText(1) on 31 January gives 01/02 of
  // that year.
  const day = new Date(Date.now() + daysFromToday * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from zero, hence the plus one: January is 0 and is written "01".
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}

describe('a manager’s visit', () => {
  const VISIT = 'PrimaryCustomer/InsertVisitData';
  // The defaults describe a visit made, without remarks. The row without a date has to pass false
  // as well, since it stands for a visit nobody has recorded yet.
  const visit = (visitedDate: string, remarks = '', isVisited = true) => ({
    VisitData: [
      { CustomerId: 72, RoleId: 300, IsVisited: isVisited, VisitedDate: visitedDate, Remarks: remarks },
    ],
  });
  // Reads the stored visits back through the service, so the tests check what was kept and not
  // merely the answer to the save. The cast is for the compiler and checks nothing at run time.
  const visits = async () =>
    (
      (await post('rm.east', 'PrimaryCustomer/GetVisitData', { CustomerId: 72 })).body as {
        responseData: { VisitData: { RoleId: number; VisitedDate: string; Remarks: string }[] };
      }
    ).responseData.VisitData;

  // Runs after the file's own beforeEach, so the approval lands on freshly reset data. Without it
  // the visits below would be refused with 403 before their dates or remarks mattered.
  beforeEach(async () => {
    expect((await post('rm.east', STATUS, status(300, 'approve', 72, '7103'))).status).toBe(200);
  });

  // Dates are day first: "01/13/2026" would be 13 January if read month first, so its 400 fixes
  // the order. Today passes and tomorrow does not, which puts the limit at the current day.
  // Remarks stop at 250 characters, with 251 as the first refusal; the markup row is 8 characters
  // repeated 3,125 times, or 25,000.
  it.each<[string, ReturnType<typeof visit>, number]>([
    ['the date as the wizard writes it', visit('01/12/2026'), 200],
    ['no date, none picked', visit('', '', false), 200],
    ['an ISO date', visit('2026-12-01'), 400],
    ['a day without its leading zero', visit('1/12/2026'), 400],
    ['a day that does not exist', visit('31/02/2026'), 400],
    ['a month that does not exist', visit('01/13/2026'), 400],
    ['free text', visit('yesterday'), 400],
    ['today', visit(dayText(0)), 200],
    ['tomorrow', visit(dayText(1)), 400],
    ['a day far ahead', visit('01/01/2099'), 400],
    ['remarks of 250 characters', visit('01/12/2026', 'r'.repeat(250)), 200],
    ['remarks of 251 characters', visit('01/12/2026', 'r'.repeat(251)), 400],
    ['25,000 characters of markup', visit('01/12/2026', '<b>x</b>'.repeat(3125)), 400],
  ])('%s', async (_name, body, expected) => {
    expect((await post('rm.east', VISIT, body)).status).toBe(expected);
  });

  it('three identical saves keep one visit; a later one replaces it', async () => {
    for (let turn = 0; turn < 3; turn += 1)
      expect((await post('rm.east', VISIT, visit('01/12/2026', 'Shop seen'))).status).toBe(200);
    // toEqual on the whole list shows that repeated saves do not pile up: three posts leave one
    // entry.
    expect(await visits()).toEqual([
      { CustomerId: 72, RoleId: 300, IsVisited: true, VisitedDate: '01/12/2026', Remarks: 'Shop seen' },
    ]);
    // Same customer and role with another date and remark. The list must still hold one entry
    // afterwards, so the save overwrites the role's earlier visit instead of adding a second.
    expect((await post('rm.east', VISIT, visit('02/12/2026', 'Seen again'))).status).toBe(200);
    expect(await visits()).toMatchObject([{ RoleId: 300, VisitedDate: '02/12/2026', Remarks: 'Seen again' }]);
  });
});

describe('the Pune Region chain', () => {
  it('a proposal of Pune North goes proposer → rm.west → zm.west, each acting once', async () => {
    // 58 waits for its regional manager: Kolkata's one does not even find it, Pune's may act.
    expect((await post('rm.east', STATUS, status(300, 'approve', 58, '7101'))).status).toBe(404);
    // The zonal manager comes too early here. The identical body is accepted three steps later,
    // once the regional manager has approved, so the refusal is about turn and not about the role.
    expect((await post('zm.west', STATUS, status(200, 'approve', 58, '7101'))).status).toBe(403);
    expect((await post('rm.west', STATUS, status(300, 'approve', 58, '7101'))).status).toBe(200);
    // Repeating the approval gets 403 because the turn has moved on to role 200; the refused call
    // must leave the proposal ready for the zonal manager's approval that follows.
    expect((await post('rm.west', STATUS, status(300, 'approve', 58, '7101'))).status).toBe(403);
    expect((await post('zm.west', STATUS, status(200, 'approve', 58, '7101'))).status).toBe(200);
    // The list is read as the proposer, to show that the approvals made by others reach that
    // user's view. TerritoryId is a list in this request, unlike the single id of a status body.
    const list = await post('tm.north', 'PrimaryCustomerMaster/FetchCustomerMasterFormByTerritoryId', {
      FormId: 15,
      RoleId: 400,
      IncludeConfig: true,
      TerritoryId: ['7101'],
    });
    const rows = (list.body as { responseData: { CustomerId: number; CustomerFormStatus?: unknown }[] })
      .responseData;
    // If 58 were absent, find would give undefined and the match would fail, so this also proves
    // the row is still listed. The status shown is that of the last approver, not the regional
    // one.
    expect(rows.find((row) => row.CustomerId === 58)?.CustomerFormStatus).toMatchObject({
      RoleName: 'Zonal managers',
      SubmissionStatus: 'approve',
    });
  });
});

/**
 * The area key is an argument because the proposer names a TerritoryId and the approver a ZoneId.
 * The staged fields are spread last, so a test can replace the balance of 5000.5, as the "typed
 * balance" row does with 9999.
 */
const save = (
  roleId: number,
  action: string,
  key: string,
  area: string,
  staged: Record<string, unknown>,
) => ({
  InputParams: { RoleId: roleId, FormId: 17, SubmissionStatus: action, [key]: area, CustomerCode: 'C100' },
  StagingData: [{ CustomerCode: 'C100', CustomerBalance: 5000.5, ...staged }],
});
const SAVE = 'PrimaryCustomer/AddBalanceConfirmation';
/**
 * The amount is text on purpose: a line whose amount is the number 12 is refused further down.
 */
const line = (amount: string) => ({ ReconcilationIssueId: 1, Amount: amount });

/** Sends a signed receipt for C100 as the proposer, as the balance form does. */
async function uploadReceipt(name: string, bytes: Uint8Array<ArrayBuffer> = PDF): Promise<JsonReply> {
  const form = new FormData();
  form.append('CustomerCode', 'C100');
  form.append('BalanceConfirmation', name);
  form.append('received_receipt', new File([bytes], name, { type: 'file/JPG' }));
  const reply = await fetch(`${API}PrimaryCustomer/UploadBalanceConfirmationFile`, {
    method: 'POST',
    headers: headers('tm.north'),
    body: form,
  });
  // Both the HTTP status and the body are returned, because this route reports a refused file
  // inside a 200 reply.
  return { status: reply.status, body: await reply.json() } as JsonReply;
}

/** Uploads a signed receipt for C100 as the proposer and returns the address the service gave it. */
async function receiptUrl(): Promise<string> {
  // The address is whatever the service answered, passed on untouched; the balance save refuses
  // one it never gave out, so tests must not make up their own.
  const body = (await uploadReceipt('receipt.pdf')).body as { responseData: { DocumentURL: string } };
  return body.responseData.DocumentURL;
}

describe('balance amounts are read strictly', () => {
  // Amounts are typed unknown so that numbers and lists can be sent where text is expected.
  // Spreading the staged fields last lets one row spoil the balance or the receipt address while
  // the lines stay valid.
  const reconciled = (amounts: unknown[], staged: Record<string, unknown> = {}) =>
    save(400, 'submit', 'TerritoryId', '7101', {
      IsReconcilation: true,
      ReconcilationIssue: amounts.map((amount) => ({ ReconcilationIssueId: 1, Amount: amount })),
      ...staged,
    });
  // Several rows would slip through a loose parse: parseInt reads "4999abc" as 4999, Number reads
  // "0x10" as 16 and trims " 12", and the list holding "12" turns into "12" as text. The lines
  // -5000 and 9000 add up to 4000, below the balance, so the sign itself must be refused. For the
  // limit, 2500 + 2500 = 5000 fits in 5000.5, while 2500 + 2501 = 5001 does not.
  it.each<[string, ReturnType<typeof save>, number]>([
    ['a comma in an amount', reconciled(['12,5']), 400],
    ['letters after the digits', reconciled(['4999abc']), 400],
    ['a hexadecimal amount', reconciled(['0x10']), 400],
    ['an exponent', reconciled(['1e308']), 400],
    ['a point', reconciled(['12.5']), 400],
    ['a sign', reconciled(['+12']), 400],
    ['blanks around the digits', reconciled([' 12']), 400],
    ['an empty amount', reconciled(['']), 400],
    ['a zero amount', reconciled(['0']), 400],
    ['a negative line hiding an excess', reconciled(['-5000', '9000']), 400],
    ['an amount sent as a number', reconciled([12]), 400],
    ['an amount sent as a list', reconciled([['12']]), 400],
    ['two lines up to the balance in whole cents', reconciled(['2500', '2500']), 200],
    ['two lines a rupee above the balance', reconciled(['2500', '2501']), 400],
    ['lines of digits with leading zeros within the balance', reconciled(['00012']), 200],
    ['a balance sent as text', reconciled(['10'], { CustomerBalance: '5000.5' }), 400],
    ['a balance with letters', reconciled(['10'], { CustomerBalance: '5000.5abc' }), 400],
    ['a balance a hair off the held one', reconciled(['10'], { CustomerBalance: 5000.500001 }), 400],
    [
      'a script address as the receipt',
      reconciled(['10'], { DocumentURL: 'javascript:alert(document.domain)' }),
      400,
    ],
    [
      'an address this service never gave',
      reconciled(['10'], { DocumentURL: 'https://elsewhere.example/r.pdf' }),
      400,
    ],
    ['no receipt on a reconciled balance', reconciled(['10'], { DocumentURL: '' }), 200],
  ])('%s', async (_name, body, expected) => {
    // In the balance and receipt rows the one line is a valid 10, so a 400 can only come from the
    // replaced field. A balance of 5000.500001 fails as well, so near equality is not enough.
    expect((await post('tm.north', SAVE, body)).status).toBe(expected);
  });

  it('a receipt address the upload answered is taken, and kept when the record is saved again', async () => {
    // The address is fetched once and sent with two saves, a draft and then a submit. The second
    // save shows that an address already stored on the record is still accepted and not treated as
    // used up.
    const received = { IsRecieved: true, DocumentURL: await receiptUrl() };
    expect((await post('tm.north', SAVE, save(400, 'draft', 'TerritoryId', '7101', received))).status).toBe(
      200,
    );
    expect((await post('tm.north', SAVE, save(400, 'submit', 'TerritoryId', '7101', received))).status).toBe(
      200,
    );
  });
});

describe('a balance from entry to approval', () => {
  // Against the balance of 5000.5, a line of 5001 is too much and one of 5000 is not. The
  // approver's row gets 403 with a correct role and zone, because after a reset nothing has been
  // submitted yet for it to approve.
  it.each<[string, User, ReturnType<typeof save>, number]>([
    [
      'lines above the balance',
      'tm.north',
      save(400, 'submit', 'TerritoryId', '7101', {
        IsReconcilation: true,
        ReconcilationIssue: [line('5001')],
      }),
      400,
    ],
    [
      'lines within the balance',
      'tm.north',
      save(400, 'submit', 'TerritoryId', '7101', {
        IsReconcilation: true,
        ReconcilationIssue: [line('5000')],
      }),
      200,
    ],
    [
      'a typed balance',
      'tm.north',
      save(400, 'submit', 'TerritoryId', '7101', { CustomerBalance: 9999 }),
      400,
    ],
    ['a forged role id', 'tm.north', save(260, 'submit', 'TerritoryId', '7101', {}), 403],
    ['another area', 'tm.north', save(400, 'submit', 'TerritoryId', '7103', {}), 403],
    [
      'an approval of a draft',
      'fin.approver',
      save(260, 'approve', 'ZoneId', '7301', { IsRecieved: true }),
      403,
    ],
  ])('%s', async (_name, user, body, expected) => {
    expect((await post(user, SAVE, body)).status).toBe(expected);
  });

  it('a received balance submitted with its receipt is approved by 260 only', async () => {
    const received = { IsRecieved: true, DocumentURL: await receiptUrl() };
    // The order of the three saves is the point: the submit makes the balance ready for a
    // decision, the proposer's own approval is refused, and that refusal must leave the balance
    // open for role 260.
    expect((await post('tm.north', SAVE, save(400, 'submit', 'TerritoryId', '7101', received))).status).toBe(
      200,
    );
    expect((await post('tm.north', SAVE, save(400, 'approve', 'TerritoryId', '7101', received))).status).toBe(
      403,
    );
    expect((await post('fin.approver', SAVE, save(260, 'approve', 'ZoneId', '7301', received))).status).toBe(
      200,
    );
  });
});

describe('the approver’s line decisions on a reconciled balance', () => {
  // The two lines add up to 1500, well within 5000.5, so the submit is accepted. Each line carries
  // its own status and role, which the approver's decision later replaces.
  const submitted = save(400, 'submit', 'TerritoryId', '7101', {
    IsReconcilation: true,
    ReconcilationIssue: [
      { ...line('1000'), SubmissionStatus: 'submit', RoleId: 400 },
      { ...line('500'), SubmissionStatus: 'submit', RoleId: 400 },
    ],
  });
  // The same record is loaded for different callers, and the area key has to suit the role:
  // TerritoryId for 400, ZoneId for 260. The returned formConfig depends on who asks.
  const load = async (user: User, roleId: number, key: string, area: string) =>
    (
      await post(user, 'PrimaryCustomer/GetBalanceConfirmation', {
        CustomerCode: 'C100',
        FinancialYear: '2026-2027',
        Quarter: 4,
        FormId: 17,
        MonthNumber: 12,
        RoleId: roleId,
        [key]: area,
      })
    ).body as { responseData: { formConfig: Record<string, boolean>; ReconcilationIssue: unknown[] } };
  // The form's action stays "submit" even when lines are approved, since the verdict sits on each
  // line; sending "approve" for the whole reconciled form gets 403 below. Both saved lines are
  // repeated, in their saved order and with their amounts.
  const decisions = (first: unknown, second: unknown) =>
    save(260, 'submit', 'ZoneId', '7301', {
      IsReconcilation: true,
      ReconcilationIssue: [
        { ...line('1000'), SubmissionStatus: first, RoleId: 260 },
        { ...line('500'), SubmissionStatus: second, RoleId: 260 },
      ],
    });

  // Puts two undecided lines in place before each test here, after the file-level reset. That
  // makes a further submit by the proposer the second one, which is why the first row of the table
  // below expects 403.
  beforeEach(async () => {
    expect((await post('tm.north', SAVE, submitted)).status).toBe(200);
  });

  it('opens the lines to the approver only, takes the decisions once and then closes them', async () => {
    const proposer = await load('tm.north', 400, 'TerritoryId', '7101');
    expect(proposer.responseData.ReconcilationIssue).toMatchObject([
      { formConfig: { ApprovalActions: false, IsActionsEnabled: false, StatusMessage: 'Pending approval' } },
      { formConfig: { ApprovalActions: false } },
    ]);
    const before = await load('fin.approver', 260, 'ZoneId', '7301');
    // toEqual allows no other keys: at this stage the approver may decide but not edit.
    expect(before.responseData.formConfig).toEqual({ IsEditable: false, IsApprove: true });
    expect(before.responseData.ReconcilationIssue).toMatchObject([
      { formConfig: { ApprovalActions: true, IsActionsEnabled: true, ApproveStatus: '' } },
      { formConfig: { ApprovalActions: true, IsActionsEnabled: true } },
    ]);

    // One line is approved and the other rejected in a single save, so a service that gave both
    // lines the same verdict would fail the checks that follow.
    expect((await post('fin.approver', SAVE, decisions('approve', 'reject'))).status).toBe(200);
    const after = await load('fin.approver', 260, 'ZoneId', '7301');
    expect(after.responseData.formConfig.IsApprove).toBe(false);
    expect(after.responseData.ReconcilationIssue).toMatchObject([
      {
        SubmissionStatus: 'approve',
        RoleId: 260,
        Amount: '1000',
        formConfig: { IsActionsEnabled: false, ApproveStatus: 'approve' },
      },
      {
        SubmissionStatus: 'reject',
        RoleId: 260,
        formConfig: { ApproveStatus: 'reject', StatusMessage: 'Rejected' },
      },
    ]);
    // Decided lines stay decided.
    expect((await post('fin.approver', SAVE, decisions('reject', 'approve'))).status).toBe(403);
  });

  // The last row sends an empty list although two lines were saved. It gets 400 and not 403: the
  // caller may decide, but the decisions do not cover the lines.
  it.each<[string, User, ReturnType<typeof save>, number]>([
    ['the proposer deciding its own lines', 'tm.north', submitted, 403],
    [
      'an approval of the whole reconciled form',
      'fin.approver',
      save(260, 'approve', 'ZoneId', '7301', { IsReconcilation: true }),
      403,
    ],
    [
      'decisions for fewer lines than saved',
      'fin.approver',
      save(260, 'submit', 'ZoneId', '7301', { ReconcilationIssue: [] }),
      400,
    ],
  ])('%s', async (_name, user, body, expected) => {
    expect((await post(user, SAVE, body)).status).toBe(expected);
  });
});

describe('uploads take the bytes of an allowed type, stored under a name of the service’s own', () => {
  // Strings are written as latin1, so each character becomes one byte; number lists are taken as
  // raw bytes. That lets a signature and readable text be joined in one sample.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(
      Buffer.concat(
        parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
      ),
    );
  // This sample and the next are just the opening of an image, not a file that could be shown.
  // They are accepted all the same, so a complete picture is not required.
  const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF');
  const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR');
  const DOC = bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1], [0, 0, 0, 0]);
  // The opening of a Word package: a zip naming its content types and its "word/" parts.
  const DOCX = bytes([0x50, 0x4b, 0x03, 0x04, 20, 0], '[Content_Types].xml', 'PK', 'word/document.xml');
  // Begins with the same six bytes as the Word sample above, so only the entry names inside can
  // tell the two apart.
  const ZIP = bytes([0x50, 0x4b, 0x03, 0x04, 20, 0], 'notes.txt');
  const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>');
  const HTML = bytes('<!DOCTYPE html><html><body><script>alert(1)</script></body></html>');
  const EXE = bytes('MZ', [0x90, 0, 3, 0, 0, 0, 4, 0]);
  // This text is refused as a receipt but accepted as a proposal document: the two upload routes
  // take different sets of types.
  const TEXT = bytes('GST 27AAACP1000A1Z5\r\nShop licence 4411\r\n');

  // Name and content are varied separately. The SVG fails under its own extension and under .jpg,
  // and HTML fails as .pdf, so a permitted extension does not make up for the wrong bytes.
  it.each<[string, string, Uint8Array<ArrayBuffer>, number]>([
    ['a JPEG receipt', 'receipt.jpg', JPEG, 200],
    ['a PNG', 'receipt.png', PNG, 200],
    ['a PDF', 'receipt.pdf', PDF, 200],
    ['a Word 97 document', 'receipt.doc', DOC, 200],
    ['a Word document', 'receipt.docx', DOCX, 200],
    ['an SVG with script', 'receipt.svg', SVG, 400],
    ['an SVG with script named .jpg', 'receipt.jpg', SVG, 400],
    ['HTML named .pdf', 'receipt.pdf', HTML, 400],
    ['a program', 'setup.exe', EXE, 400],
    ['a zip that is no Word document', 'receipt.docx', ZIP, 400],
    ['plain text', 'receipt.txt', TEXT, 400],
  ])('the balance receipt: %s answers responseCode %i', async (_name, name, content, code) => {
    const reply = await uploadReceipt(name, content);
    // The route's own refusal form: HTTP 200, "responseCode" 400 and the reason.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ responseCode: code });
    // The reason must mention PDF and the data must be null, so a refused receipt never comes with
    // an address that could be saved.
    if (code === 400)
      expect(reply.body).toMatchObject({ responseMessage: expect.stringMatching(/PDF/), responseData: null });
  });

  // Only the last path segment is kept, whether the separator is a slash or a backslash, and
  // control characters are dropped: the fourth name loses three of them and becomes "receipt.jpg".
  it.each<[string, string]>([
    ['../../x.jpg', 'x.jpg'],
    ['../../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\scan.jpg', 'scan.jpg'],
    ['re\u0000ce\u001bipt\n.jpg', 'receipt.jpg'],
  ])('the balance receipt named %j keeps %j as its name and an address of its own', async (name, shown) => {
    const reply = await uploadReceipt(name, JPEG);
    const data = (reply.body as { responseData: Record<string, string> }).responseData;
    expect(data.DocumentName).toBe(shown);
    // The stored name is 32 hexadecimal digits plus the extension. Nothing else of the sent name
    // may appear in the path, so "../" cannot lead out of the customer's folder.
    expect(data.DocumentPath).toMatch(/^balance\/C100\/[0-9a-f]{32}\.jpg$/);
    expect(data.DocumentURL).toBe(`/obkit/files/${data.DocumentPath}`);
    // The address it answered is one the save takes.
    const received = { IsRecieved: true, DocumentURL: data.DocumentURL };
    expect((await post('tm.north', SAVE, save(400, 'draft', 'TerritoryId', '7101', received))).status).toBe(
      200,
    );
  });

  // The answer sits in responseData: true when the file is stored, otherwise the reason as text.
  // The PNG gets the message about accepted kinds and not the one about content, although the same
  // bytes pass as a receipt.
  it.each<[string, string, Uint8Array<ArrayBuffer>, JsonValue]>([
    ['a PDF', 'letter.pdf', PDF, true],
    ['a JPEG', 'shop.jpg', JPEG, true],
    ['a Word 97 document', 'letter.doc', DOC, true],
    ['a Word document', 'letter.docx', DOCX, true],
    ['a text file', 'licence.txt', TEXT, true],
    ['HTML named .pdf', 'letter.pdf', HTML, 'The file is not a doc, docx, txt, pdf or jpg document'],
    [
      'an SVG with script named .txt',
      'licence.txt',
      SVG,
      'The file is not a doc, docx, txt, pdf or jpg document',
    ],
    ['a program named .pdf', 'letter.pdf', EXE, 'The file is not a doc, docx, txt, pdf or jpg document'],
    [
      'a PNG, which the step does not take',
      'shop.png',
      PNG,
      'Only doc, docx, txt, pdf and jpg files are accepted',
    ],
  ])('a proposal document: %s answers %j', async (_name, name, content, answer) => {
    const reply = await upload('tm.north', 52, 'dealershipdocument', name, content);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ responseData: answer });
  });

  it('lists a proposal document under the shown name, at an address of the service’s own', async () => {
    // The name mixes a path with a control character; the listing must show "evil.pdf", with both
    // removed.
    await upload('tm.north', 52, 'dealershipdocument', '../../evil\u0007.pdf');
    const files = await call(`${API}PrimaryCustomer/getAllFiles/52`, { headers: headers('tm.north') });
    expect(files.body).toMatchObject({
      responseData: [
        {
          DocumentName: 'dealershipdocument',
          DocumentDisplayName: 'evil.pdf',
          DownloadUrl: expect.stringMatching(/^\/obkit\/files\/52\/dealershipdocument\/[0-9a-f]{32}\.pdf$/),
        },
      ],
    });
  });
});

describe('a proposal of another area answers as an unknown one', () => {
  // For rm.east, proposal 52 exists but lies elsewhere, and 9999 does not exist; both answer 404.
  // A 403 for the first would tell the caller that 52 exists. The first row proves it does, since
  // tm.north gets 200.
  it.each<[string, User, number, number]>([
    ['its own area’s documents', 'tm.north', 52, 200],
    ['another area’s documents', 'rm.east', 52, 404],
    ['an unknown proposal’s documents', 'tm.north', 9999, 404],
    ['an unknown proposal’s documents, another caller', 'rm.east', 9999, 404],
  ])('%s: %s asking for %i answers %i', async (_name, user, id, expected) => {
    const reply = await call(`${API}PrimaryCustomer/getAllFiles/${id}`, { headers: headers(user) });
    expect(reply.status).toBe(expected);
  });
});
