/*
 * Drives the loyalty statement routes of a running sandbox over HTTP and checks the pages, the
 * summary, the details of one date, the scanned codes, the picture and the name of the points
 * column. One sandbox is started while the module loads, because the addresses below are built
 * from its URL. Tokens arrive later, in `beforeAll`, so request headers have to be built inside a
 * test. No reset runs between tests, so a case that changed the data would be seen by those after
 * it. The points column cases start a sandbox of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const LOYALTY = `${sandbox.url}KS/LoyaltyApi/api/Loyalty/`;
const PAGES = `${LOYALTY}Reports/Account/Statement/Pagination`;
const DETAILS = `${LOYALTY}Account/StatementDetails`;
const MPINS = `${LOYALTY}Account/MpinDetailsByOrgId`;

const tokens = new Map<string, string>();
beforeAll(async () => {
  for (const user of ['9800000001', '9800000003']) tokens.set(user, (await signIn(sandbox.url, user)).access);
});
afterAll(() => sandbox.close());

/**
 * Called before `beforeAll` has run, this would send "Bearer undefined"; the tables below
 * therefore carry user names, not headers.
 */
const auth = (user = '9800000003') => ({ Authorization: `Bearer ${tokens.get(user)}` });
/**
 * Gives undefined for a body that is no object, so a comparison with `[]` or `{}` fails on a
 * malformed reply instead of passing.
 */
const response = (reply: JsonReply): JsonValue | undefined =>
  isJsonObject(reply.body) ? reply.body.Response : undefined;

/**
 * The default profile goes with the default user of `auth`; another profile id is refused with
 * 403. Pages count from 1, and the page size travels as text.
 */
function pageBody(pageIndex: number, extra: JsonValue[] = [], profileId = '40003') {
  return {
    pageIndex,
    pageSize: '10',
    Criteria: {
      Filter: [
        { Key: 'LoyaltyPrograms', Value: 'PRG-FARMER-CLUB' },
        { Key: 'PeopleProfileId', Value: profileId },
        ...extra,
      ],
    },
  };
}

/**
 * A reply without a list counts as no rows, just like a page past the end, so callers compare
 * exact counts.
 */
async function pageRows(pageIndex: number, extra: JsonValue[] = []): Promise<JsonValue[]> {
  const reply = await postJson(PAGES, pageBody(pageIndex, extra), auth());
  expect(reply.status).toBe(200);
  const found = response(reply);
  return isJsonObject(found) && Array.isArray(found.ResponseData) ? found.ResponseData : [];
}

/**
 * Written out as text, with its tabs and CRLF line ends, so the server has to parse this very
 * layout. The values are inserted unescaped and must hold no quotes.
 */
const detailsText = (typeId: string, date: string, profileId = '40003') =>
  `{\r\n\t"ProgramId": "PRG-FARMER-CLUB",\r\n\t"PeopleProfileId":"${profileId}",\r\n\t"StatementTypeId":"${typeId}",\r\n\t"AccountDate":"${date}"\r\n}`;
const postText = (url: string, body: string, user = '9800000003') =>
  call(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth(user) }, body });

describe('statement pages', () => {
  it('page the farmer’s forty rows ten at a time', async () => {
    const sizes = [];
    // Forty rows fill four pages of ten; the fifth still answers 200, with an empty list.
    for (const index of [1, 2, 3, 4, 5]) sizes.push((await pageRows(index)).length);
    expect(sizes).toEqual([10, 10, 10, 10, 0]);
  });

  // `Duration` lists the later end first, then the earlier one.
  it.each<[string, JsonValue[], number]>([
    [
      'early January',
      [{ Key: 'Duration', Value: ['2025-01-10T00:00:00.000', '2025-01-01T00:00:00.000'] }],
      3,
    ],
    [
      'February to April',
      [{ Key: 'Duration', Value: ['2025-04-30T00:00:00.000', '2025-02-01T00:00:00.000'] }],
      25,
    ],
    ['the redeemed type', [{ Key: 'StatementTypes', Value: ['2'] }], 4],
  ])('narrow to %s', async (_name, filter, count) => {
    let total = 0;
    // Four pages cover all forty rows, so a filter that was ignored would total 40 rather than 3,
    // 25 or 4.
    for (let index = 1; index <= 4; index += 1) total += (await pageRows(index, filter)).length;
    expect(total).toBe(count);
  });

  // The refused range names the same days as the early January case above, but without the time
  // part.
  it.each<[string, unknown, string, number]>([
    ['another user’s profile', pageBody(1, [], '9007199254741001'), '9800000003', 403],
    [
      'a range written another way',
      pageBody(1, [{ Key: 'Duration', Value: ['2025-01-10', '2025-01-01'] }]),
      '9800000003',
      400,
    ],
    ['a page index of 0', { ...pageBody(1), pageIndex: 0 }, '9800000003', 400],
  ])('refuse %s', async (_name, body, user, status) => {
    expect((await postJson(PAGES, body, auth(user))).status).toBe(status);
  });

  it('sum the summary by type', async () => {
    const reply = await call(`${LOYALTY}Account/Statement/40003/PRG-FARMER-CLUB`, { headers: auth() });
    const found = response(reply);
    const summary = isJsonObject(found) && Array.isArray(found.AccountSummary) ? found.AccountSummary : [];
    // Other types may stand beside this one in any order; only the sum for type 2 is pinned.
    expect(summary).toContainEqual({ StatementTypeID: '2', StatementValue: 10030 });
    const other = await call(`${LOYALTY}Account/Statement/40003/PRG-KHARIF-25`, { headers: auth() });
    expect(response(other)).toEqual({});
  });
});

