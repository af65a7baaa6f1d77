// Who may place, save, move on and read which order, probed with bodies shaped as the app sends
// them: each refusal the platform gives, and the cases that must still pass.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue, parseJson } from '../src/core/json/codec';
import { channelStore } from './routes/channelOrders';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

/**
 * Starts one sandbox server, signs in a fixed set of users, and sends it orders, drafts,
 * approvals, dispatches and cancellations to check who is let through and who is refused. The
 * builder functions make request bodies, `post` sends them with the chosen user's token, and
 * `ordersOf` and `draftsOf` read the result back through the same API. Signing in happens once,
 * while the sandbox state is reset before each test, so a test may count on the seeded orders and
 * drafts but not on what another test did. One group also writes extra orders straight into the
 * running sandbox's store.
 */
const sandbox: Sandbox = await startTestSandbox();
/**
 * Endpoint paths are appended without a slash between, so this URL has to end in one. The invoice
 * link checked further down uses `sandbox.origin` instead and brings its own slash.
 */
const base = sandbox.url;

const PLACE = `${base}CartApi/api/placeOrder/`;
const DRAFT = `${base}CartApi/api/Cart/SaveAsDraftTotal`;
const DRAFTS = `${base}CartApi/api/Cart/FilterBy`;
const ORDERS = `${base}OrderApi/api/Orders/FilterBy`;
const TODO = `${base}OrderApi/api/ApprovalOrders/FilterBy`;
const DISPATCH = `${base}OrderApi/api/Orders/Dispatch`;
const CANCEL = `${base}OrderApi/api/Orders/Cancel`;
const APPROVE = `${base}ApprovalApi/api/OrdersApproval/Approve`;
const REJECT = `${base}ApprovalApi/api/OrdersApproval/Reject`;
const INVENTORY = `${base}OrderApi/api/Get/Inventory/`;
const RECEIPT = `${base}ShipmentApi/api/Shipments/GoodsReceipt`;
const STOCK_REPORTS = `${base}ErpApi/api/StockReport/FilterBy/`;
const FEEDBACK = `${base}DiscussionBoardApi/co/feedback/add-feedback`;
const FLAT = `${base}HubsApi/api/Flat/Profiles/`;

/**
 * `as const` keeps the names as literals, so `User` accepts just these names. A user needed by a
 * new case must be added here first, which also gets it signed in.
 */
const USERS = [
  '9800000001',
  '9800000002',
  '9800000004',
  '9800000009',
  'tm.north',
  'tm.viewer',
  'ops.logistics',
  'ops.chakan',
  'ops.satara',
  'depot.pune',
] as const;
type User = (typeof USERS)[number];
/**
 * Filled once and used by all tests, so the reset before each test has to leave the signed-in
 * tokens valid.
 */
const tokens = new Map<User, string>();

beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
// Runs before each row of an `it.each` table too. Without it, an order cancelled or a draft placed
// by one row would change the seeded ids and states that later rows name.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

/**
 * A function rather than a ready-made table, because the tokens are read when a request is sent;
 * while this module loads, `tokens` is still empty.
 */
const auth = (user: User) => ({ Authorization: `Bearer ${tokens.get(user)}` });
/**
 * The extra headers are spread last, so a caller can add to the authorization or replace it. The
 * goods receipt below adds its `userid` header this way.
 */
const post = (user: User, url: string, body: unknown, headers: Record<string, string> = {}) =>
  postJson(url, body, { ...auth(user), ...headers });

// The parties as the order pages name them.
const PUNE_AGRO = 9007199254741001n; // 9800000001's profile contact id
/**
 * Contact ids are bigints because `PUNE_AGRO` lies above `Number.MAX_SAFE_INTEGER`
 * (9007199254740991): as a number, 9007199254741001 would round to an even neighbour and name
 * another contact. `JSON.stringify` throws on a bigint, so bodies holding these ids go through
 * `postJson`. Orders read back carry the ids as text.
 */
const HOWRAH = 30010n; // a distributor of another territory
const KOLHAPUR = 30004n; // another distributor of plant P100, outside Pune North
const RETAILER = 40102n; // 9800000002's own profile contact id
const BHOSALE = 40091n; // 9800000009's first distributor profile
/**
 * Pune Depot and Hadapsar Depot both belong to plant P100, Chakan Factory to P200. A transfer
 * between the two depots therefore stays with one plant's dispatcher, while one from the factory
 * has different plants at its two ends.
 */
const PUNE_DEPOT = 50001n;
const HADAPSAR_DEPOT = 50004n;
const CHAKAN_FACTORY = 50002n;
const HOWRAH_DEPOT = 50003n;

/**
 * A loose JSON object. Despite the name it also serves for buyers, sellers, locations and whole
 * stored orders.
 */
type Line = Record<string, JsonValue>;
/**
 * The quantity is any JSON value on purpose, so that the tables can send text, lists and fractions
 * without a cast. It goes into both the ordered and the pending quantity, while the price stays
 * '150' whatever the quantity.
 */
const line = (quantity: JsonValue, product = '70003'): Line => ({
  ProductProfileId: product,
  ProductName: 'Alpha Guard',
  ProductCategory: 'Insecticide',
  OrderedQuantity: quantity,
  ProductUnit: '250g',
  OrderedQuantityUnit: { AliasName: 'Pack', BaseName: 'SKU' },
  TotalPrice: '150',
  noOfPacksPerShipper: 20,
  PendingQuantity: quantity,
  Division: 'Crop Protection',
});

/**
 * The fixed fields describe Pune Agro Agencies even when `orgId` names someone else. An order for
 * `HOWRAH` thus still carries Pune Agro's name, code and mobile number, and is expected to be
 * refused all the same. `extra` comes last, so it can replace a default such as the name or add
 * `DynamicProperties`.
 */
const party = (orgId: JsonValue, role: string, extra: Line = {}): Line => ({
  OrgId: orgId,
  ERPCode: '100234',
  CustomerName: 'Pune Agro Agencies',
  Address: 'Market Yard',
  GstNumber: '',
  MobileNumber: '9800000001',
  RoleName: role,
  ...extra,
});
/**
 * Names no `OrgId`: the plant code is all that tells one depot seller from another.
 */
const depotSeller = (plant: string): Line => ({ RoleName: 'Depot Incharge', PlantCode: plant });

/**
 * `CreatedBy` and `FirstName` hold placeholders and `RoleName` is DISTRIBUTOR for retailers and
 * staff as well, so a test can tell whether the stored order took the placer from the session. The
 * default cart id is not among the seeded drafts; placing with it still answers 200, whereas
 * saving a draft under the unknown id CART-NONE is refused.
 */
function saleOrder(buyer: Line, seller: Line, lines: Line[] = [line(2)], cartId: JsonValue = '888887777') {
  return {
    CartId: cartId,
    CartItems: lines,
    BuyerDetails: buyer,
    SellerDetails: seller,
    OrderPartyType: 'ZINS',
    CreatedBy: 'someone',
    FirstName: 'Someone',
    OrderType: 'SaleOrder',
    RoleName: 'DISTRIBUTOR',
  };
}

