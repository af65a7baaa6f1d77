// The embedded document database "InvetoryDB" on IndexedDB: text-keyed stores of map records,
// where every write replaces the whole record. Per-profile records are keyed by the signed-in
// account as well, so two users of one phone never share a record.

import { recordLockName, withLock } from '../../platform/locks';
import { isJsonObject, type JsonValue } from '../json/codec';
import { logger } from '../logging/logger';
import { type JsonMap, sharedPrefs } from '../prefs/SharedPrefUtil';
import { sharedDatabase } from './indexedDb';

export type { JsonMap };

export const DB_NAME = 'InvetoryDB';
const DB_VERSION = 1;

export const StoreNames = {
  customers: 'CustomersTable',
  transactions: 'TransactionsTable',
  pendingTransactions: 'PENDING_TRANSACTION_TABLE',
  drafts: 'DraftTable',
  mpins: 'MpinsTable',
  strategies: 'StrategyTable',
  userInfo: 'User info by token',
} as const;
type StoreName = (typeof StoreNames)[keyof typeof StoreNames];

/** The per-profile stores that hold one list each. */
export type ListStore = 'customers' | 'transactions' | 'pendingTransactions' | 'drafts' | 'mpins';

/** A change of a stored list; it gets a copy and returns the list to store, or null to store nothing. */
export type ListChange = (list: JsonValue[], exists: boolean) => JsonValue[] | null;

/** A read-change-write of a list that did not reach the database; nothing was stored. */
export class ListUpdateError extends Error {
  override readonly name = 'ListUpdateError';
  constructor(
    readonly store: string,
    override readonly cause: unknown,
  ) {
    super(`The ${store} record could not be updated`);
  }
}

/** The envelope key each per-profile record holds its list under. */
export const EnvelopeKeys = {
  customers: 'CustomersData',
  transactions: 'TransactionsData',
  pendingTransactions: 'PENDING_TRANSACTION_DATA',
  drafts: 'DraftData',
  mpins: 'MpinData',
} as const;

const DELIVERED_MPINS_SUFFIX = '_mpinsList';
const NO_ACCOUNT = 'username';

/**
 * Record key of a user-scoped record: the signed-in account's id, then the profile id (or the
 * delivered-MPIN suffix and org id). With no account recorded it is the plain "username" form,
 * so records written while signed out stay readable. The separator keeps "12"+"345" apart from
 * "123"+"45".
 */
export function userRecordKey(accountId: string, suffix: string): string {
  return accountId === '' ? NO_ACCOUNT + suffix : `${accountId}/${suffix}`;
}

// IndexedDB failures the database or the browser report (quota, aborts, closed connections).
// Anything else — a value it cannot clone, a malformed record — is a programming fault.
const STORAGE_FAILURES = new Set([
  'AbortError',
  'ConstraintError',
  'InvalidStateError',
  'NotFoundError',
  'QuotaExceededError',
  'ReadOnlyError',
  'TransactionInactiveError',
  'UnknownError',
  'VersionError',
]);

// Named rather than instanceof: DOMException is not an Error subclass in every realm.
function isStorageFailure(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && STORAGE_FAILURES.has(name);
}

const database = sharedDatabase(DB_NAME, DB_VERSION, (db) => {
  for (const name of Object.values(StoreNames)) {
    if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
  }
});

/** Opens the database once per process; concurrent callers share the one opening. */
function openDatabase(): Promise<IDBDatabase> {
  return database.open();
}

/**
 * Runs `work` in one transaction on one store. It resolves with what `work` hands to `done`
 * once the transaction has committed; any failure aborts the transaction, so nothing is stored.
 */
function inTransaction<T>(
  db: IDBDatabase,
  name: StoreName,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (result: T) => void, fail: (error: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(name, mode);
    let result: T | undefined;
    let failure: { error: unknown } | null = null;
    const fail = (error: unknown) => {
      if (failure) return;
      failure = { error };
      try {
        tx.abort();
      } catch {
        // Already finished; the abort handler will not run, so settle here.
        reject(error);
      }
    };
    tx.oncomplete = () => resolve(result as T);
    tx.onabort = () =>
      reject(failure ? failure.error : (tx.error ?? new DOMException('Aborted', 'AbortError')));
    try {
      work(
        tx.objectStore(name),
        (value) => {
          result = value;
        },
        fail,
      );
    } catch (error) {
      fail(error);
    }
  });
}

