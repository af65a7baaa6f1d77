// The shipment service's goods receipt of one sale-order shipment: only the buyer's org confirms
// it, once; the shipment is then "Delivered", the status the goods-receipt lists read.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import { callerOf, canSee, channelStore } from './channelOrders';

type JsonMap = { [key: string]: JsonValue };

function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

/**
 * Refuses blank text but returns the value untrimmed, so an id with stray spaces passes here and
 * then matches no order or shipment.
 */
function requiredText(body: JsonMap, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw bad(`${key} must be a non-empty text`);
  return value;
}

/**
 * Every check comes before the first write, so a refused request leaves order and shipment as they
 * were.
 */
function goodsReceipt(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const body = req.json();
  if (!isJsonObject(body)) throw bad('A JSON object body is expected');
  const orderId = requiredText(body, 'OrderId');
  const shipmentId = requiredText(body, 'ShipmentId');
  if (body.OrderType !== 'SaleOrder') throw bad('OrderType must be "SaleOrder"');
  if (typeof body.FullyDispatched !== 'boolean') throw bad('FullyDispatched must be true or false');
  if (body.GrType !== 'GR') throw bad('GrType must be "GR"');
  // The service records who received the goods by the user id header, which must be the caller's.
  const userId = req.header('userid');
  if (userId === undefined || userId !== idText(caller.user.userInfo.id ?? null)) {
    throw bad('The userid header must name the signed-in user');
  }

  const store = channelStore(req.ctx.state);
  const order = store.orders.find((entry) => idText(entry.Id ?? null) === orderId);
  // An order the caller may not see gets the same answer as one that does not exist, so the reply
  // does not reveal it.
  if (!order || !canSee(caller, order)) throw new HttpError(404, { message: 'Unknown order' });
  const buyer = isJsonObject(order.BuyerDetails) ? idText(order.BuyerDetails.OrgId ?? null) : '';
  // Seeing the order is not enough: staff are refused too, and an order without a buyer
  // organisation can be confirmed by no one.
  if (caller.staff || buyer === '' || !caller.ownIds.has(buyer)) {
    throw new HttpError(403, { message: 'Only the buyer organisation confirms a goods receipt' });
  }
  const dispatches = Array.isArray(order.DispatchDetails) ? order.DispatchDetails : [];
  const shipment = dispatches.find((entry) => isJsonObject(entry) && entry.ShipmentId === shipmentId);
  if (!isJsonObject(shipment)) throw bad('Unknown shipment');
  // Tested before the transit check so that a repeated confirmation gets its own 409 instead of
  // the general 400.
  if (shipment.ShipmentStatus === 'Delivered') {
    throw new HttpError(409, { message: 'The goods receipt of this shipment is already confirmed' });
  }
  if (shipment.ShipmentStatus !== 'Intransit') throw bad('The shipment is not in transit');
  if (typeof shipment.InvoiceNumber !== 'string') throw bad('The shipment has no invoice yet');
  // The clock counts seconds and Date takes milliseconds. One instant is used for both the
  // shipment and the order.
  const now = new Date(req.ctx.state.clock.nowSeconds() * 1000).toISOString();
  // The objects found in the store are changed in place; no separate save follows.
  shipment.ShipmentStatus = 'Delivered';
  shipment.ReceivedBy = caller.user.userName;
  shipment.ReceivedDate = now;
  order.UpdatedBy = caller.user.userName;
  order.UpdatedDate = now;
  return json(200, { message: 'Goods receipt confirmed', ShipmentId: shipmentId });
}

export function registerGoodsReceiptRoutes({ shipment }: Services): void {
  shipment.post('api/Shipments/GoodsReceipt', goodsReceipt);
}
