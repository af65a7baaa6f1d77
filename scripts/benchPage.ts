// What the in-browser benchmarks share: build a bench page, serve it cross-origin isolated (so
// its clock reads microseconds rather than 0.1 ms), open it in Chromium, and close both after.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { contentTypeOf } from '../sandbox/static';

/** Builds `bench/<name>` into `dist/bench-<name>` and runs `measure` on its page, opened. */
export async function onBenchPage(
  name: string,
  measure: (page: Page, browser: Browser) => Promise<void>,
): Promise<void> {
  const outDir = resolve(`dist/bench-${name}`);
  await build({
    configFile: false,
    root: resolve(`bench/${name}`),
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
    await measure(page, browser);
  } finally {
    await browser.close();
    await new Promise((closed) => server.close(closed));
  }
}
