// The farmer's redemptions tab: rows with their pictures, a reward's details and tracking, a
// wallet payout's order details, and a failed list load that "Reload" recovers.
import type { Page } from '@playwright/test';
import { FARMER, partnerShell, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';

/**
 * The extra values are handed over as JSON text, so ₹ carries its own quotes. The amounts checked
 * below expect that sign. The profile id 40003 comes back inside the order ids, as in
 * ORD-40003-1001.
 */
const FARMER_SESSION = {
  ...FARMER,
  claims: { profileId: '40003', ids: ['3001'] },
  extra: {
    'com.tarnwellhq._currency_symbol': JSON.stringify('₹'),
    'com.tarnwellhq._points_title': JSON.stringify('Points'),
  },
};
/**
 * Used both to make the list request fail and to count its calls; the count compares the path for
 * equality, so it must be the complete path.
 */
const LIST_PATH = '/KS/LoyaltyApi/api/Loyalty/Tracking/Summary/Get';

/** Pictures for a look at each screen (SCREENSHOTS=1). */
async function shot(page: Page, name: string): Promise<void> {
  // Only the value 1 turns the pictures on.
  if (process.env.SCREENSHOTS !== '1') return;
  await page.waitForTimeout(600); // the page transition
  await page.screenshot({ path: `e2e/.tmp/${name}.png` });
}

/** The routed page with that bar title (kept pages stay in the outlet, hidden). */
const shown = (page: Page, title: string) =>
  page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-title').getByText(title, { exact: true }) });

const rows = (page: Page) => page.getByRole('list', { name: 'Redemptions' }).getByRole('button');
/**
 * hasText matches any part of a row, so a row can be picked by reward name or by RR number. A
 * click needs a single match: two rows are left under the "Paytm Wallet" filter, so the payouts
 * are picked by number.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

/**
 * Needs a session seeded beforehand. It waits for the "Track Reward" text and not for rows, so it
 * also serves the test whose list load fails.
 */
async function openRedemptionsTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Farmer'));
  await page.getByRole('tab', { name: 'Redemptions' }).click();
  await expect(page.getByText('Track Reward', { exact: true })).toBeVisible();
}

