// Offline from the start: the home and the account statement say the network is missing and
// offer a retry, never a wrong fact ("not enrolled", a total of 0); back online, Retry loads
// the real figures. Stock Receipt says the same. "Offline" is the browser's switch and the
// sandbox unplugged, so the service worker's own fetches fail too.
import type { Page } from '@playwright/test';
import { partnerShell, type seedSession } from '../both/shell-session';
import { expect, type SandboxControl, test } from '../sandbox';
import { shot } from '../screens';
import { seedHomeDistributor } from './homeSession';

test.use({ serviceWorkers: 'allow' });

/** The page on top of the outlet (the ones below stay in the document, hidden). */
const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function setOffline(page: Page, sandbox: SandboxControl, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  await sandbox.post('unplug', { on: offline });
}

/** The distributor's home, online once so the worker has the build, then started offline. */
async function offlineStart(page: Page, request: Parameters<typeof seedSession>[1], sandbox: SandboxControl) {
  await seedHomeDistributor(page, request);
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Distributor'));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  await setOffline(page, sandbox, true);
  await page.reload();
  await expect(page).toHaveURL(partnerShell('Distributor'));
  await expect(page.getByText('Welcome, Kumar Agro Agencies', { exact: true })).toBeVisible();
}

test('the account statement started offline says so, and Retry online shows the programme', async ({
  page,
  request,
  sandbox,
}) => {
  await offlineStart(page, request, sandbox);
  // No figure is known yet: the bar shows none, not "0".
  const bar = page.getByRole('button', { name: /^My Reward Points/ });
  await expect(bar).toHaveAccessibleName('My Reward Points');
  await shot(page, test.info(), 'offline-home-points');

  await bar.click();
  await expect(page).toHaveURL(/\/account_statement/);
  const failed = top(page).getByRole('status').filter({ hasText: 'No internet connection' });
  await expect(failed).toBeVisible();
  await expect(top(page).getByText('You are not enrolled in any programme')).toHaveCount(0);
  await expect(top(page).getByRole('region', { name: 'Points' })).toHaveCount(0);
  await shot(page, test.info(), 'offline-statement');

  await setOffline(page, sandbox, false);
  await failed.getByRole('button', { name: 'Retry' }).click();
  const points = top(page).getByRole('region', { name: 'Points' });
  await expect(points).toContainText('4800.5');
  await expect(top(page).getByText('No internet connection')).toHaveCount(0);
  await shot(page, test.info(), 'online-statement');
});

test('Stock Receipt started offline says there is no connection, and Retry online lists it', async ({
  page,
  request,
  sandbox,
}) => {
  await offlineStart(page, request, sandbox);
  await page
    .getByRole('navigation', { name: 'Home tiles' })
    .getByRole('button', { name: 'Stock Receipt' })
    .click();
  await expect(page).toHaveURL(/stock/i);
  const failed = top(page).getByRole('alert').filter({ hasText: 'No internet connection' });
  await expect(failed).toBeVisible();
  await expect(top(page).getByText('Something went wrong')).toHaveCount(0);
  await shot(page, test.info(), 'offline-stock-receipt');
  await setOffline(page, sandbox, false);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByRole('list', { name: 'Incoming transactions' })).toBeVisible();
});
