// `npm run bench:forms`: the plan forms with long plans in Chromium at 4× CPU throttling, opened
// as users open them: a row of the planning home ("/planning-home", the staff More menu's
// "Commercial Planning"). A 5,000-customer collection plan and a 5,000-line rolling plan are
// scrolled on a 390×844 phone (frame rate, the longest task, cards drawn); typing in the
// collection plan is timed in the page, each key to its painted frame (the second animation
// frame after the key, and the browser's Event Timing); a 500-line rolling plan on a 1280×800
// screen is paged, edited and shown whole (an action to the next painted frame, a week edit's
// key until the totals' text has changed and that frame is drawn, and the longest task); then
// typing in the new-customer wizard (`benchWizard.ts`) and in the line amounts of a 200-line
// balance confirmation (`benchBalance.ts`). The sandbox serves the build; the plans' lines are
// swapped for long ones by route intercepts. Prints figures only: it never fails on timing.
// SKIP_BUILD=1 reuses dist/kelvra.
import { spawnSync } from 'node:child_process';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { demoSession } from '../bench/demoSession';
import { findChromium } from '../e2e/chromium';
import { createSandbox } from '../sandbox/server';
import { benchBalance } from './benchBalance';
import { signInWithPassword } from './benchSignIn';
import { readKeyProbe, startKeyProbe, typedRow } from './benchTyping';
import { benchWizard } from './benchWizard';
import { BUILDS } from './builds.mjs';

const THROTTLE = 4;
const RUN_MS = 4000;
const PX_PER_FRAME = 40;

const build = BUILDS.kelvra;
if (process.env.SKIP_BUILD !== '1') {
  const built = spawnSync('node', ['scripts/build-all.mjs', 'kelvra'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

function customers(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    CustomerName: `Customer ${String(i + 1).padStart(4, '0')}`,
    CustomerCity: 'Pune',
    CustomerCode: `C${i + 1}`,
    TotalOutstanding: 100000 + i,
    OverdueOutstanding: 50000,
    FTMDue: 30000,
    YTMSales: 200000,
    TerritoryId: '7101',
  }));
}

function lines(count: number) {
  const decimals = [
    'RPPreviousMonth',
    'ActualSalesPreviousMonth',
    'AnnualPlanCurrentMonth',
    'Week1Plan',
    'Week2Plan',
    'Week3Plan',
    'Week4Plan',
    'TotalPlanM1',
    'TotalPlanM2',
    'TotalPlanM3',
    'TotalPlanQuarter',
    'Week1PlanValue',
    'Week2PlanValue',
    'Week3PlanValue',
    'Week4PlanValue',
    'TotalPlanM1Value',
    'TotalPlanM2Value',
    'TotalPlanM3Value',
    'TotalPlanQuarterValue',
    'ActualSalesValuePreviousMonth',
    'AnnualPlanValueCurrentMonth',
    'ActualSalesUOMValue',
    'AnnualPlanUOMValue',
  ];
  return Array.from({ length: count }, (_, i) => ({
    ...Object.fromEntries(decimals.map((k) => [k, k.endsWith('UOMValue') ? 250 : i % 7])),
    MonthNumber: 11,
    MonthName: 'November',
    TransactionYear: 2026,
    ProductName: `Product ${i % 40}`,
    PackName: `${(i % 5) + 1} Kg`,
    TerritoryId: '7101',
  }));
}

async function serveLines(page: Page, path: string, responseData: unknown[]) {
  await page.route(`**/obkit/api/${path}`, (route) =>
    route.fulfill({ json: { responseCode: 200, responseMessage: 'Success', responseData } }),
  );
}

/** Scrolls the list's own box by a fixed step every frame, timing frames and tasks. */
async function scrollList(page: Page, label: string) {
  return page.evaluate(
    async ({ label, px, ms }) => {
      const region = document.querySelector(`[aria-label="${label}"]`);
      const boxes = [region, ...Array.from(region?.querySelectorAll('*') ?? [])] as HTMLElement[];
      const own = boxes.find(
        (el) => el && el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      );
      const content = region?.closest('ion-content') as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      const scroller = own ?? (await content?.getScrollElement());
      if (!scroller) throw new Error(`${label} has no scrolling box`);
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const stamps: number[] = [];
      let maxCards = 0;
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          stamps.push(now);
          scroller.scrollBy(0, px);
          maxCards = Math.max(maxCards, scroller.querySelectorAll('.plan-card').length);
          if (now - (stamps[0] ?? now) < ms) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      const seconds = ((stamps.at(-1) ?? 0) - (stamps[0] ?? 0)) / 1000;
      return {
        fps: (stamps.length - 1) / seconds,
        longestTaskMs: longest,
        maxCards,
        scrolledPx: scroller.scrollTop,
      };
    },
    { label, px: PX_PER_FRAME, ms: RUN_MS },
  );
}

