// A receiving depot records the receipt of a stock transfer in transit to it: from its home's
// "S.T. Order Dispatch" to the "Goods Receipt" tab, the order's details and the receipt page,
// where a short line asks for its reasons (bounded together) and a line not in cases for its
// batch; the sent receipt lines are what the journal holds.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

type Journal = Awaited<ReturnType<import('../sandbox').SandboxControl['journal']>>;

const ALL_ORDERS = '/OrderApi/api/Orders/FilterBy';
const DISPATCH = '/OrderApi/api/Orders/Dispatch';

function bodies(journal: Journal, path: string): Array<Record<string, unknown>> {
  return journal.filter((entry) => entry.path === path).map((entry) => JSON.parse(entry.body));
}

const bar = (page: Page) => page.getByRole('tablist', { name: 'Channel orders menu' });
const entry = (page: Page) => page.locator('[data-entry="STOD"]');

test('depot.pune receives a transfer: reasons bounded together, a batch for the pack line', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'depot.pune');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await bar(page).getByRole('tab', { name: 'STOD' }).click();
  await expect(page.locator('#co-staff-home-content ion-header ion-title')).toHaveText('S.T. Order Dispatch');
  await entry(page)
    .getByRole('tab', { name: /^Goods Receipt/ })
    .click();
  // This transfer and the partly dispatched one (5000010092) are in transit to Pune Depot.
  await expect(entry(page).getByRole('tab', { name: 'Goods Receipt (2)' })).toBeVisible();
  await shot(page, info, 'st-gr-tab');
  expect(bodies(await sandbox.journal(), ALL_ORDERS)).toContainEqual(
    expect.objectContaining({
      OrderType: 'STOrder',
      Direction: 'Incomming',
      ShipmentStatus: 'Intransit',
      PageSize: 100,
    }),
  );
  const card = entry(page).locator('.co-orders-tab:visible .co-order-card').filter({ hasText: '5000010090' });
  await card.click();

  const details = page.getByRole('dialog', { name: 'Goods Receipt Details' });
  await expect(details.getByText('Chakan Factory -> Pune Depot')).toBeVisible();
  await expect(details.getByText('Received Qty')).toBeVisible();
  await expect(details.locator('.co-detail-row').nth(0)).toContainText('10 Pack0 Pack');
  await expect(details.locator('.co-detail-row').nth(1)).toContainText('5 Case0 Case');
  await shot(page, info, 'st-gr-details');

  await details.getByRole('button', { name: 'Process' }).click();
  const receipt = page.getByRole('dialog', { name: 'Dispatch Quantity' });
  await receipt.getByLabel('Reference No').fill('GR-2512');
  const packs = receipt.getByLabel('Received quantity of line 1');
  await expect(packs).toHaveValue('0');
  await expect(receipt.getByLabel('Batch No of line 2')).toHaveCount(0);
  await packs.fill('6');
  const more = (reason: string) => receipt.getByRole('button', { name: `More ${reason} of line 1` });
  for (let press = 0; press < 3; press += 1) await more('Damaged').click();
  await more('Short Received').click();
  await expect(receipt.getByLabel('Damaged of line 1', { exact: true })).toHaveValue('3');
  await expect(receipt.getByLabel('Short Received of line 1', { exact: true })).toHaveValue('1');
  // 6 of 10 received: the two reasons together hold 4 at most.
  await expect(more('Short Received')).toBeDisabled();
  await expect(more('Damaged')).toBeDisabled();
  await receipt.getByLabel('Received quantity of line 2').fill('5');
  await expect(receipt.getByLabel('Damaged of line 2', { exact: true })).toHaveCount(0);
  await shot(page, info, 'st-gr-receipt');

  await receipt.getByRole('button', { name: 'Process' }).click();
  await expect(page.getByText('Please enter Batch No')).toBeVisible();
  expect(bodies(await sandbox.journal(), DISPATCH)).toHaveLength(0);
  await receipt.getByLabel('Batch No of line 1').fill('CH-2512-01');
  await receipt.getByRole('button', { name: 'Process' }).click();
  await expect(page.getByText('Order Dispatched')).toBeVisible();
  await expect(receipt).toBeHidden();
  await expect(details).toBeHidden();

  const sent = await sandbox.journal();
  expect(sent.filter((call) => call.path === DISPATCH).map((call) => call.status)).toEqual([200]);
  expect(bodies(sent, DISPATCH)).toEqual([
    {
      OrderId: '9007199254760090',
      ShipmentId: 'SH9090',
      ReferenceNumber: 'GR-2512',
      OrderType: 'STOrder',
      GoodsReceiptLineItems: [
        {
          ProductProfileId: '9007199254750021',
          ReceivedQuantity: '6',
          GoodsReceiptReasons: [
            { Reason: 'Damaged', Quantity: 3 },
            { Reason: 'Short Received', Quantity: 1 },
          ],
        },
        { ProductProfileId: '9007199254750022', ReceivedQuantity: '5', GoodsReceiptReasons: [] },
      ],
    },
  ]);
  // Delivered now: the list reloads without it.
  await expect(entry(page).getByRole('tab', { name: 'Goods Receipt (1)' })).toBeVisible();
  const cardsLeft = entry(page).locator('.co-orders-tab:visible .co-order-card');
  await expect(cardsLeft).toHaveCount(1);
  await expect(cardsLeft).toContainText('5000010092');
  await shot(page, info, 'st-gr-done');
});

test('depot.pune cancels what is still pending of a partly dispatched transfer into its depot', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'depot.pune');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await bar(page).getByRole('tab', { name: 'STOD' }).click();
  await entry(page)
    .getByRole('tab', { name: /^Goods Receipt/ })
    .click();
  await entry(page)
    .locator('.co-orders-tab:visible .co-order-card')
    .filter({ hasText: '5000010092' })
    .click();
  const details = page.getByRole('dialog', { name: 'Goods Receipt Details' });
  await expect(details.getByText('Partially Dispatched', { exact: true })).toBeVisible();
  // The page cancels at once and closes; the list shows what is left of the order.
  await details.getByRole('button', { name: 'Cancel' }).click();
  await expect(details).toBeHidden();
  const card = entry(page).locator('.co-orders-tab:visible .co-order-card').filter({ hasText: '5000010092' });
  await expect(card).toContainText('Status : Partially Cancelled');
  const sent = (await sandbox.journal()).filter((call) => call.path === '/OrderApi/api/Orders/Cancel');
  expect(sent.map((call) => [call.status, JSON.parse(call.body).OrderId])).toEqual([[200, '5000010092']]);
  await shot(page, info, 'st-gr-cancelled');
});
