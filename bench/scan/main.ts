// The page of `npm run bench:scan`: times the road from a code text to its accepted entry
// (decode and validate, tables in IndexedDB and the preference store) for each code shape,
// without a camera, beside a loop that only splits the same texts.

import { sealDemoCode } from '../../sandbox/demoCodes';
import tenantConfiguration from '../../sandbox/fixtures/configuration.json';
import scanCodes from '../../sandbox/fixtures/scanCodes.json';
import { buildResourceTable } from '../../src/auth/repository/resourceTable';
import {
  buildMpinStrategyTable,
  buildPackageTable,
  getVexRegulateStrategyConfig,
} from '../../src/auth/repository/scanTables';
import { SembastDB } from '../../src/core/db/SembastDB';
import { setLogSink } from '../../src/core/logging/logger';
import { sharedPrefs } from '../../src/core/prefs/SharedPrefUtil';
import { ScanSession, type Timers } from '../../src/scanning/ScanSession';
import type { JsonMap } from '../../src/scanning/scanConfig';

/**
 * Both the selected home profile and the earlier codes are stored under this id in seedTables, so
 * the two must stay the same.
 */
const PROFILE = '9007199254741001';
const WARM_UP = 50;

/** Timers fired by hand: the bench re-arms capture between codes instead of waiting 2 s. */
function handTimers(): Timers & { fireAll(): void } {
  // A Map keeps insertion order, so callbacks fire in the order they were set. The delay argument
  // is ignored: nothing runs until fireAll.
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    setTimeout(callback) {
      pending.set(++next, callback);
      return next;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
    fireAll() {
      // Copied and cleared before the calls, so a timer set by a callback waits for the next
      // fireAll instead of running in this one.
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback();
    },
  };
}

async function seedTables(earlierCodes: number): Promise<void> {
  const config = (tenantConfiguration.tenantConfigs as unknown as Record<string, JsonMap>)['1001'];
  const entries = (config?.transactionConfigurations ?? []) as JsonMap[];
  // Takes the first entry of that type; a missing tenant or type gives an empty rule list.
  const rules = (type: string) => entries.find((entry) => entry.transactionType === type)?.mpinConfigs ?? [];
  await sharedPrefs.saveTenantConfig(config);
  await sharedPrefs.saveTenantConfigLiquidation(rules('Liquidation'));
  await sharedPrefs.saveTenantConfigSecondarySale(rules('SecondarySale'));
  await sharedPrefs.saveMPinStrategy(buildMpinStrategyTable());
  await sharedPrefs.savePackageInfo(buildPackageTable());
  await sharedPrefs.saveResourceFile(buildResourceTable());
  await sharedPrefs.setSelectedProfileIdInHome(PROFILE);
  await getVexRegulateStrategyConfig();
  const db = SembastDB.getInstance();
  await db.storeStrategyInfo(scanCodes.urlStrategy.key, scanCodes.urlStrategy.record as JsonMap);
  // Codes of earlier transactions, against which every code is tested for duplicates.
  await db.insertMpinsList(
    Array.from({ length: earlierCodes }, (_, i) => `4${String(i).padStart(11, '0')}`),
    PROFILE,
  );
}

/**
 * One leading digit and eleven padded ones: number(6, 42) is "600000000042". The digits 6, 8 and 9
 * keep the shapes apart from each other and from the stored earlier codes, which start with 4, so
 * no code meets a duplicate.
 */
const number = (shape: number, i: number) => `${shape}${String(i).padStart(11, '0')}`;

async function codesOf(count: number): Promise<Record<string, string[]>> {
  const encrypted: string[] = [];
  for (let i = 0; i < count; i++) {
    // Only the ninth part changes with i, which makes each sealed text distinct.
    const parts = [
      '9007199254741101',
      '2564001750368630001',
      '2564001750368632627',
      '40',
      '1',
      '0',
      'Case',
      'B2401',
      number(8, i),
      '4',
      'Verdant 500 SC',
      '2027-06-30',
      '1 L',
    ];
    encrypted.push(
      await sealDemoCode(String(import.meta.env.VITE_MPIN_DECRYPTION_KEY ?? ''), {
        PinVersion: 'ZQ0001',
        DecryptedData: parts.join('|'),
        UnencryptedData: '10 L',
      }),
    );
  }
  const url = (i: number) =>
    `https://scan.example.com/q?V:1|L:17|D:${number(9, i)}|B:B2403|N:Verdant 500 SC|I:0|P:2564001750368630001|G:08901234567890|S:1 L|C:10 L|E:2027-06-30`;
  // The keys become the shape names in the figures, in this order.
  return {
    plain: Array.from({ length: count }, (_, i) => number(6, i)),
    encrypted,
    'URL-form': Array.from({ length: count }, (_, i) => url(i)),
  };
}

