// Start-up benchmark (`npm run bench:start`): the app as users get it (no test hooks) against
// the framework floor (`bench/floor/`, a blank Ionic React app), both served on loopback by the
// sandbox, in one Chromium. Interleaved cold starts (fresh context, empty cache, phone viewport,
// CPU throttled through the DevTools protocol), each timed in the page: the first animation
// frame in which the target element is visible. Prints medians, interquartile range, min–max
// and ratios against the goal lines, the first-route JS (gzip) and the heap after start of
// every row, what the main thread ran on the way to the mark (long animation frames and their
// scripts), and the heap growth over 200 navigations between two shell
// pages (after 20 warm-up ones), with a forced garbage collection before each reading and the
// compiled code counted apart (V8 keeps adding optimised code as functions get hot), then once
// more in a Chromium whose JavaScript engine runs without its optimising compilers, which shows
// what the app itself keeps. A script that prints figures, never a test: nothing here fails on
// timing. BENCH_RUNS sets the number of cold starts per scenario (default 15, at least 9 for a
// steady median on a shared machine), BENCH_NAVIGATIONS the navigations (default 200).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { createSandbox, type Sandbox } from '../sandbox/server';
import { demoSession } from './demoSession';

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '15', 10));
const NAVIGATIONS = Math.max(2, Number.parseInt(process.env.BENCH_NAVIGATIONS ?? '200', 10));
const WARM_UP_NAVIGATIONS = 20;
// V8's baseline, mid-tier and top-tier compilers off: the interpreter alone runs the page.
const NO_OPTIMISING_TIERS = '--js-flags=--no-sparkplug --no-maglev --no-turbofan';
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const APP_DIST = resolve('dist/bench/app');
const ZQ_DIST = resolve('dist/bench/app-zq');
const FLOOR_DIST = resolve('dist/bench/floor');
const MARK_TIMEOUT_MS = 60_000;
/** How long after the first screen the heap after start is read. */
const HEAP_SETTLE_MS = 1500;

const DEMO_USER = '9800000001';
// `--mode sandbox` builds the row-29 ("Kelvra Sonlo") environment.
const BUILD_ROW = 29;
const BUILD_TITLE = 'Kelvra Sonlo';
const DEMO_PASSWORD = 'Demo@1234';
const DEMO_CLIENT = 'demo-client1';
const CONTACT_US_CLAIM = '3982163459707423589';
// The sale-order dispatch entry, so the channel-orders home has a bar to show.
const SALE_DISPATCH_CLAIM = '63463801698459110';
// The stored profile list and claims sign-in leaves for this distributor: their one profile,
// whose claims unlock the home's Orders and Stock Receipt tiles (without a tile-unlocking claim
// the home draws no tiles row at all).
const PROFILE_ID = '9007199254741001';
const ORDERS_TILE_CLAIM = '4043258593092495225';
const STOCK_RECEIPT_CLAIM = '2268065956616358015';
const FLAT_PROFILES =
  '[{"People_Type|People_Type":"42","VextraId|VextraId":9007199254741001,' +
  '"Distributor Shop Name|Location Name":"Kumar Agro Agencies"}]';

// The staff user of the staff row, and the claims a sign-in stores for them (no profile id).
const STAFF_USER = 'tm.north';
const STAFF_ROLE = 'Territory managers';

/** A shown order list's first rows, or the message it shows in their place (an empty list). */
const FIRST_ORDER_LIST =
  '[data-entry] .co-orders-body .co-order-tap, [data-entry] .co-orders-body [role="status"]';

const Targets = {
  floor: 'ion-title',
  userName: 'input[aria-label="User name"]',
  // The home's tiles with their data, the first usable screen of a home that opens nothing over itself.
  home: 'nav[aria-label="Home tiles"] button',
  // The row-29 partner's first screen: the channel-orders page over the home, its shown entry
  // drawn with its data (never the tiles of the home it covers).
  ordersEntries: FIRST_ORDER_LIST,
  // The staff home's first order list with its rows.
  staffList: FIRST_ORDER_LIST,
} as const;

/**
 * Records, from the document's start, the first animation frame in which a target shows, which
 * one it was (rows or a message), and the long animation frames the main thread ran until then
 * with the scripts that ran in them.
 */
