// The pending queue, the history and the stored code list, one stored entry per transaction or
// code, so queueing, acknowledging and moving cost the same at 10 or 2,000 pending. Entries are
// keyed by their owner (the account-and-profile record key) and, for the queue and the history,
// a sequence number that grows with each new entry: newest first is highest first. The queue
// also finds a transaction by its id through an index; the code list is a set keyed by the code.
// The old one-record-per-profile lists move here once, in the database upgrade.
import { idText, isJsonObject, type JsonValue } from '../json/codec';

type JsonMap = { [key: string]: JsonValue };

/** The queue's index on [owner, transaction id]. */
export const QUEUE_BY_ID = 'byOwnerAndId';
/** The device's last transaction or draft id, kept beside the queue. */
export const LAST_ID_KEY = 'lastTransactionId';

/** A queued transaction as stored: its owner and id beside it, for the index. */
interface QueuedValue {
  owner: string;
  id: string;
  entry: JsonValue;
}

/** Resolves with the request's result; the caller stays inside the request's transaction. */
export function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every entry of one owner: [owner] sorts before [owner, anything], [owner, []] after it. */
const ownerRange = (owner: string) => IDBKeyRange.bound([owner], [owner, []]);
/** The old list records: texts sort before every array key. */
const oldRecords = () => IDBKeyRange.upperBound([], true);

/** The id a queued entry is found by: its "TransactionId" as text. */
export function transactionIdOf(entry: JsonValue): string {
  if (!isJsonObject(entry)) return '';
  const id = entry.TransactionId;
  return id === undefined || id === null ? '' : idText(id);
}

async function lastSeq(store: IDBObjectStore, owner: string): Promise<number> {
  const cursor = await settle(store.openKeyCursor(ownerRange(owner), 'prev'));
  const seq = cursor ? (cursor.key as IDBValidKey[])[1] : 0;
  return typeof seq === 'number' ? seq : 0;
}

/** Newest first. */
async function newestFirst(store: IDBObjectStore, owner: string): Promise<unknown[]> {
  return (await settle(store.getAll(ownerRange(owner)))).reverse();
}

/** Puts a list (newest first) in place of everything the owner has. */
function replaceAll(
  store: IDBObjectStore,
  owner: string,
  list: readonly unknown[],
  value: (item: unknown) => unknown,
) {
  store.delete(ownerRange(owner));
  list.forEach((item, at) => {
    store.put(value(item), [owner, list.length - at]);
  });
}

const queued =
  (owner: string) =>
  (entry: unknown): QueuedValue => ({
    owner,
    id: transactionIdOf(entry as JsonValue),
    entry: entry as JsonValue,
  });

/** Where the next page of a queue starts: after the last sequence number read (none yet: null). */
export interface QueuePage {
  /** Oldest first. */
  entries: JsonValue[];
  /** The last sequence number read; null when the page was empty. */
  last: number | null;
}

export const queueEntries = {
  async read(store: IDBObjectStore, owner: string): Promise<JsonValue[]> {
    return (await newestFirst(store, owner)).map((value) => (value as QueuedValue).entry);
  },

  /** Up to `count` entries after the sequence number `after` (from the oldest when null), oldest first. */
  async readPage(
    store: IDBObjectStore,
    owner: string,
    after: number | null,
    count: number,
  ): Promise<QueuePage> {
    const range =
      after === null ? ownerRange(owner) : IDBKeyRange.bound([owner, after], [owner, []], true, false);
    const [values, keys] = await Promise.all([
      settle(store.getAll(range, count)),
      settle(store.getAllKeys(range, count)),
    ]);
    const lastKey = keys[keys.length - 1] as IDBValidKey[] | undefined;
    const seq = lastKey?.[1];
    return {
      entries: values.map((value) => (value as QueuedValue).entry),
      last: typeof seq === 'number' ? seq : null,
    };
  },

  count(store: IDBObjectStore, owner: string): Promise<number> {
    return settle(store.count(ownerRange(owner)));
  },

  /** In place of every entry with its id (the order stays), else as the newest. */
  async put(store: IDBObjectStore, owner: string, entry: JsonMap): Promise<void> {
    const value = queued(owner)(entry);
    const keys = await settle(store.index(QUEUE_BY_ID).getAllKeys([owner, value.id]));
    if (keys.length === 0) {
      store.put(value, [owner, (await lastSeq(store, owner)) + 1]);
      return;
    }
    for (const key of keys) store.put(value, key);
  },

  /** Removes every entry with the id; resolves with the first of them in queue order, or null. */
  async take(store: IDBObjectStore, owner: string, id: string): Promise<JsonValue | null> {
    const keys = await settle(store.index(QUEUE_BY_ID).getAllKeys([owner, id]));
    const newest = keys[keys.length - 1];
    if (newest === undefined) return null;
    const value = (await settle(store.get(newest))) as QueuedValue | undefined;
    for (const key of keys) store.delete(key);
    return value?.entry ?? null;
  },

  replace(store: IDBObjectStore, owner: string, list: readonly JsonValue[]): void {
    replaceAll(store, owner, list, queued(owner));
  },
};

