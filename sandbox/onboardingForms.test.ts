// The form-entry service refuses what the real one would: a submission missing a mandatory
// document, an action out of turn or with a forged role id, a visit without its approval, and a
// balance decided by anyone but the "260" approver or saved with lines above the balance.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server';
import { control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const API = `${base}obkit/api/`;
const USERS = ['tm.north', 'rm.east', 'fin.approver'] as const;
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
    const received = { IsRecieved: true, DocumentURL: '/obkit/files/balance/C100/r.pdf' };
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
