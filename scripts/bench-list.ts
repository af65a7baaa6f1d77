// `npm run bench:list`: how the app's long lists scroll with 5,000 rows in Chromium at 4× CPU
// throttling on a 390×844 phone screen. One driver scrolls each list's page by a fixed step
// every frame (a steady swipe, then a fast fling) and prints one row per list: frame rate,
// 95th-percentile frame, the longest task while scrolling, the rows and elements drawn, and
// picture requests; then a fling the browser scrolls itself, driven by a synthesized scroll
// gesture (CDP `Input.synthesizeScrollGesture`), with the main thread's frame rate, the longest
// task and in how many frames a blank band showed inside the list. The screens are those of the
// app as users get it (the sandbox build without test hooks), served by the sandbox; the
// lists' replies are swapped for 5,000-row ones by a route intercept. A row that opens its
// screen through a test hook runs only with BENCH_LIST_TEST_BUILD=1 (the test build,
// dist/kelvra). Prints figures only: it never fails on timing. SKIP_BUILD=1 reuses the built
// app; BENCH_LIST_RUNS sets the runs per
// phase (median shown, default 3); BENCH_LIST_ONLY runs only the lists whose names hold one of
// its comma-separated texts; BENCH_DIST serves another built bundle (an A/B pair: the base built
// into its own folder).
import { spawnSync } from 'node:child_process';
import { type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { demoSession } from '../bench/demoSession';
import { findChromium } from '../e2e/chromium';
import { createSandbox } from '../sandbox/server';
import { openDispatchList } from './benchDispatch';
import { benchDropdown } from './benchDropdown';
import { openGrnTodoList } from './benchGrn';
import { openOrderStatusList } from './benchOrders';
import { openProfileList } from './benchProfiles';
import { signInWithPassword } from './benchSignIn';
import { openStockInventory } from './benchStockInventory';
import { BUILDS } from './builds.mjs';

const ROWS = 5000;
const THROTTLE = 4;
const TARGET_FPS = 55;
/** Scroll speeds at 60 Hz: a steady swipe (2,400 px/s) and a fast fling (7,200 px/s). */
const STEADY_PX_PER_FRAME = 40;
const FLING_PX_PER_FRAME = 120;
const RUN_MS = 4000;
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_LIST_RUNS ?? '3', 10));

const FARMER = '9800000003';
const FARMER_PROFILE = '40003';
const DEMO_CLIENT = 'demo-client1';
const LOYALTY = '/KS/LoyaltyApi/api/Loyalty/';

interface Phase {
  fps: number;
  p95FrameMs: number;
  longestTaskMs: number;
  maxRowsInDom: number;
  elements: number;
  /** The share of frames in which the list's DOM changed. */
  changedFrames: number;
  /** Over the runs of a phase: the lowest and highest frame rate, the median longest task. */
  fpsRange?: [number, number];
  medianLongestTaskMs?: number;
}

/** One list the driver scrolls: how to open it, and the element holding its rows. */
interface ListCase {
  name: string;
  /** Opens the list on the page with its 5,000 rows (route intercepts set before). */
  open: (page: Page, origin: string) => Promise<void>;
  /** The list's element: the driver scrolls the Ionic content around it. */
  list: string;
  /** A drawn row. */
  row: string;
  /** Requests to count while scrolling (picture requests). */
  counts?: (url: string) => boolean;
  /** Opens without the farmer's stored session (the case signs in itself). */
  signsIn?: boolean;
  /** Further figures, measured throttled after the scroll phases; printed under the row. */
  after?: (page: Page) => Promise<string>;
  /** The stored session the list needs, when it is not the farmer's. */
  session?: (origin: string) => Promise<Record<string, string>>;
  /** Opens through a test hook: only the test build can run it. */
  needsTestHooks?: boolean;
}

interface FingerFling {
  fps: number;
  longestTaskMs: number;
  /** Frames in which a band of the list's visible area held no row. */
  blankFrames: number;
  frames: number;
  scrolledPx: number;
}

/** The tallest gap between rows that does not count as blank (row borders and margins). */
const BLANK_BAND_PX = 24;

/**
 * A finger's fling: the browser scrolls the list's page itself from a synthesized touch gesture
 * while the page counts frames, long tasks and frames with a blank band inside the list.
 */
