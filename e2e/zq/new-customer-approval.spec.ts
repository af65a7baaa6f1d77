// The last step of a submitted proposal in the managers' hands: the regional manager approves
// only with a visit confirmed (status first, then the visit); the zonal manager's rejection
// records no visit.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import { field, onStep, sent, signInAsRegionalManager } from './newCustomerKit';

/**
 * Goes from the home to the documents step of one customer's form. The wait for a filled Name
 * matters: jumping ahead before the list answer arrives would be undone when that answer reopens
 * step 1, and the caller would look for documents on the wrong page.
 */
async function openFromHome(page: Page, customerCode: string) {
  await page.getByRole('button', { name: 'Open More menu' }).click();
  await page
    .getByRole('navigation', { name: 'More' })
    .getByRole('button', { name: 'Primary Customer' })
    .click();
  await page.getByRole('button', { name: 'NEW CUSTOMER', exact: true }).click();
  const entries = page.getByRole('list', { name: 'Form entries' }).getByRole('button');
  // The entry is picked by its customer code and not by position, so other forms in the list do
  // not matter.
  await entries.filter({ hasText: `Customer Code: ${customerCode}` }).click();
  await expect(page).toHaveURL(/\/newCustomer$/);
  await onStep(page, 'General Information - 1');
  // The row's own rights arrive with its list answer, which also reopens step 1.
  await expect(field(page, 'Name*')).not.toHaveValue('');
  await page.getByRole('button', { name: /Documents \/ photo copies to be attached/ }).click();
  await onStep(page, 'Documents / photo copies to be attached');
}

test('rm.east approves the 7103 proposal only with a visit: the status first, then the visit', async ({
  page,
  sandbox,
}, info) => {
  await signInAsRegionalManager(page);
  await openFromHome(page, 'CUS-7103-72');
  await expect(page.getByRole('list', { name: 'Documents' }).getByRole('listitem')).toHaveCount(16);
  await shot(page, info, 'new-customer-documents-approval');
  // Entered once, before the first attempt. The same remark is expected later in both the status
  // and the visit record, so it has to survive the refusal.
  await page.getByLabel('Remarks :').fill('Met the owner');
  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(page.getByText('Pleasse confirm visit along with visit Date for (RM)')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // The refusal must come before anything is sent; a status recorded here would approve the
  // proposal without a visit.
  expect(await sent(sandbox, 'InsertCustomerEntryFormStatus')).toEqual([]);

  // The turnover group is matched by its RM label, which keeps the checkbox and date button of
  // this role apart from those of another.
  const rm = page.getByRole('group', { name: /Turnover\(RM\)/ });
  await rm.getByRole('checkbox', { name: 'Customer Visit Date' }).check();
  await rm.getByRole('button', { name: /RM Customer Visit Date/ }).click();
  // The dialog is confirmed without choosing a day, so the date it offers by default is the one
  // taken: yesterday.
  await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  const yesterday = new Date();
  // setDate carries over month ends. On 1 March 2025 it is given 0, which yields 28 February, and
  // the text becomes "28/02/2025".
  yesterday.setDate(yesterday.getDate() - 1);
  const day = `${String(yesterday.getDate()).padStart(2, '0')}/${String(yesterday.getMonth() + 1).padStart(2, '0')}/${yesterday.getFullYear()}`;
  await expect(rm.getByRole('button', { name: `RM Customer Visit Date: ${day}` })).toBeVisible();
  await page.getByRole('button', { name: 'Approve', exact: true }).scrollIntoViewIfNeeded();
  await shot(page, info, 'new-customer-visit-approval');
  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(page.getByText('Do you really want to approve')).toBeVisible();
  // A double click again, and the exact one-element arrays below require that it produced one
  // status and one visit.
  await page.getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(page.getByText('Customer approved successfully')).toBeVisible();
  const statuses = await sent(sandbox, 'InsertCustomerEntryFormStatus');
  expect(statuses.map((entry) => entry.body)).toEqual([
    {
      FormId: 15,
      RoleId: 300,
      SubmissionStatus: 'approve',
      CustomerId: 72,
      TerritoryId: '7103',
      Remarks: 'Met the owner',
    },
  ]);
  const visits = await sent(sandbox, 'InsertVisitData');
  // The visit carries the same day text as the button showed, in day/month/year order, so the date
  // goes out unconverted.
  expect(visits.map((entry) => entry.body)).toEqual([
    {
      VisitData: [
        { CustomerId: 72, RoleId: 300, IsVisited: true, VisitedDate: day, Remarks: 'Met the owner' },
      ],
    },
  ]);
  // The two checks above look at each endpoint alone and cannot tell which came first. The journal
  // keeps the calls in sequence, so filtering it down to these two paths shows the order.
  const journal = await sandbox.journal();
  const order = journal
    .map((entry) => entry.path)
    .filter((path) => path.endsWith('InsertCustomerEntryFormStatus') || path.endsWith('InsertVisitData'));
  expect(order).toEqual([
    '/obkit/api/FormEntryStatus/InsertCustomerEntryFormStatus',
    '/obkit/api/PrimaryCustomer/InsertVisitData',
  ]);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Confirming the message leaves the form.
  await expect(page).not.toHaveURL(/\/newCustomer$/);
});

// The counterpart to the approval: no remark is entered and no visit is confirmed, and the
// rejection still goes through.
test('zm.west rejects the 7102 proposal: the status only', async ({ page, sandbox }) => {
  await signInWithPassword(page, 'zm.west');
  await expect(page).toHaveURL(/\/staff/);
  await openFromHome(page, 'CUS-7102-81');
  await page.getByRole('button', { name: 'Reject', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Customer rejected successfully')).toBeVisible();
  // toMatchObject ignores further fields inside an entry but still compares the array's length, so
  // a second status would fail here.
  expect((await sent(sandbox, 'InsertCustomerEntryFormStatus')).map((entry) => entry.body)).toMatchObject([
    { RoleId: 200, SubmissionStatus: 'reject', CustomerId: 81, TerritoryId: '7102' },
  ]);
  expect(await sent(sandbox, 'InsertVisitData')).toEqual([]);
});