// One chain through the list, a reward and two payouts, each part returning to the list for the
// next. The sandbox fixture is named to have Playwright set it up; the body does not use it.
test('redemption rows open their details, tracking and payout status', async ({
  page,
  request,
  sandbox: _,
}) => {
  await seedSession(page, request, FARMER_SESSION);
  await openRedemptionsTab(page);

  await expect(rows(page)).toHaveCount(4);
  // The rewards tab, built first, names the programme too.
  await expect(
    page.getByRole('tabpanel', { name: 'Redemptions' }).getByText('Farmer Club', { exact: true }),
  ).toBeVisible();
  // The picture and its placeholder answer to the same role and name, so the tag tells them apart:
  // an HTML image reports "IMG" in capitals, an inline drawing "svg" in small letters.
  await expect(
    row(page, 'Knapsack Sprayer 16 L').getByRole('img', { name: 'Knapsack Sprayer 16 L' }),
  ).toHaveJSProperty('tagName', 'IMG');
  // The picture that fails (500) and the one that is no image keep their rows, with the placeholder.
  const failing = row(page, 'RR-70013');
  await expect(failing.getByRole('img', { name: 'Paytm Wallet' })).toHaveJSProperty('tagName', 'svg');
  await expect(row(page, 'Tarpaulin').getByRole('img')).toHaveJSProperty('tagName', 'svg');
  await expect(row(page, 'RR-70012')).toContainText('Amount Redeemed : ₹ 450.00');
  await expect(row(page, 'Knapsack')).toContainText('Airway Bill No:AWB7788120');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'redemptions-list');

  await page.getByRole('button', { name: 'Filter by reward: All' }).click();
  await page.getByRole('menuitemradio', { name: 'Paytm Wallet' }).click();
  await expect(rows(page)).toHaveCount(2);
  // The button's name carries the current choice, so finding it under the new name also proves
  // that the filter took hold.
  await page.getByRole('button', { name: 'Filter by reward: Paytm Wallet' }).click();
  // exact is needed because names otherwise match by part and without regard to case: "All" is
  // also found inside "Paytm Wallet".
  await page.getByRole('menuitemradio', { name: 'All', exact: true }).click();
  await expect(rows(page)).toHaveCount(4);

  // A reward: its details, then its tracking.
  await row(page, 'Knapsack').click();
  await expect(page).toHaveURL(/\/redemption_details\?orderId=ORD-40003-1001&rewardId=RW-5101$/);
  // Matches only while the page is not hidden: it finds nothing while tracking is on top, and
  // works again after going back.
  const details = shown(page, 'Track rewards');
  await expect(details.getByText('Track rewards')).toBeVisible();
  await expect(details.getByRole('img', { name: 'Knapsack Sprayer 16 L' })).toHaveJSProperty(
    'tagName',
    'IMG',
  );
  await shot(page, 'redemption-details');
  await details.getByRole('button', { name: 'Track redemption' }).click();
  await expect(page).toHaveURL(/\/reward_tracking\?orderId=ORD-40003-1001&rewardId=RW-5101&userType=Farmer$/);
  // This title is a part of "Track rewards", so only the exact match in shown() keeps the two
  // pages apart.
  const tracking = shown(page, 'Track reward');
  const steps = tracking.getByRole('list', { name: 'Tracking steps' }).getByRole('listitem');
  await expect(steps.filter({ hasText: 'Order Placed' })).toContainText('2025-03-10');
  // White space is folded before comparing, so each \n stands for any gap between the lines; their
  // order is still checked.
  await expect(steps.filter({ hasText: 'Dispatched' })).toContainText(
    'Dispatched\nAirway Bill No:AWB7788120\nLogistic Name: Swift Couriers',
  );
  // The step pictures come from the sandbox itself, through the remote-picture rule.
  const stepPicture = steps.filter({ hasText: 'Delivered' }).getByRole('img', { name: 'Delivered' });
  // Polled because the picture loads on its own time. complete is also true for an image that
  // failed, so the width must be above zero as well; the instanceof test turns down an svg
  // placeholder.
  await expect
    .poll(() =>
      stepPicture.evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await expect(tracking.getByLabel('Redemption')).toContainText('Knapsack Sprayer 16 L');
  await shot(page, 'reward-tracking');

  // Back to the list, then a wallet payout's order details.
  await tracking.getByRole('button', { name: 'Back' }).click();
  // The second of two steps back: tracking was opened from the details, so the details page shows
  // before the list does.
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(partnerShell('Farmer'));
  await row(page, 'RR-70012').click();
  await expect(page).toHaveURL(
    /\/redemption_order_details\?rewardId=RW-WALLET-PAYTM&orderId=ORD-40003-1002&rewardType=4$/,
  );
  const order = shown(page, 'Redemption Order Details');
  const orderTable = order.getByRole('table', { name: 'Order details' });
  await expect(orderTable.getByRole('row', { name: /Redeemed Date/ })).toContainText(': 2025-04-05');
  await expect(orderTable.getByRole('row', { name: /Redeemed Points/ })).toContainText(': 5000');
  await expect(orderTable.getByRole('row', { name: /Applicable amount for TDS/ })).toContainText(
    ': ₹ 500.00',
  );
  await expect(orderTable.getByRole('row', { name: /TDS deduction/ })).toContainText(': ₹ 50.0');
  // 500.00 less the 50.0 deducted gives 450.00, the same figure the list row showed as the amount
  // redeemed.
  await expect(orderTable.getByRole('row', { name: /Amount credited/ })).toContainText(': ₹ 450.00');
  const status = order.getByRole('table', { name: 'Order status' });
  await expect(status.getByRole('row')).toHaveCount(3);
  await expect(status.getByRole('row', { name: /Status Code/ })).toContainText(': S-00');
  await expect(order.getByText('Address', { exact: true })).toHaveCount(0);
  await expect(order.getByRole('img', { name: 'Paytm Wallet' })).toHaveJSProperty('tagName', 'IMG');
  await shot(page, 'order-details-wallet');

  // The failed payout: its customer-care line links the help page.
  await order.getByRole('button', { name: 'Back' }).click();
  await row(page, 'RR-70013').click();
  const failed = shown(page, 'Redemption Order Details');
  await expect(failed.getByRole('table', { name: 'Order status' })).toContainText('FAILURE');
  const help = failed.getByRole('link', { name: 'https://help.paywallet.example/redemptions' });
  await expect(help).toHaveAttribute('target', '_blank');
  // Matched as a part, since rel may hold further words. noopener keeps the page in the new tab
  // from reaching this one through window.opener.
  await expect(help).toHaveAttribute('rel', /noopener/);
  await shot(page, 'order-details-failure');
});

test('a reward order’s details show its address and no payout status', async ({
  page,
  request,
  sandbox: _,
}) => {
  await seedSession(page, request, FARMER_SESSION);
  await openRedemptionsTab(page);
  await row(page, 'Tarpaulin').click();
  await shown(page, 'Track rewards').getByRole('button', { name: 'Redemption details' }).click();
  // The pattern ends right after orderId, so the rewardType seen in the payout's URL would fail
  // here.
  await expect(page).toHaveURL(/\/redemption_order_details\?rewardId=RW-5102&orderId=ORD-40003-1004$/);
  const order = shown(page, 'Redemption Order Details');
  await expect(order.getByText('Reward code : KS-TRP-1020')).toBeVisible();
  await expect(order.getByLabel('Address')).toContainText('Shivaji Nagar, Satara');
  // Checked after the address has shown, because a count of zero would also hold on a page that
  // has not rendered yet.
  await expect(order.getByRole('table', { name: 'Order status' })).toHaveCount(0);
  await expect(order.getByRole('row', { name: /Quantity ordered/ })).toContainText(': 2');
  await shot(page, 'order-details-reward');
});

test('a failed list load offers "Reload", which shows the rows', async ({ page, request, sandbox }) => {
  await seedSession(page, request, FARMER_SESSION);
  // Armed before the tab is opened, so that the first load of the list is the one that fails.
  await sandbox.post('fail-next', { path: LIST_PATH, status: 500 });
  await openRedemptionsTab(page);
  await expect(page.getByText('The server is not responding. Please try again.')).toBeVisible();
  await shot(page, 'redemptions-failed');
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(rows(page)).toHaveCount(4);
  const calls = (await sandbox.journal()).filter((entry) => entry.path === LIST_PATH);
  // Exactly two calls, the failed load and the one from "Reload": an automatic retry would add a
  // third. The header is then checked on the second call, the reload.
  expect(calls).toHaveLength(2);
  expect(calls[1]?.headers.devicetype).toBe('mobile');
});
