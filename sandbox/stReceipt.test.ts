/*
 * Tests the goods receipt that a depot posts for a stock transfer in transit: what is accepted,
 * what is refused, and what the order lists show afterwards. Two users sign in once, and their
 * tokens are kept across the reset that runs before each test and puts the transfer back in
 * transit. Small builders make the receipt body, `post` sends it, and `receivingList` reads the
 * depot's open transfers. Refusals are checked twice, by the answer and by that list being
 * unchanged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const ORDERS = `${base}OrderApi/api/Orders/FilterBy`;
const DISPATCH = `${base}OrderApi/api/Orders/Dispatch`;

const USERS = ['depot.pune', 'tm.north'] as const;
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
 * The token is looked up at call time, so this works only once beforeAll has filled the map.
 */
const post = (user: User, url: string, body: unknown): Promise<JsonReply> =>
  postJson(url, body, { Authorization: `Bearer ${tokens.get(user)}` });

// Pune Depot's transfer: 10 packs and 5 cases in transit on SH9090. Its other one, partly
// dispatched, stays in the receiving list throughout.
const PARTLY_DISPATCHED = '5000010092';
/**
 * Kept as text because the value is above 2^53: as a number, 9007199254750021 would be rounded to
 * 9007199254750020 and name another product.
 */
const PACKS = '9007199254750021';
const CASES = '9007199254750022';
type Line = Record<string, JsonValue>;
/**
 * `extra` is spread last, so it can add a member or override one of those above.
 */
const pack = (received: string, reasons: JsonValue[] = [], extra: Line = {}): Line => ({
  ProductProfileId: PACKS,
  ReceivedQuantity: received,
  GoodsReceiptReasons: reasons,
  ...extra,
});
const cases = (received = '5'): Line => ({
  ProductProfileId: CASES,
  ReceivedQuantity: received,
  GoodsReceiptReasons: [],
});
/**
 * The defaults address the depot's own shipment SH9090, so most cases need to pass only their
 * lines.
 */
const receipt = (lines: JsonValue[], orderId = '9007199254760090', shipmentId = 'SH9090') => ({
  OrderId: orderId,
  ShipmentId: shipmentId,
  ReferenceNumber: 'GR-77',
  OrderType: 'STOrder',
  GoodsReceiptLineItems: lines,
});

/** The receiving list of the stock-transfer dispatch page, as the app asks for it. */
async function receivingList(user: User): Promise<string[]> {
  const reply = await post(user, ORDERS, {
    PageIndex: 1,
    PageSize: 100,
    Criteria: { Filter: [{ Key: 'Duration', Value: '5' }], OrderBy: [{ Key: 'SortBy', Value: '3' }] },
    OrgId: '50001',
    IsTzuProfile: false,
    OrderType: 'STOrder',
    OrderStatus: ['FullyDispatched', 'PartiallyDispatched', 'PartiallyCancelled'],
    Direction: 'Incomming',
    ShipmentStatus: 'Intransit',
  });
  expect(reply.status).toBe(200);
  const body = reply.body;
  // Throwing keeps an unexpected body from passing as an empty list, and narrows the type for the
  // next line.
  if (!isJsonObject(body) || !Array.isArray(body.Orders)) throw new Error('no order list');
  // An entry that is no object becomes an empty string and not a gap, so comparing the list fails
  // visibly.
  return body.Orders.map((order) => (isJsonObject(order) ? String(order.ErpOrderId) : ''));
}

