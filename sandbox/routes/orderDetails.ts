// The order detail pages' side of the order services: who may approve, cancel and dispatch
// (by the token's claims, and for staff dispatching, their plant), which way an order runs for
// the caller (the dispatch lists' "Direction"), the dashboard filters of the sale dispatch page,
// and the fixtures these pages need (fixtures/orderDetails.json), merged into the order store.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { configuration } from './filterConfig';

type JsonMap = { [key: string]: JsonValue };

/** The parts of a caller these rules read. */
export interface ClaimCaller {
  user: UserRecord;
  staff: boolean;
  orgId: string;
  /** Every id the caller's party goes by; its org alone when not given. */
  ownIds?: Set<string>;
}

export const OrderClaims = {
  approve: '5702530267904756109',
  dispatchSale: '4455286034535759920',
  dispatchTransfer: '7627770706795548361',
  cancelSale: '3357252220551565675',
  cancelTransfer: '6035592365374050253',
  cancelOwn: '2786599938989777887',
} as const;

const mapOr = (value: JsonValue | undefined): JsonMap => (isJsonObject(value) ? value : {});

function forbidden(message: string): HttpError {
  return new HttpError(403, { message });
}

function holds(user: UserRecord, claim: string): boolean {
  return Array.isArray(user.claims) && user.claims.some((held) => idText(held) === claim);
}

function isTransfer(order: JsonMap): boolean {
  return order.OrderType === 'STOrder';
}

/** A staff user's depot plant, a field of their fixture record; "" without one. */
export function plantOf(user: UserRecord): string {
  return typeof user.plant === 'string' ? user.plant : '';
}

/** The plant an order ships from: a sale order's seller plant code, a transfer's seller plant. */
export function sellerPlant(order: JsonMap): string {
  const seller = mapOr(order.SellerDetails);
  const plant = isTransfer(order) ? mapOr(seller.DynamicProperties).Plant : seller.PlantCode;
  return plant === undefined || plant === null ? '' : idText(plant);
}

function buyerPlant(order: JsonMap): string {
  const plant = mapOr(mapOr(order.BuyerDetails).DynamicProperties).Plant;
  return plant === undefined || plant === null ? '' : idText(plant);
}

function orgOf(party: JsonValue | undefined): string {
  const org = mapOr(party).OrgId;
  return org === undefined || org === null ? '' : idText(org);
}

export function requireApproveClaim(caller: ClaimCaller): void {
  if (!holds(caller.user, OrderClaims.approve)) throw forbidden('Approving orders needs its claim');
}

/** Cancelling: a partner needs its own claim; staff the claim of the order's kind. */
export function requireCancelClaim(caller: ClaimCaller, order: JsonMap): void {
  const claim = !caller.staff
    ? OrderClaims.cancelOwn
    : isTransfer(order)
      ? OrderClaims.cancelTransfer
      : OrderClaims.cancelSale;
  if (!holds(caller.user, claim)) throw forbidden('Cancelling orders needs its claim');
}

/** Dispatching: the claim of the order's kind, and for staff the order's plant as their own. */
export function requireDispatchClaim(caller: ClaimCaller, order: JsonMap): void {
  const claim = isTransfer(order) ? OrderClaims.dispatchTransfer : OrderClaims.dispatchSale;
  if (!holds(caller.user, claim)) throw forbidden('Dispatching orders needs its claim');
  if (!caller.staff) return;
  const plant = plantOf(caller.user);
  if (plant === '') throw forbidden('Dispatching needs a depot plant');
  if (sellerPlant(order) !== plant) throw forbidden('The order ships from another plant');
}

/** Which way an order runs for the caller: out of its org or plant, into it, or neither. */
export function directionFor(caller: ClaimCaller, order: JsonMap): 'Outgoing' | 'Incomming' | null {
  const plant = plantOf(caller.user);
  const own = caller.ownIds ?? new Set([caller.orgId]);
  if (own.has(orgOf(order.SellerDetails)) || (plant !== '' && sellerPlant(order) === plant))
    return 'Outgoing';
  if (own.has(orgOf(order.BuyerDetails)) || (plant !== '' && buyerPlant(order) === plant)) return 'Incomming';
  return null;
}

/** The list request's "Direction" test; none asked matches every order. */
export function directionTest(caller: ClaimCaller, body: JsonMap): (order: JsonMap) => boolean {
  const asked = body.Direction;
  if (asked === undefined || asked === null) return () => true;
  if (typeof asked !== 'string') throw new HttpError(400, { message: 'Direction must be text' });
  return (order) => directionFor(caller, order) === asked;
}

/** Invoice files are named by path in the fixtures; the app is handed the sandbox's address. */
export function withInvoiceAddresses(order: JsonMap, origin: string): JsonMap {
  if (!Array.isArray(order.DispatchDetails)) return order;
  const dispatches = order.DispatchDetails.map((dispatch) => {
    if (!isJsonObject(dispatch)) return dispatch;
    const url = dispatch.InvoiceFileUrl;
    return typeof url === 'string' && url.startsWith('/')
      ? { ...dispatch, InvoiceFileUrl: `${origin}${url}` }
      : dispatch;
  });
  return { ...order, DispatchDetails: dispatches };
}

/** Adds this feature's orders and party profiles to the store once per reset. */
export function withOrderDetailsFixtures<S extends { orders: JsonMap[]; flatProfiles: JsonMap[] }>(
  state: SandboxState,
  store: S,
): S {
  const extra = state.fixtures.orderDetails;
  const marked = store as unknown as JsonMap;
  if (!isJsonObject(extra) || marked.orderDetailsMerged === true) return store;
  marked.orderDetailsMerged = true;
  if (Array.isArray(extra.orders)) store.orders.push(...extra.orders.filter(isJsonObject));
  if (Array.isArray(extra.flatProfiles)) store.flatProfiles.push(...extra.flatProfiles.filter(isJsonObject));
  return store;
}

export function registerOrderDetailsRoutes({ filterConfig }: Services): void {
  // The sale dispatch page's filters are the sale order status page's.
  filterConfig.get('api/fetchDashboardFilters/114', (req) => {
    requireBearer(req);
    return json(200, { responseData: { ...configuration(100), id: 114 } });
  });
}
