/*
 * Checks the loyalty endpoints of one sandbox server: TDS details, PAN status, enrolled programmes
 * and consolidated points. Three users sign in once, their tokens are kept in a map, and the `tds`
 * and `get` helpers pick the token by user; the data is reset before each test. The first suite
 * pins replies and refusals, above all who may ask about which profile. The second compares the
 * points figures of several endpoints, and of two fixture files, with each other, so a change to
 * one source of demo data has to be carried over to the others.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

/**
 * The server must be up before the tests are collected, because the `it.each` tables below already
 * contain URLs built from its address.
 */
const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const LOYALTY = `${base}KS/LoyaltyApi/api/Loyalty/`;
const TDS = `${LOYALTY}TDS/RedemptionDetails/Get`;
const PAN = `${LOYALTY}KYC/Details/Get/PAN/`;
/**
 * Ends at the equals sign so that an id can be appended; appending an empty string gives the "no
 * profile id" case.
 */
const ENROLLED = `${LOYALTY}Program/GetEnrolledPrograms/All?peopleProfileId=`;
const POINTS = `${LOYALTY}Account/ConsolidatePoints`;

/**
 * `as const` turns the numbers into the `User` union, so a test naming a user who never signs in
 * fails type checking.
 */
const USERS = ['9800000001', '9800000003', '9800000004'] as const;
type User = (typeof USERS)[number];
const tokens = new Map<User, string>();

beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

/**
 * Looks the token up when called. Tables therefore hold the user and not the headers: during
 * collection the map is still empty and the header would read "Bearer undefined".
 */
const auth = (user: User) => ({ Authorization: `Bearer ${tokens.get(user)}` });
const tds = (user: User, body: unknown): Promise<JsonReply> => postJson(TDS, body, auth(user));
const get = (user: User, url: string): Promise<JsonReply> => call(url, { headers: auth(user) });

