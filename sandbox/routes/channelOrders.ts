// The channel-order services: paged order and dispatch report lists, approvals, cancellation,
// dispatch and goods receipt, carts and order placing, the library's party
// profile searches, OTPs, volume settings and credit summaries. Callers see and act on their
// own org's orders (partners) or their territory's (staff); staff approve or reject orders
// waiting for them, a distributor its own retailers' orders; only the seller's org (or staff)
// dispatches, only the buyer's org receives. Party searches see the
// caller's own, mapped buyers and sellers (partners) or territory (staff); OTPs go only to the
// caller's own contacts or a customer they are onboarding, or (for a party's contact change)
// as routes/placeOrder.ts allows.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { withGoodsReceiptOrders } from '../goodsReceiptOrders';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest, text } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { duplicateSearch, isDuplicateSearch } from './entities';
import {
  directionTest,
  plantOf,
  requireApproveClaim,
  requireCancelClaim,
  requireDispatchClaim,
  sellerPlant,
  withInvoiceAddresses,
  withOrderDetailsFixtures,
} from './orderDetails';
import {
  contactChangeAllowed,
  contactOwner,
  entriesAsFilterBy,
  noteContactOtp,
  ownBuyerIds,
  ownPartyIds,
  ownProfileOrgs,
  withPlaceOrderFixtures,
} from './placeOrder';
import { lineCents, plantProducts } from './plantInventory';
import { lineQuantity, orderedQuantity } from './quantities';
import { receiveShipment, requireReceiver, withStReceiptFixtures } from './stReceipt';

type JsonMap = { [key: string]: JsonValue };

interface CreditEntry {
  orgId: JsonValue;
  summary: JsonMap;
}

/** The mutable channel-order data, seeded from fixtures/orders.json on every reset. */
export interface ChannelStore {
  sequence: number;
  orders: JsonMap[];
  carts: JsonMap[];
  stockUpdates: JsonMap[];
  flatProfiles: JsonMap[];
  creditSummaries: { [shipToPartyCode: string]: CreditEntry };
  settings: JsonMap;
}

export function channelStore(state: SandboxState): ChannelStore {
  const data = state.fixtures.orders;
  const lists = ['orders', 'carts', 'stockUpdates', 'flatProfiles'];
  if (
    !isJsonObject(data) ||
    typeof data.sequence !== 'number' ||
    lists.some((name) => !Array.isArray(data[name])) ||
    !isJsonObject(data.creditSummaries) ||
    !isJsonObject(data.settings)
  ) {
    throw new Error('Fixture orders.json is incomplete');
  }
  const store = withStReceiptFixtures(
    state,
    withOrderDetailsFixtures(state, withPlaceOrderFixtures(state, data as unknown as ChannelStore)),
  );
  return withGoodsReceiptOrders(store);
}

interface TerritoryFilter {
  name: string;
  values: string[];
}

/** Who is calling, as the order services judge it. */
export interface Caller {
  user: UserRecord;
  role: string;
  /** Any role other than the partner roles. */
  staff: boolean;
  orgId: string;
  /** Every id the caller's party goes by (its org alone for staff). */
  ownIds: Set<string>;
  /** Attribute filters of the channel-orders application (staff scope); none means everywhere. */
  territory: TerritoryFilter[];
}

const PARTNER_ROLES = new Set(['distributor', 'retailer', 'farmer']);
const CHANNEL_APPLICATION_ID = '4';

function territoryOf(info: JsonMap): TerritoryFilter[] {
  const access = Array.isArray(info.accessControlByApplications) ? info.accessControlByApplications : [];
  const app = access.find(
    (entry) => isJsonObject(entry) && idText(entry.applicationId) === CHANNEL_APPLICATION_ID,
  );
  if (!isJsonObject(app) || !Array.isArray(app.filterCriterias)) return [];
  const filters: TerritoryFilter[] = [];
  for (const criteria of app.filterCriterias) {
    if (!isJsonObject(criteria) || !Array.isArray(criteria.filters)) continue;
    for (const filter of criteria.filters) {
      if (!isJsonObject(filter) || typeof filter.name !== 'string' || !Array.isArray(filter.values)) continue;
      filters.push({ name: filter.name, values: filter.values.map((value) => idText(value)) });
    }
  }
  return filters;
}

export function callerOf(req: SandboxRequest): Caller {
  const { user } = requireBearer(req);
  const info = user.userInfo;
  const claims = Array.isArray(info.userClaims) ? info.userClaims : [];
  const roleClaim = claims.find((claim) => isJsonObject(claim) && claim.claimType === 'role');
  const role =
    isJsonObject(roleClaim) && typeof roleClaim.claimValue === 'string' ? roleClaim.claimValue : '';
  const staff = role !== '' && !PARTNER_ROLES.has(role.toLowerCase());
  const orgId = idText(info.orgId);
  const partial = { user, orgId };
  return {
    user,
    role,
    staff,
    orgId,
    ownIds: staff ? new Set([orgId]) : ownPartyIds(partial),
    territory: territoryOf(info),
  };
}

function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

function forbidden(message: string): HttpError {
  return new HttpError(403, { message });
}

function objectBody(req: SandboxRequest): JsonMap {
  const body = req.json();
  if (!isJsonObject(body)) throw bad('A JSON object body is expected');
  return body;
}

function nowText(state: SandboxState): string {
  return new Date(state.clock.nowSeconds() * 1000).toISOString();
}

function nextNumber(store: ChannelStore): number {
  store.sequence += 1;
  return store.sequence;
}

const mapOr = (value: JsonValue | undefined): JsonMap => (isJsonObject(value) ? value : {});

/** An attribute map keyed by base names ("Zone|Zone" → "Zone"), as profiles are searched. */
export function byBaseName(record: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(record)) {
    const parts = key.split('|');
    out[parts.length === 2 ? (parts[1] ?? key) : key] = value;
  }
  return out;
}

export function inTerritory(attributes: JsonMap, territory: TerritoryFilter[]): boolean {
  return territory.every((filter) => {
    const value = attributes[filter.name];
    return value !== undefined && value !== null && filter.values.includes(idText(value));
  });
}

// Orders