async function fingerFling(page: Page, cdp: CDPSession, target: ListCase): Promise<FingerFling> {
  await page.evaluate(
    async ({ list, row, band }) => {
      const holder = document.querySelector(list);
      const content = holder?.closest('ion-content') as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      if (!holder || !content) throw new Error(`${list} is not on the page`);
      const scroller = await content.getScrollElement();
      scroller.scrollTop = 0;
      const state = {
        stop: false,
        stamps: [] as number[],
        longest: 0,
        blank: 0,
        startTop: scroller.scrollTop,
        scrolled: 0,
      };
      (window as unknown as { __fling: typeof state }).__fling = state;
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) state.longest = Math.max(state.longest, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const blankBand = () => {
        const view = scroller.getBoundingClientRect();
        const area = holder.getBoundingClientRect();
        const top = Math.max(view.top, area.top);
        const bottom = Math.min(view.bottom, area.bottom);
        if (bottom - top < band) return false;
        const rows = Array.from(holder.querySelectorAll(row))
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.bottom > top && box.top < bottom && box.height > 0)
          .sort((a, b) => a.top - b.top);
        let covered = top;
        for (const box of rows) {
          if (box.top - covered > band) return true;
          covered = Math.max(covered, box.bottom);
        }
        return bottom - covered > band;
      };
      const step = (now: number) => {
        state.stamps.push(now);
        if (blankBand()) state.blank += 1;
        state.scrolled = scroller.scrollTop - state.startTop;
        if (state.stop) observer.disconnect();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    { list: target.list, row: target.row, band: BLANK_BAND_PX },
  );
  // Three fast flings down the list, scrolled by the browser itself. This headless Chromium
  // scrolls nothing for a synthesized touch gesture, so the gesture is the wheel's: the same
  // compositor scroll, without a touch's momentum.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 500,
    xDistance: 0,
    yDistance: -2400,
    speed: 6000,
    gestureSourceType: 'mouse',
    repeatCount: 3,
    repeatDelayMs: 120,
  });
  await page.waitForTimeout(600);
  return page.evaluate(async () => {
    const state = (
      window as unknown as {
        __fling: { stop: boolean; stamps: number[]; longest: number; blank: number; scrolled: number };
      }
    ).__fling;
    state.stop = true;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const stamps = state.stamps;
    const seconds = ((stamps.at(-1) ?? 0) - (stamps[0] ?? 0)) / 1000;
    return {
      fps: seconds > 0 ? (stamps.length - 1) / seconds : 0,
      longestTaskMs: state.longest,
      blankFrames: state.blank,
      frames: stamps.length,
      scrolledPx: state.scrolled,
    };
  });
}

/** Scrolls the list's page by `pxPerFrame` every frame for `durationMs`, timing frames and tasks. */
async function scrollPhase(page: Page, target: ListCase, pxPerFrame: number): Promise<Phase> {
  return page.evaluate(
    async ({ list, row, pxPerFrame, durationMs }) => {
      const holder = document.querySelector(list);
      const content = holder?.closest('ion-content') as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      if (!content) throw new Error(`${list} is not on the page`);
      const scroller = await content.getScrollElement();
      let longest = 0;
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const stamps: number[] = [];
      // Frames in which the list's rows changed: a chunked list changes on few of them.
      let changed = false;
      let changedFrames = 0;
      const mutations = new MutationObserver(() => {
        changed = true;
      });
      if (holder) mutations.observe(holder, { childList: true, subtree: true, attributes: true });
      let maxRows = 0;
      let direction = 1;
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          stamps.push(now);
          if (changed) changedFrames += 1;
          changed = false;
          // At either end the swipe turns round, so every frame scrolls.
          if (direction > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2)
            direction = -1;
          else if (direction < 0 && scroller.scrollTop <= 0) direction = 1;
          scroller.scrollBy(0, direction * pxPerFrame);
          maxRows = Math.max(maxRows, document.querySelectorAll(row).length);
          if (now - (stamps[0] ?? now) < durationMs) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      // Long tasks are reported after they end.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      mutations.disconnect();
      const intervals = stamps.slice(1).map((at, i) => at - (stamps[i] ?? at));
      const sorted = [...intervals].sort((a, b) => a - b);
      const seconds = ((stamps.at(-1) ?? 0) - (stamps[0] ?? 0)) / 1000;
      return {
        fps: intervals.length / seconds,
        p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
        longestTaskMs: longest,
        maxRowsInDom: maxRows,
        elements: document.querySelectorAll('*').length,
        changedFrames: changedFrames / Math.max(1, stamps.length),
      };
    },
    { list: target.list, row: target.row, pxPerFrame, durationMs: RUN_MS },
  );
}