describe('loyalty profile look-ups', () => {
  it.each([
    ['POST', TDS],
    ['GET', `${PAN}9800000001`],
    ['GET', `${ENROLLED}9007199254741001`],
  ])('%s %s answers 401 without a valid token', async (method, url) => {
    // No Authorization header is sent at all, so these rows cover a missing token, not an expired
    // or altered one.
    const reply = await call(url, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(reply.status).toBe(401);
  });

  it('gives the TDS details with the amounts redeemed by each asked profile and their total', async () => {
    const reply = await tds('9800000004', {
      ProgramId: 'PRG-KHARIF-25',
      PeopleProfileIds: ['40004', '9007199254750005'],
    });
    // Amounts are strings with two decimals, and the rows follow the order of the request. The
    // total covers the asked profiles: 0.00 + 1250.50 = 1250.50.
    expect(reply.body).toEqual({
      IsSuccess: true,
      ResponseMessage: 'Success',
      Response: {
        ConversionDetails: { CurrencyValue: 1, MpointsValue: 4 },
        ThresholdNoteMin: '10000.00',
        ThresholdNoteMax: '20000.00',
        ThresholdAmount: '20000.00',
        RedeemedAmountFinYear: {
          PeoplewiseDetails: [
            { PeopleProfileId: '40004', Amount: '0.00' },
            { PeopleProfileId: '9007199254750005', Amount: '1250.50' },
          ],
          Total: '1250.50',
        },
      },
    });
  });

  // The status alone doesn't tell success: an unknown programme is answered 200 with `IsSuccess`
  // false. An empty id list gets through in that case, whereas the points endpoint refuses one
  // with 400.
  it.each<[string, User, unknown, number, object]>([
    [
      'another user’s profile',
      '9800000001',
      { ProgramId: 'PRG-KHARIF-25', PeopleProfileIds: ['40002'] },
      403,
      { IsSuccess: false },
    ],
    ['a body without profile ids', '9800000001', { ProgramId: 'PRG-KHARIF-25' }, 400, { IsSuccess: false }],
    [
      'an unknown programme',
      '9800000001',
      { ProgramId: 'NONE', PeopleProfileIds: [] },
      200,
      { IsSuccess: false, Response: {} },
    ],
  ])('answers TDS requests for %s', async (_name, user, body, status, expected) => {
    const reply = await tds(user, body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(expected);
  });

  // A user with no PAN gets 200 and the status "Not Submitted", not a 404. Asking for another
  // user's mobile number is refused.
  it.each<[string, User, string, number, object]>([
    [
      'the own status',
      '9800000001',
      '9800000001',
      200,
      { IsSuccess: true, Response: { Status: 'Approved', DocNumber: 'ABCPK1234D', Comments: '' } },
    ],
    [
      'a user without a PAN on file',
      '9800000003',
      '9800000003',
      200,
      { Response: { Status: 'Not Submitted' } },
    ],
    ['another user’s number', '9800000001', '9800000002', 403, { IsSuccess: false }],
  ])('answers the PAN status for %s', async (_name, user, mobile, status, expected) => {
    const reply = await get(user, PAN + mobile);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(expected);
    // `toMatchObject` would let an extra field pass, so the raw text is searched for a key named
    // exactly "mobile".
    expect(reply.text).not.toContain('"mobile"');
  });

  // A user may ask about a linked profile as well as the own one. The refused rows carry an empty
  // name list, which is never compared.
  it.each<[string, User, string, number, string[]]>([
    ['the own profile', '9800000001', '9007199254741001', 200, ['Kharif Rewards 2025', 'Loyal Plus']],
    ['the linked retailer profile', '9800000004', '9007199254750005', 200, ['Loyal Plus']],
    ['another user’s profile', '9800000001', '40003', 403, []],
    ['no profile id', '9800000001', '', 400, []],
  ])('lists the enrolled programmes of %s', async (_name, user, profileId, status, names) => {
    const reply = await get(user, ENROLLED + profileId);
    expect(reply.status).toBe(status);
    if (status === 200) {
      // Mapping the names to partial objects checks the number and order of the programmes while
      // ignoring their other fields.
      expect(reply.body).toMatchObject({
        IsSuccess: true,
        Response: names.map((ProgramName) => ({ ProgramName })),
      });
    }
  });

  it('gives one points row per asked profile, ids exact beyond 2^53, 0 where nothing was earned', async () => {
    // Ids go out as strings and come back as bare JSON numbers. The field is `PeopleProfileId`
    // even for a list, unlike `PeopleProfileIds` in the TDS request.
    const reply = await postJson(
      POINTS,
      { ProgramId: 'PRG-LOYAL-PLUS', PeopleProfileId: ['40004', '9007199254750005', '30005'] },
      auth('9800000004'),
    );
    expect(reply.status).toBe(200);
    // Compared as text because an ordinary JSON parse would turn 9007199254750005 into
    // 9007199254750004 and hide a lost digit. This also fixes the key order of the reply.
    expect(reply.text).toBe(
      '{"IsSuccess":true,"Response":[{"PeopleProfileId":40004,"TotalPoints":3200},' +
        '{"PeopleProfileId":9007199254750005,"TotalPoints":640},{"PeopleProfileId":30005,"TotalPoints":0}],' +
        '"ResponseMessage":"Success"}',
    );
  });

  // One foreign profile refuses the whole request: the own 40004 beside another user's id gives
  // 403, not a partial answer.
  it.each<[string, User, unknown, number]>([
    ['another user’s profile', '9800000001', { ProgramId: 'PRG-KHARIF-25', PeopleProfileId: ['40002'] }, 403],
    [
      'the own profile beside another user’s',
      '9800000004',
      { ProgramId: 'PRG-KHARIF-25', PeopleProfileId: ['40004', '9007199254741001'] },
      403,
    ],
    ['no profile ids', '9800000001', { ProgramId: 'PRG-KHARIF-25', PeopleProfileId: [] }, 400],
    ['no programme', '9800000001', { PeopleProfileId: ['9007199254741001'] }, 400],
  ])('refuses points requests for %s', async (_name, user, body, status) => {
    const reply = await postJson(POINTS, body, auth(user));
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ IsSuccess: false });
  });
});

