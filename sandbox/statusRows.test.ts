// The homes' status rows follow what the sandbox holds: a save moves its row, a row is in Todo
// only when the caller may act on it, records are dated in the current month; the plan's status
// names the role of its last action, the filter pre-ticks the current period and the rolling
// plan's export answers a download.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import { CP_STAGING_KEYS } from './routes/plans';
import type { Sandbox } from './server';
import { control, postJson, signIn, startTestSandbox } from './testing';

/**
 * Started while the module loads, since the addresses below and the tables of cases are evaluated
 * before any hook runs.
 */
const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const API = `${base}obkit/api/`;
const USERS = ['tm.north', 'rm.east', 'zm.west'] as const;
type User = (typeof USERS)[number];
/**
 * The role id each user sends as `RoleId`: 400 for the territory manager, 300 for the regional
 * manager, 200 for the zonal one.
 */
const ROLE: Record<User, number> = { 'tm.north': 400, 'rm.east': 300, 'zm.west': 200 };
const tokens = new Map<User, string>();
/**
 * Read once, so month and year come from the same instant: two separate readings around New Year
 * could pair December with the new year. `getMonth` counts from 0, hence the 1 added below.
 */
const now = new Date();
const MONTH = now.getMonth() + 1;
const YEAR = now.getFullYear();

// Signing in once is enough: the access tokens are used again after every reset, which puts back
// the held data but leaves these tokens working.
beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
// The expected lists below describe the seed, so a plan saved or a proposal added by one test must
// be gone before the next.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

type Row = { [key: string]: JsonValue };
const post = (user: User, path: string, body: unknown) =>
  postJson(`${API}${path}`, body, { Authorization: `Bearer ${tokens.get(user)}`, TenantId: '1001' });

/**
 * With every area left null, the reply covers whatever the caller may see, which is why the same
 * form gives different lists for different users. A reply without a list becomes an empty one.
 */
async function rows(user: User, formId: number, month = MONTH, year = YEAR): Promise<Row[]> {
  const reply = await post(user, 'FormEntryStatus/FetchTerritoryWiseStatus', {
    RoleId: ROLE[user],
    FormId: formId,
    MonthNumber: month,
    TrYear: year,
    TerritoryId: null,
    RegionId: null,
    ZoneId: null,
    MarketId: null,
  });
  expect(reply.status).toBe(200);
  const data = isJsonObject(reply.body) ? reply.body.responseData : null;
  return Array.isArray(data) ? (data.filter(isJsonObject) as Row[]) : [];
}

/** Each row as "territory/customer status by role, todo or reports". */
const summary = (list: Row[]) =>
  list.map((row) => {
    const todo = isJsonObject(row.statusConfig) && row.statusConfig.isInToDoStatus === true;
    // Plan rows have a null customer and show the territory alone, "7101"; proposals and balances
    // show both, "7101/51".
    const who = row.CustomerId === null ? row.TerritoryId : `${row.TerritoryId}/${row.CustomerId}`;
    return `${who} ${row.SubmissionStatus} by ${row.RoleName} ${todo ? 'todo' : 'reports'}`;
  });

/**
 * Saves the way a page does: reads the plan's lines, then sends them back with the action. The
 * reply is returned unchecked, so the caller asserts the status.
 */
async function savePlan(user: User, form: 1 | 2, territory: string, action: string) {
  const key = { RoleId: ROLE[user], FormId: form, MonthNumber: MONTH, TrYear: YEAR, TerritoryId: territory };
  const path = form === 1 ? 'CollectionPlan' : 'RollingPlan';
  const lines = await post(user, `${path}/GetEntryData`, key);
  const data = (isJsonObject(lines.body) ? lines.body.responseData : []) as Row[];
  // A collection plan goes back with exactly the staging keys, null where the line has no value,
  // and the action repeated in each line. Rolling plan lines go back as they were read.
  const staging =
    form === 1
      ? data.map((row) =>
          Object.fromEntries(
            CP_STAGING_KEYS.map((k) => [k, k === 'SubmissionStatus' ? action : (row[k] ?? null)]),
          ),
        )
      : data;
  return post(user, `${path}/InsertData`, {
    InputParams: {
      ...key,
      SubmissionStatus: action,
      Username: user,
      Remarks: action === 'reject' ? 'too low' : '',
    },
    StagingData: staging,
  });
}

