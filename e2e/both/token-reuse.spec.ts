import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type SandboxControl, test } from '../sandbox';
import { userNameField } from '../signIn';
import { FARMER, seedSession } from './shell-session';

// A renewal whose reply is lost: the identity service has rotated the refresh token, the client
// still holds the previous one. Whether the session survives is the identity service's choice.

/** A signed-in farmer whose token the client already counts as expired (it renews 30 s early). */
async function seedExpiringFarmer(page: Page, request: APIRequestContext, sandbox: SandboxControl) {
  await sandbox.post('token-lifetime', { seconds: 20 });
  const { bearer } = await seedSession(page, request, {
    ...FARMER,
    extra: { 'com.tarnwellhq.mobile_number': JSON.stringify(FARMER.user) },
  });
  await sandbox.post('token-lifetime', { seconds: 3600 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Farmer&index=0$/);
  await page.waitForFunction(() => '__sonlo' in window);
  return bearer;
}

/** One request through the main package's helpers: "answered", or "failed" (the hook resolves a failure as {failed}). */
const fetchUserInfo = (page: Page) =>
  page.evaluate(() =>
    (window as never as { __sonlo: { fetchUserInfo(): Promise<unknown> } }).__sonlo.fetchUserInfo().then(
      (reply) => (typeof reply === 'object' && reply !== null && 'failed' in reply ? 'failed' : 'answered'),
      () => 'failed',
    ),
  );

const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('com.tarnwellhq.token1') ?? '""') as string);

/** A journal entry's status, or that its reply was lost. */
const outcomeOf = (entry: object) => {
  const { status, replyLost } = entry as { status?: number; replyLost?: boolean };
  return replyLost ? 'reply lost' : status;
};

async function loseTheRenewalReply(page: Page, sandbox: SandboxControl, bearer: string) {
  await sandbox.post('lose-next-reply', { path: '/identity/connect/token' });
  // No reply is no verdict: this request fails, the session and its tokens stay as they were.
  expect(await fetchUserInfo(page)).toBe('failed');
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Farmer/);
  expect(await storedToken(page)).toBe(bearer);
}

test('without a reuse grace, the next renewal is refused: the session ends cleanly, the user name is kept', async ({
  page,
  request,
  sandbox,
}, testInfo) => {
  const bearer = await seedExpiringFarmer(page, request, sandbox);
  await loseTheRenewalReply(page, sandbox, bearer);

  // The next request's renewal (once the client's short pause after a renewal without answer is
  // over) sends the previous refresh token, which the service refuses: the session ends.
  await expect
    .poll(
      async () => {
        await fetchUserInfo(page);
        return page.url();
      },
      { timeout: 15_000, intervals: [500] },
    )
    .toMatch(/\/login$/);
  await expect(page.getByText('Session is Expired, please logout and login again')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(userNameField(page)).toHaveValue(FARMER.user);
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys).toEqual(['com.tarnwellhq.mobile_number', 'com.tarnwellhq.userName']);
  const renewals = (await sandbox.journal()).filter((entry) =>
    entry.body.includes('grant_type=refresh_token'),
  );
  expect(renewals.map(outcomeOf)).toEqual(['reply lost', 400]);
  await page.screenshot({ path: testInfo.outputPath('reuse-refused.png') });
});

test('with a reuse grace, the previous refresh token renews again and the session is kept', async ({
  page,
  request,
  sandbox,
}, testInfo) => {
  await sandbox.post('refresh-reuse-grace', { seconds: 60 });
  const bearer = await seedExpiringFarmer(page, request, sandbox);
  await loseTheRenewalReply(page, sandbox, bearer);

  await expect.poll(() => fetchUserInfo(page), { timeout: 15_000, intervals: [500] }).toBe('answered');
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Farmer&index=0$/);
  const renewals = (await sandbox.journal()).filter((entry) =>
    entry.body.includes('grant_type=refresh_token'),
  );
  expect(renewals.map(outcomeOf)).toEqual(['reply lost', 200]);
  expect(await storedToken(page)).not.toBe(bearer);
  await expect(page.getByRole('tab', { name: 'Rewards' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('reuse-kept.png') });
});
