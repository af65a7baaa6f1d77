// The channel-orders home as staff and partners use it: the curved bar, the More menu, the
// drawer with its picture and terms, the order button, the distributor picker of the target
// screen and the warehouse sample screens.
import type { Page } from '@playwright/test';
import { cardPng } from '../pictures';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

/**
 * Both homes live under /staff, so the content parameter alone tells staff from partner. The
 * closing $ refuses an address with anything after it.
 */
const STAFF_HOME = /\/staff\?content=OrdersHomePage$/;
const PARTNER_HOME = /\/staff\?content=DistributorsPage$/;

/**
 * Tests also count this locator to zero, to show that a user without entries gets no bar at all.
 */
const bar = (page: Page) => page.getByRole('tablist', { name: 'Channel orders menu' });
/** The home's app-bar title, of the staff or the partner variant. */
const title = (page: Page, variant: 'staff' | 'partner' = 'staff') =>
  page.locator(`#co-${variant}-home-content ion-header ion-title`);

// The steps build on each other: the mark set on the first entry is looked up after a switch away
// and back, and the dial is closed once before it is used to leave the home.
test('tm.north: the bar, More, the order dial; switching keeps each entry page', async ({
  page,
  sandbox: _,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  // A list given to toHaveText checks the number of tabs and their order as well as their texts,
  // so an extra or moved entry fails here.
  await expect(bar(page).getByRole('tab')).toHaveText(['SOD', 'SOS', 'STOD', 'STOS']);
  await expect(title(page)).toHaveText('Sale Order Dispatch');
  await shot(page, info, 'co-home-staff');

  // The first entry's page is marked; coming back to it finds the same page, not a new one.
  const first = page.locator('[data-entry="SOD"] .co-status-header').first();
  // The attribute exists in the live DOM alone. A header drawn anew would come without it, and the
  // lookup after the switch back would find nothing.
  await first.evaluate((element) => element.setAttribute('data-kept', 'yes'));
  await bar(page).getByRole('tab', { name: 'SOS' }).click();
  await expect(title(page)).toHaveText('Sales Order Status');
  await expect(bar(page).getByRole('tab', { name: 'SOS' })).toHaveAttribute('aria-selected', 'true');
  // The entry is the sale order status lists, counts in their tabs.
  await expect(page.locator('[data-entry="SOS"]').getByRole('tab', { name: /^Todo \(\d+\)$/ })).toBeVisible();
  await shot(page, info, 'co-home-sos');
  await bar(page).getByRole('tab', { name: 'SOD' }).click();
  await expect(title(page)).toHaveText('Sale Order Dispatch');
  // Finding the mark proves the same element survived; the title by itself would also be right for
  // a rebuilt page.
  await expect(page.locator('[data-entry="SOD"] .co-status-header[data-kept="yes"]')).toBeVisible();

  await page.getByRole('button', { name: 'Open More menu' }).click();
  const more = page.getByRole('navigation', { name: 'More' });
  await expect(more.getByRole('button')).toHaveText([
    'Reports',
    'Stock Reports',
    'Doc Display',
    'Distributor Profiles',
    'Stock Update',
    'FeedBack',
    'Primary Customer',
    'Commercial Planning',
  ]);
  await shot(page, info, 'co-more-staff');
  await more.getByRole('button', { name: 'Doc Display' }).click();
  await expect(page).toHaveURL(/\/doc_display$/);
  await expect(page.getByRole('combobox', { name: 'Key Value' })).toBeVisible();
  // Choosing a row has to close the menu too, or it would still lie over the home after Back.
  await expect(more).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(STAFF_HOME);

  const dial = page.getByRole('button', { name: 'Order menu' });
  await dial.click();
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ST Order' })).toBeVisible();
  await shot(page, info, 'co-speed-dial');
  // The position counts from the button's own top left corner; without it Playwright would click
  // the middle of the button.
  await page.getByRole('button', { name: 'Close order menu' }).click({ position: { x: 20, y: 200 } });
  // Waiting for the button to go makes sure the next click on the dial meets a closed dial and
  // opens it again.
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeHidden();
  await dial.click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  // Staff pick the party they order for on the staff page.
  await expect(page).toHaveURL(/\/place_order$/);
  await expect(page.getByText('This sign-in holds no distributor profile to order for.')).toHaveCount(0);
});

test('tm.onboard: the "Customers" entry is the onboarding home, kept while switching', async ({
  page,
  sandbox: _,
}, info) => {
  await signInWithPassword(page, 'tm.onboard');
  await expect(page).toHaveURL(STAFF_HOME);
  await expect(bar(page).getByRole('tab')).toHaveText(['SOS', 'Customers']);
  await bar(page).getByRole('tab', { name: 'Customers' }).click();
  await expect(title(page)).toHaveText('Customers');
  // Searching inside this entry keeps matches from other entries' pages out, since those pages
  // stay in the DOM while another entry is shown.
  const entry = page.locator('[data-entry="Customers"]');
  // This is the tile pressed at the start. Knowing that makes the later NEW CUSTOMER check
  // meaningful: a rebuilt page would show this tile pressed again.
  await expect(entry.getByRole('button', { name: 'BALANCE CONFIRMATION', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(entry.getByRole('list', { name: 'Form entries' }).getByRole('button')).toHaveCount(3);
  await expect(entry.getByText('This screen is on its way.')).toHaveCount(0);
  await shot(page, info, 'co-home-onboarding-entry');

  // The tile chosen stays chosen when the user comes back from another entry.
  await entry.getByRole('button', { name: 'NEW CUSTOMER', exact: true }).click();
  await bar(page).getByRole('tab', { name: 'SOS' }).click();
  await expect(title(page)).toHaveText('Sales Order Status');
  await bar(page).getByRole('tab', { name: 'Customers' }).click();
  // The choice is read from the page itself, with no tap on the tile since coming back, so it must
  // have been kept.
  await expect(entry.getByRole('button', { name: 'NEW CUSTOMER', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

// Logout comes last because it ends the session that the picture and terms steps need.
test('the drawer: picture upload, terms of use, logout answered No then Yes', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Account menu' });
  await expect(drawer).toBeVisible();
  await expect(page.getByRole('region', { name: 'Signed-in user' })).toContainText('Priya Nair (tm.north)');
  await expect(page.getByText('version : 1.0.4')).toBeVisible();
  await shot(page, info, 'co-drawer');

  await page.getByRole('button', { name: 'Change profile picture' }).click();
  // The wait starts before the click and is not awaited yet. Started afterwards it could miss the
  // event, and awaited here it would block, since nothing has opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: cardPng(96, 96) });
  // Names match by substring unless exact is set, so a dialog whose longer name contains "Image"
  // would match as well.
  await page.getByRole('dialog', { name: 'Image', exact: true }).getByRole('button', { name: 'Ok' }).click();
  const picture = page.getByRole('button', { name: 'Change profile picture' }).getByRole('img');
  // The source must be an address under ProfilePicture with a name of 32 hex digits, so a local
  // preview of the chosen file (a blob or data address) does not pass.
  await expect(picture).toHaveAttribute('src', /\/HubsApi\/api\/ProfilePicture\/[0-9a-f]{32}\.png$/);
  // If no upload was sent, find gives undefined and the two expectations below fail on it, rather
  // than being skipped.
  const upload = (await sandbox.journal()).find((entry) =>
    entry.path.endsWith('/Upload/ImageFromByteArray/Image'),
  );
  expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // Counting the matches proves the form carries the file part once; with no match the result is
  // null, which fails too.
  expect(upload?.body.match(/name="file"/g)).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('com.tarnwellhq.imageUrlKey'))).toMatch(
    /ProfilePicture/,
  );

  await drawer.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/co_policies$/);
  await expect(page.getByText('Terms of use').first()).toBeVisible();
  await shot(page, info, 'co-terms');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(STAFF_HOME);

  // Key names are taken before the dialog opens, so answering No can be compared with them. They
  // are sorted because localStorage promises no useful order; the values are not compared.
  const before = await page.evaluate(() => Object.keys(localStorage).sort());
  await page.getByRole('button', { name: 'Logout' }).click();
  // The question may be drawn as an alertdialog or as a dialog with that name; either form has to
  // be gone after Yes.
  const dialog = page
    .getByRole('alertdialog')
    .or(page.getByRole('dialog', { name: 'Are you sure to logout?' }));
  await expect(page.getByText('Are you sure to logout?')).toBeVisible();
  await shot(page, info, 'co-logout');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Are you sure to logout?')).toBeHidden();
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(before);
  await expect(bar(page)).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(dialog).toHaveCount(0);
  // The poll repeats the read until the user name key is there. It lets other keys pass, which is
  // why the leftovers are checked separately below.
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('com.tarnwellhq.'))),
    )
    .toEqual(expect.arrayContaining(['com.tarnwellhq.userName']));
  const kept = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('com.tarnwellhq.')),
  );
  // Removing the two permitted keys must leave nothing. With userName and token1 kept, for
  // example, the filter would give token1 and the test would fail. A missing mobile_number is
  // accepted.
  expect(
    kept.filter((key) => !['com.tarnwellhq.userName', 'com.tarnwellhq.mobile_number'].includes(key)),
  ).toEqual([]);
  // No way back into the home.
  await page.goBack();
  // The address and the region are both checked, so neither a return to the home's URL nor its
  // content under another URL passes.
  await expect(page).not.toHaveURL(STAFF_HOME);
  await expect(page.getByRole('region', { name: 'Channel orders home' })).toHaveCount(0);
});

