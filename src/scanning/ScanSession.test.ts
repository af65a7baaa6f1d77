/*
 * Drives a `ScanSession` through camera reads, typed numbers, service replies and DONE, with the
 * host, the tables and the clock replaced by stubs. `open` builds a session and collects its
 * notices; each case then feeds it codes and compares toasts, accepted display numbers and the
 * armed flag. Time is fake: `settle` runs the promise chains while the clock stands still, and
 * advancing the timers triggers the re-arm and skip-offer delays. A second camera read therefore
 * needs the clock moved by 2000 ms first, unless the outcome before it re-arms at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import type { DecryptionChannel } from '../platform/decryption';
import {
  builtInPackLevels,
  builtInStrategies,
  demoCode,
  demoCodes,
  URL_STRATEGY_KEY,
  urlStrategyRecord,
} from '../test/scanFixtures';
import { type ScanNotice, ScanSession, type ScanSessionOptions } from './ScanSession';
import type { JsonMap, ScanRule, ScanTables } from './scanConfig';
import type { TransactionTypePageName } from './transactionTypes';

/**
 * Two of the three levels refuse one side: a sub shipper may not be outer and a case may not be
 * inner. The refusals in the arming table rest on these two entries.
 */
const RULES: ScanRule[] = [
  { packageType: 'Pack', allowInner: true, allowOuter: true },
  { packageType: 'Sub Shipper', allowInner: true, allowOuter: false },
  { packageType: 'Case', allowInner: false, allowOuter: true },
];

/** The host's replies for the demo codes, without the cipher (fake timers cannot wait for it). */
const replies = new Map<string, JsonMap>(
  demoCodes.flatMap((code) => ('reply' in code ? [[code.text, code.reply as JsonMap]] : [])),
);
/**
 * The map is read at call time, so codes that `encrypted` registers later are found too. A text
 * without an entry gets an empty reply, while HOST-FAILS stands for a host call that rejects.
 */
const hostDecryption: DecryptionChannel = {
  async getDecryptedStringFromNativeCode({ text }) {
    if (text === 'HOST-FAILS') throw new Error('no handler');
    return replies.get(text) ?? {};
  },
};

/** A ZQ0001 code of the given display number, pack and inner flag, as the host answers it. */
function encrypted(displayNumber: string, pack = '40', isInner = '0'): string {
  // The reply is stored under this text as a side effect, so a code exists for the host once this
  // has run. Calling it again with the same display number replaces the earlier reply, because
  // pack and inner flag are not part of the text.
  const text = `ENC-${displayNumber}`;
  const parts = [
    '1',
    '2',
    '29',
    pack,
    '1',
    isInner,
    'P',
    'B1',
    displayNumber,
    '1',
    'Name',
    '2027-01-01',
    '1 L',
  ];
  replies.set(text, { PinVersion: 'ZQ0001', DecryptedData: parts.join('|'), UnencryptedData: '10 L' });
  return text;
}

/**
 * `answer` is the resolve function of the pending request, which lets a case choose when, and in
 * which order, the replies arrive.
 */
type Validation = { displayNumber: string; incoming: boolean; answer(reply: JsonMap): void };

/**
 * Gives a session with working defaults plus the probes to watch it. Entries of `tables` are laid
 * over the default tables one by one, whereas any other option replaces its stub whole, because
 * `options` is spread last. With a `loadTables` of its own, a case therefore gets none of the
 * default tables.
 */
