// The order status pages' tabs: which request each list sends, how its cards and taps behave,
// and how the filter dialog's entries become a list's criteria. Pure data and rules, so the
// screens only draw.
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { CART_API, ORDERS_ROOT_URL } from '../net/constants';
import type { JsonMap } from '../net/networking';

export type OrderListType =
  | 'SALE_ORDER_STATUS_TODO'
  | 'SALE_ORDER_STATUS_ALL'
  | 'SALE_ORDER_STATUS_DRAFT'
  | 'ST_ORDER_STATUS_ALL'
  | 'ST_ORDERS_STATUS_DRAFTS';

export type DispatchListType =
  | 'DISPATCH_SALE_ORDER_TODO'
  | 'DISPATCH_SALE_ORDER_PARTIAL'
  | 'DISPATCH_SALE_ORDER_DONE'
  | 'DISPATCH_ST_ORDER_TODO'
  | 'DISPATCH_ST_ORDER_GR'
  | 'DISPATCH_ST_ORDER_DONE';

export type StatusType = 'SALE_ORDER_STATUS' | 'ST_ORDER_STATUS';

/** Claims that show the card links and the to-do cards of the ST "All" tab. */
export const OrderClaims = {
  rejectSaleOrder: '5702530267904756109',
  stOrderLinks: '8986677792549774006',
  stAllTodo: '4644318121982873913',
} as const;

/** One tab: its label, its list and the request that fills it. */
export interface OrderListSpec {
  label: string;
  listType: OrderListType | DispatchListType;
  url: string;
  isTodo: boolean;
  idKey: 'Id' | 'CartId';
  statusKey: 'AliasOrderStatus' | 'CartStatus' | 'OrderStatus';
  pickKey: 'Orders' | 'CartOrders';
  /** The paged request body; the list owns it and changes its criteria. */
  body: JsonMap;
}

const ORDER_BY = (): JsonValue[] => [{ Key: 'SortBy', Value: '3' }];

function body(orderType: 'SaleOrder' | 'STOrder', selector: JsonMap): JsonMap {
  return {
    PageIndex: 1,
    PageSize: 10,
    Criteria: { Filter: [{ Key: 'Duration', Value: '5' }], OrderBy: ORDER_BY() },
    OrderType: orderType,
    ...selector,
    IsTzuProfile: false,
  };
}

/** The tabs of a status page, in their order, each with a fresh body. */
export function orderStatusTabs(
  statusType: string,
  claims: readonly string[],
  allBeforeDrafts: boolean,
): OrderListSpec[] {
  const orders = (
    label: 'Todo' | 'All',
    listType: OrderListType,
    path: string,
    isTodo: boolean,
    b: JsonMap,
  ) =>
    ({
      label,
      listType,
      url: ORDERS_ROOT_URL + path,
      isTodo,
      idKey: 'Id',
      statusKey: 'AliasOrderStatus',
      pickKey: 'Orders',
      body: b,
    }) satisfies OrderListSpec;
  const drafts = (listType: OrderListType, url: string, b: JsonMap) =>
    ({
      label: 'Drafts',
      listType,
      url,
      isTodo: false,
      idKey: 'CartId',
      statusKey: 'CartStatus',
      pickKey: 'CartOrders',
      body: b,
    }) satisfies OrderListSpec;

  if (statusType === 'SALE_ORDER_STATUS') {
    const todo = orders(
      'Todo',
      'SALE_ORDER_STATUS_TODO',
      'api/ApprovalOrders/FilterBy',
      true,
      body('SaleOrder', { ApprovalStatus: 'ToDo' }),
    );
    const all = orders(
      'All',
      'SALE_ORDER_STATUS_ALL',
      'api/Orders/FilterBy',
      false,
      body('SaleOrder', { OrderStatus: [] }),
    );
    const draft = drafts(
      'SALE_ORDER_STATUS_DRAFT',
      `${CART_API}api/Cart/FilterBy`,
      body('SaleOrder', { CartStatus: 'Draft' }),
    );
    return allBeforeDrafts ? [todo, all, draft] : [todo, draft, all];
  }
  return [
    orders(
      'All',
      'ST_ORDER_STATUS_ALL',
      'api/Orders/FilterBy',
      claims.includes(OrderClaims.stAllTodo),
      body('STOrder', { OrderStatus: [] }),
    ),
    // The ST drafts' address has a second "/" after the root; the cart service answers it so.
    drafts(
      'ST_ORDERS_STATUS_DRAFTS',
      `${CART_API}/api/Cart/FilterBy`,
      body('STOrder', { CartStatus: 'Draft' }),
    ),
  ];
}

/** Whether a to-do card shows its Approve and Reject links. */
export function cardLinksVisible(listType: string, claims: readonly string[]): boolean {
  if (listType === 'ST_ORDER_STATUS_ALL') return claims.includes(OrderClaims.stOrderLinks);
  return listType === 'SALE_ORDER_STATUS_TODO' && claims.includes(OrderClaims.rejectSaleOrder);
}

