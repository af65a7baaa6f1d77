import { expect, test } from '../sandbox';

const DEMO_CLIENT = 'demo-client1';

// Two open tabs meet the same expired token: the lock across tabs lets one renew, the other
// reuses its result, so the rotating refresh token is spent once and nobody is logged out.
test('two tabs with one expired token renew once and stay signed in', async ({
  context,
  page,
  request,
  sandbox,
}) => {
  await sandbox.post('token-lifetime', { seconds: 20 });
  const grant = await request.post('/VextraIdentityService/identity/connect/token', {
    form: {
      username: '9800000001',
      password: 'Demo@1234',
      grant_type: 'password',
      client_id: DEMO_CLIENT,
      client_secret: DEMO_CLIENT,
      scope: 'Vextra hubs print offline_access',
    },
  });
  const tokens = (await grant.json()) as { access_token: string; refresh_token: string };
  await sandbox.post('token-lifetime', { seconds: 3600 });

  await page.goto('/');
  await page.waitForFunction(() => 'window' in globalThis && '__sonlo' in window);
  await page.evaluate(
    (session) =>
      (window as never as { __sonlo: { seedSession(s: unknown): Promise<void> } }).__sonlo.seedSession(
        session,
      ),
    { userName: '9800000001', token: `Bearer ${tokens.access_token}`, refreshToken: tokens.refresh_token },
  );
  const second = await context.newPage();
  await second.goto('/');
  await second.waitForFunction(() => '__sonlo' in window);

  const fetchBoth = [page, second].map((tab) =>
    tab.evaluate(() =>
      (window as never as { __sonlo: { fetchUserInfo(): Promise<unknown> } }).__sonlo.fetchUserInfo(),
    ),
  );
  const replies = await Promise.all(fetchBoth);
  expect(replies).toHaveLength(2);

  const journal = await sandbox.journal();
  const renewals = journal.filter((entry) => entry.body.includes('grant_type=refresh_token'));
  expect(renewals).toHaveLength(1);
  const stored = await page.evaluate(() =>
    (window as never as { __sonlo: { storedToken(): Promise<string> } }).__sonlo.storedToken(),
  );
  // The sign-in page's start-up routine may also ask for the user info; the two hook calls are
  // the last ones, and both went out with the one renewed token.
  const sent = journal.filter((entry) => entry.path.endsWith('/GetUserInfoByToken'));
  expect(sent.slice(-2).map((entry) => entry.headers.authorization)).toEqual([stored, stored]);
  expect(stored).not.toBe(`Bearer ${tokens.access_token}`);
  expect(stored.startsWith('Bearer ')).toBe(true);
});