/**
 * Carries the same parties and lines as `saleOrder` under the draft endpoint's names: lines go in
 * `CartItemsDto` and the type in `CartOrderType`. Sending one shape to the other endpoint would
 * test a malformed body, not a right.
 */
function saleDraft(buyer: Line, seller: Line, lines: Line[] = [line(2)], cartId: JsonValue = '') {
  return {
    CartId: cartId,
    CartItemsDto: lines,
    BuyerDetails: buyer,
    SellerDetails: seller,
    OrderPartyType: 'ZINS',
    CreatedBy: 'someone',
    CartOrderType: 'SaleOrder',
  };
}

/**
 * Has neither role nor plant. What a stored transfer shows about plant and parent location must
 * therefore come from the sandbox's own record of the `OrgId`.
 */
const location = (orgId: bigint, name: string): Line => ({
  OrgId: orgId,
  CustomerName: name,
  Address: 'MIDC',
  GstNumber: '27AAACP1000A1Z5',
});
/**
 * The override follows the spread, so the pending quantity is 1 whatever is ordered:
 * `transferLine(3)` orders 3 and says 1 pending. The factory test below still dispatches all 3, so
 * that 1 is no limit on shipping.
 */
const transferLine = (quantity: JsonValue): Line => ({ ...line(quantity), PendingQuantity: 1 });

/**
 * The receiving location is the buyer and the sending one the seller, so `to` comes first. `order`
 * picks the shape: the default is a body for placing, `false` one for saving as a draft, with the
 * lines and the type under their draft names.
 */
function transfer(to: Line, from: Line, order = true) {
  const lines = [transferLine(3)];
  return order
    ? {
        CartId: null,
        CartItems: lines,
        BuyerDetails: to,
        SellerDetails: from,
        FirstName: 'x',
        CreatedBy: 'x',
        OrderType: 'STOrder',
        RoleName: 'x',
      }
    : {
        CartId: null,
        CartItemsDto: lines,
        BuyerDetails: to,
        SellerDetails: from,
        CreatedBy: 'x',
        CartOrderType: 'STOrder',
      };
}

/**
 * Shared by several tests, so it must not be changed in place; the cases that need a variant
 * spread it into a new object.
 */
const forPuneAgro = saleOrder(party(PUNE_AGRO, 'DISTRIBUTOR'), depotSeller('P100'));
/**
 * Takes the seller first because the buyer is normally the retailer itself.
 * `retailerOrder(RETAILER, KOLHAPUR)` turns the roles round for the case where the retailer poses
 * as the seller.
 */
const retailerOrder = (seller: JsonValue, buyer: JsonValue = RETAILER) =>
  saleOrder(party(buyer, 'RETAILER', { CustomerName: 'Patil Krishi Seva' }), party(seller, 'DISTRIBUTOR'));

/**
 * `extra` is spread last and can replace a default. The empty `OrderStatus` sets no limit on
 * status: `statusOf` below relies on this to find an order whatever state it has reached. The size
 * of 200 spares the tests from paging.
 */
function listBody(extra: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return { PageIndex: 1, PageSize: 200, OrderType: 'SaleOrder', OrderStatus: [], ...extra };
}

async function ordersOf(
  user: User,
  extra: Record<string, JsonValue> = {},
  url = ORDERS,
): Promise<JsonValue[]> {
  // Every use also checks that the list itself answers 200, so a user who may not read the list
  // fails here and does not look like one with no orders.
  const reply = await post(user, url, listBody(extra));
  expect(reply.status).toBe(200);
  const body = reply.body;
  // A reply without an `Orders` array gives an empty list. `newest` then throws, and `find` gives
  // undefined, so callers notice the gap in their own checks.
  return isJsonObject(body) && Array.isArray(body.Orders) ? body.Orders : [];
}

/**
 * Keeps the order in which the endpoint lists the drafts; the tests below compare cart ids in that
 * order.
 */
async function draftsOf(user: User, type = 'SaleOrder'): Promise<Record<string, JsonValue>[]> {
  const reply = await post(user, DRAFTS, {
    PageIndex: 1,
    PageSize: 100,
    CartStatus: 'Draft',
    OrderType: type,
  });
  expect(reply.status).toBe(200);
  const body = reply.body;
  const carts = isJsonObject(body) && Array.isArray(body.CartOrders) ? body.CartOrders : [];
  return carts.filter(isJsonObject);
}

/**
 * Takes the first entry, so it relies on the lists putting the latest order first. Throwing on an
 * empty list narrows the type and gives a clearer failure than reading fields of undefined.
 */
const newest = (orders: JsonValue[]): Record<string, JsonValue> => {
  const first = orders[0];
  if (!isJsonObject(first)) throw new Error('no order');
  return first;
};