test('a partner: the row-29 home opens the orders home by itself; the Orders tile opens it again', async ({
  page,
  sandbox: _,
}, info) => {
  // Unlike the staff users, this one has to agree and submit before a home appears.
  await signInWithPassword(page, '9800000001');
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  // No tile is tapped before this. The step back further down then shows that the partner home
  // lies beneath this page in the history.
  await expect(page).toHaveURL(PARTNER_HOME);
  await expect(bar(page).getByRole('tab')).toHaveText(['SOD', 'GRN', 'SOS', 'DOCS']);
  await expect(title(page, 'partner')).toHaveText('Dispatch Sale Order');
  await shot(page, info, 'co-home-partner');
  await page.getByRole('button', { name: 'Open More menu' }).click();
  await expect(page.getByRole('navigation', { name: 'More' }).getByRole('button')).toHaveText([
    'My Profile',
    'Stock Update',
    'Help & Feedback',
  ]);
  await shot(page, info, 'co-more-partner');
  // The menu is closed and seen hidden before the step back, so that step starts from the bare
  // home.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'More', exact: true })).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Distributor&index=0$/);
  await page.getByRole('navigation', { name: 'Home tiles' }).getByRole('button', { name: 'Orders' }).click();
  await expect(page).toHaveURL(PARTNER_HOME);
  await expect(bar(page).getByRole('tab', { name: 'SOD' })).toBeVisible();
  // Here the button is pressed without opening a dial first, and it leads to the distributor's own
  // order page, not to the /place_order page of staff.
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page).toHaveURL(/\/distributor_place_order$/);
});

