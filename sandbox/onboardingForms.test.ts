// The form-entry service refuses what the real one would: a submission missing a mandatory
// document, an action out of turn or with a forged role id, a visit without its approval, and a
// balance decided by anyone but the "260" approver or saved with lines above the balance.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server';
import { control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const API = `${base}obkit/api/`;
const USERS = ['tm.north', 'rm.east', 'fin.approver', 'rm.west', 'zm.west'] as const;
type User = (typeof USERS)[number];
const tokens = new Map<User, string>();

beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

const headers = (user: User) => ({ Authorization: `Bearer ${tokens.get(user)}`, TenantId: '1001' });
const post = (user: User, path: string, body: unknown) => postJson(API + path, body, headers(user));

async function upload(
  user: User,
  customerId: number,
  part: string,
  name = `${part}.pdf`,
): Promise<JsonReply> {
  const form = new FormData();
  form.append('CustomerId', String(customerId));
  form.append('DocumentDisplayName', name);
  form.append('DocumentName', part);
  form.append('type', '*/*');
  form.append(part, new File(['%PDF'], name, { type: 'file/JPG' }));
  const reply = await fetch(`${API}PrimaryCustomer/upload`, {
    method: 'POST',
    headers: headers(user),
    body: form,
  });
  return { status: reply.status, body: await reply.json() } as JsonReply;
}

const status = (roleId: number, action: string, customerId: number, territoryId: string) => ({
  FormId: 15,
  RoleId: roleId,
  SubmissionStatus: action,
  CustomerId: customerId,
  TerritoryId: territoryId,
  Remarks: '',
});
const STATUS = 'FormEntryStatus/InsertCustomerEntryFormStatus';
const MANDATORY = ['dealershipdocument', 'dealeragreement', 'file7', 'file8', 'file9', 'file12', 'file13'];

describe('a proposal from draft to approval', () => {
  it('submit is refused until the seventh mandatory document is stored, then accepted once', async () => {
    for (const part of MANDATORY.slice(0, 6)) expect((await upload('tm.north', 52, part)).status).toBe(200);
    expect((await post('tm.north', STATUS, status(400, 'submit', 52, '7101'))).status).toBe(400);
    await upload('tm.north', 52, 'file13');
    expect((await post('tm.north', STATUS, status(400, 'submit', 52, '7101'))).status).toBe(200);
    expect((await upload('tm.north', 52, 'file4')).status).toBe(403);
  });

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
    expect((await post('rm.east', 'PrimaryCustomer/InsertVisitData', visit)).status).toBe(403);
    await post('rm.east', STATUS, status(300, 'approve', 72, '7103'));
    expect((await post('rm.east', 'PrimaryCustomer/InsertVisitData', visit)).status).toBe(200);
    const data = await post('rm.east', 'PrimaryCustomer/GetVisitData', { CustomerId: 72 });
    expect(data.body).toMatchObject({
      responseData: { TurnoverData: { RMVisitCustomerTurnover: 5 }, VisitData: [{ RoleId: 300 }] },
    });
  });
});

describe('a manager’s visit', () => {
  const VISIT = 'PrimaryCustomer/InsertVisitData';
  const visit = (visitedDate: string, remarks = '', isVisited = true) => ({
    VisitData: [
      { CustomerId: 72, RoleId: 300, IsVisited: isVisited, VisitedDate: visitedDate, Remarks: remarks },
    ],
  });
  const visits = async () =>
    (
      (await post('rm.east', 'PrimaryCustomer/GetVisitData', { CustomerId: 72 })).body as {
        responseData: { VisitData: { RoleId: number; VisitedDate: string; Remarks: string }[] };
      }
    ).responseData.VisitData;

  beforeEach(async () => {
    expect((await post('rm.east', STATUS, status(300, 'approve', 72, '7103'))).status).toBe(200);
  });

  it.each<[string, ReturnType<typeof visit>, number]>([
    ['the date as the wizard writes it', visit('01/12/2026'), 200],
    ['no date, none picked', visit('', '', false), 200],
    ['an ISO date', visit('2026-12-01'), 400],
    ['a day without its leading zero', visit('1/12/2026'), 400],
    ['a day that does not exist', visit('31/02/2026'), 400],
    ['a month that does not exist', visit('01/13/2026'), 400],
    ['free text', visit('yesterday'), 400],
    ['remarks of 250 characters', visit('01/12/2026', 'r'.repeat(250)), 200],
    ['remarks of 251 characters', visit('01/12/2026', 'r'.repeat(251)), 400],
    ['25,000 characters of markup', visit('01/12/2026', '<b>x</b>'.repeat(3125)), 400],
  ])('%s', async (_name, body, expected) => {
    expect((await post('rm.east', VISIT, body)).status).toBe(expected);
  });

  it('three identical saves keep one visit; a later one replaces it', async () => {
    for (let turn = 0; turn < 3; turn += 1)
      expect((await post('rm.east', VISIT, visit('01/12/2026', 'Shop seen'))).status).toBe(200);
    expect(await visits()).toEqual([
      { CustomerId: 72, RoleId: 300, IsVisited: true, VisitedDate: '01/12/2026', Remarks: 'Shop seen' },
    ]);
    expect((await post('rm.east', VISIT, visit('02/12/2026', 'Seen again'))).status).toBe(200);
    expect(await visits()).toMatchObject([{ RoleId: 300, VisitedDate: '02/12/2026', Remarks: 'Seen again' }]);
  });
});

