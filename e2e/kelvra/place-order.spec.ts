// Placing a sale order's first page: staff search the party, see its credit and go on to the
// cart; a party's mobile number is changed with an OTP; the account summary follows the
// chosen distributor; a distributor orders for one of its own profiles; a retailer sees its
// own credit.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const STAFF_HOME = /\/staff\?content=OrdersHomePage$/;
/**
 * Used for users whose home may be the staff or the partner one: it accepts either with any query,
 * as these tests go on to a page of their own at once.
 */
const SIGNED_IN = /\/(staff|partner)\?/;

/**
 * A pattern is accepted as well as a string, because the message about waiting for a new OTP
 * contains a number of seconds that varies.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/** The party drop-down; a retailer's is labelled "Distributor: ". */
const partyField = (page: Page) => page.getByRole('button', { name: /^(Party|Distributor: )/ });
const mobile = (page: Page) => page.getByRole('textbox', { name: 'Mobile Number' });
const otpDialog = (page: Page) => page.getByRole('dialog', { name: 'Enter OTP' });

async function openPlaceOrder(page: Page): Promise<void> {
  await signInWithPassword(page, 'tm.place');
  await expect(page).toHaveURL(STAFF_HOME);
  // tm.place has the button on the home itself, while tm.north, in a later test, first has to open
  // the order menu.
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page).toHaveURL(/\/place_order$/);
  await expect(partyField(page)).toBeVisible();
}

async function searchAndChoose(page: Page, text: string, label: string): Promise<void> {
  await partyField(page).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill(text);
  await page.getByRole('option', { name: label }).click();
  // The field must show the choice before a test goes on, since the credit card and the mobile
  // number depend on the party.
  await expect(partyField(page)).toContainText(label);
}

