// The embedded document database "InvetoryDB" on IndexedDB: text-keyed stores of map records,
// where every write replaces the whole record. Per-profile records are keyed by the signed-in
// account as well, so two users of one phone never share a record. The pending queue, the
// history and the stored code list keep one entry per transaction or code instead
// (entryRecords.ts), so their cost does not grow with the queue.

import { LockNames, recordLockName, withLock } from '../../platform/locks';
import { isJsonObject, type JsonValue } from '../json/codec';
import { logger } from '../logging/logger';
import { type JsonMap, sharedPrefs } from '../prefs/SharedPrefUtil';
import { yieldToBrowser } from '../util/yieldToBrowser';
import {
  codeEntries,
  historyEntries,
  indexQueue,
  LAST_ID_KEY,
  moveListRecords,
  type QueuePage,
  queueEntries,
  settle,
  transactionIdOf,
} from './entryRecords';
import { sharedDatabase } from './indexedDb';

export type { JsonMap };

export const DB_NAME = 'InvetoryDB';
/** 2: the queue, the history and the code list hold one entry per transaction or code. */
const DB_VERSION = 2;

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

/** The per-profile stores that hold one list record each. */
export type ListStore = 'customers' | 'drafts';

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

const ENTRY_STORES = {
  pending: StoreNames.pendingTransactions,
  history: StoreNames.transactions,
  codes: StoreNames.mpins,
};

