// A toast on a page with a bottom bar sits above it: the cart emptied elsewhere answers
// "Your cart is empty" to Checkout, and that toast leaves the Checkout bar in view.
import { FARMER, partnerShell, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';

const FARMER_SESSION = { ...FARMER, claims: { profileId: '40003', ids: ['3001'] } };
const CLUB = 'PRG-FARMER-CLUB';
const LOYALTY = '/KS/LoyaltyApi/api/Loyalty/';

test('"Your cart is empty" sits above the Checkout bar', async ({ page, request, sandbox: _ }) => {
  const { bearer } = await seedSession(page, request, FARMER_SESSION);
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Farmer'));
  const sprayer = page.getByRole('list', { name: 'Rewards' }).getByRole('listitem', {
    name: 'Hand sprayer 16 L',
    exact: true,
  });
  await sprayer.getByRole('button', { name: 'Add Cart' }).click();
  await page.getByRole('button', { name: 'Cart, 1 items' }).click();
  await expect(page.getByRole('list', { name: 'Cart' }).getByRole('listitem')).toHaveCount(1);

  // Emptied from another phone: this cart still shows its line.
  const emptied = await request.post(`${LOYALTY}Cart/Add`, {
    headers: { Authorization: bearer },
    data: { ProgramId: CLUB, UserId: '40003', RewardId: 'RW-1001', Quantity: '0' },
  });
  expect(emptied.ok()).toBe(true);
  await page.getByRole('button', { name: 'Checkout' }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'Your cart is empty' });
  await expect(toast).toBeVisible();
  // Settled: the toast's slide-in has ended.
  await page.waitForTimeout(600);
  const wrapper = await toast.locator('.toast-wrapper').boundingBox();
  const checkout = await page.locator('ion-footer').filter({ hasText: 'Checkout' }).boundingBox();
  expect(wrapper && checkout && wrapper.y + wrapper.height).toBeLessThanOrEqual(checkout?.y ?? 0);
  await page.screenshot({ path: 'e2e/.tmp/cart-empty-toast.png' });
});