const STATUS_ALIASES: Record<string, string> = {
  PendingForApproval: 'Pending For Approval',
  PendingForDispatch: 'Pending For Dispatch',
  PartiallyDispatched: 'Partially Dispatched',
  FullyDispatched: 'Fully Dispatched',
  PartiallyCancelled: 'Partially Cancelled',
  Cancelled: 'Cancelled',
  Rejected: 'Rejected',
};

function setStatus(order: JsonMap, status: string): void {
  order.OrderStatus = status;
  order.AliasOrderStatus = STATUS_ALIASES[status] ?? status;
}

function buyerAttributes(order: JsonMap): JsonMap {
  return mapOr(mapOr(order.BuyerDetails).DynamicProperties);
}

function partyOrgs(order: JsonMap): string[] {
  return [mapOr(order.BuyerDetails).OrgId, mapOr(order.SellerDetails).OrgId]
    .map((org) => (org === undefined ? '' : idText(org)))
    .filter((org) => org !== '');
}

/** Whether an order or draft is the caller's: a party to it (partners) or of its territory (staff). */
export function canSee(caller: Caller, order: JsonMap): boolean {
  return caller.staff
    ? inTerritory(buyerAttributes(order), caller.territory)
    : partyOrgs(order).some((org) => caller.ownIds.has(org));
}

/** Whether a draft cart is the caller's: its buyer (partners) or of its territory (staff). */
function canSeeDraft(caller: Caller, cart: JsonMap): boolean {
  return caller.staff ? canSee(caller, cart) : caller.ownIds.has(orgOf(cart.BuyerDetails));
}

/**
 * The order the caller names, by its ERP number or id. One that does not exist and one the
 * caller may not see get the same answer, so no caller learns which numbers exist.
 */
function requireOrder(caller: Caller, store: ChannelStore, id: JsonValue | undefined): JsonMap {
  if (id === undefined || id === null || idText(id) === '') throw bad('OrderId is required');
  const wanted = idText(id);
  const order = store.orders.find(
    (entry) => idText(entry.ErpOrderId) === wanted || idText(entry.Id) === wanted,
  );
  if (!order || !canSee(caller, order)) throw new HttpError(404, { message: 'Unknown order' });
  return order;
}

function orgOf(party: JsonValue | undefined): string {
  const org = mapOr(party).OrgId;
  return org === undefined || org === null ? '' : idText(org);
}

/** Dispatching is the seller's: its org, or staff of the order's territory. */
function requireSeller(caller: Caller, order: JsonMap): void {
  if (!caller.staff && !caller.ownIds.has(orgOf(order.SellerDetails))) {
    throw forbidden('Only the seller dispatches an order');
  }
}

function positiveInteger(value: JsonValue | undefined, name: string, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    throw bad(`${name} must be an integer from 1 to ${max}`);
  }
  return value;
}

function textValues(value: JsonValue): string[] {
  return (Array.isArray(value) ? value : [value]).map((item) => idText(item));
}

/** The "Criteria" filters the service understands; other keys are accepted and ignored. */
function criteriaTest(body: JsonMap): (order: JsonMap) => boolean {
  if (body.Criteria === undefined || body.Criteria === null) return () => true;
  if (!isJsonObject(body.Criteria)) throw bad('Criteria must be an object');
  const filters = body.Criteria.Filter ?? [];
  if (!Array.isArray(filters) || !filters.every(isJsonObject))
    throw bad('Criteria.Filter must be a list of objects');
  const entries = new Map<string, string[]>();
  for (const entry of filters) {
    if (typeof entry.Key !== 'string') throw bad('Every filter entry needs a text Key');
    entries.set(entry.Key, textValues(entry.Value ?? null));
  }
  const from = entries.get('FromDate')?.[0];
  const to = entries.get('ToDate')?.[0];
  const ranged = entries.get('Duration')?.[0] === '4' && from !== undefined && to !== undefined;
  const attributes = [...entries].filter(([key]) => !['Duration', 'FromDate', 'ToDate'].includes(key));
  return (order) => {
    const day = String(order.OrderDate ?? '').slice(0, 10);
    if (ranged && (day < from || day > to)) return false;
    const buyer = buyerAttributes(order);
    return attributes.every(([key, values]) => {
      if (!(key in buyer)) return true;
      return values.includes(idText(buyer[key] ?? null));
    });
  };
}

function selectorTest(body: JsonMap): (order: JsonMap) => boolean {
  // "Direction" is judged against the caller (see selectedOrders), not stored.
  const exact = ['OrderType', 'ApprovalStatus'].filter(
    (key) => body[key] !== undefined && body[key] !== null,
  );
  for (const key of exact) if (typeof body[key] !== 'string') throw bad(`${key} must be text`);
  const statuses = body.OrderStatus ?? [];
  if (!Array.isArray(statuses) || !statuses.every((status) => typeof status === 'string')) {
    throw bad('OrderStatus must be a list of texts');
  }
  const shipment = body.ShipmentStatus;
  if (shipment !== undefined && shipment !== null && typeof shipment !== 'string') {
    throw bad('ShipmentStatus must be text');
  }
  const cart = body.CartStatus;
  return (order) =>
    exact.every((key) => order[key] === body[key]) &&
    (statuses.length === 0 ||
      (typeof order.OrderStatus === 'string' && statuses.includes(order.OrderStatus))) &&
    (typeof shipment !== 'string' ||
      (Array.isArray(order.DispatchDetails) &&
        order.DispatchDetails.some(
          (dispatch) => isJsonObject(dispatch) && dispatch.ShipmentStatus === shipment,
        ))) &&
    // Draft carts are not orders: a draft selector matches none here.
    (cart === undefined || cart === null);
}

/** The caller's orders that the body selects, newest first. */
function selectedOrders(caller: Caller, store: ChannelStore, body: JsonMap): JsonMap[] {
  const askedOrg = body.OrgId;
  if (!caller.staff && askedOrg !== undefined && askedOrg !== null) {
    const org = idText(askedOrg);
    if (org !== '' && org !== '0' && !caller.ownIds.has(org))
      throw forbidden('Orders of another organisation');
  }
  const matchesCriteria = criteriaTest(body);
  const matchesSelectors = selectorTest(body);
  const matchesDirection = directionTest(caller, body);
  return store.orders
    .filter(
      (order) =>
        canSee(caller, order) && matchesSelectors(order) && matchesDirection(order) && matchesCriteria(order),
    )
    .sort((a, b) => String(b.CreatedDate ?? '').localeCompare(String(a.CreatedDate ?? '')));
}

