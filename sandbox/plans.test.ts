// The plan forms' routes: mode by role and status, the caller's area only, key order of the
// saves, and a save the plan's status does not allow.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import { CP_STAGING_KEYS } from './routes/plans';
import type { Sandbox } from './server';
import { control, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const API = `${base}obkit/api/`;
const USERS = ['tm.north', 'rm.east'] as const;
type User = (typeof USERS)[number];
const tokens = new Map<User, string>();
const ROLE: Record<User, number> = { 'tm.north': 400, 'rm.east': 300 };

beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

const post = (user: User, path: string, body: unknown) =>
  postJson(`${API}${path}`, body, { Authorization: `Bearer ${tokens.get(user)}`, TenantId: '1001' });
const key = (user: User, form: number, territory: string) => ({
  RoleId: ROLE[user],
  FormId: form,
  MonthNumber: 11,
  TrYear: 2026,
  TerritoryId: territory,
});
const status = (user: User, form: number, territory: string) =>
  post(user, 'FormEntryStatus/FetchTerritoryWiseStatus', {
    ...key(user, form, territory),
    TerritoryId: [territory],
  });
const field = (body: JsonValue | undefined, name: string) => (isJsonObject(body) ? body[name] : undefined);

async function linesOf(user: User, territory: string): Promise<{ [key: string]: JsonValue }[]> {
  const reply = await post(user, 'CollectionPlan/GetEntryData', key(user, 1, territory));
  return field(reply.body, 'responseData') as { [key: string]: JsonValue }[];
}

const staging = (rows: { [key: string]: JsonValue }[], action: string) =>
  rows.map((row) =>
    Object.fromEntries(CP_STAGING_KEYS.map((k) => [k, k === 'SubmissionStatus' ? action : (row[k] ?? null)])),
  );

const input = (user: User, territory: string, action: string) => ({
  RoleId: ROLE[user],
  FormId: 1,
  MonthNumber: 11,
  TrYear: 2026,
  TerritoryId: territory,
  SubmissionStatus: action,
  Username: user,
  Remarks: '',
});

describe('plan forms', () => {
  it.each<[User, number, string, Record<string, boolean>]>([
    ['tm.north', 1, '7101', { IsEditable: true, IsApprove: false, IsOnlyView: false }],
    ['tm.north', 2, '7101', { IsEditable: true, IsApprove: false, IsOnlyView: false }],
    ['rm.east', 1, '7103', { IsEditable: false, IsApprove: true, IsOnlyView: false }],
  ])('%s on form %s of %s gets its mode', async (user, form, territory, mode) => {
    const reply = await status(user, form, territory);
    expect(reply.status).toBe(200);
    expect(field(reply.body, 'formConfig')).toMatchObject(mode);
  });

  it("answers the caller's own area only", async () => {
    expect((await status('tm.north', 1, '7103')).status).toBe(403);
    expect((await post('rm.east', 'CollectionPlan/GetEntryData', key('rm.east', 1, '7101'))).status).toBe(
      403,
    );
  });

  it('takes the lines request with "TerritoryId" as a text only', async () => {
    const reply = await post('tm.north', 'CollectionPlan/GetEntryData', {
      ...key('tm.north', 1, '7101'),
      TerritoryId: ['7101'],
    });
    expect(reply.status).toBe(400);
    expect(await linesOf('tm.north', '7101')).toHaveLength(6);
  });

  it('saves a draft, refuses an approval from its own territory manager and keeps the draft', async () => {
    const rows = await linesOf('tm.north', '7101');
    const draft = await post('tm.north', 'CollectionPlan/InsertData', {
      InputParams: input('tm.north', '7101', 'draft'),
      StagingData: staging(rows, 'draft'),
    });
    expect(draft.status).toBe(200);
    const approve = await post('tm.north', 'CollectionPlan/InsertData', {
      InputParams: input('tm.north', '7101', 'approve'),
      StagingData: staging(rows, 'approve'),
    });
    expect(approve.status).toBe(403);
    const after = field((await status('tm.north', 1, '7101')).body, 'responseData') as JsonValue[];
    expect(field(after[0] ?? null, 'SubmissionStatus')).toBe('draft');
  });

  it('refuses a save whose keys are out of order', async () => {
    const rows = await linesOf('tm.north', '7101');
    const reply = await post('tm.north', 'CollectionPlan/InsertData', {
      StagingData: staging(rows, 'draft'),
      InputParams: input('tm.north', '7101', 'draft'),
    });
    expect(reply.status).toBe(400);
  });

  it('serves 37 rolling-plan lines, some figures as numeric text', async () => {
    const reply = await post('tm.north', 'RollingPlan/GetEntryData', key('tm.north', 2, '7101'));
    const lines = field(reply.body, 'responseData') as { [key: string]: JsonValue }[];
    expect(lines).toHaveLength(37);
    expect(new Set(lines.map((l) => l.ProductName)).size).toBe(3);
    expect(lines.some((l) => typeof l.ActualSalesUOMValue === 'string')).toBe(true);
  });
});