/** The run with the median frame rate, with the longest task seen in any run. */
async function medianOf(run: () => Promise<Phase>): Promise<Phase> {
  const runs: Phase[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run());
  const tasks = runs.map((phase) => phase.longestTaskMs).sort((a, b) => a - b);
  runs.sort((a, b) => a.fps - b.fps);
  return {
    ...runs[Math.floor(runs.length / 2)]!,
    longestTaskMs: tasks.at(-1) ?? 0,
    fpsRange: [runs[0]!.fps, runs.at(-1)!.fps],
    medianLongestTaskMs: tasks[Math.floor(tasks.length / 2)] ?? 0,
  };
}

/** The farmer's stored session, as sign-in leaves it (the platform refuses a farmer's own sign-in). */
async function farmerSession(origin: string): Promise<Record<string, string>> {
  return {
    ...(await demoSession(origin, {
      name: FARMER,
      password: 'Demo@1234',
      client: DEMO_CLIENT,
      peopleType: 'Farmer',
    })),
    'com.tarnwellhq.people_profileId_Key': JSON.stringify(FARMER_PROFILE),
    [`com.tarnwellhq.claims_key${FARMER_PROFILE}`]: JSON.stringify(['3001']),
    'com.tarnwellhq.orgid': JSON.stringify('30003'),
    'com.tarnwellhq._currency_symbol': JSON.stringify('₹'),
    'com.tarnwellhq._points_title': JSON.stringify('Points'),
  };
}

/** Replies to the first request of `path` with `rows` times the first row of the real reply, each made its own. */
async function multiplyRows(
  page: Page,
  path: string,
  rowsOf: (body: Record<string, unknown>) => Record<string, unknown>[] | null,
  vary: (row: Record<string, unknown>, index: number) => Record<string, unknown>,
): Promise<void> {
  let served = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      const rows = rowsOf(body);
      const first = rows?.[0];
      if (!rows || !first) return route.fulfill({ response });
      // Later pages (the statement list asks for the next one at the end) are empty.
      const many = served ? [] : Array.from({ length: ROWS }, (_, index) => vary(first, index));
      served = true;
      rows.splice(0, rows.length, ...many);
      return route.fulfill({ response, json: body });
    },
  );
}

const PICTURE_PATH = 'api/Loyalty/Rewards/Catalogue/Image/';

const STATEMENT_TYPES = [
  { StatementTypeId: 1, StatementTypeName: 'Earned' },
  { StatementTypeId: 2, StatementTypeName: 'Redeemed' },
  { StatementTypeId: 4, StatementTypeName: 'Bonus' },
];

/** A channel-orders user's stored session with its role and claims. */
async function channelSession(
  origin: string,
  user: { name: string; role: string; profile: string; claims: string[] },
): Promise<Record<string, string>> {
  return {
    ...(await demoSession(origin, {
      name: user.name,
      password: 'Demo@1234',
      client: DEMO_CLIENT,
      peopleType: user.profile === '' ? '' : 'Distributor',
    })),
    'com.tarnwellhq.role': JSON.stringify(user.role),
    'com.tarnwellhq.people_profileId_Key': JSON.stringify(user.profile),
    [`com.tarnwellhq.claims_key${user.profile}`]: JSON.stringify(user.claims),
  };
}

