// The proposer's last step: each document is sent when picked, a refusal shows the service's
// text, and Submit waits for all seven mandatory documents before its one status entry.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { field, LIST, onStep, sent, signInAsTerritoryManager } from './newCustomerKit';

/**
 * Picks a file for one numbered document slot. The default content is a minimal PDF text; an empty
 * string passed as bytes is kept, because a default applies only to undefined.
 */
async function upload(page: Page, slot: string, name: string, bytes = '%PDF-1.4\n%%EOF\n') {
  // The wait starts before the click and is awaited afterwards. Awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  // The anchor and the escaped dot keep slots apart: "1" matches "Upload 1. " but not "Upload 12.
  // " or "Upload 13. ".
  await page.getByRole('button', { name: new RegExp(`^Upload ${slot}\\. `) }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(bytes) });
}

test('tm.north: a refused upload says why; six documents are not enough; the seventh lets Submit send once', async ({
  page,
  sandbox,
}, info) => {
  await signInAsTerritoryManager(page);
  await page.goto(LIST);
  await page.locator('[data-proposal-row="52"]').getByRole('button', { name: 'Edit 52' }).click();
  await onStep(page, 'General Information - 1');
  await expect(field(page, 'Name*')).toHaveValue('Patil Agro Agencies');
  await page.getByRole('button', { name: /Documents \/ photo copies to be attached/ }).click();
  await onStep(page, 'Documents / photo copies to be attached');

  // Slot 1 is refused twice and then filled in the loop below, so a refusal must leave the slot
  // usable.
  await upload(page, '1', 'empty.pdf', '');
  await expect(page.getByText('Error!', { exact: true })).toBeVisible();
  await expect(page.getByText('The file is empty', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // A page named as a PDF: the service reads the bytes, not the name.
  await upload(page, '1', 'invoice.pdf', '<!DOCTYPE html><script>alert(1)</script>');
  await expect(
    page.getByText('The file is not a doc, docx, txt, pdf or jpg document', { exact: true }),
  ).toBeVisible();
  // The message has to be closed first, or it would stand in the way of the next upload.
  await page.getByRole('button', { name: 'Ok' }).click();

  // Six of the seven mandatory slots; 13 is left out so that the first Submit is refused for that
  // one document.
  for (const [slot, name] of [
    ['1', 'letter.pdf'],
    ['2', 'agreement.pdf'],
    ['7', 'gst.pdf'],
    ['8', 'vat.pdf'],
    ['9', 'pesticide.pdf'],
    ['12', 'shop.pdf'],
  ] as const) {
    await upload(page, slot, name);
    await expect(page.getByRole('button', { name: `Open ${name}` })).toBeVisible();
  }
  // Submit is pressed only after no upload is still running, so the refusal can be put down to the
  // missing document and not to an unfinished one.
  await expect(page.locator('.nc-doc__spinner')).toHaveCount(0);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Please Upload all * mandatory Documents.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The refused Submit must not have recorded a status, otherwise the single entry expected at the
  // end would be a second one.
  expect(await sent(sandbox, 'InsertCustomerEntryFormStatus')).toEqual([]);

  await upload(page, '13', 'pan.pdf');
  await expect(page.getByRole('button', { name: 'Open pan.pdf' })).toBeVisible();
  await expect(page.locator('.nc-doc__spinner')).toHaveCount(0);
  await shot(page, info, 'new-customer-documents-proposer');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Do you really want to submit')).toBeVisible();
  // The double click checks that the confirmation is sent once; the one-element array below would
  // fail on a second entry.
  await page.getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(page.getByText('Customer submitted successfully')).toBeVisible();
  const statuses = await sent(sandbox, 'InsertCustomerEntryFormStatus');
  expect(statuses.map((entry) => entry.body)).toMatchObject([
    { FormId: 15, RoleId: 400, SubmissionStatus: 'submit', CustomerId: 52, TerritoryId: '7101' },
  ]);
  await expect(page.getByRole('alertdialog', { name: 'Info' })).toBeVisible();
  // Reads the journal anew at each call, which lets the poll below see requests that arrive later.
  const listed = async () =>
    (await sandbox.journal()).filter((entry) => entry.path.endsWith('FetchCustomerMasterFormByTerritoryId'))
      .length;
  // Counted before OK is pressed, because that press leads back to the list. Counting afterwards
  // could already include the new request, and the poll would then wait for one more that never
  // comes.
  const before = await listed();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${LIST}$`));
  // The list is asked again, and shows the proposal as submitted.
  await expect.poll(listed).toBeGreaterThan(before);
  await expect(page.locator('[data-proposal-row="52"]')).toContainText('Submitted');
});
