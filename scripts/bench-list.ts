// `npm run bench:list`: the frame rate of scrolling the channel-orders kit's incrementally
// loading list of 5,000 rows in Chromium at 4× CPU throttling, on a 390×844 phone screen. It
// drives the kit gallery of the test build served by the sandbox, and prints figures only: it
// never fails on timing. SKIP_BUILD=1 reuses dist/kelvra.
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { createSandbox } from '../sandbox/server';
import { benchDropdown } from './benchDropdown';
import { BUILDS } from './builds.mjs';

const ROWS = 5000;
const PAGE_SIZE = 50;
const LOAD_DELAY_MS = 50;
const THROTTLE = 4;
const TARGET_FPS = 55;
/** Scroll speeds at 60 Hz: a steady swipe (2,400 px/s) and a fast fling (7,200 px/s). */
const STEADY_PX_PER_FRAME = 40;
const FLING_PX_PER_FRAME = 120;
const RUN_MS = 5000;
/** Each figure is the median of this many runs: other work on the machine skews single runs. */
const RUNS = 3;

interface Figures {
  frames: number;
  seconds: number;
  fps: number;
  p95FrameMs: number;
  longFrames: number;
  maxRowsInDom: number;
  rowsAtEnd: number;
}

/** Scrolls the list's page by a fixed step every frame for `durationMs`, timing the frames. */
async function scrollPhase(
  page: Page,
  pxPerFrame: number,
  durationMs: number,
  direction: 1 | -1,
): Promise<Figures> {
  return page.evaluate(
    async ({ pxPerFrame, durationMs, direction }) => {
      const content = document.querySelector('section[aria-label="Orders"]')?.closest('ion-content') as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      if (!content) throw new Error('The gallery list is not on the page');
      const scroller = await content.getScrollElement();
      const stamps: number[] = [];
      let maxRows = 0;
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          stamps.push(now);
          scroller.scrollBy(0, direction * pxPerFrame);
          maxRows = Math.max(maxRows, document.querySelectorAll('[data-row-index]').length);
          if (now - (stamps[0] ?? now) < durationMs) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      const intervals = stamps.slice(1).map((at, i) => at - (stamps[i] ?? at));
      const sorted = [...intervals].sort((a, b) => a - b);
      const seconds = ((stamps.at(-1) ?? 0) - (stamps[0] ?? 0)) / 1000;
      const statusText = document.querySelector('[role="status"]')?.textContent ?? '';
      return {
        frames: intervals.length,
        seconds,
        fps: intervals.length / seconds,
        p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
        // Frames that took longer than two display refreshes.
        longFrames: intervals.filter((ms) => ms > 2 * (1000 / 60) + 1).length,
        maxRowsInDom: maxRows,
        rowsAtEnd: Number(/Rows (\d+)/.exec(statusText)?.[1] ?? 0),
      };
    },
    { pxPerFrame, durationMs, direction },
  );
}

/** The run with the median frame rate. */
async function medianOf(run: () => Promise<Figures>): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run());
  runs.sort((a, b) => a.fps - b.fps);
  return runs[Math.floor(runs.length / 2)]!;
}

function report(name: string, figures: Figures): void {
  const verdict = figures.fps >= TARGET_FPS ? 'meets' : 'below';
  console.log(
    `${name.padEnd(28)} ${figures.fps.toFixed(1).padStart(5)} fps  p95 frame ${figures.p95FrameMs.toFixed(1)} ms  ` +
      `long frames ${figures.longFrames}/${figures.frames}  rows in DOM ≤ ${figures.maxRowsInDom}  ` +
      `rows loaded ${figures.rowsAtEnd}  (${verdict} the ${TARGET_FPS} fps target)`,
  );
}

const build = BUILDS.kelvra;
if (process.env.SKIP_BUILD !== '1') {
  const built = spawnSync('node', ['scripts/build-all.mjs', 'kelvra'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const sandbox = await createSandbox({
  port: build.port,
  host: '127.0.0.1',
  distDir: build.outDir,
  quiet: true,
});
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // tsx names functions through a `__name` helper, which the page lacks in evaluated code.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const cdp = await context.newCDPSession(page);
  await page.goto(
    `http://localhost:${build.port}/ui_kit_gallery?section=list&rows=${ROWS}&pageSize=${PAGE_SIZE}&delay=${LOAD_DELAY_MS}`,
  );
  await page
    .getByRole('status')
    .filter({ hasText: `Rows ${PAGE_SIZE} ` })
    .waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  console.log(
    `List benchmark: ${ROWS} rows in pages of ${PAGE_SIZE}, ${THROTTLE}× CPU throttling, 390×844, Chromium ${browser.version()}`,
  );

  report(
    'steady swipe, pages loading',
    await medianOf(() => scrollPhase(page, STEADY_PX_PER_FRAME, RUN_MS, 1)),
  );

  // Load the rest by running to the end, then fling back up over all of it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const allLoaded = page.getByText(`All ${ROWS} rows loaded`);
  for (let round = 0; round < 400 && !(await allLoaded.isVisible()); round += 1) {
    await scrollPhase(page, 4000, 150, 1);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  report(
    `steady swipe, ${ROWS} loaded`,
    await medianOf(() => scrollPhase(page, STEADY_PX_PER_FRAME, RUN_MS, -1)),
  );
  report(
    `fast fling, ${ROWS} loaded`,
    await medianOf(() => scrollPhase(page, FLING_PX_PER_FRAME, RUN_MS, -1)),
  );
  await benchDropdown(page, cdp, `http://localhost:${build.port}`);
} finally {
  await browser.close();
  await sandbox.close();
}
