import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type SandboxControl, test } from '../sandbox';

const FARMER = '9800000003';
const DEMO_CLIENT = 'demo-client1';

interface Tokens {
  access_token: string;
  refresh_token: string;
}

/**
 * A signed-in farmer whose token the client already counts as expired (it renews 30 s early)
 * while the sandbox still accepts it: issued with a 20-second lifetime, later ones live long.
 */
async function seedExpiringFarmerSession(page: Page, request: APIRequestContext, sandbox: SandboxControl) {
  await sandbox.post('token-lifetime', { seconds: 20 });
  const grant = await request.post('/VextraIdentityService/identity/connect/token', {
    form: {
      username: FARMER,
      password: 'Demo@1234',
      grant_type: 'password',
      client_id: DEMO_CLIENT,
      client_secret: DEMO_CLIENT,
      scope: 'Vextra hubs print offline_access',
    },
  });
  const tokens = (await grant.json()) as Tokens;
  await sandbox.post('token-lifetime', { seconds: 3600 });
  const bearer = `Bearer ${tokens.access_token}`;
  const record = await request.get('/HubsApi/api/GetUserInfoByToken', { headers: { Authorization: bearer } });
  const entries: Record<string, string> = {
    'com.tarnwellhq.token1': JSON.stringify(bearer),
    'com.tarnwellhq.token': JSON.stringify(bearer),
    'com.tarnwellhq.tokenKeyKey': JSON.stringify(tokens.refresh_token),
    'com.tarnwellhq.userName': JSON.stringify(FARMER),
    'com.tarnwellhq.mobile_number': JSON.stringify(FARMER),
    'com.tarnwellhq.tenantId': '1001',
    'com.tarnwellhq._people_type_Key': JSON.stringify('Farmer'),
    'com.tarnwellhq.login_status_key': 'true',
    // Bare keys hold JSON text as a text entry.
    USER_INFO_BY_TOKEN: JSON.stringify(await record.text()),
  };
  await page.goto('/login');
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.goto('/');
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Farmer&index=0$/);
  for (const tab of ['Rewards', 'Programmes', 'Statement', 'Redemptions']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await page.waitForFunction(() => '__sonlo' in window);
  return { bearer };
}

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
  await sandbox.post('refuse-next-refresh');
  await fetchUserInfo(page);

  await expect(page.getByText('Session is Expired, please logout and login again')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('textbox', { name: 'User name' })).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys).toEqual(['com.tarnwellhq.mobile_number', 'com.tarnwellhq.userName']);
});