const database = sharedDatabase(DB_NAME, DB_VERSION, (db, transaction, oldVersion) => {
  for (const name of Object.values(StoreNames)) {
    if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
  }
  indexQueue(transaction.objectStore(StoreNames.pendingTransactions));
  if (oldVersion < 2 && oldVersion > 0) {
    // Nothing is half moved: a failure aborts the upgrade, and the next opening tries again.
    moveListRecords(transaction, ENTRY_STORES).catch((error: unknown) => {
      logger.error('Moving the stored queues failed', { error });
      try {
        transaction.abort();
      } catch {
        // Already finished.
      }
    });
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

/**
 * Runs `work` in one transaction over the stores; it may only wait on requests of that
 * transaction. Resolves with its result once committed; a failure aborts, storing nothing.
 */
/** Entries of a pending queue read in one step: a page stays well inside one frame at 4× throttle. */
export const QUEUE_PAGE_SIZE = 50;

function inStores<T>(
  db: IDBDatabase,
  names: readonly StoreName[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction([...new Set(names)], mode);
    let result: T | undefined;
    let failure: { error: unknown } | null = null;
    tx.oncomplete = () => resolve(result as T);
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
      work(tx).then((value) => {
        result = value;
      }, fail);
    } catch (error) {
      fail(error);
    }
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

  /** Replaces the profile's history with the list (newest first). */
  async insertTransactionData(list: readonly JsonMap[], id: string): Promise<JsonMap | null> {
    requireMaps(list);
    return this.replaceEntries('insertTransactionData', 'transactions', list, id);
  }

  getAllTransactionsData(id: string): Promise<JsonMap | null> {
    return this.readEntries('transactions', id);
  }

  /** Runs `run` holding the cross-tab locks of the stores' records of one owner, in a fixed order. */
  private locked<T>(names: readonly StoreName[], key: string, run: () => Promise<T>): Promise<T> {
    return [...new Set(names)]
      .sort()
      .reduceRight<() => Promise<T>>(
        (inner, name) => () => withLock(recordLockName(name, key), inner),
        run,
      )();
  }

  /** A storage failure of a locked change becomes `ListUpdateError`; nothing was stored. */
  private async change<T>(
    names: readonly StoreName[],
    key: string,
    work: (tx: IDBTransaction) => Promise<T>,
  ) {
    try {
      return await this.locked(names, key, async () =>
        inStores(await openDatabase(), names, 'readwrite', work),
      );
    } catch (error) {
      if (!isStorageFailure(error)) throw error;
      logger.warn('Database update failed', { stores: names, error });
      throw new ListUpdateError(names.join(', '), error);
    }
  }

  /**
   * Reads, changes and writes one profile's list record as one step: under the record's
   * cross-tab lock and inside one database transaction, so overlapping changes from this tab
   * or another all count. Resolves with the list as stored (or as read, when the change stores
   * nothing); a storage failure rejects with `ListUpdateError` and stores nothing.
   */
  async updateList(store: ListStore, id: string, change: ListChange): Promise<JsonValue[]> {
    const name = StoreNames[store];
    const key = await this.key(id);
    return this.change([name], key, async (tx) => {
      const records = tx.objectStore(name);
      const record = (await settle(records.get(key))) as JsonMap | undefined;
      const current = record?.[EnvelopeKeys[store]];
      const list = Array.isArray(current) ? [...current] : [];
      const next = change(list, record !== undefined);
      if (next !== null) records.put({ [EnvelopeKeys[store]]: next }, key);
      return next ?? list;
    });
  }

  /** One profile's list, a copy; empty when the record or its list is missing. */
  async readList(store: ListStore, id: string): Promise<JsonValue[]> {
    const record = await this.readUserRecord(StoreNames[store], id);
    const list = record?.[EnvelopeKeys[store]];
    return Array.isArray(list) ? [...list] : [];
  }

  /**
   * Queues a transaction in one step with its draft's removal and its codes: the transaction
   * replaces every queued one with its "TransactionId" (keeping its place), else it is the
   * newest; the first draft with `draftId` goes; the codes join the stored code list. All
   * three change or none does (`ListUpdateError`).
   */
  async queueTransaction(
    id: string,
    entry: JsonMap,
    draftId: string,
    codes: readonly string[],
  ): Promise<void> {
    const key = await this.key(id);
    const names = [StoreNames.drafts, StoreNames.pendingTransactions, StoreNames.mpins];
    await this.change(names, key, async (tx) => {
      const drafts = tx.objectStore(StoreNames.drafts);
      const record = (await settle(drafts.get(key))) as JsonMap | undefined;
      const list = record?.[EnvelopeKeys.drafts];
      if (Array.isArray(list)) {
        const at = list.findIndex((draft) => transactionIdOf(draft) === draftId);
        if (at >= 0) drafts.put({ [EnvelopeKeys.drafts]: list.filter((_, index) => index !== at) }, key);
      }
      codeEntries.add(tx.objectStore(StoreNames.mpins), key, codes);
      await queueEntries.put(tx.objectStore(StoreNames.pendingTransactions), key, entry);
    });
  }

  /**
   * Moves acknowledged transactions from the profile's queue into its history in one step: for
   * each id in order, every queued transaction with it leaves the queue and the first of them
   * becomes one history record (`toHistory`); the moved records go to the history's front, in
   * order. Transactions queued meanwhile stay. Resolves with how many moved.
   */
  async moveToHistory(
    id: string,
    acknowledged: readonly { id: string; toHistory: (pending: JsonValue) => JsonMap }[],
  ): Promise<number> {
    const key = await this.key(id);
    const names = [StoreNames.pendingTransactions, StoreNames.transactions];
    return this.change(names, key, async (tx) => {
      const queue = tx.objectStore(StoreNames.pendingTransactions);
      const moved: JsonMap[] = [];
      for (const answer of acknowledged) {
        if (answer.id === '') continue;
        const first = await queueEntries.take(queue, key, answer.id);
        if (first !== null) moved.push(answer.toHistory(first));
      }
      if (moved.length > 0) await historyEntries.prepend(tx.objectStore(StoreNames.transactions), key, moved);
      return moved.length;
    });
  }

  /** The profile's pending queue, newest first. */
  async readQueue(id: string): Promise<JsonValue[]> {
    const key = await this.key(id);
    return inStores(await openDatabase(), [StoreNames.pendingTransactions], 'readonly', (tx) =>
      queueEntries.read(tx.objectStore(StoreNames.pendingTransactions), key),
    );
  }

  /**
   * The profile's pending queue, newest first, read `pageSize` entries at a time, each page in a
   * read of its own with a task boundary after it: a long queue is read without one long task
   * on the main thread. What is queued meanwhile may join it; nothing read is left out.
   */
  async readQueueInPages(id: string, pageSize = QUEUE_PAGE_SIZE): Promise<JsonValue[]> {
    const key = await this.key(id);
    const db = await openDatabase();
    const oldestFirst: JsonValue[] = [];
    let after: number | null = null;
    for (;;) {
      const from: number | null = after;
      const page: QueuePage = await inStores(db, [StoreNames.pendingTransactions], 'readonly', (tx) =>
        queueEntries.readPage(tx.objectStore(StoreNames.pendingTransactions), key, from, pageSize),
      );
      oldestFirst.push(...page.entries);
      if (page.last === null || page.entries.length < pageSize) break;
      after = page.last;
      await yieldToBrowser();
    }
    return oldestFirst.reverse();
  }

  /** How many transactions the profile's queue holds, without reading them. */
  async countQueue(id: string): Promise<number> {
    const key = await this.key(id);
    return inStores(await openDatabase(), [StoreNames.pendingTransactions], 'readonly', (tx) =>
      queueEntries.count(tx.objectStore(StoreNames.pendingTransactions), key),
    );
  }

  /** The profile's stored code list, as texts. */
  async readCodes(id: string): Promise<string[]> {
    const key = await this.key(id);
    return inStores(await openDatabase(), [StoreNames.mpins], 'readonly', (tx) =>
      codeEntries.read(tx.objectStore(StoreNames.mpins), key),
    );
  }

  /**
   * A transaction or draft id no earlier one on this device had: epoch milliseconds as text,
   * `max(now, last + 1)`, taken under the pending queue's cross-tab lock.
   */
  allocateTransactionId(now: number): Promise<string> {
    return withLock(LockNames.pendingQueue, async () =>
      inStores(await openDatabase(), [StoreNames.pendingTransactions], 'readwrite', async (tx) => {
        const store = tx.objectStore(StoreNames.pendingTransactions);
        const last = await settle(store.get(LAST_ID_KEY));
        const next = Math.max(Math.trunc(now), (typeof last === 'number' ? last : 0) + 1);
        store.put(next, LAST_ID_KEY);
        return String(next);
      }),
    );
  }

  private static readonly entryStores = {
    pendingTransactions: [queueEntries, EnvelopeKeys.pendingTransactions],
    transactions: [historyEntries, EnvelopeKeys.transactions],
    mpins: [codeEntries, EnvelopeKeys.mpins],
  } as const;

  /** The whole-list writers of the entry stores: the list replaces what the profile had. */
  private replaceEntries(
    operation: string,
    store: keyof typeof SembastDB.entryStores,
    list: readonly JsonValue[],
    id: string,
  ): Promise<JsonMap | null> {
    const [entries, envelope] = SembastDB.entryStores[store];
    return this.write<JsonMap | null>(operation, null, async (db) => {
      const key = await this.key(id);
      const name = StoreNames[store];
      await this.locked([name], key, () =>
        inStores(db, [name], 'readwrite', async (tx) => entries.replace(tx.objectStore(name), key, list)),
      );
      return { [envelope]: [...list] };
    });
  }

  /** The whole-list readers of the entry stores: null when the profile has no entry. */
  private async readEntries(store: keyof typeof SembastDB.entryStores, id: string): Promise<JsonMap | null> {
    const [entries, envelope] = SembastDB.entryStores[store];
    const key = await this.key(id);
    const name = StoreNames[store];
    const list = await inStores(await openDatabase(), [name], 'readonly', (tx) =>
      entries.read(tx.objectStore(name), key),
    );
    return list.length === 0 ? null : { [envelope]: list };
  }

  insertPedningTransactionList(list: readonly JsonValue[], id: string): Promise<JsonMap | null> {
    return this.replaceEntries('insertPedningTransactionList', 'pendingTransactions', list, id);
  }

  getAllPendingTransactionList(id: string): Promise<JsonMap | null> {
    return this.readEntries('pendingTransactions', id);
  }

  insertDraftMpinsList(list: readonly JsonValue[], id: string): Promise<JsonMap | null> {
    return this.writeList('insertDraftMpinsList', StoreNames.drafts, EnvelopeKeys.drafts, list, id);
  }

  getAllDraftMpinsList(id: string): Promise<JsonMap | null> {
    return this.readUserRecord(StoreNames.drafts, id);
  }

  /** Replaces the profile's stored code list (a set of texts). */
  insertMpinsList(list: readonly JsonValue[], id: string): Promise<JsonMap | null> {
    return this.replaceEntries('insertMpinsList', 'mpins', list, id);
  }

  getAllMpinsList(id: string): Promise<JsonMap | null> {
    return this.readEntries('mpins', id);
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

  /** The session ended: no user's record stays (a sign-in stores its own again). */
  async clearUserInfo(): Promise<void> {
    await inTransaction<void>(await openDatabase(), StoreNames.userInfo, 'readwrite', (store, done) => {
      store.clear();
      done(undefined);
    });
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
