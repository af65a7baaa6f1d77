// The order status pages: status tabs with their counts, lists that page as the page scrolls,
// pull-down refresh, Reject on to-do orders, order taps, and failed loads with their retry.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

type Journal = Awaited<ReturnType<import('../sandbox').SandboxControl['journal']>>;

const ALL_ORDERS = '/OrderApi/api/Orders/FilterBy';
const TODO_ORDERS = '/OrderApi/api/ApprovalOrders/FilterBy';
const REJECT = '/ApprovalApi/api/OrdersApproval/Reject';

function bodies(journal: Journal, path: string): Array<Record<string, unknown>> {
  return journal.filter((entry) => entry.path === path).map((entry) => JSON.parse(entry.body));
}

async function pagesAsked(sandbox: { journal(): Promise<Journal> }, path: string): Promise<unknown[]> {
  return bodies(await sandbox.journal(), path).map((body) => body.PageIndex);
}

async function scrollDown(page: Page, times = 1) {
  await page.mouse.move(195, 650);
  for (let i = 0; i < times; i += 1) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(150);
  }
}

const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });
const cards = (page: Page) => page.locator('.co-orders-tab:visible .co-order-card');

test('a territory manager pages through All, pulls it down and retries a failed page', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  // The More menu's address of the page.
  await page.goto('/order_status?type=SALE_ORDER_STATUS&allBeforeDrafts=false&title=Sales+Order+Status');
  await expect(page.getByText('Sales Order Status')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText([/^Todo/, /^Drafts/, /^All/]);
  await expect(tab(page, /^Todo \(\d+\)$/)).toBeVisible();
  await shot(page, info, 'order-status-todo');

  await tab(page, /^Drafts/).click();
  await expect(tab(page, /^Drafts \(3\)$/)).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  // A cart card shows its number, status and update time only.
  await expect(cards(page).first()).not.toContainText('SAP ID');
  await shot(page, info, 'order-status-drafts');

  await tab(page, /^All/).click();
  await expect(tab(page, 'All (27)')).toBeVisible();
  await expect.poll(() => pagesAsked(sandbox, ALL_ORDERS)).toEqual([1]);
  await expect(async () => {
    await scrollDown(page);
    expect(await pagesAsked(sandbox, ALL_ORDERS)).toEqual([1, 2, 3]);
  }).toPass();
  await scrollDown(page, 3);
  await page.waitForTimeout(500);
  expect(await pagesAsked(sandbox, ALL_ORDERS)).toEqual([1, 2, 3]);
  await shot(page, info, 'order-status-all-paged');

  // Pulling down at the top asks page 1 only, and the count is read again.
  await page.mouse.move(195, 500);
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -3000);
  await page.waitForTimeout(300);
  await pullDown(page);
  await expect.poll(() => pagesAsked(sandbox, ALL_ORDERS)).toEqual([1, 2, 3, 1]);
  await expect(tab(page, 'All (27)')).toBeVisible();

  // Page 2 fails once: the retry row asks for it again, and the list goes on from there.
  await sandbox.post('fail-next', { path: ALL_ORDERS, status: 500 });
  const retryRow = page.getByRole('alert').filter({ hasText: 'Could not load more rows.' });
  await expect(async () => {
    await scrollDown(page);
    await expect(retryRow).toBeVisible({ timeout: 500 });
  }).toPass();
  await shot(page, info, 'order-status-retry-row');
  await retryRow.getByRole('button', { name: 'Retry' }).click();
  await expect(retryRow).toBeHidden();
  await expect.poll(() => pagesAsked(sandbox, ALL_ORDERS)).toEqual([1, 2, 3, 1, 2, 2]);
  await expect(async () => {
    await scrollDown(page);
    expect(await pagesAsked(sandbox, ALL_ORDERS)).toEqual([1, 2, 3, 1, 2, 2, 3]);
  }).toPass();
  await expect(cards(page).filter({ hasText: 'SAP ID' })).not.toHaveCount(0);
});

