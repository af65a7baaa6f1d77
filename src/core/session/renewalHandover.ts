// A renewal done in another tab, told to the tab that takes the token lock next. Tabs of one
// origin see each other's localStorage writes only after a delay, so a tab can hold the lock
// the moment after another renewed and still read the old tokens, then spend the already
// rotated refresh token and be refused. IndexedDB is read in order with the lock, so the tab
// that renewed notes there which refresh token it spent and which one replaced it (their
// digests only, never a token); the next tab waits until its own storage shows the new one.
import { sharedDatabase } from '../db/indexedDb';
import { logger } from '../logging/logger';

const DATABASE = 'session-handover';
const STORE = 'renewals';
const KEY = 'own';
/** How long a tab waits for another tab's renewed tokens to reach its storage. */
export const HANDOVER_WAIT_MS = 2_000;
const POLL_MS = 20;

interface HandoverRecord {
  spent: string;
  next: string;
}

async function digest(text: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  // Without a secure context there is no digest: the hand-over is skipped, as before it existed.
  if (!subtle || typeof indexedDB === 'undefined') return null;
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const database = sharedDatabase(DATABASE, 1, (db) => db.createObjectStore(STORE));

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database.open();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = run(transaction.objectStore(STORE));
    // Resolve once committed, so a tab that takes the lock next reads this write.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** Notes, before the lock is released, that `spent` was renewed into `next`. */
export async function noteRenewal(spent: string, next: string): Promise<void> {
  try {
    const [spentDigest, nextDigest] = await Promise.all([digest(spent), digest(next)]);
    if (spentDigest === null || nextDigest === null) return;
    const record: HandoverRecord = { spent: spentDigest, next: nextDigest };
    await withStore('readwrite', (store) => store.put(record, KEY));
  } catch (error) {
    logger.warn('Renewal hand-over not noted', { reason: error instanceof Error ? error.name : 'unknown' });
  }
}

/**
 * Whether another tab has already renewed `current` (the refresh token this tab's storage
 * holds); if so, waits until `readStored` shows the token that replaced it. True once it
 * does, false when nothing was handed over or the new token did not arrive in time.
 */
export async function awaitHandover(current: string, readStored: () => Promise<string>): Promise<boolean> {
  try {
    const currentDigest = await digest(current);
    if (currentDigest === null) return false;
    const record = await withStore<HandoverRecord | undefined>('readonly', (store) => store.get(KEY));
    if (!record || record.spent !== currentDigest) return false;
    const deadline = Date.now() + HANDOVER_WAIT_MS;
    while (Date.now() < deadline) {
      if ((await digest(await readStored())) === record.next) return true;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    logger.warn('Renewed tokens of another tab did not arrive');
    return false;
  } catch (error) {
    logger.warn('Renewal hand-over not read', { reason: error instanceof Error ? error.name : 'unknown' });
    return false;
  }
}
