// The scanner's party picker adds a retailer with the customers' own form: the form opens over
// the picker, the saved retailer joins the list at once and can be picked for the transaction.
import { atPartnerHome } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { CODE_A, inject, SECONDARY_SALE, scannedCount, seedScanningDistributor } from '../scanning';
import { choose, journalBodies } from '../zq/customersKit';

test('a retailer added from the party picker is listed and picked without leaving the scanner', async ({
  page,
  request,
  sandbox,
}) => {
  await seedScanningDistributor(page, request);
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  await page.goto(SECONDARY_SALE);
  await inject(page, CODE_A);
  await expect(scannedCount(page)).toHaveText('1');

  await page.getByRole('button', { name: /^Party: / }).click();
  const retailers = page.getByRole('list', { name: 'Retailers' });
  await expect(retailers.getByRole('button', { name: /Suresh Pawar/ })).toBeVisible();
  await page.getByRole('button', { name: 'Add Retailer' }).click();

  const form = page.getByRole('form', { name: 'Add Retailer' });
  await form.getByLabel('Retailer name *').fill('Vikas Kale');
  await form.getByLabel('Retailer Shop Name *').fill('Kale Agro Centre');
  await form.getByLabel('Mobile *').fill('9811100099');
  await choose(page, 'State *', 'Maharashtra');
  await choose(page, 'District *', 'Nashik');
  await choose(page, 'Mandal *', 'Sinnar');
  // The form's own save button, in the dialog over the picker's add button of the same name.
  await page.locator('button[type="submit"][form="entity-form-Retailer"]').click();
  await expect(page.getByText('Retailer added successfully')).toBeVisible();
  await expect(form).toHaveCount(0);
  expect(await journalBodies(sandbox, '/Profiles/Add')).toHaveLength(1);

  // The picker shows the new retailer beside the others, and the scan keeps its code.
  await retailers.getByRole('button', { name: /Vikas Kale/ }).click();
  await expect(page.getByRole('button', { name: 'Party: Vikas Kale. Choose the party' })).toBeVisible();
  await expect(scannedCount(page)).toHaveText('1');
});
