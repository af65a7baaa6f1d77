/*
 * Drives a running sandbox over HTTP to check its order routes: which orders the dispatch lists
 * give to depot users, distributors and other staff, and who may dispatch, cancel or approve them.
 * Users sign in once, and the sandbox is reset before each test, so a test may change an order
 * freely. List tests build a query with tabBody and reduce the reply to short order ids through
 * listed; the permission tests post small bodies and compare the status. Two closing tests cover a
 * profile lookup and a filter configuration.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;

const ORDERS = `${base}OrderApi/api/Orders/FilterBy`;
const APPROVE = `${base}ApprovalApi/api/OrdersApproval/Approve`;
const CANCEL = `${base}OrderApi/api/Orders/Cancel`;
const DISPATCH = `${base}OrderApi/api/Orders/Dispatch`;
const CONFIG_114 = `${base}filterconfigapi/fetchDashboardFilters/114`;

const USERS = ['9800000001', '9800000004', 'tm.north', 'rm.east', 'ops.logistics'] as const;
type User = (typeof USERS)[number];
const tokens = new Map<User, string>();

beforeAll(async () => {
  // The test tables are built while the file is being collected, before this runs. Rows therefore
  // name a user, and post looks the token up when the request is made.
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

/**
 * Takes a full address rather than a path, because the order, approval and profile routes sit
 * under different prefixes.
 */
function post(user: User, url: string, body: unknown): Promise<JsonReply> {
  return postJson(url, body, { Authorization: `Bearer ${tokens.get(user)}` });
}

/** The dispatch tabs' bodies, as the app sends them (org id and page filled in). */
function tabBody(orderType: string, statuses: string[], extra: Record<string, JsonValue> = {}) {
  // The extra fields are spread last, so they can add Direction or ShipmentStatus to the query or
  // replace a default.
  return {
    PageIndex: 1,
    PageSize: 100,
    Criteria: { Filter: [{ Key: 'Duration', Value: '5' }], OrderBy: [{ Key: 'SortBy', Value: '3' }] },
    OrderType: orderType,
    OrderStatus: statuses,
    OrgId: '0',
    IsTzuProfile: false,
    ...extra,
  };
}

async function listed(user: User, body: unknown): Promise<string[]> {
  const reply = await post(user, ORDERS, body);
  expect(reply.status).toBe(200);
  // A reply without an order list throws instead of counting as empty. Otherwise the two rows
  // below that expect no orders would pass on a malformed answer.
  if (!isJsonObject(reply.body) || !Array.isArray(reply.body.Orders)) throw new Error('no order list');
  // Order "5000010040" becomes "40". The sequence is kept as answered, so comparing with toEqual
  // checks the sorting as well as the selection.
  return reply.body.Orders.map((order) => (isJsonObject(order) ? String(order.ErpOrderId).slice(-2) : ''));
}

describe('the dispatch lists judge "Direction" against the caller', () => {
  // Direction depends on who asks. Transfer 07 is outgoing both for the depot user and for the
  // distributor, while the distributor gets no sale orders with the very same filter that gives
  // the depot user eight. Staff without a plant get an empty list, not an error.
  it.each<[string, User, ReturnType<typeof tabBody>, string[]]>([
    [
      'a depot user’s sale to-do: its plant ships',
      'ops.logistics',
      tabBody('SaleOrder', ['PendingForDispatch'], { Direction: 'Outgoing' }),
      ['40', '03', '12', '18', '21', '24', '27', '30'],
    ],
    [
      'a depot user’s transfers out of its plant',
      'ops.logistics',
      tabBody('STOrder', ['PendingForDispatch'], { Direction: 'Outgoing' }),
      ['07'],
    ],
    [
      'a depot user’s transfers in transit to its plant',
      'ops.logistics',
      tabBody('STOrder', ['FullyDispatched', 'PartiallyDispatched', 'PartiallyCancelled'], {
        Direction: 'Incomming',
        ShipmentStatus: 'Intransit',
      }),
      // Pune and Hadapsar depots are both of plant P100.
      ['91', '90', '92', '08'],
    ],
    [
      'a distributor’s outgoing transfer',
      '9800000001',
      tabBody('STOrder', ['PendingForDispatch'], { Direction: 'Outgoing' }),
      ['07'],
    ],
    [
      'a distributor’s sale orders are never outgoing',
      '9800000001',
      tabBody('SaleOrder', ['PendingForDispatch'], { Direction: 'Outgoing' }),
      [],
    ],
    [
      'staff without a plant ship nothing',
      'tm.north',
      tabBody('SaleOrder', ['PendingForDispatch'], { Direction: 'Outgoing' }),
      [],
    ],
  ])('%s', async (_name, user, body, expected) => {
    expect(await listed(user, body)).toEqual(expected);
  });

  it('hands invoice addresses out on the sandbox’s own origin', async () => {
    const reply = await post('9800000001', ORDERS, tabBody('SaleOrder', ['PartiallyDispatched']));
    const first = isJsonObject(reply.body) && Array.isArray(reply.body.Orders) ? reply.body.Orders[0] : null;
    // The array length counts: the order must have exactly two dispatches, the second being
    // SH9102. The pattern leaves host and port open, since those belong to the running test
    // server.
    expect(first).toMatchObject({
      ErpOrderId: '5000010041',
      DispatchDetails: [
        {
          InvoiceFileUrl: expect.stringMatching(
            /^http:\/\/[^/]+\/ShipmentApi\/api\/Documents\/Download\?fileName=INV9001\.pdf$/,
          ),
        },
        { ShipmentId: 'SH9102' },
      ],
    });
  });
});