describe('placing a sale order', () => {
  // The rules shown: staff order for distributors of their territory, a distributor for its own
  // profile, a retailer from a distributor it is mapped to, and the seller's plant must fit the
  // buyer. Several rows change one thing from an accepted one, such as the plant P300 for P100.
  // Claiming a territory in the body does not help, since the Howrah order stays at 403 with Pune
  // North written into it. A missing seller or an empty list of lines is a 400, even for a user
  // who may order.
  it.each<[string, User, unknown, number]>([
    ['staff ordering for a distributor of the territory', 'tm.north', forPuneAgro, 200],
    ['a list-only user', 'tm.viewer', forPuneAgro, 403],
    [
      'staff ordering for a distributor outside the territory',
      'tm.north',
      saleOrder(party(HOWRAH, 'DISTRIBUTOR'), depotSeller('P300')),
      403,
    ],
    [
      'staff claiming the territory in the request’s attributes',
      'tm.north',
      saleOrder(
        party(HOWRAH, 'DISTRIBUTOR', {
          DynamicProperties: { Zone: 'West Zone', Region: 'Pune Region', Territory: 'Pune North' },
        }),
        depotSeller('P300'),
      ),
      403,
    ],
    [
      'staff sending the order to another plant',
      'tm.north',
      saleOrder(party(PUNE_AGRO, 'DISTRIBUTOR'), depotSeller('P300')),
      403,
    ],
    ['a distributor ordering as its own profile', '9800000001', forPuneAgro, 200],
    [
      'a distributor ordering for another distributor',
      '9800000001',
      saleOrder(party(KOLHAPUR, 'DISTRIBUTOR'), depotSeller('P100')),
      403,
    ],
    [
      'a distributor ordering from another plant',
      '9800000001',
      saleOrder(party(PUNE_AGRO, 'DISTRIBUTOR'), depotSeller('P200')),
      403,
    ],
    [
      'a distributor of two profiles ordering as its first',
      '9800000009',
      saleOrder(party(BHOSALE, 'DISTRIBUTOR'), depotSeller('P100')),
      200,
    ],
    [
      'a profile without its contact id',
      '9800000009',
      saleOrder(party(null, 'DISTRIBUTOR'), depotSeller('P100')),
      403,
    ],
    ['a retailer ordering from its own distributor', '9800000002', retailerOrder(PUNE_AGRO), 200],
    [
      'a retailer ordering from a distributor it is not mapped to',
      '9800000002',
      retailerOrder(KOLHAPUR),
      403,
    ],
    [
      'a retailer naming itself seller and a distributor buyer',
      '9800000002',
      retailerOrder(RETAILER, KOLHAPUR),
      403,
    ],
    ['a body without a seller', 'tm.north', { ...forPuneAgro, SellerDetails: null }, 400],
    ['a body without lines', 'tm.north', { ...forPuneAgro, CartItems: [] }, 400],
  ])('%s answers %i', async (_case, user, body, status) => {
    const reply = await post(user, PLACE, body);
    expect(reply.status).toBe(status);
    // Success is the bare text `success`, not JSON; a refusal is a JSON object whose `message` is
    // text. A change to either form breaks this check even when the status is right.
    if (status === 200) expect(reply.text).toBe('success');
    else expect(isJsonObject(reply.body) && typeof reply.body.message === 'string').toBe(true);
  });

  // The range for an order line is a whole JSON number from 1 to 9,999,999. Text is refused even
  // when it reads as a valid number, so '2' answers 400 here, though a dispatch quantity sent as
  // '2' is accepted below.
  it.each<[string, JsonValue, number]>([
    ['the largest quantity', 9_999_999, 200],
    ['a quantity above seven digits', 10_000_000, 400],
    ['a billion', 1e9, 400],
    ['a quantity past the safe range of prices', 1e15, 400],
    ['a quantity as text', '2', 400],
    ['a quantity with leading zeros as text', '00002', 400],
    ['a fraction', 2.5, 400],
    ['a quantity in a list', [2], 400],
    ['no quantity', 0, 400],
    ['a negative quantity', -1, 400],
  ])('takes %s as %i', async (_case, quantity, status) => {
    // Buyer, seller and user are a combination accepted above, so the quantity alone decides the
    // status.
    const body = saleOrder(party(PUNE_AGRO, 'DISTRIBUTOR'), depotSeller('P100'), [line(quantity)]);
    expect((await post('9800000001', PLACE, body)).status).toBe(status);
  });

  it("waits in the right hand's to-do, scoped by the buyer's stored profile", async () => {
    expect((await post('9800000001', PLACE, forPuneAgro)).status).toBe(200);
    // The body sent 'Someone' as first name and a buyer without `DynamicProperties`. The placer's
    // name and the territory found here can therefore only come from the sandbox's own records.
    expect(newest(await ordersOf('tm.north', { ApprovalStatus: 'ToDo' }, TODO))).toMatchObject({
      ApprovalStatus: 'ToDo',
      OrderStatus: 'PendingForApproval',
      // The placer, as the order pages show its source.
      FirstName: 'Ravi Kumar',
      CreatedById: '1234567890123456789',
      RoleName: 'DISTRIBUTOR',
      BuyerDetails: {
        OrgId: '9007199254741001',
        DynamicProperties: { Territory: 'Pune North', 'TZU Level 2': 'Pune North', Plant: 'P100' },
      },
    });
    // A retailer's order waits for its distributor, whatever role its buyer block names.
    expect((await post('9800000002', PLACE, retailerOrder(PUNE_AGRO))).status).toBe(200);
    const distributorTodo = await ordersOf('9800000001', { ApprovalStatus: 'DistributorToDo' }, TODO);
    expect(newest(distributorTodo)).toMatchObject({
      ApprovalStatus: 'DistributorToDo',
      CreatedBy: '9800000002',
    });
  });

  it('records each line from its product record, as the seeded orders carry them', async () => {
    // Neither line sends a material code, a material type or a unit code, so the expected values
    // have to be looked up. The first uses the default product 70003 by the pack, the second
    // another product by the case.
    const lines = [
      line(2),
      {
        ...line(1, '9007199254750001'),
        ProductName: 'Zeta Shield',
        OrderedQuantityUnit: { AliasName: 'Case', BaseName: 'Shipper' },
      },
    ];
    expect(
      (await post('tm.north', PLACE, saleOrder(party(PUNE_AGRO, 'DISTRIBUTOR'), depotSeller('P100'), lines)))
        .status,
    ).toBe(200);
    const placed = newest(await ordersOf('tm.north', { ApprovalStatus: 'ToDo' }, TODO));
    // An array given to `toMatchObject` must match in length and order as well, so a dropped or
    // swapped line fails. The units come back as codes: Pack as PC, Case as CS.
    expect(placed.OrderItems).toMatchObject([
      {
        MaterialCode: 'FG-AG-0250',
        DynamicProperties: {
          'Material Group Description': 'Alpha Guard Insecticides',
          'Product ERP Code': 'FG-AG-0250',
          'Material Type': 'Finished goods',
          Quantity: 2,
          Uom: 'PC',
        },
      },
      {
        MaterialCode: 'FG-ZS-0500',
        DynamicProperties: {
          'Material Group Description': 'Zeta Shield Fungicides',
          'Material Type': 'Finished goods',
          Quantity: 1,
          Uom: 'CS',
        },
      },
    ]);
  });

  it('keeps the numbers of orders out of sight: unknown and unseen ones answer alike', async () => {
    const approve = (orderId: string) => ({
      OrderId: orderId,
      OrderStatus: 'PendingForApproval',
      OrderType: 'SaleOrder',
    });
    const unknown = await post('tm.north', APPROVE, approve('5000099999'));
    // This number does exist, but tm.north may not see the order. Were the reply to differ from
    // the one for 5000099999, in status or in message, trying numbers would show which orders
    // exist.
    const unseen = await post('tm.north', APPROVE, approve('5000010011'));
    expect([unknown.status, unknown.body]).toEqual([404, { message: 'Unknown order' }]);
    // Compared with the reply for the unknown number and not with a second literal, so the two
    // cannot drift apart.
    expect([unseen.status, unseen.body]).toEqual([unknown.status, unknown.body]);
  });
});