function page<T>(rows: T[], body: JsonMap): T[] {
  const index = positiveInteger(body.PageIndex, 'PageIndex', 100_000);
  const size = positiveInteger(body.PageSize, 'PageSize', 500);
  return rows.slice((index - 1) * size, index * size);
}

function sumOf(orders: JsonMap[], key: string): number {
  return orders.reduce((total, order) => total + (typeof order[key] === 'number' ? order[key] : 0), 0);
}

function orderList(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const store = channelStore(req.ctx.state);
  const body = objectBody(req);
  const orders = selectedOrders(caller, store, body);
  return json(200, {
    Orders: page(orders, body).map((order) => withInvoiceAddresses(order, req.ctx.origin)),
    TotalRecords: orders.length,
    TotalPogValue: sumOf(orders, 'TotalPogValue'),
    TotalPogVolume: sumOf(orders, 'TotalPogVolume'),
  });
}

function dispatchReports(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const store = channelStore(req.ctx.state);
  const body = objectBody(req);
  const rows: JsonMap[] = [];
  for (const order of selectedOrders(caller, store, body)) {
    const buyer = mapOr(order.BuyerDetails);
    for (const dispatch of Array.isArray(order.DispatchDetails) ? order.DispatchDetails : []) {
      if (!isJsonObject(dispatch)) continue;
      const row: JsonMap = {
        CustomerName: buyer.CustomerName ?? '',
        DispatchId: dispatch.ShipmentId ?? '',
        DispatchDateTime: dispatch.DispatchDate ?? null,
        City: buyerAttributes(order).City ?? null,
        DX_Order_SAP_Order: `${idText(order.Id)} / ${idText(order.ErpOrderId)}`,
        OrderDateTime: order.OrderDate ?? null,
      };
      if (typeof dispatch.InvoiceNumber === 'string') {
        row.InvoiceNumber = dispatch.InvoiceNumber;
        row.InvoiceDateTime = dispatch.InvoiceDate ?? null;
        // Fixture files are named by path; the app is handed the sandbox's own address.
        const url = dispatch.InvoiceFileUrl ?? null;
        row.InvoiceUrl = typeof url === 'string' && url.startsWith('/') ? `${req.ctx.origin}${url}` : url;
      }
      rows.push(row);
    }
  }
  return json(200, { DispatchReportsDtos: page(rows, body), TotalRecords: rows.length });
}

/** Draft carts the caller bought (partners) or of its territory (staff), in the paged list's shape. */
function cartList(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const store = channelStore(req.ctx.state);
  const body = objectBody(req);
  if (body.CartStatus !== 'Draft') throw bad('CartStatus must be "Draft"');
  if (typeof body.OrderType !== 'string') throw bad('OrderType must be text');
  const matchesCriteria = criteriaTest(body);
  const carts = store.carts
    .filter(
      (cart) =>
        (cart.OrderType ?? cart.CartOrderType) === body.OrderType &&
        canSeeDraft(caller, cart) &&
        // A cart has no order date; its date ranges read the day it was saved.
        matchesCriteria({ ...cart, OrderDate: cart.OrderDate ?? cart.CreatedDate ?? null }),
    )
    .sort((a, b) => String(b.CreatedDate ?? '').localeCompare(String(a.CreatedDate ?? '')));
  return json(200, { CartOrders: page(carts, body), TotalRecords: carts.length });
}

const AWAITING_APPROVAL = new Set(['ToDo', 'DistributorToDo']);
const REJECT_CLAIM = '5702530267904756109';

function holdsClaim(user: UserRecord, claim: string): boolean {
  return Array.isArray(user.claims) && user.claims.some((held) => idText(held) === claim);
}

/**
 * Whose decision an awaiting order is: a retailer's order ("DistributorToDo") its seller's,
 * a partner deciding as that seller; every other one ("ToDo") staff's.
 */
export function decisionRefusal(caller: Caller, order: JsonMap): string | null {
  const waitsForDistributor = order.ApprovalStatus === 'DistributorToDo';
  if (caller.staff) return waitsForDistributor ? "A retailer's order is decided by its distributor" : null;
  if (!waitsForDistributor) return 'This order is decided by staff';
  return caller.ownIds.has(orgOf(order.SellerDetails))
    ? null
    : 'Only the distributor the order goes to decides it';
}

function decide(outcome: 'Approved' | 'Rejected') {
  return (req: SandboxRequest): Reply => {
    const caller = callerOf(req);
    if (outcome === 'Approved') requireApproveClaim(caller);
    if (outcome === 'Rejected' && !holdsClaim(caller.user, REJECT_CLAIM)) {
      throw forbidden('Rejecting orders needs its claim');
    }
    const store = channelStore(req.ctx.state);
    const body = objectBody(req);
    const order = requireOrder(caller, store, body.OrderId);
    if (!AWAITING_APPROVAL.has(String(order.ApprovalStatus))) throw bad('The order is not awaiting approval');
    const refusal = decisionRefusal(caller, order);
    if (refusal !== null) throw forbidden(refusal);
    order.ApprovalStatus = outcome;
    setStatus(order, outcome === 'Approved' ? 'PendingForDispatch' : 'Rejected');
    if (isJsonObject(body.InstrumentProperties)) order.InstrumentProperties = body.InstrumentProperties;
    order.UpdatedBy = caller.user.userName;
    order.UpdatedDate = nowText(req.ctx.state);
    return json(200, {
      message: outcome === 'Approved' ? 'Order Approved' : 'Order Rejected',
      OrderId: order.ErpOrderId ?? null,
    });
  };
}

const CANCELLABLE = new Set(['PendingForApproval', 'PendingForDispatch', 'PartiallyDispatched']);

/** Whether a plant ships the order: not a sale order whose seller is a partner (a retailer's distributor). */
function shipsFromPlant(store: ChannelStore, order: JsonMap): boolean {
  if (order.OrderType === 'STOrder') return true;
  const seller = orgOf(order.SellerDetails);
  return (
    seller === '' ||
    !store.flatProfiles.some(
      (profile) =>
        profileType(profile) !== '46' &&
        (idAt(profile, 'VextraId|VextraId') === seller ||
          idAt(profile, 'ContactProfileVextraId|VextraId') === seller),
    )
  );
}

