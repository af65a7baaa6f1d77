// An order moved on by every hand it needs, each signed in in a browser of its own: a sale order
// placed (tm.place), approved (tm.north), dispatched and invoiced (ops.logistics) and received
// (9800000001), with the status each of them sees after each hand; and a stock transfer placed
// (tm.north), dispatched (ops.logistics, whose plant ships it) and received at its depot
// (depot.pune).
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, userContext } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import { journalled, PLACE, pick, STAFF_HOME } from './cartKit';

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name });
const cards = (page: Page) => page.locator('.co-orders-tab:visible .co-order-card');
const card = (page: Page, erp: string) => cards(page).filter({ hasText: `SAP ID : ${erp}` });
const article = (page: Page, name: RegExp) => page.getByRole('article', { name });

async function signedIn(context: BrowserContext, user: string, home: RegExp = STAFF_HOME): Promise<Page> {
  const page = await context.newPage();
  await signInWithPassword(page, user);
  if (user === '9800000001') {
    // The distributor agrees to the terms on its first sign-in.
    await page.getByRole('checkbox', { name: 'Agree' }).check();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).not.toHaveURL(/\/terms$/);
  } else {
    await expect(page).toHaveURL(home);
  }
  return page;
}

/** The sale order status page's card of the order, on the named tab, freshly loaded. */
async function saleStatus(page: Page, tabName: RegExp, erp: string) {
  await page.goto('/sale_order_status');
  await tab(page, tabName).click();
  const found = card(page, erp);
  await expect(found).toBeVisible();
  return found;
}

