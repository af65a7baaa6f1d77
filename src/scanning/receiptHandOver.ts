// The stock receipt a scanner opens for, handed over by its id rather than in the address: a
// receipt holds every code it carries, far too much for a URL. Kept in the tab's session
// storage, so a reload of the scanner finds it again; dropped when the scanner closes and when
// the session ends. Light on purpose: the route table reads it.
import { idText, isJsonObject, parseJson, stringifyJson } from '../core/json/codec';
import { sessionEvents } from '../core/session/events';
import type { StockReceiptTransaction } from './validation';

const PREFIX = 'scan.stockReceipt.';

// Also kept here: session storage can be full or switched off.
const kept = new Map<string, StockReceiptTransaction>();

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Keeps the receipt for its scanner; returns the id the scanner's address names it by. */
export function handOverReceipt(receipt: StockReceiptTransaction): string {
  const value = receipt.TransactionId;
  const own = typeof value === 'string' ? value : idText(value);
  const id = own === '' ? `local-${Date.now()}` : own;
  kept.set(id, receipt);
  try {
    storage()?.setItem(PREFIX + id, stringifyJson(receipt));
  } catch {
    // Memory only: the scanner still opens, a reload returns to the receipt list.
  }
  return id;
}

/** The receipt handed over under the id, or null when there is none (another tab, a closed scanner). */
export function handedOverReceipt(id: string | null): StockReceiptTransaction | null {
  if (id === null || id === '') return null;
  const known = kept.get(id);
  if (known) return known;
  try {
    const text = storage()?.getItem(PREFIX + id);
    if (text == null) return null;
    const value = parseJson(text);
    if (!isJsonObject(value)) return null;
    kept.set(id, value);
    return value;
  } catch {
    return null;
  }
}

/** Lets go of the receipt once its scanner has closed. */
export function dropReceipt(id: string): void {
  kept.delete(id);
  try {
    storage()?.removeItem(PREFIX + id);
  } catch {
    // Nothing kept there.
  }
}

function dropAll(): void {
  for (const id of [...kept.keys()]) dropReceipt(id);
  const store = storage();
  if (!store) return;
  try {
    const keys: string[] = [];
    for (let index = 0; index < store.length; index += 1) {
      const key = store.key(index);
      if (key?.startsWith(PREFIX)) keys.push(key);
    }
    for (const key of keys) store.removeItem(key);
  } catch {
    // Nothing kept there.
  }
}

// A receipt belongs to the signed-in profile.
sessionEvents.onSessionEnded(dropAll);