describe('status rows from the held records', () => {
  it.each<[string, User, number, string[]]>([
    ['tm.north collection plan', 'tm.north', 1, ['7101 draft by TM todo']],
    ['rm.east rolling plan', 'rm.east', 2, ['7103 submit by TM todo']],
    ['zm.west plans: 7102 has none', 'zm.west', 1, ['7101 draft by TM reports']],
    [
      'tm.north proposals: drafts to do, the rest reported',
      'tm.north',
      15,
      [
        '7101/51 draft by TM todo',
        '7101/52 draft by TM todo',
        '7101/57 draft by TM todo',
        '7101/58 submit by TM reports',
        '7101/59 approve by RM reports',
        '7101/60 submit by TM reports',
      ],
    ],
    [
      'zm.west proposals: the one the regional manager approved is to do',
      'zm.west',
      15,
      [
        '7101/51 draft by TM reports',
        '7101/52 draft by TM reports',
        '7101/57 draft by TM reports',
        '7101/58 submit by TM reports',
        '7101/59 approve by RM todo',
        '7101/60 submit by TM reports',
        '7102/81 approve by RM todo',
        '7102/82 approve by ZM reports',
      ],
    ],
    [
      'tm.north balances: none acted on, all to do',
      'tm.north',
      17,
      ['7101/41 draft by  todo', '7101/42 draft by  todo', '7101/100 draft by  todo'],
    ],
  ])('%s', async (_name, user, form, expected) => {
    // Compares whole lists, so the order of the rows and the absence of others count too.
    expect(summary(await rows(user, form))).toEqual(expected);
  });

  it('lists records in their own month only', async () => {
    // The month before; January steps back into the year before, so month 1 of 2025 would ask for
    // month 12 of 2024.
    const other = MONTH === 1 ? [12, YEAR - 1] : [MONTH - 1, YEAR];
    for (const form of [1, 2, 15, 17]) expect(await rows('tm.north', form, other[0], other[1])).toEqual([]);
  });

  it('a plan through three hands: each save moves its row for every caller', async () => {
    expect((await savePlan('tm.north', 1, '7101', 'submit')).status).toBe(200);
    expect(summary(await rows('tm.north', 1))).toEqual(['7101 submit by TM reports']);
    expect(summary(await rows('zm.west', 1))).toEqual(['7101 submit by TM todo']);
    expect((await savePlan('zm.west', 1, '7101', 'reject')).status).toBe(200);
    expect(summary(await rows('tm.north', 1))).toEqual(['7101 reject by ZM todo']);
    expect(summary(await rows('zm.west', 1))).toEqual(['7101 reject by ZM reports']);
  });

  it('a new proposal appears as its proposer’s draft in this month', async () => {
    // Every general field is present but empty, so the draft is accepted with nothing filled in
    // beyond its name, territory and sales keys.
    const info = Object.fromEntries(
      ['Name', 'AddLine1', 'AddLine2', 'Street3', 'Street4', 'City', 'District', 'PostalCode']
        .concat(['Telephone1', 'Fax', 'Mobile', 'Email', 'Currency', 'FirstNameOfContact1'])
        .concat(['LastNameOfContact1', 'FirstNameOfContact2', 'LastNameOfContact2'])
        .map((k) => [k, '']),
    );
    const reply = await post('tm.north', 'PrimaryCustomerMaster/AddCustomerMasterForm', {
      SalesOrg: '1000',
      DistributionChannel: '10',
      DistributionChannelName: 'Dealer',
      CustomerAccountGroup: '',
      CompanyCode: '',
      SalesDistrict: '',
      SalesOffice: '',
      SalesGroup: '',
      Division: '',
      CustomerName: 'Nashik Agro Mart',
      CustomerCode: null,
      TerritoryId: '7101',
      TerritoryName: 'Pune North',
      TerritoryCode: 7101,
      Status: 'draft',
      RoleId: 400,
      CustomerGeneralInformation: info,
    });
    expect(reply.status).toBe(200);
    // The new proposal gets the number 101, which stays the same from run to run because of the
    // reset. The seeded proposals are still listed, hence `toContain`.
    expect(summary(await rows('tm.north', 15))).toContain('7101/101 draft by TM todo');
  });
});

