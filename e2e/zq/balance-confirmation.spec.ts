// The balance confirmation: the phone form from the home's "+" (search, refusals, lines checked
// against the balance, a failed save that keeps the form), the wide form's received balance
// with its receipt (refused and failed uploads said as such), decided by the "260" approver, and
// what a save leaves: its outcome shown once, the page closed once onto the home it was opened
// from, which shows the new status.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword, signOutThroughDrawer } from '../signIn';
import { sent } from './newCustomerKit';

/**
 * Walks from a page that shows the More menu to an empty form: Primary Customer, then the "+" and
 * its Balance Confirmation item. The URL check at the end keeps callers from filling fields before
 * the form's route is reached. The wide journeys call this at phone size and widen the viewport
 * afterwards.
 */
async function openNew(page: Page) {
  await page.getByRole('button', { name: 'Open More menu' }).click();
  await page
    .getByRole('navigation', { name: 'More' })
    .getByRole('button', { name: 'Primary Customer' })
    .click();
  await page.getByRole('button', { name: 'New entry' }).click();
  await page.getByRole('menuitem', { name: 'Balance Confirmation' }).click();
  await expect(page).toHaveURL(/\/balance-confirmation$/);
}

const now = new Date();
/**
 * The expected form defaults come from the current date, so the journey doesn't expire. A run in
 * 2031 expects "2031-2032".
 */
const thisYear = `${now.getFullYear()}-${now.getFullYear() + 1}`;
/**
 * getMonth counts from zero, so May is 4 and gives floor(4 / 3) + 1 = 2, while December is 11 and
 * gives 4. The result is text because toHaveValue compares the field's text.
 */
const thisQuarter = String(Math.floor(now.getMonth() / 3) + 1);

// One form goes through its refusals in order, and a dialog is dismissed with Ok before the next
// step so that it can't cover the fields. The later steps reuse what the earlier ones filled in,
// so the order matters: customer, remark, line, failed save, good save.
test('phone: search, refusals, a line above the balance, a failed save kept, then one save', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff/);
  await openNew(page);
  const search = page.getByRole('region', { name: 'Customer search' });
  await expect(search.getByLabel('Financial Year')).toHaveValue(thisYear);
  await expect(search.getByLabel('Quarter')).toHaveValue(thisQuarter);
  // Asked with the customer code still empty, the form must answer with its own prompt.
  await search.getByRole('button', { name: 'Get Details' }).click();
  await expect(page.getByText('Please enter customer code')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  // A code that is filled in can still be refused. C200 gets a different message from the empty
  // field, and the next search with C100 shows that the refusal doesn't block the form.
  await search.getByLabel('Customer Code').fill('C200');
  await search.getByRole('button', { name: 'Get Details' }).click();
  await expect(page.getByText('Validation Failed!')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  const customer = page.getByRole('region', { name: 'Customer' });
  await expect(customer.getByLabel('Customer Name')).toHaveValue('Shivneri Agro Centre');
  // This balance is the limit for the line amounts below: 6000 is above 5000.5 and is refused,
  // 4000 is under it and passes.
  await expect(customer.getByLabel('Balance')).toHaveValue('5000.5');
  await expect(page.getByText('Yet to Submit')).toBeVisible();
  await page.getByLabel('Remark', { exact: true }).fill('Two credit notes pending');
  await page.getByRole('radio', { name: 'Reconciliation' }).check();
  await page.getByRole('button', { name: 'ADD' }).click();
  await page.getByLabel('Issue of line 1').selectOption({ label: 'Credit note not received' });
  await page.getByLabel('Amount of line 1').fill('6000');
  // With 6000 in the line, Submit must stop at the amount message. The confirmation question is
  // expected later, once the amount fits.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter Amount less than or equal to Balance')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByLabel('Amount of line 1').fill('4000');
  await shot(page, info, 'balance-phone-lines');

  // The failure is armed after the refused amount and right before the Submit that should meet it,
  // so the forced 500 lands on this save. The path has to be that of the save request.
  await sandbox.post('fail-next', { path: '/obkit/api/PrimaryCustomer/AddBalanceConfirmation', status: 500 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Do you want to Submit the data?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(/The balance was not saved/)).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // The failed save must leave the line as typed, because the second Submit sends it without
  // filling anything in again.
  await expect(page.getByLabel('Amount of line 1')).toHaveValue('4000');

  await page.getByRole('button', { name: 'Submit' }).click();
  // The double click tries to send the save twice; the count of successful saves below must still
  // be one.
  await page.getByRole('button', { name: 'Yes' }).dblclick();
  await expect(page.getByText('Submitted successfully...')).toBeVisible();
  // The status filter drops the attempt that was made to fail with 500, so the count covers what
  // the double click caused.
  const saves = (await sent(sandbox, 'AddBalanceConfirmation')).filter((entry) => entry.status === 200);
  expect(saves).toHaveLength(1);
  // toMatchObject ignores extra properties but compares array lengths, so exactly one staging row
  // with exactly one line must have been sent. The line's amount travels as the text '4000' while
  // the balance is the number 5000.5, and the remark goes into the staging row while the one in
  // InputParams stays empty.
  expect(saves[0]?.body).toMatchObject({
    InputParams: {
      RoleId: 400,
      FormId: 17,
      SubmissionStatus: 'submit',
      TerritoryId: '7101',
      Remarks: '',
      CustomerCode: 'C100',
    },
    StagingData: [
      {
        CustomerBalance: 5000.5,
        IsReconcilation: true,
        IsRecieved: false,
        Remarks: 'Two credit notes pending',
        ReconcilationIssue: [
          {
            ReconcilationIssueId: 1,
            Amount: '4000',
            SubmissionStatus: 'submit',
            RoleId: 400,
            TempSubmissionStatus: null,
          },
        ],
      },
    ],
  });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/onboarding-home$/);
  // Being on the onboarding home isn't enough: this also checks that the outcome is gone and that
  // a single step back leads to the staff home.
  await expectClosedOnce(page, 'Submitted successfully...', STAFF_HOME);
});