/** Two of the product into the cart: a sale card counts before it adds, a transfer card after. */
async function addTwo(page: Page, product: string, pattern: RegExp, transfer = false) {
  await page.getByRole('button', { name: product }).click();
  const line = article(page, pattern);
  await expect(line).toBeVisible();
  const plus = () => line.getByRole('button', { name: 'Plus' }).click();
  const add = () => line.getByRole('button', { name: 'Add to cart' }).click();
  if (transfer) {
    await add();
    await plus();
    await expect(line.getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  } else {
    await plus();
    await plus();
    await add();
  }
  await expect(page.locator('.co-cart-badge')).toHaveText('1');
}

/** The dispatcher sends every line of the order in full, with a batch for each. */
async function dispatchInFull(page: Page, lines: number) {
  const details = page.getByRole('dialog', { name: 'Dispatch Order Details' });
  await details.getByRole('button', { name: 'Process' }).click();
  const quantities = page.getByRole('dialog', { name: 'Dispatch Quantity' });
  for (let index = 1; index <= lines; index += 1) {
    const pending = quantities.locator('.co-detail-row').nth(index - 1);
    await expect(pending).toBeVisible();
    await quantities.getByLabel(`Dispatch quantity of line ${index}`).fill('2');
    // Only a line not ordered in cases asks for its batch.
    const batch = quantities.getByLabel(`Batch No of line ${index}`);
    if ((await batch.count()) > 0) await batch.fill(`BT${index}01`);
  }
  await quantities.getByRole('button', { name: 'Process' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm Quantity' });
  await expect(confirm.getByText('Pend Qty')).toBeVisible();
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Order Dispatched')).toBeVisible();
  await expect(details).toBeHidden();
}

test('a sale order: placed, approved, dispatched with its invoice and received, each hand seeing its status', async ({
  browser,
  baseURL,
  sandbox,
}, info) => {
  test.setTimeout(180_000);
  const contexts = await Promise.all([1, 2, 3, 4].map(() => userContext(browser, baseURL)));
  const [placing, approving, dispatching, buying] = contexts as [
    BrowserContext,
    BrowserContext,
    BrowserContext,
    BrowserContext,
  ];

  // tm.place orders two cases of Alpha Guard for Pune Agro Agencies.
  const placer = await signedIn(placing, 'tm.place');
  await placer.getByRole('button', { name: 'Place Order' }).click();
  await expect(placer).toHaveURL(/\/place_order$/);
  await placer.getByRole('button', { name: /^Party/ }).click();
  await placer.getByRole('searchbox', { name: 'Search' }).fill('Pune');
  await placer.getByRole('option', { name: 'Pune Agro Agencies | 100234' }).click();
  await placer.getByRole('button', { name: 'NEXT' }).click();
  await expect(placer).toHaveURL(/\/place_order_cart$/);
  await addTwo(placer, 'Alpha Guard', /Alpha Guard 250g/);
  await placer.getByRole('button', { name: /^Cart( \d+)?$/ }).click();
  await expect(placer).toHaveURL(/\/place_order_review$/);
  await placer.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(toast(placer, 'Order Placed Successfully')).toBeVisible();
  await expect(placer).toHaveURL(STAFF_HOME);
  const placed = await journalled(sandbox, PLACE);
  expect(placed.map((entry) => entry.status)).toEqual([200]);
  // The buyer is named by its profile's contact id, written whole.
  expect(placed[0]?.body).toContain('"OrgId":9007199254741001');
  expect(JSON.parse(placed[0]?.body ?? '{}')).toMatchObject({
    SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
  });

  // tm.north finds it in its to-do, newest first, and approves it with the payment instrument.
  const approver = await signedIn(approving, 'tm.north');
  await approver.goto('/sale_order_status');
  const todo = cards(approver).first();
  await expect(todo).toContainText('Status : Pending For Approval');
  const erp = ((await todo.textContent()) ?? '').match(/SAP ID : (\d+)/)?.[1] ?? '';
  expect(erp).toMatch(/^\d{10}$/);
  // The buyer sees the order waiting for approval.
  const buyer = await signedIn(buying, '9800000001', /./);
  await expect(await saleStatus(buyer, /^All/, erp)).toContainText('Status : Pending For Approval');
  await shot(buyer, info, 'chain-sale-buyer-placed');

  await card(approver, erp).click();
  const details = approver.getByRole('dialog', { name: 'Order Details' });
  await details.getByRole('button', { name: 'Instrument Details' }).click();
  await details.getByLabel('Instrument Type').selectOption('NEFT');
  await details.getByLabel('Instrument Number').fill('4711');
  await details.getByRole('button', { name: 'Pick instrument date' }).click();
  const picker = approver.getByRole('dialog', { name: 'Select dates' });
  await picker.getByRole('button', { name: /^17, / }).first().click();
  await picker.getByRole('button', { name: /^17, / }).first().click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await details.getByLabel('Instrument Value').fill('6000');
  await details.getByLabel('Bank Name').fill('HDFC');
  await details.getByLabel('Remarks').fill('Two cases');
  await details.getByRole('button', { name: 'Approve' }).click();
  await expect(approver.getByText('Order Approved Successfully')).toBeVisible();
  await expect(await saleStatus(approver, /^All/, erp)).toContainText('Status : Pending For Dispatch');
  await expect(await saleStatus(buyer, /^All/, erp)).toContainText('Status : Pending For Dispatch');

  // ops.logistics, whose plant ships it, dispatches both cases; the shipment is invoiced.
  const dispatcher = await signedIn(dispatching, 'ops.logistics', /\/staff/);
  await dispatcher.goto('/dispatch_orders?listType=DISPATCH_SALE_ORDER&title=Sale+Order+Dispatch');
  await tab(dispatcher, /^Todo/).click();
  await card(dispatcher, erp).click();
  await shot(dispatcher, info, 'chain-sale-dispatch');
  await dispatchInFull(dispatcher, 1);
  await tab(dispatcher, /^Done/).click();
  await expect(card(dispatcher, erp)).toContainText('Status : Fully Dispatched');
  await expect(await saleStatus(approver, /^All/, erp)).toContainText('Status : Fully Dispatched');

  // The buyer's goods receipt lists the invoiced shipment first; it confirms it.
  await expect(await saleStatus(buyer, /^All/, erp)).toContainText('Status : Fully Dispatched');
  await buyer.goto('/grn_home');
  const row = buyer.locator('#co-grn-page-todo .co-grn-row', { hasText: `| ${erp}` });
  await expect(row).toContainText(/INV\d+/);
  await shot(buyer, info, 'chain-sale-grn');
  await row.getByRole('button', { name: 'Confirm' }).click();
  await expect(buyer.getByText('GRN confirmed successfully')).toBeVisible();
  await expect(row).toHaveCount(0);
  await buyer.getByRole('tab', { name: /^Confirmed/ }).click();
  await expect(buyer.locator('#co-grn-page-confirmed .co-grn-row', { hasText: `| ${erp}` })).toBeVisible();

  for (const context of contexts) await context.close();
});

test('a stock transfer: placed by staff, dispatched by the sending plant, received at its depot', async ({
  browser,
  baseURL,
}, info) => {
  test.setTimeout(180_000);
  const contexts = await Promise.all([1, 2, 3].map(() => userContext(browser, baseURL)));
  const [placing, dispatching, receiving] = contexts as [BrowserContext, BrowserContext, BrowserContext];

  // tm.north moves two cases of Zeta Shield from Hadapsar Depot to Pune Depot.
  const placer = await signedIn(placing, 'tm.north');
  await placer.getByRole('button', { name: 'Order menu' }).click();
  await placer.getByRole('button', { name: 'ST Order' }).click();
  await expect(placer).toHaveURL(/\/storder_home$/);
  await pick(placer, 'Select From Depot', 'Hadapsar Depot');
  await pick(placer, 'Select To Depot', 'Pune Depot');
  await addTwo(placer, 'Zeta Shield', /Zeta Shield 1l/, true);
  await placer.getByRole('button', { name: /^Cart( \d+)?$/ }).click();
  await expect(placer).toHaveURL(/\/storder_review$/);
  await placer.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(placer).toHaveURL(STAFF_HOME);
  // No approval step: the transfer waits for dispatch at once.
  await placer.goto('/st_order_status');
  await tab(placer, /^All/).click();
  const placedCard = cards(placer).first();
  await expect(placedCard).toContainText('Status : Pending For Dispatch');
  const erp = ((await placedCard.textContent()) ?? '').match(/SAP ID : (\d+)/)?.[1] ?? '';
  expect(erp).toMatch(/^\d{10}$/);

  // ops.logistics ships it from plant P100.
  const dispatcher = await signedIn(dispatching, 'ops.logistics', /\/staff/);
  await dispatcher
    .getByRole('tablist', { name: 'Channel orders menu' })
    .getByRole('tab', { name: 'STOD' })
    .click();
  const stod = dispatcher.locator('[data-entry="STOD"]');
  await stod.getByRole('tab', { name: /^Todo/ }).click();
  await stod
    .locator('.co-orders-tab:visible .co-order-card')
    .filter({ hasText: `SAP ID : ${erp}` })
    .click();
  await dispatchInFull(dispatcher, 1);

  // depot.pune finds it in its goods receipt and receives both cases.
  const depot = await signedIn(receiving, 'depot.pune');
  await depot
    .getByRole('tablist', { name: 'Channel orders menu' })
    .getByRole('tab', { name: 'STOD' })
    .click();
  const entry = depot.locator('[data-entry="STOD"]');
  await entry.getByRole('tab', { name: /^Goods Receipt/ }).click();
  await expect(entry.getByRole('tab', { name: 'Goods Receipt (3)' })).toBeVisible();
  const arriving = entry
    .locator('.co-orders-tab:visible .co-order-card')
    .filter({ hasText: `SAP ID : ${erp}` });
  await arriving.click();
  const details = depot.getByRole('dialog', { name: 'Goods Receipt Details' });
  await expect(details.getByText('Hadapsar Depot -> Pune Depot')).toBeVisible();
  await shot(depot, info, 'chain-transfer-receipt');
  await details.getByRole('button', { name: 'Process' }).click();
  const receipt = depot.getByRole('dialog', { name: 'Dispatch Quantity' });
  await receipt.getByLabel('Reference No').fill('GR-CHAIN');
  await receipt.getByLabel('Received quantity of line 1').fill('2');
  await receipt.getByRole('button', { name: 'Process' }).click();
  await expect(depot.getByText('Order Dispatched')).toBeVisible();
  await expect(details).toBeHidden();
  await expect(entry.getByRole('tab', { name: 'Goods Receipt (2)' })).toBeVisible();
  await expect(arriving).toHaveCount(0);

  for (const context of contexts) await context.close();
});
