/*
 * Checks what a farmer's open session does when its access token has run out. The helper seeds a
 * short-lived token and opens the shell, then each test makes one request through the page's own
 * client, which has to renew the token first. One test lets the renewal succeed and follows the
 * new token into storage and the request header; the other has it refused and checks that the
 * session is cleared.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type SandboxControl, test } from '../sandbox';
import { FARMER as FARMER_SESSION, seedSession } from './shell-session';

const FARMER = FARMER_SESSION.user;

/**
 * A signed-in farmer whose token the client already counts as expired (it renews 30 s early)
 * while the sandbox still accepts it: issued with a 20-second lifetime, later ones live long.
 */
async function seedExpiringFarmerSession(page: Page, request: APIRequestContext, sandbox: SandboxControl) {
  await sandbox.post('token-lifetime', { seconds: 20 });
  const { bearer } = await seedSession(page, request, {
    ...FARMER_SESSION,
    extra: { 'com.tarnwellhq.mobile_number': JSON.stringify(FARMER) },
  });
  // Raised only after the seeding, so the stored token stays short-lived while the renewed one
  // lasts. A renewed token of 20 seconds would count as expired at once, and the count of one
  // renewal could not hold.
  await sandbox.post('token-lifetime', { seconds: 3600 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Farmer&index=0$/);
  for (const tab of ['Rewards', 'Programmes', 'Statement', 'Redemptions']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  // The hook appears on the window only when the app's script has set it; calling it earlier would
  // throw.
  await page.waitForFunction(() => '__sonlo' in window);
  return { bearer };
}

/**
 * Runs inside the page so that the call passes through the app's client and its renewal;
 * Playwright's own request object would bypass both.
 */
const fetchUserInfo = (page: Page) =>
  page.evaluate(() =>
    (window as never as { __sonlo: { fetchUserInfo(): Promise<unknown> } }).__sonlo.fetchUserInfo(),
  );

test('a stored farmer session opens the four-tab shell; an expired token is renewed once for the next request', async ({
  page,
  request,
  sandbox,
}) => {
  const { bearer } = await seedExpiringFarmerSession(page, request, sandbox);
  await fetchUserInfo(page);

  const journal = await sandbox.journal();
  const renewals = journal.filter((entry) => entry.body.includes('grant_type=refresh_token'));
  expect(renewals).toHaveLength(1);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('com.tarnwellhq.token1') ?? '""'));
  expect(stored).not.toBe(bearer);
  // Takes the last such request, as earlier ones may have carried the old token.
  const sent = journal.filter((entry) => entry.path.endsWith('/GetUserInfoByToken')).at(-1);
  expect(sent?.headers.authorization).toBe(stored);
  await expect(page).toHaveURL(/\/partner/);
});

test('a refused renewal ends the session: message, sign-in page, only user name and mobile kept', async ({
  page,
  request,
  sandbox,
}) => {
  await seedExpiringFarmerSession(page, request, sandbox);
  // Posted right before the request whose renewal it is meant to refuse.
  await sandbox.post('refuse-next-refresh');
  await fetchUserInfo(page);

  await expect(page.getByText('Session is Expired, please logout and login again')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('textbox', { name: 'User name' })).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys).toEqual(['com.tarnwellhq.mobile_number', 'com.tarnwellhq.userName']);
});
