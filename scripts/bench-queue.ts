// `npm run bench:queue`: queueing one 20-code transaction at 10, 100 and 500 pending, and
// reading the queue back, in Chromium's IndexedDB (through Playwright's library). It prints
// figures and never fails on them; the goal is queueing at 500 pending under 50 ms.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { contentTypeOf } from '../sandbox/static';

const SIZES = [10, 100, 500];
const RUNS = Number.parseInt(process.env.BENCH_QUEUE_RUNS ?? '15', 10);
const TARGET_MS = 50;
const outDir = resolve('dist/bench-queue');

interface QueueFigures {
  pending: number;
  runs: number;
  queueMedianMs: number;
  queueP95Ms: number;
  readMedianMs: number;
  recordKb: number;
}

await build({
  configFile: false,
  root: resolve('bench/queue'),
  envDir: resolve('.'),
  mode: 'sandbox',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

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
} finally {
  await browser.close();
  await new Promise((closed) => server.close(closed));
}