/** The depots a depot in-charge's filters name ("Parent Location Name"); none for other staff. */
function ownDepots(caller: Caller): string[] {
  return caller.territory.filter((filter) => filter.name === 'Parent Location Name').flatMap((f) => f.values);
}

/**
 * Who may act on an order (cancel it, fetch its invoice): a partner party to it; staff of the
 * buyer's territory (a staff caller without location filters is in none), the dispatcher of
 * the plant that ships it, and the in-charge of a depot a transfer leaves or reaches.
 */
function actsOn(caller: Caller, store: ChannelStore, order: JsonMap): boolean {
  if (!caller.staff) return partyOrgs(order).some((org) => caller.ownIds.has(org));
  if (caller.territory.length > 0 && inTerritory(buyerAttributes(order), caller.territory)) return true;
  const plant = plantOf(caller.user);
  if (plant !== '' && shipsFromPlant(store, order) && sellerPlant(order) === plant) return true;
  const depots = ownDepots(caller);
  return (
    order.OrderType === 'STOrder' &&
    [order.BuyerDetails, order.SellerDetails].some((party) => {
      const depot = mapOr(mapOr(party).DynamicProperties)['Parent Location Name'];
      return depot !== undefined && depot !== null && depots.includes(idText(depot));
    })
  );
}

function cancelOrder(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const store = channelStore(req.ctx.state);
  const body = objectBody(req);
  const order = requireOrder(caller, store, body.OrderId);
  if (body.CancelLineItems !== undefined && !Array.isArray(body.CancelLineItems)) {
    throw bad('CancelLineItems must be a list');
  }
  // An order the caller may see but not act on answers as one it cannot see.
  if (!actsOn(caller, store, order)) throw new HttpError(404, { message: 'Unknown order' });
  requireCancelClaim(caller, order);
  const status = String(order.OrderStatus);
  if (!CANCELLABLE.has(status)) throw bad('The order can no longer be cancelled');
  setStatus(order, status === 'PartiallyDispatched' ? 'PartiallyCancelled' : 'Cancelled');
  for (const line of Array.isArray(order.OrderItems) ? order.OrderItems : []) {
    if (isJsonObject(line)) line.PendingQuantity = 0;
  }
  order.UpdatedBy = caller.user.userName;
  order.UpdatedDate = nowText(req.ctx.state);
  return json(200, { message: 'Order Cancelled', OrderId: order.ErpOrderId ?? null });
}

/** Where a dispatch's invoice file is served, relative to the sandbox's origin. */
export function invoiceFilePath(invoiceNumber: string): string {
  return `/ShipmentApi/api/Documents/Download?fileName=${encodeURIComponent(`${invoiceNumber}.pdf`)}`;
}

/**
 * The order whose dispatch carries the named invoice file, if the caller may fetch it: those
 * who act on the order. Undefined when no dispatch names the file.
 */
export function invoiceAccess(
  caller: Caller,
  store: ChannelStore,
  fileName: string,
): { order: JsonMap; allowed: boolean } | undefined {
  const path = invoiceFilePath(fileName.replace(/\.pdf$/, ''));
  for (const order of store.orders) {
    const dispatches = Array.isArray(order.DispatchDetails) ? order.DispatchDetails : [];
    if (!dispatches.some((dispatch) => isJsonObject(dispatch) && dispatch.InvoiceFileUrl === path)) continue;
    return { order, allowed: actsOn(caller, store, order) };
  }
  return undefined;
}

const DISPATCHABLE = new Set(['PendingForDispatch', 'PartiallyDispatched']);

/** Dispatch of order lines, or (with goods-receipt lines) receipt of one shipment. */
function dispatchOrder(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const { state } = req.ctx;
  const store = channelStore(state);
  const body = objectBody(req);
  const order = requireOrder(caller, store, body.OrderId);
  const dispatches = Array.isArray(order.DispatchDetails) ? order.DispatchDetails : [];

  if (body.GoodsReceiptLineItems !== undefined) {
    if (typeof body.ShipmentId !== 'string') throw bad('ShipmentId is required');
    requireReceiver(caller, order);
    return receiveShipment(order, body);
  }

  if (!Array.isArray(body.DispatchLineItems) || !body.DispatchLineItems.every(isJsonObject)) {
    throw bad('DispatchLineItems must be a list of objects');
  }
  requireSeller(caller, order);
  // A distributor's sale leaves its own store: no plant dispatcher ships it.
  if (caller.staff && !shipsFromPlant(store, order)) throw forbidden('Only the seller dispatches an order');
  requireDispatchClaim(caller, order);
  if (!DISPATCHABLE.has(String(order.OrderStatus))) throw bad('The order cannot be dispatched');
  const lines = (Array.isArray(order.OrderItems) ? order.OrderItems : []).filter(isJsonObject);
  const shipped: { line: JsonMap; quantity: number; sent: JsonMap }[] = [];
  for (const sent of body.DispatchLineItems) {
    const line = lines.find(
      (item) => idText(item.ProductProfileId) === idText(sent.ProductProfileId ?? null),
    );
    if (!line) throw bad('A dispatch line names a product the order does not hold');
    const quantity = lineQuantity(sent.DispatchedQuantity, 'DispatchedQuantity');
    const pending = typeof line.PendingQuantity === 'number' ? line.PendingQuantity : 0;
    if (quantity > pending) throw bad('A dispatch quantity exceeds the pending quantity');
    if (quantity > 0) shipped.push({ line, quantity, sent });
  }
  if (shipped.length === 0) throw bad('Nothing to dispatch');
  const now = nowText(state);
  let invoiceValue = 0;
  const items: JsonMap[] = shipped.map(({ line, quantity, sent }) => {
    line.PendingQuantity = (line.PendingQuantity as number) - quantity;
    const ordered =
      typeof line.OrderedQuantity === 'number' && line.OrderedQuantity > 0 ? line.OrderedQuantity : 1;
    // The price of the shipped part is recomputed from the line, not taken from the request.
    const price = Math.round((Number(line.TotalPrice ?? 0) / ordered) * quantity);
    invoiceValue += price;
    return {
      ErpLineItemId: line.ErpLineItemId ?? '',
      ProductProfileId: line.ProductProfileId ?? '',
      ProductName: line.ProductName ?? '',
      ProductCategory: line.ProductCategory ?? '',
      MaterialCode: line.MaterialCode ?? '',
      DispatchedQuantity: String(quantity),
      ReceivedQuantity: '0',
      ProductUnit: line.ProductUnit ?? '',
      BatchNo: typeof sent.BatchNo === 'string' ? sent.BatchNo : '',
      NoOfPacksPerShipper: idText(line.NoOfPacksPerShipper ?? ''),
      TotalPrice: price,
      QuantityUnit: mapOr(line.OrderedQuantityUnit),
      DynamicProperties: mapOr(line.DynamicProperties),
    };
  });
  const number = nextNumber(store);
  const shipmentId = `SH${number}`;
  // The platform's billing invoices a shipment as it leaves; its file is served by the
  // document download to the buyer and the order's territory staff.
  const invoiceNumber = `INV${number}`;
  dispatches.push({
    ShipmentId: shipmentId,
    ShipmentStatus: 'Intransit',
    InvoiceValue: invoiceValue,
    OrderId: idText(order.Id),
    CreatedBy: caller.user.userName,
    DispatchDate: now,
    InvoiceNumber: invoiceNumber,
    InvoiceDate: now,
    InvoiceFileUrl: invoiceFilePath(invoiceNumber),
    ShipmentItems: items,
  });
  order.DispatchDetails = dispatches;
  const allShipped = lines.every((line) => line.PendingQuantity === 0);
  setStatus(order, allShipped ? 'FullyDispatched' : 'PartiallyDispatched');
  order.UpdatedBy = caller.user.userName;
  order.UpdatedDate = now;
  return json(200, { message: 'Order Dispatched', ShipmentId: shipmentId });
}

