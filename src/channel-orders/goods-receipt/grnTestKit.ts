// Small goods-receipt replies for tests: valid records that a test changes in one place.
import type { JsonValue } from '../../core/json/codec';

/**
 * Builds raw JSON maps from the inside out: lines go into dispatches, dispatches into orders,
 * orders into a reply. Each record builder spreads `extra` last, so a test's fields win; a nested
 * object given there replaces the default one whole and is not merged.
 */
type JsonMap = { [key: string]: JsonValue };

export function shippedLine(extra: JsonMap = {}): JsonMap {
  return {
    ErpLineItemId: '10',
    ProductProfileId: '7001',
    ProductName: 'Herbicide 1 L',
    DispatchedQuantity: '5',
    ProductUnit: '1 L',
    NoOfPacksPerShipper: '10',
    TotalPrice: 1200.5,
    QuantityUnit: { BaseName: 'Shipper', AliasName: 'Case' },
    DynamicProperties: { Quantity: 5 },
    ...extra,
  };
}

export function dispatchRecord(shipmentId: string, extra: JsonMap = {}): JsonMap {
  return {
    ShipmentId: shipmentId,
    ShipmentStatus: 'Intransit',
    InvoiceNumber: `INV-${shipmentId}`,
    InvoiceValue: 1200.5,
    DispatchDate: '2024-03-05T20:45:00.000Z',
    InvoiceDate: '2024-03-05T20:45:00.000Z',
    ShipmentItems: [shippedLine()],
    ...extra,
  };
}

/**
 * The `OrgId` is 2^53 + 1, which a JavaScript number cannot hold exactly, so it is only kept
 * intact as text.
 */
export function orderRecord(id: string, dispatches: JsonMap[], extra: JsonMap = {}): JsonMap {
  return {
    Id: id,
    ErpOrderId: `ERP${id}`,
    OrderStatus: 'PartiallyDispatched',
    OrderDate: '2024-03-05T20:45:00.000Z',
    BuyerDetails: { OrgId: '9007199254740993', CustomerName: 'Pune Agro Agencies', Address: 'Market Yard' },
    OrderItems: [],
    DispatchDetails: dispatches,
    ...extra,
  };
}

export function grnReply(orders: JsonMap[], total = orders.length): JsonMap {
  return { TotalRecords: total, Orders: orders };
}
