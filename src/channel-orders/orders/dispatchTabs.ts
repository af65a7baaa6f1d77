// The dispatch pages' three tabs per kind: which orders each asks for and how its cards read.
// The bodies are made once per page; the lists write the chosen filters into them.
import { ORDERS_FILTER } from '../net/constants';
import type { JsonMap } from '../net/networking';
import type { DispatchListType, OrderListSpec } from './orderLists';

interface TabRow {
  label: string;
  listType: DispatchListType;
  isTodo: boolean;
  statusKey: 'OrderStatus' | 'AliasOrderStatus';
  pageSize: number;
  orderType: 'SaleOrder' | 'STOrder';
  statuses: string[];
  direction?: 'Outgoing' | 'Incomming';
  shipmentStatus?: string;
}

const SALE_TABS: readonly TabRow[] = [
  {
    label: 'Todo',
    listType: 'DISPATCH_SALE_ORDER_TODO',
    isTodo: true,
    statusKey: 'OrderStatus',
    pageSize: 10,
    orderType: 'SaleOrder',
    statuses: ['PendingForDispatch'],
    direction: 'Outgoing',
  },
  {
    label: 'Partial',
    listType: 'DISPATCH_SALE_ORDER_PARTIAL',
    isTodo: false,
    statusKey: 'OrderStatus',
    pageSize: 10,
    orderType: 'SaleOrder',
    statuses: ['PartiallyDispatched'],
    direction: 'Outgoing',
  },
  {
    label: 'Done',
    listType: 'DISPATCH_SALE_ORDER_DONE',
    isTodo: false,
    statusKey: 'AliasOrderStatus',
    pageSize: 10,
    orderType: 'SaleOrder',
    statuses: ['FullyDispatched', 'PartiallyCancelled', 'Cancelled'],
    direction: 'Outgoing',
  },
];

const ST_TABS: readonly TabRow[] = [
  {
    label: 'Todo',
    listType: 'DISPATCH_ST_ORDER_TODO',
    isTodo: false,
    statusKey: 'AliasOrderStatus',
    pageSize: 10,
    orderType: 'STOrder',
    statuses: ['PendingForDispatch'],
    direction: 'Outgoing',
  },
  {
    label: 'Goods Receipt',
    listType: 'DISPATCH_ST_ORDER_GR',
    isTodo: false,
    statusKey: 'AliasOrderStatus',
    pageSize: 100,
    orderType: 'STOrder',
    statuses: ['FullyDispatched', 'PartiallyDispatched', 'PartiallyCancelled'],
    direction: 'Incomming',
    shipmentStatus: 'Intransit',
  },
  {
    label: 'Done',
    listType: 'DISPATCH_ST_ORDER_DONE',
    isTodo: false,
    statusKey: 'AliasOrderStatus',
    pageSize: 10,
    orderType: 'STOrder',
    statuses: ['FullyDispatched', 'PartiallyDispatched', 'Cancelled'],
  },
];

function requestBody(row: TabRow): JsonMap {
  const body: JsonMap = {
    PageIndex: 1,
    PageSize: row.pageSize,
    Criteria: { Filter: [{ Key: 'Duration', Value: '5' }], OrderBy: [{ Key: 'SortBy', Value: '3' }] },
    OrderType: row.orderType,
    OrderStatus: [...row.statuses],
    // Placeholders: the list request puts the stored org id and profile flag in their place.
    OrgId: '0',
    IsTzuProfile: false,
  };
  if (row.direction) body.Direction = row.direction;
  if (row.shipmentStatus) body.ShipmentStatus = row.shipmentStatus;
  return body;
}

/** The three tabs of a dispatch page; any kind but the sale kind gives the transfer tabs. */
export function dispatchTabs(kind: string): OrderListSpec[] {
  return (kind === 'DISPATCH_SALE_ORDER' ? SALE_TABS : ST_TABS).map((row) => ({
    label: row.label,
    listType: row.listType,
    url: ORDERS_FILTER,
    isTodo: row.isTodo,
    idKey: 'Id',
    statusKey: row.statusKey,
    pickKey: 'Orders',
    body: requestBody(row),
  }));
}

/** The filter configuration of a dispatch page. */
export function dispatchFilterConfigId(kind: string): '114' | '104' | '100' {
  if (kind === 'DISPATCH_SALE_ORDER') return '114';
  return kind === 'DISPATCH_ST_ORDER' ? '104' : '100';
}
