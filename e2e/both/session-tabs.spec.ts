import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { FARMER, partnerShell, seedSession } from './shell-session';

const EXPIRED = 'Session is Expired, please logout and login again';
const FARMER_SESSION = { ...FARMER, extra: { 'com.tarnwellhq.mobile_number': JSON.stringify(FARMER.user) } };

// Three tabs of one browser share the session: when it ends in one, every tab reaches the
// sign-in page, each telling the user once why (or not at all after a sign-out).

/** Every toast a page shows, in order, whether or not it is still on screen. */
async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node.nodeName === 'ION-TOAST') shown.push(String((node as { message?: unknown }).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toastsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());

/** Three tabs on the farmer's shell; the session was stored in the first. */
async function threeSignedInTabs(context: BrowserContext, first: Page): Promise<Page[]> {
  const tabs = [first, await context.newPage(), await context.newPage()];
  for (const tab of tabs) {
    await tab.goto('/');
    await expect(tab).toHaveURL(partnerShell('Farmer'));
    await expect(tab.getByRole('tab', { name: 'Rewards' })).toBeVisible();
    await tab.waitForFunction(() => '__sonlo' in window);
  }
  return tabs;
}

async function atSignIn(tab: Page): Promise<void> {
  await expect(tab).toHaveURL(/\/login$/);
  await expect(tab.getByRole('textbox', { name: 'User name' })).toBeVisible();
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test('50 requests refused again after the renewal in one tab: every tab on the sign-in page, one message each', async ({
  context,
  page,
  request,
  sandbox,
}, info) => {
  await recordToasts(context);
  await seedSession(page, request, FARMER_SESSION);
  const tabs = await threeSignedInTabs(context, page);
  // The services refuse the user's every token while the identity service still renews it.
  for (let i = 0; i < 100; i += 1) {
    await sandbox.post('fail-next', { path: '/GetUserInfoByToken', status: 401 });
  }

  const outcomes = await page.evaluate(() => {
    const hooks = (window as never as { __sonlo: { fetchUserInfo(): Promise<unknown> } }).__sonlo;
    return Promise.all(Array.from({ length: 50 }, () => hooks.fetchUserInfo()));
  });

  expect(outcomes).toEqual(Array.from({ length: 50 }, () => ({ failed: 'SessionEndedError' })));
  for (const tab of tabs) await atSignIn(tab);
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await shot(page, info, 'session-ended-first-tab');
  await shot(tabs[2] as Page, info, 'session-ended-other-tab');
  // Each tab has had time to show a second message, had it been going to.
  await page.waitForTimeout(500);
  for (const tab of tabs) expect(await toastsOf(tab)).toEqual([EXPIRED]);
  expect(await storedKeys(page)).toEqual(['com.tarnwellhq.mobile_number', 'com.tarnwellhq.userName']);
  const journal = await sandbox.journal();
  expect(journal.filter((entry) => entry.body.includes('grant_type=refresh_token'))).toHaveLength(1);
});

test('a refused renewal in one tab brings the other two to the sign-in page with the message', async ({
  context,
  page,
  request,
  sandbox,
}) => {
  await recordToasts(context);
  await seedSession(page, request, FARMER_SESSION);
  const tabs = await threeSignedInTabs(context, page);
  // A token the service refuses, and a renewal the identity service refuses.
  await sandbox.post('fail-next', { path: '/GetUserInfoByToken', status: 401 });
  await sandbox.post('refuse-next-refresh');

  await (tabs[1] as Page).evaluate(() =>
    (window as never as { __sonlo: { fetchUserInfo(): Promise<unknown> } }).__sonlo.fetchUserInfo(),
  );

  for (const tab of tabs) await atSignIn(tab);
  await page.waitForTimeout(500);
  for (const tab of tabs) expect(await toastsOf(tab)).toEqual([EXPIRED]);
  expect(await storedKeys(page)).toEqual(['com.tarnwellhq.mobile_number', 'com.tarnwellhq.userName']);
});

test('a sign-out in one tab brings the other two to the sign-in page without a message', async ({
  context,
  page,
  request,
}) => {
  await recordToasts(context);
  await seedSession(page, request, FARMER_SESSION);
  const tabs = await threeSignedInTabs(context, page);
  // Each tab holds a record of its own in its session storage, as a receipt's scanner keeps one.
  const kept = (tab: Page) => tab.evaluate(() => Object.keys(sessionStorage));
  for (const [index, tab] of tabs.entries()) {
    await tab.evaluate(
      ({ key, user }) => sessionStorage.setItem(key, JSON.stringify({ user, value: { TransactionId: key } })),
      { key: `scan.stockReceipt.${9000 + index}`, user: FARMER.user },
    );
  }

  const last = tabs[2] as Page;
  await last
    .locator('.shell-tab-page:not([hidden])')
    .getByRole('button', { name: 'Open menu' })
    .first()
    .click();
  const menu = last.getByRole('navigation', { name: 'Menu', exact: true });
  await menu.getByRole('button', { name: 'Log out' }).click();
  await last.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();

  for (const tab of tabs) await atSignIn(tab);
  await page.waitForTimeout(500);
  for (const tab of tabs) expect(await toastsOf(tab)).toEqual([]);
  expect(await storedKeys(page)).toEqual(['com.tarnwellhq.mobile_number', 'com.tarnwellhq.userName']);
  // The ending tab cannot reach the others' session storage: each follower clears its own.
  for (const tab of tabs) expect(await kept(tab)).toEqual([]);
});