// Carts, orders placed and stock updates

const PLACE_ORDER_CLAIM = '4813508010994563333';
const ST_ORDER_CLAIM = '2446807954708943234';

function cartLines(value: JsonValue | undefined, name: string): JsonMap[] {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isJsonObject)) {
    throw bad(`${name} must be a non-empty list of objects`);
  }
  return value;
}

const profileType = (profile: JsonMap): string => idText(profile['People_Type|People_Type'] ?? '');
const idAt = (profile: JsonMap, key: string): string => idText(profile[key] ?? '');

/** The party profile a sale order names by its contact id (what the order pages send). */
function partyByContact(store: ChannelStore, org: string): JsonMap | undefined {
  if (org === '') return undefined;
  return store.flatProfiles.find(
    (entry) => profileType(entry) !== '46' && idAt(entry, 'ContactProfileVextraId|VextraId') === org,
  );
}

/** A depot or factory by its own id (what the stock-transfer pages send). */
function locationById(store: ChannelStore, org: string): JsonMap | undefined {
  if (org === '') return undefined;
  return store.flatProfiles.find(
    (entry) => profileType(entry) === '46' && idAt(entry, 'VextraId|VextraId') === org,
  );
}

/** The caller's own party profile in the store, by any id it goes by. */
function ownStoredProfile(store: ChannelStore, caller: Caller, type: string): JsonMap | undefined {
  return store.flatProfiles.find(
    (entry) =>
      profileType(entry) === type &&
      ['VextraId|VextraId', 'ContactProfileVextraId|VextraId'].some((key) =>
        caller.ownIds.has(idAt(entry, key)),
      ),
  );
}

/**
 * A party block as the order lists scope it: the stored profile's attributes, never the
 * request's, with its territory also under the name the order pages read ("TZU Level 2").
 */
function withAttributes(party: JsonMap, profile: JsonMap | undefined): JsonMap {
  const attributes = profile ? byBaseName(profile) : {};
  if (attributes.Territory !== undefined && attributes['TZU Level 2'] === undefined)
    attributes['TZU Level 2'] = attributes.Territory ?? null;
  return { ...party, DynamicProperties: attributes };
}

/** Numbers of a party block as text, one level into its attributes: the services store ids as text. */
function withTextIds(party: JsonMap): JsonMap {
  const asText = (map: JsonMap): JsonMap =>
    Object.fromEntries(
      Object.entries(map).map(([key, value]) => [
        key,
        typeof value === 'number' || typeof value === 'bigint' ? idText(value) : value,
      ]),
    );
  const out = asText(party);
  if (isJsonObject(party.DynamicProperties)) out.DynamicProperties = asText(party.DynamicProperties);
  return out;
}

interface OrderParties {
  buyer: JsonMap;
  seller: JsonMap | null;
  /** The plant the order is priced and dispatched from. */
  plant: string;
}

/**
 * Who may order what for whom, for an order and a draft alike. A sale order needs the
 * place-order claim: staff order for a distributor of their territory (judged from its stored
 * profile), from its own plant; a distributor orders as one of its own profiles from that
 * profile's plant; a retailer orders as itself from one of its mapped distributors. A stock
 * transfer needs its claim and a staff caller (depots included), between two known locations,
 * into one of the caller's territory.
 */
