// The balance-confirmation part of `npm run bench:forms`: a customer whose record holds 200
// reconciliation lines, on a 390×844 phone screen at 4× CPU throttling. Types an amount into
// lines near the top, the middle and the end, and prints per keystroke the time from the key to
// the next painted frame (median, 95th percentile, worst) and the longest task while typing.
// The record is swapped for the long one by a route intercept; everything else is the sandbox's.
import type { Browser, Page } from '@playwright/test';
import { readKeyProbe, staffPhonePage, startKeyProbe, THROTTLE, type Typed, typedRow } from './benchTyping';

const LINES = 200;
const DIGITS = '1234567890';

function record(count: number) {
  return {
    CustomerName: 'Shivneri Agro Centre',
    CustomerCity: 'Pune',
    CustomerCode: 'C100',
    TerritoryCode: 7101,
    TerritoryId: '7101',
    TerritoryName: 'Pune North',
    ZoneCode: '7301',
    RegionCode: '7201',
    FinancialYear: '2026-2027',
    Quarter: 4,
    Category: 'Distributor',
    OperatingSince: '2015',
    CustomerStatus: 'Active',
    Remarks: 'Ledger differences',
    CustomerBalance: 5000000.5,
    IsRecieved: false,
    IsReconcilation: true,
    RoleId: 400,
    RoleName: 'Territory managers',
    SubmissionStatus: 'draft',
    ReconcilationIssue: Array.from({ length: count }, (_, i) => ({
      RoleId: 400,
      ReconcilationIssueId: (i % 3) + 1,
      ReconcilationIssueName: ['Credit note not received', 'Payment not accounted', 'Goods returned'][i % 3],
      ReconcilationIssueDisplayName: null,
      TempSubmissionStatus: null,
      SubmissionStatus: 'draft',
      Amount: String(100 + i),
      Remarks: `Line ${i + 1}`,
      ZARemarks: null,
      formConfig: {
        IsEditable: true,
        IsApprove: false,
        ApproveStatus: '',
        ApprovalActions: false,
        IsActionsEnabled: false,
        StatusMessage: 'Draft',
      },
    })),
    formConfig: { IsEditable: true, IsApprove: false },
  };
}

/** Replaces a line's amount key by key, timing each key to the next frame. */
async function typeAmount(page: Page, line: number): Promise<Typed> {
  const input = page.getByLabel(`Amount of line ${line}`, { exact: true });
  // The table draws the rows in view only: scroll its box to the line first.
  await page.evaluate(
    ({ at, total }) => {
      const box = document.querySelector<HTMLElement>('.bc-table-scroll');
      if (!box) return;
      box.scrollIntoView({ block: 'center' });
      box.scrollTop = Math.max(0, ((at - 2) * box.scrollHeight) / total);
    },
    { at: line, total: LINES },
  );
  await input.waitFor();
  await input.scrollIntoViewIfNeeded();
  await input.click();
  await input.selectText();
  await startKeyProbe(page);
  for (const key of DIGITS) await page.keyboard.type(key);
  await page.waitForTimeout(500);
  const shown = await input.inputValue();
  if (shown !== DIGITS) throw new Error(`Line ${line} shows ${shown}, not ${DIGITS}`);
  return readKeyProbe(page);
}

/** Signs in `tm.north`, loads the 200-line balance and edits three line amounts. */
export async function benchBalance(browser: Browser, origin: string): Promise<void> {
  const { context, page, staff } = await staffPhonePage(browser, origin);
  await page.route('**/obkit/api/PrimaryCustomer/GetBalanceConfirmation', (route) =>
    route.fulfill({
      json: { responseCode: 200, responseMessage: 'Success', responseData: record(LINES) },
    }),
  );
  await page.goto(`${origin}login`);
  await page.evaluate(
    (entries) => {
      for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value);
    },
    {
      ...staff,
      'com.tarnwellhq.roleIdKey': JSON.stringify('400'),
      'com.tarnwellhq.role': JSON.stringify('Territory managers'),
      'com.tarnwellhq.ZRTCode': JSON.stringify('7101'),
    },
  );
  await page.goto(`${origin}balance-confirmation`);
  const search = page.getByRole('region', { name: 'Customer search' });
  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  await page.getByLabel('Amount of line 1', { exact: true }).waitFor();
  const drawn = await page.locator('table[aria-label="Reconciliation lines"] tbody tr').count();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  console.log(
    `Forms benchmark: a ${LINES}-line balance confirmation (${drawn} rows drawn), phone form, ${THROTTLE}× CPU throttling, 390×844, Chromium ${browser.version()}`,
  );
  for (const line of [2, LINES / 2, LINES]) {
    const typed = await typeAmount(page, line);
    console.log(typedRow(`amount of line ${line}`, typed, 19));
  }
  await context.close();
}
