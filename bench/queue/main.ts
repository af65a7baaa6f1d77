// The page of `npm run bench:queue`: with a pending queue already holding N transactions and a
// stored code list of their codes, times queueing one 20-code transaction, moving one
// acknowledged transaction to the history, counting the queue and reading it whole, in this
// browser's IndexedDB. The queue keeps one entry per transaction, so the first three should
// not grow with N; reading the whole queue (the upload's body) does. `runDoneBench` times the
// scanner's DONE as the scanner runs it: the transaction queued, the scanner closed and the
// page below drawn, then the upload the close starts (its queue read in pages and its body
// built, sent to a stand-in service that acknowledges the new transaction), with the longest
// task from the tap until the upload has ended.
import { deleteForTests, SembastDB } from '../../src/core/db/SembastDB';
import { setLogSink } from '../../src/core/logging/logger';
import { sharedPrefs } from '../../src/core/prefs/SharedPrefUtil';
import { afterNextPaint } from '../../src/core/ui/afterPaint';
import { transactionBodyText } from '../../src/scanning/api';
import {
  buildPendingTransaction,
  InsertPendingMpindata,
  pendingCount,
  type TransactionSnapshot,
} from '../../src/scanning/queue';
import { InsertSentTransactiondata, sendPendingTransactionData } from '../../src/scanning/upload';
import { plainScannedData, type ScannedEntry } from '../../src/scanning/validation';
import type { DoneFigures, QueueFigures } from './figures';

const PROFILE = '9007199254741001';
const CODES = 20;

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

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function measureDone(pending: number, runs: number): Promise<DoneFigures> {
  await seed(pending);
  const scanner = document.createElement('section');
  scanner.textContent = 'Scanner';
  const home = document.createElement('section');
  home.textContent = 'Home';
  home.hidden = true;
  document.body.append(scanner, home);
  const homes: number[] = [];
  const uploads: number[] = [];
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  for (let run = 0; run < runs; run++) {
    scanner.hidden = false;
    home.hidden = true;
    await frame();
    const id = String(2_000_000 + run);
    const tapped = performance.now();
    if ((await InsertPendingMpindata(transaction(), id)).kind !== 'queued')
      throw new Error('Queueing failed');
    // The scanner closes; the upload starts once the page below has been drawn.
    scanner.hidden = true;
    home.hidden = false;
    const uploaded = new Promise<void>((resolve) =>
      afterNextPaint(() => {
        void sendPendingTransactionData({
          isOnline: async () => true,
          // The body is written as JSON text as the request does; the service acknowledges the new transaction.
          send: async (body) => {
            await transactionBodyText(body);
            return {
              status: 200,
              body: [
                { TransactionClientId: id, TransactionId: `KS-${id}`, TransactionProcessStatus: 'Received' },
              ],
            };
          },
          profiles: async () => [],
        }).then(() => resolve());
      }),
    );
    await frame();
    await frame();
    homes.push(performance.now() - tapped);
    await uploaded;
    uploads.push(performance.now() - tapped);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  observer.disconnect();
  scanner.remove();
  home.remove();
  return {
    pending,
    runs,
    homeMedianMs: percentile(homes, 0.5),
    homeWorstMs: Math.max(...homes),
    uploadMedianMs: percentile(uploads, 0.5),
    longestTaskMs: longest,
  };
}

async function runDoneBench(sizes: number[], runs: number): Promise<DoneFigures[]> {
  setLogSink({ write() {} });
  await deleteForTests();
  await sharedPrefs.setPeopleProfileId(PROFILE);
  await measureDone(10, 2);
  const figures: DoneFigures[] = [];
  for (const size of sizes) {
    await deleteForTests();
    figures.push(await measureDone(size, runs));
  }
  return figures;
}

Object.assign(window, { runQueueBench, runDoneBench });
