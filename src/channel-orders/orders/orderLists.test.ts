/*
 * Checks the pure rules behind the order status pages by calling them directly with small inputs,
 * so nothing is rendered or sent. One group builds the tabs and compares their order, addresses
 * and request bodies. Another feeds list types, claims and one shared order record to the card
 * rules. The last covers the filter dialog's configuration and summary text. The shared record is
 * only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CART_API, ORDERS_ROOT_URL } from '../net/constants';
import {
  cardLinksVisible,
  cardTitle,
  filterConfigId,
  filterSummary,
  lacksBuyerPlant,
  OrderClaims,
  orderStatusTabs,
  rejectBody,
} from './orderLists';

/**
 * Buyer and seller carry different names, so a title taken from the wrong side fails the title
 * cases.
 */
const order = {
  ErpOrderId: '5000010001',
  AliasOrderStatus: 'Pending For Approval',
  BuyerDetails: { CustomerName: 'Pune Agro Agencies', DynamicProperties: { Plant: 'P100' } },
  SellerDetails: { CustomerName: 'Pune Depot' },
};

describe('the status tabs', () => {
  it.each<[string, string, boolean, string[], string[]]>([
    ['sale, drafts first', 'SALE_ORDER_STATUS', false, ['Todo', 'Drafts', 'All'], []],
    ['sale, all first', 'SALE_ORDER_STATUS', true, ['Todo', 'All', 'Drafts'], []],
    ['stock transfer', 'ST_ORDER_STATUS', false, ['All', 'Drafts'], []],
  ])('%s', (_name, statusType, allFirst, labels, claims) => {
    expect(orderStatusTabs(statusType, claims, allFirst).map((tab) => tab.label)).toEqual(labels);
  });

  it('sends each list to its own address with its own status selector', () => {
    const [todo, all, drafts] = orderStatusTabs('SALE_ORDER_STATUS', [], true);
    const [stAll, stDrafts] = orderStatusTabs('ST_ORDER_STATUS', [], false);
    expect([todo, all, drafts, stAll, stDrafts].map((tab) => tab?.url)).toEqual([
      `${ORDERS_ROOT_URL}api/ApprovalOrders/FilterBy`,
      `${ORDERS_ROOT_URL}api/Orders/FilterBy`,
      `${CART_API}api/Cart/FilterBy`,
      `${ORDERS_ROOT_URL}api/Orders/FilterBy`,
      `${CART_API}/api/Cart/FilterBy`,
    ]);
    // A full comparison, so an extra field in the body fails here; the partial matches below look
    // only at the fields they name.
    expect(todo?.body).toEqual({
      PageIndex: 1,
      PageSize: 10,
      Criteria: { Filter: [{ Key: 'Duration', Value: '5' }], OrderBy: [{ Key: 'SortBy', Value: '3' }] },
      OrderType: 'SaleOrder',
      ApprovalStatus: 'ToDo',
      IsTzuProfile: false,
    });
    expect(drafts?.body).toMatchObject({ OrderType: 'SaleOrder', CartStatus: 'Draft' });
    expect(stAll?.body).toMatchObject({ OrderType: 'STOrder', OrderStatus: [] });
    expect([drafts?.pickKey, drafts?.idKey, drafts?.statusKey]).toEqual([
      'CartOrders',
      'CartId',
      'CartStatus',
    ]);
    // Two pages never share a body: one page's filters stay on its own lists.
    expect(orderStatusTabs('SALE_ORDER_STATUS', [], true)[0]?.body).not.toBe(todo?.body);
  });

  // The claim leaves the tab's label, address and body alone and flips only `isTodo`.
  it.each<[string[], boolean]>([
    [[], false],
    [[OrderClaims.stAllTodo], true],
  ])('the ST All tab with claims %j draws to-do cards: %s', (claims, isTodo) => {
    expect(orderStatusTabs('ST_ORDER_STATUS', claims, false)[0]?.isTodo).toBe(isTodo);
  });
});

