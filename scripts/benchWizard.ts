// The new-customer wizard part of `npm run bench:forms`: typing with all nine steps mounted, at
// 4× CPU throttling on a 390×844 phone screen. Types into a step-1 field, a step-1 amount-free
// field and a step-4 field, and prints per keystroke the time from the key to the next painted
// frame (median, 95th percentile, worst), the longest task while typing and the fields mounted.
import type { Browser, Page } from '@playwright/test';
import { demoSession } from '../bench/demoSession';

const THROTTLE = 4;
const TEXT = 'Shree Ganesh Agro Traders and Sons';

interface Typed {
  keys: number;
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  longestTaskMs: number;
}

/** Types `TEXT` into the field, one key at a time, timing each key to the next frame. */
async function typeInto(page: Page, label: string): Promise<Typed> {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await page.evaluate(() => {
    const probe = window as unknown as { __lat: number[]; __tasks: number[]; __probing?: true };
    probe.__lat = [];
    probe.__tasks = [];
    if (probe.__probing) return;
    probe.__probing = true;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.__tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => requestAnimationFrame(() => probe.__lat.push(performance.now() - start)));
      },
      true,
    );
  });
  for (const key of TEXT) {
    await page.keyboard.type(key);
  }
  await page.waitForTimeout(500);
  const { lat, tasks } = await page.evaluate(() => {
    const probe = window as unknown as { __lat: number[]; __tasks: number[] };
    return { lat: probe.__lat, tasks: probe.__tasks };
  });
  const sorted = [...lat].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return {
    keys: lat.length,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    worstMs: sorted.at(-1) ?? 0,
    longestTaskMs: Math.max(0, ...tasks),
  };
}

/** Signs in `tm.north`, opens a new proposal and types into three of its fields. */
export async function benchWizard(browser: Browser, origin: string): Promise<void> {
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
  await page.addInitScript({
    content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });",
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
      'com.tarnwellhq.ZRTCode': JSON.stringify('7101'),
    },
  );
  await page.goto(`${origin}new-CustomerListView`);
  await page.getByRole('button', { name: 'Add New Customer' }).click();
  await page.getByLabel('Name*', { exact: true }).waitFor();
  const fields = await page.evaluate(
    () => document.querySelectorAll('.nc-step__content .nc-field, .nc-info .nc-header-field').length,
  );
  const steps = await page.locator('.nc-step__content').count();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  console.log(
    `Forms benchmark: the new-customer wizard, ${steps} steps mounted, ${fields} fields, ${THROTTLE}× CPU throttling, 390×844, Chromium ${browser.version()}`,
  );
  const row = (name: string, typed: Typed) =>
    console.log(
      `  ${name.padEnd(26)} ${String(typed.keys).padStart(3)} keys  key→frame median ${typed.medianMs.toFixed(0)} ms, ` +
        `p95 ${typed.p95Ms.toFixed(0)} ms, worst ${typed.worstMs.toFixed(0)} ms; longest task ${typed.longestTaskMs.toFixed(0)} ms`,
    );
  row('step 1 "Name"', await typeInto(page, 'Name*'));
  row('step 1 "Address 2"', await typeInto(page, 'Address 2'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByRole('button', { name: /Tax Detail/ }).click();
  await page.getByLabel('Excise range', { exact: true }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  row('step 4 "Excise range"', await typeInto(page, 'Excise range'));
  await context.close();
}
