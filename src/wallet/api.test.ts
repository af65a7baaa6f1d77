/*
 * Checks the redemption calls of the wallet API: the bodies and headers they send, how they treat
 * unusual statuses, and how the readers turn replies into typed records or refuse them. Calls go
 * to a mock server that records the request and returns what the test put in `answer`; the readers
 * and body builders are also tested directly with plain objects. Throughout, a reply of an
 * unexpected shape must throw a TypeError, while replies that merely hold nothing have an outcome
 * of their own. Recorded requests, reply and preferences are shared and renewed before a test.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  GET_ENROLLED_PROGRAMS_URL,
  GET_ORDER_DETAILS,
  GET_OrderStatus_Wallet,
  GET_REDEMPTION_LIST,
  MAIN_BASE_LOYALTY_URL,
} from '../core/env/endpoints';
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { parseJson } from '../core/json/codec';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { liveBearer } from '../test/tokens';
import {
  getOrderDetails,
  getRedeemedOrdersList,
  getRedemptionPrograms,
  getRewardPicture,
  getTrackingDetails,
  getWalletStatusfromNetwork,
  loyaltyPictureUrl,
  orderDetailsBody,
  pictureOfReply,
  readOrderDetails,
  readRedemptionList,
  readTracking,
  readWalletStatus,
  trackingBody,
} from './api';

/**
 * Built once, so the header test can compare the sent authorization with the exact stored value; a
 * second call could carry other times.
 */
const TOKEN = liveBearer();
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * Tests read this by index, so it must be empty when a test starts; the handler pushes to this
 * same array.
 */
const seen: Seen[] = [];
/**
 * Read afresh for each request, which lets one test go through several replies in turn.
 */
