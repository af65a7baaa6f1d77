// The stock receipt a scanner opens for, handed over by its id rather than in the address: a
// receipt holds every code it carries, far too much for a URL. Kept in the tab's session
// storage as the signed-in user's, so a reload of the scanner finds it again; dropped when the
// scanner closes, and the session's end clears it. Light on purpose: the route table reads it.
import { idText, isJsonObject } from '../core/json/codec';
import { sessionEvents } from '../core/session/events';
import { dropFromTab, keepInTab, keptInTab, TabKeptKeys } from '../core/session/keptInTab';
import type { StockReceiptTransaction } from './validation';

const PREFIX = TabKeptKeys.stockReceipts;

// Also kept here: session storage can be full or switched off.
const kept = new Map<string, StockReceiptTransaction>();

/** Keeps the receipt for its scanner; returns the id the scanner's address names it by. */
export function handOverReceipt(receipt: StockReceiptTransaction): string {
  const value = receipt.TransactionId;
  const own = typeof value === 'string' ? value : idText(value);
  const id = own === '' ? `local-${Date.now()}` : own;
  kept.set(id, receipt);
  // Not kept there: the scanner still opens, a reload returns to the receipt list.
  keepInTab(PREFIX + id, receipt);
  return id;
}

/** The receipt handed over under the id, or null when there is none (another tab, a closed scanner). */
export function handedOverReceipt(id: string | null): StockReceiptTransaction | null {
  if (id === null || id === '') return null;
  const known = kept.get(id);
  if (known) return known;
  const value = keptInTab(PREFIX + id);
  if (!isJsonObject(value)) return null;
  kept.set(id, value);
  return value;
}

/** Lets go of the receipt once its scanner has closed. */
export function dropReceipt(id: string): void {
  kept.delete(id);
  dropFromTab(PREFIX + id);
}

// The copies in memory are this module's; the stored ones are cleared with the session.
sessionEvents.onSessionEnded(() => kept.clear());
