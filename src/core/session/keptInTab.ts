// What pages keep in the tab's session storage so that a reload finds it again: the open sale
// cart, the open stock-transfer order, the wizard's proposal, a receipt handed to its scanner.
// Each record names the user who kept it, so a tab signed in again as someone else never takes
// it up; the session's end removes them all from this list, whether or not a page's code was
// ever loaded in the tab.
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../json/codec';
import { readSession } from './snapshot';

/** The keys pages keep records under; one ending in "." starts a family of keys (one per id). */
export const TabKeptKeys = {
  saleCart: 'channelOrders.openSaleCart',
  transferOrder: 'channelOrders.openTransferOrder',
  proposal: 'newCustomer.openProposal',
  stockReceipts: 'scan.stockReceipt.',
} as const;

const KEYS: readonly string[] = Object.values(TabKeptKeys);

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** The signed-in user's name; empty when nobody is signed in, who then keeps nothing. */
function keeper(): string {
  const { signedIn, userName } = readSession();
  return signedIn ? userName : '';
}

/**
 * Keeps `value` under `key` as the signed-in user's, over what was kept there. False when
 * nothing was kept: nobody signed in, or storage full or switched off (a reload then loses it).
 */
export function keepInTab(key: string, value: unknown): boolean {
  const user = keeper();
  if (user === '') return false;
  try {
    const storage = tabStorage();
    storage?.setItem(key, stringifyJson({ user, value }));
    return storage !== null;
  } catch {
    return false;
  }
}

/** What the signed-in user kept under `key`; null when nothing, another user's, or unreadable. */
export function keptInTab(key: string): JsonValue | null {
  const user = keeper();
  if (user === '') return null;
  try {
    const text = tabStorage()?.getItem(key);
    if (text == null) return null;
    const record = parseJson(text);
    return isJsonObject(record) && record.user === user ? (record.value ?? null) : null;
  } catch {
    return null;
  }
}

export function dropFromTab(key: string): void {
  try {
    tabStorage()?.removeItem(key);
  } catch {
    // Nothing kept there.
  }
}

/** The session ended: every record kept in this tab goes, whoever kept it. */
export function clearKeptInTab(): void {
  const storage = tabStorage();
  if (!storage) return;
  try {
    const kept: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null && KEYS.some((own) => key === own || (own.endsWith('.') && key.startsWith(own))))
        kept.push(key);
    }
    for (const key of kept) storage.removeItem(key);
  } catch {
    // Storage switched off: nothing was kept.
  }
}
