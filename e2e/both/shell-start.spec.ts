/*
 * Seeds browser storage through seedSession, opens the root path and checks which page the start
 * check picks. Signed-in sessions come from one table whose rows drive the same test, run once as
 * opened and once after a reload, ending with the shell's menu. Sessions without a login status
 * must end on the sign-in page. A last test covers tab changes in the farmer's shell. Seeding has
 * to come before the visit to the root path, because the start reads what is stored at that
 * moment.
 */
import { expect, test } from '../sandbox';
import {
  atPartnerHome,
  DISTRIBUTOR,
  FARMER,
  partnerShell,
  RETAILER,
  STAFF,
  STAFF_SHELL,
  type StoredSession,
  seedSession,
} from './shell-session';

const PARTNER_TABS = ['Home', 'Feedback'];
const FARMER_TABS = ['Rewards', 'Programmes', 'Account statement', 'Redemptions'];
// The staff shell with one bar entry, the sale-order dispatch.
const STAFF_DISPATCH = { profileId: '9007199254741001', ids: ['63463801698459110'] };
const STAFF_MENU = { button: 'Open navigation menu', navigation: 'Account menu' };

/**
 * The optional fields switch checks on: title adds a page-title check, home sends the test through
 * atPartnerHome, and menu replaces the partner shell's default names. The farmer row has no home
 * because its first tab is Rewards.
 */
const shells: Array<{
  name: string;
  session: StoredSession;
  url: RegExp;
  tabs: string[];
  title?: string;
  /** The profile type of a shell whose first tab is the partner home page. */
  home?: string;
  /** The staff shell is the channel-orders home: its drawer is its menu. */
  menu?: { button: string; navigation: string };
}> = [
  {
    name: 'a retailer',
    session: RETAILER,
    url: partnerShell('Retailer'),
    tabs: PARTNER_TABS,
    home: 'Retailer',
  },
  {
    name: 'a distributor',
    session: DISTRIBUTOR,
    url: partnerShell('Distributor'),
    tabs: PARTNER_TABS,
    home: 'Distributor',
  },
  { name: 'a farmer', session: FARMER, url: partnerShell('Farmer'), tabs: FARMER_TABS },
  {
    name: 'staff',
    session: { ...STAFF, claims: STAFF_DISPATCH },
    url: STAFF_SHELL,
    tabs: ['SOD'],
    title: 'Sale Order Dispatch',
    menu: STAFF_MENU,
  },
  {
    name: 'a "Distributor" role claim (not upper case): staff',
    session: { ...DISTRIBUTOR, role: 'Distributor', claims: STAFF_DISPATCH },
    url: STAFF_SHELL,
    tabs: ['SOD'],
    title: 'Sale Order Dispatch',
    menu: STAFF_MENU,
  },
];

for (const shell of shells) {
  test(`start check: ${shell.name} opens its shell, also after a reload`, async ({
    page,
    request,
    sandbox: _,
  }) => {
    // This extra replaces any extra of the row's own session, as the later spread key wins.
    await seedSession(page, request, {
      ...shell.session,
      extra: { 'com.tarnwellhq.SelectedProfileId_Home': JSON.stringify('9007199254741001') },
    });
    await page.goto('/');
    // On the kelvra project the start lands on the distributors page, so the URL check below would
    // fail without this step back.
    if (shell.home) await atPartnerHome(page, shell.home);
    await expect(page).toHaveURL(shell.url);
    // Every start forgets the profile chosen on the home page.
    expect(await page.evaluate(() => localStorage.getItem('com.tarnwellhq.SelectedProfileId_Home'))).toBe(
      '""',
    );

    for (const round of ['opened', 'reloaded']) {
      await test.step(round, async () => {
        if (round === 'reloaded') await page.reload();
        // A reload is a fresh start too, so the page opened over the home has to be left again.
        if (round === 'reloaded' && shell.home) await atPartnerHome(page, shell.home);
        await expect(page).toHaveURL(shell.url);
        // The shell's own bar: the partner shell's tabs or the channel-orders home's entries
        // (the shown entry's page has tabs of its own).
        const tabs = page
          .locator('.shell-tab-bar')
          .or(page.getByRole('tablist', { name: 'Channel orders menu' }))
          .getByRole('tab');
        // The count catches a surplus tab, which the loop over expected names would miss. The loop
        // then compares by position, so the order in tabs matters.
        await expect(tabs).toHaveCount(shell.tabs.length);
        for (const [at, name] of shell.tabs.entries()) {
          await expect(tabs.nth(at)).toHaveAccessibleName(name);
        }
        if (shell.tabs.length > 0) await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
        if (shell.title)
          await expect(
            page.locator('ion-title').filter({ hasText: new RegExp(`^${shell.title}$`) }),
          ).toBeVisible();
      });
    }

    const menu = shell.menu ?? { button: 'Open menu', navigation: 'Menu' };
    // The click needs exactly one matching button; atPartnerHome has already waited for the
    // covering page's button to go.
    await page.getByRole('button', { name: menu.button }).click();
    await expect(page.getByRole('navigation', { name: menu.navigation, exact: true })).toBeVisible();
  });
}

/**
 * The second row holds tokens and a user record but no login status, so it shows that a stored
 * token alone opens no shell.
 */
const signedOut: Array<{ name: string; seed?: StoredSession }> = [
  { name: 'no stored session' },
  {
    name: 'a session left by a refused sign-in (no login status)',
    seed: { ...DISTRIBUTOR, loggedIn: false },
  },
];

for (const entry of signedOut) {
  test(`start check: ${entry.name} opens the sign-in page`, async ({ page, request, sandbox: _ }) => {
    if (entry.seed) await seedSession(page, request, entry.seed);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('textbox', { name: 'User name' })).toBeVisible();
  });
}

test('the partner tabs change by tapping only, and each page is built when first shown', async ({
  page,
  request,
  sandbox: _,
}) => {
  await seedSession(page, request, FARMER);
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Farmer'));
  await expect(page.getByRole('region', { name: 'Points' })).toBeVisible();
  // The programme list's own title bar, absent until its tab is first shown.
  const programmeList = page.locator('ion-title', { hasText: /^Programs$/ });
  // A count of zero means not in the page at all; a hidden check would also pass for a page built
  // early.
  await expect(programmeList).toHaveCount(0);

  const content = page.locator('.shell-tab-page:not([hidden])');
  const box = await content.boundingBox();
  if (!box) throw new Error('no visible tab');
  // A sideways swipe over the page leaves the tab as it is.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // The drag runs between points 20 pixels inside each edge. On a 400 pixel wide tab that is 360
  // pixels, sent as eight moves of 45, so the page sees a drag and not one jump.
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'Rewards' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Programmes' }).click();
  await expect(page.getByRole('tab', { name: 'Programmes' })).toHaveAttribute('aria-selected', 'true');
  await expect(programmeList).toBeVisible();
  await expect(page.getByRole('region', { name: 'Points' })).toBeHidden();
});