function nested(order: JsonMap, ...path: string[]): JsonValue | undefined {
  let value: JsonValue | undefined = order;
  for (const key of path) {
    if (!isJsonObject(value)) return undefined;
    value = value[key];
  }
  return value;
}

/** A value as a card shows it; missing values are empty. */
export function shownText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}

/** The plain card's title by list type. */
export function cardTitle(listType: string, order: JsonMap): string {
  const buyer = shownText(nested(order, 'BuyerDetails', 'CustomerName'));
  const seller = shownText(nested(order, 'SellerDetails', 'CustomerName'));
  switch (listType) {
    case 'DISPATCH_ST_ORDER_TODO':
      return `TO : ${buyer}`;
    case 'DISPATCH_ST_ORDER_GR':
      return `FROM : ${seller}`;
    case 'DISPATCH_ST_ORDER_DONE':
    case 'ST_ORDERS_STATUS_DRAFTS':
    case 'ST_ORDER_STATUS_ALL':
      return seller;
    default:
      return buyer;
  }
}

export function buyerName(order: JsonMap): string {
  return shownText(nested(order, 'BuyerDetails', 'CustomerName'));
}

export function customerCode(order: JsonMap): string | null {
  const code = nested(order, 'BuyerDetails', 'ERPCode');
  return code === undefined || code === null ? null : shownText(code);
}

/** A sale order of the All tab without a buyer plant cannot be opened yet. */
export function lacksBuyerPlant(order: JsonMap): boolean {
  const plant = nested(order, 'BuyerDetails', 'DynamicProperties', 'Plant');
  return plant === undefined || plant === null || plant === '';
}

/** The detail screen a tapped card opens, with its title. */
export interface DetailScreen {
  screen: 'ApproveOrderDetails' | 'PartialOrderDetails' | 'DispatchOrderDetails' | 'GROrderDetails';
  title: string;
  orderType: string;
}

export function detailScreenFor(listType: string): DetailScreen {
  switch (listType) {
    case 'SALE_ORDER_STATUS_TODO':
    case 'SALE_ORDER_STATUS_DRAFT':
    case 'ST_ORDERS_STATUS_DRAFTS':
      return { screen: 'ApproveOrderDetails', title: 'Order Details', orderType: listType };
    case 'SALE_ORDER_STATUS_ALL':
      return { screen: 'PartialOrderDetails', title: 'Sale Order Details', orderType: listType };
    case 'ST_ORDER_STATUS_ALL':
      return { screen: 'PartialOrderDetails', title: 'ST Order Details', orderType: listType };
    case 'DISPATCH_SALE_ORDER_PARTIAL':
    case 'DISPATCH_SALE_ORDER_DONE':
      return { screen: 'PartialOrderDetails', title: 'Dispatch Sale Order Details', orderType: listType };
    case 'DISPATCH_ST_ORDER_DONE':
      return { screen: 'PartialOrderDetails', title: 'Dispatch Order Details', orderType: listType };
    case 'DISPATCH_SALE_ORDER_TODO':
    case 'DISPATCH_ST_ORDER_TODO':
      return { screen: 'DispatchOrderDetails', title: 'Dispatch Order Details', orderType: listType };
    case 'DISPATCH_ST_ORDER_GR':
      return { screen: 'GROrderDetails', title: 'Goods Receipt Details', orderType: listType };
    default:
      return { screen: 'ApproveOrderDetails', title: 'Order Details', orderType: 'ST_ORDERS_DONE' };
  }
}

/** The rejection request of a to-do card: the instrument fields go empty. */
export function rejectBody(order: JsonMap, statusKey: string): JsonMap {
  return {
    OrderId: order.ErpOrderId ?? null,
    OrderStatus: order[statusKey] ?? null,
    // Stock-transfer orders are rejected as sale orders too; the approval service expects it.
    OrderType: 'SaleOrder',
    InstrumentProperties: {
      'Instrument Type': '',
      'Instrument Number': '',
      'Intrument Date': '',
      'Instrument Amount': '',
      'Bank Name': '',
      Remarks: '',
    },
  };
}

/** The filter dialog's entries as a list's criteria (a copy: the dialog keeps its own list). */
export function withFilterEntries(requestBody: JsonMap, entries: readonly JsonMap[]): JsonMap {
  return {
    ...requestBody,
    Criteria: { Filter: structuredClone([...entries]), OrderBy: ORDER_BY() },
  };
}

/** The configuration the page's filter dialog shows. */
export function filterConfigId(statusType: string): '100' | '104' {
  return statusType === 'ST_ORDER_STATUS' || statusType === 'DISPATCH_ST_ORDER' ? '104' : '100';
}

/** The one-line summary of the chosen filters: each entry's value, list brackets removed. */
export function filterSummary(entries: readonly JsonMap[]): string {
  return entries
    .map((entry) => {
      const value = entry.Value;
      if (Array.isArray(value)) return value.map((item) => shownText(item)).join(', ');
      return shownText(value);
    })
    .join(',');
}
