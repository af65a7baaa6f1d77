// Distributor profiles as an approver finds them: the list page by page, the search by code
// that drops older replies, and the status tabs.
import type { Page } from '@playwright/test';
import { cardPng } from '../pictures';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

/**
 * Journal entries are matched on the full path with strict equality, so a path constant has to
 * keep its trailing slash where it has one. The query string is not part of `path`; it stays in
 * `rawPath`, which the filter test reads. A wrong constant gives an empty list, not an error.
 */
const SEARCH = '/HubsApi/api/Flat/ProfilesWithCount/';
const STATUS = '/ApprovalApi/api/DistProfile/FilterBy';

/**
 * Each tab's list sits in a region of its own name, so the status tab passes a different `list`.
 * The locator is resolved again at each use and therefore counts the cards on the page at that
 * moment.
 */
const cards = (page: Page, list = 'Distributor profiles') =>
  page.getByRole('region', { name: list }).locator('.co-profile-card');

/**
 * Reads the whole journal afresh on each call, so a poll around it sees requests as they arrive.
 * Filtering keeps the journal's order, which is why callers take `at(-1)` for the latest request.
 * An empty body would make JSON.parse throw, so use it for paths whose requests carry JSON.
 */
const bodies = async (sandbox: { journal(): Promise<{ path: string; body: string }[]> }, path: string) =>
  (await sandbox.journal()).filter((entry) => entry.path === path).map((entry) => JSON.parse(entry.body));

