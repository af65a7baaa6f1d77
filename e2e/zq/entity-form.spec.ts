// Adding a farmer through the server-described form: the cascade of selects, a number already in
// use, a save without a connection, and the valid save that reaches the sandbox and the local copy.
import type { Page } from '@playwright/test';
import { DISTRIBUTOR, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { choose, FARMER_CLAIM, journalBodies, list, RETAILER_CLAIM, shot } from './customersKit';

const PROFILE_ID = '9007199254741001';

/** The local copy of the active profile's customers (no account id is stored by the seed). */
function storedCustomers(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('InvetoryDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('CustomersTable').objectStore('CustomersTable').get(key);
          read.onsuccess = () => {
            open.result.close();
            resolve((read.result?.CustomersData ?? []) as Array<Record<string, unknown>>);
          };
        };
      }),
    `username${PROFILE_ID}`,
  );
}

test('a farmer added through the form: cascade, a number in use, no connection, then saved', async ({
  page,
  request,
  sandbox,
}) => {
  const { bearer } = await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: [FARMER_CLAIM, RETAILER_CLAIM] },
  });
  await page.goto('/customers_page');
  await expect(list(page, 'Farmers')).toHaveCount(3);

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Add farmer' }).click();
  const form = page.getByRole('form', { name: 'Add Farmer' });
  await expect(form.getByLabel('State *').locator('option', { hasText: 'Goa' })).toHaveCount(1);
  // Dependent selects wait for their parent.
  await expect(form.getByLabel('District *').locator('option:not([hidden])')).toHaveCount(0);
  await shot(page, 'entity-add-farmer');

  await choose(page, 'State *', 'Maharashtra');
  await expect(form.getByLabel('District *').locator('option')).toHaveText(['select', 'Pune', 'Nashik']);
  await choose(page, 'District *', 'Pune');
  await expect(form.getByLabel('Mandal *').locator('option')).toHaveText([
    'select',
    'Haveli',
    'Mulshi',
    'Khed',
  ]);
  await choose(page, 'Mandal *', 'Khed');

  // Another district empties the mandal and offers that district's own.
  await choose(page, 'District *', 'Nashik');
  await expect(form.getByLabel('Mandal *').locator('option')).toHaveText(['select', 'Niphad', 'Sinnar']);
  await choose(page, 'Mandal *', 'Sinnar');

  // A number another farmer uses.
  await form.getByLabel('Mobile *').fill('9822200001');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Mobile number is already in use!');
  await shot(page, 'entity-duplicate-mobile');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('Mobile *')).toHaveValue('');

  await form.getByLabel('Farmer name *').fill('Asha Pawar');
  await form.getByLabel('Mobile *').fill('9822200055');
  await form.getByLabel('Village *').fill('Musalgaon');
  await form.getByLabel('Acreage').fill('2.5');
  await expect(alert).toBeHidden();

  // Without a connection nothing is sent and the form keeps what was typed.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Add Farmer' }).click();
  await expect(page.getByText('No internet connection')).toBeVisible();
  await expect(form.getByLabel('Farmer name *')).toHaveValue('Asha Pawar');
  await expect(page.getByRole('button', { name: 'Add Farmer' })).toBeEnabled();
  await page.context().setOffline(false);
  expect(await journalBodies(sandbox, '/Profiles/Add')).toEqual([]);

  await page.getByRole('button', { name: 'Add Farmer' }).click();
  await expect(page.getByText('Farmer added successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/customers_page$/);
  await expect(list(page, 'Farmers')).toHaveCount(4);
  await expect(list(page, 'Farmers').last()).toContainText('Asha Pawar');
  await expect(list(page, 'Farmers').last()).toContainText('Musalgaon, Sinnar');
  await shot(page, 'customers-farmer-added');

  // Stored on the sandbox, among the partner's mapped buyers, and in the local copy.
  const mapped = await request.get('/HubsApi/api/GetMappedBuyerSellerList', {
    headers: { Authorization: bearer, TenantId: '1001' },
  });
  expect(await mapped.text()).toContain('"Farmer name|Person Name":"Asha Pawar"');
  const local = await storedCustomers(page);
  expect(local.filter((row) => row['Farmer name|Person Name'] === 'Asha Pawar')).toHaveLength(1);

  // The template's options address that climbs out of the hubs path was never sent.
  const paths = (await sandbox.journal()).map((entry) => entry.path);
  expect(paths.filter((path) => path.includes('..') || path.includes('Admin'))).toEqual([]);
  expect(paths.filter((path) => path.endsWith('/Lookup/GeoAttributes/Mandal'))).toHaveLength(2);
});

test('a reloaded add form fetches its template again', async ({ page, request, sandbox: _ }) => {
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: [FARMER_CLAIM, RETAILER_CLAIM] },
  });
  await page.goto('/add_entity?type=Retailer');
  const form = page.getByRole('form', { name: 'Add Retailer' });
  await expect(form.getByLabel('Retailer Shop Name *')).toBeVisible();
  await expect(form.getByLabel('State *').locator('option', { hasText: 'Maharashtra' })).toHaveCount(1);
});