let answer: (request: Request) => Response | Promise<Response> = () => HttpResponse.json({});
const server = setupServer(
  http.all('*', async ({ request }) => {
    // Recorded before `answer` runs, so a request is kept even when its reply is a failure. The
    // clone leaves the original body unread for `answer`.
    seen.push({
      url: request.url,
      method: request.method,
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
// A new store comes first, as the token and tenant are saved into whichever store is set at that
// moment.
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(1001);
  seen.length = 0;
  answer = () => HttpResponse.json({});
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

/**
 * A complete list entry that the reader accepts. The patch is spread last, so it can replace a
 * member, add one such as "AirWayBillNo", or blank one with undefined.
 */
const entry = (patch: Record<string, unknown> = {}) => ({
  OrderId: 'O1',
  RewardId: 'R1',
  RewardTypeId: 4,
  RewardName: 'Paytm Wallet',
  RedemptionStatusId: '7',
  RedemptionStatusName: 'Success',
  RedemptionStatusDate: '2025-04-05T10:11:12',
  IsFinalStatus: true,
  RewardImageUrl: 'api/Loyalty/Rewards/Image/R1',
  RedemptionRequestId: 'RR-1',
  Amount: '450.00',
  ...patch,
});

describe('the hand-written bodies', () => {
  it('keep their exact layouts', () => {
    // The two layouts differ only at the end: the tracking body has a line break before its
    // closing brace, the order details body has none.
    expect(trackingBody('O1', 'R1', '44')).toBe(
      '{\n\t"OrderId": "O1",\n\t"RewardId":"R1",\n\t"UserType":"44"\n}',
    );
    expect(orderDetailsBody('O1', 'R1', '44')).toBe(
      '{\n\t"OrderId": "O1",\n\t"RewardId":"R1",\n\t"UserType":"44"}',
    );
  });

  it.each([
    ['a quote', 'O"1'],
    ['a backslash', 'O\\1'],
    ['a line break and a tab', 'O\n\t1'],
    ['a closing brace and a comma', 'O1"}, "x": "'],
    ['a line separator', 'O\u20281'],
  ])('stay JSON with the same three values whatever the order id holds: %s', (_case, orderId) => {
    // Parsing the body back must give exactly the values put in. For the order id O1"}, "x": "
    // this also shows that no extra member "x" appears, since toEqual would report it.
    for (const body of [
      trackingBody(orderId, 'R"1', 'Far\\mer'),
      orderDetailsBody(orderId, 'R"1', 'Far\\mer'),
    ]) {
      expect(parseJson(body)).toEqual({ OrderId: orderId, RewardId: 'R"1', UserType: 'Far\\mer' });
    }
  });
});

describe('the statement header set', () => {
  // The calls are wrapped in functions so that nothing is sent while the table is built; the
  // server is listening and the token stored by the time they run.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'the list',
      () => getRedeemedOrdersList({ programId: 'P1', profileId: '40003', userType: '44' }),
      'POST',
      GET_REDEMPTION_LIST,
    ],
    [
      'the tracking',
      () => getTrackingDetails({ orderId: 'O1', rewardId: 'R1', userType: '44' }),
      'POST',
      NetworkConstants2.getInstance.GET_ORDER_TRACKING,
    ],
    [
      'the order details',
      () => getOrderDetails({ orderId: 'O1', rewardId: 'R1', userType: '44' }),
      'POST',
      GET_ORDER_DETAILS,
    ],
    [
      'a picture',
      () => getRewardPicture('api/Loyalty/Rewards/Image/R1'),
      'GET',
      `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Rewards/Image/R1`,
    ],
  ])(
    'goes with %s: token, "mobile", tenant, language, no application id',
    async (_case, send, method, url) => {
      answer = () => HttpResponse.json({ IsSuccess: true, Response: [] });
      // The one reply above does not suit every call: the order details refuse a "Response" list.
      // Only the request matters here, so the rejection is swallowed.
      await send().catch(() => undefined);
      // Also shows that the call sent nothing besides the request being checked.
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatchObject({ method, url });
      expect(seen[0]?.headers).toMatchObject({
        authorization: TOKEN,
        devicetype: 'mobile',
        tenantid: '1001',
        'accept-language': 'en-US',
        'content-type': 'application/json',
      });
      // This header belongs to the wallet status call, tested further down, and must not slip into
      // this set.
      expect(seen[0]?.headers).not.toHaveProperty('applicationid');
    },
  );

  it('sends the list body as a JSON object of three texts', async () => {
    answer = () => HttpResponse.json({ Response: [] });
    await getRedeemedOrdersList({ programId: 'P1', profileId: '9007199254741001', userType: '44' });
    // The profile id lies beyond 2^53, so it has to stay in quotes to keep its digits.
    expect(seen[0]?.body).toBe('{"ProgramId":"P1","PeopleProfileId":"9007199254741001","UserType":"44"}');
  });

  it('asks the wallet status with "Mobile", the application id and a "contentType" header, values encoded once', async () => {
    answer = () => HttpResponse.json({ Status: 'SUCCESS' });
    await getWalletStatusfromNetwork('R 1', 'O&1');
    // Encoding once turns "O&1" into "O%261"; a second pass would give "O%2561" for the
    // ampersand's escape and name another order. Unencoded, the "&" would start a new parameter.
    expect(seen[0]?.url).toBe(`${GET_OrderStatus_Wallet}orderId=O%261&rewardId=R%201`);
    // Header names are recorded in lower case, so "contentType" shows up as "contenttype", a
    // different header from "content-type".
    expect(seen[0]?.headers).toMatchObject({
      devicetype: 'Mobile',
      tenantid: '1001',
      applicationid: '4',
      contenttype: 'application/json',
      'accept-language': 'en-US',
    });
  });

  it('asks the programmes with "Mobile"', async () => {
    answer = () =>
      HttpResponse.json({ IsSuccess: true, Response: [{ ProgramId: 'P1', ProgramName: 'Club' }] });
    await sharedPrefs.setPeopleProfileId('40003');
    const programmes = await getRedemptionPrograms('40003');
    expect(programmes.map((programme) => [programme.programId, programme.name])).toEqual([['P1', 'Club']]);
    // The address constant has no "?" of its own, unlike the wallet status one, which is followed
    // directly by its first parameter.
    expect(seen[0]?.url).toBe(`${GET_ENROLLED_PROGRAMS_URL}?peopleProfileId=40003`);
    expect(seen[0]?.headers.devicetype).toBe('Mobile');
  });
});

describe('replies that decide the page', () => {
  // Only the 500 rejects. A 201 ends as "status" although its body holds a valid entry, so a
  // successful status alone does not make a list.
  it.each<[string, () => Response, string]>([
    ['a 500', () => HttpResponse.json({}, { status: 500 }), 'throws'],
    ['a 204', () => new HttpResponse(null, { status: 204 }), 'status'],
    ['a 201', () => HttpResponse.json({ Response: [entry()] }, { status: 201 }), 'status'],
  ])('the list with %s', async (_case, reply, kind) => {
    answer = reply;
    const outcome = getRedeemedOrdersList({ programId: 'P1', profileId: '1', userType: '44' });
    if (kind === 'throws') await expect(outcome).rejects.toThrow();
    else await expect(outcome).resolves.toMatchObject({ kind });
  });

  // A 204 means "busy" here but "status" for the list, so the two calls cannot share their
  // handling. An empty "Response" map still counts as steps.
  it.each<[string, () => Response, string]>([
    ['a 204', () => new HttpResponse(null, { status: 204 }), 'busy'],
    ['a 200 with steps', () => HttpResponse.json({ Response: {} }), 'steps'],
  ])('the tracking with %s', async (_case, reply, kind) => {
    answer = reply;
    await expect(
      getTrackingDetails({ orderId: 'O1', rewardId: 'R1', userType: '44' }),
    ).resolves.toMatchObject({
      kind,
    });
  });

  // The page gets a status object with empty texts in all three cases, so this call resolves where
  // the list call would reject on a 500.
  it('gives the empty wallet status for a failed or empty reply', async () => {
    for (const reply of [
      () => HttpResponse.json({}, { status: 500 }),
      () => HttpResponse.json([]),
      () => HttpResponse.json({}),
    ]) {
      answer = reply;
      await expect(getWalletStatusfromNetwork('R1', 'O1')).resolves.toEqual({
        status: '',
        statusCode: '',
        statusMessage: '',
        helpUrl: '',
      });
    }
  });
});

describe('reading the list reply', () => {
  // A missing list and an empty one both count as empty and pass on the server's message, or null
  // without one. Any other "Response", map or text, is "notList" rather than an error.
  it.each<[string, unknown, unknown]>([
    [
      'no "Response"',
      { ResponseMessage: 'No redemptions found' },
      { kind: 'empty', message: 'No redemptions found' },
    ],
    [
      'an empty list',
      { Response: [], ResponseMessage: 'Nothing yet' },
      { kind: 'empty', message: 'Nothing yet' },
    ],
    ['an empty list without a message', { Response: [] }, { kind: 'empty', message: null }],
    ['a map', { Response: { OrderId: 'O1' } }, { kind: 'notList' }],
    ['a text', { Response: 'none' }, { kind: 'notList' }],
  ])('%s', (_case, body, expected) => {
    // The cast to never lets a loosely typed table value through the parameter type; the reader
    // does the checking at run time.
    expect(readRedemptionList(body as never)).toEqual(expected);
  });

  it('builds the records in reply order, shipment values missing or null read as empty', () => {
    const outcome = readRedemptionList({
      Response: [
        entry(),
        entry({ OrderId: 'O2', RewardTypeId: 1, AirWayBillNo: 'AWB1', LogisticName: null }),
      ],
    });
    // The first entry has no shipment members and the second has a null one; both are read as
    // empty text. `picture` is null because reading the list fetches nothing, and the image path
    // is kept beside the record.
    expect(outcome).toMatchObject({
      kind: 'entries',
      entries: [
        { redemption: { orderId: 'O1', rewardTypeId: 4, airWayBillNo: '', logisticName: '', picture: null } },
        {
          redemption: { orderId: 'O2', airWayBillNo: 'AWB1', logisticName: '' },
          rewardImageUrl: 'api/Loyalty/Rewards/Image/R1',
        },
      ],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text reward type', { RewardTypeId: '4' }],
    ['a numeric order id', { OrderId: 1001 }],
    ['a missing status name', { RedemptionStatusName: undefined }],
    ['a text final flag', { IsFinalStatus: 'true' }],
    ['a numeric bill number', { AirWayBillNo: 77 }],
  ])('treats %s as a reply of another shape', (_case, patch) => {
    // The first entry is valid, so this also shows that one bad entry fails the whole list instead
    // of being skipped. Types are not converted: the text "4" is no reward type and the number
    // 1001 no order id.
    expect(() => readRedemptionList({ Response: [entry(), entry(patch)] } as never)).toThrow(TypeError);
  });
});

describe('reading the tracking reply', () => {
  // A complete step without logistics; as with `entry`, the patch wins over the defaults.
  const step = (patch: Record<string, unknown> = {}) => ({
    RedemptionStatusId: '1',
    RedemptionStatusName: 'Order Placed',
    SequenceNumber: 1,
    RedemptionStatusDate: '2025-03-10T09:15:00',
    IsFinalStatus: false,
    StatusImageUrl: 'https://cdn.example/ordered.png',
    IsCompleted: true,
    IsLogisticsVisible: false,
    ...patch,
  });

  it.each<[string, unknown]>([
    ['no "Response"', {}],
    ['an empty "Response" map', { Response: {} }],
    ['no steps', { Response: { RedemptionStatus: [] } }],
    ['steps that are not a list', { Response: { RedemptionStatus: 'none' } }],
  ])('reads %s as no steps', (_case, body) => {
    // Even a "RedemptionStatus" that is a text gives an empty list, whereas a wrong type inside a
    // step throws, as tested below.
    expect(readTracking(body as never)).toEqual([]);
  });

  it('keeps reply order, not the sequence numbers, and reads shipment values only with logistics', () => {
    const steps = readTracking({
      Response: {
        RedemptionStatus: [
          step({ SequenceNumber: 3, RedemptionStatusName: 'Delivered', AirWayBillNo: 'AWB9' }),
          step({ SequenceNumber: 1, IsLogisticsVisible: true, AirWayBillNo: 'AWB1', LogisticName: 7 }),
        ],
      },
    });
    // "Delivered" stays first despite its sequence number 3. Its bill number AWB9 is dropped
    // because logistics are not visible, and the number 7 as a logistic name is read as empty
    // text, not as an error.
    expect(steps.map((entry) => [entry.statusName, entry.airWayBillNo, entry.logisticName])).toEqual([
      ['Delivered', '', ''],
      ['Order Placed', 'AWB1', ''],
    ]);
  });

  it.each<[string, unknown]>([
    ['a "Response" list', { Response: [step()] }],
    [
      'a step without its sequence number',
      { Response: { RedemptionStatus: [step({ SequenceNumber: undefined })] } },
    ],
    ['a step with a text flag', { Response: { RedemptionStatus: [step({ IsCompleted: 'yes' })] } }],
    ['a reply that is not a map', 'not json'],
  ])('treats %s as a reply of another shape', (_case, body) => {
    // The level decides: "Response" must be a map if it is there, and each step must be complete,
    // or the whole reply is refused.
    expect(() => readTracking(body as never)).toThrow(TypeError);
  });
});

describe('reading the order details reply', () => {
  // Holds what the order itself needs. The TDS amounts are left out, so a test adds the ones it is
  // about.
  const details = (patch: Record<string, unknown> = {}) => ({
    OrderId: 'O1',
    RewardName: 'Paytm Wallet',
    Quantity: 1,
    PointsRedeemed: 5000,
    GiftCode: 'G1',
    DeliveryAddress: 'Satara',
    OrderDate: '2025-04-05T10:11:12',
    RewardImageUrl: 'api/x',
    RedemptionRequestId: 'RR-1',
    ...patch,
  });

  it('takes the TDS amounts in their text forms, a missing one as "null"', () => {
    const read = readOrderDetails({
      Response: details({ Amount: '450.00', TdsAmount: 50, ApplicableForTdsAmount: null }),
    });
    // "ApplicableForTdsAmount" becomes `applicable`, "TdsAmount" becomes `tds` and "Amount"
    // becomes `credited`. The number 50 turns into "50.0", null into the text "null", and "450.00"
    // stays as it is.
    expect(read.tds).toEqual({ applicable: 'null', tds: '50.0', credited: '450.00' });
    expect(read.order).toMatchObject({ rewardName: 'Paytm Wallet', quantity: 1, pointsRedeemed: 5000 });
  });

  it.each<[string, unknown]>([
    ['no "Response"', { IsSuccess: false }],
    ['a "Response" list', { Response: [details()] }],
    ['a text quantity', { Response: details({ Quantity: '1' }) }],
    ['a null gift code', { Response: details({ GiftCode: null }) }],
  ])('treats %s as a reply of another shape', (_case, body) => {
    // There is no empty outcome for order details: without "Response" the reader throws, where the
    // list reader reports "empty" and the tracking reader gives no steps.
    expect(() => readOrderDetails(body as never)).toThrow(TypeError);
  });

  it('reads the wallet status at the top level, missing members as empty text', () => {
    // The members are read straight from the reply, with no "Response" around them. The number 101
    // becomes the text "101", and the absent message becomes "".
    expect(readWalletStatus({ Status: 'FAILURE', StatusCode: 101, HelpUrl: 'https://h.example' })).toEqual({
      status: 'FAILURE',
      statusCode: '101',
      statusMessage: '',
      helpUrl: 'https://h.example',
    });
  });
});

describe('reward pictures', () => {
  // The address must name a picture type and carry a payload that decodes as Base64. Line breaks
  // inside the payload are removed, so the second case equals PNG exactly; everything else gives
  // null, not an error.
  it.each<[string, unknown, string | null]>([
    ['a data address of a picture', PNG, PNG],
    ['one with a line break in its Base64', 'data:image/png;base64,iVBO\nRw0KGgo=', PNG],
    ['a data address of text', 'data:text/plain;base64,aGVsbG8=', null],
    ['text without a comma', 'iVBORw0KGgo=', null],
    ['a payload that is not Base64', 'data:image/png;base64,@@@@', null],
    ['a reply that is not text', { url: PNG }, null],
  ])('%s', (_case, reply, expected) => {
    expect(pictureOfReply(reply as never)).toBe(expected);
  });

  // "%2e%2e" counts as ".." when an address is resolved, so the check has to hold for the resolved
  // address and not only for the path as written.
  it.each([
    [
      'a path on the loyalty root',
      'api/Loyalty/Rewards/Image/R1',
      `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Rewards/Image/R1`,
    ],
    ['a path that climbs out of it', '../../identity/x', null],
    ['an encoded climb', '%2e%2e/%2e%2e/x', null],
  ])('%s', (_case, path, expected) => {
    expect(loyaltyPictureUrl(path)).toBe(expected);
  });

  it('fetches a picture from the loyalty root and gives null for a failure', async () => {
    answer = () => HttpResponse.json(PNG);
    await expect(getRewardPicture('api/Loyalty/Rewards/Image/R1')).resolves.toBe(PNG);
    // The same path worked just before, so the null comes from the failed reply alone.
    answer = () => HttpResponse.json({ message: 'down' }, { status: 500 });
    await expect(getRewardPicture('api/Loyalty/Rewards/Image/R1')).resolves.toBeNull();
    // Drops the two requests made above, so the final check counts only what the climbing path
    // sends: nothing, as it is refused before any request.
    seen.length = 0;
    await expect(getRewardPicture('../../../elsewhere')).resolves.toBeNull();
    expect(seen).toHaveLength(0);
  });
});