describe('cards', () => {
  // Each claim opens links on its own list and not on the other's, and a dispatch list shows none
  // even with both. The ids stay strings because nineteen digits exceed what a JavaScript number
  // holds exactly.
  it.each<[string, string[], boolean]>([
    ['SALE_ORDER_STATUS_TODO', [OrderClaims.rejectSaleOrder], true],
    ['SALE_ORDER_STATUS_TODO', ['9096532933739123456'], false],
    ['SALE_ORDER_STATUS_TODO', [OrderClaims.stOrderLinks], false],
    ['ST_ORDER_STATUS_ALL', [OrderClaims.stOrderLinks], true],
    ['ST_ORDER_STATUS_ALL', [OrderClaims.rejectSaleOrder], false],
    ['DISPATCH_SALE_ORDER_TODO', [OrderClaims.rejectSaleOrder, OrderClaims.stOrderLinks], false],
  ])('%s with %j shows links: %s', (listType, claims, visible) => {
    expect(cardLinksVisible(listType, claims)).toBe(visible);
  });

  // Sale lists reach the buyer's name through the default case, so an unknown list type would be
  // titled by buyer too.
  it.each<[string, string]>([
    ['SALE_ORDER_STATUS_ALL', 'Pune Agro Agencies'],
    ['SALE_ORDER_STATUS_DRAFT', 'Pune Agro Agencies'],
    ['ST_ORDER_STATUS_ALL', 'Pune Depot'],
    ['ST_ORDERS_STATUS_DRAFTS', 'Pune Depot'],
    ['DISPATCH_ST_ORDER_TODO', 'TO : Pune Agro Agencies'],
    ['DISPATCH_ST_ORDER_GR', 'FROM : Pune Depot'],
  ])('a %s card is titled %s', (listType, title) => {
    expect(cardTitle(listType, order)).toBe(title);
  });

  // The path lookup stops at the first missing step and yields undefined, which is shown as "".
  it('titles a card without names with empty text', () => {
    expect(cardTitle('ST_ORDER_STATUS_ALL', {})).toBe('');
  });

  // The `undefined` row leaves `DynamicProperties` out altogether, so the lookup ends one level
  // earlier than in the `{}` row.
  it.each<[unknown, boolean]>([
    [{ Plant: 'P100' }, false],
    [{ Plant: '' }, true],
    [{ Plant: null }, true],
    [{}, true],
    [undefined, true],
  ])('buyer properties %j lack a plant: %s', (properties, lacks) => {
    expect(
      lacksBuyerPlant({
        BuyerDetails: properties === undefined ? {} : { DynamicProperties: properties as never },
      }),
    ).toBe(lacks);
  });

  // The caller names the field the status is read from; an id or status the order lacks would go
  // out as null.
  it('rejects with the ERP order id, the status and six empty instrument values', () => {
    expect(rejectBody(order, 'AliasOrderStatus')).toEqual({
      OrderId: '5000010001',
      OrderStatus: 'Pending For Approval',
      OrderType: 'SaleOrder',
      InstrumentProperties: {
        'Instrument Type': '',
        'Instrument Number': '',
        'Intrument Date': '',
        'Instrument Amount': '',
        'Bank Name': '',
        Remarks: '',
      },
    });
  });
});

describe('the filter row', () => {
  it.each<[string, string]>([
    ['ST_ORDER_STATUS', '104'],
    ['DISPATCH_ST_ORDER', '104'],
    ['SALE_ORDER_STATUS', '100'],
  ])('%s asks for configuration %s', (statusType, id) => {
    expect(filterConfigId(statusType)).toBe(id);
  });

  // Two separators are at work: list items join with ", " to "P1, P2", then entries join with a
  // bare ",", giving "6,P1, P2".
  it('sums up a text value and a list value', () => {
    expect(
      filterSummary([
        { Key: 'Duration', Value: '6' },
        { Key: 'Depots', Value: ['P1', 'P2'] },
      ]),
    ).toBe('6,P1, P2');
    expect(filterSummary([])).toBe('');
  });
});
