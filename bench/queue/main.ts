// The page of `npm run bench:queue`: with a pending queue already holding N transactions and a
// stored code list of their codes, times queueing one 20-code transaction, moving one
// acknowledged transaction to the history, counting the queue and reading it whole, in this
// browser's IndexedDB. The queue keeps one entry per transaction, so the first three should
// not grow with N; reading the whole queue (the upload's body) does.
import { deleteForTests, SembastDB } from '../../src/core/db/SembastDB';
import { setLogSink } from '../../src/core/logging/logger';
import { sharedPrefs } from '../../src/core/prefs/SharedPrefUtil';
import {
  buildPendingTransaction,
  InsertPendingMpindata,
  pendingCount,
  type TransactionSnapshot,
} from '../../src/scanning/queue';
import { InsertSentTransactiondata } from '../../src/scanning/upload';
import { plainScannedData, type ScannedEntry } from '../../src/scanning/validation';

const PROFILE = '9007199254741001';
const CODES = 20;

export interface QueueFigures {
  pending: number;
  runs: number;
  queueMedianMs: number;
  queueP95Ms: number;
  moveMedianMs: number;
  moveP95Ms: number;
  countMedianMs: number;
  readMedianMs: number;
  storedCodes: number;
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

/** A queue of `count` transactions and the stored code list of all their codes. */
async function seed(count: number): Promise<number> {
  const now = new Date();
  const snapshots = Array.from({ length: count }, transaction);
  const queue = snapshots.map((snapshot, i) => buildPendingTransaction(snapshot, String(i + 1), now));
  const codes = snapshots.flatMap((snapshot) =>
    snapshot.scannedList.map((entry) => String(entry.ScannedData['Display Number'])),
  );
  const db = SembastDB.getInstance();
  await db.insertPedningTransactionList(queue, PROFILE);
  await db.insertMpinsList(codes, PROFILE);
  return codes.length;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

async function measure(pending: number, runs: number): Promise<QueueFigures> {
  const storedCodes = await seed(pending);
  const queueing: number[] = [];
  const moving: number[] = [];
  const counting: number[] = [];
  const reading: number[] = [];
  for (let run = 0; run < runs; run++) {
    const id = String(1_000_000 + run);
    const snapshot = transaction();
    queueing.push(
      await timed(async () => {
        if ((await InsertPendingMpindata(snapshot, id)).kind !== 'queued') throw new Error('Queueing failed');
      }),
    );
    // The service acknowledges it: it leaves the queue for the history, and the queue is back at N.
    const answer = {
      TransactionClientId: id,
      TransactionId: `KS-${id}`,
      TransactionProcessStatus: 'Received',
    };
    moving.push(
      await timed(async () => {
        if ((await InsertSentTransactiondata([answer], PROFILE)) !== 1) throw new Error('Nothing moved');
      }),
    );
    counting.push(
      await timed(async () => {
        if ((await pendingCount(PROFILE)) !== pending) throw new Error('The queue changed size');
      }),
    );
    reading.push(await timed(() => SembastDB.getInstance().readQueue(PROFILE)));
  }
  return {
    pending,
    runs,
    queueMedianMs: percentile(queueing, 0.5),
    queueP95Ms: percentile(queueing, 0.95),
    moveMedianMs: percentile(moving, 0.5),
    moveP95Ms: percentile(moving, 0.95),
    countMedianMs: percentile(counting, 0.5),
    readMedianMs: percentile(reading, 0.5),
    storedCodes,
  };
}

async function runQueueBench(sizes: number[], runs: number): Promise<QueueFigures[]> {
  setLogSink({ write() {} });
  await deleteForTests();
  await sharedPrefs.setPeopleProfileId(PROFILE);
  // Warm the database and the code paths.
  await measure(10, 3);
  const figures: QueueFigures[] = [];
  for (const size of sizes) {
    await deleteForTests();
    figures.push(await measure(size, runs));
  }
  return figures;
}

(window as unknown as { runQueueBench: typeof runQueueBench }).runQueueBench = runQueueBench;