describe('the goods receipt of a stock transfer at its depot', () => {
  it('receives the shipment once; it leaves the receiving list as "Delivered" with what was counted', async () => {
    expect(await receivingList('depot.pune')).toEqual(['5000010090', PARTLY_DISPATCHED]);
    const damaged = { Reason: 'Damaged', Quantity: 3 };
    const short = { Reason: 'Short Received', Quantity: 1 };
    // Of 10 packs 6 are received, which leaves 4; the reasons add up to 3 + 1 = 4, exactly the
    // most they may explain.
    const sent = receipt([pack('6', [damaged, short]), cases()]);
    expect(await post('depot.pune', DISPATCH, sent)).toMatchObject({
      status: 200,
      body: { ShipmentId: 'SH9090' },
    });
    expect(await receivingList('depot.pune')).toEqual([PARTLY_DISPATCHED]);
    const done = await post('tm.north', ORDERS, {
      PageIndex: 1,
      PageSize: 50,
      OrderType: 'STOrder',
      ShipmentStatus: 'Delivered',
    });
    // Array lengths must match here, so this also proves that there is one delivered order with
    // one dispatch and two items, packs before cases.
    expect(done.body).toMatchObject({
      Orders: [
        {
          ErpOrderId: '5000010090',
          DispatchDetails: [
            {
              ShipmentStatus: 'Delivered',
              ReferenceNumber: 'GR-77',
              ShipmentItems: [
                { ReceivedQuantity: '6', GoodsReceiptReasons: [damaged, short] },
                { ReceivedQuantity: '5', GoodsReceiptReasons: [] },
              ],
            },
          ],
        },
      ],
    });
    // The identical body is refused the second time, because the first receipt already took the
    // shipment out of transit.
    expect((await post('depot.pune', DISPATCH, sent)).body).toEqual({
      message: 'The shipment is not in transit',
    });
  });

  // The cases are built so that the named rule is the one that fails. The same item twice still
  // gives two lines for two items, so the count fits and the product match must catch it. With 6
  // of 10 received, reasons of 3 + 2 = 5 exceed the 4 left. A reason named twice gives 1 + 1 = 2,
  // which fits the 2 left from 8, so only the repetition is wrong. The text "1e1" would convert to
  // 10 but is not plain digits.
  it.each<[string, JsonValue[], string]>([
    ['a batch key on a line', [pack('10', [], { BatchNo: 'B1' }), cases()], 'does not take BatchNo'],
    ['a shipment item left out', [pack('10')], 'One receipt line per shipment item'],
    ['the same item twice', [pack('10'), pack('10')], 'a product the shipment does not carry'],
    ['a received quantity as a list', [pack('10'), { ...cases(), ReceivedQuantity: [5] }], 'whole number'],
    ['a received quantity with an exponent', [pack('1e1'), cases()], 'whole number'],
    ['a received quantity of eight digits', [pack('10000000'), cases()], 'whole number'],
    ['more received than dispatched', [pack('10'), cases('6')], 'exceeds the dispatched'],
    [
      'reasons above the quantity not received',
      [
        pack('6', [
          { Reason: 'Damaged', Quantity: 3 },
          { Reason: 'Short Received', Quantity: 2 },
        ]),
        cases(),
      ],
      'exceed the quantity not received',
    ],
    ['an unknown reason', [pack('9', [{ Reason: 'Lost', Quantity: 1 }]), cases()], '"Damaged" or'],
    ['a reason counted 0', [pack('9', [{ Reason: 'Damaged', Quantity: 0 }]), cases()], 'above 0'],
    [
      'a reason named twice',
      [
        pack('8', [
          { Reason: 'Damaged', Quantity: 1 },
          { Reason: 'Damaged', Quantity: 1 },
        ]),
        cases(),
      ],
      'named twice',
    ],
  ])('refuses %s (400) and keeps the shipment in transit', async (_case, lines, message) => {
    const reply = await post('depot.pune', DISPATCH, receipt(lines));
    expect(reply.status).toBe(400);
    // A body that is no object becomes an empty string, which fails the check instead of raising a
    // type error.
    expect(String(isJsonObject(reply.body) ? reply.body.message : '')).toContain(message);
    expect(await receivingList('depot.pune')).toEqual(['5000010090', PARTLY_DISPATCHED]);
  });

  // Whatever form was sent, the quantity is read back as digits in text: the number 5 becomes "5"
  // and an empty field "0". Neither case gives a reason for its shortfall, so reasons are optional
  // even when 6 of 10 packs are missing.
  it.each<[string, Line, Line, string, string]>([
    ['a number and digits', pack('4'), { ...cases(), ReceivedQuantity: 5 }, '4', '5'],
    ['an empty field as nothing received', pack(''), cases('0'), '0', '0'],
  ])('takes %s as received quantities', async (_case, packs, caseLine, packsReceived, casesReceived) => {
    expect((await post('depot.pune', DISPATCH, receipt([packs, caseLine]))).status).toBe(200);
    const done = await post('tm.north', ORDERS, {
      PageIndex: 1,
      PageSize: 50,
      OrderType: 'STOrder',
      ShipmentStatus: 'Delivered',
    });
    expect(done.body).toMatchObject({
      Orders: [
        {
          ErpOrderId: '5000010090',
          DispatchDetails: [
            { ShipmentItems: [{ ReceivedQuantity: packsReceived }, { ReceivedQuantity: casesReceived }] },
          ],
        },
      ],
    });
  });

  const hadapsar = receipt(
    [{ ProductProfileId: '9007199254750023', ReceivedQuantity: '4', GoodsReceiptReasons: [] }],
    '9007199254760091',
    'SH9091',
  );
  const pune = receipt([pack('10'), cases()]);
  // The territory manager gets 403 and not 404: that user can see the order, as the delivered list
  // shows, but may not receive it. The boolean says whether the depot's user keeps the receipt
  // claim.
  it.each<[string, User, JsonValue, boolean, number, string]>([
    // An order the caller may not see answers as if it did not exist.
    ["another depot's transfer", 'depot.pune', hadapsar, true, 404, 'Unknown order'],
    ['a territory manager of the buyer’s territory', 'tm.north', pune, true, 403, 'Only the buyer'],
    ['the depot’s in-charge without the receipt claim', 'depot.pune', pune, false, 403, 'needs its claim'],
  ])('refuses %s', async (_case, user, body, withClaim, status, message) => {
    // The record is edited directly in the running sandbox, after this test's reset. The token was
    // issued earlier, so the expected refusal shows that claims are read from the record at each
    // request and not fixed at sign-in.
    const record = sandbox.state.userByName('depot.pune');
    if (!withClaim && record && Array.isArray(record.claims)) {
      record.claims = record.claims.filter((claim) => claim !== '5274267466623742935');
    }
    const reply = await post(user, DISPATCH, body);
    expect(reply.status).toBe(status);
    expect(String(isJsonObject(reply.body) ? reply.body.message : '')).toContain(message);
    // The list must still answer after the claim is removed, so reading it does not depend on the
    // claim that receiving needs.
    expect(await receivingList('depot.pune')).toEqual(['5000010090', PARTLY_DISPATCHED]);
  });
});
