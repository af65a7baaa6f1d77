/*
 * Checks the upload of queued scanner transactions from the objects it sends to the queue and
 * history it leaves behind. The first suites call the body, acknowledgement and history builders
 * directly, feeding them rows of type, direction and party. The later ones run whole uploads with
 * an injected connection check and send function, so a test can alter the queue or the active
 * profile while a request is out. Queue, history, preferences and the recorded requests are shared
 * between tests, so the setup must reset them before the profile's values and queue are written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteForTests, type JsonMap, SembastDB } from '../core/db/SembastDB';
import { RenewalUnavailableError, SessionEndedError } from '../core/errors/exceptions';
import { HttpClientError } from '../core/http/client';
import type { JsonValue } from '../core/json/codec';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { profileEvents } from '../core/session/events';
import { ProfileTokenRefusedError, type SignedInProfile } from '../core/session/profileTokens';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import type { UploadReply } from './api';
import {
  historyRecord,
  InsertSentTransactiondata,
  makeTransactionBody,
  mpinDto,
  saleTransactionDto,
  sendOtherProfileQueues,
  sendPendingTransactionData,
} from './upload';

/**
 * These ids are text because a number can't hold them: 9007199254741001 is odd and above 2^53, so
 * it would be rounded to a neighbouring even value and name another profile.
 */
const PROFILE = '9007199254741001';
const OTHER = '40002';
const ORG = '9007199254740993';
const db = SembastDB.getInstance();

/**
 * With an empty MpinVersION the code counts as typed in: mpinDto copies the display number into
 * both number fields and ignores the empty MPinNumber.
 */
const typed = { MpinVersion: '', ScannedData: { 'Display Number': '6100000001', MPinNumber: '' } };
/**
 * A secondary sale (type 1), incoming (mode 0) and without UserData, unless the change says
 * otherwise. The change is spread last so that it can replace any of these defaults.
 */
const pending = (id: string, change: JsonMap = {}): JsonMap => ({
  MpinData: [typed],
  TransactionType: 1,
  TransactionId: id,
  TransactionDate: '2026-12-26T09:05:07',
  TransactionMode: 0,
  ...change,
});
/**
 * The id is a bigint above 2^53, so the secondary-sale row also proves that it reaches ToOrgId
 * digit for digit. There is no LocationName, which makes the history fall back to "Retailer".
 */
const retailer = {
  'Retailer name|Person Name': 'Suresh Pawar',
  'ContactProfileVextraId|VextraId': 9007199254760101n,
};
const shop = { LocationName: 'Shree Agro Retail', OrgId: 30002 };

