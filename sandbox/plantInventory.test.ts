/*
 * Runs one sandbox server for the module and drives its inventory, order and depot search routes
 * over HTTP, with the token of a single staff sign-in. The sandbox is reset before each test, so
 * an order placed by one case cannot satisfy the lookup of another. Prices are checked in two
 * steps: an order is placed, then read back through the order filter and recognised by its
 * quantity or its total.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const INVENTORY = `${base}OrderApi/api/Get/Inventory/`;
const PLACE = `${base}CartApi/api/placeOrder/`;
const ORDERS = `${base}OrderApi/api/Orders/FilterBy`;
const FLAT = `${base}HubsApi/api/Flat/Profiles/`;

/**
 * Filled once before the tests; post reads it at call time. The token has to outlive the resets
 * between tests, because nobody signs in again.
 */
let token = '';
beforeAll(async () => {
  token = (await signIn(base, 'tm.north')).access;
});
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

const post = (url: string, body: unknown): Promise<JsonReply> =>
  postJson(url, body, { Authorization: `Bearer ${token}` });

const PACK = { AliasName: 'Pack', BaseName: 'SKU' };
const CASE = { AliasName: 'Case', BaseName: 'Shipper' };

/**
 * Falls back to an empty list when the reply has another shape, so the caller's find yields
 * undefined and its assertion fails there.
 */
async function placedOrders(orderType: string): Promise<Record<string, unknown>[]> {
  const reply = await post(ORDERS, {
    PageIndex: 1,
    PageSize: 100,
    Criteria: { Filter: [{ Key: 'Duration', Value: '5' }] },
    OrderType: orderType,
    OrderStatus: [],
  });
  const orders = isJsonObject(reply.body) && Array.isArray(reply.body.Orders) ? reply.body.Orders : [];
  return orders as Record<string, unknown>[];
}

describe('plant inventory', () => {
  it.each([
    ['P100', 5],
    ['P200', 2],
    ['P999', 0],
  ])('answers plant %s with its %i records', async (plant, count) => {
    const reply = await post(INVENTORY, { PlantCode: plant, SalesOrg: '', IsDistributor: true });
    expect(reply.status).toBe(200);
    // A reply that is no array counts as -1, so an error object cannot pass for the empty list
    // expected of P999.
    expect(Array.isArray(reply.body) ? reply.body.length : -1).toBe(count);
  });

  it('refuses a body without a plant code', async () => {
    expect((await post(INVENTORY, { SalesOrg: '' })).status).toBe(400);
  });
});

describe('orders priced from the seller plant', () => {
  const buyer = { OrgId: 30040, CustomerName: 'Sahyadri Agro Inputs', RoleName: 'DISTRIBUTOR' };

  it.each([
    // [unit, product, quantity, sandbox total]: a fractional pack price, a case price.
    [PACK, '9007199254750001', 6, '72.6'],
    [CASE, '9007199254750001', 3, '108.9'],
    [CASE, '70003', 2, '6000'],
  ])('prices %o of %s × %i at its own figure', async (unit, product, quantity, total) => {
    // The client sends a TotalPrice of 1, which matches no expected total, so a pass shows that
    // the sandbox priced the line itself: 6 packs at 12.1 give 72.6 and 3 cases at 36.3 give
    // 108.9.
    const reply = await post(PLACE, {
      CartId: '888887777',
      CartItems: [
        { ProductProfileId: product, OrderedQuantity: quantity, OrderedQuantityUnit: unit, TotalPrice: '1' },
      ],
      BuyerDetails: buyer,
      SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
      OrderType: 'SaleOrder',
    });
    expect(reply).toMatchObject({ status: 200, text: 'success' });
    const order = (await placedOrders('SaleOrder')).find(
      (entry) => entry.TotalPogVolume === quantity && entry.OrderPartyType === '',
    );
    // The order holds its total as a number, the item as text, hence 72.6 next to '72.6'.
    expect(order).toMatchObject({ TotalPogValue: Number(total), OrderItems: [{ TotalPrice: total }] });
  });

  it('refuses a product the seller plant does not sell', async () => {
    // The next test orders this same product from another seller and succeeds, so the refusal here
    // depends on plant P100.
    const reply = await post(PLACE, {
      CartItems: [{ ProductProfileId: '70105', OrderedQuantity: 1, OrderedQuantityUnit: PACK }],
      BuyerDetails: buyer,
      SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
      OrderType: 'SaleOrder',
    });
    expect(reply.status).toBe(400);
  });

  it('prices a stock transfer from the From depot and records its plant', async () => {
    // The seller is given by organisation only, without a plant code, so the P200 expected below
    // has to be looked up by the sandbox.
    const reply = await post(PLACE, {
      CartId: null,
      CartItems: [
        { ProductProfileId: 70105, OrderedQuantity: 2, OrderedQuantityUnit: CASE, PendingQuantity: 1 },
      ],
      BuyerDetails: { OrgId: 50001, CustomerName: 'Pune Depot' },
      SellerDetails: { OrgId: 50002, CustomerName: 'Chakan Factory' },
      OrderType: 'STOrder',
    });
    expect(reply).toMatchObject({ status: 200, text: 'success' });
    // Two cases at 4500 make 9000. Without a match, order is undefined and the assertion fails.
    const [order] = (await placedOrders('STOrder')).filter((entry) => entry.TotalPogValue === 9000);
    expect(order).toMatchObject({
      SellerDetails: { DynamicProperties: { Plant: 'P200', 'Location Name': 'Chakan Factory' } },
    });
  });
});

describe('depot search', () => {
  it('answers the depots and factories of the caller’s territory', async () => {
    const reply = await post(FLAT, {
      ApplicationId: 4,
      EntityId: '9',
      DefinitionTypeId: '46',
      IsFilteredByBaseName: true,
      FilterBy: { 'Location Type': ['Depot', 'Factory'] },
    });
    // An entry that is no object becomes null instead of being dropped, so it shows up in the
    // comparison, which also fixes the order of the names.
    const names = (Array.isArray(reply.body) ? reply.body : []).map((entry) =>
      isJsonObject(entry) ? entry['Location Name|Location Name'] : null,
    );
    expect(names).toEqual(['Pune Depot', 'Chakan Factory', 'Hadapsar Depot', 'Satara Depot']);
  });
});