describe('statement details', () => {
  // The marker is searched for in the serialised reply, so it may be a key, such as
  // `TransactionDetails`, or a value, such as the bonus text.
  it.each([
    ['1', '2025-04-30T09:00:00', 'TransactionDetails'],
    ['3', '2025-04-24T11:14:00', 'Bonus for the Kharif launch week'],
    ['2', '2025-04-27T10:07:00', 'RedemptionId'],
    ['10', '2025-04-03T10:03:00', 'ReasonForReversal'],
  ])('type %s answers its own kind of entries', async (typeId, date, marker) => {
    const reply = await postText(DETAILS, detailsText(typeId, date));
    expect(reply.status).toBe(200);
    expect(JSON.stringify(response(reply))).toContain(marker);
  });

  it('a date without a statement has no details; a body that is not JSON is refused', async () => {
    // One second after the 09:00:00 statement found above: the time must match exactly.
    expect(response(await postText(DETAILS, detailsText('1', '2025-04-30T09:00:01')))).toEqual([]);
    // The comma before the closing brace is what makes this invalid JSON.
    expect((await postText(DETAILS, '{\r\n\t"ProgramId": "PRG-FARMER-CLUB",\r\n}')).status).toBe(400);
    expect(
      (await postText(DETAILS, detailsText('1', '2025-04-30T09:00:00', '9007199254741001'))).status,
    ).toBe(403);
  });

  it('scanned codes only for the caller’s own organisation', async () => {
    const body = {
      orgId: '30003',
      productProfileId: 'PP-7001',
      StatementTypeId: '1',
      TransactionType: 'SecondarySale',
      ProgramId: 'PRG-FARMER-CLUB',
      AccountDate: '2025-04-30T09:00:00',
    };
    const reply = await postJson(MPINS, body, auth());
    // When the reply is no list, the expression is false, which has no length, so the check fails.
    expect(Array.isArray(response(reply)) && response(reply)).toHaveLength(2);
    expect((await postJson(MPINS, { ...body, orgId: '9007199254740993' }, auth())).status).toBe(403);
  });

  it('the stand-by picture is a data address', async () => {
    const reply = await call(`${LOYALTY}Rewards/GetImageBasedOnId?ImageId=5aa8f055ed66bf3f00c0ffec`, {
      headers: auth(),
    });
    expect(reply.body).toMatch(/^data:image\/svg\+xml;base64,/);
    expect((await call(`${LOYALTY}Rewards/GetImageBasedOnId?ImageId=x`, { headers: auth() })).status).toBe(
      404,
    );
  });
});

describe('the points column of another tenant', () => {
  // With no name given the column is "ZQ Points"; "Kelvra Point" comes back with an "s" added.
  it.each([
    ['the fixtures’ own tenant', undefined, ['Product Name(Pack)(Shipper)', 'ZQ Points', 'mPinCount']],
    ['the row-29 tenant', 'Kelvra Point', ['Product Name(Pack)(Shipper)', 'Kelvra Points', 'mPinCount']],
  ])('is named for %s, in its place', async (_case, pointsName, columns) => {
    // The name is an option given at start-up, so each case needs its own sandbox and a sign-in
    // there.
    const own = await startTestSandbox({ pointsName });
    try {
      const { access } = await signIn(own.url, '9800000003');
      const reply = await call(`${own.url}KS/LoyaltyApi/api/Loyalty/Account/StatementDetails`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
        body: detailsText('1', '2025-04-30T09:00:00'),
      });
      const rows = response(reply);
      const first = Array.isArray(rows) && isJsonObject(rows[0]) ? rows[0].TransactionDetails : undefined;
      const product = Array.isArray(first) && isJsonObject(first[0]) ? first[0] : {};
      // Parsed keys keep the order they were sent in, so this checks the column's place as well as
      // its name.
      expect(Object.keys(product).slice(0, 3)).toEqual(columns);
    } finally {
      // Closes the extra server even when an expectation above has thrown.
      await own.close();
    }
  });
});