describe('the sale-transaction object of each type and direction', () => {
  // Each row gives the change to the default entry and the fields it must produce. Type 9 falls to
  // the liquidation rule, while a type held as text marks a stock receipt and bypasses the numeric
  // rules altogether.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'liquidation without a party',
      { TransactionType: 0 },
      { SaleTransactionType: 'Liquidation', FromOrgId: ORG, ToOrgId: '0' },
    ],
    [
      'liquidation with a farmer',
      { TransactionType: 0, UserData: { 'ContactProfileVextraId|VextraId': 77 } },
      { SaleTransactionType: 'Liquidation', FromOrgId: ORG, ToOrgId: '77' },
    ],
    [
      'secondary sale',
      { UserData: retailer },
      { SaleTransactionType: 'SecondarySale', FromOrgId: ORG, ToOrgId: '9007199254760101' },
    ],
    [
      'primary sale keeps the defaults',
      { TransactionType: 2, UserData: retailer },
      { SaleTransactionType: 'Liquidation', FromOrgId: '', ToOrgId: '0' },
    ],
    [
      'grower liquidation never reads the party',
      { TransactionType: 3, UserData: retailer },
      { SaleTransactionType: 'GrowerLiquidation', FromOrgId: '', ToOrgId: ORG },
    ],
    [
      'incoming sale return',
      { TransactionType: 4, UserData: shop },
      { SaleTransactionType: 'SaleReturn', FromOrgId: '30002', ToOrgId: ORG },
    ],
    ['incoming sale return without party org', { TransactionType: 4 }, { FromOrgId: '', ToOrgId: ORG }],
    [
      'outgoing sale return',
      { TransactionType: 4, TransactionMode: 1, UserData: shop },
      { FromOrgId: ORG, ToOrgId: '30002' },
    ],
    [
      'outgoing sale return without party org',
      { TransactionType: 4, TransactionMode: 1 },
      { FromOrgId: ORG, ToOrgId: '0' },
    ],
    [
      'a number naming no type',
      { TransactionType: 9 },
      { SaleTransactionType: 'Liquidation', FromOrgId: ORG },
    ],
    [
      'stock receipt',
      { TransactionType: 'SecondarySale', TransactionId: 'SR-77' },
      {
        SaleTransactionType: 'SecondarySale',
        FromOrgId: ORG,
        ToOrgId: '0',
        ReferenceTransactionId: 'SR-77',
        IsStockReceiptAccepted: true,
        TransactionClientId: 'SR-77',
      },
    ],
  ])('%s', (_case, change, expected) => {
    const dto = saleTransactionDto(pending('1750', change), '9800000001', ORG);
    // The row's fields come after the common ones, so the stock receipt can replace the number 0
    // of IsStockReceiptAccepted with true.
    expect(dto).toMatchObject({
      IoMode: '',
      LoggedInUser: '9800000001',
      IsStockReceiptAccepted: 0,
      ...expected,
    });
    // toMatchObject lets extra keys pass, so the key list is compared whole. It also fixes the
    // order: the rules assign to keys that already exist, which keeps them in the place the
    // defaults gave them.
    expect(Object.keys(dto)).toEqual([
      'BulkProductDtos',
      'FromNid',
      'FromOrgId',
      'IoMode',
      'IsStockReceiptAccepted',
      'LoggedInUser',
      'MpinDtos',
      'PeopleProfileClientId',
      'ReferenceTransactionId',
      'SaleTransactionType',
      'ToOrgId',
      'TransactionClientId',
      'TransactionDate',
    ]);
  });

  // The rows take the three paths of mpinDto: a version present reads each field by itself, no
  // version but some data repeats the display number, and no data at all still gives a complete
  // object with blank numbers.
  it.each<[string, JsonValue, JsonMap]>([
    ['a typed number', typed, { DisplayNumber: '6100000001', MpinNumber: '6100000001', ProductId: '' }],
    [
      'a code decoded by a strategy',
      {
        MpinVersion: 'ZQ0001',
        ScannedData: {
          'Display Number': '8100000001',
          MPinNumber: 'M1',
          ProductProfileId: 2564001750368630001n,
        },
      },
      { DisplayNumber: '8100000001', MpinNumber: 'M1', ProductId: '2564001750368630001' },
    ],
    [
      'an entry without data',
      { MpinVersion: '', ScannedData: {} },
      { DisplayNumber: '', MpinNumber: '', ProductId: '' },
    ],
  ])('code object of %s', (_case, entry, expected) => {
    expect(mpinDto(entry)).toEqual({ ...expected, Quantity: '1' });
  });

  it('a body holds no people profiles and the queue in its order', () => {
    const body = makeTransactionBody([pending('3'), pending('2'), pending('1')], 'm', ORG);
    expect(body.PeopleProfileDtos).toEqual([]);
    expect((body.SaleTransactionDtos as JsonMap[]).map((dto) => dto.TransactionClientId)).toEqual([
      '3',
      '2',
      '1',
    ]);
  });
});