describe('the demo figures', () => {
  // The home adds up the consolidated points, the statement shows the account points and the
  // wallet the eligible ones: for one profile and programme they must tell one story.
  it('give every profile one points figure in the consolidated and the account points', async () => {
    const { readFile } = await import('node:fs/promises');
    // Resolves the fixtures against this module's URL, so the test doesn't depend on the working
    // directory.
    const read = async (name: string) =>
      JSON.parse(await readFile(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as {
        points: Record<string, unknown>[];
      };
    const consolidated = (await read('loyalty.json')).points;
    const account = (await read('rewards.json')).points;
    const key = (entry: Record<string, unknown>) => `${entry.profileId}/${entry.programId}`;
    // Only pairs of profile and programme present in both files are compared; an entry found in
    // just one of them is no failure.
    const shared = account.filter((entry) => consolidated.some((other) => key(other) === key(entry)));
    // Without a shared pair the loop below would check nothing and the test would still pass.
    expect(shared.length).toBeGreaterThan(0);
    for (const entry of shared) {
      const other = consolidated.find((row) => key(row) === key(entry));
      // The key stands on both sides only so that a failure shows which entry differs.
      expect({ key: key(entry), total: other?.totalPoints }).toEqual({
        key: key(entry),
        total: entry.TotalPoints,
      });
    }
  });

  it('answers the distributor one figure on the home, the statement and the wallet', async () => {
    const home = await postJson(
      POINTS,
      { ProgramId: 'PRG-KHARIF-25', PeopleProfileId: ['9007199254741001'] },
      auth('9800000001'),
    );
    const account = await get('9800000001', `${LOYALTY}Account/Points/9007199254741001/PRG-KHARIF-25`);
    const figures = [
      (home.body as { Response: { TotalPoints: number }[] }).Response[0]?.TotalPoints,
      (account.body as { Response: { TotalPoints: number } }).Response.TotalPoints,
      (account.body as { Response: { EligiblePoints: number } }).Response.EligiblePoints,
    ];
    // Equal figures collapse into one set member, so this holds only if all three are 4800.5; a
    // missing figure would add undefined and fail.
    expect(new Set(figures)).toEqual(new Set([4800.5]));
  });

  // The home asks the consolidated points in its own first programme for all the profiles; each
  // profile's statement opens on that profile's first programme. The two must tell one story:
  // the bar's entry, the statement's points and the statement's rows (earned less redeemed).
  it.each([
    ['the own distributor profile', '40004'],
    ['the linked retailer profile', '9007199254750005'],
  ])('give the dual partner’s %s one figure on the home and in its statement', async (_name, profileId) => {
    // Takes the first programme in the server's order. With no enrolment it returns an empty
    // string.
    const first = async (id: string) => {
      const reply = await get('9800000004', ENROLLED + id);
      return (reply.body as { Response: { ProgramId: string }[] }).Response[0]?.ProgramId ?? '';
    };
    // Always the programme of 40004, also in the retailer row, since the home asks one programme
    // for both profiles.
    const homeProgramme = await first('40004');
    const home = await postJson(
      POINTS,
      { ProgramId: homeProgramme, PeopleProfileId: ['40004', '9007199254750005'] },
      auth('9800000004'),
    );
    // The reply holds the id as a number and the table holds it as text, hence `String`. The match
    // for the retailer works only if the parsed body keeps every digit beyond 2^53.
    const bar = (
      home.body as { Response: { PeopleProfileId: unknown; TotalPoints: number }[] }
    ).Response.find((row) => String(row.PeopleProfileId) === profileId)?.TotalPoints;

    const programme = await first(profileId);
    const account = await get('9800000004', `${LOYALTY}Account/Points/${profileId}/${programme}`);
    const points = (account.body as { Response: { TotalPoints: number } }).Response.TotalPoints;
    const statement = await get('9800000004', `${LOYALTY}Account/Statement/${profileId}/${programme}`);
    const summary =
      (
        statement.body as {
          Response: { AccountSummary?: { StatementTypeID: string; StatementValue: number }[] };
        }
      ).Response.AccountSummary ?? [];
    // Types outside this set count as earned, so a further type that takes points away has to be
    // added here or the balance comes out too high.
    const redeemedTypes = new Set(['2', '4', '5', '6']);
    // Redeemed values are subtracted and the rest added: 500 of another type and 120 of type '2'
    // give 380.
    const balance = summary.reduce(
      (sum, entry) => sum + (redeemedTypes.has(entry.StatementTypeID) ? -1 : 1) * entry.StatementValue,
      0,
    );

    // Rules out a match where every figure is zero, and fails if the profile has no row on the
    // home.
    expect(bar).toBeGreaterThan(0);
    // The balance is compared without rounding, so the statement rows must add up to exactly the
    // home figure.
    expect({ points, balance, rows: summary.length > 0 }).toEqual({ points: bar, balance: bar, rows: true });
  });
});
