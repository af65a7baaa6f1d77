import { expect, test } from '../sandbox';
import { signInWithPassword } from '../signIn';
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
  // The menu's header offers no blank buttons.
  for (const blank of ['First action', 'Second action']) {
    await expect(page.getByRole('button', { name: blank })).toHaveCount(0);
  }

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
  // Over the whole screen, centred, not inside the menu's panel.
  const box = await confirm.boundingBox();
  const screen = page.viewportSize();
  expect(box && screen).toBeTruthy();
  if (box && screen) {
    expect(Math.abs(box.x + box.width / 2 - screen.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - screen.height / 2)).toBeLessThan(2);
  }
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys).toEqual(['com.tarnwellhq.mobile_number', 'com.tarnwellhq.userName']);
});

/** Through whatever first-run pages the build shows (language, then terms) to the shell. */
async function throughFirstRun(page: import('@playwright/test').Page): Promise<void> {
  await expect(page).toHaveURL(/\/(language|terms)$/);
  if (page.url().endsWith('/language')) {
    await page.getByRole('button', { name: 'English' }).click();
    const next = page.getByRole('button', { name: 'Continue' });
    if (await next.isVisible().catch(() => false)) await next.click();
    await expect(page).toHaveURL(/\/terms$/);
  }
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
}

const menuEntries = [
  {
    user: '9800000001',
    home: 'Distributor',
    firstRun: true,
    shown: ['Contact us', 'Terms and conditions', 'Language', 'Edit profile'],
    hidden: [],
  },
  {
    user: '9800000002',
    home: 'Retailer',
    firstRun: false,
    shown: ['Contact us', 'Terms and conditions', 'Language'],
    hidden: ['Edit profile'],
  },
  {
    user: '9800000005',
    home: 'Retailer',
    firstRun: false,
    shown: ['Contact us', 'Terms and conditions', 'Edit profile'],
    hidden: ['Language'],
  },
];

for (const entry of menuEntries) {
  test(`demo user ${entry.user} signs in and finds the menu entries the claims grant`, async ({
    page,
    sandbox: _sandbox,
  }) => {
    await signInWithPassword(page, entry.user);
    if (entry.firstRun) await throughFirstRun(page);
    await atPartnerHome(page, entry.home);
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    const menu = page.getByRole('menu').or(page.locator('ion-menu'));
    for (const name of entry.shown)
      await expect(menu.getByRole('button', { name, exact: true })).toBeVisible();
    for (const name of entry.hidden)
      await expect(menu.getByRole('button', { name, exact: true })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: 'Log out', exact: true })).toBeVisible();
  });
}