/** Runs an action and waits for `done` to hold; ms to the next frame after it held, and the longest task. */
async function timed(page: Page, act: () => Promise<void>, done: () => Promise<void>) {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __obs?: PerformanceObserver };
    w.__longest = 0;
    w.__obs = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    w.__obs.observe({ type: 'longtask' });
  });
  const start = Date.now();
  await act();
  await done();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const ms = Date.now() - start;
  await page.waitForTimeout(100);
  const longest = await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __obs?: PerformanceObserver };
    w.__obs?.disconnect();
    return w.__longest;
  });
  return { ms, longest };
}

/**
 * Signs in as the territory manager and opens the first row of the planning home's collection or
 * rolling plans, as a user taps it (the home's rows follow the areas a sign-in stores).
 */
async function openPlan(page: Page, origin: string, tile: 'COLLECTION PLAN' | 'ROLLING PLAN'): Promise<void> {
  await signInWithPassword(page, origin, 'tm.north');
  await page.goto(`${origin}planning-home`);
  const cards = page.getByRole('list', { name: 'Form entries' }).getByRole('button');
  if (tile === 'ROLLING PLAN') await page.getByRole('button', { name: tile, exact: true }).click();
  await cards
    .first()
    .waitFor()
    .catch(async (error: unknown) => {
      await page.screenshot({ path: 'dist/bench-forms-failed.png' });
      throw new Error(`The planning home showed no row (at ${page.url()}; dist/bench-forms-failed.png)`, {
        cause: error,
      });
    });
  await cards.first().click();
  await page.waitForURL(/\/planning-form$/);
}

/**
 * Types `text` into the focused field once, key by key, and times, in the page, each key until
 * the text of `region` has changed and the frame showing it has been drawn.
 */
async function keyUntilTextChanges(page: Page, region: string, text: string): Promise<number[]> {
  await page.evaluate((label) => {
    const probe = window as unknown as { __changes: number[]; __key?: number };
    probe.__changes = [];
    const target = document.querySelector(`[aria-label="${label}"]`);
    if (!target) throw new Error(`${label} is not on the page`);
    document.addEventListener('keydown', (event) => (probe.__key = event.timeStamp), true);
    let last = target.textContent;
    new MutationObserver(() => {
      if (target.textContent === last || probe.__key === undefined) return;
      last = target.textContent;
      const key = probe.__key;
      probe.__key = undefined;
      requestAnimationFrame(() => requestAnimationFrame(() => probe.__changes.push(performance.now() - key)));
    }).observe(target, { subtree: true, childList: true, characterData: true });
  }, region);
  for (const key of text) await page.keyboard.type(key, { delay: 150 });
  await page.waitForTimeout(500);
  return page.evaluate(() => (window as unknown as { __changes: number[] }).__changes);
}

/**
 * In the page: taps "Next page" `times` times, each when the page before it is drawn, and times
 * each from the tap to the second frame after the pager's text names the new rows.
 */
async function pagesInPage(page: Page, times: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const pager = () => document.querySelector('.plan-pager span')?.textContent ?? '';
    const took: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const before = pager();
      const button = document.querySelector<HTMLButtonElement>('button[aria-label="Next page"]');
      if (!button || button.disabled) break;
      const start = performance.now();
      button.click();
      while (pager() === before) await frame();
      await frame();
      await frame();
      took.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return took;
  }, times);
}

