// Paths of the redemption, stock-receipt and report pages and the helpers that build them. Page
// arguments travel in the query, so a reload keeps them; what cannot (pictures, the tapped
// record) travels in the navigation state. Feature screens import these without the route table.
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../core/json/codec';

export const RedemptionPaths = {
  orderDetails: '/redemption_order_details',
  redemptionDetails: '/redemption_details',
  rewardTracking: '/reward_tracking',
} as const;

/** The order details; without a reward type the order is a reward order (delivery address). */
export function orderDetailsPath(args: { rewardId: string; orderId: string; rewardType?: string }): string {
  const query = new URLSearchParams({ rewardId: args.rewardId, orderId: args.orderId });
  if (args.rewardType !== undefined) query.set('rewardType', args.rewardType);
  return `${RedemptionPaths.orderDetails}?${query}`;
}

export function redemptionDetailsPath(args: { orderId: string; rewardId: string }): string {
  return `${RedemptionPaths.redemptionDetails}?${new URLSearchParams({ orderId: args.orderId, rewardId: args.rewardId })}`;
}

export function rewardTrackingPath(args: { orderId: string; rewardId: string; userType: string }): string {
  const query = new URLSearchParams({
    orderId: args.orderId,
    rewardId: args.rewardId,
    userType: args.userType,
  });
  return `${RedemptionPaths.rewardTracking}?${query}`;
}

/** Whether a query names an order (the order id is required; the others may be empty). */
export function namesOrder(query: URLSearchParams): boolean {
  return (query.get('orderId') ?? '') !== '';
}

// --- Inventory ---

/** The stock-receipt pages. */
export const StockReceiptPaths = {
  stockReceipt: '/stock_receipt_page',
  modifyStockReceived: '/modify_stock_received_page',
  // A URL always starts with "/", so the stock-received details take one too.
  stockReceived: '/stock_received_page',
} as const;

type JsonRecord = { [key: string]: JsonValue };

function jsonRecordOf(text: string | null): JsonRecord | null {
  if (text === null) return null;
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The details of one incoming transaction; the whole transaction travels as JSON text. */
export function stockReceivedPath(transaction: JsonRecord): string {
  return `${StockReceiptPaths.stockReceived}?${new URLSearchParams({ transaction: stringifyJson(transaction) })}`;
}

/** The transaction of a stock-received URL, or null when it is missing or not a JSON object. */
export function stockReceivedTransaction(query: URLSearchParams): JsonRecord | null {
  return jsonRecordOf(query.get('transaction'));
}

/** The SKU and batch levels of the two reports, pushed over the home page. */
export const ReportPaths = {
  inventoryDetails: '/my_inventory_details_page',
  inventoryBatch: '/my_inventory_batch_page',
  liquidationDetails: '/my_liquidation_details_page',
  liquidationBatch: '/my_liquidation_batch_page',
} as const;

export type ReportPathKind = 'inventory' | 'liquidation';

/** The claims of the home's report tabs, which the deeper levels need too. */
export const REPORT_CLAIMS: Readonly<Record<ReportPathKind, string>> = {
  inventory: '2032006148615465167',
  liquidation: '3982163459707423489',
};

/** The SKU packs of a product row; the row travels as JSON text. */
export function reportSkuPath(kind: ReportPathKind, productRow: JsonRecord): string {
  const path = kind === 'inventory' ? ReportPaths.inventoryDetails : ReportPaths.liquidationDetails;
  return `${path}?${new URLSearchParams({ row: stringifyJson(productRow) })}`;
}

/** The batches of a SKU row, with the unit text and the SKU columns its level used. */
export function reportBatchPath(
  kind: ReportPathKind,
  args: { row: JsonRecord; unit: string; skuColumns: readonly string[] },
): string {
  const path = kind === 'inventory' ? ReportPaths.inventoryBatch : ReportPaths.liquidationBatch;
  const query = new URLSearchParams({
    row: stringifyJson(args.row),
    unit: args.unit,
    columns: stringifyJson(args.skuColumns),
  });
  return `${path}?${query}`;
}

/** The row of a report level's URL, or null when it is missing or not a JSON object. */
export function reportRowOf(query: URLSearchParams): JsonRecord | null {
  return jsonRecordOf(query.get('row'));
}

/** The SKU columns of a batch URL (texts only; none when missing). */
export function reportColumnsOf(query: URLSearchParams): string[] {
  try {
    const value = parseJson(query.get('columns') ?? '[]');
    return Array.isArray(value) ? value.filter((column): column is string => typeof column === 'string') : [];
  } catch {
    return [];
  }
}