function orderParties(caller: Caller, store: ChannelStore, body: JsonMap, transfer: boolean): OrderParties {
  if (!isJsonObject(body.BuyerDetails)) throw bad('BuyerDetails must be an object');
  const sent = body.BuyerDetails;
  const seller = isJsonObject(body.SellerDetails) ? body.SellerDetails : null;
  const buyerOrg = orgOf(sent);
  if (transfer) {
    if (!holdsClaim(caller.user, ST_ORDER_CLAIM)) throw forbidden('Stock-transfer orders need their claim');
    if (!caller.staff) throw forbidden('Stock-transfer orders are placed by depots and staff');
    if (!seller) throw bad('SellerDetails must be an object');
    const to = locationById(store, buyerOrg);
    const from = locationById(store, orgOf(seller));
    if (!to || !from) throw forbidden('Stock moves only between known depots and factories');
    if (to === from) throw bad('From and To must be different locations');
    if (!inTerritory(byBaseName(to), caller.territory))
      throw forbidden('The receiving location is outside your territory');
    const plant = idAt(from, 'Plant|Plant');
    if (plant === '') throw bad('The seller has no plant');
    return { buyer: withAttributes(sent, to), seller: withAttributes(seller, from), plant };
  }
  if (!holdsClaim(caller.user, PLACE_ORDER_CLAIM)) throw forbidden('Placing orders needs its claim');
  if (!seller) throw bad('SellerDetails must be an object');
  if (caller.staff) {
    const party = partyByContact(store, buyerOrg);
    if (!party || profileType(party) !== '42') throw forbidden('Orders are placed for a known distributor');
    if (!inTerritory(byBaseName(party), caller.territory))
      throw forbidden('The distributor is outside your territory');
    const plant = idAt(party, 'Plant|Plant');
    if (idText(seller.PlantCode ?? '') !== plant)
      throw forbidden("The order goes to the distributor's own plant");
    return { buyer: withAttributes(sent, party), seller, plant };
  }
  const own = ownBuyerIds(caller);
  if (!own.has(buyerOrg)) throw forbidden('Orders can only be placed for the own organisation');
  if (caller.role.toUpperCase() === 'RETAILER') {
    const distributor = partyByContact(store, orgOf(seller));
    const mapped = new Set(mappedPartyIds(caller.user));
    const isMapped =
      distributor !== undefined &&
      profileType(distributor) === '42' &&
      ['VextraId|VextraId', 'ContactProfileVextraId|VextraId'].some((key) =>
        mapped.has(idAt(distributor, key)),
      );
    if (!distributor || !isMapped) throw forbidden('A retailer orders from its own distributor');
    const plant = idAt(distributor, 'Plant|Plant');
    if (plant === '') throw bad('The seller has no plant');
    // The buyer block carries the profile its "OrgId" names, as the distributor's does.
    return {
      buyer: withAttributes(sent, partyByContact(store, buyerOrg) ?? ownStoredProfile(store, caller, '43')),
      seller: withAttributes(seller, distributor),
      plant,
    };
  }
  const plant = own.get(buyerOrg) ?? '';
  if (plant === '' || idText(seller.PlantCode ?? '') !== plant) {
    throw forbidden("The order goes to the distributor's own plant");
  }
  return {
    buyer: withAttributes(sent, partyByContact(store, buyerOrg) ?? ownStoredProfile(store, caller, '42')),
    seller,
    plant,
  };
}

/** The cart id a body names, "" for none. */
function cartIdOf(body: JsonMap): string {
  return body.CartId === undefined || body.CartId === null ? '' : idText(body.CartId);
}

/** A saved draft the caller names by its cart id: refused unless the caller may see it. */
function ownDraft(caller: Caller, store: ChannelStore, cartId: string): JsonMap | undefined {
  if (cartId === '') return undefined;
  const cart = store.carts.find((entry) => entry.CartId === cartId);
  if (cart && !canSeeDraft(caller, cart)) throw forbidden('The draft belongs to another organisation');
  return cart;
}

/** The plant's record of a line's product, by base names ({} for none: pricing refuses those). */
function productAttributes(state: SandboxState, plant: string, line: JsonMap): JsonMap {
  const id = idText(line.ProductProfileId ?? '');
  const record = plantProducts(state, plant).find((entry) => idAt(entry, 'VextraId|VextraId') === id);
  return record ? byBaseName(record) : {};
}

/**
 * A placed line's attributes from its product record, as the platform stores them on the
 * seeded orders: the description starts with the product's name (the order pages show what
 * follows it), the material code and type, and the line's quantity in the ERP's unit.
 */
function lineProperties(product: JsonMap, name: string, quantity: number, unit: JsonMap): JsonMap {
  const group =
    typeof product['Material Group Description'] === 'string' ? product['Material Group Description'] : '';
  return {
    'Material Group Description': group === '' ? name : `${name} ${group}`,
    'Product ERP Code': product['Product ERP Code'] ?? '',
    'Material Type': product['Material Type'] ?? '',
    Quantity: quantity,
    Uom: unit.AliasName === 'Case' ? 'CS' : 'PC',
    SapOrderStatus: 'Open',
  };
}

function placeOrder(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const { state } = req.ctx;
  const store = channelStore(state);
  const body = objectBody(req);
  const lines = cartLines(body.CartItems, 'CartItems');
  if (body.OrderType !== 'SaleOrder' && body.OrderType !== 'STOrder')
    throw bad('OrderType must be SaleOrder or STOrder');
  const isTransfer = body.OrderType === 'STOrder';
  const { buyer, seller, plant } = orderParties(caller, store, body, isTransfer);
  const draft = ownDraft(caller, store, cartIdOf(body));
  let totalCents = 0;
  const items = lines.map((line) => {
    const quantity = orderedQuantity(line.OrderedQuantity);
    // Priced from the plant's list, whatever total the client sent.
    const cents = lineCents(state, plant, line, quantity);
    totalCents += cents;
    const name = typeof line.ProductName === 'string' ? line.ProductName : '';
    const product = productAttributes(state, plant, line);
    return {
      ErpLineItemId: '',
      ProductProfileId: idText(line.ProductProfileId ?? ''),
      ProductName: name,
      ProductCategory: typeof line.ProductCategory === 'string' ? line.ProductCategory : '',
      MaterialCode: product['Product ERP Code'] ?? '',
      TotalPrice: String(cents / 100),
      OrderedQuantity: quantity,
      NoOfPacksPerShipper: typeof line.noOfPacksPerShipper === 'number' ? line.noOfPacksPerShipper : null,
      ApprovedQuantity: quantity,
      PendingQuantity: quantity,
      ProductUnit: typeof line.ProductUnit === 'string' ? line.ProductUnit : '',
      ETA: '',
      LineItemStatus: 'Open',
      OrderedQuantityUnit: mapOr(line.OrderedQuantityUnit),
      DynamicProperties: lineProperties(product, name, quantity, mapOr(line.OrderedQuantityUnit)),
    } satisfies JsonMap;
  });
  const number = nextNumber(store);
  const now = nowText(state);
  // A retailer's order waits for its distributor; no approval step is given to transfers.
  const byRetailer = caller.role.toUpperCase() === 'RETAILER';
  const order: JsonMap = {
    Id: (9007199254770000n + BigInt(number)).toString(),
    ErpOrderId: String(5000020000 + number),
    OrderType: body.OrderType,
    OrderStatus: '',
    AliasOrderStatus: '',
    ApprovalStatus: isTransfer ? 'Approved' : byRetailer ? 'DistributorToDo' : 'ToDo',
    CreatedBy: caller.user.userName,
    CreatedDate: now,
    UpdatedBy: caller.user.userName,
    UpdatedDate: now,
    OrderDate: now,
    // Who placed it, as the order pages show its source.
    FirstName: typeof caller.user.userInfo.firstName === 'string' ? caller.user.userInfo.firstName : '',
    CreatedById: idText(caller.user.userInfo.id ?? ''),
    RoleName: caller.role,
    OrderPartyType: typeof body.OrderPartyType === 'string' ? body.OrderPartyType : '',
    TotalPogValue: totalCents / 100,
    TotalPogVolume: items.reduce((total, item) => total + item.OrderedQuantity, 0),
    BuyerDetails: withTextIds(buyer),
    SellerDetails: seller ? withTextIds(seller) : seller,
    OrderItems: items,
    DispatchDetails: [],
  };
  setStatus(order, isTransfer ? 'PendingForDispatch' : 'PendingForApproval');
  store.orders.push(order);
  if (draft) store.carts = store.carts.filter((cart) => cart !== draft);
  return text(200, 'success');
}

