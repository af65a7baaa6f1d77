// Channel documents: a distributor asks for documents (its own ship-to code filled in for every
// kind but invoices), the form's checks, a refusal with the server's messages, past requests
// with their details, the terms, and the document itself; another org's file is refused.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const REQUEST = '/ShipmentApi/api/Get/Docs';
const LIST = '/ErpApi/api/DocDisplay/FilterBy/';
const DOWNLOAD = '/ShipmentApi/api/Documents/Download';
const FAILED = 'Something went wrong while opening document, please try again';

type Journal = Awaited<ReturnType<import('../sandbox').SandboxControl['journal']>>;
const posted = (journal: Journal, path: string) =>
  journal
    .filter((entry) => entry.path === path)
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);

async function openDocDisplay(page: Page) {
  await signInWithPassword(page, '9800000001');
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  await page.goto('/doc_display');
  await expect(page.getByRole('combobox', { name: 'Key Value' })).toBeVisible();
  await expect(page.getByRole('button', { name: /CN_Credit Note/ }).first()).toBeVisible();
}

test('a distributor asks for a credit note and an account statement, and sees a refusal', async ({
  page,
  sandbox,
}, info) => {
  await openDocDisplay(page);
  await shot(page, info, 'doc-display');
  const kind = page.getByRole('combobox', { name: 'Key Value' });
  const fromNo = page.getByRole('textbox', { name: 'From No' });
  await expect(kind.locator('option')).toHaveText([
    'Key Value',
    'INV_Sale Invoice',
    'CN_Credit Note',
    'AS_Account statement',
  ]);

  await kind.selectOption('CN');
  await expect(fromNo).toBeDisabled();
  await expect(fromNo).toHaveValue('100234');
  await shot(page, info, 'doc-display-credit-note');

  // A request the services could not take: the failure toast, and the form as it was.
  await sandbox.post('fail-next', { path: REQUEST, status: 500 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(
    page.getByText('The server could not complete the request. Please try again in a few minutes.'),
  ).toBeVisible();
  await expect(kind).toHaveValue('CN');
  await expect(fromNo).toHaveValue('100234');
  await page.waitForTimeout(2500);
  const listsBefore = posted(await sandbox.journal(), LIST).length;
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Request submitted successfully!')).toBeVisible();
  expect(posted(await sandbox.journal(), REQUEST).slice(1)).toEqual([
    {
      Keyword: 'CN',
      FromNo: '100234',
      FromDate: '',
      ToDate: '',
      CompanyCode: 'ZQCL',
      User: '9800000001',
      IsTzuProfile: false,
    },
  ]);
  // The list starts again from page 1.
  await expect.poll(async () => posted(await sandbox.journal(), LIST)[listsBefore]?.PageIndex).toBe(1);
  await expect(kind).toHaveValue('');
  await expect(page.getByRole('button', { name: /In Progress/ }).first()).toBeVisible();

  // An account statement needs both dates: nothing is sent without them.
  await kind.selectOption('AS');
  await page.getByRole('button', { name: 'Submit' }).click();
  // One after the other, the From date's first, each long enough to be read.
  await expect(page.getByText('From date is required')).toBeVisible();
  await expect(page.getByText('To date is required')).toHaveCount(0);
  await expect(page.getByText('To date is required')).toBeVisible();
  await shot(page, info, 'doc-display-dates-required');
  expect(posted(await sandbox.journal(), REQUEST)).toHaveLength(2);

  // An invoice number the services do not know: their message, as they send it.
  await page.waitForTimeout(2500);
  await kind.selectOption('INV');
  await expect(fromNo).toBeEnabled();
  await fromNo.fill('404404');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('No invoice found for this number;')).toBeVisible();
  expect(posted(await sandbox.journal(), REQUEST)).toHaveLength(3);
});

test('a received document opens after the terms; an in-progress one cannot be opened', async ({
  page,
  context,
  sandbox,
}, info) => {
  await openDocDisplay(page);
  await page
    .getByRole('button', { name: /In Progress/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'View Document' })).toBeDisabled();
  await shot(page, info, 'doc-details-in-progress');
  await page.getByRole('button', { name: 'Back' }).last().click();

  // The second received row is an account statement of its own.
  await page
    .getByRole('button', { name: /Received/ })
    .nth(1)
    .click();
  await expect(page.getByText('Doc Display Details')).toBeVisible();
  await shot(page, info, 'doc-details');
  await page.getByRole('button', { name: 'View Document' }).click();
  const terms = page.getByRole('dialog', { name: 'Terms and Conditions' });
  await expect(terms).toBeVisible();
  await expect(terms).not.toContainText('<');
  // The entities read as their characters, and the heading stands apart from the paragraph.
  await expect(terms).toContainText("the account holder's use only");
  await expect(terms).toContainText('your firm & its auditors');
  await expect(terms).not.toContainText('&#39;');
  await expect(terms).not.toContainText('&amp;');
  await expect(terms).not.toContainText('Document termsDocuments');
  await expect(terms.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await terms.getByRole('checkbox', { name: 'Agree Terms & Conditions to view document' }).check();
  await shot(page, info, 'doc-terms');
  const opened = context.waitForEvent('page');
  await terms.getByRole('button', { name: 'Submit' }).click();
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  await tab.close();
  const asked = (await sandbox.journal()).filter((entry) => entry.path === DOWNLOAD);
  expect(asked).toHaveLength(1);
});

test("another org's file named in its own row is refused and nothing opens", async ({
  page,
  context,
  sandbox,
}, info) => {
  await openDocDisplay(page);
  let tabs = 0;
  context.on('page', () => {
    tabs += 1;
  });
  // The first row names another organisation's file.
  await page
    .getByRole('button', { name: /Received/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'View Document' }).click();
  const terms = page.getByRole('dialog', { name: 'Terms and Conditions' });
  await terms.getByRole('checkbox', { name: 'Agree Terms & Conditions to view document' }).check();
  await terms.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText('Opening doc...')).toBeHidden();
  await shot(page, info, 'doc-other-org');
  const asked = (await sandbox.journal()).filter((entry) => entry.path === DOWNLOAD);
  // Answered as a file that does not exist, so no name is told apart.
  expect(asked.map((entry) => entry.status)).toEqual([404]);
  expect(tabs).toBe(0);
});