describe("a plan's status names the role of its last action", () => {
  // Asks for one territory by a list, unlike `rows`, which leaves the areas null. The role name
  // then comes in its long form, "Territory managers", where the summary of the same plan reads
  // "TM". Gives undefined when no row is found.
  const statusOf = async (user: User, territory: string) => {
    const reply = await post(user, 'FormEntryStatus/FetchTerritoryWiseStatus', {
      RoleId: ROLE[user],
      FormId: 2,
      MonthNumber: MONTH,
      TrYear: YEAR,
      TerritoryId: [territory],
    });
    const data = isJsonObject(reply.body) ? reply.body.responseData : null;
    return Array.isArray(data) && isJsonObject(data[0]) ? data[0].RoleName : undefined;
  };

  it('not the caller’s', async () => {
    // The regional manager is asking, yet the answer names the territory managers, who submitted
    // the plan; only the regional manager's own approval changes it.
    expect(await statusOf('rm.east', '7103')).toBe('Territory managers');
    expect((await savePlan('rm.east', 2, '7103', 'approve')).status).toBe(200);
    expect(await statusOf('rm.east', '7103')).toBe('Regional managers');
  });
});

describe('the home filter configuration', () => {
  it('pre-ticks the current month and year only', async () => {
    const reply = await postJson(
      `${base}Growdesk/api/filter`,
      { dashboardId: 'home' },
      { Authorization: `Bearer ${tokens.get('tm.north')}`, TenantId: '1001' },
    );
    const filters = (isJsonObject(reply.body) ? reply.body.filters : []) as Row[];
    // Lists the values of the ticked options. A filter that is missing gives an empty list, which
    // fails against the one value expected.
    const ticked = (name: string) => {
      const found = filters.find((f) => f.name === name);
      const options = (found?.options ?? []) as Row[];
      return options.filter((o) => o.isSelected === true).map((o) => o.value);
    };
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // Month options carry short English names, so month 3 is looked up at index 2 and must be
    // "Mar". Comparing with a list of one also rules out a second tick.
    expect(ticked('Month')).toEqual([months[MONTH - 1]]);
    expect(ticked('Year')).toEqual([String(YEAR)]);
  });
});

