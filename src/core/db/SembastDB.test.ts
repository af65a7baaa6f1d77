/*
 * Exercises the IndexedDB document store through one shared instance, against whatever `indexedDB`
 * the test environment provides. Before each test the preferences are swapped for an in-memory
 * store and the database is deleted, so a test starts with no records and no account. Tables of
 * writer and reader closures run the same checks over several stores, and most tests write through
 * one method and read back through its counterpart. Account changes go through `sharedPrefs`,
 * which the instance asks for the account id whenever it builds a user-scoped key. Failures are
 * provoked by replacing `IDBDatabase.prototype.transaction`.
 */
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import type { JsonValue } from '../json/codec';
import { setLogSink } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { deleteForTests, type JsonMap, SembastDB, userRecordKey } from './SembastDB';

/**
 * Getting the instance opens nothing, so it can be taken here, before the hook below has installed
 * the preference store. It outlives the deletions between tests, because the connection is held by
 * the module and not by the instance.
 */
const db = SembastDB.getInstance();

beforeEach(async () => {
  setLogSink({ write: () => {} });
  setPreferenceStore(createMemoryPreferenceStore());
  // Closes the shared connection as well as deleting the data, so the first operation of each test
  // opens the database anew.
  await deleteForTests();
});
afterEach(() => {
  setLogSink(null);
  // Without this a replaced `transaction` would keep throwing in the tests that follow.
  vi.restoreAllMocks();
});

type ListWrite = (list: JsonMap[], id: string) => Promise<JsonMap | null>;
type ListRead = (id: string) => Promise<JsonMap | null>;

/**
 * Store name for the title, envelope key, writer, reader. These stores hold the whole list as one
 * record under the profile's key, so an empty list is still a record.
 */
const listRecordStores: [string, string, ListWrite, ListRead][] = [
  [
    'CustomersTable',
    'CustomersData',
    (l, id) => db.insertCustomersData(l, id),
    (id) => db.getAllCustomersData(id),
  ],
  ['DraftTable', 'DraftData', (l, id) => db.insertDraftMpinsList(l, id), (id) => db.getAllDraftMpinsList(id)],
];

// The queue, the history and the code list keep one entry per transaction or code; their
// whole-list readers and writers give the same envelopes.
type EntryWrite = (list: JsonValue[], id: string) => Promise<JsonMap | null>;
/**
 * The fifth member builds an entry from a tag: a map with a `TransactionId` for the queue and the
 * history, the bare text for the code list.
 */
const entryStores: [string, string, EntryWrite, ListRead, (tag: string) => JsonValue][] = [
  [
    'TransactionsTable',
    'TransactionsData',
    (l, id) => db.insertTransactionData(l as JsonMap[], id),
    (id) => db.getAllTransactionsData(id),
    (tag) => ({ TransactionId: tag }),
  ],
  [
    'PENDING_TRANSACTION_TABLE',
    'PENDING_TRANSACTION_DATA',
    (l, id) => db.insertPedningTransactionList(l, id),
    (id) => db.getAllPendingTransactionList(id),
    (tag) => ({ TransactionId: tag }),
  ],
  [
    'MpinsTable',
    'MpinData',
    (l, id) => db.insertMpinsList(l, id),
    (id) => db.getAllMpinsList(id),
    (tag) => tag,
  ],
];