const CASES: ListCase[] = [
  {
    // What scrolling costs without any list code: the statement page, its list swapped for a
    // 5,000-row-tall box whose screenful of plain rows stays in view.
    name: 'floor (no list code)',
    list: '#bench-floor',
    row: '#bench-floor [data-floor-row]',
    async open(page, origin) {
      await page.goto(origin);
      await page.getByRole('tab', { name: 'Account statement' }).click();
      await page.getByRole('region', { name: 'Points' }).waitFor();
      await page.evaluate((rows) => {
        const section = document.querySelector('.shell-tab-page:not([hidden]) section[aria-label="Points"]');
        const floor = document.createElement('div');
        floor.id = 'bench-floor';
        floor.style.height = `${rows * 54}px`;
        const screen = document.createElement('div');
        screen.style.cssText = 'position: sticky; top: 0';
        for (let at = 0; at < 16; at += 1) {
          const row = document.createElement('div');
          row.dataset.floorRow = '';
          row.style.cssText =
            'display: flex; min-height: 48px; margin: 0 8px 6px; padding: 6px 10px; background: #fff; border-radius: 4px; box-shadow: 0 1px 3px rgba(0,0,0,.25)';
          row.textContent = `2025-01-${at + 1}  Earned  ${at * 5}.5`;
          screen.append(row);
        }
        floor.append(screen);
        section?.parentElement?.append(floor);
      }, ROWS);
    },
  },
  {
    name: 'account statement',
    list: 'section[aria-label="Statements"]',
    row: '[data-statement-row]',
    async open(page, origin) {
      await multiplyRows(
        page,
        `${LOYALTY}Reports/Account/Statement/Pagination`,
        (body) => {
          const response = body.Response as Record<string, unknown> | undefined;
          return Array.isArray(response?.ResponseData)
            ? (response.ResponseData as Record<string, unknown>[])
            : null;
        },
        (row, index) => ({
          ...row,
          ...STATEMENT_TYPES[index % STATEMENT_TYPES.length],
          LoyaltyPoints: (index % 97) * 5 + 0.5,
          AccountStatementDate: `2025-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 28) + 1).padStart(2, '0')}T10:00:00`,
        }),
      );
      await page.goto(origin);
      await page.getByRole('tab', { name: 'Account statement' }).click();
      await page.locator('[data-statement-row]').first().waitFor();
    },
  },
  {
    name: 'reward catalogue',
    list: '[aria-label="Rewards"]',
    row: '[aria-label="Rewards"] > li',
    counts: (url) => url.includes('/Rewards/Catalogue/Image/'),
    async open(page, origin) {
      await multiplyRows(
        page,
        `${LOYALTY}RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram`,
        (body) => {
          const response = body.Response as Record<string, unknown> | undefined;
          return Array.isArray(response?.Rewards) ? (response.Rewards as Record<string, unknown>[]) : null;
        },
        (row, index) => ({
          ...row,
          RewardId: `RW-B${index + 1}`,
          RewardName: `Reward ${index + 1}`,
          GiftCode: `G-${index + 1}`,
          RedemptionPointsRequired: 100 + (index % 50) * 10,
          // A picture of its own per row, as a real catalogue has.
          ImagePath: `${PICTURE_PATH}RW-B${index + 1}`,
        }),
      );
      // Every row's picture is the first reward's.
      await page.route(
        (url) => url.pathname.startsWith(`/KS/LoyaltyApi/${PICTURE_PATH}RW-B`),
        async (route) => {
          const url = new URL(route.request().url());
          url.pathname = `/KS/LoyaltyApi/${PICTURE_PATH}RW-1001-1`;
          return route.fulfill({ response: await route.fetch({ url: url.href }) });
        },
      );
      await page.goto(origin);
      await page.getByRole('tab', { name: 'Rewards' }).click();
      await page.getByRole('list', { name: 'Rewards' }).getByRole('listitem').first().waitFor();
    },
  },
  {
    name: 'order status',
    list: 'section[aria-label="All orders"]',
    row: 'section[aria-label="All orders"] .co-il-row',
    open: (page, origin) => openOrderStatusList(page, origin, ROWS),
  },
  {
    // The place-order catalogue of a 5,000-product plant: each product its own group, grouped once.
    name: 'order catalogue',
    needsTestHooks: true,
    list: 'section[aria-label="Product groups"]',
    row: '.co-cat-group',
    signsIn: true,
    async open(page, origin) {
      await multiplyRows(
        page,
        '/OrderApi/api/Get/Inventory/',
        (body) => (Array.isArray(body) ? (body as Record<string, unknown>[]) : null),
        (row, index) => ({
          ...row,
          'VextraId|VextraId': 80000 + index,
          'Product Name|Product Name': `Product ${String(index + 1).padStart(4, '0')}`,
        }),
      );
      await signInWithPassword(page, origin, 'tm.place');
      await page.evaluate(() =>
        (
          window as unknown as { __sonlo: { openPlaceOrderCart(args: unknown): Promise<void> } }
        ).__sonlo.openPlaceOrderCart({
          party: { 'Distributor Shop Name|Location Name': 'Bench party', 'Plant|Plant': 'P100' },
          units: ['Case', 'Pack'],
          isDraft: false,
          draftCart: null,
          cartId: '888887777',
          isRetailerLogin: false,
          retailerProfile: null,
        }),
      );
      await page.locator('.co-cat-group').first().waitFor();
    },
  },
  {
    // The new-customer proposal list of a territory manager.
    name: 'proposal list',
    list: 'section[aria-label="Proposals"]',
    row: '[data-proposal-row]',
    async open(page, origin) {
      await multiplyRows(
        page,
        '/obkit/api/PrimaryCustomerMaster/FetchCustomerMasterFormByTerritoryId',
        (body) =>
          Array.isArray(body.responseData) ? (body.responseData as Record<string, unknown>[]) : null,
        (row, index) => ({ ...row, CustomerId: 1000 + index, CustomerName: `Proposal ${index + 1}` }),
      );
      const staff = await demoSession(origin, {
        name: 'tm.north',
        password: 'Demo@1234',
        client: DEMO_CLIENT,
        peopleType: '',
      });
      await page.goto(`${origin}login`);
      await page.evaluate(
        (entries) => {
          for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value);
        },
        {
          ...staff,
          'com.tarnwellhq.roleIdKey': JSON.stringify('400'),
          'com.tarnwellhq.zrtmdata.Territory': JSON.stringify('["7101"]'),
        },
      );
      await page.goto(`${origin}new-CustomerListView`);
      await page.locator('[data-proposal-row]').first().waitFor();
    },
  },
  {
    // The onboarding home's to-do list, signed in as a territory manager.
    name: 'form-entry Todo list',
    list: '[aria-label="Form entries"]',
    row: '[aria-label="Form entries"] > li',
    async open(page, origin) {
      await page.route(
        (url) => url.pathname === '/obkit/api/FormEntryStatus/FetchTerritoryWiseStatus',
        async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as { responseData?: Record<string, unknown>[] };
          const first = body.responseData?.[0];
          if (!first) return route.fulfill({ response });
          body.responseData = Array.from({ length: ROWS }, (_, index) => ({
            ...first,
            CustomerId: String(1000 + index),
            CustomerCode: `CUS-${index + 1}`,
            statusConfig: { isInToDoStatus: true },
          }));
          return route.fulfill({ response, json: body });
        },
      );
      await page.goto(origin);
      await page.evaluate(() => localStorage.clear());
      await page.goto(`${origin}login`);
      await page.getByRole('textbox', { name: 'User name' }).fill('tm.north');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByLabel('Password', { exact: true }).fill('Demo@1234');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.waitForURL(/\/staff\?content=OrdersHomePage$/);
      await page.goto(`${origin}onboarding-home`);
      await page.locator('[aria-label="Form entries"] > li').first().waitFor();
    },
    async after(page) {
      // A tab switch empties the list at once and draws the other tab's rows: the longest
      // task from the tap until the Todo tab's 5,000 rows are drawn again.
      // A string, not a function: the page has no helper for the names tsx gives closures.
      await page.evaluate(`(() => {
        const tasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask' });
        window.benchTasks = tasks;
      })()`);
      const started = Date.now();
      await page.getByRole('tab', { name: 'Reports' }).click();
      await page.getByText('No plans available').waitFor();
      const reports = Date.now() - started;
      const back = Date.now();
      await page.getByRole('tab', { name: 'Todo' }).click();
      await page.locator('[aria-label="Form entries"] > li').first().waitFor();
      const todo = Date.now() - back;
      const longest = (await page.evaluate('Math.max(0, ...window.benchTasks)')) as number;
      return `tab switch: Reports drawn ${reports} ms, Todo's ${ROWS} rows drawn ${todo} ms (reply included), longest task ${longest.toFixed(0)} ms`;
    },
  },
  {
    name: 'channel inventory',
    list: 'section[aria-label="Channel Inventory rows"]',
    row: '.co-report-card',
    session: (origin) =>
      channelSession(origin, {
        name: 'tm.north',
        role: 'Territory managers',
        profile: '',
        claims: ['1651870507095670369', '7220892924377334112'],
      }),
    async open(page, origin) {
      await multiplyRows(
        page,
        '/OrderApi/api/StockUpdate/POGReport',
        (body) =>
          Array.isArray(body.PogReportDatas) ? (body.PogReportDatas as Record<string, unknown>[]) : null,
        (row, index) => ({ ...row, DistName: `Distributor ${index + 1}`, UomWiseQty: { Kg: index } }),
      );
      await page.goto(`${origin}report_tabs?title=Reports`);
      await page.locator('.co-report-card').first().waitFor();
    },
  },
  {
    name: 'past documents',
    list: 'section[aria-label="Past requests"]',
    row: '.co-doc-item',
    session: (origin) =>
      channelSession(origin, {
        name: '9800000001',
        role: 'DISTRIBUTOR',
        profile: '9007199254741001',
        claims: ['918832031792919453', '6756811333685539782'],
      }),
    async open(page, origin) {
      await multiplyRows(
        page,
        '/ErpApi/api/DocDisplay/FilterBy/',
        (body) =>
          Array.isArray(body.DocDisplayInfo) ? (body.DocDisplayInfo as Record<string, unknown>[]) : null,
        (row, index) => ({ ...row, FromNumber: String(100000 + index) }),
      );
      await page.goto(`${origin}doc_display`);
      await page.locator('.co-doc-item').first().waitFor();
    },
  },
  {
    name: 'distributor profiles',
    list: 'section[aria-label="Distributor profiles"]',
    row: 'section[aria-label="Distributor profiles"] .co-il-row',
    open: (page, origin) => openProfileList(page, origin, ROWS),
  },
  {
    name: 'dispatch to-do',
    list: 'section[aria-label="Todo orders"]',
    row: 'section[aria-label="Todo orders"] .co-il-row',
    open: (page, origin) => openDispatchList(page, origin, ROWS),
  },
  {
    name: 'stock inventory',
    list: 'section[aria-label="Inventory lines"]',
    row: 'section[aria-label="Inventory lines"] .co-il-row',
    signsIn: true,
    open: (page, origin) => openStockInventory(page, origin, ROWS),
  },
  {
    name: 'goods-receipt to-do',
    list: 'section[aria-label="To-do goods receipts"]',
    row: 'section[aria-label="To-do goods receipts"] .co-il-row',
    signsIn: true,
    open: (page, origin) => openGrnTodoList(page, origin, ROWS),
  },
];