test('tm.north: the list by ten, a search by code, fast typing, the In Progress tab', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  // The landing address marks the end of the sign-in. Navigating before it shows could cut the
  // sign-in short.
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/dist_profiles');
  await expect(page.getByRole('tab', { name: 'List' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
  await shot(page, info, 'dist-profiles-list');
  // Bringing the last card into view is what calls for the next page: ten cards first, then four
  // more, 14 in all.
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(14);
  // The count above has already waited for the second page, so one read of the journal is enough.
  // The exact list also shows that neither page was asked for twice.
  expect((await bodies(sandbox, SEARCH)).map((body) => body.Skip)).toEqual([0, 10]);

  await page.getByRole('searchbox', { name: 'Search' }).fill('12');
  // A text of digits is sent under the party code, while letters are sent under the location name,
  // as "Hil" is further down. The filter drops the opening list requests, which hold no code.
  // `FilterBy` must match in full; other fields of the body may vary.
  await expect
    .poll(async () =>
      (await bodies(sandbox, SEARCH)).filter((body) => body.FilterBy['Sold To Party Code']?.[0] === '12'),
    )
    .toContainEqual(
      expect.objectContaining({ Skip: 0, FilterBy: { People_Type: ['42'], 'Sold To Party Code': ['12'] } }),
    );
  // Typed once the "12" request has gone out, without waiting for its cards, so a reply to "12"
  // may still be on its way when this search starts.
  await page.getByRole('searchbox', { name: 'Search' }).fill('12500');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Green Valley Traders');

  // Typing fast, then deleting: the reply to the last text is the one shown.
  await page.getByRole('searchbox', { name: 'Search' }).fill('');
  // Unlike `fill`, which sets the whole text at once, this sends one key at a time, so the page
  // sees H, Hi, Hil and Hill before the backspace brings it back to Hil.
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('Hill');
  await page.getByRole('searchbox', { name: 'Search' }).press('Backspace');
  // "Hill" may have been sent before the backspace; its reply looks the same, so wait for "Hil".
  await expect
    .poll(async () => (await bodies(sandbox, SEARCH)).at(-1)?.FilterBy['Location Name'])
    .toEqual(['Hil']);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Hill Road Agro');

  await page.getByRole('tab', { name: 'In Progress' }).click();
  await expect(cards(page, 'In Progress profiles')).toHaveCount(2);
  // The two cards are on screen by now, so the reply has come and the last recorded body is the
  // one behind them.
  const status = (await bodies(sandbox, STATUS)).at(-1);
  // The position is part of the check: the status condition comes first, and In Progress covers
  // both approval levels. The territory condition below may stand anywhere in the list.
  expect(status.Criteria.Filter[0]).toEqual({
    Key: 'ProfileUpdationStatus',
    Value: ['SentForL1Approval', 'SentForL2Approval'],
  });
  expect(status.Criteria.Filter).toContainEqual({
    Key: 'Territory',
    Value: ['Pune North'],
    FilterType: 'Tzu',
  });
  await shot(page, info, 'dist-profiles-in-progress');
});

const UPDATION = '/ApprovalApi/api/DistProfile/Updation';
const UPLOAD = '/HubsApi/api/Upload/blobFromByteArray/';
const details = (page: Page) => page.getByRole('dialog', { name: 'Profile Details' });
/**
 * Several toasts can be on screen in turn, so one is picked by its text. `hasText` matches a part
 * of the text and ignores case.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Opens a group's panel, picks a picture for "Shop Photo" and uploads it. */
async function pictureAndUpload(page: Page): Promise<void> {
  // Needs the profile dialog open and its fields unlocked. It leaves the dialog open with the
  // picture uploaded; the profile itself changes only when the caller presses Update.
  const form = details(page);
  await form.getByRole('button', { name: 'Pictures' }).click();
  await form.getByRole('button', { name: 'Take Shop Photo' }).click();
  const capture = page.getByRole('dialog', { name: 'Choose Image' });
  // The wait starts before the click and is not awaited here. Awaiting it first would hang, as the
  // click that opens the chooser would never come; starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await capture.getByRole('button', { name: 'Gallery' }).click();
  // The name ends in .jpg while the type says PNG, so the later checks for .jpg show that the
  // extension is taken from the file's name and not from its type.
  await (await chooser).setFiles({ name: 'shop.jpg', mimeType: 'image/png', buffer: cardPng() });
  await expect(capture.getByRole('img', { name: 'Chosen' })).toBeVisible();
  await capture.getByRole('button', { name: 'Done' }).click();
  await form.getByRole('button', { name: 'Upload Shop Photo' }).click();
  // Waiting for the toast means the upload has been answered before the caller sends an update
  // that has to carry the picture's address.
  await expect(toast(page, 'Image is uploaded successfully')).toBeVisible();
}

test('tm.north: a pending profile is locked; another is edited, sent once refused, then sent', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/dist_profiles');
  await cards(page).filter({ hasText: 'Shree Krishi Kendra' }).click();
  await expect(details(page).getByText(/^Previous update is not approved yet/)).toBeVisible();
  // A locked profile can still be read: the group opens, but its fields and buttons are disabled.
  await details(page).getByRole('button', { name: 'Basic' }).click();
  await expect(details(page).getByRole('textbox', { name: 'Shop Name' })).toBeDisabled();
  await expect(details(page).getByRole('button', { name: 'Edit mobile' })).toBeDisabled();
  // Names match by substring unless `exact` is set, and "Update" alone would also find "Update
  // mobile".
  await expect(details(page).getByRole('button', { name: 'Update', exact: true })).toBeDisabled();
  await shot(page, info, 'dist-profile-pending');
  await details(page).getByRole('button', { name: 'Back' }).click();

  await cards(page).filter({ hasText: 'Hill Road Agro' }).click();
  const form = details(page);
  await expect(form.getByText(/^Previous update/)).toHaveCount(0);
  await form.getByRole('button', { name: 'Basic' }).click();
  // Waits until the stored name is in the field, so that the edit below starts from a loaded form.
  await expect(form.getByRole('textbox', { name: 'Shop Name' })).toHaveValue('Hill Road Agro');
  await form.getByRole('textbox', { name: 'Shop Name' }).fill('Hill Road Agro Centre');
  await form.getByRole('button', { name: 'Supply' }).click();
  await form.getByRole('combobox', { name: 'Plant' }).selectOption('P200');
  // The array form asks for exactly these options in this order and retries until the list has
  // settled after the plant is picked. The first entry is the field's own label.
  await expect(form.getByRole('combobox', { name: 'Payment Terms' }).locator('option')).toHaveText([
    'Payment Terms',
    'Advance',
    'Net 30',
  ]);
  await pictureAndUpload(page);

  const NEW = '9876500077';
  await form.getByRole('button', { name: 'Edit mobile' }).click();
  await form.getByRole('textbox', { name: 'Mobile' }).fill(NEW);
  await form.getByRole('button', { name: 'Update mobile' }).click();
  const otpDialog = page.getByRole('dialog', { name: 'Enter OTP' });
  await expect(otpDialog).toBeVisible();
  // The code is looked up by the signed-in user and the new number joined by a bar, here
  // tm.north|9876500077, so it belongs to the new number and not to the stored one.
  const code = await sandbox.otp(`tm.north|${NEW}`, 'contact');
  await otpDialog.getByRole('textbox', { name: 'OTP' }).fill(code);
  // Scoped to the OTP dialog, since the profile form behind it has an Update button too.
  await otpDialog.getByRole('button', { name: 'Update' }).click();
  await expect(toast(page, 'Mobile updated successfully')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Mobile' })).toHaveValue(NEW);
  await shot(page, info, 'dist-profile-form');

  // Refused: the page and its edits stay.
  await sandbox.post('fail-next', { status: 500, path: UPDATION });
  // The failure is set up for this path before the click and is used up by one request: this press
  // is refused and the next one goes through.
  await form.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(toast(page, 'Profile update sent for approval')).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: 'Shop Name' })).toHaveValue('Hill Road Agro Centre');
  await expect(form.getByRole('combobox', { name: 'Plant' })).toHaveValue('P200');

  // Taken before the second press, so that a list reload after the accepted update shows as growth
  // over this number.
  const searches = (await bodies(sandbox, SEARCH)).length;
  await form.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(toast(page, 'Profile update sent for approval')).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  const sent = (await bodies(sandbox, UPDATION)).at(-1);
  const uploaded = (await sandbox.journal()).filter((entry) => entry.path === UPLOAD);
  // Update was pressed twice but the picture went up once: the second attempt reuses the address
  // from the first upload.
  expect(uploaded).toHaveLength(1);
  // The header is built from the extension with its dot, hence "image/.jpg" and not the picked
  // file's "image/png".
  expect(uploaded[0]?.headers.contenttype).toBe('image/.jpg');
  // `toMatchObject` lets other fields pass, so this pins only the edited values. A key such as
  // "Distributor Shop Name|Location Name" is one literal name, bar included.
  expect(sent).toMatchObject({
    ProfileId: 7200001,
    UpdatedAttributes: {
      'Distributor Shop Name|Location Name': 'Hill Road Agro Centre',
      Plant: 'P200',
      // The pick is kept under a name of its own with the picked file's extension.
      'Shop Photo': expect.stringMatching(/^http:\/\/[^/]+\/blobs\/profile-\d+-picked_\d+_\d+\.jpg$/),
    },
  });
  // The reload is asked for around the time the dialog closes, so its request may not be recorded
  // yet; the poll gives it time.
  await expect.poll(async () => (await bodies(sandbox, SEARCH)).length).toBeGreaterThan(searches);
  await expect(cards(page).first()).toBeVisible();
});