/** The pull-to-refresh gesture of a phone, with the mouse standing in for the finger. */
async function pullDown(page: Page) {
  const box = await page.locator('.co-orders-tab:visible').boundingBox();
  if (!box) throw new Error('no list shown');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 15);
  await page.waitForTimeout(200);
  await page.mouse.up();
}

test('Reject on a to-do order: confirmed, posted with empty instrument values, refused without the claim', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/sale_order_status');
  await expect(tab(page, 'Todo (6)')).toBeVisible();
  const first = cards(page).first();
  await expect(first).toContainText('5000010001');

  await first.getByRole('button', { name: 'Reject' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Do you want to reject the order?');
  await shot(page, info, 'order-status-reject-dialog');
  const listsBefore = (await pagesAsked(sandbox, TODO_ORDERS)).length;
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Order Rejected')).toBeVisible();
  const rejections = bodies(await sandbox.journal(), REJECT);
  expect(rejections).toEqual([
    {
      OrderId: '5000010001',
      OrderStatus: 'Pending For Approval',
      OrderType: 'SaleOrder',
      InstrumentProperties: {
        'Instrument Type': '',
        'Instrument Number': '',
        'Intrument Date': '',
        'Instrument Amount': '',
        'Bank Name': '',
        Remarks: '',
      },
    },
  ]);
  // The list reloads from page 1, without the rejected order.
  // (Its end is in view, so page 2 is asked once after it, as after every first page.)
  await expect.poll(async () => (await pagesAsked(sandbox, TODO_ORDERS)).slice(listsBefore)[0]).toBe(1);
  await expect(tab(page, 'Todo (5)')).toBeVisible();
  await expect(cards(page).first()).not.toContainText('5000010001');

  // A refusal shows the app's failure text and keeps the order.
  await sandbox.post('fail-next', { path: REJECT, status: 403 });
  await cards(page).first().getByRole('button', { name: 'Reject' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(
    page.getByText(
      'The server refused the request. Please try again; if it keeps happening, contact Customer care.',
    ),
  ).toBeVisible();
  await expect(tab(page, 'Todo (5)')).toBeVisible();
  await shot(page, info, 'order-status-reject-refused');

  // A staff user without the claim sees no links, and the service refuses the rejection too.
  // (The same browser, signed out by clearing the stored session.)
  const viewer = page;
  await viewer.evaluate(() => localStorage.clear());
  await signInWithPassword(viewer, 'tm.viewer');
  await expect(viewer).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await viewer.goto('/sale_order_status');
  await expect(tab(viewer, 'Todo (5)')).toBeVisible();
  await expect(cards(viewer).first()).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Reject' })).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  const bearer = JSON.parse(
    (await viewer.evaluate(() => localStorage.getItem('com.tarnwellhq.token1'))) ?? '""',
  );
  const refused = await viewer.request.post(REJECT, {
    headers: { Authorization: bearer, 'Content-Type': 'application/json' },
    data: { OrderId: '5000010016', OrderStatus: 'Pending For Approval', OrderType: 'SaleOrder' },
  });
  expect(refused.status()).toBe(403);
});

test('a distributor: All before Drafts, its own orders, the plant check, a placeholder and a failed first page', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, '9800000001');
  await expect(page).toHaveURL(/\/terms$/);
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).not.toHaveURL(/\/terms$/);

  await page.goto('/sale_order_status');
  await expect(page.getByRole('tab')).toHaveText([/^Todo/, /^All/, /^Drafts/]);
  await expect(tab(page, /^Todo \(\d+\)$/)).toBeVisible();
  expect(bodies(await sandbox.journal(), TODO_ORDERS).at(-1)).toMatchObject({
    ApprovalStatus: 'DistributorToDo',
  });

  await tab(page, /^All/).click();
  // Its thirteen orders and the 120 shipped to it that wait for its goods receipt.
  await expect(tab(page, 'All (133)')).toBeVisible();
  await expect(cards(page)).not.toHaveCount(0);
  const allBodies = bodies(await sandbox.journal(), ALL_ORDERS);
  expect(allBodies).toHaveLength(1);

  // The order whose buyer has no plant yet is not opened: the list reloads instead.
  const noPlant = cards(page).filter({ hasText: '5000010014' });
  await expect(async () => {
    await scrollDown(page);
    await expect(noPlant).toBeVisible({ timeout: 500 });
  }).toPass();
  await noPlant.click();
  await expect(page.getByText('Please wait')).toBeVisible();
  await expect.poll(() => pagesAsked(sandbox, ALL_ORDERS)).toContain(1);
  await expect(page.getByRole('dialog', { name: 'Sale Order Details' })).toHaveCount(0);
  await shot(page, info, 'order-status-please-wait');

  const before = (await pagesAsked(sandbox, ALL_ORDERS)).length;
  await cards(page).filter({ hasText: '5000010013' }).click();
  const details = page.getByRole('dialog', { name: 'Sale Order Details' });
  await expect(details).toContainText('9007199254760013');
  await shot(page, info, 'order-status-details-placeholder');
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toBeHidden();
  await expect.poll(async () => (await pagesAsked(sandbox, ALL_ORDERS)).slice(before)[0]).toBe(1);
  // That reload asks again for every page the list had shown: the failure below is meant for
  // the next load, so this one ends first.
  await expect
    .poll(async () => {
      const asked = (await pagesAsked(sandbox, ALL_ORDERS)).length;
      await page.waitForTimeout(400);
      return (await pagesAsked(sandbox, ALL_ORDERS)).length === asked;
    })
    .toBe(true);

  // A first page that fails shows the message and Retry, no technical text.
  await sandbox.post('fail-next', { path: ALL_ORDERS, status: 500 });
  await page.reload();
  await tab(page, /^All/).click();
  const message = page.getByText(
    'The server could not complete the request. Please try again in a few minutes.',
  );
  await expect(message).toBeVisible();
  await expect(page.getByText('No orders are available')).toHaveCount(0);
  await expect(page.getByText(/HTTP \d|Error/)).toHaveCount(0);
  await shot(page, info, 'order-status-failed-first-page');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(tab(page, 'All (133)')).toBeVisible();
  await expect(message).toBeHidden();
});