function report(name: string, steady: Phase, fling: Phase, requests: number | null): void {
  const longest = Math.max(steady.longestTaskMs, fling.longestTaskMs);
  const verdict = Math.min(steady.fps, fling.fps) >= TARGET_FPS && longest <= 50 ? 'met' : 'not met';
  // With several runs: each phase's frame-rate range and the median of the runs' longest tasks.
  const spread = (phase: Phase) =>
    RUNS > 1 && phase.fpsRange ? ` ${phase.fpsRange[0].toFixed(1)}–${phase.fpsRange[1].toFixed(1)}` : '';
  const medianTask = Math.max(steady.medianLongestTaskMs ?? 0, fling.medianLongestTaskMs ?? 0);
  const typical =
    RUNS > 1
      ? ` (median of the runs ${medianTask === 0 ? 'none over 50 ms' : `${medianTask.toFixed(0)} ms`})`
      : '';
  console.log(
    `${name.padEnd(20)} steady ${steady.fps.toFixed(1).padStart(5)} fps${spread(steady)} (p95 ${steady.p95FrameMs.toFixed(1)} ms)  ` +
      `fling ${fling.fps.toFixed(1).padStart(5)} fps${spread(fling)} (p95 ${fling.p95FrameMs.toFixed(1)} ms)  ` +
      `longest task ${longest === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms${typical}`}  ` +
      `rows drawn ≤ ${Math.max(steady.maxRowsInDom, fling.maxRowsInDom)}  elements ${fling.elements}` +
      (requests === null ? '' : `  picture requests ${requests}`) +
      `  list redrawn in ${(steady.changedFrames * 100).toFixed(0)} % / ${(fling.changedFrames * 100).toFixed(0)} % of frames` +
      `  (goal ≥ ${TARGET_FPS} fps and no task over 50 ms: ${verdict})`,
  );
}

/**
 * BENCH_LIST_PROFILE=1: the functions that took the most time during one steady phase (and
 * during the list's further figures, where it has some).
 */
async function profile(cdp: CDPSession, run: () => Promise<unknown>): Promise<void> {
  await cdp.send('Performance.enable');
  const metrics = async () =>
    new Map(
      (
        (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      ).metrics.map((metric) => [metric.name, metric.value]),
    );
  const before = await metrics();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await run();
  const { profile: taken } = (await cdp.send('Profiler.stop')) as {
    profile: {
      nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  const after = await metrics();
  for (const name of [
    'TaskDuration',
    'ScriptDuration',
    'LayoutDuration',
    'RecalcStyleDuration',
    'LayoutCount',
    'RecalcStyleCount',
  ]) {
    const change = (after.get(name) ?? 0) - (before.get(name) ?? 0);
    console.log(
      `    ${name.padEnd(20)} ${name.endsWith('Count') ? change : `${(change * 1000).toFixed(0)} ms`}`,
    );
  }
  const self = new Map<string, number>();
  const byId = new Map(taken.nodes.map((node) => [node.id, node]));
  taken.samples.forEach((id, at) => {
    const frame = byId.get(id)?.callFrame;
    const name = frame
      ? `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`
      : '?';
    self.set(name, (self.get(name) ?? 0) + (taken.timeDeltas[at] ?? 0) / 1000);
  });
  const byFile = new Map<string, number>();
  for (const [name, ms] of self) {
    const file = name.split(' ').pop()?.split(':')[0] ?? '?';
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  console.log(
    `    by file: ${[...byFile]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([file, ms]) => `${file || 'native'} ${ms.toFixed(0)} ms`)
      .join(', ')}`,
  );
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  }
}

/**
 * BENCH_LIST_TRACE=1: where the main thread's time went during one fling phase, by trace event
 * (self time of the renderer main thread's events: script, style, layout, paint, and the rest).
 */
async function trace(cdp: CDPSession, run: () => Promise<unknown>): Promise<void> {
  const events: { name: string; ph: string; dur?: number; tid: number; pid: number; ts: number }[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as typeof events));
  });
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  if (process.env.BENCH_LIST_TRACE_FILE)
    (await import('node:fs')).writeFileSync(process.env.BENCH_LIST_TRACE_FILE, JSON.stringify(events));
  // The renderer's main thread: the one named so in the trace's metadata.
  const named = events.filter(
    (event) => event.ph === 'M' && (event as { args?: { name?: string } }).args?.name === 'CrRendererMain',
  );
  const busiest = (thread: { pid: number; tid: number }) =>
    events
      .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.name === 'RunTask')
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
  const main = named.sort((a, b) => busiest(b) - busiest(a))[0];
  const own = events
    .filter(
      (event) =>
        event.pid === main?.pid && event.tid === main?.tid && event.ph === 'X' && event.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: each event's duration less its direct children's.
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const event of own) {
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (event.dur ?? 0));
    self.set(event.name, (self.get(event.name) ?? 0) + (event.dur ?? 0));
    stack.push({ end: event.ts + (event.dur ?? 0), name: event.name });
  }
  const longest = own
    .filter((event) => event.name === 'RunTask')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 5)
    .map((event) => `${((event.dur ?? 0) / 1000).toFixed(0)} ms`);
  console.log(`    trace (fling, main thread self time); longest tasks ${longest.join(', ')}`);
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 16)) {
    console.log(`    ${(us / 1000).toFixed(0).padStart(6)} ms  ${name}`);
  }
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const build = BUILDS.kelvra;
const testBuild = process.env.BENCH_LIST_TEST_BUILD === '1';
// The app as users get it: the sandbox build without test hooks, in a folder of its own.
const PRODUCTION_DIST = 'dist/bench/list-app';
const distDir = process.env.BENCH_DIST ?? (testBuild ? build.outDir : PRODUCTION_DIST);
// BENCH_LIST_ONLY="stock inventory,order status": only the rows whose names hold one of these.
const only = (process.env.BENCH_LIST_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
const picked = (name: string) => only.length === 0 || only.some((part) => name.includes(part));
if (process.env.SKIP_BUILD !== '1' && !process.env.BENCH_DIST) {
  const built = testBuild
    ? spawnSync('node', ['scripts/build-all.mjs', 'kelvra'], { stdio: ['ignore', 'ignore', 'inherit'] })
    : spawnSync(
        'npx',
        [
          'vite',
          'build',
          '--logLevel',
          'error',
          '--mode',
          build.mode,
          '--outDir',
          PRODUCTION_DIST,
          '--emptyOutDir',
        ],
        {
          stdio: ['ignore', 'ignore', 'inherit'],
          env: {
            ...process.env,
            VITE_TEST_HOOKS: 'false',
            VITE_SANDBOX_ROOT: `http://localhost:${build.port}/`,
          },
        },
      );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const sandbox = await createSandbox({
  port: build.port,
  host: '127.0.0.1',
  distDir,
  quiet: true,
});
const origin = `http://localhost:${build.port}/`;
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  console.log(
    `List benchmark: ${ROWS} rows, ${THROTTLE}× CPU throttling, 390×844, Chromium ${browser.version()}, ` +
      `${RUNS} runs of ${RUN_MS / 1000} s per phase (median fps; longest task of all runs)`,
  );
  console.log(
    testBuild
      ? `Served: the test build (${distDir}, with its hooks).`
      : `Served: the app as users get it (${distDir}, no test hooks).`,
  );
  const session = await farmerSession(origin);
  for (const target of CASES.filter((entry) => picked(entry.name))) {
    if (target.needsTestHooks && !testBuild && !process.env.BENCH_DIST) {
      console.log(
        `${target.name.padEnd(20)} not run: it opens through a test hook (BENCH_LIST_TEST_BUILD=1)`,
      );
      continue;
    }
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
      storageState: target.signsIn
        ? undefined
        : {
            cookies: [],
            origins: [
              {
                origin: origin.replace(/\/$/, ''),
                localStorage: Object.entries(target.session ? await target.session(origin) : session).map(
                  ([name, value]) => ({ name, value }),
                ),
              },
            ],
          },
    });
    try {
      const page = await context.newPage();
      // tsx names functions through a `__name` helper, which the page lacks in evaluated code.
      await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      // Where the machine's only network is loopback, Chromium reports itself offline.
      await page.addInitScript({
        content:
          "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });",
      });
      const cdp = await context.newCDPSession(page);
      await target.open(page, origin).catch(async (error: unknown) => {
        await page.screenshot({ path: 'dist/bench-list-failed.png' });
        throw new Error(`${target.name} did not open (at ${page.url()}; dist/bench-list-failed.png)`, {
          cause: error,
        });
      });
      await page.waitForTimeout(1000);
      let requests = 0;
      page.on('request', (request) => {
        if (target.counts?.(request.url())) requests += 1;
      });
      await throttle(cdp, THROTTLE);
      if (process.env.BENCH_LIST_PROFILE === '1')
        await profile(cdp, () => scrollPhase(page, target, STEADY_PX_PER_FRAME));
      if (process.env.BENCH_LIST_TRACE === '1')
        await trace(cdp, () => scrollPhase(page, target, FLING_PX_PER_FRAME));
      const steady = await medianOf(() => scrollPhase(page, target, STEADY_PX_PER_FRAME));
      const fling = await medianOf(() => scrollPhase(page, target, FLING_PX_PER_FRAME));
      let further: string | null = null;
      if (target.after && process.env.BENCH_LIST_PROFILE === '1')
        await profile(cdp, async () => {
          further = (await target.after?.(page)) ?? null;
        });
      else further = target.after ? await target.after(page) : null;
      const finger = await fingerFling(page, cdp, target);
      await throttle(cdp, 1);
      report(target.name, steady, fling, target.counts ? requests : null);
      console.log(
        `${''.padEnd(20)} fling (browser scroll, gesture) ${finger.fps.toFixed(1).padStart(5)} fps  ` +
          `longest task ${finger.longestTaskMs === 0 ? 'none over 50 ms' : `${finger.longestTaskMs.toFixed(0)} ms`}  ` +
          `blank band in ${finger.blankFrames} of ${finger.frames} frames  scrolled ${Math.round(finger.scrolledPx)} px`,
      );
      if (further) console.log(`    ${further}`);
    } finally {
      await context.close();
    }
  }
  // The packages' drop-down: its own page, the forms gallery, which only the test build has.
  if (picked('drop-down')) {
    if (testBuild || process.env.BENCH_DIST) await dropdown();
    else
      console.log(
        `${'drop-down'.padEnd(20)} not run: its page is the test build's forms gallery (BENCH_LIST_TEST_BUILD=1)`,
      );
  }
} finally {
  await browser.close();
  await sandbox.close();
}

async function dropdown(): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await benchDropdown(page, await context.newCDPSession(page), origin.replace(/\/$/, ''));
  } finally {
    await context.close();
  }
}
