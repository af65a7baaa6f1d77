// The distributor home reached by its address: its bar in table order with the title over it,
// the goods-receipt tab's picker and credit card, the drawer opened from the left edge and its
// logout; and the four sample screens with their back arrows.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const PARTNER_HOME = /\/staff\?content=DistributorsPage$/;

/** The home's rows: claim, bar label, title over the bar. */
const ROWS: ReadonlyArray<[claim: string, label: string, title: string]> = [
  ['63463801698459110', 'Dispatch Sale Order', 'Dispatch Sale Order'],
  ['9096532933739123456', 'Sale Order Status', 'Sales Order Status'],
  ['8746597564819383556', 'Distributor GRN', 'Distributor GRN'],
  ['4352783119472764771', 'S.T. Order Dispatch/Goods Receipt', 'S.T. Order'],
  ['2080998732869902887', 'ST Order Status', 'ST Order Status'],
  ['1435783676456625586', 'Stock Reports', 'Stock Reports'],
  ['918832031792919453', 'Doc Display', 'Doc Display'],
  ['5973589280315163171', 'Distributor Profiles', 'Distributor Profiles'],
  ['1645256357047480343', 'Stock Update', 'Stock Update'],
];

/** The rows the fixture user holds, in table order. */
function heldRows(user: string) {
  // The path is relative to the working directory, so the tests have to be started from the folder
  // that holds `sandbox`.
  const fixture = JSON.parse(readFileSync('sandbox/fixtures/users.json', 'utf8')) as {
    users: Array<{ userName: string; claims: unknown[] }>;
  };
  // Claims may be text or numbers in the fixture, so both become strings before comparing. A claim
  // as long as 9096532933739123456 matches only if stored as text, because as a JSON number it
  // would lose its last digits. An unknown user gives an empty list.
  const claims = fixture.users.find((entry) => entry.userName === user)?.claims.map(String) ?? [];
  // Filtering the table and not the user's claims is what keeps the table's order.
  return ROWS.filter(([claim]) => claims.includes(claim));
}

const bar = (page: Page) => page.getByRole('tablist', { name: 'Distributor home menu' });
const titleOverBar = (page: Page) =>
  page.getByRole('region', { name: 'Distributor home' }).getByRole('heading', { level: 1 });

/**
 * Waiting for the landing address at the end matters to the callers, which navigate straight
 * afterwards and need the session in place.
 */
async function signIn(page: Page): Promise<void> {
  await signInWithPassword(page, '9800000001');
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(PARTNER_HOME);
}

/**
 * Pass `signedIn` as true when the test has signed in already; a second sign-in would look for a
 * login form. The address is opened as a full page load, so the session has to survive one.
 */
async function openDistributorHome(page: Page, signedIn = false): Promise<void> {
  if (!signedIn) await signIn(page);
  await page.goto('/distributor_home_page');
  await expect(bar(page)).toBeVisible();
}

