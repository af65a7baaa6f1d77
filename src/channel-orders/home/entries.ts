// Which entries the channel-orders home offers for the claims held: the bottom bar's (at most
// four), the More menu's rows, the order button. Pure tables and functions, so the home, the
// menu and their tests agree on one reading of the claims.

import { HELP_IDS, HomeClaimIds } from './claims';
import {
  ChannelOrderRoutes,
  type DispatchListType,
  dispatchOrdersPath,
  type OrderStatusType,
  orderStatusPath,
  titledPath,
} from './routeNames';

/** The two variants of the home and of its More menu. */
export const HomePageContent = {
  OrdersHomePage: 'OrdersHomePage',
  DistributorsPage: 'DistributorsPage',
} as const;
export type HomePageContent = (typeof HomePageContent)[keyof typeof HomePageContent];

/** Its text form. */
export function homePageContentText(content: HomePageContent): string {
  return `HomePageContent.${content}`;
}

export { HELP_IDS, HomeClaimIds };

/** Glyphs of the "OrdersIcon" font, by code point. */
export type OrdersIcon = 59400 | 59401 | 59402 | 59403 | 59404 | 59405 | 59406 | 59407;

/** What an entry shows as its body (or pushes as its page). */
export type EntryPage =
  | { kind: 'dispatch'; listType: DispatchListType }
  | { kind: 'orderStatus'; type: OrderStatusType; allBeforeDrafts: boolean }
  | { kind: 'onboardingHome' }
  | { kind: 'customers' }
  | { kind: 'reports' }
  | { kind: 'stockReport' }
  | { kind: 'docDisplay' }
  | { kind: 'distributorProfiles' }
  | { kind: 'stockUpdate'; partner: boolean }
  | { kind: 'feedback' }
  | { kind: 'grn' };

/** One bottom-bar entry: the claim that shows it, its body, app-bar title, short label, icon. */
export interface BarEntry {
  /** The claim id that holds it; the help row is keyed by its first id. */
  claim: string;
  page: EntryPage;
  title: string;
  label: string;
  icon: OrdersIcon;
}

const STAFF_BAR: readonly BarEntry[] = [
  bar(HomeClaimIds.saleDispatch, dispatch('DISPATCH_SALE_ORDER'), 'Sale Order Dispatch', 'SOD', 59400),
  bar(HomeClaimIds.saleStatus, status('SALE_ORDER_STATUS', false), 'Sales Order Status', 'SOS', 59403),
  bar(HomeClaimIds.onboarding, { kind: 'onboardingHome' }, 'Customers', 'Customers', 59403),
  bar(HomeClaimIds.customers, { kind: 'customers' }, '', 'Customer', 59400),
  bar(HomeClaimIds.stDispatch, dispatch('DISPATCH_ST_ORDER'), 'S.T. Order Dispatch', 'STOD', 59404),
  bar(HomeClaimIds.stStatus, status('ST_ORDER_STATUS', false), 'ST Order Status', 'STOS', 59405),
  bar(HomeClaimIds.reports, { kind: 'reports' }, 'Reports', 'REPORTS', 59405),
  bar(HomeClaimIds.stockReports, { kind: 'stockReport' }, 'Stock Reports', 'STK.R', 59406),
  bar(HomeClaimIds.docDisplay, { kind: 'docDisplay' }, 'Doc Display', 'DOCS', 59402),
  bar(HomeClaimIds.profiles, { kind: 'distributorProfiles' }, 'Distributor Profiles', 'PROFILES', 59401),
  bar(HomeClaimIds.stockUpdate, { kind: 'stockUpdate', partner: false }, 'Stock Update', 'STK.U', 59407),
  bar(HomeClaimIds.help, { kind: 'feedback' }, 'Help & Feedback', 'Help', 59402),
];

const PARTNER_BAR: readonly BarEntry[] = [
  bar(HomeClaimIds.saleDispatch, dispatch('DISPATCH_SALE_ORDER'), 'Dispatch Sale Order', 'SOD', 59400),
  bar(HomeClaimIds.grn, { kind: 'grn' }, 'Distributor GRN', 'GRN', 59400),
  bar(HomeClaimIds.saleStatus, status('SALE_ORDER_STATUS', true), 'Sales Order Status', 'SOS', 59403),
  bar(HomeClaimIds.onboarding, { kind: 'onboardingHome' }, 'Customers', 'Customers', 59403),
  bar(HomeClaimIds.stDispatch, dispatch('DISPATCH_ST_ORDER'), 'S.T. Order', 'STOD', 59404),
  bar(HomeClaimIds.stStatus, status('ST_ORDER_STATUS', true), 'ST Order Status', 'STOS', 59405),
  bar(HomeClaimIds.reports, { kind: 'reports' }, 'Reports', 'REPORTS', 59406),
  bar(HomeClaimIds.stockReports, { kind: 'stockReport' }, 'Stock Reports', 'STK.R', 59406),
  bar(HomeClaimIds.docDisplay, { kind: 'docDisplay' }, 'Doc Display', 'DOCS', 59402),
  bar(HomeClaimIds.profiles, { kind: 'distributorProfiles' }, 'My Profile', 'PROFILE', 59401),
  bar(HomeClaimIds.stockUpdate, { kind: 'stockUpdate', partner: true }, 'Stock Update', 'STK.U', 59407),
  bar(HomeClaimIds.help, { kind: 'feedback' }, 'Help & Feedback', 'FEEDBACK', 59402),
];