function getRecord(db: IDBDatabase, name: StoreName, key: string): Promise<JsonMap | null> {
  return inTransaction(db, name, 'readonly', (store, done) => {
    const request = store.get(key);
    request.onsuccess = () => done((request.result as JsonMap | undefined) ?? null);
  });
}

function putRecord(db: IDBDatabase, name: StoreName, key: string, value: JsonMap): Promise<JsonMap> {
  return inTransaction(db, name, 'readwrite', (store, done) => {
    store.put(value, key);
    done(value);
  });
}

/** Reads, changes and rewrites one record inside one transaction, so overlapping calls both count. */
function updateRecord(
  db: IDBDatabase,
  name: StoreName,
  key: string,
  change: (current: JsonMap | null) => JsonMap,
): Promise<JsonMap> {
  return inTransaction(db, name, 'readwrite', (store, done, fail) => {
    const request = store.get(key);
    request.onsuccess = () => {
      try {
        const next = change((request.result as JsonMap | undefined) ?? null);
        store.put(next, key);
        done(next);
      } catch (error) {
        fail(error);
      }
    };
  });
}

function requireMaps(list: readonly unknown[]): void {
  list.forEach((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`List element ${index} is not a map`);
  });
}

function customersOf(record: JsonMap): JsonValue[] {
  const list = record[EnvelopeKeys.customers];
  if (!Array.isArray(list)) throw new TypeError(`The record has no ${EnvelopeKeys.customers} list`);
  return list;
}

