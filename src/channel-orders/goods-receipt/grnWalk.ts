// Which dispatches of a reply the goods-receipt lists show. Each dispatch is judged on its own:
// to-do shows the invoiced ones still in transit, confirmed the delivered ones; an order left
// with none is not listed.
import type { DispatchDetails, Order } from './grnModel';

export const INTRANSIT = 'Intransit';
export const DELIVERED = 'Delivered';

const hasInvoice = (dispatch: DispatchDetails) => dispatch.InvoiceNumber !== null;

/**
 * A shipment id that appears on a dispatch without an invoice number marks the whole shipment
 * as not invoiced yet, within its order: every dispatch of that id goes, invoiced or not.
 */
function withoutUninvoicedShipments(dispatches: DispatchDetails[]): DispatchDetails[] {
  const uninvoiced = new Set(dispatches.filter((dispatch) => !hasInvoice(dispatch)).map((d) => d.ShipmentId));
  return uninvoiced.size === 0 ? dispatches : dispatches.filter((d) => !uninvoiced.has(d.ShipmentId));
}

/** The to-do list: invoiced dispatches in transit, new order records, reply order kept. */
export function todoWalk(orders: readonly Order[]): Order[] {
  const out: Order[] = [];
  for (const order of orders) {
    const shown = withoutUninvoicedShipments(order.DispatchDetails).filter(
      (dispatch) => dispatch.ShipmentStatus === INTRANSIT,
    );
    if (shown.length > 0) out.push({ ...order, DispatchDetails: shown });
  }
  return out;
}

/** The confirmed list: delivered dispatches, with or without an invoice number. */
export function confirmedWalk(orders: readonly Order[]): Order[] {
  const out: Order[] = [];
  for (const order of orders) {
    const shown = order.DispatchDetails.filter((dispatch) => dispatch.ShipmentStatus === DELIVERED);
    if (shown.length > 0) out.push({ ...order, DispatchDetails: shown });
  }
  return out;
}