describe('who may dispatch, cancel and approve', () => {
  // Ids travel as text. 9007199254750001 is above the largest safe integer, 9007199254740991, and
  // as a number it would be rounded to 9007199254750000, another id.
  const dispatchOf = (orderId: string, productId: string) => ({
    OrderId: orderId,
    OrderType: 'SaleOrder',
    DispatchLineItems: [{ ProductProfileId: productId, DispatchedQuantity: '1', BatchNo: 'AB12' }],
  });
  // Complete mode goes with an empty line list: the order is cancelled as a whole, without naming
  // its lines.
  const cancelOf = (orderId: string) => ({ OrderId: orderId, CancelMode: 'Complete', CancelLineItems: [] });

  // Rows share orders to isolate the rule: dispatching 5000010040 gives 200 to the depot user and
  // 403 to tm.north, who lacks the claim. The claim alone is not enough either, as the same depot
  // user gets 403 on another plant's order.
  it.each<[string, User, string, unknown, number]>([
    [
      'a depot user dispatching its plant’s order',
      'ops.logistics',
      DISPATCH,
      dispatchOf('5000010040', '9007199254750001'),
      200,
    ],
    [
      'a depot user dispatching another plant’s order',
      'ops.logistics',
      DISPATCH,
      dispatchOf('5000010010', '7001'),
      403,
    ],
    [
      'staff without the dispatch claim',
      'tm.north',
      DISPATCH,
      dispatchOf('5000010040', '9007199254750001'),
      403,
    ],
    ['staff with the cancel claim', 'ops.logistics', CANCEL, cancelOf('5000010040'), 200],
    ['a transfer cancelled by staff with its claim', 'ops.logistics', CANCEL, cancelOf('5000010007'), 200],
    ['staff without the cancel claim', 'tm.north', CANCEL, cancelOf('5000010003'), 403],
    ['a distributor without its cancel claim', '9800000004', CANCEL, cancelOf('5000010018'), 403],
    ['a distributor with its cancel claim', '9800000001', CANCEL, cancelOf('5000010012'), 200],
    [
      'staff without the approve claim',
      'rm.east',
      APPROVE,
      { OrderId: '5000010011', OrderStatus: 'PendingForApproval' },
      403,
    ],
  ])('%s answers %s', async (_name, user, url, body, status) => {
    expect((await post(user, url, body)).status).toBe(status);
  });

  it('cancels only what is still pending of a partly dispatched order', async () => {
    // This order is listed as partly dispatched in the invoice test above. Cancelling it
    // completely moves it to PartiallyCancelled, because some of it has already been shipped.
    expect((await post('ops.logistics', CANCEL, cancelOf('5000010041'))).status).toBe(200);
    const reply = await post('9800000001', ORDERS, tabBody('SaleOrder', ['PartiallyCancelled']));
    // The newest order comes first; the distributor's older shipments follow it.
    const orders = isJsonObject(reply.body) && Array.isArray(reply.body.Orders) ? reply.body.Orders : [];
    // The ordered quantity stays at 10 while the pending one drops to 0. The empty object accepts
    // any second item but still requires that there be one.
    expect(orders[0]).toMatchObject({
      ErpOrderId: '5000010041',
      OrderItems: [{ OrderedQuantity: 10, PendingQuantity: 0 }, {}],
    });
  });
});

it('finds a draft’s party by its contact profile id', async () => {
  const reply = await post('tm.north', `${base}HubsApi/api/Flat/Profiles/`, {
    DefinitionTypeId: '42',
    Limit: 10,
    // The seeded drafts name Pune Agro Agencies by its profile's contact id.
    FilterBy: { ContactProfileVextraId: ['9007199254741001'] },
  });
  expect(reply.status).toBe(200);
  // Exactly one profile may come back although the limit is 10, so the filter must really narrow
  // the result.
  expect(reply.body).toEqual([
    expect.objectContaining({ 'Distributor Shop Name|Location Name': 'Pune Agro Agencies' }),
  ]);
});

it('serves the sale dispatch page’s filter configuration', async () => {
  const reply = await call(CONFIG_114, { headers: { Authorization: `Bearer ${tokens.get('tm.north')}` } });
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({ responseData: { id: 114 } });
  // The same address without a token gets 401, so the configuration is served to signed-in users
  // only.
  expect((await call(CONFIG_114)).status).toBe(401);
});