describe('placing a stock transfer', () => {
  // Three rows send this same body, so the user alone makes the difference between 200 and 403.
  const hadapsarToPune = transfer(
    location(PUNE_DEPOT, 'Pune Depot'),
    location(HADAPSAR_DEPOT, 'Hadapsar Depot'),
  );
  // Both ends must be real locations: 59999 names none, and Pune Agro's contact id is real but
  // belongs to a distributor, so both answer 403. Moving stock from a depot to itself is a 400,
  // because tm.north does have the right to move stock into that depot.
  it.each<[string, User, unknown, number]>([
    ['staff moving stock into a depot of the territory', 'tm.north', hadapsarToPune, 200],
    ['a distributor', '9800000001', hadapsarToPune, 403],
    ['staff without the transfer claim', 'tm.viewer', hadapsarToPune, 403],
    [
      'a move into a depot outside the territory',
      'tm.north',
      transfer(location(HOWRAH_DEPOT, 'Howrah Depot'), location(PUNE_DEPOT, 'Pune Depot')),
      403,
    ],
    [
      'a move from a location that does not exist',
      'tm.north',
      transfer(location(PUNE_DEPOT, 'Pune Depot'), location(59999n, 'Nowhere')),
      403,
    ],
    [
      'a distributor named as the receiving depot',
      'tm.north',
      transfer(location(PUNE_AGRO, 'Pune Agro'), location(PUNE_DEPOT, 'Pune Depot')),
      403,
    ],
    [
      'a move to the same location',
      'tm.north',
      transfer(location(PUNE_DEPOT, 'Pune Depot'), location(PUNE_DEPOT, 'Pune Depot')),
      400,
    ],
  ])('%s answers %i', async (_case, user, body, status) => {
    expect((await post(user, PLACE, body)).status).toBe(status);
  });

  it('is approved at once and recorded with the receiving depot’s parent location', async () => {
    expect((await post('tm.north', PLACE, hadapsarToPune)).status).toBe(200);
    // The order is looked for under `PendingForDispatch` straight after placing, with no approval
    // call between; a transfer that had to wait for approval would not be in this list.
    const placed = newest(
      await ordersOf('tm.north', { OrderType: 'STOrder', OrderStatus: ['PendingForDispatch'] }),
    );
    // The body held just id, name, address and tax number for each location. The parent location
    // and the plant are filled in from the sandbox's records.
    expect(placed).toMatchObject({
      ApprovalStatus: 'Approved',
      OrderStatus: 'PendingForDispatch',
      BuyerDetails: { OrgId: '50001', DynamicProperties: { 'Parent Location Name': 'Pune Depot' } },
      SellerDetails: { OrgId: '50004', DynamicProperties: { Plant: 'P100' } },
    });
  });
});

describe('drafts by their cart id', () => {
  // Its seller is Pune Agro, the organisation of 9800000001. That user is thus a party to the
  // draft without owning it, which is the hard case for the test on foreign drafts below.
  const retailerDraft = saleDraft(party(RETAILER, 'RETAILER'), party(PUNE_AGRO, 'DISTRIBUTOR'));

  // Saves a draft as the retailer and returns the id it was given. It takes the first one listed,
  // which is right because the retailer has no other draft after a reset. If none is found it
  // returns an empty string, which the caller's check for a leading CART catches.
  async function retailerCartId(): Promise<string> {
    expect((await post('9800000002', DRAFT, retailerDraft)).status).toBe(200);
    const [cart] = await draftsOf('9800000002');
    return String(cart?.CartId ?? '');
  }

  // Drafts follow the same limits on territory and profile as orders but are looser on quantity: a
  // line at 0 may be saved, though it could not be placed, while a billion is refused in both.
  // With a cart id, the saved draft's owner counts too: staff of the territory may update
  // CART9001, another distributor may not, and an id that names no draft is a 400.
  it.each<[string, User, unknown, number]>([
    [
      'a staff draft for a distributor of the territory',
      'tm.north',
      saleDraft(party(PUNE_AGRO, 'RETAILER'), depotSeller('P100')),
      200,
    ],
    ['a list-only user', 'tm.viewer', saleDraft(party(PUNE_AGRO, 'RETAILER'), depotSeller('P100')), 403],
    [
      'a staff draft outside the territory',
      'tm.north',
      saleDraft(party(HOWRAH, 'RETAILER'), depotSeller('P300')),
      403,
    ],
    // The review names the buyer "RETAILER" in every draft but a retailer's own.
    [
      'a distributor profile’s draft',
      '9800000009',
      saleDraft(party(BHOSALE, 'RETAILER'), depotSeller('P100')),
      200,
    ],
    [
      'a draft for another distributor',
      '9800000001',
      saleDraft(party(KOLHAPUR, 'RETAILER'), depotSeller('P100')),
      403,
    ],
    [
      'a draft still holding a line at 0',
      '9800000001',
      saleDraft(party(PUNE_AGRO, 'RETAILER'), depotSeller('P100'), [line(0)]),
      200,
    ],
    [
      'a draft with a billion on a line',
      '9800000001',
      saleDraft(party(PUNE_AGRO, 'RETAILER'), depotSeller('P100'), [line(1e9)]),
      400,
    ],
    [
      'a transfer draft',
      'tm.north',
      transfer(location(PUNE_DEPOT, 'Pune Depot'), location(CHAKAN_FACTORY, 'Chakan Factory'), false),
      200,
    ],
    [
      'a distributor’s transfer draft',
      '9800000001',
      transfer(location(PUNE_DEPOT, 'Pune Depot'), location(CHAKAN_FACTORY, 'Chakan Factory'), false),
      403,
    ],
    [
      'staff updating a seeded draft of the territory',
      'tm.north',
      saleDraft(party(PUNE_AGRO, 'RETAILER'), depotSeller('P100'), [line(4)], 'CART9001'),
      200,
    ],
    [
      'another distributor updating a seeded draft',
      '9800000004',
      saleDraft(party(KOLHAPUR, 'RETAILER'), depotSeller('P100'), [line(4)], 'CART9001'),
      403,
    ],
    [
      'a cart id that names no draft',
      '9800000001',
      saleDraft(party(PUNE_AGRO, 'RETAILER'), depotSeller('P100'), [line(4)], 'CART-NONE'),
      400,
    ],
  ])('%s answers %i', async (_case, user, body, status) => {
    expect((await post(user, DRAFT, body)).status).toBe(status);
  });

  // The body is a function of the cart id because the draft is saved inside the test, after the
  // reset; the id does not exist yet when this table is built.
  it.each<[string, string, (cartId: string) => unknown]>([
    [
      'saved over',
      DRAFT,
      (cartId) => saleDraft(party(PUNE_AGRO, 'RETAILER'), depotSeller('P100'), [line(1)], cartId),
    ],
    [
      'placed',
      PLACE,
      (cartId) => saleOrder(party(PUNE_AGRO, 'DISTRIBUTOR'), depotSeller('P100'), [line(1)], cartId),
    ],
  ])("another organisation's draft is not %s by its cart id", async (_case, url, body) => {
    const cartId = await retailerCartId();
    // Counted before the attempt, so that the last check can show that the refused request left no
    // order behind.
    const todoBefore = (await ordersOf('9800000001', { ApprovalStatus: 'ToDo' }, TODO)).length;
    expect(cartId).toMatch(/^CART/);
    // Apart from the cart id, this user may send such a body: an order and a draft for Pune Agro
    // from P100 are both accepted elsewhere. The 403 therefore comes from the draft's owner.
    const reply = await post('9800000001', url, body(cartId));
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ message: 'The draft belongs to another organisation' });
    // The draft must still be there under its own creator. A refusal that came after the draft had
    // been overwritten or removed would pass the status check but fail here.
    expect((await draftsOf('9800000002')).map((cart) => [cart.CartId, cart.CreatedBy])).toEqual([
      [cartId, '9800000002'],
    ]);
    expect(await ordersOf('9800000001', { ApprovalStatus: 'ToDo' }, TODO)).toHaveLength(todoBefore);
  });

  it('placing an own draft removes it', async () => {
    const body = saleOrder(party(PUNE_AGRO, 'DISTRIBUTOR'), depotSeller('P100'), [line(1)], 'CART9002');
    expect((await post('9800000001', PLACE, body)).status).toBe(200);
    // Of the seeded CART9001, CART9002 and CART9003, the one placed is gone and the other two keep
    // their order.
    expect((await draftsOf('9800000001')).map((cart) => cart.CartId)).toEqual(['CART9001', 'CART9003']);
  });

  it('reopens every seeded sale draft with lines its buyer’s plant stocks, found by the buyer the draft names', async () => {
    const drafts = await draftsOf('tm.north');
    expect(drafts.map((cart) => cart.CartId)).toEqual(['CART9001', 'CART9002', 'CART9003']);
    const catalogue = await post('tm.north', INVENTORY, {
      PlantCode: 'P100',
      SalesOrg: '',
      IsDistributor: true,
      IsPriceRequired: true,
      IsQtyRequired: true,
    });
    // Ids are turned into text on both sides, here and where the lines are checked, because a
    // parsed id need not have the same JSON type in the catalogue and in a draft.
    const stocked = new Set(
      (Array.isArray(catalogue.body) ? catalogue.body : []).map((product) =>
        isJsonObject(product) ? String(product['VextraId|VextraId']) : '',
      ),
    );
    for (const cart of drafts) {
      const lines = Array.isArray(cart.CartItemsDto) ? cart.CartItemsDto.filter(isJsonObject) : [];
      // Without this, a draft with no lines would pass, as the loop after it would have nothing to
      // check.
      expect(lines.length).toBeGreaterThan(0);
      for (const item of lines) expect(stocked).toContain(String(item.ProductProfileId));
      // "Process" looks the buyer up by the id the draft names.
      const buyer = isJsonObject(cart.BuyerDetails) ? cart.BuyerDetails.OrgId : null;
      const found = await post('tm.north', FLAT, {
        ApplicationId: 4,
        EntityId: 4,
        DefinitionTypeId: '42',
        Limit: 10,
        IsSearchedByValue: true,
        FilterBy: { ContactProfileVextraId: [buyer ?? null] },
      });
      // The expected array has one entry, so the buyer's id must find exactly one profile. A draft
      // with a missing buyer searches for null and must not slip through as an empty result.
      expect(found.body).toEqual([expect.objectContaining({ 'Plant|Plant': 'P100' })]);
    }
  });
});

