// A retailer's order from its home: "Place Order" opens the place-order page in its retailer
// form, the order goes to its distributor, and waits in that distributor's to-do.
import { expect, test, userContext } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import { journalled, PLACE, reviewOneAlphaGuard } from './cartKit';

test('9800000002 orders from its home through Pune Agro Agencies, whose to-do then holds it', async ({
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
  const newest = distributor.locator('.co-orders-tab:visible .co-order-card').first();
  await expect(newest).toContainText('Status : Pending For Approval');
  await expect(newest).toContainText(/SAP ID : 50000201\d\d/);
  await shot(distributor, info, 'retailer-order-distributor-todo');
  await distributorContext.close();
});