const CONFIG_100 = '/filterconfigapi/fetchDashboardFilters/100';
const FILTER_OPTIONS = '/filterconfigapi/fetchFilterOptions';

test('the filter dialog: one configuration request, a month, the zone cascade, a depot, applied to the shown tab', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/sale_order_status');
  await expect(tab(page, /^Todo \(\d+\)$/)).toBeVisible();

  await page.getByRole('button', { name: 'Filters' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filters' });
  await expect(dialog.getByRole('button', { name: 'Apply' })).toBeVisible();
  const configRequests = async () => (await sandbox.journal()).filter((entry) => entry.path === CONFIG_100);
  expect(await configRequests()).toHaveLength(1);
  const optionBodies = async () => bodies(await sandbox.journal(), FILTER_OPTIONS);
  // The configuration's three server-sourced filters, each asked once, with the user id header.
  expect(
    (await optionBodies()).map((sent) => (sent.body as { AttributeNames: string[] }).AttributeNames),
  ).toEqual([['Zone'], ['Region'], ['Depots']]);
  expect((await sandbox.journal()).filter((entry) => entry.path === FILTER_OPTIONS)[0]?.headers.userid).toBe(
    '20006',
  );

  await dialog.getByRole('button', { name: 'Duration' }).click();
  await expect(dialog.getByRole('radio', { name: 'YTD' })).toBeChecked();
  await dialog.getByRole('radio', { name: 'MTD' }).check();

  await dialog.getByRole('button', { name: 'Zone' }).click();
  await dialog.getByRole('checkbox', { name: 'West Zone' }).check();
  await expect.poll(async () => (await optionBodies()).length).toBe(4);
  expect((await optionBodies())[3]?.body).toMatchObject({
    AttributeNames: ['Region'],
    FilterBy: { Zone: ['West Zone'] },
    isCascadeCall: true,
  });
  await dialog.getByRole('button', { name: 'Region' }).click();
  await expect(dialog.getByRole('checkbox', { name: 'Pune Region' })).toBeVisible();
  await expect(dialog.getByRole('checkbox', { name: 'Kolkata Region' })).toHaveCount(0);
  await shot(page, info, 'filters-cascade');

  await dialog.getByRole('checkbox', { name: 'West Zone' }).uncheck();
  await expect.poll(async () => (await optionBodies()).length).toBe(5);
  const widened = (await optionBodies())[4]?.body as Record<string, unknown>;
  expect(widened.AttributeNames).toEqual(['Region']);
  expect(widened).not.toHaveProperty('FilterBy');
  expect(widened).not.toHaveProperty('isCascadeCall');
  await expect(dialog.getByRole('checkbox', { name: 'Kolkata Region' })).toBeVisible();

  await dialog.getByRole('button', { name: 'Depots' }).click();
  await dialog.getByRole('checkbox', { name: 'Satara Depot' }).check();
  await shot(page, info, 'filters-dialog');
  const todoBefore = (await pagesAsked(sandbox, TODO_ORDERS)).length;
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('6,P110')).toBeVisible();
  await shot(page, info, 'filters-applied');

  // The shown tab reloads page 1 with the entries after the stored filters, and one duration.
  await expect.poll(async () => (await pagesAsked(sandbox, TODO_ORDERS)).slice(todoBefore)[0]).toBe(1);
  const sent = bodies(await sandbox.journal(), TODO_ORDERS)[todoBefore] as {
    Criteria: { Filter: Array<{ Key: string; Value: unknown }> };
  };
  const filter = sent.Criteria.Filter;
  expect(filter.filter((entry) => entry.Key === 'Duration')).toEqual([{ Key: 'Duration', Value: '6' }]);
  // A server row written into a non-empty list carries its filter's type.
  expect(filter).toContainEqual({ Key: 'Depots', Value: ['P110'], FilterType: 'TZU' });
  const stored = JSON.parse(
    JSON.parse((await page.evaluate(() => localStorage.getItem('USER_FILTERS'))) ?? '"[]"'),
  );
  for (const entry of stored as unknown[]) expect(filter).toContainEqual(entry);

  // Opening the dialog again asks for no configuration, and shows the choice as it was applied.
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(dialog.getByRole('button', { name: 'Apply' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Duration' }).click();
  await expect(dialog.getByRole('radio', { name: 'MTD' })).toBeChecked();
  expect(await configRequests()).toHaveLength(1);
});

test('the stock-transfer page: All and Drafts, drafts asked with the second "/", configuration 104', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/st_order_status');
  await expect(page.getByText('ST Order Status')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText([/^All/, /^Drafts/]);
  await expect(tab(page, /^All \(\d+\)$/)).toBeVisible();
  // Without the to-do claim of this tab, its cards have no links.
  await expect(page.getByRole('button', { name: 'Reject' })).toHaveCount(0);
  await tab(page, /^Drafts/).click();
  await expect(tab(page, 'Drafts (1)')).toBeVisible();
  expect((await sandbox.journal()).some((entry) => entry.path === '/CartApi//api/Cart/FilterBy')).toBe(true);
  await shot(page, info, 'st-order-status-drafts');

  await page.getByRole('button', { name: 'Filters' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filters' });
  await expect(dialog.getByRole('button', { name: 'Depots' })).toBeVisible();
  expect(
    (await sandbox.journal()).filter((entry) => entry.path === '/filterconfigapi/fetchDashboardFilters/104'),
  ).toHaveLength(1);
  // Closing with the back arrow applies the selection as it stands (the preselected "YTD").
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('.co-status-filters__summary')).toHaveText('5');
});
