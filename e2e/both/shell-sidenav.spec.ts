import { expect, test } from '../sandbox';
import { atPartnerHome, DISTRIBUTOR, partnerShell, seedSession } from './shell-session';

const PROFILE_ID = '9007199254741001';
const CONTACT_US = '3982163459707423589';
const LANGUAGE = '251328548163631716';
const LANGUAGES = JSON.stringify(
  JSON.stringify([{ languageId: 1, languageName: 'English', cultureCode: 'en-US', isDefault: true }]),
);

test('the side menu offers only the entries whose claims are held, changes the language and signs out', async ({
  page,
  request,
  sandbox,
}) => {
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: [CONTACT_US, LANGUAGE] },
    extra: { 'com.tarnwellhq.LanguageList': LANGUAGES, 'com.tarnwellhq.mobile_number': '"9800000001"' },
  });
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');

  const openMenu = async () => {
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
    await expect(menu).toBeVisible();
    return menu;
  };

  let menu = await openMenu();
  await expect(menu.getByRole('button', { name: 'Contact us' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Language' })).toBeVisible();
  // No terms claim: no terms entry.
  await expect(menu.getByRole('button', { name: 'Terms and conditions' })).toHaveCount(0);

  // Language from the menu: choosing one downloads the label tables and returns to the shell.
  await menu.getByRole('button', { name: 'Language' }).click();
  await expect(page).toHaveURL(/\/language\?fromMenu=true/);
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page).toHaveURL(partnerShell('Distributor'));
  const journal = await sandbox.journal();
  expect(journal.some((entry) => entry.path.includes('/resource/ToJson/'))).toBe(true);
  expect(journal.some((entry) => entry.path.includes('api/Resource/Multilingual/Download'))).toBe(true);

  // Sign-out asks first, then leaves only the user name and the mobile number.
  menu = await openMenu();
  await menu.getByRole('button', { name: 'Log out' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys).toEqual(['com.tarnwellhq.mobile_number', 'com.tarnwellhq.userName']);
});
