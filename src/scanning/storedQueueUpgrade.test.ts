// The database upgrade moves queues stored as one record per profile (the earlier shape) into
// one entry per transaction: every account and profile, nothing lost, nothing doubled, and the
// service's acknowledgements still find their transactions by "TransactionClientId".
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeForTests, deleteForTests, type JsonMap, SembastDB } from '../core/db/SembastDB';
import type { JsonValue } from '../core/json/codec';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { InsertPendingMpindata, pendingCount } from './queue';
import { getMpinsListdata } from './scanConfig';
import { InsertSentTransactiondata } from './upload';
import { plainScannedData } from './validation';

const ACCOUNT = '20004';
const OWN = '40004';
/**
 * An odd number above 2^53 (9007199254740992), which a JavaScript number cannot hold exactly, so
 * the id has to stay text all the way through the upgrade.
 */
const RETAILER = '9007199254750005';
/**
 * The earlier record key, account and profile joined by a slash: key(OWN) is "20004/40004".
 */
const key = (profile: string) => `${ACCOUNT}/${profile}`;

/**
 * The same n gives an equal transaction each time, so tests can rebuild a stored one instead of
 * looking it up. pending(500) has the id 1760000000500, the display number 6100000500 and, as 500
 * divides by 100, the text type. The bigint in UserData lies above 2^53 and shows whether values
 * are stored without rounding.
 */
const pending = (n: number): JsonMap => ({
  UserData: { _id: 60001, 'ContactProfileVextraId|VextraId': 9007199254760101n },
  MpinData: [{ MpinVersion: '', ScannedData: { 'Display Number': `61${String(n).padStart(8, '0')}` } }],
  // Every hundredth a stock receipt, whose type is the incoming text.
  TransactionType: n % 100 === 0 ? 'SecondarySale' : 1,
  TransactionId: String(1_760_000_000_000 + n),
  TransactionDate: '2026-12-26T09:05:07',
  TransactionMode: 0,
});

// Newest first, as the earlier shape kept them.
const OLD_QUEUE = Array.from({ length: 500 }, (_, i) => pending(500 - i));
/**
 * The display numbers in queue order, stored below as the profile's list of scanned codes, so both
 * records describe the same 500 transactions.
 */
const OLD_CODES = OLD_QUEUE.map((entry) => (entry.MpinData as JsonMap[])[0]?.ScannedData as JsonMap).map(
  (data) => data['Display Number'] as string,
);

/**
 * Each row is store, key and value. The first three rows cover the queue under two profiles and
 * under a key without an account. The delivered list shares its store with a scanned-code list but
 * must keep its own key, and the draft and customer records must come through unchanged.
 */
const oldRecords: [string, string, JsonValue][] = [
  ['PENDING_TRANSACTION_TABLE', key(OWN), { PENDING_TRANSACTION_DATA: OLD_QUEUE }],
  ['PENDING_TRANSACTION_TABLE', key(RETAILER), { PENDING_TRANSACTION_DATA: [pending(9001), pending(9000)] }],
  // Written before any account was recorded.
  ['PENDING_TRANSACTION_TABLE', 'username56', { PENDING_TRANSACTION_DATA: [pending(7000)] }],
  [
    'TransactionsTable',
    key(OWN),
    { TransactionsData: [{ TransactionId: 'KS-2' }, { TransactionId: 'KS-1' }] },
  ],
  ['MpinsTable', key(OWN), { MpinData: OLD_CODES }],
  ['MpinsTable', `${ACCOUNT}/_mpinsList30004`, { '30004': [{ mpin: 'delivered' }] }],
  ['DraftTable', key(OWN), { DraftData: [{ TransactionId: 'D-1' }] }],
  ['CustomersTable', key(OWN), { CustomersData: [{ _id: 'c1' }] }],
];

/**
 * Created without a key path or key generator, so each put has to pass its key explicitly.
 */
const STORES = [
  'CustomersTable',
  'TransactionsTable',
  'PENDING_TRANSACTION_TABLE',
  'DraftTable',
  'MpinsTable',
  'StrategyTable',
  'User info by token',
];

/** A database as the earlier version left it. */
function storeOldShape(): Promise<void> {
  return new Promise((resolve, reject) => {
    // Version 1 can be opened only if no newer database exists, which is why the setup deletes the
    // database first. The deletion also makes the upgrade event fire, the one place where object
    // stores can be created.
    const request = indexedDB.open('InvetoryDB', 1);
    request.onupgradeneeded = () => {
      for (const name of STORES) request.result.createObjectStore(name);
    };
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(STORES, 'readwrite');
      for (const [store, recordKey, value] of oldRecords) tx.objectStore(store).put(value, recordKey);
      // Waits for the whole transaction, not single puts, so the records are committed. The
      // connection is closed before resolving, because an open one would block the later version
      // upgrade.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    request.onerror = () => reject(request.error);
  });
}

const db = SembastDB.getInstance();

/** The keys of a store that are texts: the old list records' form. */
function textKeys(store: string): Promise<IDBValidKey[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it takes the database at its current version and starts no
    // upgrade of its own. Call it only after db has been read, when the upgrade has already run.
    const request = indexedDB.open('InvetoryDB');
    request.onsuccess = () => {
      const keys = request.result.transaction(store).objectStore(store).getAllKeys();
      keys.onsuccess = () => {
        request.result.close();
        // Entries moved to the new shape have keys that are not texts and drop out here, which
        // leaves only records still stored under the old form of key.
        resolve(keys.result.filter((k) => typeof k === 'string'));
      };
      keys.onerror = () => reject(keys.error);
    };
    request.onerror = () => reject(request.error);
  });
}
const ids = (list: JsonValue[] | undefined) => (list ?? []).map((entry) => (entry as JsonMap).TransactionId);

