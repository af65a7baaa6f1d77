/*
 * Checks, over HTTP, how the sandbox answers channel-order calls: who may see or change which
 * orders, carts, stock, party profiles and credit data, and with which status. One server starts
 * while the module loads, and the route addresses are built from its URL. The users then sign in
 * once, and their tokens are shared through a map that the request helpers read. The sandbox state
 * is reset before each test, so a test can approve, cancel or dispatch without disturbing the
 * next. Expected lists come from fixture order numbers, joined where needed with the goods-receipt
 * orders that the generator returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import { goodsReceiptOrders } from './goodsReceiptOrders';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

/**
 * Awaited at module level because the constants below and the route tables inside the describe
 * blocks need the address while the tests are still being collected, which is before beforeAll
 * runs.
 */
const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;

/**
 * The paths are joined without a slash of their own, so the base must end in one. The addresses
 * that end in a slash themselves, such as the credit summary and OTP ones, take a code or target
 * as their last segment where a test needs it.
 */
const ORDERS = `${base}OrderApi/api/Orders/FilterBy`;
const TODO = `${base}OrderApi/api/ApprovalOrders/FilterBy`;
const APPROVE = `${base}ApprovalApi/api/OrdersApproval/Approve`;
const REJECT = `${base}ApprovalApi/api/OrdersApproval/Reject`;
const CANCEL = `${base}OrderApi/api/Orders/Cancel`;
const DISPATCH = `${base}OrderApi/api/Orders/Dispatch`;
const STOCK = `${base}OrderApi/api/Stock/Update`;
const SETTINGS = `${base}OrderApi/api/OrdersConfig/Settings`;
const CREDIT = `${base}OrderApi/api/get/CreditSummary/`;
const DRAFT = `${base}CartApi/api/Cart/SaveAsDraftTotal`;
const PLACE = `${base}CartApi/api/placeOrder/`;
const REPORTS = `${base}ShipmentApi/api/DispatchReports/FilterBy`;
const FLAT = `${base}HubsApi/api/Flat/Profiles/`;
const TZU = `${base}HubsApi/api/GetPeopleProfileByTZUWithPagination/`;
const OTP = `${base}HubsApi/api/user/SendOtp/`;

/**
 * The literal tuple gives the User type below, so a login misspelt in a test table fails type
 * checking. A login has to be listed here to get a token.
 */
const USERS = [
  '9800000001',
  '9800000002',
  '9800000004',
  'tm.north',
  'rm.east',
  'tm.viewer',
  'ops.logistics',
] as const;
/**
 * Expected sums over the distributor's whole selection: 156400 in value and 1306 in volume. They
 * are fixed numbers, unlike the expected record count, which follows the length of the generated
 * list.
 */
const POG_VALUE = 154800 + 1600;
const POG_VOLUME = 1290 + 16;
type User = (typeof USERS)[number];
const tokens = new Map<User, string>();

