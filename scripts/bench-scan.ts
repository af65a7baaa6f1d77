// `npm run bench:scan`: the time from a code text to its accepted entry (decode and validate
// against tables in IndexedDB and the preference store, no camera) in Chromium, for 1,000
// codes of each acceptable shape, beside a loop that only splits the same texts. It prints
// figures and never fails on them; the goal is a median of at most 5 ms per code, far inside
// one camera frame (33 ms).
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { contentTypeOf } from '../sandbox/static';

const CODES = Number.parseInt(process.env.BENCH_SCAN_CODES ?? '1000', 10);
const TARGET_MS = 5;
const outDir = resolve('dist/bench-scan');

interface ShapeFigures {
  shape: string;
  codes: number;
  medianMs: number;
  p95Ms: number;
  splitMs: number;
}

await build({
  configFile: false,
  root: resolve('bench/scan'),
  envDir: resolve('.'),
  mode: 'sandbox',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

// Served cross-origin isolated, so the page's clock reads microseconds rather than 0.1 ms.
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  let file = resolve(join(outDir, path === '/' ? 'index.html' : decodeURIComponent(path)));
  if (!file.startsWith(outDir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
    file = join(outDir, 'index.html');
  }
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  });
  res.end(readFileSync(file));
});
await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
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
} finally {
  await browser.close();
  await new Promise((closed) => server.close(closed));
}
