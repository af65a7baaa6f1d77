// The onboarding forms as their staff users move between them: each row opened from the home
// shows its own record (after the in-page back and the browser's back alike), unsaved input
// is never dropped without a question, and one new proposal walks from its proposer through
// Pune Region's regional manager to the zonal manager.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword, signOutThroughDrawer } from '../signIn';
import { field, fill, LIST, next, onStep, sent, startProposal, TAX } from './newCustomerKit';

/**
 * The balance form and the wizard ask with the same words, so both tests share this text.
 */
const DISCARD = 'Discard the changes you have not saved?';

/**
 * Waiting for the staff address makes sure that the sign-in has finished before a test navigates
 * on.
 */
async function signIn(page: Page, user: string) {
  await signInWithPassword(page, user);
  await expect(page).toHaveURL(/\/staff/);
}

/**
 * The page must already show the "More" menu button, as the staff home does. Tests coming from
 * elsewhere go to the staff address first.
 */
async function openHome(page: Page) {
  await page.getByRole('button', { name: 'Open More menu' }).click();
  await page
    .getByRole('navigation', { name: 'More' })
    .getByRole('button', { name: 'Primary Customer' })
    .click();
  await expect(page.getByRole('list', { name: 'Form entries' })).toBeVisible();
}

/**
 * This is a locator, looked up anew at each use, so it stays valid after going away from the home
 * and back.
 */
const entries = (page: Page) => page.getByRole('list', { name: 'Form entries' }).getByRole('button');

/** The customer codes the balance form asked for, in order. */
async function askedCodes(sandbox: Parameters<typeof sent>[0]): Promise<unknown[]> {
  // The journal keeps the order of arrival and repeats, so the result shows which row was
  // requested when, and whether a reopened row was requested again.
  return (await sent(sandbox, 'PrimaryCustomer/GetBalanceConfirmation')).map(
    (entry) => (entry.body as { CustomerCode?: unknown }).CustomerCode,
  );
}

// The first row is opened, then the second, then the first again, with the in-page back used once
// and the browser's back once. A form that kept its earlier record would show the wrong customer
// at the second or third opening.
test('two balance rows in turn: each opening asks for and shows its own customer, after either back', async ({
  page,
  sandbox,
}, info) => {
  await signIn(page, 'tm.north');
  await openHome(page);
  const customer = page.getByRole('region', { name: 'Customer' });
  const open = async (code: string, name: string) => {
    await entries(page)
      .filter({ hasText: `Customer Code: ${code}` })
      .click();
    await expect(page).toHaveURL(/\/balance-confirmation$/);
    // The code and name are both checked, since a stale name beside a new code would also be a
    // mixed-up record.
    await expect(customer.getByLabel('Customer Code')).toHaveValue(code);
    await expect(customer.getByLabel('Customer Name')).toHaveValue(name);
  };

  await open('CUS-7101-01', 'Pawar Krishi Seva');
  await shot(page, info, 'balance-first-row');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(entries(page).first()).toBeVisible();
  await open('CUS-7101-02', 'Jadhav Seeds');
  await shot(page, info, 'balance-second-row');
  await page.goBack();
  await expect(entries(page).first()).toBeVisible();
  await open('CUS-7101-01', 'Pawar Krishi Seva');
  // Three requests for two customers: the third opening loads CUS-7101-01 afresh and doesn't reuse
  // the first answer.
  expect(await askedCodes(sandbox)).toEqual(['CUS-7101-01', 'CUS-7101-02', 'CUS-7101-01']);
});

test('two new-customer rows in turn: each opening loads its own proposal, after either back', async ({
  page,
  sandbox,
}, info) => {
  await signIn(page, 'tm.north');
  await openHome(page);
  await page.getByRole('button', { name: 'NEW CUSTOMER', exact: true }).click();
  // The text given is whatever identifies the row: a draft shows its customer id and a submitted
  // one its code. The name is checked after step 1 is current, and the check retries while the
  // record loads.
  const open = async (text: string, name: string) => {
    await entries(page).filter({ hasText: text }).first().click();
    await expect(page).toHaveURL(/\/newCustomer$/);
    await onStep(page, 'General Information - 1');
    await expect(field(page, 'Name*')).toHaveValue(name);
  };
  const tab = (name: 'Todo' | 'Reports') => page.getByRole('tab', { name }).click();
  await open('Customer ID: 57', 'Sai Agro Traders');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(entries(page).first()).toBeVisible();
  // 58 is submitted: its proposer can no longer act on it, so it is listed under Reports.
  await tab('Reports');
  await open('Customer Code: CUS-7101-58', 'Mahalaxmi Seeds');
  await shot(page, info, 'new-customer-second-row');
  await page.goBack();
  await expect(entries(page).first()).toBeVisible();
  await tab('Todo');
  await open('Customer ID: 57', 'Sai Agro Traders');
  // The same address serves lists and single proposals. List requests carry no CustomerId and are
  // filtered out, which leaves the openings in order: 57, 58, 57. The ids are sent as strings
  // here.
  const asked = (await sent(sandbox, 'FetchCustomerMasterFormByTerritoryId'))
    .map((entry) => (entry.body as { CustomerId?: unknown }).CustomerId)
    .filter((id) => id !== undefined);
  expect(asked).toEqual(['57', '58', '57']);
});