function saveDraft(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const { state } = req.ctx;
  const store = channelStore(state);
  const body = objectBody(req);
  const lines = cartLines(body.CartItemsDto, 'CartItemsDto');
  if (body.CartOrderType !== 'SaleOrder' && body.CartOrderType !== 'STOrder')
    throw bad('CartOrderType must be SaleOrder or STOrder');
  const { buyer, seller } = orderParties(caller, store, body, body.CartOrderType === 'STOrder');
  // A draft may hold lines still at 0 (the review sets a refused quantity to 0).
  for (const line of lines) {
    if (line.OrderedQuantity !== 0) orderedQuantity(line.OrderedQuantity);
  }
  const asked = cartIdOf(body);
  if (asked !== '' && !ownDraft(caller, store, asked)) throw bad('Unknown draft');
  const cartId = asked !== '' ? asked : `CART${nextNumber(store)}`;
  const cart: JsonMap = {
    ...body,
    // Staff lists scope drafts by the buyer's territory, as they do orders.
    BuyerDetails: withTextIds(buyer),
    SellerDetails: seller ? withTextIds(seller) : seller,
    CartId: cartId,
    CartStatus: 'Draft',
    CreatedBy: caller.user.userName,
    CreatedDate: nowText(state),
  };
  store.carts = [...store.carts.filter((entry) => entry.CartId !== cartId), cart];
  return text(200, 'success');
}

// Party profiles of the library's hubs API

/** Ids and numbers are matched whole; names and codes as typed parts, in any letter case. */
const EXACT_ATTRIBUTES = new Set(['People_Type', 'VextraId', 'ContactProfileVextraId', 'Mobile']);

export function filterByTest(value: JsonValue | undefined): (profile: JsonMap) => boolean {
  if (value === undefined || value === null) return () => true;
  if (!isJsonObject(value)) throw bad('FilterBy must be an object');
  const wanted = Object.entries(value).map(([name, values]) => {
    if (!Array.isArray(values)) throw bad(`FilterBy.${name} must be a list`);
    return { name, values: values.map((item) => idText(item).toLowerCase()) };
  });
  return (profile) => {
    const attributes = byBaseName(profile);
    return wanted.every(({ name, values }) => {
      // A name may also be an alias ("ContactProfileVextraId" of "ContactProfileVextraId|VextraId").
      const aliased = Object.keys(profile).find((key) => key.split('|')[0] === name && key.includes('|'));
      const found = attributes[name] ?? (aliased === undefined ? undefined : profile[aliased]);
      if (found === undefined || found === null) return false;
      const have = idText(found).toLowerCase();
      return EXACT_ATTRIBUTES.has(name) ? values.includes(have) : values.some((part) => have.includes(part));
    });
  };
}

/** Ids of the caller's mapped buyers and sellers, as the sign-in's lookup answers them. */
function mappedPartyIds(user: UserRecord): string[] {
  const mapped = mapOr(user.mappedBuyerSeller);
  const ids: string[] = [];
  for (const list of [mapped.BuyerList, mapped.SellerList]) {
    for (const entry of Array.isArray(list) ? list : []) {
      const profiles = mapOr(entry).Profile;
      for (const profile of Array.isArray(profiles) ? profiles : []) {
        const id = mapOr(profile)._id;
        if (id !== undefined && id !== null) ids.push(idText(id));
      }
    }
  }
  return ids;
}

/** Whose party profiles a caller may see: staff their territory, partners their own and mapped parties. */
function partyScope(caller: Caller): (profile: JsonMap) => boolean {
  if (caller.staff) return (profile) => inTerritory(byBaseName(profile), caller.territory);
  const orgs = new Set([caller.orgId, ...mappedPartyIds(caller.user)]);
  return (profile) =>
    ['VextraId|VextraId', 'ContactProfileVextraId|VextraId'].some((key) => {
      const id = profile[key];
      return id !== undefined && id !== null && orgs.has(idText(id));
    });
}

function flatProfiles(req: SandboxRequest): Reply {
  // The entity form asks whether a mobile number is in use among the tenant's customers.
  if (isDuplicateSearch(req.json())) return duplicateSearch(req);
  const caller = callerOf(req);
  const store = channelStore(req.ctx.state);
  const body = objectBody(req);
  const inScope = partyScope(caller);
  const matches = filterByTest(body.FilterBy);
  const type =
    body.DefinitionTypeId === undefined || body.DefinitionTypeId === null
      ? ''
      : idText(body.DefinitionTypeId);
  let found = store.flatProfiles.filter(
    (profile) =>
      inScope(profile) &&
      matches(profile) &&
      (type === '' || type === '0' || idText(profile['People_Type|People_Type'] ?? '') === type),
  );
  if (body.Limit !== undefined && body.Limit !== null)
    found = found.slice(0, positiveInteger(body.Limit, 'Limit', 1000));
  return json(200, found);
}

const PEOPLE_TYPES: Record<string, string> = { distributor: '42', retailer: '43', farmer: '44' };