function open(
  page: TransactionTypePageName | null,
  options: Partial<ScanSessionOptions> & { tables?: Partial<ScanTables> } = {},
) {
  const notices: ScanNotice[] = [];
  const validations: Validation[] = [];
  const finishTransaction = vi.fn();
  const fetchStrategyConfig = vi.fn(async () => true);
  const tables: ScanTables = {
    storedCodes: [],
    rules: RULES,
    strategies: builtInStrategies(),
    packLevels: builtInPackLevels(),
    labels: { mpin_not_allowed: 'mPIN not allowed' },
    ...options.tables,
  };
  const session = new ScanSession({
    page,
    finishTransaction,
    // A fixed moment makes the transaction id predictable: the allocator stub below turns it into
    // '1750000000000'.
    now: () => 1_750_000_000_000,
    // The device-wide allocator is the queue's (queue.test.ts); here the moment is the id.
    newTransactionId: async (now) => String(now),
    decryption: hostDecryption,
    loadTables: async () => tables,
    // Just the URL strategy key has a record; any other key gives null, which is how a level
    // without a strategy looks.
    scanUtils: (packLevels) => ({
      strategyRecord: async (key) => (key === URL_STRATEGY_KEY ? urlStrategyRecord() : null),
      packLevels,
      fetchStrategyConfig,
    }),
    // The request stays open until the case answers it, so the state between sending and reply can
    // be checked.
    validateSaleReturn: (displayNumber, incoming) =>
      new Promise((resolve) => validations.push({ displayNumber, incoming, answer: resolve })),
    ...options,
  });
  // Subscribed before the session is handed out, so notices from the first read on are caught in
  // order.
  session.onNotice((notice) => notices.push(notice));
  const toasts = () => notices.flatMap((notice) => (notice.kind === 'toast' ? [notice.message] : []));
  const codes = () => session.getSnapshot().scannedList.map((entry) => entry.ScannedData['Display Number']);
  return { session, notices, toasts, codes, validations, finishTransaction, fetchStrategyConfig };
}