describe('moving an order on', () => {
  // 5000010040 holds two lines of five, 5000010003 one of twelve; both ship from P100.
  const TWO_LINES = ['9007199254750001', '9007199254750002'];
  // Pairs quantities with products by position: the second quantity goes to `products[1]`. The
  // default list has a single product and suits the one-line order; a quantity without a product
  // gets an empty id.
  const dispatchBody = (orderId: string, quantities: JsonValue[], products = ['7001']) => ({
    OrderId: orderId,
    OrderType: 'SaleOrder',
    DispatchLineItems: quantities.map((quantity, index) => ({
      ProductProfileId: products[index] ?? '',
      DispatchedQuantity: quantity,
      BatchNo: 'B1',
    })),
  });

  // A dispatch quantity may be a number or text made of digits alone, so '00002' counts, but a
  // sign, a point or an exponent does not, even where the value would be whole. An empty or zero
  // line is passed over as long as another line ships something; if none does, the request is a
  // 400. The upper limit is seven digits, as for orders.
  it.each<[string, JsonValue[], number]>([
    ['digits', ['2'], 200],
    ['a number', [2], 200],
    ['an untouched line beside a typed one', ['', '1'], 200],
    ['an emptied line beside a typed one', ['0', '1'], 200],
    ['only empty lines', ['', '0'], 400],
    ['a quantity in a list', [[1]], 400],
    ['digits as typed, leading zeros included', ['00002'], 200],
    ['a sign', ['+2'], 400],
    ['a point', ['1.0'], 400],
    ['an exponent', ['1e0'], 400],
    ['a truth value', [true], 400],
    ['eight digits', ['10000000'], 400],
  ])('a dispatch quantity as %s (%j) answers %i', async (_case, quantities, status) => {
    // The number of quantities chooses the order: a row with two goes to 5000010040 with its two
    // products, any other to the single line of 5000010003. A row must fit the order it lands on.
    const body =
      quantities.length === 2
        ? dispatchBody('5000010040', quantities, TWO_LINES)
        : dispatchBody('5000010003', quantities);
    expect((await post('ops.logistics', DISPATCH, body)).status).toBe(status);
  });

  it('invoices a shipment as it is dispatched; its invoice goes to those who act on the order only', async () => {
    // Ships 2 of the 12 ordered, which leaves the order partly dispatched; the list read next
    // filters on that status.
    expect((await post('ops.logistics', DISPATCH, dispatchBody('5000010003', ['2']))).status).toBe(200);
    const [order] = (await ordersOf('9800000001', { OrderStatus: ['PartiallyDispatched'] })).filter(
      (entry) => isJsonObject(entry) && entry.ErpOrderId === '5000010003',
    );
    const shipment =
      isJsonObject(order) && Array.isArray(order.DispatchDetails) ? order.DispatchDetails[0] : null;
    if (!isJsonObject(shipment)) throw new Error('no shipment');
    // The expected link is built from the shipment's own invoice number, so the number and the
    // file it points to cannot disagree.
    expect(shipment).toMatchObject({
      ShipmentStatus: 'Intransit',
      InvoiceNumber: expect.stringMatching(/^INV\d+$/),
      InvoiceDate: expect.any(String),
      InvoiceFileUrl: `${sandbox.origin}/ShipmentApi/api/Documents/Download?fileName=${shipment.InvoiceNumber}.pdf`,
    });
    // Follows the link as the reply gave it, not one put together here, so a link that leads
    // nowhere fails too.
    const download = (user: User) => call(String(shipment.InvoiceFileUrl), { headers: auth(user) });
    for (const [user, status] of [
      ['9800000001', 200],
      ['tm.north', 200],
      ['ops.logistics', 200],
      ['ops.chakan', 404],
      ['9800000004', 404],
      ['9800000002', 404],
    ] as const) {
      // Comparing the user along with the status makes a failure name the user whose access was
      // wrong. Those with no part in the order get 404, as if there were no such file.
      expect([user, (await download(user)).status]).toEqual([user, status]);
    }
    // The download's body is the file as base64 text, not raw bytes. Decoded, a PDF begins with
    // the five characters checked on the next line.
    const pdf = await download('9800000001');
    expect(Buffer.from(String(pdf.body), 'base64').subarray(0, 5).toString()).toBe('%PDF-');

    // The buyer can now confirm its receipt.
    const confirm = await post(
      '9800000001',
      RECEIPT,
      {
        OrderId: String(order && isJsonObject(order) ? order.Id : ''),
        ShipmentId: shipment.ShipmentId,
        OrderType: 'SaleOrder',
        FullyDispatched: false,
        GrType: 'GR',
      },
      { userid: '1234567890123456789' },
    );
    // The receipt names the order by its `Id`, whereas dispatching, cancelling and approving use
    // the `ErpOrderId`. The two are not interchangeable.
    expect(confirm.status).toBe(200);
  });

  it('leaves a seeded shipment without an invoice as it is', async () => {
    const orders = await ordersOf('9800000001', { OrderStatus: ['PartiallyDispatched'] });
    const shipments = orders.flatMap((order) =>
      isJsonObject(order) && Array.isArray(order.DispatchDetails)
        ? order.DispatchDetails.filter(isJsonObject)
        : [],
    );
    expect(shipments.find((shipment) => shipment.ShipmentId === 'SH9102')).not.toHaveProperty(
      'InvoiceNumber',
    );
  });

  // The last column is the status the order must have afterwards. A complete cancellation of a
  // partly dispatched transfer stops what is still open, giving `PartiallyCancelled`; with
  // everything dispatched nothing is left to cancel, so it answers 400 and the order stays as it
  // was.
  it.each<[string, User, string, number, string]>([
    [
      'the depot cancelling a partly dispatched transfer into it',
      'depot.pune',
      '5000010092',
      200,
      'PartiallyCancelled',
    ],
    ['the depot cancelling a fully dispatched transfer', 'depot.pune', '5000010090', 400, 'FullyDispatched'],
    [
      'a territory manager without the transfer cancel claim',
      'tm.north',
      '5000010092',
      403,
      'PartiallyDispatched',
    ],
  ])('%s answers %i', async (_case, user, orderId, status, after) => {
    expect(
      (await post(user, CANCEL, { OrderId: orderId, CancelMode: 'Complete', CancelLineItems: [] })).status,
    ).toBe(status);
    // Read as the receiving depot's user whoever tried to cancel, so the refused tm.north row can
    // be checked as well.
    const transfers = await ordersOf('depot.pune', { OrderType: 'STOrder' });
    const order = transfers.find((entry) => isJsonObject(entry) && entry.ErpOrderId === orderId);
    expect(isJsonObject(order) ? order.OrderStatus : null).toBe(after);
  });

  // Every plant that can be picked for a transfer needs a user able to ship from it, or a transfer
  // placed from there would wait with nobody to dispatch it. Adding a depot or factory at a new
  // plant therefore means adding such a user to the fixtures.
  it('gives every plant of the transfer pickers a dispatcher of its own', async () => {
    const found = await post('tm.north', FLAT, {
      ApplicationId: 4,
      EntityId: '9',
      DefinitionTypeId: '46',
      IncludeInactiveProfiles: false,
      IsFilteredByBaseName: true,
      FilterBy: { 'Location Type': ['Depot', 'Factory'] },
      AttributeNames: ['VextraId', 'Location Name', 'Plant'],
    });
    const plants = new Set(
      (Array.isArray(found.body) ? found.body : []).map((row) =>
        isJsonObject(row) ? String(row['Plant|Plant']) : '',
      ),
    );
    // The path is resolved against this module's URL, so the test does not depend on the directory
    // it is run from.
    const fixture = parseJson(readFileSync(new URL('./fixtures/users.json', import.meta.url), 'utf8'));
    const users =
      isJsonObject(fixture) && Array.isArray(fixture.users) ? fixture.users.filter(isJsonObject) : [];
    // A dispatcher here is a fixture user who has both this claim id and a plant given as text;
    // holding the claim without a plant does not count.
    const dispatchers = new Set(
      users
        .filter(
          (user) =>
            Array.isArray(user.claims) &&
            user.claims.includes('7627770706795548361') &&
            typeof user.plant === 'string',
        )
        .map((user) => String(user.plant)),
    );
    // More than one plant must come back, otherwise an empty or shortened reply would let the loop
    // below pass without checking much.
    expect(plants.size).toBeGreaterThan(1);
    for (const plant of plants) expect([plant, dispatchers.has(plant)]).toEqual([plant, true]);
    // And each demo user is told apart by its user id and subject.
    const ids = users.map((user) => String(isJsonObject(user.userInfo) ? user.userInfo.id : ''));
    // A missing id becomes an empty string, so a second user without one makes the set smaller
    // than the list and fails, just as a repeated id does.
    expect(new Set(ids).size).toBe(users.length);
    expect(new Set(users.map((user) => user.subject)).size).toBe(users.length);
  });

  it('a transfer from the factory is dispatched by the factory’s dispatcher and reaches the depot', async () => {
    const body = transfer(location(PUNE_DEPOT, 'Pune Depot'), location(CHAKAN_FACTORY, 'Chakan Factory'));
    // Replaces the default line: the dispatch below has to name the same product as the order,
    // here 70103, and ships the full 3.
    body.CartItems = [{ ...transferLine(3), ProductProfileId: '70103' }];
    expect((await post('tm.north', PLACE, body)).status).toBe(200);
    const placed = newest(
      await ordersOf('tm.north', { OrderType: 'STOrder', OrderStatus: ['PendingForDispatch'] }),
    );
    const send = {
      OrderId: placed.ErpOrderId ?? '',
      OrderType: 'STOrder',
      DispatchLineItems: [{ ProductProfileId: '70103', DispatchedQuantity: '3', BatchNo: 'C1' }],
    };
    // The refused attempt comes first, while all 3 are still waiting to be shipped. After the
    // accepted dispatch a refusal could just as well mean that nothing is left, and would prove
    // nothing about the plant.
    expect((await post('ops.logistics', DISPATCH, send)).status).toBe(403);
    expect((await post('ops.chakan', DISPATCH, send)).status).toBe(200);
    // Looks from the receiving side: what is on its way to Pune Depot, whose id is sent as text.
    // Three order statuses are allowed, since what matters is that the shipment is in transit.
    const receiving = await ordersOf('depot.pune', {
      OrderType: 'STOrder',
      OrderStatus: ['FullyDispatched', 'PartiallyDispatched', 'PartiallyCancelled'],
      Direction: 'Incomming',
      ShipmentStatus: 'Intransit',
      OrgId: '50001',
    });
    expect(receiving.map((order) => (isJsonObject(order) ? order.ErpOrderId : null))).toContain(
      placed.ErpOrderId,
    );
  });
});

