/*
 * Checks how a scanner snapshot becomes a queued transaction or a draft, and what the database
 * holds afterwards. The first group calls the builders directly; the others go through the stored
 * queue, the drafts and the id allocator, each time from a deleted database with one active
 * profile. Ids tie these together: an id is allocated or taken from a stock receipt, decides
 * whether a stored entry is replaced or a new one put in front, and selects the draft that
 * queueing removes. Several cases start eight calls at once to show that no entry or id is lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteForTests, SembastDB } from '../core/db/SembastDB';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import {
  allocateTransactionId,
  buildDraft,
  buildPendingTransaction,
  codesOf,
  InsertPendingMpindata,
  pendingCount,
  saveDraft,
  type TransactionSnapshot,
  UpdateDraftMpindata,
} from './queue';
import { getMpinsListdata } from './scanConfig';
import { plainScannedData, type ScannedEntry } from './validation';

const PROFILE = '9007199254741001';
const db = SembastDB.getInstance();
/**
 * Months count from 0, so 11 is December. The date is built from local fields and the records are
 * written in local time, so the expected "2026-12-26T09:05:07" holds in any time zone.
 */
const AT = new Date(2026, 11, 26, 9, 5, 7);

const code = (display: string): ScannedEntry => ({ MpinVersion: '', ScannedData: plainScannedData(display) });
/**
 * A valid secondary sale with one code and no party; each case overrides just the fields it is
 * about.
 */
const snapshot = (change: Partial<TransactionSnapshot> = {}): TransactionSnapshot => ({
  page: 'TransactioTypeSecondarySale',
  mode: 'TransactionModeIncoming',
  receipt: null,
  party: {},
  scannedList: [code('6100000001')],
  ...change,
});
/**
 * Its own id and type text replace the id passed in and the page's index, which is how the cases
 * tell a stock receipt's record from the others.
 */
const receipt = { TransactionId: 'SR-77', TransactionType: 'SecondarySale', TransactionDetails: [] };
/**
 * Undefined when the profile has no queue record, which is different from a record with an empty
 * list.
 */
const queue = async () => (await db.getAllPendingTransactionList(PROFILE))?.PENDING_TRANSACTION_DATA;

