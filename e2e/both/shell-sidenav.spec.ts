import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import { atPartnerHome, DISTRIBUTOR, FARMER, partnerShell, seedSession } from './shell-session';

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
    // The one language is selected already: Continue takes it.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/terms$/);
  }
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
}

// The zq build downloads its label file on the first run, whose texts differ in case and wording.
const CONTACT = /^Contact us$/i;
const TERMS = /^Terms (and|&) conditions$/i;
const LANGUAGE_ENTRY = /^Language$/;
const EDIT = /^Edit profile$/;
const menuEntries = [
  {
    user: '9800000001',
    home: 'Distributor',
    firstRun: true,
    shown: [CONTACT, TERMS, LANGUAGE_ENTRY, EDIT],
    hidden: [],
  },
  {
    user: '9800000002',
    home: 'Retailer',
    firstRun: false,
    shown: [CONTACT, TERMS, LANGUAGE_ENTRY],
    hidden: [EDIT],
  },
  {
    user: '9800000005',
    home: 'Retailer',
    firstRun: false,
    shown: [CONTACT, TERMS, EDIT],
    hidden: [LANGUAGE_ENTRY],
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
    for (const name of entry.shown) await expect(menu.getByRole('button', { name })).toBeVisible();
    for (const name of entry.hidden) await expect(menu.getByRole('button', { name })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: /^Log out$/i })).toBeVisible();
  });
}

/** Opens the menu from the shown tab's bar; the panel slides in on the trigger's side. */
async function menuFromTrigger(
  page: import('@playwright/test').Page,
  inTab = true,
  names = { trigger: 'Open menu', menu: 'Menu' },
  by: 'pointer' | 'keyboard' = 'pointer',
) {
  const scope = inTab
    ? page.locator('.shell-tab-page:not([hidden])')
    : page.locator('.ion-page:not(.ion-page-hidden)');
  const trigger = scope.getByRole('button', { name: names.trigger }).first();
  await expect(trigger).toBeVisible();
  const button = await trigger.boundingBox();
  if (by === 'keyboard') {
    await trigger.focus();
    await page.keyboard.press('Enter');
  } else {
    await trigger.click();
  }
  const menu = page.getByRole('navigation', { name: names.menu, exact: true });
  await expect(menu).toBeVisible();
  const screen = page.viewportSize();
  await expect
    .poll(async () => {
      const panel = await page.locator('ion-menu.show-menu').first().locator('.menu-inner').boundingBox();
      return panel && screen && button ? Math.round(panel.x + panel.width) : null;
    })
    .toBe(screen?.width);
  // The trigger sits on the bar's right, the side the panel comes from.
  expect(button && screen && button.x > screen.width / 2).toBe(true);
  return menu;
}

/** Escape closes the menu and gives focus back to the shown tab's "Open menu", not the page body. */
async function closeWithEscape(
  page: import('@playwright/test').Page,
  menu: import('@playwright/test').Locator,
): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(
    page.locator('.shell-tab-page:not([hidden])').getByRole('button', { name: 'Open menu' }).first(),
  ).toBeFocused();
}

test('every tab of both partner shells offers the menu, which opens from its trigger’s side', async ({
  page,
  request,
  sandbox: _sandbox,
}, info) => {
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: [CONTACT_US, LANGUAGE] },
    extra: { 'com.tarnwellhq.mobile_number': '"9800000001"' },
  });
  await page.goto('/');
  if (info.project.name === 'kelvra') {
    // The orders page shown first: Escape on its More menu gives focus back to its button.
    const more = page
      .locator('.ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Open More menu' })
      .first();
    await more.click();
    const moreMenu = page.locator('ion-menu[aria-label="More menu"]');
    await expect(moreMenu).toHaveClass(/\bshow-menu\b/);
    // Open once the menu holds the focus.
    await expect(moreMenu).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(moreMenu).not.toHaveClass(/\bshow-menu\b/);
    await expect(more).toBeFocused();
  }
  await atPartnerHome(page, 'Distributor');
  if (page.url().includes('/staff')) await page.getByRole('button', { name: 'Back' }).click();
  let menu = await menuFromTrigger(page);
  // The partner's user name is the mobile number: shown once.
  await expect(page.getByRole('region', { name: 'Signed-in user' })).not.toContainText(
    /9800000001[\s\S]*9800000001/,
  );
  await shot(page, info, 'partner-shell-menu');
  await closeWithEscape(page, menu);
  await page.getByRole('tab', { name: 'Feedback' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'Feedback' }).getByRole('banner').getByText('Help & Feedback'),
  ).toBeVisible();
  // Opened from the keyboard this time.
  menu = await menuFromTrigger(page, true, undefined, 'keyboard');
  await closeWithEscape(page, menu);

  await page.evaluate(() => localStorage.clear());
  await seedSession(page, request, { ...FARMER, claims: { profileId: '40003', ids: ['3001'] } });
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Farmer'));
  for (const tab of ['Rewards', 'Programmes', 'Account statement', 'Redemptions']) {
    await page.getByRole('tab', { name: tab }).click();
    menu = await menuFromTrigger(page);
    if (tab === 'Rewards') await shot(page, info, 'farmer-shell-menu');
    await closeWithEscape(page, menu);
  }

  await page.evaluate(() => localStorage.clear());
  await seedSession(page, request, {
    user: 'tm.north',
    peopleType: '',
    claims: { profileId: PROFILE_ID, ids: ['63463801698459110'] },
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  // The staff shell is the channel-orders home: its drawer is the menu.
  const staffMenu = await menuFromTrigger(page, false, {
    trigger: 'Open navigation menu',
    menu: 'Account menu',
  });
  await shot(page, info, 'staff-shell-menu');
  await page.keyboard.press('Escape');
  await expect(staffMenu).toBeHidden();
  await expect(
    page
      .locator('.ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Open navigation menu' })
      .first(),
  ).toBeFocused();
});