describe('list records', () => {
  it.each(listRecordStores)(
    '%s: a write replaces the whole record of that profile only',
    async (_s, envelope, write, read) => {
      await write([{ a: 1 }, { a: 2 }], '56');
      await write([{ a: 3 }], '57');
      // Writing an empty list is not a removal: the record stays and reads back as an empty
      // envelope, not as null.
      await expect(write([], '56')).resolves.toEqual({ [envelope]: [] });
      await expect(read('56')).resolves.toEqual({ [envelope]: [] });
      await expect(read('57')).resolves.toEqual({ [envelope]: [{ a: 3 }] });
    },
  );

  it.each(entryStores)(
    "%s: a whole-list write replaces that profile's entries only, in order",
    async (_s, envelope, write, read, item) => {
      // Written as b, a so that stored order and sorted order differ; the code list is expected
      // back as a, b.
      await write([item('b'), item('a')], '56');
      await write([item('c')], '57');
      // The queue and the history keep their order (newest first); the code list is a set.
      const order = envelope === 'MpinData' ? ['a', 'b'] : ['b', 'a'];
      await expect(read('56')).resolves.toEqual({ [envelope]: order.map(item) });
      await write([], '56');
      // With one entry per item, an empty list leaves nothing behind, and the reader turns zero
      // entries into null. An emptied profile therefore looks the same as one never written.
      await expect(read('56')).resolves.toBeNull();
      await expect(read('57')).resolves.toEqual({ [envelope]: [item('c')] });
    },
  );

  it.each([...listRecordStores, ...entryStores].map(([name, , , read]) => [name, read] as const))(
    '%s: a profile never written reads as null',
    async (_s, read) => {
      // An empty profile id is still a usable key: with no account it becomes plain "username".
      await expect(read('')).resolves.toBeNull();
    },
  );

  it('keeps ids beyond 2^53 as BigInt', async () => {
    // This is 2^53 + 1, which a Number would round to 9007199254740992. IndexedDB clones values
    // instead of turning them into JSON text, so the BigInt survives.
    await db.insertCustomersData([{ _id: 'c1', orgId: 9007199254740993n }], '56');
    const record = await db.getAllCustomersData('56');
    expect(record?.CustomersData).toEqual([{ _id: 'c1', orgId: 9007199254740993n }]);
  });

  it.each([
    [
      'insertCustomersData',
      () => db.insertCustomersData([{ a: 1 }, [1] as unknown as JsonMap], '56'),
      () => db.getAllCustomersData('56'),
    ],
    [
      'insertTransactionData',
      () => db.insertTransactionData([null as unknown as JsonMap], '56'),
      () => db.getAllTransactionsData('56'),
    ],
  ])('%s rejects a list element that is not a map and stores nothing', async (_name, write, read) => {
    // The list is checked in full before the database is touched, so the valid first customer is
    // not stored either. The writers are async, which turns the check's TypeError into a
    // rejection.
    await expect(write()).rejects.toThrow(TypeError);
    await expect(read()).resolves.toBeNull();
  });
});

describe('single customers', () => {
  const customers: JsonMap[] = [
    { _id: 'a', name: 'A' },
    { name: 'no id 1' },
    { _id: 'b', name: 'B' },
    { name: 'no id 2' },
  ];

  it('creates the record when the profile has none yet', async () => {
    await expect(db.insertSingleCustomerData({ _id: 'a' }, '56')).resolves.toEqual({
      CustomersData: [{ _id: 'a' }],
    });
    await expect(db.getAllCustomersData('56')).resolves.toEqual({ CustomersData: [{ _id: 'a' }] });
  });

  it('appends to an existing list', async () => {
    await db.insertCustomersData([{ _id: 'a' }], '56');
    await db.insertSingleCustomerData({ _id: 'b' }, '56');
    await expect(db.getAllCustomersData('56')).resolves.toEqual({
      CustomersData: [{ _id: 'a' }, { _id: 'b' }],
    });
  });

  // An absent `_id` counts as null when ids are compared. An update without `_id` therefore
  // matches both elements that lack one, at positions 1 and 3, and puts the same customer in both
  // places.
  it.each([
    [
      'replaces the element with the same _id',
      { _id: 'b', name: 'B2' },
      [customers[0], customers[1], { _id: 'b', name: 'B2' }, customers[3]],
    ],
    ['rewrites the list unchanged when no _id matches', { _id: 'z', name: 'Z' }, customers],
    [
      'replaces every element without _id by one without _id',
      { name: 'new' },
      [customers[0], { name: 'new' }, customers[2], { name: 'new' }],
    ],
  ])('update %s', async (_case, customer, expected) => {
    await db.insertCustomersData(customers, '56');
    await expect(db.updateSingleCustomerData(customer, '56')).resolves.toEqual({ CustomersData: expected });
    await expect(db.getAllCustomersData('56')).resolves.toEqual({ CustomersData: expected });
  });

  it('update fails and stores nothing when the profile has no record', async () => {
    // The TypeError is thrown inside the transaction and aborts it. It is not a storage failure,
    // so it reaches the caller instead of becoming the null fallback.
    await expect(db.updateSingleCustomerData({ _id: 'a' }, '56')).rejects.toThrow(TypeError);
    await expect(db.getAllCustomersData('56')).resolves.toBeNull();
  });

  it('overlapping changes to one record all take effect', async () => {
    await db.insertCustomersData([{ _id: 'a', v: 1 }], '56');
    // Each call reads and writes inside a single readwrite transaction, and IndexedDB runs such
    // transactions on one store one after another. Were the read and the write separate
    // transactions, all three could start from the same list and the last write would drop the
    // others.
    await Promise.all([
      db.insertSingleCustomerData({ _id: 'b' }, '56'),
      db.insertSingleCustomerData({ _id: 'c' }, '56'),
      db.updateSingleCustomerData({ _id: 'a', v: 2 }, '56'),
    ]);
    await expect(db.getAllCustomersData('56')).resolves.toEqual({
      CustomersData: [{ _id: 'a', v: 2 }, { _id: 'b' }, { _id: 'c' }],
    });
  });
});