describe("the rolling plan's export", () => {
  // The export answers at the root address, where the app's page lives as well; the query is what
  // tells them apart.
  const address = (form: string, territory: string) =>
    `${base}?form-id=${form}&year=${YEAR}&month=${MONTH}&territoryId=${territory}&territoryName=Pune%20North`;
  const bearer = (user: User) => ({ Authorization: `Bearer ${tokens.get(user)}` });
  // The tab's own sign-in, as its page's form posts it.
  const signedIn = (user: string, password = 'Demo@1234') => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userName: user, password }).toString(),
  });

  // Each case passes a function because the table is built before `beforeAll` has filled the
  // tokens. A caller who proves nothing gets 401; one who is known but may not have this plan gets
  // 404, the same answer as for a territory without a plan or for another form.
  it.each<[string, number, string, string, () => RequestInit]>([
    ['a tab that brings no proof', 401, '2', '7101', () => ({ headers: { Accept: 'text/html' } })],
    ['a token of no one', 401, '2', '7101', () => ({ headers: { Authorization: 'Bearer not.a.token' } })],
    ['its territory manager, by token', 200, '2', '7101', () => ({ headers: bearer('tm.north') })],
    ['another area’s manager, by token', 404, '2', '7101', () => ({ headers: bearer('rm.east') })],
    ['a regional manager’s own territory', 200, '2', '7103', () => ({ headers: bearer('rm.east') })],
    ['another form', 404, '1', '7101', () => ({ headers: bearer('tm.north') })],
    ['a territory without a plan', 404, '2', '7102', () => ({ headers: bearer('zm.west') })],
    ['the tab’s sign-in', 200, '2', '7101', () => signedIn('tm.north')],
    ['the tab’s sign-in with a wrong password', 401, '2', '7101', () => signedIn('tm.north', 'wrong')],
    ['the tab’s sign-in for another area', 404, '2', '7103', () => signedIn('tm.north')],
  ])('%s answers %i', async (_name, status, form, territory, init) => {
    // Plain `fetch`, since the test needs the headers and the raw text of the reply.
    const reply = await fetch(address(form, territory), init());
    expect(reply.status).toBe(status);
    const body = await reply.text();
    // "Zenthor" is a product name in the plan's lines, so finding it in a refusal would mean that
    // plan data had leaked into it.
    if (status === 200) expect(reply.headers.get('content-type')).toContain('text/csv');
    else expect(body).not.toContain('Zenthor');
    // Without proof the tab is asked to sign in, on a page that runs no script.
    if (status === 401) {
      expect(body).toContain('<form method="post">');
      expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
  });

  it('downloads the territory’s plan lines as CSV', async () => {
    const reply = await fetch(address('2', '7101'), { headers: bearer('tm.north') });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-disposition')).toContain('attachment');
    // Trimming drops the line end after the last row, which would otherwise count as one more,
    // empty line.
    const lines = (await reply.text()).trim().split('\r\n');
    expect(lines[0]).toBe(
      'ProductName,PackName,Week1Plan,Week2Plan,Week3Plan,Week4Plan,TotalPlanM1,TotalPlanM2,TotalPlanM3,TotalPlanQuarter,Remarks',
    );
    // The heading and 37 plan lines.
    expect(lines).toHaveLength(38);
    expect(lines[1]?.startsWith('Zenthor 50 EC,100 ml,0,')).toBe(true);
  });

  it('writes the figures last saved, and every cell a spreadsheet would run as a quoted text', async () => {
    const key = { RoleId: 400, FormId: 2, MonthNumber: MONTH, TrYear: YEAR, TerritoryId: '7101' };
    const lines = (await post('tm.north', 'RollingPlan/GetEntryData', key)).body as { responseData: Row[] };
    // Product, pack and remark for the first three lines. Between them they begin with each of =,
    // @, -, +, tab and carriage return; the third line holds only a comma and quotes, which need
    // ordinary CSV quoting.
    const cells: [string, string, string][] = [
      ['=HYPERLINK("http://x.example")', '@SUM(1)', '-2+3'],
      ['+1', '\tpack', '\rremark'],
      ['Plain, with a comma', '5 Ltr', 'said "fine"'],
    ];
    // Lines past the third keep their own texts, and only the first gets a new figure, 12.5 for
    // week 1.
    const sent = lines.responseData.map((line, i) => {
      const [ProductName, PackName, Remarks] = cells[i] ?? [line.ProductName, line.PackName, line.Remarks];
      return { ...line, ProductName, PackName, Remarks, Week1Plan: i === 0 ? 12.5 : line.Week1Plan };
    });
    // Saving as a draft is enough for the export to show the new figures.
    const saved = await post('tm.north', 'RollingPlan/InsertData', {
      InputParams: { ...key, SubmissionStatus: 'draft', Username: 'tm.north', Remarks: '' },
      StagingData: sent,
    });
    expect(saved.status).toBe(200);
    const csv = await (await fetch(address('2', '7101'), { headers: bearer('tm.north') })).text();
    // Splitting on the full CRLF keeps the second line whole, though its remark contains a lone
    // carriage return.
    const rows = csv.split('\r\n');
    // A cell that starts with one of those characters gets an apostrophe in front and is quoted,
    // with inner quotes doubled. The totals stay 0 beside the 12.5: they are written as saved, not
    // added up again from the weeks.
    expect(rows[1]).toBe('"\'=HYPERLINK(""http://x.example"")","\'@SUM(1)",12.5,0,0,0,0,0,0,0,"\'-2+3"');
    expect(rows[2]).toBe('"\'+1","\'\tpack",0,0,0,0,0,0,0,0,"\'\rremark"');
    // No apostrophe here: the comma and the inner quotes call for quoting, while "5 Ltr" stays
    // bare.
    expect(rows[3]).toBe('"Plain, with a comma",5 Ltr,0,0,0,0,0,0,0,0,"said ""fine"""');
  });

  it('leaves the address without the query to the app’s page', async () => {
    const reply = await fetch(base, { headers: { Accept: 'text/html' } });
    // A reply without a content type passes too; the point is only that no CSV comes back.
    expect(reply.headers.get('content-type') ?? '').not.toContain('text/csv');
  });
});