beforeEach(async () => {
  setLogSink({ write() {} });
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteForTests();
  await sharedPrefs.setPeopleProfileId(PROFILE);
  // The home page's selection, which the start check empties, names no record.
  await sharedPrefs.setSelectedProfileIdInHome('');
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

describe('the records a finished transaction and a draft become', () => {
  it.each<[string, Partial<TransactionSnapshot>, Record<string, unknown>]>([
    [
      'a secondary sale with its retailer',
      { party: { _id: 60001 } },
      { UserData: { _id: 60001 }, TransactionType: 1, TransactionId: '1750', TransactionMode: 0 },
    ],
    [
      'a liquidation without a party has no "UserData"',
      { page: 'TransactionTypeLiquidation' },
      { TransactionType: 0 },
    ],
    [
      'an outgoing sale return',
      { page: 'TransactioTypeSaleReturn', mode: 'TransactionModeOutGoing' },
      { TransactionMode: 1 },
    ],
    [
      'a grower liquidation, opened without a direction',
      { page: 'TransactioTypeGrowerLiquidation', mode: null },
      { TransactionType: 3, TransactionMode: 0 },
    ],
    [
      'a stock receipt takes the incoming id and type text',
      { page: 'TransactioTypeStockReceipt', mode: null, receipt },
      { TransactionType: 'SecondarySale', TransactionId: 'SR-77', TransactionMode: 0 },
    ],
  ])('%s', (_case, change, expected) => {
    const pending = buildPendingTransaction(snapshot(change), '1750', AT);
    expect(pending).toMatchObject({ ...expected, TransactionDate: '2026-12-26T09:05:07' });
    // A partial match would let an unexpected "UserData" pass, so its presence is compared
    // separately.
    expect('UserData' in pending).toBe('UserData' in expected);
    const keys = ['MpinData', 'TransactionType', 'TransactionId', 'TransactionDate', 'TransactionMode'];
    // Key order is part of the record's form here, and object matching ignores it, so the key
    // names are compared as a list.
    expect(Object.keys(pending)).toEqual('UserData' in expected ? ['UserData', ...keys] : keys);
  });

  it('a draft puts the direction before the id, which is the moment of saving', () => {
    const draft = buildDraft(snapshot(), AT);
    expect(Object.keys(draft)).toEqual([
      'MpinData',
      'TransactionType',
      'TransactionMode',
      'TransactionId',
      'TransactionDate',
    ]);
    // With no id passed, the builder falls back to the epoch milliseconds of the saving moment.
    expect(draft.TransactionId).toBe(String(AT.getTime()));
  });

  it('the code list takes each display number once and skips entries without data', () => {
    // An entry whose data object is empty is skipped before its display number is read, so it adds
    // no blank code.
    const empty: ScannedEntry = { MpinVersion: '', ScannedData: {} };
    expect(codesOf([code('6100000001'), code('6100000002'), empty, code('6100000002')])).toEqual([
      '6100000001',
      '6100000002',
    ]);
  });
});

describe('queueing a transaction', () => {
  it('puts the newest first under the active profile and stores its codes', async () => {
    expect(await InsertPendingMpindata(snapshot(), '1', AT)).toEqual({ kind: 'queued', transactionId: '1' });
    await InsertPendingMpindata(snapshot({ scannedList: [code('6100000002')] }), '2', AT);
    expect(((await queue()) as { TransactionId: string }[]).map((entry) => entry.TransactionId)).toEqual([
      '2',
      '1',
    ]);
    // Codes are listed in the order they were added, the opposite of the queue, where the newest
    // comes first.
    expect(await getMpinsListdata()).toEqual(['6100000001', '6100000002']);
    expect(await pendingCount()).toBe(2);
    // The emptied home selection must not become the key the queue is stored under.
    expect(await db.getAllPendingTransactionList('')).toBeNull();
  });

  it('replaces an entry queued under the same id in place', async () => {
    await InsertPendingMpindata(snapshot(), '1', AT);
    await InsertPendingMpindata(snapshot(), '2', AT);
    await InsertPendingMpindata(snapshot({ party: { _id: 9 } }), '1', AT);
    const entries = (await queue()) as { TransactionId: string; UserData?: unknown }[];
    // The queue was 2, 1 before the third call. The new entry takes over the second place with its
    // party, where removing and adding again would have put it in front.
    expect(entries.map((entry) => [entry.TransactionId, entry.UserData])).toEqual([
      ['2', undefined],
      ['1', { _id: 9 }],
    ]);
  });

  it('never queues one stock receipt twice, whatever id the screen gives it', async () => {
    const accept = snapshot({ page: 'TransactioTypeStockReceipt', mode: null, receipt });
    // The ids 111 and 222 are ignored: both entries carry SR-77, and the queue compares by the
    // entry's own id, so the second call replaces the first.
    await InsertPendingMpindata(accept, '111', AT);
    await InsertPendingMpindata(accept, '222', AT);
    expect(await queue()).toHaveLength(1);
  });

  it('removes the draft of the id and no other', async () => {
    await UpdateDraftMpindata('1', { TransactionId: '1' });
    await UpdateDraftMpindata('5', { TransactionId: '5' });
    await InsertPendingMpindata(snapshot(), '1', AT);
    expect((await db.getAllDraftMpinsList(PROFILE))?.DraftData).toEqual([{ TransactionId: '5' }]);
  });

  it('keeps every transaction of two tabs queueing at once', async () => {
    // None of the eight calls waits for another. If reading the list and writing it back were
    // separate steps, a later write could drop entries added in between.
    await Promise.all(Array.from({ length: 8 }, (_, i) => InsertPendingMpindata(snapshot(), String(i), AT)));
    expect(await queue()).toHaveLength(8);
  });

  it('reports a queue that could not be written as a failure and stores nothing', async () => {
    await db.createDb();
    // The real method is kept because the replacement has to hand on each transaction it does not
    // fail.
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      names,
      mode,
    ) {
      const list = Array.isArray(names) ? names : [names];
      // Only a writing transaction that includes the queue table fails. The names can be one
      // string or a list, so they are made a list first.
      if (list.includes('PENDING_TRANSACTION_TABLE') && mode === 'readwrite') {
        throw new DOMException('disk full', 'QuotaExceededError');
      }
      return transaction.call(this, names, mode);
    });
    expect(await InsertPendingMpindata(snapshot(), '1', AT)).toEqual({ kind: 'failed' });
    vi.restoreAllMocks();
    // Read after the real method is back. Undefined shows that no queue record was created at all.
    expect(await queue()).toBeUndefined();
  });
});