describe('the Pune Region chain', () => {
  it('a proposal of Pune North goes proposer → rm.west → zm.west, each acting once', async () => {
    // 58 waits for its regional manager: Kolkata's one may not act, Pune's may.
    expect((await post('rm.east', STATUS, status(300, 'approve', 58, '7101'))).status).toBe(403);
    expect((await post('zm.west', STATUS, status(200, 'approve', 58, '7101'))).status).toBe(403);
    expect((await post('rm.west', STATUS, status(300, 'approve', 58, '7101'))).status).toBe(200);
    expect((await post('rm.west', STATUS, status(300, 'approve', 58, '7101'))).status).toBe(403);
    expect((await post('zm.west', STATUS, status(200, 'approve', 58, '7101'))).status).toBe(200);
    const list = await post('tm.north', 'PrimaryCustomerMaster/FetchCustomerMasterFormByTerritoryId', {
      FormId: 15,
      RoleId: 400,
      IncludeConfig: true,
      TerritoryId: ['7101'],
    });
    const rows = (list.body as { responseData: { CustomerId: number; CustomerFormStatus?: unknown }[] })
      .responseData;
    expect(rows.find((row) => row.CustomerId === 58)?.CustomerFormStatus).toMatchObject({
      RoleName: 'Zonal managers',
      SubmissionStatus: 'approve',
    });
  });
});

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
const line = (amount: string) => ({ ReconcilationIssueId: 1, Amount: amount });

/** Uploads a signed receipt for C100 as the proposer and returns the address the service gave it. */
async function receiptUrl(): Promise<string> {
  const form = new FormData();
  form.append('CustomerCode', 'C100');
  form.append('BalanceConfirmation', 'receipt.pdf');
  form.append('received_receipt', new File(['%PDF'], 'receipt.pdf', { type: 'file/JPG' }));
  const reply = await fetch(`${API}PrimaryCustomer/UploadBalanceConfirmationFile`, {
    method: 'POST',
    headers: headers('tm.north'),
    body: form,
  });
  const body = (await reply.json()) as { responseData: { DocumentURL: string } };
  return body.responseData.DocumentURL;
}

describe('balance amounts are read strictly', () => {
  const reconciled = (amounts: unknown[], staged: Record<string, unknown> = {}) =>
    save(400, 'submit', 'TerritoryId', '7101', {
      IsReconcilation: true,
      ReconcilationIssue: amounts.map((amount) => ({ ReconcilationIssueId: 1, Amount: amount })),
      ...staged,
    });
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
    expect((await post('tm.north', SAVE, body)).status).toBe(expected);
  });

  it('a receipt address the upload answered is taken, and kept when the record is saved again', async () => {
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
  const submitted = save(400, 'submit', 'TerritoryId', '7101', {
    IsReconcilation: true,
    ReconcilationIssue: [
      { ...line('1000'), SubmissionStatus: 'submit', RoleId: 400 },
      { ...line('500'), SubmissionStatus: 'submit', RoleId: 400 },
    ],
  });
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
  const decisions = (first: unknown, second: unknown) =>
    save(260, 'submit', 'ZoneId', '7301', {
      IsReconcilation: true,
      ReconcilationIssue: [
        { ...line('1000'), SubmissionStatus: first, RoleId: 260 },
        { ...line('500'), SubmissionStatus: second, RoleId: 260 },
      ],
    });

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
    expect(before.responseData.formConfig).toEqual({ IsEditable: false, IsApprove: true });
    expect(before.responseData.ReconcilationIssue).toMatchObject([
      { formConfig: { ApprovalActions: true, IsActionsEnabled: true, ApproveStatus: '' } },
      { formConfig: { ApprovalActions: true, IsActionsEnabled: true } },
    ]);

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