test('9800000001: My Profile updates its own profile', async ({ page, sandbox }, info) => {
  await signInWithPassword(page, '9800000001');
  // This user has to agree and submit before reaching a home page, a step tm.north does not meet.
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
  await page.getByRole('button', { name: 'Open More menu' }).click();
  await page.getByRole('navigation', { name: 'More' }).getByRole('button', { name: 'My Profile' }).click();
  await expect(page).toHaveURL(/\/dist_profiles$/);
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveCount(0);
  // A click needs its locator to match exactly one element, which the count of one above ensures.
  await cards(page).click();
  const form = details(page);
  await expect(form.getByText('Distributor : Pune Agro Agencies')).toBeVisible();
  await form.getByRole('button', { name: 'Basic' }).click();
  await form.getByRole('textbox', { name: 'Proprietor Name' }).fill('Ramesh K Patil');
  await form.getByRole('textbox', { name: 'Licence Expiry' }).click();
  // The picker takes the date year first and the form shows it day first: 2027-03-31 becomes
  // 31-03-2027. The update sends the form's version.
  await page.getByRole('dialog', { name: 'Pick a date' }).getByLabel('Date').fill('2027-03-31');
  await page.getByRole('dialog', { name: 'Pick a date' }).getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('textbox', { name: 'Licence Expiry' })).toHaveValue('31-03-2027');
  await pictureAndUpload(page);
  await shot(page, info, 'dist-self-profile');
  await form.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(toast(page, 'Profile update sent for approval')).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  expect((await bodies(sandbox, UPDATION)).at(-1)).toMatchObject({
    UpdatedAttributes: { 'Proprietor name|Person Name': 'Ramesh K Patil', 'Licence Expiry': '31-03-2027' },
  });
  // Checked as raw text because this id is above 2^53, where a JavaScript number can no longer
  // hold every integer. JSON.parse would turn 9007199254741001 into 9007199254741000, so a check
  // on the parsed body could not tell the right id from its neighbour.
  const raw = (await sandbox.journal()).filter((entry) => entry.path === UPDATION).at(-1)?.body ?? '';
  expect(raw).toContain('"ProfileId":9007199254741001');
  await expect(cards(page)).toHaveCount(1);
});