/** "_id" values compared as a map lookup would: absent and null are the same. */
function sameId(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

export class SembastDB {
  private static instance: SembastDB | undefined;

  private constructor(private readonly accountId: () => Promise<string>) {}

  /** The one instance; nothing is opened until the first operation or `createDb`. */
  static getInstance(): SembastDB {
    SembastDB.instance ??= new SembastDB(() => sharedPrefs.getAccountId());
    return SembastDB.instance;
  }

  /** The one instance with its opening already started. */
  static create(): SembastDB {
    const db = SembastDB.getInstance();
    db.createDb().catch((error: unknown) => logger.warn('Database could not be opened', { error }));
    return db;
  }

  async createDb(): Promise<void> {
    await openDatabase();
  }

  private async key(suffix: string): Promise<string> {
    return userRecordKey(await this.accountId(), suffix);
  }

  /** Writes report database failures as `fallback`; programming faults reach the caller. */
  private async write<T>(operation: string, fallback: T, run: (db: IDBDatabase) => Promise<T>): Promise<T> {
    try {
      return await run(await openDatabase());
    } catch (error) {
      if (!isStorageFailure(error)) throw error;
      logger.warn('Database write failed', { operation, error });
      return fallback;
    }
  }

  private async readUserRecord(name: StoreName, suffix: string): Promise<JsonMap | null> {
    return getRecord(await openDatabase(), name, await this.key(suffix));
  }

  private writeList(
    operation: string,
    name: StoreName,
    envelope: string,
    list: readonly unknown[],
    id: string,
  ): Promise<JsonMap | null> {
    return this.write<JsonMap | null>(operation, null, async (db) =>
      putRecord(db, name, await this.key(id), { [envelope]: [...list] as JsonValue[] }),
    );
  }

  async insertCustomersData(list: readonly JsonMap[], id: string): Promise<JsonMap | null> {
    requireMaps(list);
    return this.writeList('insertCustomersData', StoreNames.customers, EnvelopeKeys.customers, list, id);
  }

  getAllCustomersData(id: string): Promise<JsonMap | null> {
    return this.readUserRecord(StoreNames.customers, id);
  }

  /** Appends one customer; a profile without a record yet gets one holding just this customer. */
  insertSingleCustomerData(customer: JsonMap, id: string): Promise<JsonMap | null> {
    return this.write<JsonMap | null>('insertSingleCustomerData', null, async (db) =>
      updateRecord(db, StoreNames.customers, await this.key(id), (current) => ({
        [EnvelopeKeys.customers]: current === null ? [customer] : [...customersOf(current), customer],
      })),
    );
  }

  /** Puts the customer in place of every element with the same "_id". */
  updateSingleCustomerData(customer: JsonMap, id: string): Promise<JsonMap | null> {
    return this.write<JsonMap | null>('updateSingleCustomerData', null, async (db) =>
      updateRecord(db, StoreNames.customers, await this.key(id), (current) => {
        if (current === null) throw new TypeError(`No ${StoreNames.customers} record for this profile`);
        const list = customersOf(current).map((item) =>
          isJsonObject(item) && sameId(item._id, customer._id) ? customer : item,
        );
        return { [EnvelopeKeys.customers]: list };
      }),
    );
  }

  async insertTransactionData(list: readonly JsonMap[], id: string): Promise<JsonMap | null> {
    requireMaps(list);
    return this.writeList(
      'insertTransactionData',
      StoreNames.transactions,
      EnvelopeKeys.transactions,
      list,
      id,
    );
  }

  getAllTransactionsData(id: string): Promise<JsonMap | null> {
    return this.readUserRecord(StoreNames.transactions, id);
  }

  /**
   * Reads, changes and writes one profile's list record as one step: under the record's
   * cross-tab lock and inside one database transaction, so overlapping changes from this tab
   * or another all count. Resolves with the list as stored (or as read, when the change stores
   * nothing); a storage failure rejects with `ListUpdateError` and stores nothing.
   */
  async updateList(store: ListStore, id: string, change: ListChange): Promise<JsonValue[]> {
    const [list] = await this.updateLists([store], id, ([current = []], [exists = false]) => [
      change(current, exists),
    ]);
    return list ?? [];
  }

  /**
   * `updateList` over several stores of one profile at once: all change together or none
   * does. Locks are taken in a fixed order, so two such updates never wait on each other.
   */
  async updateLists(
    stores: readonly ListStore[],
    id: string,
    change: (lists: JsonValue[][], exists: boolean[]) => (JsonValue[] | null)[],
  ): Promise<JsonValue[][]> {
    const names = stores.map((store) => StoreNames[store]);
    const key = await this.key(id);
    const locked = [...new Set(names)].sort().reduceRight<() => Promise<JsonValue[][]>>(
      (inner, name) => () => withLock(recordLockName(name, key), inner),
      () => this.changeLists(stores, key, change),
    );
    try {
      return await locked();
    } catch (error) {
      if (!isStorageFailure(error)) throw error;
      logger.warn('Database update failed', { stores: names, error });
      throw new ListUpdateError(names.join(', '), error);
    }
  }

  private async changeLists(
    stores: readonly ListStore[],
    key: string,
    change: (lists: JsonValue[][], exists: boolean[]) => (JsonValue[] | null)[],
  ): Promise<JsonValue[][]> {
    const db = await openDatabase();
    const names = stores.map((store) => StoreNames[store]);
    return new Promise<JsonValue[][]>((resolve, reject) => {
      const tx = db.transaction([...new Set(names)], 'readwrite');
      let result: JsonValue[][] = [];
      let failure: { error: unknown } | null = null;
      tx.oncomplete = () => resolve(result);
      tx.onabort = () =>
        reject(failure ? failure.error : (tx.error ?? new DOMException('Aborted', 'AbortError')));
      const fail = (error: unknown) => {
        if (failure) return;
        failure = { error };
        try {
          tx.abort();
        } catch {
          reject(error);
        }
      };
      try {
        const records: (JsonMap | null)[] = new Array(stores.length).fill(null);
        let read = 0;
        names.forEach((name, index) => {
          const request = tx.objectStore(name).get(key);
          request.onsuccess = () => {
            records[index] = (request.result as JsonMap | undefined) ?? null;
            read += 1;
            if (read < names.length) return;
            try {
              const lists = records.map((record, at) => {
                const current = record?.[EnvelopeKeys[stores[at] as ListStore]];
                return Array.isArray(current) ? [...current] : [];
              });
              const next = change(
                lists,
                records.map((record) => record !== null),
              );
              result = lists.map((list, at) => {
                const written = next[at] ?? null;
                const store = stores[at] as ListStore;
                if (written !== null) {
                  tx.objectStore(StoreNames[store]).put({ [EnvelopeKeys[store]]: written }, key);
                }
                return written ?? list;
              });
            } catch (error) {
              fail(error);
            }
          };
        });
      } catch (error) {
        fail(error);
      }
    });
  }

  /** One profile's list, a copy; empty when the record or its list is missing. */
  async readList(store: ListStore, id: string): Promise<JsonValue[]> {
    const record = await this.readUserRecord(StoreNames[store], id);
    const list = record?.[EnvelopeKeys[store]];
    return Array.isArray(list) ? [...list] : [];
  }

  insertPedningTransactionList(list: readonly JsonValue[], id: string): Promise<JsonMap | null> {
    return this.writeList(
      'insertPedningTransactionList',
      StoreNames.pendingTransactions,
      EnvelopeKeys.pendingTransactions,
      list,
      id,
    );
  }

  getAllPendingTransactionList(id: string): Promise<JsonMap | null> {
    return this.readUserRecord(StoreNames.pendingTransactions, id);
  }

  insertDraftMpinsList(list: readonly JsonValue[], id: string): Promise<JsonMap | null> {
    return this.writeList('insertDraftMpinsList', StoreNames.drafts, EnvelopeKeys.drafts, list, id);
  }

  getAllDraftMpinsList(id: string): Promise<JsonMap | null> {
    return this.readUserRecord(StoreNames.drafts, id);
  }

  insertMpinsList(list: readonly JsonValue[], id: string): Promise<JsonMap | null> {
    return this.writeList('insertMpinsList', StoreNames.mpins, EnvelopeKeys.mpins, list, id);
  }

  getAllMpinsList(id: string): Promise<JsonMap | null> {
    return this.readUserRecord(StoreNames.mpins, id);
  }

  /** Keeps only the reply's entry for the org (null when it has none). */
  insertDeliveredMpinsList(reply: JsonMap, orgId: string): Promise<JsonMap | null> {
    return this.write<JsonMap | null>('insertDeliveredMpinsList', null, async (db) =>
      putRecord(db, StoreNames.mpins, await this.key(DELIVERED_MPINS_SUFFIX + orgId), {
        [orgId]: reply[orgId] ?? null,
      }),
    );
  }

  getDeliveredMpinsList(orgId: string): Promise<JsonMap | null> {
    return this.readUserRecord(StoreNames.mpins, DELIVERED_MPINS_SUFFIX + orgId);
  }

  /** Strategy records are shared by every user: the key is the caller's (code, "#", pack level). */
  storeStrategyInfo(key: string, strategy: JsonMap): Promise<boolean> {
    return this.write('storeStrategyInfo', false, async (db) => {
      await putRecord(db, StoreNames.strategies, key, strategy);
      return true;
    });
  }

  async getStrategyInfo(key: string): Promise<JsonMap | null> {
    return getRecord(await openDatabase(), StoreNames.strategies, key);
  }

  /** Keyed by the user name as given. */
  storeUserInfo(userName: string, info: JsonMap): Promise<JsonMap> {
    return this.write<JsonMap>('storeUserInfo', {}, (db) =>
      putRecord(db, StoreNames.userInfo, userName, info),
    );
  }

  async getUserInfo(userName: string): Promise<JsonMap | null> {
    return getRecord(await openDatabase(), StoreNames.userInfo, userName);
  }
}

/** Tests: closes the shared connection so the next operation opens afresh. */
export function closeForTests(): Promise<void> {
  return database.close();
}

/** Tests: closes and deletes the database. */
export function deleteForTests(): Promise<void> {
  return database.delete();
}
