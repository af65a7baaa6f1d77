// Leaving the scanner with codes held, by the browser's back as by the scanner's own arrow:
// the leave dialog every time, "Yes" keeps the codes, "Cancel" drops them and leaves. DONE
// still reaches the home in one go, and its toast sits above the home's tab bar, saying
// offline that the transaction only waits on the phone.
import type { Page } from '@playwright/test';
import { atPartnerHome } from '../both/shell-session';
import { expect, test } from '../sandbox';
import {
  CODE_A,
  CODE_B,
  inject,
  pickRetailer,
  queued,
  recordedTransactions,
  SECONDARY_SALE,
  scannedCount,
  seedScanningDistributor,
  toast,
} from '../scanning';

const LEAVE_QUESTION = 'Do you want to complete the trasaction?';
const SAVED_OFFLINE =
  'No internet connection. The transaction is saved on this phone and will be sent when the phone is online.';
const REPORTED =
  'Transaction is reported successfully. We will notify once processing is successful and offer loyalty points if applicable';
const scannerUrl = new RegExp(`${SECONDARY_SALE.replace(/[?]/g, '\\?')}$`);

async function openSecondarySale(page: Page) {
  const tile = page
    .getByRole('navigation', { name: 'Home tiles' })
    .getByRole('button', { name: 'Secondary Sale' });
  await tile.click();
  await expect(page).toHaveURL(scannerUrl);
  await expect(page.getByRole('heading', { name: 'Secondary Sale' })).toBeVisible();
}

const leaveDialog = (page: Page) => page.getByRole('alertdialog').filter({ hasText: LEAVE_QUESTION });

test('the browser’s back with two codes asks; "Yes" keeps both, "Cancel" leaves without them', async ({
  page,
  request,
  sandbox: _,
}) => {
  await seedScanningDistributor(page, request);
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  await openSecondarySale(page);
  await inject(page, CODE_A);
  await expect(scannedCount(page)).toHaveText('1');
  // The camera takes the next code once capture is armed again, two seconds after the last.
  await page.waitForTimeout(2200);
  await inject(page, CODE_B);
  await expect(scannedCount(page)).toHaveText('2');

  for (const round of [1, 2]) {
    await test.step(`back, then "Yes" (${round})`, async () => {
      await page.goBack();
      await expect(leaveDialog(page)).toBeVisible();
      if (round === 1) await page.screenshot({ path: 'e2e/.tmp/scanner-back-dialog.png' });
      await expect(page).toHaveURL(scannerUrl);
      await leaveDialog(page).getByRole('button', { name: 'Yes' }).click();
      await expect(leaveDialog(page)).toHaveCount(0);
      await expect(scannedCount(page)).toHaveText('2');
    });
  }

  await test.step('the back arrow asks the same', async () => {
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect(leaveDialog(page)).toBeVisible();
    await leaveDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(scannedCount(page)).toHaveText('2');
  });

  await test.step('back, then "Cancel": the home, nothing queued, and an empty scanner next time', async () => {
    await page.goBack();
    await leaveDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page).not.toHaveURL(/\/scan/);
    expect(await queued(page)).toEqual([]);
    await openSecondarySale(page);
    await expect(scannedCount(page)).toHaveText('0');
    // Nothing held now: one back leaves at once.
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(leaveDialog(page)).toHaveCount(0);
  });
});

for (const online of [true, false]) {
  test(`DONE ${online ? 'online' : 'offline'} closes to the home in one go; its toast sits above the tab bar`, async ({
    page,
    context,
    request,
    sandbox: _,
  }) => {
    await seedScanningDistributor(page, request);
    await page.goto('/');
    await atPartnerHome(page, 'Distributor');
    await openSecondarySale(page);
    await inject(page, CODE_A);
    await expect(scannedCount(page)).toHaveText('1');
    await pickRetailer(page, 'Suresh Pawar');
    if (!online) await context.setOffline(true);
    await page.getByRole('button', { name: 'DONE' }).click();

    const shown = toast(page, online ? REPORTED : SAVED_OFFLINE);
    await expect(shown.first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page).not.toHaveURL(/\/scan/);
    // Settled: the toast's slide-in has ended.
    await page.waitForTimeout(600);
    const wrapper = await page
      .locator('ion-toast')
      .filter({ hasText: online ? REPORTED : SAVED_OFFLINE })
      .locator('.toast-wrapper')
      .boundingBox();
    const tabBar = await page.locator('.shell-tab-bar').first().boundingBox();
    expect(wrapper && tabBar && wrapper.y + wrapper.height).toBeLessThanOrEqual(tabBar?.y ?? 0);
    // Sent is good news in green; saved on the phone only informs, in the information colour.
    const colour = await page
      .locator('ion-toast')
      .filter({ hasText: online ? REPORTED : SAVED_OFFLINE })
      .first()
      .evaluate((element) => (element as HTMLElement).style.getPropertyValue('--background'));
    expect(colour).toBe(online ? '#2e7d32' : '#3f51b5');
    await page.screenshot({ path: `e2e/.tmp/scanner-done-${online ? 'online' : 'offline'}.png` });
    if (online) {
      await expect
        .poll(async () => (await recordedTransactions(request)).length, { timeout: 20_000 })
        .toBe(1);
    } else {
      await expect.poll(async () => (await queued(page)).length).toBe(1);
      expect(await recordedTransactions(request)).toEqual([]);
    }
  });
}
