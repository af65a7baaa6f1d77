/*
 * Checks the account statement calls of the wallet API against a mock server that records each
 * request and replies with whatever the running test has put in `answer`. Tests set `answer`, make
 * the call, then compare the parsed result, the recorded request or both. Body builders and row
 * readers are also called directly, since they turn values into exact text and raw rows into typed
 * ones. The recorded requests, the reply and the preference store are shared, so they are put back
 * before a test starts.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  GET_ACCOUNT_STATEMENT,
  GET_MPIN_DETAILS_BY_ORGID,
  GET_STANDBY_REWARD_IMAGE,
  MAIN_BASE_LOYALTY_URL,
} from '../core/env/endpoints';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { liveBearer } from '../test/tokens';
import {
  getAccountPoints,
  getAccountStatementByPage,
  getAccountStatementSummary,
  getMpinScanDetails,
  getStatementDetailEntries,
  getStatementRewardPicture,
  makeBodyDict,
  mpinDetailsBody,
  readEarnedTransaction,
  readRedeemedReward,
  readReversalReward,
  readScannedCode,
  statementDetailsBody,
} from './api';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

interface Seen {
  url: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * Filled by the handler below in order of arrival. It is emptied through its length, because the
 * handler keeps using this same array.
 */
const seen: Seen[] = [];
/**
 * The handler looks this up when a request arrives, so a test can assign a new reply between two
 * calls without touching the server.
 */
let answer: (request: Request) => Response | Promise<Response> = () => HttpResponse.json({});
const server = setupServer(
  http.all('*', async ({ request }) => {
    // The body is read from a clone, which leaves the original unread for an `answer` that wants
    // to read it.
    seen.push({
      url: request.url,
      headers: Object.fromEntries(request.headers),
      body: await request.clone().text(),
    });
    return answer(request);
  }),
);

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
// The store has to be replaced before the token and tenant are saved, or they would land in the
// previous test's store. The default reply is an empty JSON object.
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(liveBearer());
  await sharedPrefs.saveTenantId(1001);
  seen.length = 0;
  answer = () => HttpResponse.json({});
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

const envelope = (Response: unknown) =>
  HttpResponse.json({ IsSuccess: true, Response, ResponseMessage: 'Success' });
/**
 * Sends the body exactly as written. HttpResponse.json would go through JavaScript numbers,
 * turning 12.0 into 12 and rounding integers beyond 2^53.
 */
const text = (body: string) => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });

const STATEMENT = {
  statementTypeId: '2',
  statementTypeName: 'Redeemed',
  accountStatementDate: '2025-03-10T09:15:00',
  loyaltyPoints: 2500,
};

describe('the page body', () => {
  // `extra` is what the filters add behind the two fixed criteria. Empty statement types add
  // nothing, and a Duration needs both ends: with only a start given, the list stays at two
  // entries.
  it.each([
    ['no filter', [], '', '', []],
    [
      'a tile and a range, its end first',
      ['4', '5', '6'],
      '2025-01-01T00:00:00.000',
      '2025-01-31T00:00:00.000',
      [
        { Key: 'StatementTypes', Value: ['4', '5', '6'] },
        { Key: 'Duration', Value: ['2025-01-31T00:00:00.000', '2025-01-01T00:00:00.000'] },
      ],
    ],
    ['half a range sends none', [], '2025-01-01T00:00:00.000', '', []],
  ])('%s', (_name, statementTypes, fromDate, toDate, extra) => {
    // The index goes out as a number but the page size as the text "10", and the Duration pair
    // holds the end before the start.
    expect(
      makeBodyDict({
        pageIndex: 3,
        programId: 'PRG-1',
        profileId: '40003',
        statementTypes,
        fromDate,
        toDate,
      }),
    ).toEqual({
      pageIndex: 3,
      pageSize: '10',
      Criteria: {
        Filter: [
          { Key: 'LoyaltyPrograms', Value: 'PRG-1' },
          { Key: 'PeopleProfileId', Value: '40003' },
          ...extra,
        ],
      },
    });
  });
});

