// `npm run bench:queue`: with 10, 100, 500, 1,000 and 2,000 transactions pending (and the
// stored code list of their codes), queueing one 20-code transaction, moving one acknowledged
// transaction to the history, counting and reading the queue, in Chromium's IndexedDB (through
// Playwright's library), unthrottled and at 4× CPU throttling. It prints figures and never
// fails on them; the goal is queueing under 50 ms at 4×, the same at 10 as at 2,000.
import type { CDPSession } from '@playwright/test';
import { onBenchPage } from './benchPage';

const SIZES = [10, 100, 500, 1_000, 2_000];
const RUNS = Number.parseInt(process.env.BENCH_QUEUE_RUNS ?? '15', 10);
const THROTTLES = [1, 4];
const TARGET_MS = 50;

interface QueueFigures {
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

await onBenchPage('queue', async (page, browser) => {
  await page.waitForFunction(() => 'runQueueBench' in window);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const ms = (value: number) => value.toFixed(2);
  console.log(
    `Pending queue in IndexedDB, Chromium ${browser.version()}, one 20-code transaction, ${RUNS} runs a row (median / p95 ms):`,
  );
  const header = [
    'CPU',
    'pending',
    'codes stored',
    'queue',
    'queue p95',
    'move',
    'move p95',
    'count',
    'read all',
  ];
  console.log(header.map((cell) => cell.padStart(13)).join(''));
  const atGoal: { throttle: number; pending: number; queue: number }[] = [];
  for (const throttle of THROTTLES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const figures = await page.evaluate(
      ([sizes, runs]) =>
        (
          window as unknown as { runQueueBench(s: number[], r: number): Promise<QueueFigures[]> }
        ).runQueueBench(sizes as number[], runs as number),
      [SIZES, RUNS] as const,
    );
    for (const row of figures) {
      const cells = [
        `${throttle}×`,
        String(row.pending),
        String(row.storedCodes),
        ms(row.queueMedianMs),
        ms(row.queueP95Ms),
        ms(row.moveMedianMs),
        ms(row.moveP95Ms),
        ms(row.countMedianMs),
        ms(row.readMedianMs),
      ];
      console.log(cells.map((cell) => cell.padStart(13)).join(''));
      atGoal.push({ throttle, pending: row.pending, queue: row.queueMedianMs });
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const throttled = atGoal.filter((row) => row.throttle === 4);
  const worst = Math.max(...throttled.map((row) => row.queue));
  console.log(
    `Goal: queueing under ${TARGET_MS} ms at 4× at every size — ${worst < TARGET_MS ? 'met' : 'not met'} (worst median ${worst.toFixed(2)} ms).`,
  );
});