function bar(claim: string, page: EntryPage, title: string, label: string, icon: OrdersIcon): BarEntry {
  return { claim, page, title, label, icon };
}
function dispatch(listType: DispatchListType): EntryPage {
  return { kind: 'dispatch', listType };
}
function status(type: OrderStatusType, allBeforeDrafts: boolean): EntryPage {
  return { kind: 'orderStatus', type, allBeforeDrafts };
}

/** Whether the claims hold an entry's claim; the help entry by either of its ids. */
export function holds(claims: readonly string[], claim: string): boolean {
  return claim === HomeClaimIds.help ? HELP_IDS.some((id) => claims.includes(id)) : claims.includes(claim);
}

const BAR_LIMIT = 4;

/** Every held entry of the variant, in table order, before the limit. */
export function heldBarEntries(content: HomePageContent, claims: readonly string[]): BarEntry[] {
  const table = content === HomePageContent.DistributorsPage ? PARTNER_BAR : STAFF_BAR;
  return table.filter((entry) => holds(claims, entry.claim));
}

/** The staff bar: the held rows, cut back to the first four. */
export function prepareBottomMenu(claims: readonly string[]): BarEntry[] {
  return heldBarEntries(HomePageContent.OrdersHomePage, claims).slice(0, BAR_LIMIT);
}

/** The partner bar: the held rows, cut back to the first four. */
export function prepareBottomMenuForDistributor(claims: readonly string[]): BarEntry[] {
  return heldBarEntries(HomePageContent.DistributorsPage, claims).slice(0, BAR_LIMIT);
}

export function bottomMenuFor(content: HomePageContent, claims: readonly string[]): BarEntry[] {
  return content === HomePageContent.DistributorsPage
    ? prepareBottomMenuForDistributor(claims)
    : prepareBottomMenu(claims);
}

// --- The More menu ---

/** One row of the More menu: the page it pushes, and whether the panel stays open behind it. */
export interface MoreRow {
  claim: string | null;
  label: string;
  icon: OrdersIcon | 'store';
  path: string;
  /** Pushed without closing the panel first. */
  keepsPanelOpen: boolean;
  /** A grey forward arrow at the row's end. */
  arrow: boolean;
}

function row(claim: string | null, label: string, icon: MoreRow['icon'], path: string): MoreRow {
  return { claim, label, icon, path, keepsPanelOpen: false, arrow: false };
}

const R = ChannelOrderRoutes;

const STAFF_MORE: readonly MoreRow[] = [
  row(
    HomeClaimIds.saleDispatch,
    'Sale Order Dispatch',
    59400,
    dispatchOrdersPath('DISPATCH_SALE_ORDER', 'Sale Order Dispatch'),
  ),
  row(
    HomeClaimIds.saleStatus,
    'Sales Order Status',
    59403,
    orderStatusPath('SALE_ORDER_STATUS', false, 'Sales Order Status'),
  ),
  row(
    HomeClaimIds.stDispatch,
    'S.T. Order Dispatch',
    59404,
    dispatchOrdersPath('DISPATCH_ST_ORDER', 'S.T. Order Dispatch'),
  ),
  row(
    HomeClaimIds.stStatus,
    'ST Order Status',
    59405,
    orderStatusPath('ST_ORDER_STATUS', false, 'ST Order Status'),
  ),
  row(HomeClaimIds.reports, 'Reports', 59406, titledPath(R.reportTabs, 'Reports')),
  row(HomeClaimIds.stockReports, 'Stock Reports', 59406, titledPath(R.stockReport, 'Stock Reports')),
  row(HomeClaimIds.docDisplay, 'Doc Display', 'store', R.docDisplay),
  row(HomeClaimIds.profiles, 'Distributor Profiles', 59402, R.distProfiles),
  row(HomeClaimIds.stockUpdate, 'Stock Update', 59407, titledPath(R.stockUpdate, 'Stock Update')),
  row(HomeClaimIds.help, 'FeedBack', 59402, titledPath(R.distributorFeedback, 'FeedBack')),
];