export const historyEntries = {
  async read(store: IDBObjectStore, owner: string): Promise<JsonValue[]> {
    return (await newestFirst(store, owner)) as JsonValue[];
  },

  /** The records go in front, in their order. */
  async prepend(store: IDBObjectStore, owner: string, records: readonly JsonValue[]): Promise<void> {
    const last = await lastSeq(store, owner);
    records.forEach((record, at) => {
      store.put(record, [owner, last + records.length - at]);
    });
  },

  replace(store: IDBObjectStore, owner: string, list: readonly JsonValue[]): void {
    replaceAll(store, owner, list, (item) => item);
  },
};

const codeText = (code: JsonValue): string => (code === null ? '' : idText(code));

export const codeEntries = {
  async read(store: IDBObjectStore, owner: string): Promise<string[]> {
    return (await settle(store.getAll(ownerRange(owner)))) as string[];
  },

  /** A code already stored is put again, unchanged: no read needed. */
  add(store: IDBObjectStore, owner: string, codes: readonly string[]): void {
    for (const code of codes) if (code !== '') store.put(code, [owner, code]);
  },

  replace(store: IDBObjectStore, owner: string, list: readonly JsonValue[]): void {
    store.delete(ownerRange(owner));
    codeEntries.add(store, owner, list.map(codeText));
  },
};

/**
 * The upgrade's move of one store: every old list record (text key, list under `envelope`)
 * becomes entries of the same owner, and the old record goes. A record of another shape (the
 * delivered MPINs in the code list's store) stays as it is.
 */
async function moveStore(
  store: IDBObjectStore,
  envelope: string,
  write: (owner: string, list: JsonValue[]) => void,
): Promise<void> {
  const range = oldRecords();
  const [keys, values] = await Promise.all([settle(store.getAllKeys(range)), settle(store.getAll(range))]);
  keys.forEach((key, at) => {
    const record = values[at] as JsonMap | undefined;
    const list = isJsonObject(record) ? record[envelope] : undefined;
    if (typeof key !== 'string' || !Array.isArray(list)) return;
    store.delete(key);
    write(key, list);
  });
}

export interface EntryStoreNames {
  pending: string;
  history: string;
  codes: string;
}

/** Adds the queue's index; the upgrade calls it once, when the queue store exists. */
export function indexQueue(store: IDBObjectStore): void {
  if (!store.indexNames.contains(QUEUE_BY_ID)) store.createIndex(QUEUE_BY_ID, ['owner', 'id']);
}

/** Moves the old list records of every account and profile; rejects (and the caller aborts) on failure. */
export async function moveListRecords(transaction: IDBTransaction, names: EntryStoreNames): Promise<void> {
  const pending = transaction.objectStore(names.pending);
  const history = transaction.objectStore(names.history);
  const codes = transaction.objectStore(names.codes);
  await Promise.all([
    moveStore(pending, 'PENDING_TRANSACTION_DATA', (owner, list) =>
      queueEntries.replace(pending, owner, list),
    ),
    moveStore(history, 'TransactionsData', (owner, list) => historyEntries.replace(history, owner, list)),
    moveStore(codes, 'MpinData', (owner, list) => codeEntries.replace(codes, owner, list)),
  ]);
}