test('tm.north: a filter selection asks for its count, then its TZU page', async ({
  page,
  sandbox,
}, info) => {
  const COUNT = '/HubsApi/api/GetPeopleTypeCountByTZU/';
  const TZU = '/HubsApi/api/GetPeopleProfileByTZUWithPagination/';
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/dist_profiles');
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Filter' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filters' });
  await dialog.getByRole('button', { name: 'Zone' }).click();
  await dialog.getByRole('checkbox', { name: 'West Zone' }).check();
  await shot(page, info, 'dist-profiles-filter');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toHaveCount(0);
  // The page request is the later of the two, so once it is recorded a single read of the journal
  // holds both.
  await expect
    .poll(async () => (await sandbox.journal()).filter((entry) => entry.path === TZU).length)
    .toBeGreaterThan(0);
  const journal = await sandbox.journal();
  const count = journal.findIndex((entry) => entry.path === COUNT);
  const tzu = journal.findIndex((entry) => entry.path === TZU);
  // `findIndex` gives -1 for a missing request, and -1 would pass the "less than" check below;
  // this line rules that out.
  expect(count).toBeGreaterThan(-1);
  expect(count).toBeLessThan(tzu);
  expect(JSON.parse(journal[count]?.body ?? '{}')).toEqual({
    TzuFieldLst: [expect.objectContaining({ Name: 'Zone', Value: ['West Zone'] })],
    Types: ['Distributor', 'Retailer', 'Farmer'],
  });
  expect(journal[count]?.status).toBe(200);
  // The count covers three types, but the page is asked for distributors alone, starting with the
  // first ten.
  expect(journal[tzu]?.rawPath).toMatch(/\?type=Distributor&skip=0&limit=10$/);
  expect(journal[tzu]?.headers.applicationid).toBe('4');
  // The same filter fields travel here as a bare array, while the count request wraps them in
  // `TzuFieldLst`.
  expect(JSON.parse(journal[tzu]?.body ?? '[]')).toEqual([
    expect.objectContaining({ Name: 'Zone', Value: ['West Zone'] }),
  ]);
  await expect(cards(page).first()).toBeVisible();
  await shot(page, info, 'dist-profiles-filtered');
});

test('tm.north: a profile whose form data failed to load says so, and Retry brings the form', async ({
  page,
  sandbox,
}, info) => {
  const ATTRIBUTES = '/OrderApi/api/OrdersConfig/GetCOAttributes';
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  // Set up before the profile page is opened, so that the page's first request for the attributes
  // meets the failure. It is spent on that one request, which lets Retry succeed.
  await sandbox.post('fail-next', { status: 500, path: ATTRIBUTES });
  await page.goto('/dist_profiles');
  await cards(page).filter({ hasText: 'Hill Road Agro' }).click();
  const form = details(page);
  const failure = form.getByRole('alert');
  await expect(failure).toHaveText(/^The profile form could not be loaded\. The server could not complete/);
  // Without the attributes there are no groups to open, so the form must not offer any, and Update
  // stays disabled.
  await expect(form.getByRole('button', { name: 'Basic' })).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Update', exact: true })).toBeDisabled();
  await shot(page, info, 'dist-profile-support-failed');

  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(form.getByRole('alert')).toHaveCount(0);
  await form.getByRole('button', { name: 'Basic' }).click();
  await expect(form.getByRole('textbox', { name: 'Shop Name' })).toHaveValue('Hill Road Agro');
  // Nothing changed yet: nothing to send.
  await expect(form.getByRole('button', { name: 'Update', exact: true })).toBeDisabled();
  await expect(form.getByText('Change a field to send an update.')).toBeVisible();
  await form.getByRole('textbox', { name: 'Shop Name' }).fill('Hill Road Agro Centre');
  await expect(form.getByRole('button', { name: 'Update', exact: true })).toBeEnabled();

  // An emptied mobile asks for no OTP.
  await form.getByRole('button', { name: 'Edit mobile' }).click();
  await form.getByRole('textbox', { name: 'Mobile' }).fill('');
  await expect(form.getByRole('button', { name: 'Update mobile' })).toBeDisabled();
  await expect(form.getByText('Enter the new mobile number')).toBeVisible();
  await shot(page, info, 'dist-profile-contact-empty');
  // Matched on a part of the path, so an OTP request counts whatever follows that segment.
  expect((await sandbox.journal()).filter((entry) => entry.path.includes('/SendOtp/'))).toHaveLength(0);
});

// `sandbox` is named though unused, because Playwright sets up a fixture for a test only when the
// test asks for it.
test('tm.north: the list shows its loading card under the last row while the next page loads', async ({
  page,
  sandbox: _,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  // The second page waits in the browser until the card has been seen.
  let asked = 0;
  // A stand-by function keeps the type simple. The Promise callback runs at once, so `release` is
  // the real resolver before any request comes in.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the page is opened, or the first requests would go uncounted. The leading `**`
  // accepts any host.
  await page.route(`**${SEARCH}`, async (route) => {
    asked += 1;
    // Only the second search waits; the first, with ten cards, goes straight through.
    if (asked === 2) await held;
    await route.continue();
  });
  await page.goto('/dist_profiles');
  const loadingCard = page.getByRole('status', { name: 'Loading more' });
  await expect(loadingCard).toBeVisible();
  // Ten cards together with the loading card prove that the second page has not arrived yet.
  await expect(cards(page)).toHaveCount(10);
  await loadingCard.scrollIntoViewIfNeeded();
  await shot(page, info, 'dist-profiles-loading-card');
  // Lets the held request go on to the server. The list grows from 10 to 14, and with nothing more
  // to load the card goes away.
  release();
  await expect(cards(page)).toHaveCount(14);
  await expect(loadingCard).toHaveCount(0);
});