describe('drafts', () => {
  it('a draft saved again under its id keeps its place; other ids go in front', async () => {
    await UpdateDraftMpindata('SR-1', { TransactionId: 'SR-1', v: 1 });
    await UpdateDraftMpindata('2', { TransactionId: '2' });
    await UpdateDraftMpindata('SR-1', { TransactionId: 'SR-1', v: 2 });
    // SR-1 was saved first and 2 went in front of it. Saving SR-1 again changes its content but
    // leaves it second.
    expect((await db.getAllDraftMpinsList(PROFILE))?.DraftData).toEqual([
      { TransactionId: '2' },
      { TransactionId: 'SR-1', v: 2 },
    ]);
  });
});

describe('transaction and draft ids', () => {
  const T = 1_750_000_000_000;

  it.each<[string, number[], string[]]>([
    ['the moment itself when it is later than the last id', [T, T + 10], [String(T), String(T + 10)]],
    ['one more than the last within one millisecond', [T, T, T], [String(T), String(T + 1), String(T + 2)]],
    ['one more than the last when the clock went back', [T, T - 60_000], [String(T), String(T + 1)]],
  ])('gives %s', async (_case, moments, expected) => {
    const ids: string[] = [];
    // Awaited one by one, because each expected id depends on the one given before: T, T, T must
    // become T, T + 1, T + 2.
    for (const moment of moments) ids.push(await allocateTransactionId(moment));
    expect(ids).toEqual(expected);
  });

  it('gives eight DONEs of one millisecond (two tabs at once) eight ids, and the queue keeps all eight', async () => {
    const ids = await Promise.all(Array.from({ length: 8 }, () => allocateTransactionId(T)));
    expect(new Set(ids).size).toBe(8);
    await Promise.all(ids.map((id) => InsertPendingMpindata(snapshot(), id, AT)));
    // A repeated id would replace an entry in the queue, so a count of eight also confirms that
    // the ids differ.
    expect(await pendingCount()).toBe(8);
  });

  it('keeps the id of a device whose account changed: ids are unique on the device, not per profile', async () => {
    await allocateTransactionId(T);
    await sharedPrefs.setAccountId('20004');
    // Getting T + 1 and not T shows that the last id is still remembered after the account id
    // changes.
    expect(await allocateTransactionId(T)).toBe(String(T + 1));
  });

  it.each<[string, Partial<TransactionSnapshot>, string, string]>([
    ['a new draft gets a new id, never one already given', {}, '', String(AT.getTime() + 1)],
    ['a draft of a transaction that has an id keeps it', {}, '1750000000123', '1750000000123'],
    [
      'a stock receipt keeps the incoming id',
      { page: 'TransactioTypeStockReceipt', mode: null, receipt },
      '',
      'SR-77',
    ],
  ])('%s', async (_case, change, transactionId, expected) => {
    // Uses up the saving moment as an id first, so a new draft has to get the next number. The
    // other two rows already have an id and ask for none.
    await allocateTransactionId(AT.getTime());
    const draft = await saveDraft(snapshot(change), transactionId, AT);
    expect(draft.TransactionId).toBe(expected);
    expect((await db.getAllDraftMpinsList(PROFILE))?.DraftData).toEqual([draft]);
  });
});
