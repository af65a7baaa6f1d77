/*
 * Drives the sign-in page against the sandbox, from the user-name step to the shell or the refusal
 * that follows. Successful sign-ins are judged by the page they reach, and for staff also by the
 * requests in the sandbox's journal. Refused ones run from a table and must keep the user on the
 * sign-in page without leaving a session in storage. The campaign test skips the form and starts
 * from a seeded session. Storage is compared by key names, so a check has to wait until the app
 * has finished writing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { continueAs, DEMO_PASSWORD, passwordField, signInWithPassword, userNameField } from '../signIn';
import { atPartnerHome, HOME_TAB, seedSession } from './shell-session';

/**
 * Returns the key names without their values and in no promised order, so a caller that compares
 * whole lists sorts them first.
 */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

test('a retailer who accepted the terms signs in with a password and reaches the partner shell', async ({
  page,
  sandbox: _sandbox,
}, info) => {
  await page.goto('/login');
  await expect(userNameField(page)).toBeVisible();
  await shot(page, info, 'sign-in-page');
  await continueAs(page, '9800000002');
  await expect(page.getByRole('img', { name: 'User name accepted' })).toBeVisible();
  const login = page.getByRole('button', { name: 'LOGIN' });
  // Step 2 waits for a password of four characters.
  await expect(login).toBeDisabled();
  // Three characters, one short of the minimum, so the button must stay disabled. The click after
  // the full password waits for the button to become enabled, which covers the other side of the
  // limit.
  await passwordField(page).fill('Dem');
  await expect(login).toBeDisabled();
  await passwordField(page).fill(DEMO_PASSWORD);
  await login.click();

  await atPartnerHome(page, 'Retailer');
  await expect(page.getByRole('tab', { name: HOME_TAB })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Feedback' })).toBeVisible();
  await page.reload();
  await atPartnerHome(page, 'Retailer');
  await expect(page.getByRole('tab', { name: HOME_TAB })).toBeVisible();
  // A signed-in user is sent away from the sign-in page.
  await page.goto('/login');
  await atPartnerHome(page, 'Retailer');
  // A fresh start runs the start check on the stored session: the same shell.
  await page.goto('/');
  await atPartnerHome(page, 'Retailer');
});

test('Enter submits each sign-in step, and the password can be shown', async ({ page, sandbox: _ }) => {
  await page.goto('/login');
  await userNameField(page).fill('9800000002');
  await userNameField(page).press('Enter');
  await expect(page.getByRole('img', { name: 'User name accepted' })).toBeVisible();
  await passwordField(page).fill(DEMO_PASSWORD);
  // The button is found by its name, which changes with the state: after the click it answers to
  // "Hide password", so the second click needs a new locator.
  const toggle = page.getByRole('button', { name: 'Show password' });
  await toggle.click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await passwordField(page).press('Enter');
  await atPartnerHome(page, 'Retailer');
  await expect(page.getByRole('tab', { name: HOME_TAB })).toBeVisible();
});

/**
 * A null secret marks a refusal at the user-name step, where no password is entered. Any other
 * secret is typed at the second step, and its message is expected under the password field.
 */
const failures = [
  {
    name: 'an unknown user name shows the server text under the field',
    user: '9899999999',
    arrange: async () => {},
    secret: null,
    message: 'User does not exist',
  },
  {
    name: 'the identity service being down says it is busy',
    user: '9800000001',
    // Asks the sandbox to answer the user-name lookup with status 503, so the request has to be
    // arranged before the name is submitted.
    arrange: (control: { post(path: string, body?: unknown): Promise<void> }) =>
      control.post('fail-next', { path: '/api/CallApi/GetIdpByUserName/', status: 503 }),
    secret: null,
    message: 'The server is busy. Please try again in a few minutes.',
  },
  {
    name: 'a wrong password shows "Invalid password" and keeps the password',
    user: '9800000001',
    arrange: async () => {},
    secret: 'Wrong@1234',
    message: 'Invalid password',
  },
  {
    name: 'a campaign role is refused: campaigns are not part of the app',
    user: 'camp.tm',
    // The password is the right one here and in the next row: the refusal comes from the user's
    // role or profiles, not from the credentials.
    arrange: async () => {},
    secret: DEMO_PASSWORD,
    message: 'User Location not found',
  },
  {
    name: 'two distributor profiles are refused',
    user: '9800000008',
    arrange: async () => {},
    secret: DEMO_PASSWORD,
    message: 'Multiple profiles found. Please contact Customer care.',
  },
];

for (const failure of failures) {
  test(`sign-in failure in place: ${failure.name}`, async ({ page, sandbox }) => {
    await failure.arrange(sandbox);
    let stepOne: string[] = [];
    if (failure.secret === null) {
      await continueAs(page, failure.user);
      await expect(page.getByText(failure.message, { exact: true }).first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
    } else {
      await continueAs(page, failure.user);
      // The user-name step's settings are written as its answer arrives, beside the page's change.
      await expect.poll(async () => (await storedKeys(page)).includes('com.tarnwellhq.idpName')).toBe(true);
      // Snapshot of what the user-name step alone has stored. Taken before the poll above
      // succeeds, it could lack keys that the final comparison would then report as left over.
      stepOne = await storedKeys(page);
      await passwordField(page).fill(failure.secret);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.locator('#login-password-error')).toHaveText(failure.message);
      await expect(passwordField(page)).toHaveValue(failure.secret);
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
    }
    await expect(page).toHaveURL(/\/login$/);

    // A stored login would send the user on to a shell, so staying here after a reload shows that
    // the refusal left none behind.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(userNameField(page)).toBeVisible();
    const keys = await storedKeys(page);
    expect(keys).not.toContain('com.tarnwellhq.token1');
    expect(keys).not.toContain('com.tarnwellhq.token');
    expect(keys).not.toContain('com.tarnwellhq.login_status_key');
    // Nothing of the refused attempt stays but what a signed-out start keeps.
    const kept = new Set([...stepOne, 'com.tarnwellhq.userName', 'com.tarnwellhq.mobile_number']);
    // Keys from the first step, such as com.tarnwellhq.idpName, pass the filter; one added by the
    // password step and not removed is listed in the failure. For a refusal at the first step no
    // snapshot exists, so only the three session keys above are checked.
    if (failure.secret !== null) expect(keys.filter((key) => !kept.has(key))).toEqual([]);
  });
}

test('a territory manager signs in: the territory lookup runs, filters are stored, the staff shell opens', async ({
  page,
  sandbox,
}) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await expect(page.getByRole('tab', { name: 'SOD' })).toBeVisible();

  // The shell's tab is awaited first, so the lookup made during sign-in is already in the journal.
  // The query is checked on rawPath, where the space in "Pune North" is still written as %20.
  const journal = (await sandbox.journal()) as Array<{ path: string; rawPath?: string }>;
  const lookup = journal.find((entry) => entry.path.endsWith('/ZRTDetails/GetByName'));
  expect(lookup?.rawPath).toMatch(/\?TerritoryName=Pune%20North$/);
  const filters = await page.evaluate(() => localStorage.getItem('USER_FILTERS'));
  // Bare keys hold JSON text as a text entry.
  expect(JSON.parse(JSON.parse(filters ?? '"null"'))).toEqual(
    expect.arrayContaining([expect.objectContaining({ Key: 'Territory', FilterType: 'Tzu' })]),
  );
});

