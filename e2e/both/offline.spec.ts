// Offline: screens already shipped open from the build's offline cache, and a screen whose code
// still cannot be fetched says so and offers a retry. "Offline" is both the browser's switch and
// the sandbox unplugged, so not even the service worker's own fetches get through.
import type { Page } from '@playwright/test';
import { expect, type SandboxControl, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword, userNameField } from '../signIn';
import { atPartnerHome, DISTRIBUTOR, HOME_TAB, partnerShell, seedSession } from './shell-session';

/**
 * Flips both switches together; passing false undoes both, so the same helper brings the
 * connection back.
 */
async function setOffline(page: Page, sandbox: SandboxControl, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  await sandbox.post('unplug', { on: offline });
}

/**
 * Hands back the menu once it is visible, so callers can look for entries inside it. A click must
 * resolve to one element, hence the first match if several pages carry the button.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
  await expect(menu).toBeVisible();
  return menu;
}

test.describe('with the offline cache', () => {
  test.use({ serviceWorkers: 'allow' });

  // Has to run while online: it signs in and then waits until a service worker controls the page.
  // Going offline earlier could leave the reload or the sign-in page without cached files to open
  // from.
  async function signedInAndCached(page: Page) {
    await signInWithPassword(page, '9800000002');
    await atPartnerHome(page, 'Retailer');
    // The worker took the page once it had precached the build.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
  }

  test('signing out offline opens the sign-in page', async ({ page, sandbox }) => {
    await signedInAndCached(page);
    await setOffline(page, sandbox, true);
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(userNameField(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await shot(page, test.info(), 'offline-sign-in');
  });

  test('a reload offline with a session opens the shell, whose menu opens', async ({ page, sandbox }) => {
    await signedInAndCached(page);
    await setOffline(page, sandbox, true);
    // With both connections cut, the page and its scripts can come just from the cache, and the
    // session from what the sign-in stored.
    await page.reload();
    await atPartnerHome(page, 'Retailer');
    await expect(page.getByRole('tab', { name: HOME_TAB })).toBeVisible();
    await openMenu(page);
    await shot(page, test.info(), 'offline-shell');
  });
});

test('a screen whose code cannot be fetched shows "No connection", and Retry opens it', async ({
  page,
  request,
  sandbox,
}) => {
  // The profile id 9007199254741001 lies 9 above 2^53, where odd numbers no longer fit a
  // JavaScript number, so the list is spelled out as text. Both extra values are encoded twice:
  // storage holds a JSON string whose content is JSON again.
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: '9007199254741001', ids: ['251328548163631716'] },
    extra: {
      'com.tarnwellhq.flatProfilesList': JSON.stringify(
        '[{"People_Type|People_Type":"42","VextraId|VextraId":9007199254741001,' +
          '"Distributor Shop Name|Location Name":"Kumar Agro Agencies"}]',
      ),
      'com.tarnwellhq.LanguageList': JSON.stringify(
        JSON.stringify([{ languageId: 1, languageName: 'English', cultureCode: 'en-US' }]),
      ),
    },
  });
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  // The home listens for push messages once its start (and its first load) has run.
  await expect(page.getByText('Welcome, Kumar Agro Agencies', { exact: true })).toBeVisible();
  // A locator is looked up anew at each use, so this one can be set up before any alert exists and
  // serve both screens.
  const noConnection = page.getByRole('alert').filter({ hasText: 'No connection' });

  const screens: Array<[name: string, open: () => Promise<void>, shown: () => Promise<void>]> = [
    [
      'the account statement (opened by a push message)',
      () =>
        page.evaluate(() => {
          const push = (window as unknown as { __sonloPush: { openMessage(message: unknown): void } })
            .__sonloPush;
          // The action sits in a JSON string under data.data, not in a nested object.
          push.openMessage({
            data: { data: JSON.stringify({ payload: { action: 'bonus_point_updated' } }) },
          });
        }),
      () => expect(page.getByRole('navigation', { name: 'Statement pages' })).toBeVisible(),
    ],
    [
      'the language page (opened from the menu)',
      async () => {
        const menu = await openMenu(page);
        await menu.getByRole('button', { name: 'Language' }).click();
      },
      () => expect(page.getByRole('button', { name: 'English' })).toBeVisible(),
    ],
  ];
  // Each round goes offline before opening its screen, so the fetch of the code fails, and ends
  // back on the shell, where the next round starts. A screen opened earlier in the same page would
  // already have its code and show no alert.
  for (const [name, open, shown] of screens) {
    await test.step(name, async () => {
      await setOffline(page, sandbox, true);
      await open();
      await expect(noConnection).toBeVisible();
      await expect(noConnection.getByRole('button', { name: 'Retry' })).toBeVisible();
      // The second word of the name labels the picture: "the account statement ..." gives
      // "no-connection-account", the other "no-connection-language".
      await shot(page, test.info(), `no-connection-${name.split(' ')[1]}`);
      // The connection must be back before Retry is pressed, or the retry would fail as well.
      await setOffline(page, sandbox, false);
      await noConnection.getByRole('button', { name: 'Retry' }).click();
      await shown();
      await expect(noConnection).toHaveCount(0);
      // The shell may stay in the document beneath the opened screen, so the last Back button is
      // taken.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(page).toHaveURL(partnerShell('Distributor'));
    });
  }
});