describe('acknowledgements', () => {
  // The service's id is built from the client id, so a record in the history shows which answer
  // produced it: client id "2" gives "KS-2".
  const answer = (id: JsonValue) => ({
    TransactionClientId: id,
    TransactionId: `KS-${String(id)}`,
    TransactionProcessStatus: 'Received',
  });
  // The columns are the queue, the answers, the ids left and the count moved. Ids are compared as
  // text, so the number 1 matches "1". An answer nested in a list is not a map and is dropped
  // before the database is touched.
  it.each<[string, JsonValue[], JsonValue[], string[], number]>([
    ['the second of three', [pending('3'), pending('2'), pending('1')], [answer('2')], ['3', '1'], 1],
    [
      'an id queued twice goes once into the history',
      [pending('2'), pending('2'), pending('1')],
      [answer('2')],
      ['1'],
      1,
    ],
    ['an id that is not queued', [pending('1')], [answer('9')], ['1'], 0],
    ['a number as client id', [pending('1')], [answer(1)], [], 1],
    ['entries that are not maps', [pending('1')], ['x', null, [answer('1')]], ['1'], 0],
  ])('%s', async (_case, queue, answers, left, moved) => {
    setPreferenceStore(createMemoryPreferenceStore());
    await deleteForTests();
    await db.insertPedningTransactionList(queue, PROFILE);
    // The count is of history records, not of removed entries: with "2" queued twice, one answer
    // takes two entries out of the queue and returns 1.
    expect(await InsertSentTransactiondata(answers, PROFILE)).toBe(moved);
    const stored = (await db.getAllPendingTransactionList(PROFILE))?.PENDING_TRANSACTION_DATA ?? [];
    expect((stored as JsonMap[]).map((entry) => entry.TransactionId)).toEqual(left);
    expect((await db.getAllTransactionsData(PROFILE))?.TransactionsData ?? []).toHaveLength(moved);
  });
});

describe('history records', () => {
  const ack = { TransactionClientId: '1', TransactionId: 'KS-1', TransactionProcessStatus: 'Received' };
  // The triple holds person, people type and location. The labels are the history's own and differ
  // from the request's: type 4 is "Sales Return" here but "SaleReturn" there. A sale return fills
  // in the location and leaves the person blank.
  it.each<[string, JsonMap, [string, string, string], string, string]>([
    [
      'liquidation without a farmer',
      { TransactionType: 0 },
      ['Anonymous Farmer', '44', 'Anonymous Farmer'],
      'Liquidation',
      '',
    ],
    [
      'liquidation with a farmer',
      { TransactionType: 0, UserData: { 'Farmer name|Person Name': 'Mohan', LocationName: 'Satara' } },
      ['Mohan', '44', 'Satara'],
      'Liquidation',
      '',
    ],
    ['secondary sale', { UserData: retailer }, ['Suresh Pawar', '43', 'Retailer'], 'SecondarySale', ''],
    ['secondary sale without a retailer', {}, ['Retailer', '43', 'Retailer'], 'SecondarySale', ''],
    [
      'sale return',
      { TransactionType: 4, UserData: shop },
      ['', '43', 'Shree Agro Retail'],
      'Sales Return',
      '',
    ],
    ['primary sale', { TransactionType: 2, UserData: retailer }, ['', '', ''], 'Primary Sale', ''],
    ['grower liquidation', { TransactionType: 3 }, ['', '', ''], 'Scan QR Code', ''],
    ['stock receipt', { TransactionType: 'SecondarySale' }, ['', '', ''], 'Stock Receipt', 'Incoming'],
  ])('%s', (_case, change, [person, type, location], label, direction) => {
    const record = historyRecord(pending('1', change), ack);
    // The id and both status fields come from the answer. The date comes from the queued entry and
    // fills the server date too, since the answer's date is not read.
    expect(record).toMatchObject({
      'Person Name': person,
      People_Type: type,
      'Location Name': location,
      TransactionType: label,
      TransactionDirection: direction,
      TransactionId: 'KS-1',
      TransactionStatus: 'Received',
      TransactionProcessStatus: 'Received',
      TransactionDate: '2026-12-26T09:05:07',
      ServerTransactionDate: '2026-12-26T09:05:07',
      TransactionMode: 'Normal',
    });
  });
});