function queryInteger(req: SandboxRequest, name: string, min: number, max: number): number {
  const raw = req.query.get(name) ?? '';
  const value = /^\d+$/.test(raw) ? Number.parseInt(raw, 10) : Number.NaN;
  if (!(value >= min && value <= max)) throw bad(`${name} must be an integer from ${min} to ${max}`);
  return value;
}

/** Staff only: the profiles of their territory, one page at a time. */
function profilesByTzu(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  if (!caller.staff) throw forbidden('Only staff list profiles by territory');
  const type = PEOPLE_TYPES[(req.query.get('type') ?? '').toLowerCase()];
  if (!type) throw bad('type must be distributor, retailer or farmer');
  const skip = queryInteger(req, 'skip', 0, 100_000);
  const limit = queryInteger(req, 'limit', 1, 500);
  // The filter dialog's entry list is posted as it is.
  const sent = req.bodyBytes.length === 0 ? {} : req.json();
  const body = Array.isArray(sent) ? { FilterBy: entriesAsFilterBy(sent) } : objectBody(req);
  const matches = filterByTest(body.FilterBy);
  const found = channelStore(req.ctx.state).flatProfiles.filter(
    (profile) =>
      idText(profile['People_Type|People_Type'] ?? '') === type &&
      inTerritory(byBaseName(profile), caller.territory) &&
      matches(profile),
  );
  return json(200, { profiles: found.slice(skip, skip + limit), totalCount: found.length });
}

const MOBILE = /^\+?\d{10,12}$/;
const EMAIL = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;

/** One form per contact: e-mail addresses in lower case, mobile numbers as their last ten digits. */
function contactKey(value: string): string {
  return MOBILE.test(value) ? value.replace(/\D/g, '').slice(-10) : value.trim().toLowerCase();
}

/** The caller's own mobile numbers and e-mail addresses: its user record and its org's profiles. */
function ownContacts(caller: Caller, store: ChannelStore): Set<string> {
  const info = caller.user.userInfo;
  const values: JsonValue[] = [info.mobile ?? null, info.email ?? null];
  const profiles = [
    ...(Array.isArray(caller.user.flatProfiles) ? caller.user.flatProfiles : []),
    ...store.flatProfiles.filter((profile) => idText(profile['VextraId|VextraId'] ?? '') === caller.orgId),
  ];
  for (const profile of profiles) {
    const attributes = byBaseName(mapOr(profile));
    values.push(attributes.Mobile ?? null, attributes.Email ?? null);
  }
  return new Set(
    values
      .filter((value) => typeof value === 'string' && value !== '')
      .map(String)
      .map(contactKey),
  );
}

/**
 * Sends an OTP to the number or address; the control API reads it under that target. Only the
 * caller's own contacts and those of a customer the caller is onboarding are sent to, under
 * the OTP limits of the contact however it is written.
 */
function sendOtp(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const { state } = req.ctx;
  const target = req.params.target ?? '';
  if (!MOBILE.test(target) && !EMAIL.test(target))
    throw bad('A mobile number or an e-mail address is expected');
  const key = contactKey(target);
  const onboarding = [...(state.onboardingContacts.get(caller.user.subject) ?? [])].map(contactKey);
  const store = channelStore(state);
  if (!ownContacts(caller, store).has(key) && !onboarding.includes(key)) {
    if (contactChangeAllowed(caller, store, target, partyScope(caller), contactKey)) {
      const owner = contactOwner(caller, target);
      state.otps.issue({ owner, purpose: 'contact' });
      noteContactOtp(state, caller, owner);
      return json(200, true);
    }
    throw forbidden(
      'An OTP goes only to your own mobile number or e-mail address, or a customer you onboard',
    );
  }
  state.otps.issue({ owner: target, purpose: 'contact', limitKey: key });
  noteContactOtp(state, caller, target);
  return json(200, true);
}

// Order configuration and credit

function settings(req: SandboxRequest): Reply {
  requireBearer(req);
  const names = req.json();
  if (!Array.isArray(names) || names.length === 0 || !names.every((name) => typeof name === 'string')) {
    throw bad('A non-empty list of setting names is expected');
  }
  const all = channelStore(req.ctx.state).settings;
  const reply: JsonMap = {};
  for (const name of names) if (Object.hasOwn(all, name)) reply[name] = all[name] ?? null;
  return json(200, reply);
}

/** An unknown party has no summary (an empty map); another org's answers the same, so no code leaks. */
function creditSummary(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const store = channelStore(req.ctx.state);
  const code = req.params.code ?? '';
  const entry = Object.hasOwn(store.creditSummaries, code) ? store.creditSummaries[code] : undefined;
  if (!entry) return json(200, {});
  const org = idText(entry.orgId);
  const profile = store.flatProfiles.find((item) => idText(item['VextraId|VextraId'] ?? '') === org);
  const own = caller.staff
    ? profile !== undefined && inTerritory(byBaseName(profile), caller.territory)
    : ownProfileOrgs(caller).has(org);
  return json(200, own ? entry.summary : {});
}

export function registerChannelOrderRoutes({ orders, approval, cart, shipment, hubs }: Services): void {
  orders.post('api/Orders/FilterBy', orderList);
  orders.post('api/ApprovalOrders/FilterBy', orderList);
  orders.post('api/Orders/Cancel', cancelOrder);
  orders.post('api/Orders/Dispatch', dispatchOrder);
  orders.post('api/OrdersConfig/Settings', settings);
  orders.get('api/get/CreditSummary/:code', creditSummary);
  approval.post('api/OrdersApproval/Approve', decide('Approved'));
  approval.post('api/OrdersApproval/Reject', decide('Rejected'));
  cart.post('api/Cart/SaveAsDraftTotal', saveDraft);
  cart.post('api/placeOrder/', placeOrder);
  cart.post('api/Cart/FilterBy', cartList);
  // The stock-transfer drafts are asked for with a second "/" after the root.
  cart.post('/api/Cart/FilterBy', cartList);
  shipment.post('api/DispatchReports/FilterBy', dispatchReports);
  hubs.post('/Flat/Profiles/', flatProfiles);
  hubs.post('/GetPeopleProfileByTZUWithPagination/', profilesByTzu);
  hubs.get('/user/SendOtp/:target', sendOtp);
}