describe('records per user', () => {
  it.each([
    ['no account, a profile id', '', '56', 'username56'],
    ['no account, no profile id', '', '', 'username'],
    ['no account, delivered MPINs', '', '_mpinsList9', 'username_mpinsList9'],
  ])('with %s the key is the plain form', (_case, account, suffix, key) => {
    expect(userRecordKey(account, suffix)).toBe(key);
  });

  it('keeps account and profile apart however the digits split', () => {
    // The keys are "12/345" and "123/45"; without the separator both would be "12345".
    expect(userRecordKey('12', '345')).not.toBe(userRecordKey('123', '45'));
  });

  it('gives two accounts with the same profile id separate records in every per-profile store', async () => {
    // Brings both tables to one shape; the list records get an item maker of their own, since
    // their rows have none.
    const stores = [
      ...listRecordStores.map(
        ([, envelope, write, read]) => [envelope, write, read, (tag: string) => ({ owner: tag })] as const,
      ),
      ...entryStores.map(([, envelope, write, read, item]) => [envelope, write, read, item] as const),
    ];
    // Both accounts write before anything is read, so a key that ignored the account would show up
    // as "second" under account 1001.
    for (const [, write, , item] of stores) {
      await sharedPrefs.setAccountId('1001');
      await write([item('first') as JsonMap], '56');
      await sharedPrefs.setAccountId('1002');
      await write([item('second') as JsonMap], '56');
    }
    // Account 1002 is still the current one here, so the key is "1002/_mpinsList9" and account
    // 1001 must read null below.
    await db.insertDeliveredMpinsList({ '9': ['second'] }, '9');

    for (const [envelope, , read, item] of stores) {
      await sharedPrefs.setAccountId('1001');
      await expect(read('56')).resolves.toEqual({ [envelope]: [item('first')] });
      await expect(db.getDeliveredMpinsList('9')).resolves.toBeNull();
      await sharedPrefs.setAccountId('1002');
      await expect(read('56')).resolves.toEqual({ [envelope]: [item('second')] });
    }
  });

  it('reads what was written while no account was recorded', async () => {
    await db.insertMpinsList(['6100000001'], '56');
    await expect(db.getAllMpinsList('56')).resolves.toEqual({ MpinData: ['6100000001'] });
  });
});

describe('delivered MPINs, strategies and user information', () => {
  // In the second case a record is stored whose value for the org is null. That differs from no
  // record at all, which reads as plain null.
  it.each([
    ['keeps only the entry of the org', { '9': [{ mpin: 'x' }], '10': [] }, { '9': [{ mpin: 'x' }] }],
    ['stores null for an org the reply does not name', { '10': [] }, { '9': null }],
  ])('delivered MPINs %s', async (_case, reply, expected) => {
    await expect(db.insertDeliveredMpinsList(reply, '9')).resolves.toEqual(expected);
    await expect(db.getDeliveredMpinsList('9')).resolves.toEqual(expected);
  });

  it('keeps only the second strategy stored under one key, for every account', async () => {
    await expect(db.storeStrategyInfo('ZQ0001#17', { pl: '17', dlm: '|', pc: [] })).resolves.toBe(true);
    await db.storeStrategyInfo('ZQ0001#17', { pl: '17', dlm: ';', pc: [1] });
    // Strategy keys are used as given, without the account, so signing in must not hide what was
    // stored before.
    await sharedPrefs.setAccountId('1001');
    await expect(db.getStrategyInfo('ZQ0001#17')).resolves.toEqual({ pl: '17', dlm: ';', pc: [1] });
    await expect(db.getStrategyInfo('ZQ0002#0')).resolves.toBeNull();
  });

  it('keys user information by the user name as given', async () => {
    await expect(db.storeUserInfo('ravi', { id: 5 })).resolves.toEqual({ id: 5 });
    await expect(db.getUserInfo('ravi')).resolves.toEqual({ id: 5 });
    await expect(db.getUserInfo('asha')).resolves.toBeNull();
  });
});