function markScript(selector: string): string {
  return `(() => {
    const mark = { at: null, scripts: [], kind: '', frames: [] };
    window.__benchMark = mark;
    const frames = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          frames.push({
            start: entry.startTime,
            duration: entry.duration,
            blocking: entry.blockingDuration,
            render: entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0,
            scripts: entry.scripts.map((script) => ({
              source: (script.sourceURL || '').split('/').pop() + (script.sourceFunctionName ? ' ' + script.sourceFunctionName : ''),
              invoker: script.invokerType,
              duration: script.duration,
            })),
          });
        }
      }).observe({ type: 'long-animation-frame', buffered: true });
    } catch {}
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
      for (let node = element; node; node = node.parentElement ?? node.getRootNode().host ?? null) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return element.closest('.ion-page-hidden') === null;
    };
    const frame = (time) => {
      const element = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).find(shown);
      if (element) {
        mark.at = time;
        mark.kind = element.getAttribute('role') === 'status' ? 'message' : 'rows';
        mark.path = location.pathname + location.search;
        mark.scripts = performance.getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => new URL(name).pathname.endsWith('.js'));
        mark.frames = frames.filter((entry) => entry.start < time);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  render: number;
  scripts: { source: string; invoker: string; duration: number }[];
}

type Mark = {
  at: number;
  scripts: string[];
  heap: number;
  /** Elements in the document once the start has settled. */
  nodes: number;
  /** The address when the mark was taken. */
  path: string;
  /** What showed: an order list's rows or its message ("" for the other targets). */
  kind: string;
  /** Long animation frames before the mark. */
  frames: LongFrame[];
};

async function waitForMark(page: Page): Promise<Mark> {
  const handle = await page.waitForFunction(
    () => {
      const mark = (window as unknown as { __benchMark?: { at: number | null; scripts: string[] } })
        .__benchMark;
      return mark && mark.at !== null ? mark : null;
    },
    undefined,
    { timeout: MARK_TIMEOUT_MS, polling: 250 },
  );
  return (await handle.jsonValue()) as Mark;
}

interface Scenario {
  name: string;
  origin: () => string;
  target: string;
  throttle: number;
  signedIn: boolean;
  /** The stored session a signed-in start begins from. */
  session?: Record<string, string>;
}

async function storedSession(origin: string): Promise<Record<string, string>> {
  // The entries sign-in leaves for a distributor who accepted the terms.
  return {
    ...(await demoSession(origin, {
      name: DEMO_USER,
      password: DEMO_PASSWORD,
      client: DEMO_CLIENT,
      peopleType: 'Distributor',
    })),
    'com.tarnwellhq.TermsConditionsAgreeStatus': 'true',
    'com.tarnwellhq.people_profileId_Key': JSON.stringify(PROFILE_ID),
    [`com.tarnwellhq.claims_key${PROFILE_ID}`]: JSON.stringify([
      CONTACT_US_CLAIM,
      SALE_DISPATCH_CLAIM,
      ORDERS_TILE_CLAIM,
      STOCK_RECEIPT_CLAIM,
    ]),
    'com.tarnwellhq.flatProfilesList': JSON.stringify(FLAT_PROFILES),
    'com.tarnwellhq.role': JSON.stringify('DISTRIBUTOR'),
  };
}

async function staffSession(origin: string): Promise<Record<string, string>> {
  return {
    ...(await demoSession(origin, {
      name: STAFF_USER,
      password: DEMO_PASSWORD,
      client: DEMO_CLIENT,
      peopleType: '',
    })),
    'com.tarnwellhq.TermsConditionsAgreeStatus': 'true',
    'com.tarnwellhq.claims_key': JSON.stringify([
      '5001',
      '5002',
      SALE_DISPATCH_CLAIM,
      '9096532933739123456',
      '4352783119472764771',
      '2080998732869902887',
      '1651870507095670369',
      '918832031792919453',
      '4813508010994563333',
      '2446807954708943234',
    ]),
    'com.tarnwellhq.role': JSON.stringify(STAFF_ROLE),
  };
}

async function freshContext(browser: Browser, origin: string, session: Record<string, string> | null) {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    storageState: {
      cookies: [],
      origins: session
        ? [
            {
              origin: origin.replace(/\/$/, ''),
              localStorage: Object.entries(session).map(([name, value]) => ({ name, value })),
            },
          ]
        : [],
    },
  });
}

async function coldStart(
  browser: Browser,
  scenario: Scenario,
  session: Record<string, string> | null,
): Promise<Mark> {
  const origin = scenario.origin();
  const context = await freshContext(browser, origin, scenario.signedIn ? session : null);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: scenario.throttle });
    // Where the machine's only network is loopback, Chromium reports itself offline; phones are not.
    await page.addInitScript(
      "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });",
    );
    await page.addInitScript(markScript(scenario.target));
    await page.goto(origin, { waitUntil: 'commit' });
    const mark = await waitForMark(page).catch((error: unknown) => {
      throw new Error(`"${scenario.name}" never showed ${scenario.target} (at ${page.url()})`, {
        cause: error,
      });
    });
    // The heap once the first screen is up and what it started has settled, after a forced GC.
    await page.waitForTimeout(HEAP_SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { ...mark, heap: usedSize, nodes };
  } finally {
    await context.close();
  }
}

/** The value at fraction `at` of the sorted values, read between the two nearest. */
function quantile(values: number[], at: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * at;
  const below = Math.floor(position);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (position - below);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The gzip size of the JS files a first route loaded, read from the build the page came from. */
function gzipKiB(scripts: readonly string[], dist: string, list = false): number {
  let bytes = 0;
  for (const url of new Set(scripts)) {
    const size = gzipSync(readFileSync(join(dist, new URL(url).pathname))).length;
    // BENCH_LIST_SCRIPTS=1 names each file, to see what a first route carries.
    if (list) console.log(`    ${(size / 1024).toFixed(1).padStart(7)} KiB  ${new URL(url).pathname}`);
    bytes += size;
  }
  return bytes / 1024;
}

interface HeapReading {
  /** The V8 heap in use. */
  used: number;
  /** Of which compiled machine code and its tables, which V8 keeps adding as functions get hot. */
  code: number;
}

/** The heap after two forced collections, with the compiled code counted apart (from a snapshot). */
async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  let text = '';
  const collect = (event: { chunk: string }) => {
    text += event.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let code = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (snapshot.nodes[at + typeAt] === codeType) code += snapshot.nodes[at + sizeAt] ?? 0;
  }
  return { used: usedSize, code };
}

/**
 * Drives `count` navigations inside the page, shell home ⇄ "Contact us" through the side menu
 * and the back button, in one evaluation: the driver's own script calls would otherwise add
 * compiled code and buffers of their own to the heap being measured. Plain text, like the
 * mark script, so the page receives it as written.
 */
function navigateInPage(count: number, settleFirst = false): string {
  return `(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const until = async (what, test) => {
      for (let frames = 0; frames < 1200; frames += 1) {
        if (test()) return;
        await frame();
      }
      throw new Error('Timed out waiting for ' + what);
    };
    const shown = (element) => {
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.closest('.ion-page-hidden, .ion-page-invisible') === null;
    };
    // One page of the outlet is shown and no transition runs.
    const settledOn = (path, selector) => () => {
      const open = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page'))
        .filter((page) => !page.classList.contains('ion-page-hidden'));
      return location.pathname === path && open.length === 1 && shown(open[0].querySelector(selector));
    };
    // The bar's end button of the Home tab's page opens the menu.
    const menuButton = '.shell-tab-page:not([hidden]) header .shell-menu-button';
    const home = settledOn('/partner', menuButton);
    const contact = settledOn('/contact_us', 'ion-back-button');
    const entry = () => Array.from(document.querySelectorAll('ion-menu nav[aria-label="Menu"] button'))
      .find((item) => item.textContent.trim() === 'Contact us' && shown(item));
    if (${settleFirst}) {
      // The first screen may open a page over itself once (the row-29 home opens the
      // channel-orders home): wait until the outlet has kept still for a while, then go back home.
      let last = '';
      let since = performance.now();
      await until('a steady first screen', () => {
        const open = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page'))
          .filter((page) => !page.classList.contains('ion-page-hidden')).length;
        const now = location.pathname + location.search + '#' + open;
        if (now !== last) {
          last = now;
          since = performance.now();
        }
        return open === 1 && performance.now() - since > 2000;
      });
      // The channel-orders home has no back button of its own: the system back leaves it.
      if (location.pathname !== '/partner') history.back();
    }
    await until('the shell', home);
    for (let done = 0; done < ${count}; done += 2) {
      document.querySelector(menuButton).click();
      await until('the menu', () => shown(entry()) && document.querySelector('ion-menu.show-menu') !== null);
      await frame();
      entry().click();
      await until('the contact page', contact);
      Array.from(document.querySelectorAll('ion-back-button')).find(shown).click();
      await until('the shell again', home);
    }
  })()`;
}

async function heapGrowth(browser: Browser, origin: string, session: Record<string, string>) {
  const context: BrowserContext = await freshContext(browser, origin, session);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    // Warm-up trips first, so loading and compiling both pages' code is behind the first reading.
    await page.evaluate(navigateInPage(WARM_UP_NAVIGATIONS, true));
    const before = await readHeap(cdp);
    await page.evaluate(navigateInPage(NAVIGATIONS));
    const after = await readHeap(cdp);
    return { before, after };
  } finally {
    await context.close();
  }
}

function build(label: string, args: string[], env: Record<string, string> = {}): void {
  console.log(`Building ${label}…`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`Building ${label} failed`);
}

const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const appServer: Sandbox = await createSandbox({
    port: 0,
    host: '127.0.0.1',
    distDir: APP_DIST,
    quiet: true,
  });
  const floorServer: Sandbox = await createSandbox({
    port: 0,
    host: '127.0.0.1',
    distDir: FLOOR_DIST,
    quiet: true,
  });
  // The row-13 build, whose home opens no page over itself: its tiles are the first usable screen.
  const zqServer: Sandbox = await createSandbox({
    port: 0,
    host: '127.0.0.1',
    distDir: ZQ_DIST,
    quiet: true,
  });
  const appOrigin = `http://localhost:${appServer.port}/`;
  const zqOrigin = `http://localhost:${zqServer.port}/`;
  const floorOrigin = `http://localhost:${floorServer.port}/`;
  let browser: Browser | undefined;
  try {
    // The app as users get it: production build, no test hooks, every root at its sandbox.
    build('the app', ['--mode', 'sandbox', '--outDir', APP_DIST, '--emptyOutDir'], {
      VITE_TEST_HOOKS: 'false',
      VITE_SANDBOX_ROOT: appOrigin,
    });
    build('the row-13 app', ['--mode', 'sandbox-zq', '--outDir', ZQ_DIST, '--emptyOutDir'], {
      VITE_TEST_HOOKS: 'false',
      VITE_SANDBOX_ROOT: zqOrigin,
    });
    build('the floor', ['--config', 'bench/floor/vite.config.ts', '--outDir', FLOOR_DIST, '--emptyOutDir']);

    const session = await storedSession(appOrigin);
    const zqSession = await storedSession(zqOrigin);
    const staff = await staffSession(appOrigin);
    browser = await chromium.launch({ executablePath: findChromium() });
    const scenarios: Scenario[] = [
      {
        name: 'floor',
        origin: () => floorOrigin,
        target: Targets.floor,
        throttle: THROTTLE,
        signedIn: false,
      },
      {
        name: 'signed out',
        origin: () => appOrigin,
        target: Targets.userName,
        throttle: THROTTLE,
        signedIn: false,
      },
      {
        name: 'row 13',
        origin: () => zqOrigin,
        target: Targets.home,
        throttle: THROTTLE,
        signedIn: true,
        session: zqSession,
      },
      {
        name: 'row 29',
        origin: () => appOrigin,
        target: Targets.ordersEntries,
        throttle: THROTTLE,
        signedIn: true,
        session,
      },
      {
        name: 'staff',
        origin: () => appOrigin,
        target: Targets.staffList,
        throttle: THROTTLE,
        signedIn: true,
        session: staff,
      },
      { name: 'floor 1×', origin: () => floorOrigin, target: Targets.floor, throttle: 1, signedIn: false },
      {
        name: 'signed out 1×',
        origin: () => appOrigin,
        target: Targets.userName,
        throttle: 1,
        signedIn: false,
      },
      {
        name: 'row 29 1×',
        origin: () => appOrigin,
        target: Targets.ordersEntries,
        throttle: 1,
        signedIn: true,
        session,
      },
    ];
    const marks = new Map<string, Mark[]>(scenarios.map((scenario) => [scenario.name, []]));
    // A throw-away start of each, so the first measured run pays no one-off browser costs.
    for (const scenario of scenarios) await coldStart(browser, scenario, scenario.session ?? null);
    for (let run = 0; run < RUNS; run += 1) {
      // Interleaved, and the order rotates each round, so drift hits every scenario alike.
      for (let step = 0; step < scenarios.length; step += 1) {
        const scenario = scenarios[(run + step) % scenarios.length]!;
        marks.get(scenario.name)!.push(await coldStart(browser, scenario, scenario.session ?? null));
      }
      process.stdout.write(`  round ${run + 1}/${RUNS}\r`);
    }
    console.log('');

    const timesOf = (name: string) => marks.get(name)!.map((mark) => mark.at);
    const medianOf = (name: string) => median(timesOf(name));
    const spread = (values: number[]) =>
      `IQR ${ms(quantile(values, 0.25))}–${ms(quantile(values, 0.75))}   min–max ${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
    const row = (name: string, floorName: string, goal: number) => {
      const values = timesOf(name);
      const ratio = medianOf(name) / medianOf(floorName);
      // The ratio's own spread: each run against the floor's median.
      const ratios = values.map((value) => value / medianOf(floorName));
      console.log(
        `  ${name.padEnd(14)} median ${ms(medianOf(name)).padStart(8)}   ${spread(values)}   ${ratio.toFixed(2)}× the floor` +
          ` (runs' IQR ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}; goal ≤ ${goal.toFixed(2)}×: ${ratio <= goal ? 'met' : 'not met'})`,
      );
    };
    console.log(
      `\nCold start to the first frame showing the target (${RUNS} runs each, ${THROTTLE}× CPU unless "1×", 390×844;` +
        ` signed out: the user-name field of the row-${BUILD_ROW} ("${BUILD_TITLE}") build;` +
        ` row 13: ${DEMO_USER} (distributor "Kumar Agro Agencies", stored session) on the row-13 ("ZQ Sonlo") build,` +
        ` the home's tiles with their data; row 29: the same user on the row-29 build, the channel-orders page` +
        ` it opens first, its shown entry's order list drawn (rows or its message); staff: ${STAFF_USER},` +
        " the channel-orders home's first order list drawn):",
    );
    for (const name of ['floor', 'floor 1×']) {
      console.log(`  ${name.padEnd(14)} median ${ms(medianOf(name)).padStart(8)}   ${spread(timesOf(name))}`);
    }
    row('signed out', 'floor', 1.15);
    row('row 13', 'floor', 1.3);
    row('row 29', 'floor', 1.3);
    row('staff', 'floor', 1.3);
    row('signed out 1×', 'floor 1×', 1.5);
    row('row 29 1×', 'floor 1×', 1.5);
    for (const name of ['row 29', 'staff']) {
      const taken = new Map<string, number>();
      for (const mark of marks.get(name)!) {
        const where = `${mark.path} (${mark.kind})`;
        taken.set(where, (taken.get(where) ?? 0) + 1);
      }
      console.log(
        `  ${name} marks taken at: ${[...taken].map(([where, count]) => `${where} ×${count}`).join(', ')}`,
      );
    }

    const list = process.env.BENCH_LIST_SCRIPTS === '1';
    const scriptsOf = (name: string) => marks.get(name)!.at(-1)!.scripts;
    const floorJs = gzipKiB(scriptsOf('floor'), FLOOR_DIST, list);
    console.log('\nFirst-route JS (what loaded until the mark), gzip:');
    console.log(`  floor          ${floorJs.toFixed(1)} KiB`);
    for (const [name, dist, goal] of [
      ['signed out', APP_DIST, 1.1],
      ['row 13', ZQ_DIST, 1.2],
      ['row 29', APP_DIST, 1.2],
      ['staff', APP_DIST, 1.2],
    ] as const) {
      const kib = gzipKiB(scriptsOf(name), dist, list);
      const ratio = kib / floorJs;
      console.log(
        `  ${name.padEnd(14)} ${kib.toFixed(1)} KiB in ${new Set(scriptsOf(name)).size} files   ${ratio.toFixed(2)}× (goal ≤ ${goal.toFixed(2)}×: ${ratio <= goal ? 'met' : 'not met'})`,
      );
    }

    const mibOf = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;
    const heapsOf = (name: string) => marks.get(name)!.map((mark) => mark.heap);
    const heapOf = (name: string) => median(heapsOf(name));
    console.log(
      `\nHeap after start (${HEAP_SETTLE_MS} ms after the first screen, forced GC, median of ${RUNS}, ${THROTTLE}× CPU), and elements in the document:`,
    );
    console.log(
      `  floor          ${mibOf(heapOf('floor'))}   ${median(marks.get('floor')!.map((mark) => mark.nodes))} elements`,
    );
    for (const [name, goal] of [
      ['signed out', 10],
      ['row 13', 50],
      ['row 29', 50],
      ['staff', 50],
    ] as const) {
      const values = heapsOf(name);
      const change = ((heapOf(name) - heapOf('floor')) / heapOf('floor')) * 100;
      const nodes = median(marks.get(name)!.map((mark) => mark.nodes));
      console.log(
        `  ${name.padEnd(14)} ${mibOf(heapOf(name))}   IQR ${mibOf(quantile(values, 0.25))}–${mibOf(quantile(values, 0.75))}   ${change >= 0 ? '+' : ''}${change.toFixed(1)} % vs the floor (goal ≤ +${goal} %: ${change <= goal ? 'met' : 'not met'})   ${nodes} elements`,
      );
    }

    // What the main thread ran on the way to the mark, in the run nearest each row's median.
    console.log(
      '\nMain thread until the mark (long animation frames, ≥ 50 ms, of the run nearest the median):',
    );
    for (const name of ['floor', 'signed out', 'row 13', 'row 29', 'staff']) {
      const all = marks.get(name)!;
      const middle = medianOf(name);
      const mark = [...all].sort((a, b) => Math.abs(a.at - middle) - Math.abs(b.at - middle))[0]!;
      const busy = mark.frames.reduce((total, frame) => total + frame.duration, 0);
      const blocking = mark.frames.reduce((total, frame) => total + frame.blocking, 0);
      const bySource = new Map<string, number>();
      for (const frame of mark.frames)
        for (const script of frame.scripts) {
          const key = `${script.invoker} ${script.source}`.trim();
          bySource.set(key, (bySource.get(key) ?? 0) + script.duration);
        }
      const top = [...bySource]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([source, duration]) => `${source} ${ms(duration)}`);
      const render = mark.frames.reduce((total, frame) => total + frame.render, 0);
      console.log(
        `  ${name.padEnd(14)} mark ${ms(mark.at)}: ${mark.frames.length} long frames, ${ms(busy)} (blocking ${ms(blocking)}, style/layout/paint ${ms(render)})`,
      );
      if (top.length > 0) console.log(`                 scripts: ${top.join('; ')}`);
    }

    const heap = await heapGrowth(browser, appOrigin, session);
    const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;
    const percent = (from: number, to: number) => {
      const change = ((to - from) / from) * 100;
      return `${change >= 0 ? '+' : ''}${change.toFixed(1)} %`;
    };
    const objects = (reading: HeapReading) => reading.used - reading.code;
    console.log(
      `\nHeap over ${NAVIGATIONS} navigations (shell home ⇄ contact us, after ${WARM_UP_NAVIGATIONS} warm-up ones), after a forced GC:`,
    );
    console.log(
      `  in use          ${mib(heap.before.used)} → ${mib(heap.after.used)}   ${percent(heap.before.used, heap.after.used)} (goal ≤ 10 %)`,
    );
    console.log(
      `  without code    ${mib(objects(heap.before))} → ${mib(objects(heap.after))}   ${percent(objects(heap.before), objects(heap.after))} (compiled code ${mib(heap.before.code)} → ${mib(heap.after.code)})`,
    );

    // The same trips with the engine interpreting only: no optimised code is added, so any
    // growth left is what the app's pages, listeners and stores hold on to.
    const plain = await chromium.launch({ executablePath: findChromium(), args: [NO_OPTIMISING_TIERS] });
    try {
      const kept = await heapGrowth(plain, appOrigin, session);
      console.log(
        `  engine without optimising compilers   ${mib(kept.before.used)} → ${mib(kept.after.used)}   ${percent(kept.before.used, kept.after.used)}`,
      );
    } finally {
      await plain.close();
    }
  } finally {
    await browser?.close();
    await appServer.close();
    await zqServer.close();
    await floorServer.close();
  }
}

await main();
