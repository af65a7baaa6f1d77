// `npm run bench:queue`: with 10, 100, 500, 1,000 and 2,000 transactions pending (and the
// stored code list of their codes), queueing one 20-code transaction, moving one acknowledged
// transaction to the history, counting and reading the queue, in Chromium's IndexedDB (through
// Playwright's library), unthrottled and at 4× CPU throttling; then the scanner's DONE with 10,
// 500 and 2,000 pending, to the page below drawn, and the longest task until the upload it
// starts has ended. It prints figures and never fails on them; the goals are queueing under
// 50 ms at 4×, the same at 10 as at 2,000, and DONE to the page below drawn under 150 ms with no
// task over 50 ms.
import type { CDPSession } from '@playwright/test';
import type { DoneFigures, QueueFigures } from '../bench/queue/figures';
import { onBenchPage } from './benchPage';

const SIZES = [10, 100, 500, 1_000, 2_000];
const RUNS = Number.parseInt(process.env.BENCH_QUEUE_RUNS ?? '15', 10);
const THROTTLES = [1, 4];
const TARGET_MS = 50;
const DONE_SIZES = [10, 500, 2_000];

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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLES.at(-1) ?? 4 });
  const done = await page.evaluate(
    ([sizes, runs]) =>
      (
        window as unknown as {
          runDoneBench(s: number[], r: number): Promise<DoneFigures[]>;
        }
      ).runDoneBench(sizes as number[], runs as number),
    [DONE_SIZES, Math.min(RUNS, 7)] as const,
  );
  console.log(
    `\nDONE on the scanner at ${THROTTLES.at(-1)}×: queued, scanner closed, page below drawn; then the upload it starts (median ms):`,
  );
  console.log(
    ['pending', 'to page drawn', 'worst', 'to upload end', 'longest task']
      .map((c) => c.padStart(15))
      .join(''),
  );
  for (const row of done) {
    console.log(
      [
        String(row.pending),
        ms(row.homeMedianMs),
        ms(row.homeWorstMs),
        ms(row.uploadMedianMs),
        row.longestTaskMs === 0 ? 'none ≥ 50' : ms(row.longestTaskMs),
      ]
        .map((cell) => cell.padStart(15))
        .join(''),
    );
  }
  const worstHome = Math.max(...done.map((row) => row.homeMedianMs));
  const worstTask = Math.max(...done.map((row) => row.longestTaskMs));
  console.log(
    `Goal: DONE to the page drawn under 150 ms, no task over 50 ms — ${worstHome < 150 && worstTask <= 50 ? 'met' : 'not met'} (worst median ${worstHome.toFixed(0)} ms, longest task ${worstTask.toFixed(0)} ms).`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const throttled = atGoal.filter((row) => row.throttle === 4);
  const worst = Math.max(...throttled.map((row) => row.queue));
  console.log(
    `Goal: queueing under ${TARGET_MS} ms at 4× at every size — ${worst < TARGET_MS ? 'met' : 'not met'} (worst median ${worst.toFixed(2)} ms).`,
  );
});