test('an Azure AD user signs in without a password; the token goes in the query and never to the console', async ({
  page,
  sandbox,
}) => {
  const printed: string[] = [];
  // Listening starts before the sign-in, so lines printed while the token is fetched are caught
  // too.
  page.on('console', (message) => printed.push(message.text()));
  // The wait is set up before the user name is sent and awaited afterwards; started later, it
  // could miss a quick answer.
  const authority = page.waitForResponse((reply) => reply.url().endsWith('/azure-authority/token'));
  await continueAs(page, 'rm.east');
  const azureToken = (await (await authority).json()) as string;
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  expect(printed.filter((line) => line.includes(azureToken))).toEqual([]);
  const journal = (await sandbox.journal()) as Array<{ path: string; rawPath?: string; body: string }>;
  const exchange = journal.find((entry) => entry.path.endsWith('/api/Vextra/GenerateVextraToken/'));
  // The token is encoded before comparing because rawPath keeps the query in its encoded form.
  expect(exchange?.rawPath).toContain(`?azureToken=${encodeURIComponent(azureToken)}`);
  expect(journal.some((entry) => entry.body.includes('grant_type=password'))).toBe(false);
});

// The campaign roles' sign-in needs a location lookup of their own; the session is seeded.
test('a campaign role sees that campaigns are not part of the app and can sign out', async ({
  page,
  request,
  sandbox: _sandbox,
}) => {
  // No role is passed, so the record's own role claim decides the page. The mobile number is
  // seeded because sign-out is expected to keep it.
  await seedSession(page, request, {
    user: 'camp.tm',
    peopleType: '',
    extra: { 'com.tarnwellhq.mobile_number': JSON.stringify('9811100010') },
  });
  await page.goto('/');

  await expect(page).toHaveURL(/\/campaign$/);
  await expect(page.getByRole('heading', { name: 'Campaigns are not available here' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Seeding also stored tokens, the tenant, the user record and the login status; all of them must
  // be gone, leaving these two keys.
  expect((await storedKeys(page)).sort()).toEqual([
    'com.tarnwellhq.mobile_number',
    'com.tarnwellhq.userName',
  ]);
});
