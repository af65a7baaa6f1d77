// `npm run bench:queue`: queueing one 20-code transaction at 10, 100 and 500 pending, and
// reading the queue back, in Chromium's IndexedDB (through Playwright's library). It prints
// figures and never fails on them; the goal is queueing at 500 pending under 50 ms.
import { onBenchPage } from './benchPage';

const SIZES = [10, 100, 500];
const RUNS = Number.parseInt(process.env.BENCH_QUEUE_RUNS ?? '15', 10);
const TARGET_MS = 50;

interface QueueFigures {
  pending: number;
  runs: number;
  queueMedianMs: number;
  queueP95Ms: number;
  readMedianMs: number;
  recordKb: number;
}

await onBenchPage('queue', async (page, browser) => {
  await page.waitForFunction(() => 'runQueueBench' in window);
  const figures = await page.evaluate(
    ([sizes, runs]) =>
      (window as unknown as { runQueueBench(s: number[], r: number): Promise<QueueFigures[]> }).runQueueBench(
        sizes as number[],
        runs as number,
      ),
    [SIZES, RUNS] as const,
  );
  const ms = (value: number) => value.toFixed(2).padStart(9);
  console.log(`Pending queue in IndexedDB, Chromium ${browser.version()}, one 20-code transaction queued:`);
  console.log('pending   runs  queue median ms  queue p95 ms  read median ms  record KB');
  for (const row of figures) {
    console.log(
      `${String(row.pending).padStart(7)} ${String(row.runs).padStart(6)} ${ms(row.queueMedianMs).padStart(16)} ${ms(row.queueP95Ms).padStart(13)} ${ms(row.readMedianMs).padStart(15)} ${row.recordKb.toFixed(0).padStart(10)}`,
    );
  }
  const at500 = figures.find((row) => row.pending === 500);
  if (at500) {
    console.log(
      `Goal: queueing at 500 pending under ${TARGET_MS} ms — ${at500.queueMedianMs < TARGET_MS ? 'met' : 'not met'} (median ${at500.queueMedianMs.toFixed(2)} ms).`,
    );
  }
});