describe('who acts on an order: cancelling it and fetching its invoice', () => {
  // 5000010004: Pune Depot (P100) → 9800000001 in Pune North, partly dispatched, invoiced
  // INV9001. 5000010002: a retailer's order to its distributor 9800000001, which no plant
  // ships. 5000010092: Chakan Factory (P200) → Pune Depot, partly dispatched. "placed": a
  // transfer Hadapsar Depot (P100) → Pune Depot that tm.north places first.
  const P100_SALE = '5000010004';
  const RETAILER_ORDER = '5000010002';
  const CHAKAN_TRANSFER = '5000010092';
  // 'placed' stands for an order that does not exist when the table is built; `orderId` creates it
  // during the test and gives its real number.
  type Order = typeof P100_SALE | typeof RETAILER_ORDER | typeof CHAKAN_TRANSFER | 'placed';

  // Seeded numbers pass through unchanged. For 'placed' it places a new transfer as tm.north, so
  // it must be called once per test: a second call would give a different order.
  async function orderId(order: Order): Promise<string> {
    if (order !== 'placed') return order;
    const body = transfer(location(PUNE_DEPOT, 'Pune Depot'), location(HADAPSAR_DEPOT, 'Hadapsar Depot'));
    expect((await post('tm.north', PLACE, body)).status).toBe(200);
    const placed = newest(
      await ordersOf('tm.north', { OrderType: 'STOrder', OrderStatus: ['PendingForDispatch'] }),
    );
    return String(placed.ErpOrderId);
  }

  /** An order's status as a dispatcher's lists show it (staff without filters list every order). */
  async function statusOf(id: string): Promise<JsonValue> {
    // A list covers one order type, and `listBody` defaults to sale orders, so transfers need a
    // second request. Reading as ops.logistics finds orders that the user under test may not see.
    const all = [
      ...(await ordersOf('ops.logistics')),
      ...(await ordersOf('ops.logistics', { OrderType: 'STOrder' })),
    ];
    const found = all.find((order) => isJsonObject(order) && order.ErpOrderId === id);
    return isJsonObject(found) ? (found.OrderStatus ?? null) : null;
  }

  // A user with no part in the order gets 404, as for an unknown number; one who has a part but
  // lacks the cancel claim gets 403. Being able to list an order is not such a part: ops.logistics
  // finds the retailer's order in its lists and still gets 404 when cancelling it. For a transfer,
  // the dispatcher who counts is the sending plant's, along with the receiving depot's in-charge.
  it.each<[User, Order, number]>([
    ['9800000001', P100_SALE, 200], // the buyer, with its own-cancel claim
    ['ops.logistics', P100_SALE, 200], // a dispatcher cancelling an order of its plant
    ['tm.north', P100_SALE, 403], // the buyer's territory, without the sale cancel claim
    ['ops.chakan', P100_SALE, 404], // no filters: in no territory; another plant
    ['ops.satara', P100_SALE, 404],
    ['9800000004', P100_SALE, 404],
    ['depot.pune', P100_SALE, 404],
    ['9800000001', RETAILER_ORDER, 200], // the seller party
    ['9800000002', RETAILER_ORDER, 403], // the buyer, without the own-cancel claim
    ['ops.logistics', RETAILER_ORDER, 404], // its seller's plant code is the distributor's
    ['ops.chakan', RETAILER_ORDER, 404],
    ['depot.pune', CHAKAN_TRANSFER, 200], // the receiving depot's in-charge
    ['ops.chakan', CHAKAN_TRANSFER, 200], // the sending plant's dispatcher
    ['ops.logistics', CHAKAN_TRANSFER, 404], // the receiving depot's plant, not the sender
    ['ops.satara', CHAKAN_TRANSFER, 404],
    ['tm.north', CHAKAN_TRANSFER, 403],
    ['9800000001', CHAKAN_TRANSFER, 404],
    ['ops.satara', 'placed', 404],
    ['ops.chakan', 'placed', 404],
    ['ops.logistics', 'placed', 200],
    ['depot.pune', 'placed', 200],
  ])('%s cancelling %s answers %i; only a 200 changes the order', async (user, order, status) => {
    // Comes before the status is read, because resolving 'placed' is what creates the order.
    const id = await orderId(order);
    const before = await statusOf(id);
    const reply = await post(user, CANCEL, { OrderId: id, CancelMode: 'Complete', CancelLineItems: [] });
    expect(reply.status).toBe(status);
    if (status === 404) expect(reply.body).toEqual({ message: 'Unknown order' });
    const after = await statusOf(id);
    // Matches the end of the word, since an order that was partly dispatched ends as
    // `PartiallyCancelled` and has to pass here too.
    if (status === 200) expect(after).toMatch(/Cancelled$/);
    else expect(after).toBe(before);
  });

  // INV9001 belongs to the sale order 5000010004 above. Fetching needs less than cancelling:
  // tm.north may not cancel that order but does get its invoice.
  it.each<[User, number]>([
    ['9800000001', 200], // the buyer fetching its invoice
    ['tm.north', 200],
    ['ops.logistics', 200],
    ['ops.chakan', 404],
    ['ops.satara', 404],
    ['9800000004', 404],
    ['9800000002', 404],
    ['depot.pune', 404],
  ])('%s fetching the P100 order’s invoice INV9001 answers %i', async (user, status) => {
    const reply = await call(`${base}ShipmentApi/api/Documents/Download?fileName=INV9001.pdf`, {
      headers: auth(user),
    });
    expect(reply.status).toBe(status);
    if (status === 200)
      expect(Buffer.from(String(reply.body), 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    // The same answer as for an invoice that does not exist.
    else expect(reply.text).toBe('File not found');
  });
});

describe("a retailer's order, decided by its distributor", () => {
  // 5000010002: 9800000002's order waiting for Pune Agro Agencies (9800000001), in Nashik East;
  // 5000010001: Pune Agro Agencies' own order waiting in staff's to-do, in Pune North.
  const RETAILERS = '5000010002';
  const OWN_IN_STAFF_TODO = '5000010001';
  const DECIDED = '5000010003';
  // Retailer orders the seeds lack, added per test: one in Pune North, where tm.north sees it,
  // and one bought by Pune Agro Agencies from another distributor.
  const IN_PUNE_NORTH = '5000019001';
  const BOUGHT_FROM_KOLHAPUR = '5000019002';
  // Runs after the reset at the top of the module, as outer hooks go first, so the two orders are
  // added to fresh seeds and do not pile up from test to test. They are pushed straight into the
  // sandbox's store, which works because the server runs in the same process.
  beforeEach(() => {
    const store = channelStore(sandbox.state);
    // Returns the stored order itself, not a copy. Changing it would change the seeded order,
    // hence the `structuredClone` calls below.
    const seed = (erp: string) => store.orders.find((order) => order.ErpOrderId === erp) as Line;
    const retailers = seed(RETAILERS);
    const buyer = structuredClone(retailers.BuyerDetails) as Line;
    // Keeps the retailer order's waiting state, lines and parties; the two ids are replaced and
    // `extra` then overrides single fields.
    const copy = (id: string, erp: string, extra: Line): Line => ({
      ...structuredClone(retailers),
      Id: id,
      ErpOrderId: erp,
      ...extra,
    });
    // The first copy changes nothing but ids and territory, which brings it into tm.north's view;
    // that way a refusal there is a 403 about who decides and not a 404. The second has Pune Agro
    // as the buyer and 30004, the id in `KOLHAPUR`, as the seller, so that 9800000001 is a party
    // to it but not the one who decides.
    store.orders.push(
      copy('9007199254769001', IN_PUNE_NORTH, {
        BuyerDetails: {
          ...buyer,
          DynamicProperties: { ...(buyer.DynamicProperties as Line), Territory: 'Pune North' },
        },
      }),
      copy('9007199254769002', BOUGHT_FROM_KOLHAPUR, {
        BuyerDetails: structuredClone(seed(OWN_IN_STAFF_TODO).BuyerDetails ?? null),
        SellerDetails: { OrgId: '30004', CustomerName: 'Kolhapur Seeds and Sprays', PlantCode: 'P100' },
      }),
    );
  });
  // One body serves approving and rejecting. It says the order is waiting for approval whether or
  // not that is so; for the order decided already, the answer is 400.
  const decision = (orderId: string) => ({
    OrderId: orderId,
    OrderStatus: 'PendingForApproval',
    OrderType: 'SaleOrder',
    InstrumentProperties: { 'Instrument Type': 'NEFT', 'Instrument Number': '1' },
  });

  // Who decides follows from the kind of order: the selling distributor decides a retailer's
  // order, staff of the territory decide a distributor's own. Being the buyer gives no say, and
  // neither does the territory in the case of a retailer's order. Staff to whom the order is out
  // of sight get 404 where others get 403.
  it.each<[User, string, 'Approve' | 'Reject', number, string]>([
    ['9800000001', "its retailer's order", 'Approve', 200, RETAILERS],
    ['9800000001', "its retailer's order", 'Reject', 200, RETAILERS],
    ['9800000001', "its own order in staff's to-do", 'Approve', 403, OWN_IN_STAFF_TODO],
    ['9800000001', "its own order in staff's to-do", 'Reject', 403, OWN_IN_STAFF_TODO],
    [
      '9800000001',
      'a retailer order it buys into from another distributor',
      'Approve',
      403,
      BOUGHT_FROM_KOLHAPUR,
    ],
    ['9800000001', 'an order decided already', 'Approve', 400, DECIDED],
    ['9800000002', 'its own order', 'Approve', 403, RETAILERS],
    ['9800000002', 'its own order', 'Reject', 403, RETAILERS],
    ['9800000004', "another distributor's retailer order", 'Approve', 403, RETAILERS],
    ['tm.north', "an order in staff's to-do", 'Approve', 200, OWN_IN_STAFF_TODO],
    ['tm.north', "an order in staff's to-do", 'Reject', 200, OWN_IN_STAFF_TODO],
    ['tm.north', "a retailer's order of its territory", 'Approve', 403, IN_PUNE_NORTH],
    ['tm.north', "a retailer's order of its territory", 'Reject', 403, IN_PUNE_NORTH],
    ['tm.north', "a retailer's order elsewhere", 'Approve', 404, RETAILERS],
  ])('%s on %s: %s answers %i', async (user, _order, action, status, orderId) => {
    const reply = await post(user, action === 'Approve' ? APPROVE : REJECT, decision(orderId));
    expect(reply.status).toBe(status);
    // The order is read back by someone who can see it. 9800000004 and tm.north try orders outside
    // their own view, so for them the list of 9800000001 is used, who is a party to all of these
    // orders.
    const [order] = (
      await ordersOf(user === '9800000004' || user === 'tm.north' ? '9800000001' : user)
    ).filter((entry) => isJsonObject(entry) && entry.ErpOrderId === orderId);
    // Only an accepted decision moves the order on.
    if (status === 200) {
      expect(order).toMatchObject(
        action === 'Approve'
          ? { ApprovalStatus: 'Approved', OrderStatus: 'PendingForDispatch' }
          : { ApprovalStatus: 'Rejected', OrderStatus: 'Rejected' },
      );
    } else if (orderId !== DECIDED) {
      // The decided order is left out because it was never waiting for approval here. For the rest
      // this also fails if the order is missing from the list, as undefined matches no object.
      expect(order).toMatchObject({ OrderStatus: 'PendingForApproval' });
    }
  });

  it('is placed with its own profile as the buyer, then approved and shipped by its distributor', async () => {
    expect((await post('9800000002', PLACE, retailerOrder(PUNE_AGRO))).status).toBe(200);
    const placed = newest(await ordersOf('9800000001', { ApprovalStatus: 'DistributorToDo' }, TODO));
    // The body carried the retailer's id and name but Pune Agro's customer code and no plant or
    // territory. The ship-to code 300201, the plant and Nashik East show that the buyer block was
    // completed from the retailer's own profile.
    expect(placed).toMatchObject({
      BuyerDetails: {
        OrgId: '40102',
        CustomerName: 'Patil Krishi Seva',
        DynamicProperties: { 'Ship To Party Code': '300201', Plant: 'P100', Territory: 'Nashik East' },
      },
      SellerDetails: { OrgId: '9007199254741001' },
    });
    const orderId = String(placed.ErpOrderId);
    expect((await post('9800000001', APPROVE, decision(orderId))).status).toBe(200);

    // The seller ships it from its own dispatch list.
    const outgoing = await ordersOf('9800000001', {
      OrderStatus: ['PendingForDispatch'],
      Direction: 'Outgoing',
    });
    // Approval moved the order to `PendingForDispatch`, and with the outgoing direction the
    // distributor sees it as the seller. The same user can be a buyer in other orders, so the
    // direction matters.
    expect(outgoing.some((order) => isJsonObject(order) && order.ErpOrderId === orderId)).toBe(true);
    const body = {
      OrderId: orderId,
      OrderType: 'SaleOrder',
      DispatchLineItems: [{ ProductProfileId: '70003', DispatchedQuantity: '2', BatchNo: 'B123' }],
    };
    // No plant ships a distributor's sale: its plant's dispatcher may not ship it instead.
    expect((await post('ops.logistics', DISPATCH, body)).status).toBe(403);
    // Ships both packs of the default line of 2, so the order ends fully dispatched and not
    // partly. The refused attempt before it must have used up nothing, or this would fall short.
    expect((await post('9800000001', DISPATCH, body)).status).toBe(200);
    // Read by the retailer, to show that the buyer sees the progress its seller made.
    const [shipped] = (await ordersOf('9800000002')).filter(
      (order) => isJsonObject(order) && order.ErpOrderId === orderId,
    );
    expect(shipped).toMatchObject({ OrderStatus: 'FullyDispatched', AliasOrderStatus: 'Fully Dispatched' });
  });
});

describe('smaller leaks', () => {
  // The code has to be the user's own. A retailer buys through the distributor with this code yet
  // may not file under it, and staff have none to file under.
  it.each<[string, User, string, number]>([
    ['a distributor under its own payer code', '9800000001', '100234', 200],
    ['a retailer under its distributor’s payer code', '9800000002', '100234', 403],
    ['staff, who hold no payer code', 'tm.north', '100234', 403],
  ])('feedback filed by %s answers %i', async (_case, user, code, status) => {
    // The same body apart from the code, so the rows differ in who sends it.
    const body = { categoryId: 'c-supply', questionsDetails: [], customerCode: code };
    expect((await post(user, FEEDBACK, body)).status).toBe(status);
  });

  it.each<[User, string[]]>([
    ['9800000001', ['P100']],
    ['9800000002', ['P100']],
    ['9800000004', ['P100']],
  ])('%s lists the stock reports of its own plants: %j', async (user, plants) => {
    const reply: JsonReply = await post(user, STOCK_REPORTS, { PageIndex: 1, PageSize: 100 });
    expect(reply.status).toBe(200);
    const rows =
      isJsonObject(reply.body) && Array.isArray(reply.body.InventoryData) ? reply.body.InventoryData : [];
    expect(rows.length).toBeGreaterThan(0);
    // The first four characters of a report's file name are its plant code. The set reduces the
    // rows to the distinct plants, so one report of another plant adds an entry and fails the
    // comparison; a row that is not an object adds an empty string and fails too.
    expect([
      ...new Set(rows.map((row) => (isJsonObject(row) ? String(row.FileName).slice(0, 4) : ''))),
    ]).toEqual(plants);
  });
});
