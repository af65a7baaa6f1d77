// `npm run bench:forms`: the plan forms with long plans in Chromium at 4× CPU throttling. A
// 5,000-customer collection plan and a 5,000-line rolling plan are scrolled on a 390×844 phone
// (frame rate, the longest task, cards drawn); a 500-line rolling plan on a 1280×800 screen is
// paged, edited and shown whole (the time from an action to the next painted frame, and the
// longest task); then typing in the new-customer wizard (`benchWizard.ts`) and in the line
// amounts of a 200-line balance confirmation (`benchBalance.ts`). The test build is served by the sandbox; the plans' lines are swapped for long
// ones by route intercepts. Prints figures only: it never fails on timing. SKIP_BUILD=1 reuses
// dist/kelvra.
import { spawnSync } from 'node:child_process';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { demoSession } from '../bench/demoSession';
import { findChromium } from '../e2e/chromium';
import { createSandbox } from '../sandbox/server';
import { benchBalance } from './benchBalance';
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

/** Types the keys one by one into the field: each key's time from keydown to the second frame after it. */
async function typeKeys(page: Page, field: import('@playwright/test').Locator, keys: string) {
  await field.click();
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __longest: number; __obs?: PerformanceObserver };
    w.__keys = [];
    w.__longest = 0;
    w.__obs = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    w.__obs.observe({ type: 'longtask' });
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => requestAnimationFrame(() => w.__keys.push(performance.now() - start)));
      },
      true,
    );
  });
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
  }
  const { times, longest } = await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __longest: number; __obs?: PerformanceObserver };
    w.__obs?.disconnect();
    return { times: w.__keys, longest: w.__longest };
  });
  const sorted = [...times].sort((a, b) => a - b);
  return {
    keys: times.length,
    median: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    worst: sorted.at(-1) ?? Number.NaN,
    longest,
  };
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
    await page.goto(`${origin}plan_form_test?master=1&territory=7101&month=11&year=2026`);
    await page.getByRole('button', { name: /Customer 0001/ }).waitFor();
    const r = await scrollList(page, 'Customers');
    console.log(
      `collection plan, 5,000 customers, phone | ${r.fps.toFixed(1)} | ${r.longestTaskMs.toFixed(0)} | ${r.maxCards}`,
    );
    await context.close();
  }
  {
    const [context, page] = await open({ width: 390, height: 844 });
    await serveLines(page, 'CollectionPlan/GetEntryData', customers(5000));
    await page.goto(`${origin}plan_form_test?master=1&territory=7101&month=11&year=2026`);
    await page.getByRole('button', { name: /Customer 0002/ }).click();
    const typing = await typeKeys(page, page.getByLabel('Advance (Rs)').first(), '1234567890');
    console.log(
      `collection plan, 5,000 customers: a key to its painted frame (median / worst of ${typing.keys}) | ${typing.median.toFixed(0)} / ${typing.worst.toFixed(0)} ms | longest task ${typing.longest.toFixed(0)} ms`,
    );
    await context.close();
  }
  {
    const [context, page] = await open({ width: 390, height: 844 });
    await serveLines(page, 'RollingPlan/GetEntryData', lines(5000));
    await page.goto(`${origin}plan_form_test?master=2&territory=7101&month=11&year=2026`);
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
    await page.goto(`${origin}plan_form_test?master=2&territory=7101&month=11&year=2026`);
    await page.getByText('1–10 of 500').waitFor();
    console.log('action on a 500-line wide plan | ms to the next frame | longest task ms');
    const next = await timed(
      page,
      () => page.getByRole('button', { name: 'Next page' }).click(),
      () => page.getByText('11–20 of 500').waitFor(),
    );
    console.log(`next page | ${next.ms} | ${next.longest.toFixed(0)}`);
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
