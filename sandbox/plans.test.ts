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
/**
 * Typed by `User`, so a name added to `USERS` does not compile until it has a role number here.
 */
const ROLE: Record<User, number> = { 'tm.north': 400, 'rm.east': 300 };

beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
// Several tests save drafts for territory 7101, so each has to start from the same stored lines.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

const post = (user: User, path: string, body: unknown) =>
  postJson(`${API}${path}`, body, { Authorization: `Bearer ${tokens.get(user)}`, TenantId: '1001' });
/**
 * The role number is taken from the user, so the body agrees with the token that `post` sends.
 */
const key = (user: User, form: number, territory: string) => ({
  RoleId: ROLE[user],
  FormId: form,
  MonthNumber: 11,
  TrYear: 2026,
  TerritoryId: territory,
});
/**
 * This route takes the territory as a list, so the later "TerritoryId" replaces the plain text
 * from `key`. The lines request refuses that same list.
 */
const status = (user: User, form: number, territory: string) =>
  post(user, 'FormEntryStatus/FetchTerritoryWiseStatus', {
    ...key(user, form, territory),
    TerritoryId: [territory],
  });
/**
 * Gives undefined for a body that is not an object, so an unexpected reply fails in the assertion
 * instead of throwing on the property access.
 */
const field = (body: JsonValue | undefined, name: string) => (isJsonObject(body) ? body[name] : undefined);

async function linesOf(user: User, territory: string): Promise<{ [key: string]: JsonValue }[]> {
  const reply = await post(user, 'CollectionPlan/GetEntryData', key(user, 1, territory));
  return field(reply.body, 'responseData') as { [key: string]: JsonValue }[];
}

/**
 * Rebuilds each row with exactly the keys of `CP_STAGING_KEYS`, in that order: other keys are
 * dropped, missing ones become null, and the status becomes the action being saved.
 */
const staging = (rows: { [key: string]: JsonValue }[], action: string) =>
  rows.map((row) =>
    Object.fromEntries(CP_STAGING_KEYS.map((k) => [k, k === 'SubmissionStatus' ? action : (row[k] ?? null)])),
  );

/**
 * "FormId" is 1 for the collection plan; the rolling-plan save overrides it.
 */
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
    // `toMatchObject` compares just the three mode flags, so "formConfig" may carry further
    // fields.
    const reply = await status(user, form, territory);
    expect(reply.status).toBe(200);
    expect(field(reply.body, 'formConfig')).toMatchObject(mode);
  });

  it("answers the caller's own area only", async () => {
    // Each user asks for the territory the other one works with, and the two requests go to
    // different routes, so both routes have to check the area.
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
    // The same territory as plain text yields its six lines, which shows that the 400 came from
    // the list form and not from the area.
    expect(await linesOf('tm.north', '7101')).toHaveLength(6);
  });

  it('saves a draft, refuses an approval from its own territory manager and keeps the draft', async () => {
    const rows = await linesOf('tm.north', '7101');
    // The draft has to be stored first, as the last assertion looks for "draft" after the refused
    // approval.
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
    // "StagingData" deliberately stands before "InputParams". JSON keeps the order written here
    // and the content equals the accepted draft, so sorting these keys would defeat the test.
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
    // At least one figure has to arrive as a string, so a reader of these lines cannot count on
    // numbers alone.
    expect(lines.some((l) => typeof l.ActualSalesUOMValue === 'string')).toBe(true);
  });
});

describe('the saves take figures as JSON numbers or numeric texts only', () => {
  type Line = { [key: string]: JsonValue };
  const rpKey = key('tm.north', 2, '7101');
  const rpLines = async () =>
    field((await post('tm.north', 'RollingPlan/GetEntryData', rpKey)).body, 'responseData') as Line[];
  // The lines go back as they were received, without `staging`. Overriding "FormId" after the
  // spread keeps its place among the keys.
  const rpSave = (lines: Line[]) =>
    post('tm.north', 'RollingPlan/InsertData', {
      InputParams: { ...input('tm.north', '7101', 'draft'), FormId: 2 },
      StagingData: lines,
    });

  // Plain conversion with `Number` would be too lenient for these rows: it turns '' and null into
  // 0, true and [1] into 1, and '1e3' into 1000, yet all of them must be refused. Decimals pass
  // both as numbers and as text.
  it.each<[string, string, JsonValue, number]>([
    ['a decimal week figure', 'Week2Plan', 12.5, 200],
    ['a week figure as numeric text', 'Week2Plan', '12.5', 200],
    ['a week figure of 0', 'Week2Plan', 0, 200],
    ['a negative week figure', 'Week2Plan', -1, 400],
    ['a negative week figure as text', 'Week2Plan', '-1', 400],
    ['a word as a week figure', 'Week2Plan', 'ten', 400],
    ['an empty week figure', 'Week2Plan', '', 400],
    ['a week figure with an exponent', 'Week2Plan', '1e3', 400],
    ['a week figure in a list', 'Week2Plan', [1], 400],
    ['a truth value as a week figure', 'Week2Plan', true, 400],
    ['no week figure', 'Week2Plan', null, 400],
    ['a formula as a total', 'TotalPlanQuarter', '=1+1', 400],
    ['a decimal total', 'TotalPlanQuarter', 40.25, 200],
    ['a unit value as numeric text', 'ActualSalesUOMValue', '180', 200],
  ])('%s (%s = %j) answers %i; a refused save stores nothing', async (_name, figure, value, status) => {
    const before = await rpLines();
    // Only the fifth line changes, so the answer depends on that single figure.
    const sent = before.map((line, i) => (i === 4 ? { ...line, [figure]: value } : line));
    expect((await rpSave(sent)).status).toBe(status);
    // An accepted value comes back in the type it was sent: '12.5' stays text, since `toEqual`
    // tells it from 12.5. After a refusal the figure read beforehand must still stand.
    expect((await rpLines())[4]?.[figure]).toEqual(status === 200 ? value : before[4]?.[figure]);
  });

  // A negative entry is valid here, unlike a negative week figure in the rolling plan.
  it.each<[string, JsonValue, number]>([
    ['the negative entry the service handed out', -5, 200],
    ['a word', 'five', 400],
  ])('a collection entry as %s answers %i', async (_name, value, status) => {
    // The entry is replaced after `staging` has ordered the keys; overwriting an existing key does
    // not move it, so a 400 can only concern the value.
    const rows = staging(await linesOf('tm.north', '7101'), 'draft').map((row, i) =>
      i === 4 ? { ...row, OverdueEntry: value } : row,
    );
    const reply = await post('tm.north', 'CollectionPlan/InsertData', {
      InputParams: input('tm.north', '7101', 'draft'),
      StagingData: rows,
    });
    expect(reply.status).toBe(status);
  });
});