beforeAll(async () => {
  // Access tokens are verified by signature and clock only, so they outlive the resets.
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
// Each row of an it.each table is a test of its own and so gets this reset too. Without it, an
// order approved in one test would be missing from the to-do lists that another expects.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

/**
 * A user without a stored token does not throw here: the header would carry the text "Bearer
 * undefined", and the mistake would show up as an unexpected reply.
 */
function auth(user: User): Record<string, string> {
  return { Authorization: `Bearer ${tokens.get(user)}` };
}

/**
 * The body is typed unknown so that tests can send malformed ones. Some bodies hold bigint ids,
 * which plain JSON.stringify refuses with an error, so the request has to go through a helper that
 * can write them.
 */
function post(user: User, url: string, body: unknown): Promise<JsonReply> {
  return postJson(url, body, auth(user));
}

function get(user: User, url: string): Promise<JsonReply> {
  return call(url, { headers: auth(user) });
}

/**
 * The extra fields are spread last and replace whole top-level keys. A test that passes Criteria
 * therefore loses both the default Filter and the default OrderBy, and has to state whatever it
 * needs of the two.
 */
function listBody(extra: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    PageIndex: 1,
    PageSize: 50,
    Criteria: { Filter: [{ Key: 'Duration', Value: '5' }], OrderBy: [{ Key: 'SortBy', Value: '3' }] },
    OrderType: 'SaleOrder',
    OrderStatus: [],
    IsTzuProfile: false,
    ...extra,
  };
}

// The distributor's generated goods-receipt orders are its oldest: they follow the others.
const GRN_ORDERS = goodsReceiptOrders();
/**
 * Must stay equal to the PageSize in listBody, because the expected lists are cut at this length
 * just as the replies are.
 */
const PAGE = 50;

/** The ERP number endings of the generated orders a selection adds after the listed ones. */
function withGrnOrders(listed: string[], statuses?: string[]): string[] {
  // With no statuses given, every generated order is added. Otherwise the statuses must be the
  // ones the request asks for, or the expected list and the reply will differ.
  const added = GRN_ORDERS.filter(
    (order) => statuses === undefined || statuses.includes(String(order.OrderStatus)),
  ).map((order) => String(order.ErpOrderId).slice(-2));
  // Cut after joining, since the page limit applies to both groups together: 13 listed orders
  // leave room for at most 37 generated ones.
  return [...listed, ...added].slice(0, PAGE);
}

/** ERP numbers of the listed orders, in reply order (numbers end in the fixture's order number). */
async function listed(user: User, extra: Record<string, JsonValue> = {}, url = ORDERS): Promise<string[]> {
  const reply = await post(user, url, listBody(extra));
  expect(reply.status).toBe(200);
  const body = reply.body;
  // Throwing keeps a malformed reply from passing as an empty list, which some rows expect.
  if (!isJsonObject(body) || !Array.isArray(body.Orders)) throw new Error('no order list');
  // Order 5000010041 becomes "41". An entry that is not an object becomes an empty text instead of
  // being dropped, so the length and positions still show the fault. Two orders with the same last
  // two digits would look alike here.
  return body.Orders.map((order) => (isJsonObject(order) ? String(order.ErpOrderId).slice(-2) : ''));
}

describe('every channel-order route needs a valid bearer token', () => {
  it.each([
    ['POST', ORDERS],
    ['POST', TODO],
    ['POST', APPROVE],
    ['POST', REJECT],
    ['POST', CANCEL],
    ['POST', DISPATCH],
    ['POST', STOCK],
    ['POST', SETTINGS],
    ['GET', `${CREDIT}100234`],
    ['POST', DRAFT],
    ['POST', PLACE],
    ['POST', REPORTS],
    ['POST', FLAT],
    ['POST', `${TZU}?type=distributor&skip=0&limit=50`],
    ['GET', `${OTP}9800000001`],
  ])('%s %s answers 401 without one', async (method, url) => {
    // The header has the proper Bearer form but its token is no JWT, so the refusal has to come
    // from checking the token and not from a missing header.
    const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer not-a-token' };
    // An empty object is a bad body for several of these routes: approving without an order id
    // answers 400 to a signed-in caller. Expecting 401 thus also fixes the order of the checks,
    // token before body.
    const reply = await call(url, { method, headers, body: method === 'POST' ? '{}' : undefined });
    expect(reply.status).toBe(401);
  });
});

describe('order lists are scoped to the caller', () => {
  // Order 02 is seen by the distributor and the retailer but not by tm.north, while 40 is seen by
  // tm.north and not by the distributor. The generated run for tm.north covers 12 to 31, which
  // makes 27 orders, all within one page.
  it.each<[User, string[]]>([
    [
      '9800000001',
      withGrnOrders(['41', '01', '02', '03', '04', '05', '06', '12', '13', '14', '15', '16', '17']),
    ],
    ['9800000002', ['02']],
    [
      'tm.north',
      [
        '41',
        '40',
        '01',
        '03',
        '04',
        '05',
        '06',
        ...Array.from({ length: 20 }, (_, index) => String(12 + index)),
      ],
    ],
    ['rm.east', ['11', '10']],
  ])('%s sees its own or its territory’s sale orders, newest first', async (user, expected) => {
    // The comparison covers sequence as well as membership, so a change in sorting fails here too.
    expect(await listed(user)).toEqual(expected);
  });

  // Each row sends one change to the default body as the same distributor, so a difference from
  // that user's full list comes from the named selection. The values, "Incomming" and "Intransit"
  // included, are matched as spelled, so correcting the spelling changes the request.
  it.each<[string, Record<string, JsonValue>, string[]]>([
    ['the staff to-do', { ApprovalStatus: 'ToDo' }, ['01', '16']],
    ['the distributor to-do', { ApprovalStatus: 'DistributorToDo' }, ['02']],
    [
      'chosen statuses',
      { OrderStatus: ['PartiallyDispatched', 'FullyDispatched'] },
      withGrnOrders(['41', '04', '05', '13', '14'], ['PartiallyDispatched', 'FullyDispatched']),
    ],
    ['incoming transfers', { OrderType: 'STOrder', Direction: 'Incomming' }, ['08']],
    ['shipments in transit', { OrderType: 'STOrder', ShipmentStatus: 'Intransit' }, ['08']],
    ['drafts, which are not orders', { CartStatus: 'Draft' }, []],
    [
      'a territory filter',
      { Criteria: { Filter: [{ Key: 'Territory', Value: ['Nashik East'] }], OrderBy: [] } },
      // Orders whose buyer carries no territory are not narrowed by one.
      withGrnOrders(['02']),
    ],
    [
      'a date range',
      {
        Criteria: {
          Filter: [
            { Key: 'Duration', Value: '4' },
            { Key: 'FromDate', Value: '2025-05-01' },
            { Key: 'ToDate', Value: '2025-05-31' },
          ],
          OrderBy: [],
        },
      },
      ['03', '04'],
    ],
  ])('selects %s', async (_name, extra, expected) => {
    expect(await listed('9800000001', extra)).toEqual(expected);
  });

  // Pages count from 1. The full list starts 41, 01, 02, 03, so page 2 with two orders a page
  // holds 02 and 03, while the totals still cover the whole selection.
  it('pages the list and totals every selected order', async () => {
    const reply = await post('9800000001', ORDERS, listBody({ PageIndex: 2, PageSize: 2 }));
    expect(reply.body).toMatchObject({
      TotalRecords: 13 + GRN_ORDERS.length,
      TotalPogValue: POG_VALUE,
      TotalPogVolume: POG_VOLUME,
    });
    expect(await listed('9800000001', { PageIndex: 2, PageSize: 2 })).toEqual(['02', '03']);
  });

  it('refuses a partner asking for another org’s orders, and accepts its own org id or "0"', async () => {
    expect((await post('9800000001', ORDERS, listBody({ OrgId: 30004 }))).status).toBe(403);
    const own = await listed('9800000001');
    // The id is 2^53 + 1, written as a bigint because a JavaScript number would round it to
    // 9007199254740992 and so name a different org.
    expect(await listed('9800000001', { OrgId: 9007199254740993n })).toEqual(own);
    expect(await listed('9800000001', { OrgId: '0' })).toEqual(own);
  });

  // Page 0 is refused because pages start at 1. The other rows put the wrong JSON type in a place
  // where the route expects an object or a list.
  it.each<[string, unknown]>([
    ['a list body', []],
    ['page 0', listBody({ PageIndex: 0 })],
    ['a status that is not a list', listBody({ OrderStatus: 'Cancelled' })],
    ['filters that are not a list', listBody({ Criteria: { Filter: 'Zone' } })],
  ])('answers 400 to %s', async (_name, body) => {
    expect((await post('9800000001', ORDERS, body)).status).toBe(400);
  });

  it('lists dispatches of the caller’s orders as report rows', async () => {
    const reply = await post('9800000001', REPORTS, listBody());
    // An order may hold several dispatches or none, so the rows are counted per dispatch and not
    // per order.
    const grnDispatches = GRN_ORDERS.flatMap((order) =>
      Array.isArray(order.DispatchDetails) ? order.DispatchDetails.filter(isJsonObject) : [],
    );
    expect(reply.body).toMatchObject({ TotalRecords: 4 + grnDispatches.length });
    const rows =
      isJsonObject(reply.body) && Array.isArray(reply.body.DispatchReportsDtos)
        ? reply.body.DispatchReportsDtos
        : [];
    // Array matching with toMatchObject also compares lengths, hence the cut to five. The four
    // fixture dispatches come first, and the fifth row must be the first generated one, which
    // shows that the generated dispatches follow them.
    expect(rows.slice(0, 5)).toMatchObject([
      { DispatchId: 'SH9101', InvoiceNumber: 'INV9101' },
      { DispatchId: 'SH9102' },
      { DispatchId: 'SH9001', InvoiceNumber: 'INV9001', CustomerName: 'Pune Agro Agencies', City: 'Pune' },
      { DispatchId: 'SH9002' },
      { DispatchId: grnDispatches[0]?.ShipmentId },
    ]);
  });
});

describe('draft carts are listed like orders', () => {
  const SALE_DRAFTS = `${base}CartApi/api/Cart/FilterBy`;
  // Differs from the address above by its double slash, which URL parsing keeps as an empty path
  // segment. Tidying it would make both constants the same and leave this form of the path
  // untested.
  const ST_DRAFTS = `${base}CartApi//api/Cart/FilterBy`;
  const draftBody = (orderType: string, extra: Record<string, JsonValue> = {}) => ({
    PageIndex: 1,
    PageSize: 10,
    Criteria: { Filter: [{ Key: 'Duration', Value: '5' }], OrderBy: [{ Key: 'SortBy', Value: '3' }] },
    OrderType: orderType,
    CartStatus: 'Draft',
    IsTzuProfile: false,
    ...extra,
  });
  // Returns null for a reply without a cart list, so that a malformed reply cannot satisfy the
  // rows that expect an empty list.
  const cartIds = (body: JsonValue | undefined) =>
    body !== undefined && isJsonObject(body) && Array.isArray(body.CartOrders)
      ? body.CartOrders.map((cart) => (isJsonObject(cart) ? cart.CartId : null))
      : null;

  it.each<[User, string, string, (string | null)[]]>([
    ['9800000001', SALE_DRAFTS, 'SaleOrder', ['CART9001', 'CART9002', 'CART9003']],
    ['tm.north', SALE_DRAFTS, 'SaleOrder', ['CART9001', 'CART9002', 'CART9003']],
    ['rm.east', SALE_DRAFTS, 'SaleOrder', []],
    ['9800000004', SALE_DRAFTS, 'SaleOrder', []],
    ['9800000001', ST_DRAFTS, 'STOrder', ['CART9004']],
  ])('%s at %s (%s)', async (user, url, orderType, expected) => {
    const reply = await post(user, url, draftBody(orderType));
    expect(reply.status).toBe(200);
    expect(cartIds(reply.body)).toEqual(expected);
    // Holds because the expected drafts fit on one page of ten; with more, the total would exceed
    // the number of carts returned.
    expect(reply.body).toMatchObject({ TotalRecords: expected.length });
  });

  // Three sale drafts at two a page leave CART9003 alone on page 2. The null overrides the default
  // status, as the extra fields are spread last.
  it('pages the drafts and refuses a body without the draft status', async () => {
    const second = await post(
      '9800000001',
      SALE_DRAFTS,
      draftBody('SaleOrder', { PageIndex: 2, PageSize: 2 }),
    );
    expect(cartIds(second.body)).toEqual(['CART9003']);
    expect((await post('9800000001', SALE_DRAFTS, draftBody('SaleOrder', { CartStatus: null }))).status).toBe(
      400,
    );
  });
});

describe('order actions', () => {
  const approval = (orderId: string) => ({
    OrderId: orderId,
    OrderStatus: 'PendingForApproval',
    OrderType: 'SaleOrder',
    InstrumentProperties: { 'Instrument Type': 'Cheque', 'Intrument Date': '2025-06-05' },
  });

  // The to-do list starts as 01 and 16. Approval moves 01 to PendingForDispatch, beside 03 and 12,
  // and a second approval answers 400 because the order is no longer waiting.
  it('lets staff approve an order of their territory once', async () => {
    const reply = await post('tm.north', APPROVE, approval('5000010001'));
    expect(reply).toMatchObject({ status: 200, body: { message: 'Order Approved' } });
    expect(await listed('9800000001', { ApprovalStatus: 'ToDo' })).toEqual(['16']);
    expect(await listed('9800000001', { OrderStatus: ['PendingForDispatch'] })).toEqual(['01', '03', '12']);
    expect((await post('tm.north', APPROVE, approval('5000010001'))).status).toBe(400);
  });

  // Order 11 is in the list rm.east sees, so its 403 is about the right to reject and not about
  // sight, which would answer 404. Order 16 is refused to tm.viewer and then rejected by tm.north,
  // which shows that the refused attempt left it open. It joins 17, already rejected.
  it('rejects for staff holding the reject claim, and the order shows as rejected', async () => {
    expect((await post('rm.east', REJECT, approval('5000010011'))).status).toBe(403);
    expect((await post('tm.viewer', REJECT, approval('5000010016'))).status).toBe(403);
    expect((await post('tm.north', REJECT, approval('5000010016'))).status).toBe(200);
    const reply = await post('tm.north', ORDERS, listBody({ OrderStatus: ['Rejected'] }));
    expect(reply.body).toMatchObject({ TotalRecords: 2 });
    expect(await listed('tm.north', { OrderStatus: ['Rejected'] })).toEqual(['16', '17']);
  });

  // The statuses separate three cases: 403 when the caller may not do the action at all, 404 when
  // the order is unknown or out of sight, and 400 when the body or the order's state does not
  // allow it.
  it.each<[string, User, string, unknown, number]>([
    ['a distributor approving', '9800000001', APPROVE, approval('5000010001'), 403],
    ['a retailer rejecting', '9800000002', REJECT, approval('5000010002'), 403],
    // An order outside the caller's sight answers as an unknown one does: no number leaks.
    ['staff approving outside their territory', 'tm.north', APPROVE, approval('5000010009'), 404],
    ['an unknown order', 'tm.north', APPROVE, approval('5000099999'), 404],
    ['a body without an order id', 'tm.north', APPROVE, { OrderType: 'SaleOrder' }, 400],
    ['a partner cancelling another org’s order', '9800000004', CANCEL, { OrderId: '5000010003' }, 404],
    [
      'cancelling a cancelled order',
      '9800000001',
      CANCEL,
      { OrderId: '5000010006', CancelMode: 'Complete' },
      400,
    ],
    [
      'a partner dispatching another org’s order',
      '9800000004',
      DISPATCH,
      { OrderId: '5000010003', DispatchLineItems: [] },
      404,
    ],
    ['a dispatch without lines', 'tm.north', DISPATCH, { OrderId: '5000010003' }, 400],
  ])('refuses %s', async (_name, user, url, body, status) => {
    expect((await post(user, url, body)).status).toBe(status);
  });

  // Order 03 joins 06 and 15, which were cancelled from the start. The empty line list goes with
  // the Complete mode, which cancels the order as a whole.
  it('cancels the caller’s own order', async () => {
    const reply = await post('9800000001', CANCEL, {
      OrderId: '5000010003',
      CancelMode: 'Complete',
      CancelLineItems: [],
    });
    expect(reply.status).toBe(200);
    expect(await listed('9800000001', { OrderStatus: ['Cancelled'] })).toEqual(['03', '06', '15']);
  });

  // The order has 12 pending, so 13 is refused and 5 leaves 7. Had the refused call taken
  // anything, the pending quantity would differ. The invoice value of 6000 is 5 units at 1200
  // each.
  it('dispatches part of an order, refuses more than is pending, and reports the shipment', async () => {
    const line = (quantity: string) => ({
      OrderId: '5000010003',
      OrderType: 'SaleOrder',
      DispatchLineItems: [{ ProductProfileId: '7001', DispatchedQuantity: quantity, BatchNo: 'B1' }],
    });
    expect((await post('ops.logistics', DISPATCH, line('13'))).status).toBe(400);
    expect((await post('ops.logistics', DISPATCH, line('5'))).status).toBe(200);
    // Read back as another user than the one who dispatched, so the change must be in the shared
    // order and not just in the dispatch reply. The list must hold exactly these four orders, in
    // this sequence.
    const reply = await post('tm.north', ORDERS, listBody({ OrderStatus: ['PartiallyDispatched'] }));
    expect(reply.body).toMatchObject({
      Orders: [
        { ErpOrderId: '5000010041' },
        {
          ErpOrderId: '5000010003',
          OrderItems: [{ PendingQuantity: 7 }],
          DispatchDetails: [
            { ShipmentStatus: 'Intransit', InvoiceValue: 6000, ShipmentItems: [{ DispatchedQuantity: '5' }] },
          ],
        },
        { ErpOrderId: '5000010004' },
        { ErpOrderId: '5000010014' },
      ],
    });
  });

  // The receipt goes to the same route as a dispatch but carries a shipment id and receipt lines
  // instead of dispatch lines. The repeat answers 400 because the first call has already received
  // the shipment.
  it('receives an in-transit shipment once', async () => {
    const receipt = {
      OrderId: '9007199254760008',
      ShipmentId: 'SH9003',
      ReferenceNumber: 'R1',
      OrderType: 'STOrder',
      GoodsReceiptLineItems: [{ ProductProfileId: '7001', ReceivedQuantity: '6', GoodsReceiptReasons: [] }],
    };
    expect((await post('9800000001', DISPATCH, receipt)).status).toBe(200);
    expect((await post('9800000001', DISPATCH, receipt)).status).toBe(400);
  });
});

describe('carts, orders placed and stock updates', () => {
  // The org id may be a number, a bigint or text, since tests send it in each of these forms.
  const buyer = (orgId: JsonValue) => ({
    OrgId: orgId,
    CustomerName: 'Pune Agro Agencies',
    RoleName: 'DISTRIBUTOR',
  });
  const lines = [
    { ProductProfileId: '7001', ProductName: 'Fungicide 500 ml', OrderedQuantity: 2, TotalPrice: '2400' },
  ];

  it('places an order for the own org; it then waits in the staff to-do list with its party’s territory', async () => {
    const body = {
      CartId: null,
      // The client's total is not taken: 2 packs at the plant's 150 make 300.
      CartItems: [
        {
          ...lines[0],
          ProductProfileId: '70003',
          OrderedQuantityUnit: { AliasName: 'Pack', BaseName: 'SKU' },
        },
      ],
      // Its own profile's contact id, as the distributor's place-order page sends it.
      BuyerDetails: buyer(9007199254741001n),
      SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
      OrderType: 'SaleOrder',
    };
    const reply = await post('9800000001', PLACE, body);
    expect(reply).toMatchObject({ status: 200, text: 'success' });
    const todo = await post('tm.north', TODO, listBody({ ApprovalStatus: 'ToDo' }));
    // The count takes in the order just placed, so adding or removing a waiting fixture order in
    // this territory changes it.
    expect(todo.body).toMatchObject({ TotalRecords: 7 });
    const orders = isJsonObject(todo.body) && Array.isArray(todo.body.Orders) ? todo.body.Orders : [];
    // The new order is first because the list runs newest first. The request named no territory,
    // so the one in the reply was added by the service when it stored the order. The line price
    // sent was 2400, and 300 is what must come back.
    expect(orders[0]).toMatchObject({
      Id: expect.any(String),
      TotalPogValue: 300,
      OrderItems: [{ TotalPrice: '300' }],
      // The org id the client sent as a number is stored as text, as the services keep ids.
      BuyerDetails: { OrgId: '9007199254741001', DynamicProperties: { Territory: 'Pune North' } },
    });
  });

  it('saves a draft and updates it by its cart id', async () => {
    const draft = {
      CartId: '',
      CartItemsDto: lines,
      BuyerDetails: buyer('9007199254741001'),
      SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
      CartOrderType: 'SaleOrder',
    };
    expect(await post('9800000001', DRAFT, draft)).toMatchObject({ status: 200, text: 'success' });
    // An id that names no cart is refused; it does not quietly start a new draft.
    expect((await post('9800000001', DRAFT, { ...draft, CartId: 'CART-NONE' })).status).toBe(400);
  });

  // The first two rows both name org 30004, yet the one without lines answers 400 and not 403, so
  // the lines are checked before the org. For staff, the territory decides: 30030 lies inside that
  // of tm.north and 30004 outside.
  it.each<[string, User, string, unknown, number]>([
    [
      'an order for another org',
      '9800000001',
      PLACE,
      {
        CartItems: lines,
        BuyerDetails: buyer(30004),
        SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
        OrderType: 'SaleOrder',
      },
      403,
    ],
    [
      'an order without lines',
      '9800000001',
      PLACE,
      { CartItems: [], BuyerDetails: buyer(30004), OrderType: 'SaleOrder' },
      400,
    ],
    [
      'a draft for another org',
      '9800000002',
      DRAFT,
      { CartItemsDto: lines, BuyerDetails: buyer(30004), SellerDetails: {}, CartOrderType: 'SaleOrder' },
      403,
    ],
    [
      'a stock update of another org',
      '9800000001',
      STOCK,
      [{ DistOrgId: 30004, StockUpdateLineItems: [] }],
      403,
    ],
    ['a stock update that is not a list', '9800000001', STOCK, { DistOrgId: 30004 }, 400],
    [
      'the own stock update',
      '9800000001',
      STOCK,
      [{ DistOrgId: 9007199254740993n, StockUpdateLineItems: [] }],
      200,
    ],
    [
      'a staff stock update for a distributor of the territory',
      'tm.north',
      STOCK,
      [{ DistOrgId: 30030, StockUpdateLineItems: [] }],
      200,
    ],
    [
      'a staff stock update for a distributor outside the territory',
      'tm.north',
      STOCK,
      [{ DistOrgId: 30004, StockUpdateLineItems: [] }],
      403,
    ],
  ])('answers %s', async (_name, user, url, body, status) => {
    expect((await post(user, url, body)).status).toBe(status);
  });
});

describe('party profiles', () => {
  // Each kind of party keeps its shop or place name under a different key, so the first one
  // present is taken. A reply that is not a list gives an empty result, which fails here because
  // every expected list has at least one name.
  const names = (reply: JsonReply) =>
    (Array.isArray(reply.body) ? reply.body : []).map((profile) =>
      isJsonObject(profile)
        ? (profile['Distributor Shop Name|Location Name'] ??
          profile['Retailer Shop Name|Location Name'] ??
          profile['Location Name|Location Name'])
        : null,
    );

  // The place is sent as "pune" and must find "Pune", and a fragment of a party code is enough to
  // match. The last row's Limit of 1 is why a single retailer is expected.
  it.each<[string, User, unknown, string[]]>([
    [
      'distributors by place, in any letter case',
      '9800000002',
      { FilterBy: { People_Type: ['42'], 'Location Name': ['pune'] } },
      ['Pune Agro Agencies'],
    ],
    [
      'a distributor by part of its party code',
      '9800000004',
      { FilterBy: { People_Type: ['42'], 'Sold To Party Code': ['1004'] } },
      ['Kolhapur Seeds and Sprays'],
    ],
    ['retailers by type id', '9800000002', { DefinitionTypeId: '43', Limit: 1 }, ['Nashik Krishi Kendra']],
  ])('searches %s', async (_name, user, body, expected) => {
    expect(names(await post(user, FLAT, body))).toEqual(expected);
  });

  it.each<[User, string[]]>([
    // Its own profile and its mapped buyer; the other distributors are no party of it.
    ['9800000001', ['Pune Agro Agencies', 'Nashik Krishi Kendra']],
    ['9800000002', ['Pune Agro Agencies', 'Nashik Krishi Kendra']],
    ['9800000004', ['Kolhapur Seeds and Sprays', 'Kolhapur Farm Needs']],
    // Two distributors of one shop name in its territory stay two; its depots and factory too.
    [
      'tm.north',
      [
        'Pune Agro Agencies',
        'Shree Ganesh Krishi Seva',
        'Shree Ganesh Krishi Seva',
        'Sahyadri Agro Inputs',
        'Pune Depot',
        'Chakan Factory',
        'Hadapsar Depot',
        'Satara Depot',
      ],
    ],
    ['rm.east', ['Howrah Krishi Bhandar', 'Howrah Depot']],
  ])('shows %s only the parties in its scope', async (user, expected) => {
    // The body has no filter, so what narrows the list is the caller's own scope. Comparing names
    // without removing duplicates is what proves that the two shops of one name both stay.
    expect(names(await post(user, FLAT, {}))).toEqual(expected);
  });

  // The four codes for tm.north match the four distributors in its party list above; its depots
  // and factory are left out by the type in the query.
  it.each<[User, number, string[]]>([
    ['tm.north', 200, ['100234', '100611', '100612', '100640']],
    ['rm.east', 200, ['200789']],
    ['9800000001', 403, []],
  ])('lists the profiles of %s’s territory', async (user, status, codes) => {
    const reply = await post(user, `${TZU}?type=distributor&skip=0&limit=50`, {});
    expect(reply.status).toBe(status);
    // The 403 row ends here, so its empty code list is never compared.
    if (status !== 200 || !isJsonObject(reply.body) || !Array.isArray(reply.body.profiles)) return;
    expect(
      reply.body.profiles.map((profile) =>
        isJsonObject(profile) ? profile['Sold To Party Code|Sold To Party Code'] : null,
      ),
    ).toEqual(codes);
  });

  // Sent as a staff user who may call this route, so the 400 is about the type and not about
  // rights.
  it('refuses an unknown profile type', async () => {
    expect((await post('tm.north', `${TZU}?type=dealer&skip=0&limit=50`, {})).status).toBe(400);
  });
});

describe('OTP, settings and credit summary', () => {
  // The "@" is sent as %40 both in the path and in the control query, and both must decode to the
  // same target for the code to be found. A text that is no valid target answers 400.
  it('issues an OTP to the target, which the control API reads back', async () => {
    const reply = await get('9800000001', `${OTP}pune.agro%40example.com`);
    expect(reply).toMatchObject({ status: 200, body: true });
    const otp = await call(`${base}__sandbox/otp?user=pune.agro%40example.com`);
    expect(otp.body).toMatchObject({ otp: expect.stringMatching(/^\d{6}$/) });
    expect((await get('9800000001', `${OTP}not%20a%20target`)).status).toBe(400);
  });

  it('answers the asked settings and refuses a body that is not a list of names', async () => {
    const reply = await post('9800000001', SETTINGS, ['OrderPartyVolumeUnitConfig']);
    // The empty object matches any object, so the second unit's content is left open, but the list
    // must still have exactly two entries.
    expect(reply.body).toMatchObject({
      OrderPartyVolumeUnitConfig: { ZINS: [{ AliasName: 'Case', BaseName: 'Shipper' }, {}] },
    });
    expect((await post('9800000001', SETTINGS, { name: 'OrderPartyVolumeUnitConfig' })).status).toBe(400);
  });

  it.each<[User, string, number, JsonValue]>([
    ['9800000001', '100234', 200, { 'Credit Limit|CreditLimit': 500000 }],
    // Another organisation's code answers as an unknown one, so no code is told to exist.
    ['9800000001', '100456', 200, {}],
    ['9800000001', '999999', 200, {}],
    ['tm.north', '100234', 200, { 'Overdue|Overdue': 42000 }],
    ['tm.north', '200789', 200, {}],
  ])('%s asking for the credit summary of %s', async (user, code, status, body) => {
    const reply = await get(user, CREDIT + code);
    expect(reply.status).toBe(status);
    // An empty object given to toMatchObject would accept any object, so a summary leaked to the
    // wrong caller would pass. The rows that expect nothing therefore need the exact comparison.
    if (Object.keys(body as object).length === 0) expect(reply.body).toEqual({});
    else expect(reply.body).toMatchObject(body as object);
  });
});