/** Lets every pending promise chain run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const armed = (session: ScanSession) => session.getSnapshot().armed;

// The fake clock has to be in place before a session opens, since the delays it starts must be the
// ones the cases advance.
beforeEach(() => {
  vi.useFakeTimers();
  setLogSink({ write() {} });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('arming', () => {
  it('ignores a read while disarmed, and takes it once capture re-arms 2 s later', async () => {
    const { session, codes, toasts } = open('TransactionTypeLiquidation');
    // No `start` or `cameraReady` comes first, so a new session is already armed. This read
    // disarms it synchronously: the second one in the same tick is dropped, not kept for later,
    // and has to be read again below.
    session.onCameraCode('6100000001');
    session.onCameraCode('6100000002');
    await settle();
    expect(codes()).toEqual(['6100000001']);
    expect(toasts()).toEqual(['mPIN scanned successfully']);

    // 1999 ms is the last moment capture is still off; the single millisecond further down
    // completes the 2000 and the same code is taken.
    await vi.advanceTimersByTimeAsync(1999);
    session.onCameraCode('6100000002');
    await settle();
    expect(codes()).toEqual(['6100000001']);

    await vi.advanceTimersByTimeAsync(1);
    session.onCameraCode('6100000002');
    await settle();
    expect(codes()).toEqual(['6100000001', '6100000002']);
  });

  // Each outcome re-arms at once or after the delay; the toast says which path it took.
  it.each([
    ['an empty read', 'TransactionTypeLiquidation', '', 'now', []],
    ['a failed decryption', 'TransactionTypeLiquidation', 'HOST-FAILS', 'now', []],
    [
      'an outer sub shipper on liquidation',
      'TransactionTypeLiquidation',
      demoCode('sub-shipper-outer').text,
      'now',
      ['CASE OUTER mPIN not allowed in Liquidation'],
    ],
    [
      'an inner case on liquidation',
      'TransactionTypeLiquidation',
      encrypted('8200000001', '40', '1'),
      'now',
      [' mPIN not allowed in Liquidation'],
    ],
    [
      'an accepted plain number',
      'TransactionTypeLiquidation',
      '6100000001',
      'later',
      ['mPIN scanned successfully'],
    ],
    [
      'an accepted encrypted code',
      'TransactionTypeLiquidation',
      demoCode('case-outer').text,
      'later',
      ['mPIN scanned successfully'],
    ],
    [
      'an accepted URL-form code',
      'TransactionTypeLiquidation',
      demoCode('url-case').text,
      'later',
      ['mPIN scanned successfully'],
    ],
    [
      'a plain number of 8 characters',
      'TransactionTypeLiquidation',
      '61000001',
      'later',
      ['Scanned mPIN length should be minimum 9 & maximum 19 character'],
    ],
    [
      'an unknown strategy version',
      'TransactionTypeLiquidation',
      demoCode('unknown-version').text,
      'later',
      ['Scanned mPIN is invalid.'],
    ],
    [
      '13 parts for 14',
      'TransactionTypeLiquidation',
      demoCode('short').text,
      'later',
      ['Scanned mPIN is invalid.'],
    ],
    [
      'a malformed URL-form code',
      'TransactionTypeLiquidation',
      'https://scan.example.com/q/V:1',
      'later',
      [],
    ],
    [
      'a URL-form level without strategy',
      'TransactionTypeLiquidation',
      demoCode('url-unknown-level').text,
      'later',
      ['Scanned mPIN is invalid.'],
    ],
    [
      'a decoded code on a page without rules',
      'TransactioTypePrimarySale',
      demoCode('case-outer').text,
      'later',
      [],
    ],
    [
      'a code outside the stock receipt',
      'TransactioTypeStockReceipt',
      demoCode('case-outer').text,
      'later',
      ['Mpin is not exist in stock receipt'],
    ],
  ] as const)('%s re-arms %s', async (_case, page, code, when, messages) => {
    // A primary sale has no rules (its table loader gives none).
    const { session, toasts } = open(
      page,
      page === 'TransactioTypePrimarySale' ? { tables: { rules: [] } } : {},
    );
    // Covers both ways out of a read. Take the plain number of 8 characters: it gives the length
    // toast, leaves capture off after `settle` and is armed again at 2000 ms. The sub shipper
    // refused by the rules is armed again straight after `settle`.
    session.onCameraCode(code);
    await settle();
    expect(toasts()).toEqual(messages);
    // `settle` has not moved the clock, so armed here means re-armed without any delay.
    expect(armed(session)).toBe(when === 'now');
    // After the full delay both paths must end armed; an outcome that forgot to re-arm would leave
    // the camera dead.
    await vi.advanceTimersByTimeAsync(2000);
    expect(armed(session)).toBe(true);
  });

  it('re-arms a duplicate after the delay, also against earlier transactions', async () => {
    // The scanned list is empty, so the duplicate can only come from `storedCodes`, which holds
    // the display number this demo code decodes to.
    const { session, toasts, codes } = open('TransactioTypeSecondarySale', {
      tables: { storedCodes: ['8100000001'] },
    });
    session.onCameraCode(demoCode('case-outer').text);
    await settle();
    expect(toasts()).toEqual(['You already scanned this mPIN']);
    expect(codes()).toEqual([]);
    expect(armed(session)).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(armed(session)).toBe(true);
  });

  it('a new delay replaces the pending one: the superseded re-arm never fires', async () => {
    const { session } = open('TransactionTypeLiquidation');
    // The camera's delay runs from 0 to 2000, yet the code at 1000 is still taken. Taking it
    // starts a delay of its own, from 1000 to 3000. Were both timers alive, the first would arm
    // capture at 2000, halfway through the second.
    session.cameraReady();
    await vi.advanceTimersByTimeAsync(1000);
    session.onCameraCode('6100000001');
    await settle();
    // The camera's first delay would have ended at 2000; the code's own delay ends at 3000.
    await vi.advanceTimersByTimeAsync(1000);
    expect(armed(session)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(armed(session)).toBe(true);
  });

  it('a late sale-return reply does not re-arm capture in the middle of the next code', async () => {
    const { session, validations, codes } = open('TransactioTypeSaleReturn');
    session.onCameraCode('7100000001');
    await settle();
    // The first reply is still open here, but the delay alone re-arms capture, so a slow service
    // does not hold up the next code.
    await vi.advanceTimersByTimeAsync(2000);
    session.onCameraCode('7100000002');
    await settle();
    expect(validations.map((v) => v.displayNumber)).toEqual(['7100000001', '7100000002']);

    // This reply belongs to the first code while the second is being judged. It adds its code but
    // must leave capture off, which the ignored read that follows confirms: the number of
    // validations stays at 2.
    validations[0]?.answer({ IsSuccess: true, FromPartyDetails: { LocationName: 'Shop', OrgId: 30002 } });
    await settle();
    expect(codes()).toEqual(['7100000001']);
    expect(armed(session)).toBe(false);
    session.onCameraCode('6100000003');
    await settle();
    expect(validations).toHaveLength(2);

    // The reply to the latest code does re-arm, at once, even when it is empty and adds nothing.
    validations[1]?.answer({});
    await settle();
    expect(armed(session)).toBe(true);
  });

  it('typed numbers never touch capture', async () => {
    const { session } = open('TransactionTypeLiquidation');
    session.onCameraCode('6100000001');
    await settle();
    // Typed 0 ms into the camera code's delay. Had the typed path re-armed capture, the flag would
    // be true before the 2000 ms are over.
    session.setManualEntry('6100000002');
    await session.addManualEntry();
    await vi.advanceTimersByTimeAsync(1999);
    expect(armed(session)).toBe(false);
  });

  it('closing cancels every delay and ignores later replies', async () => {
    const receipt = {
      TransactionId: 'T1',
      TransactionType: '1',
      TransactionDetails: [
        {
          ProductProfileId: 11,
          Mpins: [
            { DisplayNumber: '8300000001', MPinNumber: 'M1' },
            { DisplayNumber: '8300000002', MPinNumber: 'M2' },
          ],
        },
      ],
    };
    const stock = open('TransactioTypeStockReceipt', { receipt });
    stock.session.onCameraCode(encrypted('8300000001'));
    await settle();
    // Closed with two delays possibly pending: the re-arm at 2000 ms and the skip offer at 700 ms.
    // The 5000 ms that follow outlast both, and the toast from before the close remains the one
    // notice.
    stock.session.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(armed(stock.session)).toBe(false);
    expect(stock.notices.map((notice) => notice.kind)).toEqual(['toast']);

    const returns = open('TransactioTypeSaleReturn');
    returns.session.onCameraCode('7100000001');
    await settle();
    returns.session.close();
    // A success that would normally add the code and name the party; after `close` it must change
    // nothing and raise no toast.
    returns.validations[0]?.answer({ IsSuccess: true, FromPartyDetails: { LocationName: 'Shop', OrgId: 1 } });
    await settle();
    expect(returns.codes()).toEqual([]);
    expect(returns.notices).toEqual([]);
  });
});

describe('tables', () => {
  it('judges codes read while the tables load once they are there', async () => {
    // Holds the resolve function of the table load, so the case decides when the tables arrive.
    let loaded: (tables: ScanTables) => void = () => {};
    const { session, toasts, codes } = open('TransactioTypeSecondarySale', {
      loadTables: () => new Promise((resolve) => (loaded = resolve)),
    });
    // Neither this call nor the add below is awaited: both hang on the tables, and waiting here
    // would block the case before `loaded` is called.
    void session.start();
    session.setManualEntry('6100000001');
    void session.addManualEntry();
    await settle();
    expect(toasts()).toEqual([]);
    // The typed number is listed as stored in the tables that arrive now. Judged too early,
    // against empty tables, it would have been accepted instead of reported as a duplicate.
    loaded({ storedCodes: ['6100000001'], rules: [], strategies: [], packLevels: [], labels: {} });
    await settle();
    expect(toasts()).toEqual(['You already scanned this mPIN']);
    expect(codes()).toEqual([]);
  });

  it('refetches the strategies when the matching one has no delimiter, keeping them on failure', async () => {
    const strategies = builtInStrategies().map((strategy) => ({ ...strategy, dlm: '' }));
    // The first refetch gives nothing, so the strategies without a delimiter must stay as they
    // are. The second gives the built-in ones, seen by the delimiter '|' after the second read.
    const refetch = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(builtInStrategies());
    const { session, toasts } = open('TransactionTypeLiquidation', {
      tables: { strategies },
      refetchStrategies: refetch,
    });
    session.onCameraCode(demoCode('case-outer').text);
    await settle();
    expect(toasts()).toEqual([]);
    expect(session.getSnapshot().strategies).toEqual(strategies);
    await vi.advanceTimersByTimeAsync(2000);
    session.onCameraCode(demoCode('case-outer').text);
    await settle();
    expect(session.getSnapshot().strategies[0]?.dlm).toBe('|');
  });
});

describe('typed numbers', () => {
  const receipt = {
    TransactionId: 'T1',
    TransactionType: '5',
    TransactionDetails: [
      { ProductProfileId: 11, Mpins: [{ DisplayNumber: '6100000001', MPinNumber: 'M1' }] },
    ],
  };

  // "Add" and the keyboard take a typed number through the same checks.
  it.each([
    [
      'a receipt code',
      'TransactioTypeStockReceipt',
      '6100000001',
      ['mPIN scanned successfully'],
      ['6100000001'],
    ],
    [
      'a code outside the receipt',
      'TransactioTypeStockReceipt',
      '6100000002',
      ['Mpin is not exist in stock receipt'],
      [],
    ],
    [
      'a code of an earlier transaction',
      'TransactioTypeSecondarySale',
      '6100000009',
      ['You already scanned this mPIN'],
      [],
    ],
    [
      '10 characters',
      'TransactioTypeSecondarySale',
      '6100000002',
      ['mPIN scanned successfully'],
      ['6100000002'],
    ],
  ] as const)('%s: Add and submit agree', async (_case, page, code, messages, accepted) => {
    // Each way gets a session of its own; in a shared one, the code accepted through "Add" would
    // be a duplicate for submit. The receipt is passed on every page, yet the secondary sale takes
    // 6100000002, which is not on it, so only the stock receipt page is bound by it here.
    for (const submit of [false, true]) {
      const { session, toasts, codes } = open(page, { receipt, tables: { storedCodes: ['6100000009'] } });
      session.setManualEntry(code);
      await (submit ? session.submitManualEntry() : session.addManualEntry());
      expect(toasts(), submit ? 'submit' : 'Add').toEqual(messages);
      expect(codes(), submit ? 'submit' : 'Add').toEqual(accepted);
    }
  });

  // One toast per call, in order. Empty text gives the first, 8 characters from the keyboard the
  // second. "Add" then judges the same 8 characters without retyping, so a refusal leaves the
  // field filled, and it answers with the length rule instead.
  it('the keyboard refuses an empty or mis-sized text at once; "Add" applies the length rule', async () => {
    const { session, toasts } = open('TransactioTypeSecondarySale');
    await session.submitManualEntry();
    session.setManualEntry('61000001');
    await session.submitManualEntry();
    await session.addManualEntry();
    expect(toasts()).toEqual([
      'Enter mPIN.',
      'Scanned mPIN is invalid.',
      'Scanned mPIN length should be minimum 9 & maximum 19 character',
    ]);
  });

  it('a typed sale return is validated and names the party; the field clears on success', async () => {
    const { session, validations, codes } = open('TransactioTypeSaleReturn', {
      mode: 'TransactionModeOutGoing',
    });
    session.setManualEntry('7100000001');
    // Returns as soon as the request is sent, not when it is answered; the field therefore still
    // shows the number below and clears only with the successful reply.
    await session.addManualEntry();
    expect(validations.map(({ displayNumber, incoming }) => [displayNumber, incoming])).toEqual([
      ['7100000001', false],
    ]);
    expect(session.getSnapshot().manualEntry).toBe('7100000001');
    validations[0]?.answer({ IsSuccess: true, ToPartyDetails: { LocationName: 'Shop', OrgId: 30002 } });
    await settle();
    expect(codes()).toEqual(['7100000001']);
    expect(session.getSnapshot()).toMatchObject({
      manualEntry: '',
      selectedParty: { LocationName: 'Shop', OrgId: 30002 },
    });
  });
});

describe('sale-return replies', () => {
  const SHOP = { LocationName: 'Shree Agro Retail', OrgId: 30002 };
  const OTHER = { LocationName: 'Green Fields Agro', OrgId: 30011 };
  // [case, direction, selected party, reply, toast of a decoded code, toast of a typed code, taken]
  it.each([
    [
      'a success',
      'in',
      {},
      { IsSuccess: true, FromPartyDetails: SHOP },
      'mPIN scanned successfully',
      null,
      true,
    ],
    ['a message', 'in', {}, { message: 'Return window closed' }, 'Return window closed', null, false],
    ['an empty message', 'in', {}, { message: '' }, 'Something went wrong', null, false],
    ['offline', 'in', {}, { message: 'No internet available' }, 'No internet available', null, false],
    [
      'a refusal',
      'in',
      {},
      { IsSuccess: false, Reasons: ['mPIN already returned'] },
      'mPIN already returned',
      null,
      false,
    ],
    ['a refusal without reasons', 'in', {}, { IsSuccess: false }, 'Something went wrong', null, false],
    [
      'no party',
      'in',
      {},
      { IsSuccess: true },
      'From Party details does not found for this Mpin.',
      'From Party details does Not found for this Mpin.',
      false,
    ],
    [
      'a party without organisation',
      'in',
      {},
      { IsSuccess: true, FromPartyDetails: { LocationName: 'Shop', OrgId: '' } },
      'From Party details does not found for this Mpin.',
      'From Party details does Not found for this Mpin.',
      false,
    ],
    [
      'another party than the selected one',
      'in',
      SHOP,
      { IsSuccess: true, FromPartyDetails: OTHER },
      'Selected From Party details does Not match with this Mpin.',
      null,
      false,
    ],
    [
      'the selected party, its id as text',
      'in',
      { ...SHOP, OrgId: '30002' },
      { IsSuccess: true, FromPartyDetails: SHOP },
      'mPIN scanned successfully',
      null,
      true,
    ],
    [
      'a selected party without name',
      'in',
      { OrgId: 1 },
      { IsSuccess: true, FromPartyDetails: OTHER },
      'mPIN scanned successfully',
      null,
      true,
    ],
    [
      'no party, outgoing',
      'out',
      {},
      { IsSuccess: true, FromPartyDetails: SHOP },
      'To Party details does Not found for this Mpin.',
      null,
      false,
    ],
    [
      'another party, outgoing',
      'out',
      SHOP,
      { IsSuccess: true, ToPartyDetails: OTHER },
      'Selected To Party details does Not match with this Mpin.',
      null,
      false,
    ],
    ['a failed request', 'in', {}, {}, null, null, false],
    ['an odd "IsSuccess"', 'in', {}, { IsSuccess: 'true', FromPartyDetails: SHOP }, null, null, false],
  ] as const)('%s (%s)', async (_case, direction, selected, reply, decodedToast, typedToast, taken) => {
    // Runs each reply twice, for a decoded and for a typed code, because the two can word the same
    // refusal differently.
    for (const typed of [false, true]) {
      const mode = direction === 'out' ? 'TransactionModeOutGoing' : 'TransactionModeIncoming';
      const run = open('TransactioTypeSaleReturn', { mode });
      // The party is chosen before the code goes in, as the reply is compared with it; an empty
      // object stands for no choice.
      run.session.selectParty(selected as JsonMap);
      const code = typed ? '7100000001' : demoCode('case-outer').text;
      if (typed) {
        run.session.setManualEntry(code);
        await run.session.addManualEntry();
      } else {
        run.session.onCameraCode(code);
        await settle();
      }
      expect(run.validations).toHaveLength(1);
      // Nothing is listed before the service has answered, whatever the reply will be.
      expect(run.codes()).toEqual([]);
      run.validations[0]?.answer(reply as JsonMap);
      await settle();
      // A null `typedToast` means the same wording as for the decoded code. For 'no party' the
      // typed text has its own "does Not found"; for 'a failed request' both are null, so no toast
      // is expected at all.
      const expected = typed ? (typedToast ?? decodedToast) : decodedToast;
      expect(run.toasts(), typed ? 'typed' : 'decoded').toEqual(expected === null ? [] : [expected]);
      expect(run.codes().length, typed ? 'typed' : 'decoded').toBe(taken ? 1 : 0);
      // Every accepted case here is incoming: the party is the one returning the code.
      if (taken) expect(run.session.getSnapshot().selectedParty).toEqual((reply as JsonMap).FromPartyDetails);
      // The clock has not moved since the read, so a reply re-arms capture at once, accepted or
      // not. This differs from codes judged without the service, where acceptance waits out the
      // delay.
      if (!typed) expect(armed(run.session)).toBe(true);
    }
  });

  it('replies are read in arrival order: the first party binds the return, a repeat is a duplicate', async () => {
    const { session, validations, codes, toasts } = open('TransactioTypeSaleReturn');
    // The repeated number is sent to the service as well: while its twin is unanswered it is not
    // in the list, so there is no duplicate to find yet.
    for (const code of ['7100000003', '7100000001', '7100000001']) {
      session.setManualEntry(code);
      await session.addManualEntry();
    }
    // The second request is answered first and binds the return to SHOP. The first request then
    // fails on its party, OTHER, and the third, though its party matches, finds its number already
    // listed.
    validations[1]?.answer({ IsSuccess: true, FromPartyDetails: SHOP });
    await settle();
    validations[0]?.answer({ IsSuccess: true, FromPartyDetails: OTHER });
    validations[2]?.answer({ IsSuccess: true, FromPartyDetails: SHOP });
    await settle();
    expect(codes()).toEqual(['7100000001']);
    expect(toasts()).toEqual([
      'mPIN scanned successfully',
      'Selected From Party details does Not match with this Mpin.',
      'You already scanned this mPIN',
    ]);
    expect(session.getSnapshot().selectedParty).toEqual(SHOP);
  });
});

describe('stock receipt', () => {
  // Builds a receipt of `count` codes numbered from 8400000000, the first two under one product
  // and the rest under another. With a count of 1 the second product has no codes. The first
  // product id is a bigint above 2^53, to show that it reaches the scanned entry with its digits
  // intact.
  function receiptOf(count: number) {
    const numbers = Array.from({ length: count }, (_, i) => `84000000${String(i).padStart(2, '0')}`);
    return {
      numbers,
      receipt: {
        TransactionId: 'T9',
        TransactionType: '1',
        TransactionDetails: [
          {
            ProductProfileId: 9007199254741001n,
            Mpins: numbers.slice(0, 2).map((n) => ({ DisplayNumber: n, MPinNumber: `M${n}` })),
          },
          {
            ProductProfileId: 22,
            Mpins: numbers.slice(2).map((n) => ({ DisplayNumber: n, MPinNumber: `M${n}` })),
          },
        ],
      },
    };
  }

  it.each([
    [15, 2],
    [5, 1],
    [4, 1],
    [1, null],
  ])('a receipt of %i codes offers to skip 700 ms after decoded code %s', async (count, offeredAfter) => {
    const { numbers, receipt } = receiptOf(count);
    const { session, notices } = open('TransactioTypeStockReceipt', { receipt });
    const offers = () => notices.filter((notice) => notice.kind === 'offerAutoAccept').length;
    for (const [index, number] of numbers.slice(0, 3).entries()) {
      const scanned = index + 1;
      // Expected offers just before this code's own 700 ms are up: 1 only if an earlier code
      // brought the offer. With 15 codes that is 0 for codes 1 and 2, and 1 for code 3.
      const offeredBefore = offeredAfter !== null && scanned > offeredAfter ? 1 : 0;
      session.onCameraCode(encrypted(number));
      await settle();
      await vi.advanceTimersByTimeAsync(699);
      expect(offers(), `699 ms after code ${scanned}`).toBe(offeredBefore);
      // 699 and 1301 add up to the 2000 ms re-arm delay, so the next code in the loop is read by
      // an armed session.
      await vi.advanceTimersByTimeAsync(1301);
      // Offered once only, however many codes follow.
      expect(offers(), `after code ${scanned}`).toBe(
        offeredAfter !== null && scanned >= offeredAfter ? 1 : 0,
      );
    }
  });

  it('typed receipt codes never offer the skip', async () => {
    const { numbers, receipt } = receiptOf(4);
    const { session, notices, codes } = open('TransactioTypeStockReceipt', { receipt });
    session.setManualEntry(numbers[0] ?? '');
    await session.addManualEntry();
    // Well past the 700 ms after which a receipt of 4 codes makes the offer for its first decoded
    // code.
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes()).toEqual([numbers[0]]);
    expect(notices.some((notice) => notice.kind === 'offerAutoAccept')).toBe(false);
  });

  it('the skip adds the remaining receipt codes once each and finishes the transaction', async () => {
    const { numbers, receipt } = receiptOf(4);
    // Lists the first code a second time, under the other product. The skip must pass over this
    // copy, so the entry below keeps the mPIN number and product of the first occurrence.
    receipt.TransactionDetails[1]?.Mpins.push({ DisplayNumber: numbers[0] ?? '', MPinNumber: 'again' });
    const { session, finishTransaction } = open('TransactioTypeStockReceipt', { receipt });
    session.onCameraCode(encrypted(numbers[1] ?? ''));
    await settle();
    await session.addRemainingMPinsAndFinishTheTransaction();
    const list = session.getSnapshot().scannedList;
    // The code read by the camera keeps its place at the front; the remaining ones follow in
    // receipt order.
    expect(list.map((entry) => entry.ScannedData['Display Number'])).toEqual([
      numbers[1],
      numbers[0],
      numbers[2],
      numbers[3],
    ]);
    // An entry filled in from the receipt, never read: the whole shape is compared, so a field
    // added, dropped or changed from null to empty text shows up here.
    expect(list[1]).toEqual({
      MpinVersion: '',
      ScannedData: {
        'Display Number': numbers[0],
        MPinNumber: `M${numbers[0]}`,
        Quantity: 1,
        IsDisplayNumberUsed: true,
        IsValid: true,
        IsRescan: null,
        IsBulkMpin: false,
        Remarks: null,
        Errors: '',
        ProductProfileId: 9007199254741001n,
      },
    });
    expect(session.getSnapshot().transactionId).toBe('1750000000000');
    expect(finishTransaction).toHaveBeenCalledWith('1750000000000');
  });
});

describe('the summary’s delete', () => {
  it('removes the entry still at that place, and nothing past the end', async () => {
    const { session, codes } = open('TransactioTypeSecondarySale');
    for (const code of ['6100000001', '6100000002']) {
      session.setManualEntry(code);
      await session.addManualEntry();
    }
    // With two entries the places are 0 and 1, so 2 is just past the end and must leave the list
    // alone.
    session.deleteEntry(2);
    session.deleteEntry(0);
    expect(codes()).toEqual(['6100000002']);
    // A deleted number is no longer a duplicate: it can be entered again and goes to the end of
    // the list.
    session.setManualEntry('6100000001');
    await session.addManualEntry();
    expect(codes()).toEqual(['6100000002', '6100000001']);
  });
});

describe('coupon page', () => {
  it('hands a non-URL read to the coupon field unless it is busy', async () => {
    const { session, notices, codes } = open('TransactionTypeApplyCouponCode');
    session.onCameraCode('COUPON-1');
    await settle();
    session.setCouponBusy(true);
    // Waits out the re-arm delay, so that the busy flag, not a disarmed capture, is what stops the
    // second coupon.
    await vi.advanceTimersByTimeAsync(2000);
    session.onCameraCode('COUPON-2');
    await settle();
    // The whole list is compared: a coupon read raises its own notice and no toast.
    expect(notices).toEqual([{ kind: 'coupon', code: 'COUPON-1' }]);
    expect(session.getSnapshot().couponCode).toBe('COUPON-1');
    expect(codes()).toEqual([]);
  });
});

describe('DONE', () => {
  it('sets the transaction id once: a DONE after a failed save queues the same transaction', async () => {
    let now = 1_750_000_000_000;
    const finishTransaction = vi.fn(async () => {});
    const { session } = open('TransactionTypeLiquidation', { finishTransaction, now: () => now });
    session.setManualEntry('6100000001');
    await session.addManualEntry();
    await session.validateData();
    // An id made afresh at the second DONE would be '1750000005000'; the equal calls below show
    // that the first one is kept.
    now += 5000;
    await session.validateData();
    expect(finishTransaction.mock.calls).toEqual([['1750000000000'], ['1750000000000']]);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['the allocated id, asked for once', async () => '1750000000007', '1750000000007'],
    [
      'the moment when the allocator cannot be reached',
      async () => Promise.reject(new Error('gone')),
      '1750000000000',
    ],
  ])('takes %s, and keeps it for a repeated DONE', async (_case, allocate, expected) => {
    // Wrapped in a spy to count the requests. The count must be 1 in the rejecting case too: the
    // id taken from the clock is kept, and the second DONE does not try the allocator again.
    const newTransactionId = vi.fn(allocate);
    const finishTransaction = vi.fn(async () => {});
    const { session } = open('TransactionTypeLiquidation', { finishTransaction, newTransactionId });
    session.setManualEntry('6100000001');
    await session.addManualEntry();
    await session.validateData();
    await session.validateData();
    expect(newTransactionId).toHaveBeenCalledTimes(1);
    expect(finishTransaction.mock.calls).toEqual([[expected], [expected]]);
  });

  it('takes no second DONE while the first is still queueing', async () => {
    let release!: () => void;
    // `release` is set only when `finishTransaction` runs, which is why the case settles before it
    // relies on it.
    const finishTransaction = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const { session } = open('TransactionTypeLiquidation', { finishTransaction });
    session.setManualEntry('6100000001');
    await session.addManualEntry();
    const first = session.validateData();
    await settle();
    expect(session.getSnapshot().finishing).toBe(true);
    // Must return by itself while the first DONE is held open; if it waited for that one, the case
    // would hang, because `release` is called only afterwards.
    await session.validateData();
    release();
    await first;
    expect(finishTransaction).toHaveBeenCalledTimes(1);
    // The flag falls once the queueing ends, which opens the way for a further DONE.
    expect(session.getSnapshot().finishing).toBe(false);
  });
});