/**
 * Nearest rank; the input must be sorted ascending. With 50 values, p 95 gives ceil(47.5) - 1,
 * index 47; an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

/** Milliseconds per code of each code's road to its entry. */
async function timeShape(codes: string[]): Promise<number[]> {
  const timers = handTimers();
  const session = new ScanSession({
    page: 'TransactioTypeSecondarySale',
    finishTransaction: () => {},
    timers,
  });
  await session.start();
  const times: number[] = [];
  // Does nothing until the loop puts a code's resolver here, so a toast raised during start is
  // ignored.
  let settled: (message: string) => void = () => {};
  session.onNotice((notice) => {
    if (notice.kind === 'toast') settled(notice.message);
  });
  for (const code of codes) {
    // The resolver is in place before the code goes in, so a toast raised synchronously is not
    // lost.
    const done = new Promise<string>((resolve) => (settled = resolve));
    const start = performance.now();
    session.onCameraCode(code);
    const message = await done;
    times.push(performance.now() - start);
    // The success toast is matched word for word; changing its text in the scanner stops the bench
    // here.
    if (message !== 'mPIN scanned successfully')
      throw new Error(`"${code.slice(0, 40)}…" was refused: ${message}`);
    // Runs after the time is recorded, so re-arming capture is not part of any figure.
    timers.fireAll();
  }
  const taken = session.getSnapshot().scannedList.length;
  session.close();
  if (taken !== codes.length) throw new Error(`${taken} of ${codes.length} codes taken`);
  return times;
}

/** Milliseconds per code of splitting each text at the delimiter, timed over the whole list. */
function timeSplit(codes: string[], rounds = 50): number {
  let parts = 0;
  const start = performance.now();
  for (let round = 0; round < rounds; round++) for (const code of codes) parts += code.split('|').length;
  const elapsed = performance.now() - start;
  // Using the sum gives the loop a visible result, and an empty list throws here before the
  // division by zero below.
  if (parts === 0) throw new Error('nothing split');
  // With 50 rounds of 200 codes the elapsed time is divided by 10,000.
  return elapsed / (rounds * codes.length);
}

/**
 * The median and 95th percentile come from single timings, while splitMs is a mean over many
 * rounds.
 */
export interface ShapeFigures {
  shape: string;
  codes: number;
  medianMs: number;
  p95Ms: number;
  splitMs: number;
}

async function runScanBench(count: number): Promise<ShapeFigures[]> {
  setLogSink({ write() {} });
  await seedTables(count);
  // With a count of 200, codes 0 to 199 are measured and 200 to 249 only warm up, so no measured
  // code has been scanned before.
  const shapes = await codesOf(count + WARM_UP);
  const figures: ShapeFigures[] = [];
  for (const [shape, all] of Object.entries(shapes)) {
    // A short round of other codes first, so the figures do not carry the compiler's warm-up.
    await timeShape(all.slice(count));
    const codes = all.slice(0, count);
    // Times arrive in scan order; the numeric comparator matters because the default sort compares
    // text and puts 10 before 9.
    const sorted = (await timeShape(codes)).sort((a, b) => a - b);
    figures.push({
      shape,
      codes: codes.length,
      medianMs: percentile(sorted, 50),
      p95Ms: percentile(sorted, 95),
      splitMs: timeSplit(codes),
    });
  }
  return figures;
}

// A module's functions are not globals, so the bench is put on window to be callable from outside
// the page's script.
(window as unknown as { runScanBench: typeof runScanBench }).runScanBench = runScanBench;
