// A retailer's order from its home: "Place Order" opens the place-order page in its retailer
// form, the order goes to its distributor, waits in that distributor's to-do, is approved there
// and shipped by that distributor from its own dispatch page; the retailer's "All" tab follows.
// Goods receipt is a distributor's screen: the retailer's order ends at dispatch.
import type { Page } from '@playwright/test';
import { expect, test, userContext } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import { journalled, PLACE, reviewOneAlphaGuard } from './cartKit';

const cards = (page: Page) => page.locator('.co-orders-tab:visible .co-order-card');
const card = (page: Page, erp: string) => cards(page).filter({ hasText: `SAP ID : ${erp}` });

/** The order's card on the named tab of the sale order status page, freshly loaded. */
async function statusCard(page: Page, tab: RegExp, erp: string) {
  await page.goto('/sale_order_status');
  await page.getByRole('tab', { name: tab }).click();
  const found = card(page, erp);
  await expect(found).toBeVisible();
  return found;
}

test('9800000002 orders from its home through Pune Agro Agencies, which approves and ships it', async ({
  page,
  sandbox,
  browser,
  baseURL,
}, info) => {
  await signInWithPassword(page, '9800000002');
  await expect(page).toHaveURL(/\/partner\?/);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page).toHaveURL(/\/place_order$/);
  await expect(page.getByText('This sign-in holds no distributor profile to order for.')).toHaveCount(0);
  await page.getByRole('button', { name: /^Distributor: / }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('Pune');
  await page.getByRole('option', { name: 'Pune Agro Agencies | 100234' }).click();
  await expect(page.getByText('Bill to retailer:')).toBeVisible();
  await shot(page, info, 'retailer-home-place-order');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page).toHaveURL(/\/place_order_cart$/);
  await reviewOneAlphaGuard(page);
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Order Placed Successfully' })).toBeVisible();

  const placed = await journalled(sandbox, PLACE);
  expect(placed.map((entry) => entry.status)).toEqual([200]);
  expect(JSON.parse(placed[0]?.body ?? '{}')).toMatchObject({
    BuyerDetails: { OrgId: 40102, RoleName: 'RETAILER' },
    SellerDetails: { ERPCode: '100234', RoleName: 'DISTRIBUTOR' },
  });
  // The seller is named by the distributor's contact id, written whole.
  expect(placed[0]?.body).toMatch(/"SellerDetails":\{"OrgId":9007199254741001,/);

  // The distributor, in a browser of its own, finds the order in its to-do.
  const distributorContext = await userContext(browser, baseURL);
  const distributor = await distributorContext.newPage();
  await signInWithPassword(distributor, '9800000001');
  await distributor.getByRole('checkbox', { name: 'Agree' }).check();
  await distributor.getByRole('button', { name: 'Submit' }).click();
  await expect(distributor).not.toHaveURL(/\/terms$/);
  await distributor.goto('/sale_order_status');
  const newest = cards(distributor).first();
  await expect(newest).toContainText('Status : Pending For Approval');
  await expect(newest).toContainText(/SAP ID : 50000201\d\d/);
  const erp = ((await newest.textContent()) ?? '').match(/SAP ID : (\d+)/)?.[1] ?? '';
  // The card's own links are there: the distributor decides its retailers' orders.
  await expect(newest.getByRole('button', { name: /Approve/ })).toBeVisible();
  await shot(distributor, info, 'retailer-order-distributor-todo');

  // Its details: the retailer's own shop, and Approve with the payment instrument.
  await newest.click();
  const details = distributor.getByRole('dialog', { name: 'Order Details' });
  await expect(details.getByText('Patil Krishi Seva').first()).toBeVisible();
  await expect(details.getByRole('button', { name: 'Reject' })).toBeVisible();
  await shot(distributor, info, 'retailer-order-approval');
  await details.getByRole('button', { name: 'Instrument Details' }).click();
  await details.getByLabel('Instrument Type').selectOption('Cheque');
  await details.getByLabel('Instrument Number').fill('100200');
  await details.getByRole('button', { name: 'Pick instrument date' }).click();
  const picker = distributor.getByRole('dialog', { name: 'Select dates' });
  await picker.getByRole('button', { name: /^17, / }).first().click();
  await picker.getByRole('button', { name: /^17, / }).first().click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await details.getByLabel('Instrument Value').fill('150');
  await details.getByLabel('Bank Name').fill('SBI');
  await details.getByLabel('Remarks').fill('One pack');
  await details.getByRole('button', { name: 'Approve' }).click();
  await expect(distributor.getByText('Order Approved Successfully')).toBeVisible();
  await expect(await statusCard(page, /^All/, erp)).toContainText('Status : Pending For Dispatch');

  // The seller ships it from its own "SOD" to-do; the shipment is invoiced as it leaves.
  await distributor.goto('/dispatch_orders?listType=DISPATCH_SALE_ORDER&title=Dispatch+Sale+Order');
  await card(distributor, erp).click();
  const dispatch = distributor.getByRole('dialog', { name: 'Dispatch Order Details' });
  await dispatch.getByRole('button', { name: 'Process' }).click();
  const quantities = distributor.getByRole('dialog', { name: 'Dispatch Quantity' });
  // The line's details come from its product record, as on the seeded orders.
  await quantities.getByRole('button', { name: 'Details of line 1' }).click();
  const lineInfo = distributor.getByRole('alertdialog');
  await expect(lineInfo).toContainText('Description : Alpha Guard Insecticides');
  await expect(lineInfo).toContainText('Material Type : Finished goods');
  await shot(distributor, info, 'retailer-order-line-details');
  await lineInfo.getByRole('button', { name: 'Close' }).click();
  await quantities.getByLabel('Dispatch quantity of line 1').fill('1');
  // Only a line not ordered in cases asks for its batch.
  const batch = quantities.getByLabel('Batch No of line 1');
  if ((await batch.count()) > 0) await batch.fill('BT0101');
  await quantities.getByRole('button', { name: 'Process' }).click();
  await distributor
    .getByRole('dialog', { name: 'Confirm Quantity' })
    .getByRole('button', { name: 'Submit' })
    .click();
  await expect(distributor.getByText('Order Dispatched')).toBeVisible();
  await expect(dispatch).toBeHidden();
  await distributorContext.close();

  // The retailer's "All" tab: shipped in full, the end of its order's road.
  await expect(await statusCard(page, /^All/, erp)).toContainText('Status : Fully Dispatched');
  await shot(page, info, 'retailer-order-dispatched');
});