describe('one upload', () => {
  const sent: JsonMap[] = [];
  const ok = (ids: string[]): UploadReply => ({
    status: 200,
    body: ids.map((id) => ({
      TransactionClientId: id,
      TransactionId: `KS-${id}`,
      TransactionProcessStatus: 'Received',
    })),
  });
  const ids = (body: JsonMap) =>
    (body.SaleTransactionDtos as JsonMap[]).map((dto) => dto.TransactionClientId as string);
  // Gives undefined when no queue is stored for the profile, which the expectations keep apart
  // from an empty list.
  const queueOf = async (profile = PROFILE) =>
    (
      (await db.getAllPendingTransactionList(profile))?.PENDING_TRANSACTION_DATA as JsonMap[] | undefined
    )?.map((entry) => entry.TransactionId);
  const history = async (profile = PROFILE) =>
    ((await db.getAllTransactionsData(profile))?.TransactionsData as JsonMap[] | undefined)?.map(
      (record) => record.TransactionId,
    );
  const run = (send: (body: JsonMap) => Promise<UploadReply>, online = true) =>
    sendPendingTransactionData({
      isOnline: async () => online,
      send: async (body) => {
        // Recorded before the reply is made, so a request that fails or is refused still counts as
        // sent.
        sent.push(body);
        return send(body);
      },
    });

  // The upload reads profile id, organisation and mobile number when it starts, and an empty
  // profile id would end it as "empty" without a request. The sent list is emptied in place
  // because the helpers hold on to that same array.
  beforeEach(async () => {
    sent.length = 0;
    setLogSink({ write() {} });
    setPreferenceStore(createMemoryPreferenceStore());
    await deleteForTests();
    await sharedPrefs.setPeopleProfileId(PROFILE);
    await sharedPrefs.saveUserOrgId(ORG);
    await sharedPrefs.setMobileNumber('9800000001');
    await db.insertPedningTransactionList([pending('3'), pending('2'), pending('1')], PROFILE);
  });
  afterEach(() => setLogSink(null));

  it('sends the whole queue once and moves what is acknowledged into the history', async () => {
    // Three go out and two are acknowledged, so one is left. Nothing was refused, and a remainder
    // above 0 is enough to make retry true.
    expect(await run(async () => ok(['3', '1']))).toEqual({
      kind: 'sent',
      acknowledged: 2,
      remaining: 1,
      refusal: null,
      retry: true,
    });
    expect(sent.map(ids)).toEqual([['3', '2', '1']]);
    expect(await queueOf()).toEqual(['2']);
    expect(await history()).toEqual(['KS-3', 'KS-1']);
  });

  // The insert replaces the stored list, so the current queue is read and put back behind the new
  // entry. The move must take out just the acknowledged ids; writing back the list read at the
  // start would lose "4".
  it('keeps a transaction queued while the answer was out', async () => {
    await run(async () => {
      const queue = (await db.getAllPendingTransactionList(PROFILE))?.PENDING_TRANSACTION_DATA as JsonValue[];
      await db.insertPedningTransactionList([pending('4'), ...queue], PROFILE);
      return ok(['3', '2', '1']);
    });
    expect(await queueOf()).toEqual(['4']);
  });

  // A 2xx reply without a list acknowledges nothing. The 500 reply carries a valid list, but its
  // status is checked first, so the list is never read. It is no 4xx either, so the batch isn't
  // split.
  it.each<[string, UploadReply]>([
    ['an object', { status: 200, body: { message: 'ok' } }],
    ['a text', { status: 200, body: 'Transactions received' }],
    ['a list from a failed reply', { status: 500, body: ok(['3', '2', '1']).body }],
  ])('changes nothing on %s', async (_case, reply) => {
    const outcome = await run(async () => reply);
    expect(outcome).toMatchObject({ kind: 'sent', acknowledged: 0, remaining: 3, retry: true });
    expect(await queueOf()).toEqual(['3', '2', '1']);
    expect(await history()).toBeUndefined();
  });

  it('sends a refused batch again one transaction at a time; the refused one stays with its reason', async () => {
    const outcome = await run(async (body) => {
      if (ids(body).includes('2')) return { status: 422, body: { message: 'Transaction 2 was refused' } };
      return ok(ids(body));
    });
    // One request for the batch, then one for each entry in queue order. The refusal of "2"
    // doesn't stop the loop, so "1" still goes out.
    expect(sent.map(ids)).toEqual([['3', '2', '1'], ['3'], ['2'], ['1']]);
    // One entry is left and one was refused, so left > refused is false and retry stays false: the
    // same entry sent again unchanged would not be expected to fare better.
    expect(outcome).toEqual({
      kind: 'sent',
      acknowledged: 2,
      remaining: 1,
      refusal: 'Transaction 2 was refused',
      retry: false,
    });
    expect(await queueOf()).toEqual(['2']);
  });

  // Errors thrown by the send become outcomes instead of rejections. A token that couldn't be
  // renewed for want of an answer counts as offline, not as the end of the session.
  it.each<[string, unknown, string]>([
    ['no connection', new HttpClientError('network', 'down'), 'offline'],
    ['no renewal for want of a connection', new RenewalUnavailableError('no answer'), 'offline'],
    ['a session that ended', new SessionEndedError(), 'session-ended'],
  ])('keeps the queue on %s', async (_case, error, kind) => {
    expect((await run(async () => Promise.reject(error))).kind).toBe(kind);
    expect(await queueOf()).toEqual(['3', '2', '1']);
  });

  it('sends nothing offline or with an empty queue', async () => {
    // The queue is read before the connection is checked, which is why the offline outcome can
    // report 3 waiting.
    expect(await run(async () => ok([]), false)).toEqual({ kind: 'offline', remaining: 3 });
    await db.insertPedningTransactionList([], PROFILE);
    expect(await run(async () => ok([]))).toEqual({ kind: 'empty' });
    expect(sent).toEqual([]);
  });

  // The switch happens inside the send, after the last check before it, so the upload carries on
  // for the first profile. The answer for "9" finds no such id in that profile's queue, and the
  // other profile's "9" must stay where it is.
  it('acknowledges into the profile it started with, even when the profile changed meanwhile', async () => {
    await db.insertPedningTransactionList([pending('9')], OTHER);
    await run(async () => {
      await sharedPrefs.setPeopleProfileId(OTHER);
      return ok(['3', '9']);
    });
    expect(await queueOf()).toEqual(['2', '1']);
    expect(await queueOf(OTHER)).toEqual(['9']);
    expect(await history(OTHER)).toBeUndefined();
  });

  it('ends without sending when the profile is switched before the send', async () => {
    // The connection check runs between reading the queue and testing for a switch, which makes it
    // the place to switch. Either sign, the event or the changed stored id, would end the upload
    // here.
    const outcome = sendPendingTransactionData({
      isOnline: async () => {
        await sharedPrefs.setPeopleProfileId(OTHER);
        profileEvents.emitProfileSwitched({ peopleType: '43', retailerSelected: true });
        return true;
      },
      send: async (body) => {
        sent.push(body);
        return ok([]);
      },
    });
    expect(await outcome).toEqual({ kind: 'switched', remaining: 3 });
    expect(sent).toEqual([]);
  });

  it('runs one upload at a time: the second sends only what the first left', async () => {
    // Assigned when the first send is called, so the test has to wait for that request before it
    // calls release.
    let release!: () => void;
    const first = run(
      (body) =>
        new Promise((resolve) => {
          release = () => resolve(ok(ids(body)));
        }),
    );
    const second = run(async (body) => ok(ids(body)));
    // The second upload is already waiting for the lock at this point. It reads the queue once it
    // holds the lock, finds it emptied by the first and sends nothing.
    await expect.poll(() => sent.length).toBe(1);
    release();
    await first;
    expect(await second).toEqual({ kind: 'empty' });
    expect(sent).toHaveLength(1);
  });
});

