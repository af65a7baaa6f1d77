// The page of `npm run bench:queue`: times queueing one 20-code transaction into a pending queue
// already holding 10, 100 and 500 transactions (every write replaces the whole record, so the
// cost grows with the queue), and reading the queue back, in this browser's IndexedDB.
import { deleteForTests, SembastDB } from '../../src/core/db/SembastDB';
import { setLogSink } from '../../src/core/logging/logger';
import { sharedPrefs } from '../../src/core/prefs/SharedPrefUtil';
import {
  buildPendingTransaction,
  InsertPendingMpindata,
  type TransactionSnapshot,
} from '../../src/scanning/queue';
import { plainScannedData, type ScannedEntry } from '../../src/scanning/validation';

const PROFILE = '9007199254741001';
const CODES = 20;

export interface QueueFigures {
  pending: number;
  runs: number;
  queueMedianMs: number;
  queueP95Ms: number;
  readMedianMs: number;
  recordKb: number;
}

let serial = 7_000_000_000;
function transaction(): TransactionSnapshot {
  const scannedList: ScannedEntry[] = Array.from({ length: CODES }, () => ({
    MpinVersion: '',
    ScannedData: plainScannedData(String(++serial)),
  }));
  return {
    page: 'TransactioTypeSecondarySale',
    mode: 'TransactionModeIncoming',
    receipt: null,
    party: {
      _id: 60001,
      'Retailer name|Person Name': 'Suresh Pawar',
      'ContactProfileVextraId|VextraId': 9007199254760101n,
    },
    scannedList,
  };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
};

async function fill(count: number): Promise<void> {
  const now = new Date();
  const queue = Array.from({ length: count }, (_, i) =>
    buildPendingTransaction(transaction(), String(i + 1), now),
  );
  await SembastDB.getInstance().insertPedningTransactionList(queue, PROFILE);
}

async function measure(pending: number, runs: number): Promise<QueueFigures> {
  const queueing: number[] = [];
  const reading: number[] = [];
  let recordKb = 0;
  for (let run = 0; run < runs; run++) {
    await fill(pending);
    const snapshot = transaction();
    const started = performance.now();
    const outcome = await InsertPendingMpindata(snapshot, String(1_000_000 + run));
    queueing.push(performance.now() - started);
    if (outcome.kind !== 'queued') throw new Error('Queueing failed');
    const readStarted = performance.now();
    const list = await SembastDB.getInstance().readList('pendingTransactions', PROFILE);
    reading.push(performance.now() - readStarted);
    if (list.length !== pending + 1) throw new Error(`Queue holds ${list.length}`);
    recordKb =
      new Blob([JSON.stringify(list, (_k, v) => (typeof v === 'bigint' ? String(v) : v))]).size / 1024;
  }
  return {
    pending,
    runs,
    queueMedianMs: percentile(queueing, 0.5),
    queueP95Ms: percentile(queueing, 0.95),
    readMedianMs: percentile(reading, 0.5),
    recordKb,
  };
}

async function runQueueBench(sizes: number[], runs: number): Promise<QueueFigures[]> {
  setLogSink({ write() {} });
  await deleteForTests();
  await sharedPrefs.setPeopleProfileId(PROFILE);
  // Warm the database and the code paths.
  await measure(10, 3);
  const figures: QueueFigures[] = [];
  for (const size of sizes) figures.push(await measure(size, runs));
  return figures;
}

(window as unknown as { runQueueBench: typeof runQueueBench }).runQueueBench = runQueueBench;
