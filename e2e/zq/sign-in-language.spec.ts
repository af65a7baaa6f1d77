/*
 * Walks a sign-in through the language and terms pages to the partner shell, and checks that a
 * reload does not get past the language page while no language is chosen.
 */
import { expect, test } from '../sandbox';
import { signInWithPassword } from '../signIn';

test('a distributor signs in to the language page, then the terms page, then the partner shell', async ({
  page,
  sandbox: _sandbox,
}) => {
  await signInWithPassword(page, '9800000001');

  await expect(page).toHaveURL(/\/language$/);
  await page.reload();
  await expect(page).toHaveURL(/\/language$/);
  await page.getByRole('button', { name: 'English' }).click();
  // The value is stored as JSON, so the quotes belong to it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('com.tarnwellhq.SelectedLanguageCode')))
    .toBe('"en-US"');

  await expect(page).toHaveURL(/\/terms$/);
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Distributor&index=0$/);
  await expect(page.getByRole('tab', { name: 'Feedback' })).toBeVisible();
});
