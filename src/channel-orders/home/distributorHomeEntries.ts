// The distributor home's entries for the claims held. Unlike the channel-orders home, every held
// row reaches the bar (no limit) and the bar's label may differ from the title over it.

import { HomeClaimIds } from './claims';
import type { OrdersIcon } from './entries';
import type { DispatchListType, OrderStatusType } from './routeNames';

/** What an entry shows as its body. */
export type DistributorHomePageKind =
  | { kind: 'dispatch'; listType: DispatchListType }
  | { kind: 'orderStatus'; type: OrderStatusType; allBeforeDrafts: boolean }
  | { kind: 'grn' }
  | { kind: 'stockReport' }
  | { kind: 'docDisplay' }
  | { kind: 'distributorProfiles' }
  | { kind: 'stockUpdate' };

export interface DistributorHomeEntry {
  claim: string;
  page: DistributorHomePageKind;
  /** Written over the bar while the entry is chosen. */
  title: string;
  /** The bar item's own label. */
  label: string;
  icon: OrdersIcon;
}

const C = HomeClaimIds;

const TABLE: readonly DistributorHomeEntry[] = [
  {
    claim: C.saleDispatch,
    page: { kind: 'dispatch', listType: 'DISPATCH_SALE_ORDER' },
    title: 'Dispatch Sale Order',
    label: 'Dispatch Sale Order',
    icon: 59400,
  },
  {
    claim: C.saleStatus,
    page: { kind: 'orderStatus', type: 'SALE_ORDER_STATUS', allBeforeDrafts: true },
    title: 'Sales Order Status',
    label: 'Sale Order Status',
    icon: 59403,
  },
  { claim: C.grn, page: { kind: 'grn' }, title: 'Distributor GRN', label: 'Distributor GRN', icon: 59400 },
  {
    claim: C.stDispatch,
    page: { kind: 'dispatch', listType: 'DISPATCH_ST_ORDER' },
    title: 'S.T. Order',
    label: 'S.T. Order Dispatch/Goods Receipt',
    icon: 59404,
  },
  {
    claim: C.stStatus,
    page: { kind: 'orderStatus', type: 'ST_ORDER_STATUS', allBeforeDrafts: true },
    title: 'ST Order Status',
    label: 'ST Order Status',
    icon: 59405,
  },
  {
    claim: C.stockReports,
    page: { kind: 'stockReport' },
    title: 'Stock Reports',
    label: 'Stock Reports',
    icon: 59406,
  },
  {
    claim: C.docDisplay,
    page: { kind: 'docDisplay' },
    title: 'Doc Display',
    label: 'Doc Display',
    icon: 59402,
  },
  {
    claim: C.profiles,
    page: { kind: 'distributorProfiles' },
    title: 'Distributor Profiles',
    label: 'Distributor Profiles',
    icon: 59401,
  },
  {
    claim: C.stockUpdate,
    page: { kind: 'stockUpdate' },
    title: 'Stock Update',
    label: 'Stock Update',
    icon: 59407,
  },
];

/** Every held row, in table order. */
export function distributorHomeEntries(claims: readonly string[]): DistributorHomeEntry[] {
  return TABLE.filter((entry) => claims.includes(entry.claim));
}
