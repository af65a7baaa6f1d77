// The balance confirmation: the phone form from the home's "+" (search, refusals, lines checked
// against the balance, a failed save that keeps the form) and the wide form's received balance
// with its receipt, decided by the "260" approver.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword, signOutThroughDrawer } from '../signIn';
import { sent } from './newCustomerKit';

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
const thisYear = `${now.getFullYear()}-${now.getFullYear() + 1}`;
const thisQuarter = String(Math.floor(now.getMonth() / 3) + 1);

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
  await search.getByRole('button', { name: 'Get Details' }).click();
  await expect(page.getByText('Please enter customer code')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  await search.getByLabel('Customer Code').fill('C200');
  await search.getByRole('button', { name: 'Get Details' }).click();
  await expect(page.getByText('Validation Failed!')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  const customer = page.getByRole('region', { name: 'Customer' });
  await expect(customer.getByLabel('Customer Name')).toHaveValue('Shivneri Agro Centre');
  await expect(customer.getByLabel('Balance')).toHaveValue('5000.5');
  await expect(page.getByText('Yet to Submit')).toBeVisible();
  await page.getByLabel('Remark', { exact: true }).fill('Two credit notes pending');
  await page.getByRole('radio', { name: 'Reconciliation' }).check();
  await page.getByRole('button', { name: 'ADD' }).click();
  await page.getByLabel('Issue of line 1').selectOption({ label: 'Credit note not received' });
  await page.getByLabel('Amount of line 1').fill('6000');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter Amount less than or equal to Balance')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByLabel('Amount of line 1').fill('4000');
  await shot(page, info, 'balance-phone-lines');

  await sandbox.post('fail-next', { path: '/obkit/api/PrimaryCustomer/AddBalanceConfirmation', status: 500 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Do you want to Submit the data?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(/The balance was not saved/)).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByLabel('Amount of line 1')).toHaveValue('4000');

  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Yes' }).dblclick();
  await expect(page.getByText('Submitted successfully...')).toBeVisible();
  const saves = (await sent(sandbox, 'AddBalanceConfirmation')).filter((entry) => entry.status === 200);
  expect(saves).toHaveLength(1);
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
  await expect(page).not.toHaveURL(/\/balance-confirmation$/);
});

test('wide: a received balance with its receipt, approved by the 260 approver; a forged approval is refused', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff/);
  await openNew(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  const search = page.getByRole('region', { name: 'Customer search' });
  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  const customer = page.getByRole('region', { name: 'Customer' });
  await expect(customer.getByLabel('Customer Name')).toHaveValue('Shivneri Agro Centre');
  await page.getByLabel('Remarks', { exact: true }).fill('Balance agreed');
  await page.getByRole('radio', { name: 'Received' }).check();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles({
    name: 'receipt.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4'),
  });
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
  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  await expect(customer.getByLabel('Customer Name')).toHaveValue('Shivneri Agro Centre');
  await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  const forged = await page.evaluate(async () => {
    const stored = (name: string) =>
      JSON.parse(localStorage.getItem(`com.tarnwellhq.${name}`) ?? 'null') as unknown;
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
  await page.goto('/staff?content=OrdersHomePage');
  await signOutThroughDrawer(page);
  await sandbox.post('clock', { offsetSeconds: 30 });
  await signInWithPassword(page, 'fin.approver');
  await expect(page).toHaveURL(/\/staff/);
  await openNew(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  await expect(customer.getByLabel('Customer Name')).toHaveValue('Shivneri Agro Centre');
  await page.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Do you want to Approve the data?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Approved successfully...')).toBeVisible();
  const approvals = (await sent(sandbox, 'AddBalanceConfirmation')).filter(
    (entry) =>
      entry.status === 200 &&
      (entry.body as { InputParams: { SubmissionStatus: string } }).InputParams.SubmissionStatus ===
        'approve',
  );
  expect(approvals).toHaveLength(1);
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
  await expect(first.getByRole('radio', { name: 'Approve' })).toBeEnabled();
  await expect(page.getByRole('cell', { name: 'Pending approval' })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'ADD' })).toHaveCount(0);
  await expect(page.getByLabel('Amount of line 1')).toHaveJSProperty('readOnly', true);
  await first.getByRole('radio', { name: 'Approve' }).check();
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
  await page.getByRole('button', { name: 'Yes' }).dblclick();
  await expect(page.getByText('Submitted successfully...')).toBeVisible();
  const saves = (await sent(sandbox, 'AddBalanceConfirmation')).filter(
    (entry) => (entry.body as { InputParams: { RoleId: number } }).InputParams.RoleId === 260,
  );
  expect(saves).toHaveLength(1);
  expect(saves[0]?.status).toBe(200);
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

  // Decided, the lines show the decisions in grey and offer no Submit.
  await openNewAgain(page);
  await search.getByLabel('Customer Code').fill('C100');
  await search.getByRole('button', { name: 'Get Details' }).click();
  await expect(first.getByRole('radio', { name: 'Approve' })).toBeChecked();
  await expect(first.getByRole('radio', { name: 'Approve' })).toBeDisabled();
  await expect(second.getByRole('radio', { name: 'Reject' })).toBeChecked();
  await expect(page.getByRole('cell', { name: 'Rejected' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
});

async function signOutOnPhone(page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/staff?content=OrdersHomePage');
  await signOutThroughDrawer(page);
}

async function openNewAgain(page: Page) {
  await page.goto('/staff?content=OrdersHomePage');
  await openNew(page);
}