test('tm.place: the party search, the credit card, the YTM dialog and NEXT', async ({
  page,
  sandbox,
}, info) => {
  await openPlaceOrder(page);
  await shot(page, info, 'place-order');
  // The journal is fetched anew at each call, which lets expect.poll repeat it until a search
  // arrives. The People_Type test leaves out requests to the same path that are not party
  // searches.
  const searches = async () =>
    (await sandbox.journal())
      .filter((entry) => entry.path.endsWith('/api/Flat/Profiles/') && entry.body.includes('People_Type'))
      .map((entry) => JSON.parse(entry.body).FilterBy);

  await partyField(page).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('1234');
  // A text of digits is searched as a party code. The whole list is compared, so a search sent for
  // a half-typed text would show up as an extra entry.
  await expect.poll(searches).toEqual([{ People_Type: ['42'], 'Sold To Party Code': ['1234'] }]);
  // Given an array, toHaveText checks number and order too, so no further party may be listed.
  await expect(page.getByRole('option')).toHaveText([
    'Hill Road Agro | 123401',
    'Hilltop Krishi Kendra | 123402',
  ]);
  await page.getByRole('searchbox', { name: 'Search' }).fill('Hill');
  // Letters are searched as a location name. The first search stays in the list because the
  // journal only grows.
  await expect.poll(searches).toEqual([
    { People_Type: ['42'], 'Sold To Party Code': ['1234'] },
    { People_Type: ['42'], 'Location Name': ['Hill'] },
  ]);
  await page.getByRole('option', { name: 'Hill Road Agro | 123401' }).click();

  // The filter dialog narrows the party list through the staff search by territory.
  await page.getByRole('button', { name: 'Filters' }).click();
  const filters = page.getByRole('dialog', { name: 'Filters' });
  await filters.getByRole('button', { name: 'Zone' }).click();
  await filters.getByRole('checkbox', { name: 'West Zone' }).check();
  await shot(page, info, 'place-order-filters');
  await filters.getByRole('button', { name: 'Apply' }).click();
  await expect(page.locator('.co-place-order__summary')).toHaveText('West Zone');
  const staffSearch = (await sandbox.journal()).filter((entry) =>
    entry.path.includes('/api/GetPeopleProfileByTZUWithPagination/'),
  );
  // The outer array holds the one request made, the inner one its filters. A second search for the
  // same filter would fail here.
  expect(staffSearch.map((entry) => JSON.parse(entry.body))).toEqual([
    [{ Name: 'Zone', Value: ['West Zone'] }],
  ]);
  // The chosen party survives the filter.
  await expect(partyField(page)).toContainText('Hill Road Agro | 123401');

  const card = page.getByRole('region', { name: 'Credit summary' });
  // The name pattern leaves out the card's other buttons, such as YTM details, and the array then
  // fixes the order of the three sections.
  await expect(
    card.getByRole('button', { name: /Account Summary|Credit Limit|Outstanding Break Up/ }),
  ).toHaveText(['Account Summary', 'Credit Limit', 'Outstanding Break Up']);
  await expect(card.getByRole('button', { name: 'Account Summary' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // The card opens with its first section unfolded, and the credit limit section has to start
  // closed.
  await expect(card.getByRole('button', { name: 'Credit Limit' })).toHaveAttribute('aria-expanded', 'false');
  // Runs of spaces count as one in this comparison, so the padding around the colon does not have
  // to match exactly.
  await expect(card.locator('.co-credit__value').first()).toHaveText('  :  5');
  await shot(page, info, 'place-order-party');
  await card.getByRole('button', { name: 'YTM details' }).click();
  const dialog = page.getByRole('dialog', { name: 'YTM details' });
  await expect(dialog).toContainText('Peak OS            : 210000');
  await expect(dialog).toContainText('ODI Past Year  : 3');
  await expect(dialog).toContainText('Last Year TO    : 2400000');
  await shot(page, info, 'place-order-ytm');
  await dialog.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page).toHaveURL(/\/place_order_cart$/);
  // The cart page: its bar with the cart button, the party on top.
  await expect(page.getByRole('banner').getByRole('button', { name: 'Cart' })).toBeVisible();
  // This function runs inside the browser, where the casts have no effect; they describe the test
  // hook to the type checker. It hands back just the three values compared below.
  const handed = await page.evaluate(async () => {
    const args = (await (
      window as unknown as { __sonlo: { placeOrderCartArgs(): Promise<Record<string, unknown> | null> } }
    ).__sonlo.placeOrderCartArgs()) as {
      party: Record<string, unknown>;
      cartId: string;
      units: string[];
    } | null;
    // If nothing was handed over, null is returned, and the comparison below reports that instead
    // of an error about a missing party.
    return (
      args && {
        name: args.party['Distributor Shop Name|Location Name'],
        cartId: args.cartId,
        units: args.units,
      }
    );
  });
  // The party is passed on by its shop name alone; the code after the bar belongs to the option's
  // label.
  expect(handed).toEqual({ name: 'Hill Road Agro', cartId: '888887777', units: ['Case', 'Pack'] });
});

test('tm.place: a mobile change confirmed by OTP, a refused code and a request too soon', async ({
  page,
  sandbox,
}, info) => {
  await openPlaceOrder(page);
  await searchAndChoose(page, 'Hill Road', 'Hill Road Agro | 123401');
  await expect(mobile(page)).toHaveValue('9800000031');
  const NEW = '9876500001';

  // Each call asks for an OTP for the same new number, so calling it twice in a row is what brings
  // about the request made too soon.
  const update = async () => {
    await page.getByRole('button', { name: 'Edit mobile' }).click();
    await mobile(page).fill(NEW);
    await page.getByRole('button', { name: 'Update mobile' }).click();
    await expect(otpDialog(page)).toBeVisible();
  };

  await update();
  // The dialog has slid into place.
  await page.waitForTimeout(500);
  await shot(page, info, 'place-order-otp');
  // The sandbox reveals the code it issued for this user and number, so the test can enter a code
  // known to be wrong and later the right one.
  const code = await sandbox.otp(`tm.place|${NEW}`, 'contact');
  // The wrong code must never equal the real one: if that happens to be 000000, 111111 is typed,
  // otherwise 000000.
  await otpDialog(page)
    .getByRole('textbox', { name: 'OTP' })
    .fill(code === '000000' ? '111111' : '000000');
  await otpDialog(page).getByRole('button', { name: 'Update' }).click();
  await expect(toast(page, 'Updation failed, try again later')).toBeVisible();
  // After a refused code the field goes back to the number held before and is locked again, so a
  // new attempt has to begin with the edit button.
  await expect(mobile(page)).toHaveValue('9800000031');
  await expect(mobile(page)).toBeDisabled();

  // Within 30 s of the first: no new code, but the first one still holds.
  await update();
  await expect(toast(page, /^Please wait \d+ seconds before asking for a new OTP$/)).toBeVisible();
  await expect(otpDialog(page)).toBeVisible();
  // The wait is started before the click. Started afterwards, it could miss a quick reply and run
  // into its timeout.
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/PeopleProfile/Update'));
  await otpDialog(page).getByRole('textbox', { name: 'OTP' }).fill(code);
  await otpDialog(page).getByRole('button', { name: 'Update' }).click();
  // The body, not the status, tells whether the number was changed: as checked further down, the
  // refused code was answered with 200 too.
  expect(await (await answered).json()).toBe(true);
  await expect(toast(page, 'Mobile updated successfully')).toBeVisible();
  await expect(mobile(page)).toHaveValue(NEW);
  const sends = (await sandbox.journal()).filter((entry) => entry.path.endsWith(`/api/user/SendOtp/${NEW}`));
  // Both requests reached the server. The first sent a code and the second was turned down as too
  // early, yet the dialog opened for both.
  expect(sends.map((entry) => entry.status)).toEqual([200, 429]);
  const updates = (await sandbox.journal()).filter((entry) =>
    entry.path.endsWith('/api/PeopleProfile/Update'),
  );
  // One update carried the wrong code and one the right code, and both have status 200.
  expect(updates.map((entry) => entry.status)).toEqual([200, 200]);

  // A dismissed dialog ends the edit with the number the row held.
  await sandbox.post('clock', { offsetSeconds: 30 });
  // With the sandbox's clock 30 seconds ahead, the waiting time is over and another code can be
  // requested.
  await page.getByRole('button', { name: 'Edit mobile' }).click();
  await mobile(page).fill('9876500002');
  await page.getByRole('button', { name: 'Update mobile' }).click();
  await expect(otpDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(otpDialog(page)).toBeHidden();
  // The number confirmed by the last successful change returns, neither the one just typed nor the
  // one from before the test.
  await expect(mobile(page)).toHaveValue(NEW);
  await expect(page.getByRole('button', { name: 'Edit mobile' })).toBeVisible();
});

test("the account summary preselects the opener's distributor; a held-back reply stays out", async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.place');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.goto('/credit_summary_details?code=123401');
  const picker = page.getByRole('combobox', { name: 'Distributor' });
  // The party comes from the code in the address, and the checked option is what the drop-down
  // currently shows.
  await expect(picker.locator('option:checked')).toHaveText('Hill Road Agro (123401)');
  const strip = page.getByRole('table', { name: 'Credit Summary' });
  await expect(strip).toContainText('123401');
  await expect(strip).toContainText('140000');
  await expect(page.getByText('South Zone, Telangana')).toBeVisible();
  await shot(page, info, 'account-summary');

  const credits = async () =>
    (await sandbox.journal())
      .filter((entry) => entry.path.includes('/api/get/CreditSummary/'))
      .map((entry) => entry.path);
  // Opening the page has already asked for credit, so the checks below count from here and not
  // from zero.
  const before = (await credits()).length;
  // The hold names Hilltop's code, so the request for the next distributor is answered normally
  // and overtakes it.
  await sandbox.post('hold-next', { path: '/OrderApi/api/get/CreditSummary/123402' });
  await picker.selectOption({ label: 'Hilltop Krishi Kendra (123402)' });
  // Hilltop's request must be on its way before another distributor is chosen. Otherwise nothing
  // would be held back, and the test would pass without a late reply.
  await expect.poll(async () => (await credits()).length).toBe(before + 1);
  await picker.selectOption({ label: 'Pune Agro Agencies (100234)' });
  // Pune's figures are awaited while the first reply is still held, so the late one arrives on top
  // of a finished display.
  await expect(strip).toContainText('182000');
  await sandbox.post('release');
  // The count must be exactly two more, one request for each choice: the release must not cause
  // another.
  await expect.poll(async () => (await credits()).length).toBe(before + 2);
  // The held reply (Hilltop's 95000 outstanding) has arrived by now and changed nothing.
  await page.waitForTimeout(300);
  await expect(strip).toContainText('182000');
  // Hilltop's figure is looked for as well, in case the late reply were added to the strip without
  // replacing what is there.
  await expect(strip).not.toContainText('95000');
});

test('a distributor with two profiles orders for the second; a failed OTP request is told', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, '9800000009');
  await expect(page).toHaveURL(SIGNED_IN);
  await page.goto('/distributor_place_order');
  const field = page.getByRole('button', { name: /^Distributor profile/ });
  // With two profiles none is chosen in advance, so the user has to say which one the order is
  // for.
  await expect(field).toContainText('Select to Party');
  await field.click();
  // Without any search the list holds just the two profiles of this sign-in.
  await expect(page.getByRole('option')).toHaveText(['Bhosale Agro | 300901', 'Bhosale Agro Karad | 300902']);
  await shot(page, info, 'distributor-place-order-picker');
  await page.getByRole('option', { name: 'Bhosale Agro Karad | 300902' }).click();
  const card = page.getByRole('region', { name: 'Credit summary' });
  await expect(card.locator('.co-credit__value').first()).toHaveText('  :  8');
  await expect(page.getByText('Pesticide Licence expiry date: 25-08-2021')).toBeVisible();
  await shot(page, info, 'distributor-place-order');

  // The failure is tied to the OTP request for this very number, so the page's other requests go
  // through.
  await sandbox.post('fail-next', { status: 500, path: '/HubsApi/api/user/SendOtp/9876500009' });
  await page.getByRole('button', { name: 'Edit mobile' }).click();
  await mobile(page).fill('9876500009');
  await page.getByRole('button', { name: 'Update mobile' }).click();
  await expect(
    toast(page, 'The server could not complete the request. Please try again in a few minutes.'),
  ).toBeVisible();
  // The OTP dialog is open even though the request for a code failed, and has to be cancelled
  // before the page can be used.
  await otpDialog(page).getByRole('button', { name: 'Cancel' }).click();
  // Cancelling restores the number of the chosen profile, which still has its original value
  // because no code was confirmed.
  await expect(mobile(page)).toHaveValue('9800000092');
  // A mobile change that failed must not stand in the way of the order itself.
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page).toHaveURL(/\/place_order_cart$/);
});

