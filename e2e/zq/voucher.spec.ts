// The voucher wallet: the points summary of the distributor (PAN approved, earnings below the
// threshold) leads into the voucher shop on its own origin, the app staying on the summary; the
// retailer (PAN rejected, earnings above the threshold) is led to the documents page instead.
import type { Page } from '@playwright/test';
import { BUILDS } from '../../scripts/builds.mjs';
import { partnerShell } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { DISTRIBUTOR_PROFILE, seedDistributor, seedRetailer } from './walletSeeds';

/**
 * The port comes from the build table, and a different port is enough to make the shop a different
 * origin from the app.
 */
const SHOP_ORIGIN = `http://localhost:${BUILDS.zq.voucherShopPort}`;

/**
 * When unset, both the pictures and the waits before them are skipped.
 */
const SHOTS = process.env.WALLET_SHOTS_DIR;

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(500); // the page transition
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Needs a seeded session and TDS switched on beforehand: it starts with a fresh load of the home,
 * and the final pattern accepts only a URL ending in tds=true.
 */
async function openVoucherWallet(page: Page, profileTypeName: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell(profileTypeName));
  await page.getByRole('region', { name: 'Wallets' }).getByRole('button', { name: 'Pinelabs' }).click();
  await expect(page).toHaveURL(/\/reward_points_summary\?walletKey=Pinelabs&tds=true$/);
}

test('the summary’s amounts lead into the voucher shop in a new page, the summary staying open', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.post('wallet-settings', { tdsEnabled: true });
  await seedDistributor(page, request);
  await openVoucherWallet(page, 'Distributor');
  const balances = page.getByRole('definition');
  // An array demands exactly these three amounts in this order. The last two add up to the first:
  // 1080.00 + 120.13 = 1200.13.
  await expect(balances).toHaveText(['₹ 1200.13', '₹ 1080.00', '₹ 120.13']);
  const scope = page.getByRole('region', { name: 'Profile and programme' });
  await expect(scope).toContainText('Kumar Agro Agencies(Distributor)');
  await expect(scope).toContainText('Kharif Rewards 2025');
  await shoot(page, 'voucher-summary');

  // The wait starts before the click, since a page opened earlier than the listener would be
  // missed. It is not awaited here, because nothing opens until Proceed is pressed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Proceed' }).click();
  const shop = await opened;
  await shop.waitForLoadState();
  expect(new URL(shop.url()).origin).toBe(SHOP_ORIGIN);
  // Comparing the full URL also proves that nothing but the encoded profile id is handed to the
  // shop in the query.
  expect(shop.url()).toBe(`${SHOP_ORIGIN}/login?email=${encodeURIComponent(DISTRIBUTOR_PROFILE)}`);
  await expect(shop.getByTestId('shop-email')).toHaveText(`Signed in as ${DISTRIBUTOR_PROFILE}`);
  if (SHOTS) await shop.screenshot({ path: `${SHOTS}/voucher-shop.png` });
  await shop.close();

  // The first page must not have navigated along with the new one.
  await expect(page).toHaveURL(/\/reward_points_summary\?/);
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
});

test('past the threshold with a rejected PAN, "Upload Pan" leads to the documents page', async ({
  page,
  request,
  sandbox,
}) => {
  // Set before the seeded home loads, so the wallet button finds TDS already on.
  await sandbox.post('wallet-settings', { tdsEnabled: true });
  await seedRetailer(page, request);
  await openVoucherWallet(page, 'Retailer');
  await expect(page.getByText('Please upload PAN card in order to redeem rewards')).toBeVisible();
  // This also passes when the button does not exist, so it comes after the PAN message, which
  // shows that the summary has rendered.
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeHidden();
  await shoot(page, 'voucher-upload-pan');
  await page.getByRole('button', { name: 'Upload Pan' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Verify PAN Card to redeem more than 20000.0');
  await shoot(page, 'voucher-pan-dialog');
  // Upload Pan only opens the dialog; it takes this second press to leave the summary.
  await dialog.getByRole('button', { name: 'Verify PAN card' }).click();
  await expect(page).toHaveURL(/\/basic_profile_update_page$/);
});
