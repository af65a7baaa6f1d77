/*
 * Walks one account through its first sign-in and checks the screens against the requests recorded
 * in the sandbox journal. The steps share one page and one growing journal, so their order
 * matters: the single acceptance is counted after the ticked Submit and counted again after the
 * read-only visit. The last visit to the terms address relies on that earlier acceptance.
 */
import { atPartnerHome, partnerShell } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const ACCEPT = '/user/UpdateUserCopyRightInfo/KQApp/true';

test('first run in this tenant: the terms page comes first, no language is asked for', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, '9800000001');

  await expect(page).toHaveURL(/\/terms$/);
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await shot(page, info, 'first-run-terms');

  // Ticking and clearing "Agree" is not agreeing.
  const agree = page.getByRole('checkbox', { name: 'Agree' });
  await agree.check();
  await agree.uncheck();
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Please tick Agree to accept the terms of use');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  await agree.check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await atPartnerHome(page, 'Distributor');
  // Unlike the locator assertions, a plain evaluate does not retry, hence the poll. Storage holds
  // text, so the match is the string 'true', not a boolean.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('com.tarnwellhq.TermsConditionsAgreeStatus')))
    .toBe('true');

  const journal = await sandbox.journal();
  // The journal covers the whole test, so a request sent by the earlier unticked Submit would make
  // this two.
  expect(journal.filter((entry) => entry.path.endsWith(ACCEPT))).toHaveLength(1);
  expect(journal.filter((entry) => /\/resource\/ToJson\/$|\/Multilingual\//.test(entry.path))).toEqual([]);

  // The menu's copy only shows the terms and sends nothing.
  await page.goto('/terms?readOnly=true');
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  // A count of zero passes at once on an undrawn page; the heading awaited above gives it meaning.
  await expect(page.getByRole('checkbox', { name: 'Agree' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  expect((await sandbox.journal()).filter((entry) => entry.path.endsWith(ACCEPT))).toHaveLength(1);
  // Its back arrow leaves it, even when it was opened by URL.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(partnerShell('Distributor'));

  // The first-run page itself is gone for good.
  await page.goto('/terms');
  await atPartnerHome(page, 'Distributor');
});