// The form is opened four times: untouched, then with a remark left by the browser's back, by the
// arrow, and by closing the tab. After an opening the test waits for the customer's name, so that
// typing starts on a loaded record.
test('balance: unsaved input asks once on the back arrow and the browser back; Discard shows the stored record again', async ({
  page,
  sandbox,
}, info) => {
  await signIn(page, 'tm.north');
  await openHome(page);
  await entries(page).filter({ hasText: 'Customer Code: CUS-7101-01' }).click();
  const remark = page.getByLabel('Remark', { exact: true });
  await expect(page.getByRole('region', { name: 'Customer' }).getByLabel('Customer Name')).toHaveValue(
    'Pawar Krishi Seva',
  );
  // Nothing typed yet: the back arrow leaves at once.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(entries(page).first()).toBeVisible();
  await entries(page).filter({ hasText: 'Customer Code: CUS-7101-01' }).click();
  await expect(page.getByRole('region', { name: 'Customer' }).getByLabel('Customer Name')).toHaveValue(
    'Pawar Krishi Seva',
  );

  // The Remark is mandatory: Submit without it alerts, then marks and focuses it.
  await expect(page.locator('label[for="bc-remarks"]')).toContainText('*');
  // With an answer ticked, the empty Remark is what holds up Submit.
  await page.getByRole('radio', { name: 'Reconciliation' }).check();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Please fill all mandatory fields')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // Focus is checked after the alert is closed, because the alert has to give it up before the
  // field can receive it.
  await expect(remark).toBeFocused();
  await expect(remark).toHaveAttribute('aria-invalid', 'true');
  await shot(page, info, 'balance-remark-missing');

  await remark.fill('Ledger differs');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText(DISCARD)).toBeVisible();
  await shot(page, info, 'balance-discard-question');
  // "Stay" must leave the text as it was, as the browser's back is tried next with the same
  // unsaved remark.
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(remark).toHaveValue('Ledger differs');

  await page.goBack();
  await expect(page.getByText(DISCARD)).toBeVisible();
  // While the question is open the address must still be the form's: the browser's back is held
  // until the user answers, not carried out and then undone by "Stay".
  await expect(page).toHaveURL(/\/balance-confirmation$/);
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(entries(page).first()).toBeVisible();
  // Neither the Submit stopped by the missing remark nor the discarded input may have reached the
  // service.
  expect(await sent(sandbox, 'PrimaryCustomer/AddBalanceConfirmation')).toEqual([]);

  await entries(page).filter({ hasText: 'Customer Code: CUS-7101-01' }).click();
  await expect(page.getByRole('region', { name: 'Customer' }).getByLabel('Customer Name')).toHaveValue(
    'Pawar Krishi Seva',
  );
  // An empty Remark shows that the discarded text didn't survive in the form's state.
  await expect(remark).toHaveValue('');

  // The back arrow's Discard leaves in one step too.
  await remark.fill('Ledger differs');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Discard' }).click();
  // A single "Discard" has to end on the home. If the form's address were still there, a second
  // back would be needed.
  await expect(entries(page).first()).toBeVisible();
  await expect(page).not.toHaveURL(/\/balance-confirmation$/);

  // With changes held, closing the tab gets the browser's own prompt.
  await entries(page).filter({ hasText: 'Customer Code: CUS-7101-01' }).click();
  await expect(page.getByRole('region', { name: 'Customer' }).getByLabel('Customer Name')).toHaveValue(
    'Pawar Krishi Seva',
  );
  await remark.fill('Ledger differs');
  // The listener is set up before the close, since the prompt may come up at once. The
  // runBeforeUnload option is needed because page.close skips the beforeunload handlers by
  // default.
  const prompt = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const dialog = await prompt;
  expect(dialog.type()).toBe('beforeunload');
  // Dismissing the prompt cancels the close; an open dialog would otherwise block the page.
  await dialog.dismiss();
});

