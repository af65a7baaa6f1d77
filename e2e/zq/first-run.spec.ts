import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const RESOURCES = '/resource/ToJson/';
const LABEL_FILE_ADDRESS = '/api/Resource/Multilingual/Download';
const LABEL_FILE = '/Resources/Multilingual/en-US.json';

test('first run: the language page downloads the labels, the terms are accepted, the shell speaks them', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, '9800000001');

  // Only the first of the tenant's three languages is offered, and it reads as a choice.
  await expect(page).toHaveURL(/\/language$/);
  await expect(page.getByRole('heading', { name: "Choose the app's language" })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await shot(page, info, 'first-run-language');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/\/terms$/);
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await shot(page, info, 'first-run-terms');
  // The resources, then the loyalty reply naming the label file, then the file itself,
  // fetched without the session's token.
  const journal = await sandbox.journal();
  const [resources, address, file] = [RESOURCES, LABEL_FILE_ADDRESS, LABEL_FILE].map((path) =>
    journal.findIndex((entry) => entry.path.endsWith(path)),
  );
  expect(resources).toBeGreaterThanOrEqual(0);
  expect(address).toBeGreaterThan(resources ?? 0);
  expect(file).toBeGreaterThan(address ?? 0);
  for (const at of [resources, address]) {
    expect(journal[at ?? -1]?.headers).toMatchObject({ 'accept-language': 'en-US', devicetype: 'Mobile' });
  }
  expect(journal[file ?? -1]?.headers.authorization).toBeUndefined();

  // The terms are server HTML: nothing in them runs. They name this build's app.
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(
    page.getByText('These demo terms govern the use of the ZQ Sonlo app by channel partners.'),
  ).toBeVisible();
  expect(
    await page.evaluate(() => (window as never as { __termsScriptRan?: boolean }).__termsScriptRan),
  ).toBe(undefined);

  // The dialog speaks the downloaded labels: the label file's text wins over the resources'.
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Please tick Agree to accept the terms of use');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Distributor&index=0$/);
  await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('com.tarnwellhq.TermsConditionsAgreeStatus')))
    .toBe('true');

  // Back cannot return to the terms or the language page.
  await page.goBack();
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Distributor/);
  await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toBeVisible();
});

test('a sign-in whose terms were accepted skips the language page; the shell still speaks the served labels, at every start', async ({
  page,
  sandbox,
}) => {
  await signInWithPassword(page, '9800000004');
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Distributor&index=0$/);
  // The label file is fetched once the shell is drawn, and its text replaces the built-in one.
  await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toBeVisible();
  const fetched = (await sandbox.journal()).filter((entry) => entry.path.endsWith(LABEL_FILE));
  expect(fetched).toHaveLength(1);
  expect(fetched[0]?.headers.authorization).toBeUndefined();

  // A later start merges what was stored: the served label from the first frame, nothing fetched.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  expect((await sandbox.journal()).filter((entry) => entry.path.endsWith(LABEL_FILE))).toHaveLength(1);
});
