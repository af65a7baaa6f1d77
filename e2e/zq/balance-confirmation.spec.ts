// The balance confirmation: the phone form from the home's "+" (search, refusals, lines checked
// against the balance, a failed save that keeps the form) and the wide form's received balance
// with its receipt, decided by the "260" approver.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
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
