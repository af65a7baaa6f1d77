// `npm run bench:scan`: the time from a code text to its accepted entry (decode and validate
// against tables in IndexedDB and the preference store, no camera) in Chromium, for 1,000
// codes of each acceptable shape, beside a loop that only splits the same texts. It prints
// figures and never fails on them; the goal is a median of at most 5 ms per code, far inside
// one camera frame (33 ms).
import { onBenchPage } from './benchPage';

const CODES = Number.parseInt(process.env.BENCH_SCAN_CODES ?? '1000', 10);
const TARGET_MS = 5;

interface ShapeFigures {
  shape: string;
  codes: number;
  medianMs: number;
  p95Ms: number;
  splitMs: number;
}

await onBenchPage('scan', async (page, browser) => {
  if (!(await page.evaluate(() => crossOriginIsolated)))
    console.warn('The page is not cross-origin isolated: times are rounded to 0.1 ms.');
  await page.waitForFunction(() => 'runScanBench' in window);
  const figures = await page.evaluate(
    (count) =>
      (window as unknown as { runScanBench(n: number): Promise<ShapeFigures[]> }).runScanBench(count),
    CODES,
  );
  const ms = (value: number) => value.toFixed(3).padStart(9);
  console.log(`Scan road, code text to accepted entry, Chromium ${browser.version()}, per code:`);
  console.log('shape        codes  median ms   p95 ms  split-only µs  median/split');
  for (const row of figures) {
    const ratio = row.splitMs > 0 ? `${(row.medianMs / row.splitMs).toFixed(0)}×` : '—';
    const split = (row.splitMs * 1000).toFixed(3).padStart(14);
    console.log(
      `${row.shape.padEnd(10)} ${String(row.codes).padStart(7)} ${ms(row.medianMs)} ${ms(row.p95Ms)} ${split} ${ratio.padStart(13)}`,
    );
  }
  const worst = Math.max(...figures.map((row) => row.medianMs));
  console.log(
    `Goal: median ≤ ${TARGET_MS} ms per code — ${worst <= TARGET_MS ? 'met' : 'not met'} (worst median ${worst.toFixed(3)} ms).`,
  );
});