describe('the statement requests', () => {
  it('send the statement set (lower-case "mobile", the stored tenant) and read the rows', async () => {
    answer = () =>
      envelope({
        ResponseData: [
          {
            StatementTypeId: '1',
            StatementTypeName: 'Earned',
            AccountStatementDate: '2025-01-02T10:00:00',
            LoyaltyPoints: 120,
          },
        ],
      });
    const rows = await getAccountStatementByPage({
      pageIndex: 1,
      programId: 'PRG-1',
      profileId: '40003',
      statementTypes: [],
      fromDate: '',
      toDate: '',
    });
    expect(rows).toEqual([
      {
        statementTypeId: '1',
        statementTypeName: 'Earned',
        accountStatementDate: '2025-01-02T10:00:00',
        loyaltyPoints: 120,
      },
    ]);
    // Header names were lower-cased when the request was recorded, so they are looked up in lower
    // case.
    expect(seen[0]?.headers).toMatchObject({
      devicetype: 'mobile',
      tenantid: '1001',
      'accept-language': 'en-US',
    });
    expect(seen[0]?.headers.authorization).toMatch(/^Bearer /);
  });

  it('encode the path values of the summary and read its entries; a "Response" without them is no summary', async () => {
    // The type id arrives as the number 4 and is read as the text "4", while the value stays the
    // number 12.5.
    answer = () => envelope({ AccountSummary: [{ StatementTypeID: 4, StatementValue: 12.5 }] });
    await expect(getAccountStatementSummary('a/b', 'P 1')).resolves.toEqual({
      kind: 'summary',
      entries: [{ statementTypeID: '4', statementValue: 12.5 }],
    });
    // The slash inside "a/b" becomes %2F, so it stays part of one path value instead of starting
    // another segment.
    expect(seen[0]?.url).toBe(`${GET_ACCOUNT_STATEMENT}a%2Fb/P%201`);
    // A map without "AccountSummary" is a normal outcome, but a list in its place is another shape
    // and rejects.
    answer = () => envelope({});
    await expect(getAccountStatementSummary('1', '2')).resolves.toEqual({ kind: 'noSummary' });
    answer = () => envelope([]);
    await expect(getAccountStatementSummary('1', '2')).rejects.toThrow(TypeError);
  });

  it('give no points for a reply without both numbers, or a failure', async () => {
    answer = () => envelope({ TotalPoints: 1250.5, EligiblePoints: 1000 });
    await expect(getAccountPoints('40003', 'PRG-1')).resolves.toEqual({
      totalPoints: 1250.5,
      eligiblePoints: 1000,
    });
    // One of the two numbers is not enough: the result is null as a whole, the same as for the 500
    // below.
    answer = () => envelope({ TotalPoints: 5 });
    await expect(getAccountPoints('40003', 'PRG-1')).resolves.toBeNull();
    answer = () => HttpResponse.json({}, { status: 500 });
    await expect(getAccountPoints('40003', 'PRG-1')).resolves.toBeNull();
  });
});

describe('the statement details', () => {
  it('write the body with CR LF lines, escaping what would break it', () => {
    // The comparison is exact down to the spacing: only the first member has a space after its
    // colon. The quote in P"1 is written as \" so the text stays JSON.
    expect(statementDetailsBody({ programId: 'P"1', profileId: '40003', statement: STATEMENT })).toBe(
      '{\r\n\t"ProgramId": "P\\"1",\r\n\t"PeopleProfileId":"40003",\r\n\t"StatementTypeId":"2",\r\n\t"AccountDate":"2025-03-10T09:15:00"\r\n}',
    );
  });

  it.each([
    [true, '1'],
    [false, undefined],
  ])('with the type header %s send "StatementTypeId" %s', async (typeHeader, header) => {
    answer = () => envelope([]);
    await getStatementDetailEntries(
      { programId: 'P1', profileId: '40003', statement: STATEMENT },
      typeHeader,
    );
    // Without the type header the recorded map has no such key, so the lookup gives undefined.
    // With it the value is "1", although the statement itself has type "2".
    expect(seen[0]?.headers.statementtypeid).toBe(header);
  });

  it('keep the numbers of product rows as the server wrote them, and their key order', async () => {
    // Written as raw text because both numbers would change in a JavaScript number: 12.0 would
    // lose its decimal, and 9007199254740993, which is 2^53 + 1, would become 9007199254740992.
    answer = () =>
      text(
        '{"IsSuccess":true,"Response":[{"TransactionType":"Sale","TransactionText":"Bought","TransactionDetails":[{"ZQ Points":12.0,"Name":"Verdant","productProfileId":9007199254740993,"PackageType":"Pack"}]}]}',
      );
    const [entry] = await getStatementDetailEntries(
      { programId: 'P1', profileId: '4', statement: STATEMENT },
      true,
    );
    const transaction = readEarnedTransaction(entry);
    // Rows are lists of key and value pairs, which keeps the server's key order.
    // "productProfileId" and "PackageType" are left out here, but the id is still found in
    // `fullDetails`.
    expect(
      transaction.transactionDetails.map((row) => row.map(([key, value]) => [key, String(value)])),
    ).toEqual([
      [
        ['ZQ Points', '12.0'],
        ['Name', 'Verdant'],
      ],
    ]);
    expect(transaction.fullDetails[0]?.map(([key]) => key)).toContain('productProfileId');
    // Having a type alone is not enough: without its text and details the row is refused.
    expect(() => readEarnedTransaction({ TransactionType: 'Sale' })).toThrow(TypeError);
  });

  it('take a redeemed or reversed reward only with every member of its type', async () => {
    // The three rows are a complete redemption, one with nothing but its id, and a complete
    // reversal. The incomplete row does not fail the request; the error comes when that row is
    // read.
    answer = () =>
      text(
        '{"Response":[{"RedemptionId":"O1","RewardId":"R1","RewardName":"Sprayer","QuantityRedeemed":1,"PointsRedeemed":2500,"PointsPerItem":2500,"ImagePath":"","RedemptionRequestId":"RR-1","IsWallet":false,"Amount":"0","RedeemedDate":"2025-03-10"},{"RedemptionId":"O2"},{"OrderId":"O9","RewardId":"R1","RewardName":"Sprayer","QuantityRedeemed":1,"PointsRedeemed":2500,"PointsPerItem":2500,"ImagePath":"","RedemptionRequestId":"RR-1","IsWallet":false,"Amount":"0","ReversalDate":"2025-03-11","ReasonForReversal":"Out of stock"}]}',
      );
    const [good, bad, reversed] = await getStatementDetailEntries(
      { programId: 'P1', profileId: '4', statement: STATEMENT },
      false,
    );
    // The order id comes from "RedemptionId" here, and the numbers 1 and 2500 are read as text.
    expect(readRedeemedReward(good)).toMatchObject({
      orderId: 'O1',
      quantityRedeemed: '1',
      pointsRedeemed: '2500',
    });
    expect(() => readRedeemedReward(bad)).toThrow(TypeError);
    // The redemption has no "OrderId", "ReversalDate" or "ReasonForReversal", so it cannot pass as
    // a reversal.
    expect(() => readReversalReward(good)).toThrow(TypeError);
    expect(readReversalReward(reversed)).toMatchObject({ orderId: 'O9', reasonForReversal: 'Out of stock' });
    // Both readers give the same fields; a redemption has no reason, so it is read as empty text.
    expect(readRedeemedReward(good).reasonForReversal).toBe('');
  });

  it('a reply without a "Response" list is of another shape', async () => {
    // Unlike the summary, where an empty map means there is nothing to show, the details need a
    // list.
    answer = () => envelope({});
    await expect(
      getStatementDetailEntries({ programId: 'P1', profileId: '4', statement: STATEMENT }, false),
    ).rejects.toThrow(TypeError);
  });
});