// The order matters: the memory preferences must be in place before the ids are written to them,
// and the old records must be stored before a test first reads through db, since an IndexedDB
// upgrade runs on opening.
beforeEach(async () => {
  setLogSink({ write() {} });
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteForTests();
  await storeOldShape();
  await closeForTests();
  await sharedPrefs.setAccountId(ACCOUNT);
  await sharedPrefs.setPeopleProfileId(OWN);
});
afterEach(() => setLogSink(null));

describe('the upgrade of a stored old-shape queue', () => {
  it('keeps all 500 in order, once each, for every account and profile, and the other records as they were', async () => {
    const queue = await db.readQueue(OWN);
    expect(ids(queue)).toEqual(ids(OLD_QUEUE));
    expect(queue).toEqual(OLD_QUEUE);
    // 500 distinct ids in a queue already shown equal to the old one rule out doubled entries.
    expect(new Set(ids(queue)).size).toBe(500);
    // Without an argument the count is for the active profile, set to OWN in the setup.
    expect(await pendingCount()).toBe(500);
    expect(ids(await db.readQueue(RETAILER))).toEqual(['1760000009001', '1760000009000']);
    // The record "username56" carries no account in its key, so the account id is changed for this
    // one read and put back before the checks that look under ACCOUNT.
    await sharedPrefs.setAccountId('');
    expect(ids(await db.readQueue('56'))).toEqual(['1760000007000']);
    await sharedPrefs.setAccountId(ACCOUNT);

    expect(ids((await db.getAllTransactionsData(OWN))?.TransactionsData as JsonValue[])).toEqual([
      'KS-2',
      'KS-1',
    ]);
    // Compared as sets, since the order of the codes is not part of the check. The length of 500
    // on the next line then excludes duplicates, which a set would hide.
    expect(new Set(await getMpinsListdata())).toEqual(new Set(OLD_CODES));
    expect(await getMpinsListdata()).toHaveLength(500);
    expect(await db.getDeliveredMpinsList('30004')).toEqual({ '30004': [{ mpin: 'delivered' }] });
    expect(await db.getAllDraftMpinsList(OWN)).toEqual({ DraftData: [{ TransactionId: 'D-1' }] });
    expect(await db.getAllCustomersData(OWN)).toEqual({ CustomersData: [{ _id: 'c1' }] });
    // The old list records are gone, so nothing can be moved twice.
    expect(await textKeys('PENDING_TRANSACTION_TABLE')).toEqual([]);
    expect(await textKeys('TransactionsTable')).toEqual([]);
    // The delivered list keeps its text key, while the scanned-code list that stood beside it has
    // been moved.
    expect(await textKeys('MpinsTable')).toEqual([`${ACCOUNT}/_mpinsList30004`]);
  });

  it('lets acknowledgements find their transactions by "TransactionClientId" and queues new ones newest', async () => {
    // The newest, two from the middle and the oldest entry; 500 and 100 are also stock receipts
    // with a text type. The service's answer carries the client's id apart from its own "KS-" id.
    const acknowledged = [pending(500), pending(250), pending(100), pending(1)].map((entry) => ({
      TransactionClientId: entry.TransactionId as string,
      TransactionId: `KS-${String(entry.TransactionId)}`,
      TransactionProcessStatus: 'Received',
    }));
    // Matches nothing in the queue, so it must neither raise the result of 4 nor appear among the
    // sent transactions.
    const unknown = {
      TransactionClientId: '42',
      TransactionId: 'KS-42',
      TransactionProcessStatus: 'Received',
    };
    expect(await InsertSentTransactiondata([...acknowledged, unknown], OWN)).toBe(4);
    expect(await pendingCount()).toBe(496);
    const gone = new Set(acknowledged.map((answer) => answer.TransactionClientId));
    expect(ids(await db.readQueue(OWN))).toEqual(ids(OLD_QUEUE).filter((id) => !gone.has(id as string)));
    // Newly acknowledged transactions go before the ones already sent, in the order of the answer
    // and under the service's ids.
    expect(ids((await db.getAllTransactionsData(OWN))?.TransactionsData as JsonValue[])).toEqual([
      ...acknowledged.map((answer) => answer.TransactionId),
      'KS-2',
      'KS-1',
    ]);
    // The retailer's queue is its own.
    expect(await pendingCount(RETAILER)).toBe(2);

    const next = await InsertPendingMpindata(
      {
        page: 'TransactionTypeLiquidation',
        mode: null,
        receipt: null,
        party: {},
        scannedList: [{ MpinVersion: '', ScannedData: plainScannedData('6199999999') }],
      },
      '1770000000000',
    );
    expect(next).toEqual({ kind: 'queued', transactionId: '1770000000000' });
    expect(ids(await db.readQueue(OWN))[0]).toBe('1770000000000');
    // Queueing an id already stored replaces it in place: the length and the order stay.
    const before = ids(await db.readQueue(OWN));
    // Index 10 is pending(490), which was not acknowledged and has type 1. Queueing it again as
    // type 3 shows that the content changes while its position does not.
    const again = String(OLD_QUEUE[10]?.TransactionId);
    await InsertPendingMpindata(
      { page: 'TransactioTypeGrowerLiquidation', mode: null, receipt: null, party: {}, scannedList: [] },
      again,
    );
    const after = await db.readQueue(OWN);
    expect(ids(after)).toEqual(before);
    expect(after[before.indexOf(again)]).toMatchObject({ TransactionId: again, TransactionType: 3 });
  });
});