// Playwright sets up a fixture when a test names it in its arguments, so sandbox is asked for here
// although the body does not read it.
test('a retailer ordering sees its own credit as "Retailer Account Summary"', async ({
  page,
  sandbox: _,
}, info) => {
  await signInWithPassword(page, '9800000002');
  await expect(page).toHaveURL(SIGNED_IN);
  await page.goto('/place_order');
  await expect(partyField(page)).toBeVisible();
  // For a retailer this field chooses the distributor to order from, while the credit checked next
  // remains the retailer's own.
  await searchAndChoose(page, 'Pune', 'Pune Agro Agencies | 100234');
  const card = page.getByRole('region', { name: 'Credit summary' });
  await expect(card.getByRole('button').first()).toHaveText('Retailer Account Summary');
  await expect(card.locator('.co-credit__value').first()).toHaveText('  :  1');
  await expect(page.getByText('Bill to retailer:')).toBeVisible();
  await shot(page, info, 'place-order-retailer');
});

test("staff's order dial opens the staff place-order page, where they pick the party", async ({
  page,
  sandbox: _,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('button', { name: 'Order menu' }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page).toHaveURL(/\/place_order$/);
  await expect(partyField(page)).toBeVisible();
  // The party field has been seen by now, so the absence of this text means something: on a page
  // still loading it would be missing anyway.
  await expect(page.getByText('This sign-in holds no distributor profile to order for.')).toHaveCount(0);
  await searchAndChoose(page, 'Pune', 'Pune Agro Agencies | 100234');
  await expect(page.getByRole('region', { name: 'Credit summary' })).toBeVisible();
  await shot(page, info, 'staff-dial-place-order');
});

test('a stored sign-in that cannot be read is told in the home’s words, with Retry', async ({
  page,
  sandbox: _,
}, info) => {
  await signInWithPassword(page, '9800000009');
  await expect(page).toHaveURL(SIGNED_IN);
  const stored = await page.evaluate(() => localStorage.getItem('USER_INFO_BY_TOKEN'));
  // The record must exist before it is damaged. If it were null, the test would prove nothing
  // about a bad record and would have none to restore.
  expect(stored).not.toBeNull();
  // The stored record, damaged on this phone.
  await page.evaluate(() => localStorage.setItem('USER_INFO_BY_TOKEN', JSON.stringify('{damaged')));
  // The damaged value is a valid JSON string whose content is not JSON itself, so a first parse
  // succeeds and a second one fails. The full load makes the app read it from storage.
  await page.goto('/distributor_place_order');
  await expect(
    page.getByText(
      'Error: Your account details could not be read on this phone. Try again, or sign in again.',
    ),
  ).toBeVisible();
  // An unreadable record must not pass for a sign-in without profiles, which has a message of its
  // own.
  await expect(page.getByText('This sign-in holds no distributor profile to order for.')).toHaveCount(0);
  await shot(page, info, 'distributor-place-order-unreadable');
  // The record is put back without a reload, so Retry succeeds only if it reads the storage again
  // and does not reuse the earlier failure.
  await page.evaluate((record) => localStorage.setItem('USER_INFO_BY_TOKEN', record as string), stored);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: /^Distributor profile/ })).toBeVisible();
});