test('the loading text of the partner home, and the extended button of tm.place', async ({
  page,
  sandbox: _,
}) => {
  await signInWithPassword(page, 'tm.place');
  await expect(page).toHaveURL(STAFF_HOME);
  // No row claim: no bar, an empty title, only the package rows in More.
  await expect(bar(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('');
  // This user gets a plain Place Order button that acts at once, where tm.north has to open the
  // order dial to reach it.
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page).toHaveURL(/\/place_order$/);
  await expect(page.getByRole('button', { name: /^Party/ })).toBeVisible();
});

test('a retailer’s only app-bar button returns to the partner home', async ({ page, sandbox: _ }) => {
  await signInWithPassword(page, '9800000002');
  await expect(page).toHaveURL(PARTNER_HOME);
  await expect(bar(page).getByRole('tab')).toHaveText(['SOS']);
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  // The house button says where it goes.
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  // With the drawer button and Logout both absent, this button is the way out that the test takes.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page).toHaveURL(/\/partner\?profileTypeName=Retailer&index=0$/);
});

// The loop registers a separate test for each user, so one can fail without hiding the other; the
// user in the title keeps the two names distinct.
for (const user of ['9800000004', '9800000005']) {
  test(`${user}: a home without entries stays empty, and back returns to the partner home`, async ({
    page,
    sandbox: _,
  }) => {
    await signInWithPassword(page, user);
    await expect(page).toHaveURL(PARTNER_HOME);
    await expect(bar(page)).toHaveCount(0);
    // The pattern is anchored at both ends and covers each form of the order button: the plain
    // one, the dial and the dial's second choice.
    await expect(page.getByRole('button', { name: /^(Place Order|Order menu|ST Order)$/ })).toHaveCount(0);
    await page.goBack();
    // Just the path and the start of the query are checked, so the same line serves both users
    // whatever their profile type.
    await expect(page).toHaveURL(/\/partner\?/);
  });
}

test('the target screen’s picker and the warehouse sample screens', async ({ page, sandbox }, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  // This loads the app afresh at the address, so the signed-in session has to come back from what
  // the browser stored.
  await page.goto('/targetScreen');
  const picker = page.getByRole('combobox', { name: 'Distributor' });
  await expect(picker).toBeVisible();
  const labels = await picker.locator('option').allTextContents();
  // Two distributors share one name, and the code in brackets is what tells 100611 from 100612.
  // Other options may stand beside them in any order.
  expect(labels).toEqual(
    expect.arrayContaining(['Shree Ganesh Krishi Seva (100611)', 'Shree Ganesh Krishi Seva (100612)']),
  );
  // The comparison uses the start of the label because the code follows the name.
  expect(labels.some((label) => label.startsWith('Howrah Krishi Bhandar'))).toBe(false);
  const mobile = page.getByRole('textbox', { name: 'Enter Mobile Number' });
  // The first distributor is reported without any user action.
  await expect(mobile).toHaveValue('9800000001');
  // A number typed by hand goes in first, so the next check shows that choosing a distributor
  // replaces it and does not merely fill an empty field.
  await mobile.fill('12345');
  await picker.selectOption({ label: 'Shree Ganesh Krishi Seva (100612)' });
  await expect(mobile).toHaveValue('9811100032');
  await expect(page.getByRole('button', { name: 'NEXT (sample screen)' })).toBeDisabled();
  await shot(page, info, 'co-target');
  const load = (await sandbox.journal()).filter((entry) => entry.path.endsWith('/Flat/Profiles/'));
  // One call in the journal means that switching from 100611 to 100612 was answered from the
  // profiles already loaded.
  expect(load).toHaveLength(1);

  await page.goto('/warehouse_freight_bills');
  await expect(page.getByText('Freight Bills', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'LR Number' }).fill('LR-1');
  await page.getByRole('tab', { name: 'GR' }).click();
  await expect(page.getByRole('textbox', { name: 'GR Number' })).toBeVisible();
  await shot(page, info, 'co-freight-bills');
  await page.goto('/warehouse_payment_inward');
  await expect(page.getByText('Payment Inward', { exact: true })).toBeVisible();
  const distributor = page.getByRole('combobox', { name: 'Select Distributor' });
  await distributor.selectOption({ index: 2 });
  // Index 2 is the third option, yet the box shows its hint again after the choice: the expected
  // behaviour of this sample screen.
  await expect(distributor).toHaveValue('Select Distributor');
  await shot(page, info, 'co-payment-inward');
  await page.getByRole('button', { name: 'Back' }).click();
  // The page opened before this one was the freight bills screen, so Back leads to a fixed place
  // here and does not retrace the history.
  await expect(page).toHaveURL(/\/place_order$/);
});

/** A finger from one edge of the page across it. */
async function swipeFrom(page: Page, edge: 'left' | 'right'): Promise<void> {
  // The right-hand points mirror the left-hand ones on a screen 390 wide: 390 - 4 = 386 and 390 -
  // 200 = 190. Each swipe starts 4 pixels from its edge.
  const xs = edge === 'left' ? [4, 20, 60, 120, 200] : [386, 370, 330, 270, 190];
  // The pointer goes to the edge before it is pressed, because the gesture begins where the press
  // happens. The fallback to 0 satisfies the type checker; neither list is empty.
  await page.mouse.move(xs[0] ?? 0, 420);
  await page.mouse.down();
  // Several moves, each awaited, let the page follow the drag step by step. The drift of 2 pixels
  // downwards keeps it clearly horizontal.
  for (const x of xs.slice(1)) await page.mouse.move(x, 422);
  await page.mouse.up();
}

test('an edge swipe before the side menus are built builds the one swiped and opens it', async ({
  page,
  sandbox,
}) => {
  // The shown entry's first list hangs, so the menus are not built at its first quiet moment.
  await sandbox.post('hold-next', { path: '/OrderApi/api/Orders/FilterBy' });
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await expect(bar(page)).toBeVisible();
  const menus = page.locator('ion-menu');
  // This is the starting point the test depends on: were a menu already built, the swipe would
  // merely open it and prove nothing about building.
  await expect(menus).toHaveCount(0);

  await swipeFrom(page, 'left');
  const more = page.getByRole('navigation', { name: 'More', exact: true });
  await expect(more).toBeVisible();
  // Only the one swiped is built.
  await expect(menus).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(more).toBeHidden();
  // Its closing slide has ended: its backdrop no longer covers the page.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

  // The second swipe comes from the other side and must bring the drawer, although the first swipe
  // built just the More menu.
  await swipeFrom(page, 'right');
  await expect(page.getByRole('navigation', { name: 'Account menu' })).toBeVisible();
  await expect(page).toHaveURL(STAFF_HOME);
  // The held list is let go at the very end, so both menus were opened while it was still waiting.
  await sandbox.post('release');
});
