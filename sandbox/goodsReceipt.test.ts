/*
 * Tests the distributor's list of shipments in transit and the goods receipt that turns one of
 * them into a delivered shipment. Order and shipment ids come from the generator of the seeded
 * orders, so the expectations follow its numbering. Three users sign in once; a helper pairs a
 * user's token with the userid header, and the list and receipt helpers send a valid request that
 * a case can alter. A reset before each test puts received shipments back in transit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { idText, isJsonObject, type JsonValue } from '../src/core/json/codec';
import { FixtureSet, readUsers } from './fixtures';
import { GRN_ORDER_COUNT, grnOrderId, grnShipmentId, UNINVOICED_FIRST } from './goodsReceiptOrders';
import type { Sandbox } from './server';
import { control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const ORDERS = `${base}OrderApi/api/Orders/FilterBy`;
const RECEIPT = `${base}ShipmentApi/api/Shipments/GoodsReceipt`;

const USERS = ['9800000001', '9800000002', 'tm.north'] as const;
type User = (typeof USERS)[number];
const tokens = new Map<User, string>();
/**
 * Read from the fixtures, so the ids are known while the module loads, unlike the tokens. They are
 * kept as text, since an id beyond 2^53 could lose digits as a plain number.
 */
const userIds = new Map(
  readUsers(new FixtureSet().fresh()).map((user) => [user.userName, idText(user.userInfo.id ?? null)]),
);

beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

/**
 * An omitted or undefined userId falls back to the user's own id; a case passes another one to
 * make header and token disagree.
 */
function headers(user: User, userId = userIds.get(user) ?? ''): Record<string, string> {
  return { Authorization: `Bearer ${tokens.get(user)}`, userid: userId };
}

function grnList(user: User, extra: Record<string, JsonValue> = {}): Promise<JsonReply> {
  return postJson(
    ORDERS,
    {
      PageIndex: 1,
      PageSize: 100,
      Criteria: { Filter: [], OrderBy: [{ Key: 'SortBy', Value: '3' }] },
      OrgId: '9007199254740993',
      OrderType: 'SaleOrder',
      Direction: 'Incomming',
      ShipmentStatus: 'Intransit',
      OrderStatus: ['FullyDispatched', 'PartiallyDispatched', 'PartiallyCancelled'],
      ...extra,
    },
    headers(user),
  );
}

/**
 * The extra fields are spread over the valid body, so they can even replace the ids given as
 * arguments.
 */
function receipt(
  user: User,
  shipmentId: string,
  orderId: string,
  extra: Record<string, JsonValue> = {},
  userId?: string,
) {
  return postJson(
    RECEIPT,
    {
      OrderId: orderId,
      ShipmentId: shipmentId,
      OrderType: 'SaleOrder',
      FullyDispatched: false,
      GrType: 'GR',
      ...extra,
    },
    headers(user, userId),
  );
}

/**
 * Throws on a reply without an order list, because an empty result would let a not.toContain check
 * pass on an error reply. Orders without dispatch details add nothing.
 */
function shipmentsOf(reply: JsonReply): string[] {
  const body = reply.body;
  if (!isJsonObject(body) || !Array.isArray(body.Orders)) throw new Error('no order list');
  return body.Orders.flatMap((order) =>
    isJsonObject(order) && Array.isArray(order.DispatchDetails)
      ? order.DispatchDetails.map((d) => (isJsonObject(d) ? String(d.ShipmentId) : ''))
      : [],
  );
}

describe('the distributor’s shipments in transit', () => {
  it('pages all of them, newest first, in the order service’s reply', async () => {
    const first = await grnList('9800000001');
    const second = await grnList('9800000001', { PageIndex: 2 });
    // The generated orders, and an older demo order with a shipment not invoiced yet.
    expect(first.body).toMatchObject({ TotalRecords: GRN_ORDER_COUNT + 1 });
    // Order 2 contributes both its dispatches: GRN-SH002, which has no invoice, and GRN-SH002-B,
    // which has one.
    expect(shipmentsOf(first).slice(0, 5)).toEqual([
      'SH9101',
      'SH9102',
      grnShipmentId(1),
      grnShipmentId(UNINVOICED_FIRST),
      grnShipmentId(UNINVOICED_FIRST, 2),
    ]);
    // Each generated order is two hours older than the one before, so number 120 lies 119 * 2 =
    // 238 hours behind the first and ends the second page.
    expect(shipmentsOf(second).at(-1)).toBe(grnShipmentId(GRN_ORDER_COUNT));
  });

  it('judges "Direction" against the caller: these are incoming, none outgoing', async () => {
    const outgoing = await grnList('9800000001', { Direction: 'Outgoing' });
    expect(outgoing.body).toMatchObject({ TotalRecords: 0 });
  });
});

describe('a goods receipt', () => {
  it('marks the shipment delivered, once', async () => {
    // A receipt moves the shipment from the Intransit list to the Delivered one, so both lists are
    // read. Repeating it answers 409, which keeps a shipment from being received twice.
    const ok = await receipt('9800000001', grnShipmentId(1), grnOrderId(1));
    expect(ok.status).toBe(200);
    expect(shipmentsOf(await grnList('9800000001', { ShipmentStatus: 'Delivered' }))).toContain(
      grnShipmentId(1),
    );
    expect(shipmentsOf(await grnList('9800000001'))).not.toContain(grnShipmentId(1));
    expect((await receipt('9800000001', grnShipmentId(1), grnOrderId(1))).status).toBe(409);
  });

  it.each<[string, User, number]>([
    // Neither may see the order, so it answers as an unknown one.
    ['another org', '9800000002', 404],
    ['staff of the territory', 'tm.north', 404],
  ])('is refused to %s', async (_name, user, status) => {
    expect((await receipt(user, grnShipmentId(1), grnOrderId(1))).status).toBe(status);
    // Read as the distributor, to show that the refused call left the shipment in transit.
    expect(shipmentsOf(await grnList('9800000001'))).toContain(grnShipmentId(1));
  });

  // Each row spoils one thing in an otherwise valid request. The first swaps both ids together, so
  // the shipment still belongs to its order and the missing invoice is what is left to refuse. The
  // flag row sends the text "false", which is not a boolean.
  it.each<[string, Record<string, JsonValue>, string | undefined]>([
    [
      'a shipment without an invoice',
      { ShipmentId: grnShipmentId(UNINVOICED_FIRST), OrderId: grnOrderId(UNINVOICED_FIRST) },
      undefined,
    ],
    ['an unknown shipment', { ShipmentId: 'SH-NONE' }, undefined],
    ['another receipt type', { GrType: 'ST' }, undefined],
    ['no "FullyDispatched" flag', { FullyDispatched: 'false' }, undefined],
    ['a userid header that is not the caller’s', {}, '42'],
  ])('answers 400 to %s', async (_name, extra, userId) => {
    const reply = await receipt('9800000001', grnShipmentId(1), grnOrderId(1), extra, userId);
    expect(reply.status).toBe(400);
  });
});