// One typed field in a proposal that hasn't been saved yet is enough to raise the question. It is
// answered once with "Stay" after the header's back and once with "Discard" after the browser's
// back.
test('wizard: a typed step asks before the back leaves; Stay keeps the input, Discard opens the list', async ({
  page,
  sandbox,
}, info) => {
  await signIn(page, 'tm.north');
  await page.goto(LIST);
  await page.getByRole('button', { name: 'Add New Customer' }).click();
  await onStep(page, 'General Information - 1');
  await field(page, 'Name*').fill('Om Sai Agencies');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText(DISCARD)).toBeVisible();
  await shot(page, info, 'new-customer-discard-question');
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(field(page, 'Name*')).toHaveValue('Om Sai Agencies');
  await page.goBack();
  await expect(page.getByText(DISCARD)).toBeVisible();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(new RegExp(`${LIST}$`));
  // Discarding a new proposal must not leave a draft behind, so no insert may have been sent.
  expect(await sent(sandbox, 'AddCustomerMasterForm')).toEqual([]);
});

/** The proposer's whole road: steps 1 to 8 saved, the seven mandatory documents, Submit. */
async function proposeAndSubmit(page: Page): Promise<void> {
  // startProposal saves step 1 and ends on step 2. The two presses of "Next" then pass steps 2 and
  // 3 without input, and of the later steps only the tax one is filled.
  await startProposal(page);
  await next(page);
  await next(page);
  await onStep(page, 'Tax Detail');
  await fill(page, TAX);
  // The titles are the steps reached by "Next", in wizard order. Waiting for one before pressing
  // again keeps two quick clicks from acting on the same step.
  for (const title of [
    'Credit Resource',
    'Nature Of Existing Business',
    'Sales Guarantee',
    'Track Record',
    'Documents / photo copies to be attached',
  ]) {
    await next(page);
    await onStep(page, title);
  }
  for (const [slot, name] of [
    ['1', 'letter.pdf'],
    ['2', 'agreement.pdf'],
    ['7', 'gst.pdf'],
    ['8', 'vat.pdf'],
    ['9', 'pesticide.pdf'],
    ['12', 'shop.pdf'],
    ['13', 'pan.pdf'],
  ] as const) {
    // The wait for the file chooser starts before the click that opens it, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    // The escaped dot and the space after it end the slot number, so slot 1 matches "Upload 1. "
    // but not "Upload 12. " or "Upload 13. ".
    await page.getByRole('button', { name: new RegExp(`^Upload ${slot}\\. `) }).click();
    await (await chooser).setFiles({
      name,
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    // The "Open" button with the file's name shows that this slot has taken its file before the
    // next one starts.
    await expect(page.getByRole('button', { name: `Open ${name}` })).toBeVisible();
  }
  // Submit waits until no document shows a spinner, so that it isn't pressed while an upload is
  // still running.
  await expect(page.locator('.nc-doc__spinner')).toHaveCount(0);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Customer submitted successfully')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${LIST}$`));
}

/** A manager opens the proposal from the list, on its last step, and approves it. */
async function approve(page: Page, id: string): Promise<void> {
  await page.goto(LIST);
  await page
    .locator(`[data-proposal-row="${id}"]`)
    .getByRole('button', { name: `Edit ${id}` })
    .click();
  // "Edit" opens the proposal on step 1. The name is awaited there, so the jump to the documents
  // step, which holds "Approve", is made with the record loaded.
  await onStep(page, 'General Information - 1');
  await expect(field(page, 'Name*')).toHaveValue('Om Sai Agencies');
  await page.getByRole('button', { name: /Documents \/ photo copies to be attached/ }).click();
  await onStep(page, 'Documents / photo copies to be attached');
  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Customer approved successfully')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Ending on the list lets the caller check the row's new status straight away.
  await expect(page).toHaveURL(new RegExp(`${LIST}$`));
}

// The three roles work in turn on the same page, and each signs out before the next signs in. This
// shows that the status is kept by the service and seen by the next person, not held in one user's
// session.
test('one new proposal through three hands: tm.north proposes, rm.west and zm.west approve, tm.north sees it approved', async ({
  page,
  sandbox,
}, info) => {
  // Four sign-ins, a whole wizard and seven uploads need more time than a usual test, so the limit
  // is raised to three minutes.
  test.setTimeout(180_000);
  await signIn(page, 'tm.north');
  await proposeAndSubmit(page);
  // The locator is looked up again at each check, so one constant serves the proposer's and the
  // managers' lists.
  const row = page.locator('[data-proposal-row="101"]');
  await expect(row).toContainText('Territory managers  Submitted');
  await page.goto('/staff?content=OrdersHomePage');
  await signOutThroughDrawer(page);

  await signIn(page, 'rm.west');
  await approve(page, '101');
  await expect(row).toContainText('Regional managers  Approved');
  await shot(page, info, 'chain-regional-approved');
  await page.goto('/staff?content=OrdersHomePage');
  await signOutThroughDrawer(page);

  await signIn(page, 'zm.west');
  await approve(page, '101');
  await page.goto('/staff?content=OrdersHomePage');
  await signOutThroughDrawer(page);

  await signIn(page, 'tm.north');
  await page.goto(LIST);
  // The zonal approval is checked from the proposer's side, which also shows that the final status
  // reaches the person who began it.
  await expect(row).toContainText('Zonal managers  Approved');
  await shot(page, info, 'chain-proposer-final');
  // toMatchObject on an array needs the same length, so there must be exactly three status calls
  // in this order: role 400 submits, then 300 and 200 approve. TerritoryId stays '7101'
  // throughout, though the managers cover wider areas.
  const statuses = (await sent(sandbox, 'InsertCustomerEntryFormStatus')).map((entry) => entry.body);
  expect(statuses).toMatchObject([
    { RoleId: 400, SubmissionStatus: 'submit', CustomerId: 101, TerritoryId: '7101' },
    { RoleId: 300, SubmissionStatus: 'approve', CustomerId: 101, TerritoryId: '7101' },
    { RoleId: 200, SubmissionStatus: 'approve', CustomerId: 101, TerritoryId: '7101' },
  ]);
  // The managers' opened proposal asked the territory's own codes, never a region's or zone's.
  const territories = (await sandbox.journal())
    .filter((entry) => entry.path.includes('ZRTDetails/GetByTerritoryId/'))
    .map((entry) => entry.path.split('/').pop());
  // The set folds repeated lookups into one value. A region or zone code would add a member, and
  // no lookup at all would leave the set empty, so both cases fail.
  expect(new Set(territories)).toEqual(new Set(['7101']));
});

// Both halves follow the same pattern: choose a file outside the accepted types, wait for the
// message, then check that no upload was sent.
test('a file of another type is refused aloud: step 9 names the allowed types, the receipt says "Invalid File!"', async ({
  page,
  sandbox,
}, info) => {
  await signIn(page, 'tm.north');
  await page.goto(LIST);
  await page.locator('[data-proposal-row="52"]').getByRole('button', { name: 'Edit 52' }).click();
  await onStep(page, 'General Information - 1');
  await expect(field(page, 'Name*')).toHaveValue('Patil Agro Agencies');
  await page.getByRole('button', { name: /Documents \/ photo copies to be attached/ }).click();
  await onStep(page, 'Documents / photo copies to be attached');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Upload 1\. / }).click();
  // The two forms accept different types: step 9's message leaves out png, while the receipt's
  // includes it. That is why a picture serves here and an exe file is needed for the receipt.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('png') });
  await expect(page.getByText('Allowed types: doc, docx, txt, pdf, jpg')).toBeVisible();
  await shot(page, info, 'new-customer-refused-type');
  await page.getByRole('button', { name: 'Ok' }).click();
  // The message has been shown by now, so the page has already decided about the file; an empty
  // list means that it was refused before any upload.
  expect(await sent(sandbox, 'PrimaryCustomer/upload')).toEqual([]);

  await page.goto('/staff?content=OrdersHomePage');
  await openHome(page);
  await entries(page).filter({ hasText: 'Customer Code: CUS-7101-01' }).click();
  await expect(page.getByRole('region', { name: 'Customer' }).getByLabel('Customer Name')).toHaveValue(
    'Pawar Krishi Seva',
  );
  // The receipt belongs to the "Received" answer, so that is ticked before the upload button is
  // used.
  await page.getByRole('radio', { name: 'Received' }).check();
  const receipt = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  await (await receipt).setFiles({
    name: 'setup.exe',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('x'),
  });
  await expect(page.getByText('Invalid File!')).toBeVisible();
  await expect(page.getByText('Please Upload only PDF , DOC , JPG , JPEG , PNG and IMG files')).toBeVisible();
  await shot(page, info, 'balance-refused-type');
  // As with the document, the refusal has to come from the page itself, with no request made.
  expect(await sent(sandbox, 'UploadBalanceConfirmationFile')).toEqual([]);
});
