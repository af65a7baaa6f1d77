/*
 * Walks a distributor through the terms that stand between a password sign-in and the partner
 * home. It first submits without agreeing, which only raises an alert, then ticks the box and
 * submits again. Acceptance has to show in two places, one request in the sandbox journal and a
 * flag in localStorage. The last steps depend on that flag being stored, as they try to get back
 * to the terms.
 */
import { atPartnerHome } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { signInWithPassword } from '../signIn';

test('a distributor signs in to the terms page, accepts them and reaches the partner shell for good', async ({
  page,
  sandbox,
}) => {
  await signInWithPassword(page, '9800000001');

  await expect(page).toHaveURL(/\/terms$/);
  await expect(page.getByText('Terms of use')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  // The stored terms are server HTML: nothing in them runs.
  expect(
    await page.evaluate(() => (window as never as { __termsScriptRan?: boolean }).__termsScriptRan),
  ).toBe(undefined);

  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('accept_terms');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/terms$/);

  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await atPartnerHome(page, 'Distributor');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect
    .poll(async () =>
      (await sandbox.journal()).filter((entry) =>
        entry.path.endsWith('/user/UpdateUserCopyRightInfo/KQApp/true'),
      ),
    )
    .toHaveLength(1);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('com.tarnwellhq.TermsConditionsAgreeStatus')))
    .toBe('true');

  // Back cannot return to the terms or the sign-in page.
  await page.goBack();
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Distributor/);
  // Opening the address loads the app afresh, so nothing held in memory can carry the acceptance
  // over.
  await page.goto('/terms');
  await atPartnerHome(page, 'Distributor');
});