describe('opening and failures', () => {
  it('opens the database once for concurrent first uses', async () => {
    // The spy only counts and still calls the real `open`. It is set after the hook's deletion, so
    // the count starts with no connection open.
    const open = vi.spyOn(indexedDB, 'open');
    await Promise.all([
      db.createDb(),
      db.getUserInfo('a'),
      db.getStrategyInfo('b'),
      SembastDB.create().createDb(),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('InvetoryDB', 2);
    expect(SembastDB.create()).toBe(db);
  });

  it('creates the seven stores', async () => {
    // Must come first: opening an absent database without a version would create an empty one at
    // version 1.
    await db.createDb();
    const names = await new Promise<string[]>((resolve) => {
      const request = indexedDB.open('InvetoryDB');
      request.onsuccess = () => {
        resolve([...request.result.objectStoreNames].sort());
        // A connection left open here would block the deletion before the next test.
        request.result.close();
      };
    });
    expect(names).toEqual(
      [
        'CustomersTable',
        'TransactionsTable',
        'PENDING_TRANSACTION_TABLE',
        'DraftTable',
        'MpinsTable',
        'StrategyTable',
        'User info by token',
      ].sort(),
    );
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['insertCustomersData', () => db.insertCustomersData([{ a: 1 }], '56'), null],
    ['insertSingleCustomerData', () => db.insertSingleCustomerData({ a: 1 }, '56'), null],
    ['insertDeliveredMpinsList', () => db.insertDeliveredMpinsList({}, '9'), null],
    ['storeStrategyInfo', () => db.storeStrategyInfo('k', {}), false],
    ['storeUserInfo', () => db.storeUserInfo('ravi', { id: 1 }), {}],
  ])('%s reports a storage failure as %j', async (_name, write, fallback) => {
    // Opens for real before `transaction` is replaced, so the failure comes from the write itself
    // and not from the opening.
    await db.createDb();
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
    await expect(write()).resolves.toEqual(fallback);
  });

  it('passes a storage failure of a read on', async () => {
    await db.createDb();
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('gone', 'UnknownError');
    });
    // Reads do not go through the wrapper that turns storage failures into a fallback, so a caller
    // can tell a failed read from a missing record.
    await expect(db.getUserInfo('ravi')).rejects.toMatchObject({ name: 'UnknownError' });
  });

  it('passes a value the database cannot hold on to the caller', async () => {
    // A function cannot be cloned, so `put` throws and the transaction is aborted.
    // `DataCloneError` is not in the list of storage failures, hence a rejection and not the
    // empty-map fallback.
    await expect(db.storeUserInfo('ravi', { f: (() => 1) as unknown as JsonMap })).rejects.toMatchObject({
      name: 'DataCloneError',
    });
    await expect(db.getUserInfo('ravi')).resolves.toBeNull();
  });
});

describe('the queue read in pages', () => {
  const queueOf = (count: number) => Array.from({ length: count }, (_, at) => ({ TransactionId: `T${at}` }));

  // The sizes cover the ways paging ends. Four entries in pages of three give 3 and 1, and the
  // short page stops the loop; three entries fill the first page, so a second, empty one is needed
  // to see the end.
  it.each([
    // queued, page size
    [0, 3],
    [1, 3],
    [3, 3],
    [4, 3],
    [10, 3],
    [250, 100],
  ])('%i queued, pages of %i: the whole queue, newest first, as one read gives it', async (count, size) => {
    await sharedPrefs.setPeopleProfileId('77');
    await db.insertPedningTransactionList(queueOf(count), '77');
    // A neighbouring profile's entries in the same store must not slip into the pages of "77".
    await db.insertPedningTransactionList(queueOf(2), '78');
    const whole = await db.readQueue('77');
    expect(whole).toHaveLength(count);
    expect(await db.readQueueInPages('77', size)).toEqual(whole);
  });

  it('lets a transaction be queued between two pages, and reads nothing twice', async () => {
    await sharedPrefs.setPeopleProfileId('77');
    await db.insertPedningTransactionList(queueOf(5), '77');
    let between = 0;
    // The timer can fire at the task boundary after a page: five entries in pages of two take at
    // least three reads.
    const late = new Promise<void>((resolve) =>
      setTimeout(() => {
        between += 1;
        void db.queueTransaction('77', { TransactionId: 'LATE' }, '', []).then(resolve);
      }, 0),
    );
    const read = await db.readQueueInPages('77', 2);
    // The queueing may finish after the last page was read; waiting for it makes the final count
    // of six certain.
    await late;
    expect(between).toBe(1);
    const ids = read.map((entry) => (entry as JsonMap).TransactionId);
    // Read oldest first in pages: what was queued meanwhile is the newest, or comes next time.
    expect(ids.filter((id) => id !== 'LATE')).toEqual(['T0', 'T1', 'T2', 'T3', 'T4']);
    expect(ids.indexOf('LATE')).toBe(ids.lastIndexOf('LATE'));
    // Index 0 means a later page picked the new entry up as the newest; -1 means it arrived after
    // the last page. Any higher index would put it among older ones.
    expect(ids.indexOf('LATE')).toBeLessThanOrEqual(0);
    expect(await db.readQueue('77')).toHaveLength(6);
  });
});