const sandbox = await createSandbox({
  port: build.port,
  host: '127.0.0.1',
  distDir: build.outDir,
  quiet: true,
});
const origin = `http://localhost:${build.port}/`;
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const session = {
    ...(await demoSession(origin, {
      name: 'tm.north',
      password: 'Demo@1234',
      client: 'demo-client1',
      peopleType: '',
    })),
    'com.tarnwellhq.roleIdKey': JSON.stringify('400'),
    'com.tarnwellhq.role': JSON.stringify('Territory managers'),
    'com.tarnwellhq.tenantId': '1001',
  };
  const open = async (viewport: { width: number; height: number }): Promise<[BrowserContext, Page]> => {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
      storageState: {
        cookies: [],
        origins: [
          {
            origin: origin.replace(/\/$/, ''),
            localStorage: Object.entries(session).map(([name, value]) => ({ name, value })),
          },
        ],
      },
    });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return [context, page];
  };
  console.log(`Plan forms benchmark: ${THROTTLE}× CPU throttling, Chromium ${browser.version()}`);
  console.log('case | fps | longest task ms | cards drawn');

  {
    const [context, page] = await open({ width: 390, height: 844 });
    await serveLines(page, 'CollectionPlan/GetEntryData', customers(5000));
    await openPlan(page, origin, 'COLLECTION PLAN');
    await page.getByRole('button', { name: /Customer 0001/ }).waitFor();
    const r = await scrollList(page, 'Customers');
    console.log(
      `collection plan, 5,000 customers, phone | ${r.fps.toFixed(1)} | ${r.longestTaskMs.toFixed(0)} | ${r.maxCards}`,
    );
    await context.close();
  }
  {
    // Typing an amount into the first customer's plan, then clearing it, key by key.
    const [context, page] = await open({ width: 390, height: 844 });
    await serveLines(page, 'CollectionPlan/GetEntryData', customers(5000));
    await openPlan(page, origin, 'COLLECTION PLAN');
    await page.getByRole('button', { name: /Customer 0001/ }).click();
    const field = page.getByRole('textbox', { name: 'Advance (Rs)' }).first();
    await field.click();
    await startKeyProbe(page);
    for (const key of '1234567') await page.keyboard.type(key, { delay: 150 });
    for (let i = 0; i < 7; i += 1) await page.keyboard.press('Backspace', { delay: 150 });
    console.log('typing in the collection plan, 5,000 customers, phone:');
    console.log(typedRow('"Advance (Rs)" of the first customer', await readKeyProbe(page), 36));
    await context.close();
  }
  {
    const [context, page] = await open({ width: 390, height: 844 });
    await serveLines(page, 'RollingPlan/GetEntryData', lines(5000));
    await openPlan(page, origin, 'ROLLING PLAN');
    await page
      .getByRole('button', { name: /Product 0/ })
      .first()
      .waitFor();
    const r = await scrollList(page, 'Plan lines');
    console.log(
      `rolling plan, 5,000 lines, phone | ${r.fps.toFixed(1)} | ${r.longestTaskMs.toFixed(0)} | ${r.maxCards}`,
    );
    await context.close();
  }
  {
    const [context, page] = await open({ width: 1280, height: 800 });
    await serveLines(page, 'RollingPlan/GetEntryData', lines(500));
    await openPlan(page, origin, 'ROLLING PLAN');
    await page.getByText('1–10 of 500').waitFor();
    console.log('action on a 500-line wide plan | ms to the next frame | longest task ms');
    const next = await timed(
      page,
      () => page.getByRole('button', { name: 'Next page' }).click(),
      () => page.getByText('11–20 of 500').waitFor(),
    );
    console.log(`next page | ${next.ms} | ${next.longest.toFixed(0)}`);
    const paged = (await pagesInPage(page, 9)).sort((a, b) => a - b);
    console.log(
      `next page, tap to the new rows drawn (in the page) | median ${(paged[Math.floor(paged.length / 2)] ?? 0).toFixed(0)} ms, worst ${(paged.at(-1) ?? 0).toFixed(0)} ms over ${paged.length} pages`,
    );
    // Back to rows 11–20 for the edits below.
    const previous = page.getByRole('button', { name: 'Previous page' });
    while (!(await page.getByText('11–20 of 500').isVisible())) await previous.click();
    const cell = page.getByLabel('Week - 1 Product 10').first();
    const edit = await timed(
      page,
      () => cell.fill('99'),
      () =>
        page
          .getByRole('region', { name: 'Total (Kg/L)' })
          .getByText(/^Week 1/)
          .waitFor(),
    );
    console.log(`week edit with totals | ${edit.ms} | ${edit.longest.toFixed(0)}`);
    // In the page: each key of a week edit until the totals' text has changed and is drawn.
    await page.getByLabel('Week - 2 Product 11').first().click();
    await startKeyProbe(page);
    const changes = await keyUntilTextChanges(page, 'Total (Kg/L)', '4321');
    const probe = await readKeyProbe(page);
    const sorted = [...changes].sort((a, b) => a - b);
    console.log(
      `week edit, key until the totals' text changed (in the page) | median ${(sorted[Math.floor(sorted.length / 2)] ?? 0).toFixed(0)} ms, worst ${(sorted.at(-1) ?? 0).toFixed(0)} ms over ${changes.length} of 4 keys | ${probe.longestTaskMs.toFixed(0)}`,
    );
    const all = await timed(
      page,
      async () => {
        await page.getByRole('combobox', { name: 'Rows per page' }).selectOption('500');
      },
      () => page.getByText('1–500 of 500').waitFor(),
    );
    console.log(`all 500 on one page | ${all.ms} | ${all.longest.toFixed(0)}`);
    const editAll = await timed(
      page,
      () => page.getByLabel('Week - 1 Product 20').first().fill('7'),
      () => page.getByRole('region', { name: 'Total (Kg/L)' }).waitFor(),
    );
    console.log(`week edit, 500 rows shown | ${editAll.ms} | ${editAll.longest.toFixed(0)}`);
    await context.close();
  }
  await benchWizard(browser, origin);
  await benchBalance(browser, origin);
} finally {
  await browser.close();
  await sandbox.close();
}