describe('statement reward pictures', () => {
  // The flag decides what an empty path does: true asks for the stand-by picture, false sends no
  // request. It does not help a path that climbs out of the root, which gives null even with true.
  it.each([
    ['an empty path on the redeemed list asks for the stand-by picture', '', true, GET_STANDBY_REWARD_IMAGE],
    ['an empty path on the reversal list asks for nothing', '', false, null],
    [
      'a path on the loyalty root',
      'api/Loyalty/Rewards/Image/R1',
      false,
      `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Rewards/Image/R1`,
    ],
    ['a path that leaves the root asks for nothing', '../../outside/picture', true, null],
  ])('%s', async (_name, path, standBy, url) => {
    answer = () => HttpResponse.json(PNG);
    const picture = await getStatementRewardPicture(path, standBy);
    // Comparing the whole list of addresses also proves that no request left when none is
    // expected.
    expect(seen.map((entry) => entry.url)).toEqual(url === null ? [] : [url]);
    expect(picture).toBe(url === null ? null : PNG);
  });

  it('a failing picture is the placeholder', async () => {
    answer = () => HttpResponse.json({ message: 'gone' }, { status: 500 });
    await expect(getStatementRewardPicture('api/Loyalty/Rewards/Image/R1', true)).resolves.toBeNull();
  });
});

describe('the scanned code details', () => {
  it('send the body as built, with the stored tenant and "StatementTypeId" "1"', async () => {
    answer = () =>
      text(
        '{"Response":[{"MpinDisplayNumber":"6100000001","MpinTransactionDate":"2023-04-05T10:11:12"},{"MpinDisplayNumber":null}]}',
      );
    // The body carries the caller's own "StatementTypeId", here "6", while the header checked
    // below stays at "1"; the two are independent.
    const body = mpinDetailsBody({
      orgId: '30003',
      productProfileId: 'PP-1',
      StatementTypeId: '6',
      TransactionType: '',
      ProgramId: 'P1',
      AccountDate: '2025-01-01T10:00:00',
    });
    expect(body).toBe(
      '{"orgId":"30003","productProfileId":"PP-1","StatementTypeId":"6","TransactionType":"","ProgramId":"P1","AccountDate":"2025-01-01T10:00:00"}',
    );
    const entries = await getMpinScanDetails(body);
    expect(seen[0]?.url).toBe(GET_MPIN_DETAILS_BY_ORGID);
    expect(seen[0]?.body).toBe(body);
    expect(seen[0]?.headers).toMatchObject({ tenantid: '1001', statementtypeid: '1', devicetype: 'mobile' });
    // The "T" between day and time becomes a space. A null number and a missing scan time are both
    // shown as "-".
    expect(entries.map(readScannedCode)).toEqual([
      { displayNumber: '6100000001', scannedOn: '2023-04-05 10:11:12' },
      { displayNumber: '-', scannedOn: '-' },
    ]);
  });
});