/** The two staff rows into the in-house packages; they push with the panel left open. */
const ADDITIONAL_MENU: readonly MoreRow[] = [
  { ...row(null, 'Primary Customer', 59402, R.primaryCustomer), keepsPanelOpen: true },
  { ...row(null, 'Commercial Planning', 59402, R.commercialPlanning), keepsPanelOpen: true },
];

const PARTNER_MORE: readonly MoreRow[] = [
  row(
    HomeClaimIds.saleDispatch,
    'Dispatch Sale Order',
    59400,
    dispatchOrdersPath('DISPATCH_SALE_ORDER', 'Dispatch Sale Order'),
  ),
  row(
    HomeClaimIds.saleStatus,
    'Sales Order Status',
    59403,
    orderStatusPath('SALE_ORDER_STATUS', true, 'Sales Order Status'),
  ),
  row(HomeClaimIds.grn, 'Distributor GRN', 59400, R.grnHome),
  row(HomeClaimIds.stDispatch, 'S.T. Order', 59404, dispatchOrdersPath('DISPATCH_ST_ORDER', 'S.T. Order')),
  row(
    HomeClaimIds.stStatus,
    'ST Order Status',
    59405,
    orderStatusPath('ST_ORDER_STATUS', true, 'ST Order Status'),
  ),
  row(HomeClaimIds.reports, 'Reports', 59406, titledPath(R.reportTabs, 'Reports')),
  row(HomeClaimIds.stockReports, 'Stock Reports', 59406, titledPath(R.stockReport, 'Stock Reports')),
  row(HomeClaimIds.docDisplay, 'Doc Display', 59402, R.docDisplay),
  row(HomeClaimIds.profiles, 'My Profile', 59401, R.distProfiles),
  row(
    HomeClaimIds.stockUpdate,
    'Stock Update',
    59407,
    `${titledPath(R.stockUpdate, 'Stock Update')}&partner=true`,
  ),
  {
    ...row(HomeClaimIds.help, 'Help & Feedback', 59402, titledPath(R.distributorFeedback, 'Help & Feedback')),
    keepsPanelOpen: true,
    arrow: true,
  },
];

/**
 * The More menu's rows: every held row whose entry did not reach the bottom bar (so none is
 * lost when a customers entry takes a place in the bar), then, for staff, the two package rows.
 */
export function moreRows(content: HomePageContent, claims: readonly string[]): MoreRow[] {
  const inBar = new Set(bottomMenuFor(content, claims).map((entry) => entry.claim));
  const partner = content === HomePageContent.DistributorsPage;
  const rows = (partner ? PARTNER_MORE : STAFF_MORE).filter(
    (candidate) => candidate.claim !== null && holds(claims, candidate.claim) && !inBar.has(candidate.claim),
  );
  return partner ? rows : [...rows, ...ADDITIONAL_MENU];
}

// --- The order button ---

export type OrderButton =
  | { kind: 'none' }
  | { kind: 'speedDial'; options: SpeedDialOption[] }
  | { kind: 'extended'; label: 'Place Order' | 'ST Order'; path: string };

export interface SpeedDialOption {
  label: 'Place Order' | 'ST Order';
  path: string;
}

/**
 * The page "Place Order" opens: staff pick a party on theirs, a distributor orders as one of its
 * own profiles. A retailer orders from its distributor on the place-order page in its retailer
 * form: the distributor's page lists only distributor profiles, which a retailer never holds.
 */
function placeOrderPath(content: HomePageContent, role: string): string {
  return content === HomePageContent.DistributorsPage && role !== 'RETAILER'
    ? R.distributorPlaceOrder
    : R.placeOrder;
}

/** The speed dial's entries, each for its claim. */
export function speedDialOptions(
  content: HomePageContent,
  claims: readonly string[],
  role = '',
): SpeedDialOption[] {
  const options: SpeedDialOption[] = [];
  if (claims.includes(HomeClaimIds.placeOrder))
    options.push({ label: 'Place Order', path: placeOrderPath(content, role) });
  if (claims.includes(HomeClaimIds.stOrder)) options.push({ label: 'ST Order', path: R.stOrderHome });
  return options;
}

/**
 * The floating order button by the two order claims, one button or a dial with both. "Place
 * Order" opens the staff place-order page (with its party picker) for staff, the distributor's
 * own page for a distributor, and the place-order page in its retailer form for a retailer.
 */
export function orderButtonFor(content: HomePageContent, claims: readonly string[], role = ''): OrderButton {
  const place = claims.includes(HomeClaimIds.placeOrder);
  const st = claims.includes(HomeClaimIds.stOrder);
  if (place && st) return { kind: 'speedDial', options: speedDialOptions(content, claims, role) };
  if (place) return { kind: 'extended', label: 'Place Order', path: placeOrderPath(content, role) };
  if (st) return { kind: 'extended', label: 'ST Order', path: R.stOrderHome };
  return { kind: 'none' };
}