describe("the queues of the user's other profiles", () => {
  const RETAILER = '9007199254750005';
  const RETAILER_ORG = '30005';
  // The active profile is listed too, to show that it is passed over. The people type "43" of the
  // other one is what the send receives as asProfile.
  const profiles: SignedInProfile[] = [
    {
      peopleType: '42',
      peopleProfileId: PROFILE,
      orgId: ORG,
      mobile: '9800000004',
      name: 'Shah Distributors',
      switchId: PROFILE,
      active: true,
    },
    {
      peopleType: '43',
      peopleProfileId: RETAILER,
      orgId: RETAILER_ORG,
      mobile: '9800000004',
      name: 'Shah Retail',
      switchId: RETAILER,
      active: false,
    },
  ];
  const sent: { body: JsonMap; asProfile: string | undefined }[] = [];
  const run = (send: (body: JsonMap) => Promise<UploadReply>, online = true) =>
    sendOtherProfileQueues({
      isOnline: async () => online,
      profiles: async () => profiles,
      send: async (body, asProfile) => {
        sent.push({ body, asProfile });
        return send(body);
      },
    });
  const queueOf = async (profile: string) =>
    (
      (await db.getAllPendingTransactionList(profile))?.PENDING_TRANSACTION_DATA as JsonMap[] | undefined
    )?.map((entry) => entry.TransactionId);

  // No mobile number is stored here: for another profile's queue it comes from the profile entry,
  // as the organisation does, and not from the preferences of the active one.
  beforeEach(async () => {
    sent.length = 0;
    setLogSink({ write() {} });
    setPreferenceStore(createMemoryPreferenceStore());
    await deleteForTests();
    await sharedPrefs.setPeopleProfileId(PROFILE);
    await sharedPrefs.saveUserOrgId(ORG);
    await db.insertPedningTransactionList([pending('11')], PROFILE);
    await db.insertPedningTransactionList([pending('22', { TransactionType: 0 }), pending('21')], RETAILER);
  });
  afterEach(() => setLogSink(null));

  it("sends the retailer's queue with the retailer's token and organisation, and leaves the active queue alone", async () => {
    const waiting = await run(async (body) => ({
      status: 200,
      body: (body.SaleTransactionDtos as JsonMap[]).map((dto) => ({
        TransactionClientId: dto.TransactionClientId ?? null,
        TransactionId: `KS-${String(dto.TransactionClientId)}`,
        TransactionProcessStatus: 'Received',
      })),
    }));
    expect(waiting).toEqual([]);
    expect(sent.map((request) => request.asProfile)).toEqual(['43']);
    // Both a liquidation and a secondary sale put the sender's organisation in FromOrgId, so the
    // active profile's organisation would show up here if it were used by mistake.
    expect(sent[0]?.body.SaleTransactionDtos).toMatchObject([
      { TransactionClientId: '22', FromOrgId: RETAILER_ORG, LoggedInUser: '9800000004' },
      { TransactionClientId: '21', FromOrgId: RETAILER_ORG },
    ]);
    expect(await queueOf(RETAILER)).toBeUndefined();
    expect(await queueOf(PROFILE)).toEqual(['11']);
    expect(await sharedPrefs.getPeopleProfileId()).toBe(PROFILE);
  });

  // A refused token arrives either as a 401 reply or as a thrown error, and both must set
  // needsSwitch. The connection failures leave it false, since switching profiles would not help.
  it.each<[string, () => Promise<UploadReply>, boolean, boolean]>([
    ['a refused token (401)', async () => ({ status: 401, body: null }), true, true],
    [
      'a token renewal the identity service refused',
      async () => Promise.reject(new ProfileTokenRefusedError('refused')),
      true,
      true,
    ],
    ['no connection', async () => Promise.reject(new HttpClientError('network', 'down')), true, false],
    ['offline', async () => ({ status: 200, body: [] }), false, false],
  ])(
    'keeps the queue on %s, marked for a switch only when the token was refused',
    async (_case, reply, online, needsSwitch) => {
      // The count is read from the stored queue after the attempt, so 2 confirms that neither
      // entry was removed.
      expect(await run(reply, online)).toEqual([
        { name: 'Shah Retail', switchId: RETAILER, count: 2, needsSwitch },
      ]);
      expect(await queueOf(RETAILER)).toEqual(['22', '21']);
    },
  );
});
