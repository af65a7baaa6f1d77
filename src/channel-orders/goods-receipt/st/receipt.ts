// What the goods receipt of a stock-transfer order counts and sends, as plain rules over the
// order map the list handed over: each line's received quantity, its two reasons of difference
// and its batch, the checks before sending, and the receipt request's lines. Every line is
// judged on its own entries, so one valid line cannot carry another that is not.
import { idText, type JsonValue } from '../../../core/json/codec';
import type { JsonMap } from '../../net/networking';
import { linesOf, numberOf, unitAlias } from '../../orders/orderDetails';
import { shownText } from '../../orders/orderLists';

/** The claim that offers "Process" and "Cancel" on a transfer awaiting its receipt. */
export const ST_RECEIPT_CLAIM = '5274267466623742935';

/** One order line's entries on the receipt page. */
export interface ReceiptEntry {
  /** The received quantity's text: "0" at first, digits only. */
  received: string;
  /** A quantity within the ordered one was typed on this line (and not refused since). */
  entered: boolean;
  damaged: number;
  shortReceived: number;
  batch: string;
}

export type Reason = 'damaged' | 'shortReceived';

export function freshReceiptEntries(lines: readonly JsonMap[]): ReceiptEntry[] {
  return lines.map(() => ({ received: '0', entered: false, damaged: 0, shortReceived: 0, batch: '' }));
}

export function orderedQuantity(line: JsonMap): string {
  return shownText(line.OrderedQuantity);
}

export function isCaseLine(line: JsonMap): boolean {
  return unitAlias(line) === 'Case';
}

/** Whole digits only; an empty or other text is no quantity. */
function wholeOf(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * A typed received quantity. Within the ordered quantity it is kept; above it the input empties
 * and the line counts as not entered. The reasons explain the difference to the quantity
 * before the change, so both go back to 0 whatever was typed.
 */
export function receivedEdit(
  entry: ReceiptEntry,
  text: string,
  line: JsonMap,
): { entry: ReceiptEntry; refused: boolean } {
  const reset = { ...entry, damaged: 0, shortReceived: 0 };
  const typed = wholeOf(text);
  if (Number.isNaN(typed)) return { entry: { ...reset, received: text }, refused: false };
  if (typed <= numberOf(line.OrderedQuantity)) {
    return { entry: { ...reset, received: text, entered: true }, refused: false };
  }
  return { entry: { ...reset, received: '', entered: false }, refused: true };
}

/** The reasons show while the received quantity is not the ordered one. */
export function reasonsShown(entry: ReceiptEntry, line: JsonMap): boolean {
  return entry.received !== orderedQuantity(line);
}

/** How much both reasons may hold together: ordered − received; 0 without a received number. */
export function reasonRoom(entry: ReceiptEntry, line: JsonMap): number {
  const received = wholeOf(entry.received);
  const ordered = numberOf(line.OrderedQuantity);
  if (Number.isNaN(received) || !Number.isFinite(ordered)) return 0;
  return Math.max(0, ordered - received);
}

/** Plus adds one while both reasons together stay within the room. */
export function reasonPlus(entry: ReceiptEntry, line: JsonMap, reason: Reason): ReceiptEntry {
  if (entry.damaged + entry.shortReceived >= reasonRoom(entry, line)) return entry;
  return { ...entry, [reason]: entry[reason] + 1 };
}

export function reasonMinus(entry: ReceiptEntry, reason: Reason): ReceiptEntry {
  return entry[reason] > 0 ? { ...entry, [reason]: entry[reason] - 1 } : entry;
}

/** The check of "Process": every line needs its quantity, every line not in cases its batch. */
export function receiptProblem(lines: readonly JsonMap[], entries: readonly ReceiptEntry[]): string | null {
  const quantityMissing = lines.some((_, index) => {
    const entry = entries[index];
    return !entry?.entered || Number.isNaN(wholeOf(entry.received));
  });
  if (quantityMissing) return 'Please enter Dispatch Qty';
  if (lines.some((line, index) => !isCaseLine(line) && (entries[index]?.batch ?? '') === '')) {
    return 'Please enter Batch No';
  }
  return null;
}

export function firstDispatch(order: JsonMap): JsonMap | null {
  return linesOf(order.DispatchDetails)[0] ?? null;
}

/**
 * The order line index of each shipment item of the first dispatch, by product: each item
 * takes the first line of its product that no earlier item took; -1 when none is left.
 */
export function itemLineIndexes(order: JsonMap): number[] {
  const lines = linesOf(order.OrderItems);
  const taken = new Set<number>();
  return linesOf(firstDispatch(order)?.ShipmentItems).map((item) => {
    const product = idText(item.ProductProfileId ?? '');
    const index = lines.findIndex(
      (line, at) => !taken.has(at) && idText(line.ProductProfileId ?? '') === product,
    );
    if (index >= 0) taken.add(index);
    return index;
  });
}

function reasonsOf(entry: ReceiptEntry): JsonMap[] {
  const reasons: JsonMap[] = [];
  if (entry.damaged > 0) reasons.push({ Reason: 'Damaged', Quantity: entry.damaged });
  if (entry.shortReceived > 0) reasons.push({ Reason: 'Short Received', Quantity: entry.shortReceived });
  return reasons;
}

/**
 * The receipt request: one line per shipment item of the first dispatch with its order line's
 * received text and the non-zero reasons. Batches are checked on the page; the line form has
 * no place for them. An item whose product no order line holds has nothing to report.
 */
export function receiptBody(order: JsonMap, entries: readonly ReceiptEntry[], reference: string): JsonMap {
  const dispatch = firstDispatch(order);
  const items = linesOf(dispatch?.ShipmentItems);
  const lineItems: JsonValue[] = [];
  itemLineIndexes(order).forEach((index, at) => {
    const entry = entries[index];
    const item = items[at];
    if (index < 0 || !entry || !item) return;
    lineItems.push({
      ProductProfileId: item.ProductProfileId ?? null,
      ReceivedQuantity: entry.received,
      GoodsReceiptReasons: reasonsOf(entry),
    });
  });
  return {
    OrderId: order.Id ?? null,
    ShipmentId: dispatch?.ShipmentId ?? null,
    ReferenceNumber: reference,
    OrderType: 'STOrder',
    GoodsReceiptLineItems: lineItems,
  };
}

/** The details page's "Received Qty": what the first dispatch has recorded for the line. */
export function recordedReceipt(order: JsonMap): string[] {
  const lines = linesOf(order.OrderItems);
  const shown = lines.map(() => '0');
  const items = linesOf(firstDispatch(order)?.ShipmentItems);
  itemLineIndexes(order).forEach((index, at) => {
    const received = items[at]?.ReceivedQuantity;
    if (index >= 0 && received !== undefined && received !== null && shownText(received) !== '') {
      shown[index] = shownText(received);
    }
  });
  return shown;
}
