// A transaction queued under the linked retailer profile of a dual partner, who then restarts
// and is back on the own profile: it is counted and named in the banner and the sign-out
// warning, uploaded with the retailer's own token and organisation without a switch, and when
// that token is refused the banner offers the switch that uploads it in one tap.
import type { Page } from '@playwright/test';
import { HOME_TAB, partnerShell } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { CODE_A, held, inject, queued, recordedTransactions, scannedCount } from '../scanning';
import { signInWithPassword } from '../signIn';

const UPLOAD = '/Sale/Transactions';
const RETAILER_ORG = '30005';
const RETAILER_SUBJECT = '3f6c1e2a-7b4d-4c1e-9a52-0d1e2f3a4b05';
const OWN = 'Welcome, Shah Distributors (Distributor)';
const RETAILER = 'Welcome, Shah Retail (Retailer)';

const banner = (page: Page) => page.getByRole('status', { name: 'Pending uploads' });

/** Signs in as 9800000004, switches to "Shah Retail" and queues one liquidation offline. */
async function queueAsRetailerOffline(page: Page, context: import('@playwright/test').BrowserContext) {
  await signInWithPassword(page, '9800000004');
  await expect(page).toHaveURL(partnerShell('Distributor'));
  await page.getByRole('button', { name: OWN }).click();
  await page
    .getByRole('menu', { name: 'Profiles' })
    .getByRole('menuitemradio', { name: /Shah Retail/ })
    .click();
  await expect(page.getByRole('button', { name: RETAILER })).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Home tiles' })
    .getByRole('button', { name: 'Liquidation' })
    .click();
  await inject(page, CODE_A);
  await expect(scannedCount(page)).toHaveText('1');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByRole('tab', { name: HOME_TAB })).toBeVisible();
  await expect.poll(async () => (await queued(page)).length).toBe(1);
}

/** Closes the app, comes back online and opens it afresh: it goes back to the own profile. */
async function restartOnline(page: Page, context: import('@playwright/test').BrowserContext) {
  await page.goto('about:blank');
  await context.setOffline(false);
  await page.goto('/');
}

/** The subject of the bearer token a journal entry carried. */
function subjectOf(authorization: string | undefined): string {
  const payload = (authorization ?? '').replace(/^Bearer /, '').split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString()) as { sub: string }).sub;
}

test('after a restart on the own profile, the retailer’s queue is named and goes out with the retailer’s token', async ({
  page,
  context,
  request,
  sandbox,
}) => {
  await queueAsRetailerOffline(page, context);
  // The restart's upload waits, so what the user sees of the queue meanwhile can be read.
  await sandbox.post('hold-next', { path: UPLOAD });
  await restartOnline(page, context);
  await expect(page.getByRole('button', { name: OWN })).toBeVisible();
  await expect.poll(() => held(request)).toHaveLength(1);
  await expect(banner(page)).toContainText('1 transaction of Shah Retail is not uploaded yet');
  await page.screenshot({ path: 'e2e/.tmp/pending-banner-other-profile.png' });

  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page
    .getByRole('navigation', { name: 'Menu', exact: true })
    .getByRole('button', { name: 'Log out' })
    .click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toHaveAccessibleDescription(
    '1 transaction of Shah Retail is not uploaded yet; it will be sent at your next sign-in',
  );
  await page.screenshot({ path: 'e2e/.tmp/sign-out-other-profile.png' });
  await dialog.getByRole('button', { name: 'No' }).click();

  await sandbox.post('release');
  await expect.poll(async () => (await recordedTransactions(request)).length, { timeout: 20_000 }).toBe(1);
  const [sent] = await recordedTransactions(request);
  expect(sent?.dto).toMatchObject({
    SaleTransactionType: 'Liquidation',
    FromOrgId: RETAILER_ORG,
    LoggedInUser: '9800000004',
  });
  const uploads = (await sandbox.journal()).filter((call) => call.path.endsWith(UPLOAD));
  expect(uploads.map((call) => subjectOf(call.headers.authorization))).toEqual([RETAILER_SUBJECT]);
  await expect.poll(async () => (await queued(page)).length).toBe(0);
  // Nothing was switched for it.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: OWN })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('a refused retailer token keeps the session and the entry; "Switch to Shah Retail to upload" sends it in one tap', async ({
  page,
  context,
  request,
  sandbox: _,
}) => {
  await queueAsRetailerOffline(page, context);
  // A retailer token the service no longer accepts, though the phone thinks it valid.
  await page.evaluate(() => {
    const key = 'com.tarnwellhq.retailertoken';
    const token = JSON.parse(localStorage.getItem(key) ?? '""') as string;
    const [head, body, signature = ''] = token.split('.');
    const forged = `${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`;
    localStorage.setItem(key, JSON.stringify(`${head}.${body}.${forged}`));
  });
  await restartOnline(page, context);
  await expect(page.getByRole('button', { name: OWN })).toBeVisible();
  const switchButton = banner(page).getByRole('button', { name: 'Switch to Shah Retail to upload' });
  await expect(switchButton).toBeVisible({ timeout: 20_000 });
  await expect(banner(page)).toContainText('1 transaction of Shah Retail is not uploaded yet');
  await page.screenshot({ path: 'e2e/.tmp/pending-banner-switch.png' });
  expect(await recordedTransactions(request)).toEqual([]);
  // The session goes on: the page is still the home, not the sign-in.
  await expect(page).toHaveURL(partnerShell('Distributor'));

  await switchButton.click();
  await expect(page.getByRole('button', { name: RETAILER })).toBeVisible();
  await expect.poll(async () => (await recordedTransactions(request)).length, { timeout: 20_000 }).toBe(1);
  const [sent] = await recordedTransactions(request);
  expect(sent?.dto).toMatchObject({ FromOrgId: RETAILER_ORG });
  await expect.poll(async () => (await queued(page)).length).toBe(0);
  await expect(banner(page)).toHaveCount(0);
});