// Two users share one record here. The proposer uploads a receipt and submits, tries an approval
// by hand, and signs out; the approver then finds the same customer and approves. The last
// assertions tie both halves together, since the approval must carry the receipt the proposer
// uploaded.
test('wide: a received balance with its receipt, approved by the 260 approver; a forged approval is refused', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff/);
  await openNew(page);
  // The menus in openNew are used at the starting size; the viewport grows once the form is open,
  // which switches it to the wide layout.
  await page.setViewportSize({ width: 1280, height: 800 });
  const search = page.getByRole('region', { name: 'Customer search' });
  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  const customer = page.getByRole('region', { name: 'Customer' });
  await expect(customer.getByLabel('Customer Name')).toHaveValue('Shivneri Agro Centre');
  // The wide form labels this field "Remarks" and the phone form "Remark". The exact match keeps
  // the two apart.
  await page.getByLabel('Remarks', { exact: true }).fill('Balance agreed');
  await page.getByRole('radio', { name: 'Received' }).check();
  // A refused file and a failed upload are said as failures of the upload, with their reason;
  // neither is called a wrong file, and neither leaves a receipt.
  await upload(page, 'empty.pdf', '');
  // A locator is looked up again at each use, so this one also serves the dialog of the failed
  // upload further down, after the first dialog has been closed.
  const notUploaded = page.getByRole('alertdialog', { name: 'file not uploaded' });
  await expect(notUploaded).toContainText('Please re upload');
  await expect(notUploaded).toContainText('The file is empty');
  await shot(page, info, 'balance-wide-upload-refused');
  await page.getByRole('button', { name: 'Ok' }).click();
  // The same receipt.pdf is uploaded twice, first against a forced 500 and then normally. That the
  // second one succeeds shows the first failure came from the server and not from the file.
  await sandbox.post('fail-next', {
    path: '/obkit/api/PrimaryCustomer/UploadBalanceConfirmationFile',
    status: 500,
  });
  await upload(page, 'receipt.pdf', '%PDF-1.4');
  await expect(notUploaded).toContainText('Please re upload');
  await expect(notUploaded).toContainText('The server could not complete the request.');
  await expect(page.getByText('Invalid File!')).toHaveCount(0);
  await page.getByRole('button', { name: 'Ok' }).click();
  // The button named after the file stands for an attached receipt. It must be absent after the
  // failed upload and appear after the good one.
  await expect(page.getByRole('button', { name: 'receipt.pdf' })).toHaveCount(0);
  await upload(page, 'receipt.pdf', '%PDF-1.4');
  await expect(page.getByText('File uploaded successfully')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'receipt.pdf' })).toBeVisible();
  await shot(page, info, 'balance-wide-received');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Submitted successfully...')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  // The proposer sees no Approve, and the service refuses an approval sent by hand.
  await openNewAgain(page);
  // `search` and `customer` were made before the page was loaded again by openNewAgain; they still
  // work because locators resolve against the current page.
  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  await expect(customer.getByLabel('Customer Name')).toHaveValue('Shivneri Agro Centre');
  await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  // The request is sent from inside the page so that it can carry the proposer's own session from
  // localStorage. The callback runs in the browser and can't see variables of this file, which is
  // why `stored` is defined within it. It returns the status number, since a Response object can't
  // be passed back to the test.
  const forged = await page.evaluate(async () => {
    const stored = (name: string) =>
      JSON.parse(localStorage.getItem(`com.tarnwellhq.${name}`) ?? 'null') as unknown;
    // The body differs from an ordinary submission in its SubmissionStatus of 'approve'. The role
    // and the territory remain the proposer's, so the refusal has to come from the service and not
    // from the absent button.
    const reply = await fetch('/obkit/api/PrimaryCustomer/AddBalanceConfirmation', {
      method: 'POST',
      headers: {
        Authorization: String(stored('token1')),
        TenantId: String(stored('tenantId')),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        InputParams: {
          RoleId: 400,
          FormId: 17,
          SubmissionStatus: 'approve',
          TerritoryId: '7101',
          CustomerCode: 'C100',
        },
        StagingData: [{ CustomerCode: 'C100', CustomerBalance: 5000.5, IsRecieved: true }],
      }),
    });
    return reply.status;
  });
  expect(forged).toBe(403);

  // Signing out through the phone drawer, as the other journeys do.
  await page.setViewportSize({ width: 390, height: 844 });
  // The staff home is loaded directly because the drawer with "Logout" is opened from there.
  await page.goto('/staff?content=OrdersHomePage');
  await signOutThroughDrawer(page);
  await sandbox.post('clock', { offsetSeconds: 30 });
  await signInWithPassword(page, 'fin.approver');
  await expect(page).toHaveURL(/\/staff/);
  await openNew(page);
  // Signing out needed the phone size, so the approver's form is widened again after openNew, as
  // it was for the proposer.
  await page.setViewportSize({ width: 1280, height: 800 });
  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  await expect(customer.getByLabel('Customer Name')).toHaveValue('Shivneri Agro Centre');
  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Do you want to Approve the data?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Approved successfully...')).toBeVisible();
  // Three kinds of save have been sent by now: the proposer's submit, the forged approval and the
  // real one. Asking for both status 200 and 'approve' leaves out the first two, so the count must
  // be one.
  const approvals = (await sent(sandbox, 'AddBalanceConfirmation')).filter(
    (entry) =>
      entry.status === 200 &&
      (entry.body as { InputParams: { SubmissionStatus: string } }).InputParams.SubmissionStatus ===
        'approve',
  );
  expect(approvals).toHaveLength(1);
  // The approver's save names a ZoneId where the proposer's named a TerritoryId. The receipt's
  // stored name can't be known beforehand, so its URL and path are matched by shape: the
  // customer's folder, then 32 hexadecimal digits and the .pdf ending.
  expect(approvals[0]?.body).toMatchObject({
    InputParams: { RoleId: 260, ZoneId: '7301' },
    StagingData: [
      {
        IsRecieved: true,
        DocumentName: 'receipt.pdf',
        // The service stores the receipt under a name of its own; the client's is only shown.
        DocumentURL: expect.stringMatching(/^\/obkit\/files\/balance\/C100\/[0-9a-f]{32}\.pdf$/),
        DocumentPath: expect.stringMatching(/^balance\/C100\/[0-9a-f]{32}\.pdf$/),
      },
    ],
  });
});

