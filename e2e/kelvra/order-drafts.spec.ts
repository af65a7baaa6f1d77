// Drafts as their users reopen and save them: a seeded sale draft reopened with its stocked lines
// and quantities all the way to the review, and a distributor holding two profiles saving a
// draft for one of them (its review names the buyer "RETAILER", as every non-retailer draft does).
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import { DRAFT, journalled, reviewOneAlphaGuard } from './cartKit';

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const cards = (page: Page) => page.locator('.co-orders-tab:visible .co-order-card');

test('a seeded sale draft reopens with its lines and quantities, on to the review', async ({
  page,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/sale_order_status');
  await page.getByRole('tab', { name: /^Drafts/ }).click();
  await cards(page).filter({ hasText: 'CART9002' }).click();
  const details = page.getByRole('dialog', { name: 'Order Details' });
  const rows = details.locator('.co-detail-row');
  await expect(rows.filter({ hasText: 'Zeta' })).toContainText('3 Case');
  await expect(rows.filter({ hasText: 'Alpha' })).toContainText('12 Pack');
  await shot(page, info, 'draft-reopened-details');

  await details.getByRole('button', { name: 'Process' }).click();
  await expect(page).toHaveURL(/\/place_order_cart$/);
  // Both lines are stocked at the buyer's plant, so both reach the cart.
  await expect(page.locator('.co-cart-badge')).toHaveText('2');
  await page.getByRole('button', { name: /^Cart( \d+)?$/ }).click();
  await expect(page).toHaveURL(/\/place_order_review$/);
  await expect(page.getByRole('textbox', { name: 'Quantity of Zeta Shield' })).toHaveValue('3');
  await expect(page.getByRole('textbox', { name: 'Quantity of Alpha Guard' })).toHaveValue('12');
  // The page has slid in over the cart before it is shown.
  await page.waitForTimeout(600);
  await shot(page, info, 'draft-reopened-review');
});

test('a distributor with two profiles saves a draft for its first profile', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, '9800000009');
  await expect(page).toHaveURL(/\/(staff|partner)\?/);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page).toHaveURL(/\/distributor_place_order$/);
  await page.getByRole('button', { name: /^Distributor profile/ }).click();
  await page.getByRole('option', { name: 'Bhosale Agro | 300901' }).click();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page).toHaveURL(/\/place_order_cart$/);
  await reviewOneAlphaGuard(page);
  await page.getByRole('button', { name: 'Drafts' }).click();
  await expect(toast(page, 'Draft Saved Successfully')).toBeVisible();
  await shot(page, info, 'draft-two-profiles-saved');

  const saved = await journalled(sandbox, DRAFT);
  expect(saved.map((entry) => entry.status)).toEqual([200]);
  expect(JSON.parse(saved[0]?.body ?? '{}')).toMatchObject({
    CartId: '',
    CartOrderType: 'SaleOrder',
    BuyerDetails: { OrgId: 40091, CustomerName: 'Bhosale Agro', RoleName: 'RETAILER' },
    SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
  });
});