/** A finger from the left edge across the page. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  // Starts 4 pixels from the left side, as the drawer answers to a swipe that begins at the edge.
  await page.mouse.move(4, 420);
  await page.mouse.down();
  // Several steps make it a drag and not a jump. It covers 276 pixels across and only 2 down, so
  // it reads as a sideways movement.
  for (const x of [20, 60, 120, 200, 280]) await page.mouse.move(x, 422);
  await page.mouse.up();
}

test('9800000001: the bar in table order, the title over it, the goods-receipt tab', async ({
  page,
  sandbox,
}, info) => {
  const rows = heldRows('9800000001');
  // The user's row claims, so the check below is not empty.
  expect(rows.map(([, label]) => label)).toEqual(
    expect.arrayContaining(['Dispatch Sale Order', 'Sale Order Status', 'Distributor GRN', 'Doc Display']),
  );
  await signIn(page);
  // The orders home's own goods-receipt entry is the same page.
  await page.getByRole('tablist', { name: 'Channel orders menu' }).getByRole('tab', { name: 'GRN' }).click();
  // Scoped to this entry's content, so the same heading elsewhere on the page cannot satisfy the
  // check.
  const entry = page.locator('[data-entry="GRN"]');
  await expect(entry.getByRole('heading', { name: 'GRN Confirmation' })).toBeVisible();
  await expect(entry.getByRole('combobox', { name: 'Distributor' })).toHaveValue('Pune Agro Agencies');

  await openDistributorHome(page, true);
  // The array form checks number and order as well as text: a missing, extra or misplaced tab
  // fails.
  await expect(bar(page).getByRole('tab')).toHaveText(rows.map(([, label]) => label));
  await expect(titleOverBar(page)).toHaveText('Dispatch Sale Order');
  // No app bar: nothing opens the panel but the edge.
  await expect(page.getByRole('button', { name: /menu/i })).toHaveCount(0);
  // The title alone could stand over an empty page; a tab inside the entry shows that the entry
  // itself has drawn.
  await expect(page.locator('[data-entry="Dispatch Sale Order"]').getByRole('tab').first()).toBeVisible();
  await shot(page, info, 'distributor-home');

  await bar(page).getByRole('tab', { name: 'Sale Order Status' }).click();
  // The tab says "Sale" and the title "Sales", so this row shows that the title has a text of its
  // own and is not copied from the tab.
  await expect(titleOverBar(page)).toHaveText('Sales Order Status');

  await bar(page).getByRole('tab', { name: 'Distributor GRN' }).click();
  await expect(titleOverBar(page)).toHaveText('Distributor GRN');
  const grn = page.getByRole('region', { name: 'Distributor GRN' });
  // One profile in all: the plain picker, fixed on the shop name.
  const picker = grn.getByRole('combobox', { name: 'Distributor' });
  // The value is the shop name itself, and the list below holds that one option with no empty
  // choice before it.
  await expect(picker).toHaveValue('Pune Agro Agencies');
  await expect(picker.locator('option')).toHaveText(['Pune Agro Agencies']);
  const credit = grn.getByRole('region', { name: 'Credit summary' });
  await expect(credit.getByText('Account Summary')).toBeVisible();
  await expect(grn.getByRole('heading', { name: 'GRN Confirmation' })).toBeVisible();
  // Under the band, the shipments in transit as cards, each invoiced dispatch with its Confirm.
  const first = grn.locator('.co-grn-card', { hasText: '| 5000030001' });
  await expect(first).toContainText('INV-GRN-001');
  await shot(page, info, 'distributor-home-grn');
  // Two quick clicks stand for an impatient user. They must lead to a single receipt, which the
  // journal check below counts.
  await first.getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(page.getByText('GRN confirmed successfully')).toBeVisible();
  // Read after the success toast, so the request behind it is already recorded.
  const receipts = (await sandbox.journal()).filter(
    (entry) => entry.path === '/ShipmentApi/api/Shipments/GoodsReceipt',
  );
  expect(receipts.map((entry) => JSON.parse(entry.body).OrderId as unknown)).toHaveLength(1);
  // A confirmed dispatch leaves the list, so it cannot be confirmed again from here.
  await expect(grn.locator('.co-grn-card', { hasText: '| 5000030001' })).toHaveCount(0);
});

// `sandbox` is unused in the body but has to be named, or Playwright would not set it up for this
// test.
test('the drawer opens by a swipe from the left edge; its Logout ends the session on /login', async ({
  page,
  sandbox: _,
}, info) => {
  await openDistributorHome(page);
  const panel = page.getByRole('navigation', { name: 'Distributor panel' });
  // Checked before the gesture, so that it is the swipe that brings the panel into view.
  await expect(panel).toBeHidden();
  await swipeFromLeftEdge(page);
  await expect(panel).toBeVisible();
  const user = panel.getByRole('region', { name: 'Signed-in user' });
  // The text of label and value is joined without a space, hence "UserName9800000001".
  await expect(user).toContainText('UserName9800000001');
  await expect(user).toContainText('Mobile9800000001');
  await expect(user).toContainText('RoleDISTRIBUTOR');
  await shot(page, info, 'distributor-drawer');

  await panel.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Polled because the address may change before storage is cleared. Under this prefix only the
  // user name and mobile number may outlive the session; keys with other prefixes are ignored.
  // Comparing the names with an empty list makes a failure show which keys stayed.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).filter(
          (key) =>
            key.startsWith('com.tarnwellhq.') &&
            !['com.tarnwellhq.userName', 'com.tarnwellhq.mobile_number'].includes(key),
        ),
      ),
    )
    .toEqual([]);
  // No way back into the home.
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Distributor home' })).toHaveCount(0);
});

test('the sample screens open by address; their back arrows', async ({ page, sandbox }, info) => {
  await openDistributorHome(page);
  // The bar draws before the entry pages' code is in: the home's own lists ask after it.
  await page.waitForLoadState('networkidle');
  // Marks the journal's length, so that the check at the end looks only at requests made after
  // this point. A late request from the home would otherwise be counted against the samples.
  const before = (await sandbox.journal()).length;
  // Looks only in the banner and for the whole text, as the same words may also stand in the page
  // below.
  const appBarTitle = (text: string) => page.getByRole('banner').getByText(text, { exact: true });

  await page.goto('/distributor_grn_confirmation');
  await expect(appBarTitle('GRN Confirmation')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Shipment 1' }).getByText('Product B')).toBeVisible();
  for (const name of ['Search (sample screen)', 'Home (sample screen)', 'Confirm (sample screen)'])
    await expect(page.getByRole('button', { name })).toBeDisabled();
  await shot(page, info, 'distributor-grn-confirmation');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // This back arrow has a fixed target, while the one on the next screen closes the page onto the
  // user's home.
  await expect(page).toHaveURL(/\/place_order$/);

  await page.goto('/distributor_grn_home');
  await expect(appBarTitle('GRN Confirmation')).toBeVisible();
  const orders = page.getByRole('list', { name: 'Orders' }).getByRole('listitem');
  await expect(orders).toHaveCount(3);
  // `nth` counts from zero, so this is the second order.
  await expect(orders.nth(1)).toContainText('Confirmed');
  await shot(page, info, 'distributor-grn-home');
  // Opened by address there is no page below: the back arrow closes it onto the user's home.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Only leaving the sample screen is checked; which home follows depends on the user.
  await expect(page).not.toHaveURL(/\/distributor_grn_home$/);

  await page.goto('/distributor_order_status');
  await expect(appBarTitle('Order Status')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cart (sample screen)' })).toBeDisabled();
  // The number belongs to the tab's label and is not a count of what is listed: "Drafts(6)" shows
  // three drafts below.
  const all = page.getByRole('tabpanel', { name: 'All(10)' });
  await expect(all.getByText('STATUS: Pending for dispatch')).toHaveCount(4);
  await page.getByRole('textbox', { name: 'Search Orders' }).fill('OR5612');
  // The same four as before the search: typing in this sample's box does not narrow the list.
  await expect(all.getByText('STATUS: Pending for dispatch')).toHaveCount(4);
  await shot(page, info, 'distributor-order-status');
  await page.getByRole('tab', { name: 'Drafts(6)' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Drafts(6)' }).getByText('STATUS: Drafts')).toHaveCount(3);
  await expect(all).toBeHidden();

  await page.goto('/distributor_performance_sales');
  await expect(appBarTitle('My Performance')).toBeVisible();
  const sales = page.getByRole('table', { name: 'Sales' });
  // The heading row counts as a row too, so the first product is at index 1.
  await expect(sales.getByRole('row')).toHaveCount(7);
  // A row's text runs its cells together without spaces, so the name, the figures and the
  // percentage form one string.
  await expect(sales.getByRole('row').nth(1)).toHaveText(/Product A800700600-8\.5%/);
  await shot(page, info, 'distributor-performance-sales');
  await page.getByRole('tab', { name: 'Payments' }).click();
  await expect(page.getByRole('table', { name: 'Payments' }).getByRole('row')).toHaveCount(3);
  await shot(page, info, 'distributor-performance-payments');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/place_order$/);

  // The samples load nothing: only the screens they lead to asked the server.
  const asked = (await sandbox.journal()).slice(before).map((entry) => entry.path);
  // Only receipt, order and shipment calls are looked for, because the screens reached by the back
  // arrows send requests of their own and the whole slice would not be empty.
  expect(asked.filter((path) => /GoodsReceipt|Orders\/FilterBy|Shipments/.test(path))).toEqual([]);
});