// The proposer's part is sent as a plain request because its form is covered by the first journey;
// the form is driven from the approver's side. The journey checks the lines before the decision,
// the saved decisions, and what a reopened form shows afterwards.
test('phone: the 260 approver decides each reconciliation line and saves the picks once', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff/);
  // The proposer's reconciliation, submitted as the form sends it.
  const submitted = await page.evaluate(async () => {
    const stored = (name: string) =>
      JSON.parse(localStorage.getItem(`com.tarnwellhq.${name}`) ?? 'null') as unknown;
    // Builds one undecided line. The two lines made with it differ in issue and amount, so a
    // decision saved against the wrong line would show in the final comparison.
    const line = (id: number, name: string, amount: string) => ({
      RoleId: 400,
      ReconcilationIssueId: id,
      ReconcilationIssueName: name,
      ReconcilationIssueDisplayName: name,
      TempSubmissionStatus: null,
      SubmissionStatus: 'submit',
      Amount: amount,
      Remarks: 'See ledger',
      ZARemarks: null,
    });
    const reply = await fetch('/obkit/api/PrimaryCustomer/AddBalanceConfirmation', {
      method: 'POST',
      headers: {
        Authorization: String(stored('token1')),
        TenantId: String(stored('tenantId')),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        InputParams: {
          RoleId: 400,
          FormId: 17,
          SubmissionStatus: 'submit',
          TerritoryId: '7101',
          CustomerCode: 'C100',
        },
        StagingData: [
          {
            CustomerCode: 'C100',
            CustomerBalance: 5000.5,
            Remarks: 'Two issues',
            IsRecieved: false,
            IsReconcilation: true,
            ReconcilationIssue: [
              line(1, 'Credit note not received', '1000'),
              line(3, 'Goods returned', '500'),
            ],
          },
        ],
      }),
    });
    return reply.status;
  });
  // The approver's steps depend on this record, so a refused setup stops the journey here and not
  // at a missing line later.
  expect(submitted).toBe(200);
  await signOutOnPhone(page);
  await sandbox.post('clock', { offsetSeconds: 30 });
  await signInWithPassword(page, 'fin.approver');
  await expect(page).toHaveURL(/\/staff/);
  await openNew(page);
  const search = page.getByRole('region', { name: 'Customer search' });
  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  const first = page.getByRole('group', { name: 'Decision of line 1' });
  const second = page.getByRole('group', { name: 'Decision of line 2' });
  // Waiting for an enabled radio makes sure the customer's lines have loaded for the approver
  // before the absence of "ADD" is checked; on a form still loading, that check would pass for the
  // wrong reason.
  await expect(first.getByRole('radio', { name: 'Approve' })).toBeEnabled();
  await expect(page.getByRole('cell', { name: 'Pending approval' })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'ADD' })).toHaveCount(0);
  // Together with the missing "ADD", the read-only amount shows that the approver decides on the
  // lines but can't change them.
  await expect(page.getByLabel('Amount of line 1')).toHaveJSProperty('readOnly', true);
  await first.getByRole('radio', { name: 'Approve' }).check();
  // One line is approved and the other rejected, so a form that applied one pick to both lines
  // would fail.
  await second.getByRole('radio', { name: 'Reject' }).check();
  await page.getByLabel('Approver Remarks of line 2').fill('No return note');
  // Typing elsewhere redraws the form; the picks stay.
  await page.getByLabel('Remark', { exact: true }).fill('Checked both');
  await expect(first.getByRole('radio', { name: 'Approve' })).toBeChecked();
  await expect(second.getByRole('radio', { name: 'Reject' })).toBeChecked();
  await page.getByRole('table', { name: 'Reconciliation lines' }).scrollIntoViewIfNeeded();
  await shot(page, info, 'balance-phone-line-decisions');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Do you want to Submit the data?')).toBeVisible();
  // Like the first journey's save, this one is confirmed with a double click to show that it goes
  // out once.
  await page.getByRole('button', { name: 'Yes' }).dblclick();
  await expect(page.getByText('Submitted successfully...')).toBeVisible();
  // The role tells the approver's saves from the proposer's, which was sent with 400. The status
  // is left out of the filter on purpose of the count: a second request that failed would be
  // counted too, and the status gets its own check below.
  const saves = (await sent(sandbox, 'AddBalanceConfirmation')).filter(
    (entry) => (entry.body as { InputParams: { RoleId: number } }).InputParams.RoleId === 260,
  );
  expect(saves).toHaveLength(1);
  expect(saves[0]?.status).toBe(200);
  // The lines are compared in order. The overall status stays 'submit' while the decisions sit in
  // the lines, 'approve' for the first and 'reject' with its remark for the second. The first
  // line's amount must come back as the '1000' that was proposed.
  expect(saves[0]?.body).toMatchObject({
    InputParams: { RoleId: 260, SubmissionStatus: 'submit', ZoneId: '7301' },
    StagingData: [
      {
        Remarks: 'Checked both',
        ReconcilationIssue: [
          { SubmissionStatus: 'approve', RoleId: 260, TempSubmissionStatus: null, Amount: '1000' },
          {
            SubmissionStatus: 'reject',
            RoleId: 260,
            TempSubmissionStatus: null,
            ZARemarks: 'No return note',
          },
        ],
      },
    ],
  });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/onboarding-home$/);
  await expectClosedOnce(page, 'Submitted successfully...', STAFF_HOME);

  // Decided, the lines show the decisions in grey and offer no Submit.
  await openNewAgain(page);
  // The form was loaded afresh, so the checked radios below come from the stored record and not
  // from what was picked on the earlier page.
  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  await expect(first.getByRole('radio', { name: 'Approve' })).toBeChecked();
  await expect(first.getByRole('radio', { name: 'Approve' })).toBeDisabled();
  await expect(second.getByRole('radio', { name: 'Reject' })).toBeChecked();
  await expect(page.getByRole('cell', { name: 'Rejected' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
});

// The `sandbox` fixture is requested but not used: Playwright sets up a fixture when a test names
// it, and this one resets the sandbox first. Without it, C100 could still carry the state of an
// earlier journey.
test('tm.north from the home row (double-tapped): a received C100 submitted; Ok closes the page once, onto the home with its new status', async ({
  page,
  sandbox: _,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await openHome(page);
  await expect(card(page, 'C100')).toBeVisible();
  // A double tap opens the form once (else the close below would land on a second copy of it).
  await card(page, 'C100').dblclick();
  await expect(page).toHaveURL(/\/balance-confirmation$/);
  await expect(page.getByRole('region', { name: 'Customer' }).getByLabel('Customer Name')).toHaveValue(
    'Shivneri Agro Centre',
  );
  await page.getByLabel('Remark', { exact: true }).fill('Balance agreed');
  await page.getByRole('radio', { name: 'Received' }).check();
  await upload(page, 'receipt.pdf', '%PDF-1.4');
  // This Ok dismisses the upload's message; the form's Submit can be reached after that.
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Submitted successfully...')).toBeVisible();
  // The second click of the pair must not close another page. If it did, the browser would end up
  // below the onboarding home and the URL check would fail.
  await page.getByRole('button', { name: 'Ok' }).dblclick();
  await expect(page).toHaveURL(/\/onboarding-home$/);
  // No longer to do: the home asked again and lists it among the reports, submitted.
  await expect(card(page, 'C100')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(card(page, 'C100')).toContainText('Submitted');
  await shot(page, info, 'balance-closed-onto-home');
  await expectClosedOnce(page, 'Submitted successfully...', STAFF_HOME);
});

// The proposer's submission is made by request, so the journey concentrates on opening the record
// from the approver's list and on how the page closes after an approval.
test('fin.approver from the home row: Approve; Ok closes the page once, onto the home with its new status', async ({
  page,
  sandbox,
}) => {
  await signInWithPassword(page, 'tm.north');
  // The staff page must be reached before the request is sent: submitReceivedByHand reads the
  // token and tenant that the sign-in leaves in localStorage.
  await expect(page).toHaveURL(/\/staff/);
  await submitReceivedByHand(page);
  await signOutOnPhone(page);
  await sandbox.post('clock', { offsetSeconds: 30 });
  await signInWithPassword(page, 'fin.approver');
  await openHome(page);
  await card(page, 'C100').click();
  // The card opens the form with the customer already chosen, so no search comes before the
  // approval.
  await expect(page.getByRole('button', { name: 'Approve' })).toBeVisible();
  await page.getByLabel('Remark', { exact: true }).fill('Receipt checked');
  await page.getByRole('button', { name: 'Approve' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Approved successfully...')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/onboarding-home$/);
  await expect(card(page, 'C100')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(card(page, 'C100')).toContainText('Approved');
  await expectClosedOnce(page, 'Approved successfully...', STAFF_HOME);
});

// Here the list is a tab of the staff home and not a page reached through the More menu. The
// journey first measures the layout of that tab, then submits from its card and checks that
// closing the form returns to the same history entry.
test('tm.onboard from its "Customers" entry, its "+" clear of the bar and its dial: a reconciliation submitted; Ok closes the page once, onto the entry', async ({
  page,
  sandbox: _,
}) => {
  await signInWithPassword(page, 'tm.onboard');
  await expect(page).toHaveURL(STAFF_HOME);
  await page
    .getByRole('tablist', { name: 'Channel orders menu' })
    .getByRole('tab', { name: 'Customers' })
    .click();
  // The lookups below are scoped to this element, so a list or tab of the same name elsewhere in
  // the page can't be matched.
  const entry = page.locator('[data-entry="Customers"]');
  const home = page.url();
  // The history index is noted along with the URL because two entries can share one URL; the index
  // tells whether the close went back to this very one.
  const opener = await entryIndex(page);
  // The home's "+" floats above the bar, clear of the raised dial riding on it.
  const plus = await entry.getByRole('button', { name: 'New entry' }).boundingBox();
  const bar = await page.getByRole('tablist', { name: 'Channel orders menu' }).boundingBox();
  // The ring is found by its computed 50% border radius. Its box is copied into a plain object
  // because the result of evaluate is serialised on its way back to the test.
  const dial = await page.locator('[data-circle="true"]').evaluate((group) => {
    const ring = Array.from(group.querySelectorAll<HTMLElement>('div')).find(
      (part) => getComputedStyle(part).borderRadius === '50%',
    );
    const box = ring?.getBoundingClientRect();
    return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
  });
  // boundingBox gives null for an element that isn't visible, and so does the ring lookup when
  // nothing matches. This line fails the test in those cases; the `if` below lets TypeScript treat
  // the three boxes as present.
  expect(plus && bar && dial).toBeTruthy();
  if (plus && bar && dial) {
    // Vertical positions grow downwards, so the lower edge of the "+" may touch the top of the bar
    // but not pass it.
    expect(plus.y + plus.height).toBeLessThanOrEqual(bar.y);
    const centre = (b: typeof plus) => [b.x + b.width / 2, b.y + b.height / 2] as const;
    const [[px, py], [dx, dy]] = [centre(plus), centre(dial)];
    // Two circles are apart when their centres lie further from each other than the sum of their
    // radii. With widths of 56 and 64, say, the distance must be more than 28 + 32 = 60. Comparing
    // boxes would be too strict at the corners.
    expect(Math.hypot(px - dx, py - dy)).toBeGreaterThan(plus.width / 2 + dial.width / 2);
  }
  await card(entry, 'C100').click();
  await expect(page).toHaveURL(/\/balance-confirmation$/);
  await page.getByLabel('Remark', { exact: true }).fill('One credit note pending');
  await page.getByRole('radio', { name: 'Reconciliation' }).check();
  await page.getByRole('button', { name: 'ADD' }).click();
  await page.getByLabel('Issue of line 1').selectOption({ label: 'Credit note not received' });
  // 400 is well under the balance, so this journey goes straight from Submit to the confirmation.
  await page.getByLabel('Amount of line 1').fill('400');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Submitted successfully...')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(home);
  await expect(card(entry, 'C100')).toHaveCount(0);
  await entry.getByRole('tab', { name: 'Reports' }).click();
  await expect(card(entry, 'C100')).toContainText('Submitted');
  // The outcome must not appear a second time once the form has closed onto the entry.
  await expect(page.getByText('Submitted successfully...')).toHaveCount(0);
  await entry.getByRole('tab', { name: 'Todo' }).click();
  await expect(entry.getByRole('tab', { name: 'Todo' })).toHaveAttribute('aria-selected', 'true');
  // The page closed onto the very entry it was opened from, not one step further.
  expect(await entryIndex(page)).toBe(opener);
});

/**
 * The constant stands below the tests that use it, which works because their callbacks run after
 * the whole file has been loaded. The end anchor refuses a URL with further parameters.
 */
const STAFF_HOME = /\/staff\?content=OrdersHomePage$/;

/** The onboarding home from the More menu. */
async function openHome(page: Page) {
  // Waiting for the staff home first keeps the menu click from running while the sign-in is still
  // navigating.
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('button', { name: 'Open More menu' }).click();
  await page
    .getByRole('navigation', { name: 'More' })
    .getByRole('button', { name: 'Primary Customer' })
    .click();
  await expect(page).toHaveURL(/\/onboarding-home$/);
}

/** The shown list's card of a customer code. */
const card = (root: Page | Locator, code: string) =>
  root
    .getByRole('list', { name: 'Form entries' })
    .getByRole('button')
    .filter({ hasText: `Customer Code: ${code}` });

/** Picks a receipt through the form's upload button. */
async function upload(page: Page, name: string, content: string) {
  // The wait for the file chooser starts before the click and is awaited after it. Started after
  // the click it could miss the event, and awaited before the click it would block.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  // The file is built in memory from the text given, so an empty string makes a file of zero
  // bytes, which the wide journey uses for its refusal.
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(content) });
}

/**
 * Back on the home after a save: the outcome is gone for good, the home's tabs answer, and one
 * back goes to the page the home was opened from, still in the app.
 */
async function expectClosedOnce(page: Page, outcome: string, below: RegExp) {
  await expect(page.getByText(outcome)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Switching tabs there and back shows that the home really responds: a leftover dialog or
  // backdrop over it would stop the click or the change of selection.
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(page.getByRole('tab', { name: 'Reports' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Todo' }).click();
  await expect(page.getByRole('tab', { name: 'Todo' })).toHaveAttribute('aria-selected', 'true');
  // Exactly one step back is taken. Had the form left an entry of its own in the history, this
  // would land on the form; had it closed twice, it would land beyond the expected page.
  await page.goBack();
  await expect(page).toHaveURL(below);
  await expect(page.getByRole('button', { name: 'Open More menu' })).toBeVisible();
  // The outcome is checked again after going back, since returning to an earlier page could bring
  // up a message that was still pending.
  await expect(page.getByText(outcome)).toHaveCount(0);
}

/** Where the tab's history stands (the router's entry index). */
const entryIndex = (page: Page) =>
  page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? null);

/** tm.north's received balance of C100 with its receipt, sent as the form sends it. */
async function submitReceivedByHand(page: Page) {
  // Two requests in a fixed order: the upload comes first because its answer describes the stored
  // receipt, and those fields are spread into the staging row of the save. The page must be signed
  // in and on the app's origin, as the paths are relative and the session is read from
  // localStorage.
  const status = await page.evaluate(async () => {
    const stored = (name: string) =>
      JSON.parse(localStorage.getItem(`com.tarnwellhq.${name}`) ?? 'null') as unknown;
    // These headers serve both requests and leave out the content type. For the FormData body the
    // browser must set it itself, with the multipart boundary; the save adds the JSON type.
    const headers = { Authorization: String(stored('token1')), TenantId: String(stored('tenantId')) };
    const form = new FormData();
    form.append('CustomerCode', 'C100');
    form.append('BalanceConfirmation', 'receipt.pdf');
    form.append('received_receipt', new File(['%PDF-1.4'], 'receipt.pdf', { type: 'file/JPG' }));
    const uploaded = await fetch('/obkit/api/PrimaryCustomer/UploadBalanceConfirmationFile', {
      method: 'POST',
      headers,
      body: form,
    });
    const stored_ = (await uploaded.json()) as { responseData: Record<string, string> };
    const reply = await fetch('/obkit/api/PrimaryCustomer/AddBalanceConfirmation', {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        InputParams: {
          RoleId: 400,
          FormId: 17,
          SubmissionStatus: 'submit',
          TerritoryId: '7101',
          CustomerCode: 'C100',
        },
        StagingData: [
          {
            CustomerCode: 'C100',
            CustomerBalance: 5000.5,
            Remarks: 'Balance agreed',
            IsRecieved: true,
            IsReconcilation: false,
            ...stored_.responseData,
          },
        ],
      }),
    });
    return reply.status;
  });
  expect(status).toBe(200);
}

/**
 * Brings the page to where signOutThroughDrawer can work, whatever the journey left on screen:
 * phone size first, then the staff orders home with its drawer.
 */
async function signOutOnPhone(page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/staff?content=OrdersHomePage');
  await signOutThroughDrawer(page);
}

/**
 * Loading the staff home by URL discards the form that was open, so what the next search shows has
 * been fetched again.
 */
async function openNewAgain(page: Page) {
  await page.goto('/staff?content=OrdersHomePage');
  await openNew(page);
}
