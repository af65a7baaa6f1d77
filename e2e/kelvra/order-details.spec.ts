// The order detail pages as their users find them: approving a to-do order with its payment
// instrument, a depot dispatching an order line by line and cancelling another, a distributor
// following a partly dispatched order and its invoices, a refused cancel, and drafts reopened.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

type Journal = Awaited<ReturnType<import('../sandbox').SandboxControl['journal']>>;

const TODO_ORDERS = '/OrderApi/api/ApprovalOrders/FilterBy';
const ALL_ORDERS = '/OrderApi/api/Orders/FilterBy';
const APPROVE = '/ApprovalApi/api/OrdersApproval/Approve';
const CANCEL = '/OrderApi/api/Orders/Cancel';
const DISPATCH = '/OrderApi/api/Orders/Dispatch';
const DOWNLOAD = '/ShipmentApi/api/Documents/Download';
const REFUSED =
  'The server refused the request. Please try again; if it keeps happening, contact Customer care.';

function bodies(journal: Journal, path: string): Array<Record<string, unknown>> {
  return journal.filter((entry) => entry.path === path).map((entry) => JSON.parse(entry.body));
}

const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });
const cards = (page: Page) => page.locator('.co-orders-tab:visible .co-order-card');

test('a territory manager approves a to-do order with its instrument; a failed approve keeps the form', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/sale_order_status');
  await expect(tab(page, 'Todo (6)')).toBeVisible();
  await cards(page).filter({ hasText: '5000010001' }).click();

  const details = page.getByRole('dialog', { name: 'Order Details' });
  await expect(details.getByText('OrderID :')).toBeVisible();
  await expect(details.getByText('9007199254760001')).toBeVisible();
  await expect(details.getByRole('region', { name: 'Credit summary' })).toBeVisible();
  await expect(details.getByText('Order Cost')).toBeVisible();
  await expect(details.getByText('12000').first()).toBeVisible();
  await shot(page, info, 'approve-details');

  // The buyer's account summary opens above the page, and going back returns to it.
  await details.getByRole('button', { name: 'View Account Summary' }).click();
  await expect(page).toHaveURL(/\/credit_summary_details\?code=100234$/);
  await expect(details).toBeHidden();
  await expect(page.getByText('South Zone, Telangana')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, info, 'approve-account-summary');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
  await expect(details).toBeVisible();

  await details.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Please select instrument type')).toBeVisible();
  expect(bodies(await sandbox.journal(), APPROVE)).toHaveLength(0);

  await details.getByRole('button', { name: 'Instrument Details' }).click();
  await details.getByLabel('Instrument Type').selectOption('NEFT');
  await details.getByLabel('Instrument Number').fill('12a34');
  await details.getByRole('button', { name: 'Pick instrument date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select dates' });
  await picker.getByRole('button', { name: /^17, / }).first().click();
  await picker.getByRole('button', { name: /^17, / }).first().click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // A tapped day comes back at midnight, written on the 12-hour clock.
  const now = new Date();
  const picked = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-17T12:00:00.000Z`;
  await expect(details.getByLabel('Instrument Date', { exact: true })).toHaveValue(picked);
  await details.getByLabel('Instrument Value').fill('12000.50');
  await details.getByLabel('Bank Name').fill('HDFC Bank-1');
  await details.getByLabel('Remarks').fill('Paid by NEFT');
  await shot(page, info, 'approve-instrument-form');

  // The service fails once: the page stays with everything typed.
  await sandbox.post('fail-next', { path: APPROVE, status: 500 });
  await details.getByRole('button', { name: 'Approve' }).click();
  await expect(
    page.getByText('The server could not complete the request. Please try again in a few minutes.'),
  ).toBeVisible();
  await expect(details).toBeVisible();
  await expect(details.getByLabel('Bank Name')).toHaveValue('HDFCBank1');
  await expect(details.getByRole('button', { name: 'Approve' })).toBeEnabled();

  const listsBefore = bodies(await sandbox.journal(), TODO_ORDERS).length;
  await details.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Order Approved Successfully')).toBeVisible();
  await expect(details).toBeHidden();
  const sent = bodies(await sandbox.journal(), APPROVE);
  expect(sent).toHaveLength(2);
  expect(sent[1]).toEqual({
    OrderId: '5000010001',
    OrderStatus: 'PendingForApproval',
    OrderType: 'SaleOrder',
    InstrumentProperties: {
      'Instrument Type': 'NEFT',
      'Instrument Number': '1234',
      'Intrument Date': picked,
      'Instrument Amount': '12000.50',
      'Bank Name': 'HDFCBank1',
      Remarks: 'Paid by NEFT',
    },
  });
  await expect
    .poll(async () => bodies(await sandbox.journal(), TODO_ORDERS).slice(listsBefore)[0]?.PageIndex)
    .toBe(1);
  await expect(tab(page, 'Todo (5)')).toBeVisible();
  await shot(page, info, 'approve-done');
});

test('a depot dispatches an order line by line, then cancels another', async ({ page, sandbox }, info) => {
  await signInWithPassword(page, 'ops.logistics');
  await expect(page).toHaveURL(/\/staff/);
  await page.goto('/dispatch_orders?listType=DISPATCH_SALE_ORDER&title=Sale+Order+Dispatch');
  await expect(page.getByText('Sale Order Dispatch')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText([/^Todo/, /^Partial/, /^Done/]);
  await expect(tab(page, 'Todo (8)')).toBeVisible();
  expect(bodies(await sandbox.journal(), ALL_ORDERS).at(-1)).toMatchObject({
    OrderType: 'SaleOrder',
    OrderStatus: ['PendingForDispatch'],
    Direction: 'Outgoing',
    PageIndex: 1,
  });
  await shot(page, info, 'dispatch-tabs');

  await cards(page).filter({ hasText: '5000010040' }).click();
  const details = page.getByRole('dialog', { name: 'Dispatch Order Details' });
  await expect(details.getByText('Avl Qty')).toBeVisible();
  await expect(details.getByText('30 Pack')).toBeVisible();
  await expect(details.getByText('40 Pack')).toBeVisible();
  await shot(page, info, 'dispatch-details');

  await details.getByRole('button', { name: 'Process' }).click();
  const quantities = page.getByRole('dialog', { name: 'Dispatch Quantity' });
  const first = quantities.getByLabel('Dispatch quantity of line 1');
  await first.fill('7');
  await expect(page.getByText('Please enter valid dispatch quantity')).toBeVisible();
  await expect(first).toHaveValue('');
  await first.fill('3');
  await quantities.getByLabel('Batch No of line 1').fill('AB1');
  await quantities.getByRole('button', { name: 'Process' }).click();
  await expect(page.getByText('Please enter valid Batch No')).toBeVisible();
  await quantities.getByLabel('Batch No of line 1').fill('AB12');
  // The second line shares the first one's description and keeps its own entries.
  await expect(quantities.getByLabel('Dispatch quantity of line 2')).toHaveValue('');
  await quantities.getByLabel('Dispatch quantity of line 2').fill('1');
  await quantities.getByLabel('Batch No of line 2').fill('CD34');
  await expect(first).toHaveValue('3');
  await shot(page, info, 'dispatch-quantities');
  await quantities.getByRole('button', { name: 'Process' }).click();

  const confirm = page.getByRole('dialog', { name: 'Confirm Quantity' });
  await expect(confirm.getByText('Pend Qty')).toBeVisible();
  const rows = confirm.locator('.co-detail-row');
  await expect(rows.nth(0)).toContainText('5Pack3Pack2Pack');
  await expect(rows.nth(1)).toContainText('5Pack1Pack4Pack');
  await shot(page, info, 'dispatch-confirm');
  const listsBefore = bodies(await sandbox.journal(), ALL_ORDERS).length;
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Order Dispatched')).toBeVisible();
  await expect(confirm).toBeHidden();
  await expect(quantities).toBeHidden();
  await expect(details).toBeHidden();
  expect(bodies(await sandbox.journal(), DISPATCH)).toEqual([
    {
      OrderId: '5000010040',
      OrderType: 'SaleOrder',
      DispatchLineItems: [
        expect.objectContaining({
          ProductProfileId: '9007199254750001',
          DispatchedQuantity: '3',
          BatchNo: 'AB12',
        }),
        expect.objectContaining({
          ProductProfileId: '9007199254750002',
          DispatchedQuantity: '1',
          BatchNo: 'CD34',
        }),
      ],
    },
  ]);
  await expect
    .poll(async () => bodies(await sandbox.journal(), ALL_ORDERS).slice(listsBefore)[0]?.PageIndex)
    .toBe(1);
  await expect(tab(page, 'Todo (7)')).toBeVisible();

  await cards(page).filter({ hasText: '5000010003' }).click();
  const other = page.getByRole('dialog', { name: 'Dispatch Order Details' });
  await other.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Do you want to cancel the order?');
  await shot(page, info, 'dispatch-cancel-question');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Order Cancelled')).toBeVisible();
  await expect(other).toBeHidden();
  expect(bodies(await sandbox.journal(), CANCEL)).toEqual([
    expect.objectContaining({ OrderId: '5000010003', CancelMode: 'Complete' }),
  ]);
  await expect(tab(page, 'Todo (6)')).toBeVisible();
});

test('a distributor follows a partly dispatched order and its invoices; a refused cancel keeps the page', async ({
  page,
  sandbox,
  context,
}, info) => {
  await signInWithPassword(page, '9800000001');
  await expect(page).toHaveURL(/\/terms$/);
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).not.toHaveURL(/\/terms$/);
  await page.goto('/sale_order_status');
  await tab(page, /^All/).click();
  await cards(page).filter({ hasText: '5000010041' }).click();

  const details = page.getByRole('dialog', { name: 'Sale Order Details' });
  await expect(details.getByText('Pending Product Details')).toBeVisible();
  await expect(details.getByText('400.0')).toBeVisible();
  await expect(details.getByText('Dispatch Quantity Details')).toBeVisible();
  await details.getByRole('button', { name: 'Dispatch SH9101' }).click();
  await expect(details.getByText('Invoice and Dispatch Details')).toBeVisible();
  await expect(details.getByText('02/Dec/2025')).toHaveCount(2);
  await shot(page, info, 'status-details');

  const opened = context.waitForEvent('page');
  await details.getByRole('button', { name: 'Invoice INV9101 SH9101' }).first().click();
  const pdf = await opened;
  expect(pdf.url()).toMatch(/^blob:/);
  await pdf.close();
  expect((await sandbox.journal()).filter((entry) => entry.path === DOWNLOAD)).toHaveLength(1);

  await details.getByRole('button', { name: 'Invoice of dispatch SH9102' }).click();
  await expect(page.getByText('No Invoice')).toBeVisible();
  await shot(page, info, 'status-no-invoice');
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toBeHidden();

  // A territory manager without the cancel claim is refused: the page stays.
  await page.evaluate(() => localStorage.clear());
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/sale_order_status');
  await tab(page, /^All/).click();
  await cards(page).filter({ hasText: '5000010003' }).click();
  const pending = page.getByRole('dialog', { name: 'Sale Order Details' });
  await pending.getByRole('button', { name: 'CANCEL ORDER' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(REFUSED)).toBeVisible();
  await shot(page, info, 'status-cancel-refused');
  await expect(pending).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(
    (await sandbox.journal()).filter((entry) => entry.path === CANCEL).map((entry) => entry.status),
  ).toEqual([403]);
  await shot(page, info, 'status-cancel-refused');
  // The answered question left no entry behind: one back closes the page onto its list.
  await page.goBack();
  await expect(pending).toBeHidden();
  await expect(page).toHaveURL(/\/sale_order_status$/);
  await expect(tab(page, /^All/)).toBeVisible();
});

test('drafts reopen: a sale draft into the cart page with its quantities, a transfer draft into the ST home', async ({
  page,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/sale_order_status');
  await tab(page, /^Drafts/).click();
  await cards(page).filter({ hasText: 'CART9001' }).click();
  const details = page.getByRole('dialog', { name: 'Order Details' });
  await expect(details.getByText('Delivery Address')).toBeVisible();
  await expect(details.getByText('Order Status :')).toBeVisible();
  await shot(page, info, 'draft-details');
  await details.getByRole('button', { name: 'Process' }).click();
  await expect(page).toHaveURL(/\/place_order_cart$/);
  await expect(details).toBeHidden();
  await shot(page, info, 'draft-cart');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Order Details' })).toBeVisible();

  // A stock-transfer draft opens the transfer home; its lines are not carried over yet.
  await page.goto('/st_order_status');
  await tab(page, /^Drafts/).click();
  await cards(page).filter({ hasText: 'CART9004' }).click();
  const transfer = page.getByRole('dialog', { name: 'Order Details' });
  await expect(transfer.getByText('Delivery Address')).toHaveCount(0);
  await expect(transfer.getByRole('region', { name: 'Credit summary' })).toHaveCount(0);
  await transfer.getByRole('button', { name: 'Process' }).click();
  await expect(page).toHaveURL(/\/storder_home$/);
});
