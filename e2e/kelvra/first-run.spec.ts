import { atPartnerHome } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { signInWithPassword } from '../signIn';

const ACCEPT = '/user/UpdateUserCopyRightInfo/KQApp/true';

test('first run in this tenant: the terms page comes first, no language is asked for', async ({
  page,
  sandbox,
}) => {
  await signInWithPassword(page, '9800000001');

  await expect(page).toHaveURL(/\/terms$/);
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();

  // Ticking and clearing "Agree" is not agreeing.
  const agree = page.getByRole('checkbox', { name: 'Agree' });
  await agree.check();
  await agree.uncheck();
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('accept_terms');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  await agree.check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await atPartnerHome(page, 'Distributor');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('com.tarnwellhq.TermsConditionsAgreeStatus')))
    .toBe('true');

  const journal = await sandbox.journal();
  expect(journal.filter((entry) => entry.path.endsWith(ACCEPT))).toHaveLength(1);
  expect(journal.filter((entry) => /\/resource\/ToJson\/$|\/Multilingual\//.test(entry.path))).toEqual([]);

  // The menu's copy only shows the terms and sends nothing.
  await page.goto('/terms?readOnly=true');
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Agree' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  expect((await sandbox.journal()).filter((entry) => entry.path.endsWith(ACCEPT))).toHaveLength(1);

  // The first-run page itself is gone for good.
  await page.goto('/terms');
  await atPartnerHome(page, 'Distributor');
});
