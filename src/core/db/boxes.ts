// The key-value box store: small named boxes of entries kept in the IndexedDB database "boxes".
// Each open box keeps an in-memory copy that writes through, so callers may put without
// waiting and read the value back at once. The session's end empties the boxes that belong to
// it (the user's record, the form hand-over); the others are the installation's and stay.
import { logger } from '../logging/logger';
import { sharedDatabase } from './indexedDb';

export const BOXES_DB_NAME = 'boxes';
const BOXES_DB_VERSION = 1;
const ENTRIES = 'entries';

export const BoxNames = {
  notifications: 'notificationsBox',
  volumeSettings: 'Volume_Settings',
  /** The signed-in user's record; per session. */
  userInfoByToken: 'UserInfoByToken',
  /** The in-house packages' hand-over of the chosen form-entry row to its form; per session. */
  impData: 'imp_data',
} as const;

/** Entries of "imp_data", as the packages name them. */
export const ImpDataKeys = {
  planModel: 'PlanModel',
  formConfig: 'FormConfig',
  isNewCustomerForm: 'IS_NEW_CUSTOMER_FORM',
  serverDay: 'serverDay',
  submissionStatus: 'SubmissionStatus',
  submissionStatusDisplayName: 'SubmissionStatusDisplayName',
  roleName: 'RoleName',
  zone: 'Zone',
  region: 'Region',
  territory: 'Territory',
} as const;

export const BoxKeys = {
  volumeSettings: 'Volume_Settings_DATA',
  userInfoByToken: 'UserInfoByToken',
} as const;

export interface Box {
  readonly name: string;
  /** The entry, or undefined when there is none. Treat it as read-only. */
  get(key: string): unknown;
  /** Readable at once; the promise settles when the write has reached storage. */
  put(key: string, value: unknown): Promise<void>;
  /** Forgets the memory copy (the session ended); storage is left to `clearBox`. */
  clearMemory(): void;
}

const database = sharedDatabase(BOXES_DB_NAME, BOXES_DB_VERSION, (db) => {
  // Entries are keyed [box name, entry key], so any box can be opened without an upgrade.
  db.createObjectStore(ENTRIES);
});
const boxes = new Map<string, Promise<Box>>();

/** The shared connection, or null where IndexedDB is missing (boxes then live in memory only). */
function openDatabase(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return database.open();
}

function loadEntries(db: IDBDatabase, name: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const entries = new Map<string, unknown>();
    const tx = db.transaction(ENTRIES, 'readonly');
    // Array keys sort after text ones, so [name, []] bounds every [name, key].
    const request = tx.objectStore(ENTRIES).openCursor(IDBKeyRange.bound([name], [name, []]));
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return;
      const key = (cursor.key as [string, string])[1];
      entries.set(key, cursor.value);
      cursor.continue();
    };
    tx.oncomplete = () => resolve(entries);
    tx.onabort = () => reject(tx.error);
  });
}

function writeEntry(db: IDBDatabase, name: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put(value, [name, key]);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

function makeBox(name: string, db: IDBDatabase | null, entries: Map<string, unknown>): Box {
  return {
    name,
    get: (key) => entries.get(key),
    clearMemory: () => entries.clear(),
    put(key, value) {
      let written: Promise<void>;
      try {
        // A copy, so a caller changing its object later does not change the box unseen.
        const copy = structuredClone(value);
        entries.set(key, copy);
        written = db ? writeEntry(db, name, key, copy) : Promise.resolve();
      } catch (error) {
        written = Promise.reject(error);
      }
      // Callers usually do not wait; a failed write is logged rather than left unhandled.
      written.catch((error: unknown) => logger.warn('Box write failed', { box: name, key, error }));
      return written;
    },
  };
}

/** Opens a box by name; every caller gets the same box and so the same memory copy. */
export function openBox(name: string): Promise<Box> {
  let box = boxes.get(name);
  if (!box) {
    const current = (async () => {
      const db = await openDatabase();
      return makeBox(name, db, db ? await loadEntries(db, name) : new Map());
    })();
    box = current;
    boxes.set(name, current);
    current.catch(() => {
      if (boxes.get(name) === current) boxes.delete(name);
    });
  }
  return box;
}

function deleteEntries(db: IDBDatabase, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(IDBKeyRange.bound([name], [name, []]));
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

/** Empties a box, stored entries and this tab's memory copy alike. */
export async function clearBox(name: string): Promise<void> {
  const open = boxes.get(name);
  boxes.delete(name);
  // A copy opened earlier must not keep serving the old entries to whoever holds it.
  if (open) await open.then((box) => box.clearMemory()).catch(() => {});
  const db = await openDatabase();
  if (db) await deleteEntries(db, name);
}

/** Drops this tab's memory copy of a box; the next open reads storage again. */
export async function forgetBox(name: string): Promise<void> {
  const open = boxes.get(name);
  boxes.delete(name);
  if (open) await open.then((box) => box.clearMemory()).catch(() => {});
}

/** Start-up: opens the store and the notifications box. */
export async function initBoxStore(): Promise<void> {
  await openBox(BoxNames.notifications);
}

/** Tests: forgets every open box and closes the connection. */
export function closeBoxesForTests(): Promise<void> {
  boxes.clear();
  return database.close();
}

/** Tests: closes and deletes the box database. */
export async function deleteBoxesForTests(): Promise<void> {
  boxes.clear();
  await database.delete();
}
