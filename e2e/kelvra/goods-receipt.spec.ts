// Goods receipt as the distributor finds it on "/grn_home": the to-do list page by page to its
// 120 shipments, the order whose first dispatch waits for its invoice, a double-tapped Confirm
// that sends one receipt, and the details with their local days and per-dispatch Confirm.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const LIST = '/OrderApi/api/Orders/FilterBy';
const RECEIPT = '/ShipmentApi/api/Shipments/GoodsReceipt';

// India is ahead of UTC: a shipment sent in the UTC evening arrives on the next local day.
test.use({ timezoneId: 'Asia/Kolkata' });

type Journal = Awaited<ReturnType<import('../sandbox').SandboxControl['journal']>>;
const posted = (journal: Journal, path: string) =>
  journal
    .filter((entry) => entry.path === path)
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);

const todoPage = (page: Page) => page.locator('#co-grn-page-todo');
const row = (page: Page, erp: string) => todoPage(page).locator('.co-grn-row', { hasText: `| ${erp}` });

async function openGrnHome(page: Page) {
  await signInWithPassword(page, '9800000001');
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  await page.goto('/grn_home');
  await expect(page.locator('ion-title', { hasText: 'GRN Confirmation' })).toBeVisible();
}

/** Scrolls the to-do list to its end until `erp`'s row is drawn. */
async function scrollTo(page: Page, erp: string) {
  const content = todoPage(page).locator('ion-content');
  await expect
    .poll(
      async () => {
        await content.evaluate(async (element) => {
          const scroller = await (
            element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        return row(page, erp).count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
}

test('9800000001: the to-do list reaches all 120 shipments, and a double-tapped Confirm sends one receipt', async ({
  page,
  sandbox,
}, info) => {
  await openGrnHome(page);
  // Page one: 100 orders, one of which has only a shipment not invoiced yet.
  await expect(page.getByRole('tab', { name: 'ToDo (99)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Confirmed (0)' })).toBeVisible();
  await expect(row(page, '5000030001')).toContainText('INV-GRN-001');
  // The order whose first dispatch has no invoice shows its second dispatch only.
  await expect(row(page, '5000030002')).toContainText('INV-GRN-002-B');
  await expect(row(page, '5000030002').getByRole('button', { name: 'Confirm' })).toHaveCount(1);
  await shot(page, info, 'grn-home-todo');

  await scrollTo(page, '5000030120');
  await expect(page.getByRole('tab', { name: 'ToDo (120)' })).toBeVisible();
  const asked = posted(await sandbox.journal(), LIST).map((body) => body.PageIndex);
  expect(asked).toEqual([1, 2]);
  expect(posted(await sandbox.journal(), LIST)[0]).toMatchObject({
    PageSize: 100,
    Direction: 'Incomming',
    ShipmentStatus: 'Intransit',
  });

  // The receipt of the last order, tapped twice while its request is on its way.
  await sandbox.post('hold-next', { path: RECEIPT });
  const last = row(page, '5000030120').getByRole('button', { name: 'Confirm' });
  await last.dblclick();
  await expect(last).toBeDisabled();
  await sandbox.post('release');
  await expect(page.getByText('GRN confirmed successfully')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'ToDo (119)' })).toBeVisible();
  const receipts = posted(await sandbox.journal(), RECEIPT);
  expect(receipts).toEqual([
    {
      OrderId: '9007199254780120',
      ShipmentId: 'GRN-SH120',
      OrderType: 'SaleOrder',
      FullyDispatched: false,
      GrType: 'GR',
    },
  ]);
  await expect(row(page, '5000030120')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Confirmed (0)' }).click();
  await expect(page.getByRole('tab', { name: /^Confirmed \(\d+\)$/ })).not.toHaveText('Confirmed (0)');
  await expect(
    page.locator('#co-grn-page-confirmed').getByText('Confirmed', { exact: true }).first(),
  ).toBeVisible();
  await shot(page, info, 'grn-home-confirmed');
});

test('9800000001: the details show local days, and each dispatch’s Confirm goes with its receipt', async ({
  page,
  sandbox,
}, info) => {
  await openGrnHome(page);
  // Sent on 28 Feb at 19:30 UTC: 1 March in India.
  await row(page, '5000030001')
    .getByRole('button', { name: /^Open order / })
    .click();
  const details = page.getByRole('dialog', { name: 'GRN Details' });
  await expect(details.getByText('Mar 01, 2025')).toBeVisible();
  await expect(details.getByText('Dispatch date: Mar 02, 2025')).toBeVisible();
  await expect(details.getByText('Pune Agro Agencies')).toBeVisible();
  await expect(details.getByText('20x500ml')).toBeVisible();
  await shot(page, info, 'grn-details');
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);

  // An order with two invoiced dispatches: each confirmed on its own.
  await row(page, '5000030003').click();
  const first = details.getByRole('region', { name: 'Dispatch GRN-SH003', exact: true });
  const second = details.getByRole('region', { name: 'Dispatch GRN-SH003-B' });
  await first.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('GRN confirmed successfully')).toBeVisible();
  await expect(first.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  await shot(page, info, 'grn-details-confirmed');
  expect(posted(await sandbox.journal(), RECEIPT).map((body) => body.ShipmentId)).toEqual(['GRN-SH003']);
  // The list under the page has reloaded: that dispatch is no longer waiting.
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(row(page, '5000030003')).toContainText('INV-GRN-003-B');
  await expect(row(page, '5000030003').getByRole('button', { name: 'Confirm' })).toHaveCount(1);

  // A first load that fails: the shared message and Retry, no stale rows, no technical text.
  await sandbox.post('fail-next', { path: LIST, status: 500 });
  await page.reload();
  const message = todoPage(page).getByText(
    'The server could not complete the request. Please try again in a few minutes.',
  );
  await expect(message).toBeVisible();
  await expect(row(page, '5000030001')).toHaveCount(0);
  await expect(page.getByText(/HTTP \d|Error/)).toHaveCount(0);
  await shot(page, info, 'grn-home-failed');
  await todoPage(page).getByRole('button', { name: 'Retry' }).click();
  await expect(row(page, '5000030001')).toBeVisible();
});
