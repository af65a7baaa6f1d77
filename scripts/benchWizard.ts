// The new-customer wizard part of `npm run bench:forms`: typing with all nine steps mounted, at
// 4× CPU throttling on a 390×844 phone screen. Types into a step-1 field, a step-1 amount-free
// field and a step-4 field, and prints per keystroke the time from the key to the next painted
// frame (median, 95th percentile, worst), the longest task while typing and the fields mounted.
import type { Browser, Page } from '@playwright/test';
import { readKeyProbe, staffPhonePage, startKeyProbe, THROTTLE, type Typed, typedRow } from './benchTyping';

const TEXT = 'Shree Ganesh Agro Traders and Sons';

/** Types `TEXT` into the field, one key at a time, timing each key to the next frame. */
async function typeInto(page: Page, label: string): Promise<Typed> {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await startKeyProbe(page);
  for (const key of TEXT) {
    await page.keyboard.type(key);
  }
  await page.waitForTimeout(500);
  return readKeyProbe(page);
}

/** Signs in `tm.north`, opens a new proposal and types into three of its fields. */
export async function benchWizard(browser: Browser, origin: string): Promise<void> {
  const { context, page, staff } = await staffPhonePage(browser, origin);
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
  const row = (name: string, typed: Typed) => console.log(typedRow(name, typed, 26));
  row('step 1 "Name"', await typeInto(page, 'Name*'));
  row('step 1 "Address 2"', await typeInto(page, 'Address 2'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByRole('button', { name: /Tax Detail/ }).click();
  await page.getByLabel('Excise range', { exact: true }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  row('step 4 "Excise range"', await typeInto(page, 'Excise range'));
  await context.close();
}
