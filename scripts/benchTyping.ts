// What the typing benchmarks of `npm run bench:forms` share: a phone page signed in as a
// territory manager, and a probe that times each key to the next painted frame and collects
// the long tasks while typing.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { demoSession } from '../bench/demoSession';

export const THROTTLE = 4;

export interface Typed {
  keys: number;
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  longestTaskMs: number;
  /** Event Timing: key presses whose event took 16 ms or more from the key to its painted frame. */
  slowEvents: number;
  /** Event Timing: the longest key press event, key to painted frame (0: none reached 16 ms). */
  worstEventMs: number;
}

/** A 390×844 phone page and the stored session of `tm.north` (to write before opening a page). */
export async function staffPhonePage(
  browser: Browser,
  origin: string,
): Promise<{ context: BrowserContext; page: Page; staff: Record<string, string> }> {
  const staff = await demoSession(origin, {
    name: 'tm.north',
    password: 'Demo@1234',
    client: 'demo-client1',
    peopleType: '',
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Where the machine's only network is loopback, Chromium reports itself offline.
  await page.addInitScript({
    content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });",
  });
  return { context, page, staff };
}

/** Starts timing keys anew: each key to the second frame after it, and the long tasks. */
export async function startKeyProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = window as unknown as {
      __lat: number[];
      __tasks: number[];
      __events: number[];
      __probing?: true;
    };
    probe.__lat = [];
    probe.__tasks = [];
    probe.__events = [];
    if (probe.__probing) return;
    probe.__probing = true;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.__tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    // The browser's own measure of a key: from the key to the frame painted after its handlers.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'keydown') probe.__events.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => requestAnimationFrame(() => probe.__lat.push(performance.now() - start)));
      },
      true,
    );
  });
}

/** What the probe has seen since it was started. */
export async function readKeyProbe(page: Page): Promise<Typed> {
  // Event Timing entries arrive once their frame is painted.
  await page.waitForTimeout(200);
  const { lat, tasks, events } = await page.evaluate(() => {
    const probe = window as unknown as { __lat: number[]; __tasks: number[]; __events: number[] };
    return { lat: probe.__lat, tasks: probe.__tasks, events: probe.__events };
  });
  const sorted = [...lat].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return {
    keys: lat.length,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    worstMs: sorted.at(-1) ?? 0,
    longestTaskMs: Math.max(0, ...tasks),
    slowEvents: events.length,
    worstEventMs: Math.max(0, ...events),
  };
}

/** One printed row: keys, key→frame median, p95 and worst, longest task. */
export function typedRow(name: string, typed: Typed, width: number): string {
  return (
    `  ${name.padEnd(width)} ${String(typed.keys).padStart(3)} keys  key→frame median ${typed.medianMs.toFixed(0)} ms, ` +
    `p95 ${typed.p95Ms.toFixed(0)} ms, worst ${typed.worstMs.toFixed(0)} ms; longest task ${typed.longestTaskMs.toFixed(0)} ms; ` +
    `Event Timing: ${typed.slowEvents} keys at 16 ms or more, worst ${typed.worstEventMs.toFixed(0)} ms`
  );
}
