// The distributor's statement tabs: a bonus-points push message opens them for the home's
// profile, so does the reward points bar; the bottom bar switches between the statement and
// the redemptions, and the back arrow leaves.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { atPartnerHome, DISTRIBUTOR, partnerShell, seedSession } from './shell-session';

const PROFILE_ID = '9007199254741001';
const CLAIMS = ['8866255767502739668', '2032006148615465167'];
// Written as text: the id is beyond 2^53, and a JavaScript number would round it.
const PROFILES =
  '[{"People_Type|People_Type":"42","VextraId|VextraId":9007199254741001,' +
  '"Distributor Shop Name|Location Name":"Kumar Agro Agencies"}]';

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/.tmp/${name}-${test.info().project.name}.png` });
}

async function atHome(page: Page, request: Parameters<typeof seedSession>[1]): Promise<void> {
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: CLAIMS },
    extra: {
      'com.tarnwellhq.flatProfilesList': JSON.stringify(PROFILES),
      'com.tarnwellhq.mobile_number': '"9800000001"',
    },
  });
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  // The home has started (and listens to push messages) once its points bar is there.
  await expect(page.getByRole('button', { name: /^My Reward Points/ })).toBeVisible();
}

const tabsPage = (page: Page) =>
  page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .filter({ has: page.getByRole('navigation', { name: 'Statement pages' }) });

test('a bonus-points message and the reward points bar open the statement tabs; back leaves', async ({
  page,
  request,
  sandbox: _,
}) => {
  await atHome(page, request);
  await page.evaluate(() => {
    const push = (window as unknown as { __sonloPush: { openMessage(message: unknown): void } }).__sonloPush;
    push.openMessage({ data: { data: '{"payload":{"action":"bonus_point_updated"}}' } });
  });
  await expect(page).toHaveURL(new RegExp(`/account_statement\\?profileId=${PROFILE_ID}$`));
  const tabs = tabsPage(page);
  await expect(tabs.locator('ion-title')).toHaveText('Account statement');
  await expect(tabs.getByRole('combobox', { name: 'Program' })).toHaveValue('0');
  const rows = tabs.getByRole('region', { name: 'Statements' }).locator('[data-statement-row]');
  await expect(rows).toHaveCount(5);
  await expect(tabs.getByRole('button', { name: 'Earned 1590.0' })).toBeVisible();
  await shot(page, 'statement-tabs');

  await tabs.getByRole('button', { name: 'Redemptions' }).click();
  await expect(tabs.locator('ion-title')).toHaveText('Redemptions');
  await expect(tabs.getByRole('button', { name: 'Redemptions' })).toHaveAttribute('aria-current', 'page');
  await expect(tabs.getByText('Program :')).toBeVisible();
  await shot(page, 'statement-tabs-redemptions');
  await tabs.getByRole('button', { name: 'Account statement' }).click();
  await expect(tabs.locator('ion-title')).toHaveText('Account statement');
  await expect(rows).toHaveCount(5);

  await tabs.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(partnerShell('Distributor'));

  // The bar of a single profile opens its tabs straight away.
  const bar = page.getByRole('button', { name: /^My Reward Points/ });
  await expect(bar).toBeVisible();
  await shot(page, 'reward-points-bar');
  await bar.click();
  await expect(page).toHaveURL(new RegExp(`/account_statement\\?profileId=${PROFILE_ID}$`));
  await expect(tabsPage(page).locator('ion-title')).toHaveText('Account statement');
  await tabsPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(partnerShell('Distributor'));
});
