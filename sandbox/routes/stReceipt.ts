// The goods receipt of a stock-transfer shipment at its receiving depot, through the order
// service's dispatch route: who may receive (the buyer's org; a depot user also needs the
// receipt claim), the line form it accepts, and the shipment's change to "Delivered". Also the
// in-transit transfers these receipts work on (fixtures/stReceipts.json), merged into the store.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { HttpError } from '../httpError';
import { json, type Reply } from '../router';
import type { SandboxState } from '../state';
import type { ClaimCaller } from './orderDetails';
import { lineQuantity } from './quantities';

type JsonMap = { [key: string]: JsonValue };

export const ST_RECEIPT_CLAIM = '5274267466623742935';

const REASONS = new Set(['Damaged', 'Short Received']);
const LINE_KEYS = ['ProductProfileId', 'ReceivedQuantity', 'GoodsReceiptReasons'];

const mapOr = (value: JsonValue | undefined): JsonMap => (isJsonObject(value) ? value : {});
const listOf = (value: JsonValue | undefined): JsonMap[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

function forbidden(message: string): HttpError {
  return new HttpError(403, { message });
}

function holds(caller: ClaimCaller, claim: string): boolean {
  return Array.isArray(caller.user.claims) && caller.user.claims.some((held) => idText(held) === claim);
}

/** Only the buyer's org receives; staff of it (the depot's in-charge) need the receipt claim. */
export function requireReceiver(caller: ClaimCaller & { ownIds: Set<string> }, order: JsonMap): void {
  const buyer = mapOr(order.BuyerDetails).OrgId;
  if (buyer === undefined || buyer === null || !caller.ownIds.has(idText(buyer))) {
    throw forbidden('Only the buyer receives a shipment');
  }
  if (caller.staff && !holds(caller, ST_RECEIPT_CLAIM)) {
    throw forbidden('Receiving stock transfers needs its claim');
  }
}

function dispatchedOf(item: JsonMap): number {
  const value = item.DispatchedQuantity;
  const number = typeof value === 'number' ? value : Number(String(value ?? '0'));
  return Number.isFinite(number) ? number : 0;
}

/** The reasons of one line: known names, each at most once, whole counts above 0. */
function reasonsOf(value: JsonValue | undefined): { reasons: JsonMap[]; total: number } {
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw bad('GoodsReceiptReasons must be a list of objects');
  }
  const seen = new Set<string>();
  let total = 0;
  for (const reason of value) {
    const name = reason.Reason;
    if (typeof name !== 'string' || !REASONS.has(name)) {
      throw bad('A reason must be "Damaged" or "Short Received"');
    }
    if (seen.has(name)) throw bad('A reason is named twice');
    seen.add(name);
    const quantity = reason.Quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      throw bad('A reason quantity must be a whole number above 0');
    }
    total += quantity;
  }
  return { reasons: value, total };
}

/**
 * Receives one in-transit shipment of the order: one line per shipment item, matched by
 * product, each with its received quantity (at most the dispatched one) and the reasons for
 * the rest of the ordered quantity. Nothing changes unless every line is sound.
 */
export function receiveShipment(order: JsonMap, body: JsonMap): Reply {
  if (typeof body.ShipmentId !== 'string') throw bad('ShipmentId is required');
  if (body.ReferenceNumber !== undefined && typeof body.ReferenceNumber !== 'string') {
    throw bad('ReferenceNumber must be text');
  }
  const shipment = listOf(order.DispatchDetails).find((entry) => entry.ShipmentId === body.ShipmentId);
  if (!shipment) throw bad('Unknown shipment');
  if (shipment.ShipmentStatus !== 'Intransit') throw bad('The shipment is not in transit');

  const sent = body.GoodsReceiptLineItems;
  if (!Array.isArray(sent) || !sent.every(isJsonObject)) {
    throw bad('GoodsReceiptLineItems must be a list of objects');
  }
  const items = listOf(shipment.ShipmentItems);
  if (sent.length !== items.length) throw bad('One receipt line per shipment item is expected');
  const orderLines = listOf(order.OrderItems);
  const unmatched = new Set(items);
  const received: { item: JsonMap; quantity: string; reasons: JsonMap[] }[] = [];
  for (const line of sent) {
    const extra = Object.keys(line).filter((key) => !LINE_KEYS.includes(key));
    if (extra.length > 0) throw bad(`A receipt line does not take ${extra.join(', ')}`);
    const product = idText(line.ProductProfileId ?? '');
    const item = [...unmatched].find((entry) => idText(entry.ProductProfileId ?? '') === product);
    if (!item) throw bad('A receipt line names a product the shipment does not carry');
    unmatched.delete(item);
    const quantity = lineQuantity(line.ReceivedQuantity, 'ReceivedQuantity');
    if (quantity > dispatchedOf(item)) throw bad('A received quantity exceeds the dispatched quantity');
    const { reasons, total } = reasonsOf(line.GoodsReceiptReasons);
    const orderLine = orderLines.find((entry) => idText(entry.ProductProfileId ?? '') === product);
    const ordered =
      typeof orderLine?.OrderedQuantity === 'number' ? orderLine.OrderedQuantity : dispatchedOf(item);
    if (total > ordered - quantity) throw bad('The reasons exceed the quantity not received');
    received.push({ item, quantity: String(quantity), reasons });
  }

  for (const { item, quantity, reasons } of received) {
    item.ReceivedQuantity = quantity;
    item.GoodsReceiptReasons = reasons;
  }
  shipment.ShipmentStatus = 'Delivered';
  shipment.ReferenceNumber = body.ReferenceNumber ?? null;
  return json(200, { message: 'Goods Received', ShipmentId: shipment.ShipmentId });
}

/** Adds the in-transit transfers of the receiving depots to the store once per reset. */
export function withStReceiptFixtures<S extends { orders: JsonMap[] }>(state: SandboxState, store: S): S {
  const extra = state.fixtures.stReceipts;
  const marked = store as unknown as JsonMap;
  if (!isJsonObject(extra) || marked.stReceiptsMerged === true) return store;
  marked.stReceiptsMerged = true;
  if (Array.isArray(extra.orders)) store.orders.push(...extra.orders.filter(isJsonObject));
  return store;
}
