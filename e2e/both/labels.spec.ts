/*
 * Signs in as a retailer, opens the Home tab and the language page in turn, and checks that no
 * line of visible text has the form of a label key. The same round runs again after a reload, when
 * the labels have to come back on a fresh start.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { signInWithPassword } from '../signIn';
import { atPartnerHome, HOME_TAB } from './shell-session';

/** Visible texts that look like label keys ("select_language", "btm_menu_home"). */
async function rawKeys(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  // A whole line must match: "select_language" is caught, while "Select language" and "Home" pass
  // because they have no underscore.
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^[A-Za-z]+(_[A-Za-z0-9]+)+$/.test(line));
}

test('no screen of a signed-in retailer shows a raw label key, before and after a reload', async ({
  page,
  sandbox: _,
}) => {
  await signInWithPassword(page, '9800000002');
  await atPartnerHome(page, 'Retailer');
  const screens: Array<[name: string, open: () => Promise<void>]> = [
    [
      'the Home tab',
      async () => {
        // Its text, not only its name: the bar drew an empty label without a label table.
        await expect(page.locator('.shell-tab-button', { hasText: HOME_TAB })).toBeVisible();
      },
    ],
    [
      'the language page',
      async () => {
        await page.goto('/language?fromMenu=true');
        await expect(page.locator('ion-title', { hasText: 'Select language' })).toBeVisible();
      },
    ],
  ];
  for (const reload of [false, true]) {
    for (const [name, open] of screens) {
      await test.step(`${name}${reload ? ' after a reload' : ''}`, async () => {
        await open();
        // The text is read once, without retries, so each open step first waits for a proper
        // label.
        expect(await rawKeys(page)).toEqual([]);
      });
    }
    await page.goto('/');
    await page.reload();
    await atPartnerHome(page, 'Retailer');
  }
});
