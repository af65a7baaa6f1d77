// Stock update: a distributor reports its own stock in cases and packs from its last inventory;
// staff find a distributor of their territory through the filter dialog and report its stock.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

/**
 * Both homes live under /staff, and only the content parameter tells them apart. The end anchor
 * refuses any further parameter.
 */
const STAFF_HOME = /\/staff\?content=OrdersHomePage$/;
const PARTNER_HOME = /\/staff\?content=DistributorsPage$/;
const STOCK_UPDATE = '/OrderApi/api/Stock/Update';
const INVENTORY = '/OrderApi/api/StockUpdate/POGReport';
const TZU = '/HubsApi/api/GetPeopleProfileByTZUWithPagination/';

/**
 * Compared with the keys of a sent line as a list, so the order counts too: a key added, dropped
 * or moved fails the test.
 */
const LINE_KEYS = [
  'ProductProfileId',
  'ProductCategory',
  'ProductName',
  'ProductDescription',
  'MaterialCode',
  'QuantityDetails',
  'ProductUnit',
  'NoOfPacksPerShipper',
  'TotalPrice',
  'QuantityInKgL',
  'Uom',
  'shipperSize',
  'packSize',
  'shipperConfig',
  'packConfig',
  'conversionVal',
  'packPrice',
  'shipperPrice',
];

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const inventory = (page: Page) => page.getByRole('region', { name: 'Stock inventory' });
/** The stock update page's own content (the home stays in the page below it). */
const stockPage = (page: Page) => page.locator('ion-content.co-su-page');
const productPage = (page: Page) => page.getByRole('dialog', { name: 'Stock Update products' });

/**
 * Returns the bodies as raw text, in the order they were sent and with failed calls included.
 * Callers parse what they need.
 */
async function bodies(sandbox: { journal(): Promise<{ path: string; body: string }[]> }, path: string) {
  return (await sandbox.journal()).filter((entry) => entry.path === path).map((entry) => entry.body);
}

async function openMoreEntry(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open More menu' }).click();
  await page.getByRole('navigation', { name: 'More' }).getByRole('button', { name: 'Stock Update' }).click();
  // The space in the title is written as a plus sign in the query. There is no end anchor, so more
  // parameters may follow.
  await expect(page).toHaveURL(/\/stock_update\?title=Stock\+Update/);
}

/** Opens Hydra Flow (a case of 10 L, a pack of 500 ml) on the product page and types the quantities. */
async function enter(page: Page, cases: string, packs: string): Promise<void> {
  const products = productPage(page);
  await products.getByRole('button', { name: 'Hydra Flow' }).click();
  const card = products.getByRole('article', { name: 'Hydra Flow 500 ml' });
  // An empty string means the field is left untouched, which is not the same as filling it with
  // nothing. The staff test relies on this to see what is sent for a quantity nobody typed.
  if (cases !== '') await card.getByRole('textbox', { name: 'Case' }).fill(cases);
  if (packs !== '') await card.getByRole('textbox', { name: 'Pack' }).fill(packs);
}

test('9800000001: its own profile, the inventory, cases and packs, one update, the inventory again', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, '9800000001');
  // This account meets the terms page first and has to accept it before its home opens.
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(PARTNER_HOME);
  await openMoreEntry(page);
  await expect(page.getByRole('banner').getByText('Stock Update', { exact: true })).toBeVisible();
  await shot(page, info, 'stock-update-partner');

  await stockPage(page).getByRole('button', { name: 'Distributor profile', exact: true }).click();
  await page.getByRole('option', { name: 'Pune Agro Agencies | 100234' }).click();
  await expect(
    stockPage(page).getByRole('button', { name: 'Distributor profile', exact: true }),
  ).toContainText('Pune Agro Agencies | 100234');
  await expect(inventory(page).getByText('Inventory Updated On')).toBeVisible();
  await expect(inventory(page).getByText('Zyrex 50 EC').first()).toBeVisible();
  await shot(page, info, 'stock-update-inventory');
  // The inventory is already on screen, so its request is in the journal. Comparing the whole list
  // also shows that it was asked for only once.
  const asked = await bodies(sandbox, INVENTORY);
  expect(asked.map((body) => JSON.parse(body))).toEqual([
    {
      PageIndex: 1,
      PageSize: 100,
      Criteria: {
        Filter: [{ Key: 'Distributors', Value: ['9007199254741001'] }],
        OrderBy: [{ Key: 'SortBy', Value: 3 }],
      },
      IsTzuProfile: false,
    },
  ]);

  // A failed update keeps the page, "Update" and what was typed.
  await inventory(page).getByRole('button', { name: 'Update' }).click();
  await enter(page, '2', '3');
  const card = productPage(page).getByRole('article', { name: 'Hydra Flow 500 ml' });
  // Two cases of 10 L and three packs of 500 ml: 20 + 1.5 = 21.5 L, shown with three decimals.
  await expect(card.getByRole('status', { name: 'Total' })).toHaveText('21.500L');
  await shot(page, info, 'stock-update-products');
  // Set just before the tap, so that this update is the one that fails and the one after it can go
  // through.
  await sandbox.post('fail-next', { path: STOCK_UPDATE, status: 500 });
  await productPage(page).getByRole('button', { name: 'Update' }).click();
  await expect(toast(page, /try again/i)).toBeVisible();
  // The button has to come back to life after the failure, since the next step sends the same
  // quantities without typing them again.
  await expect(productPage(page).getByRole('button', { name: 'Update' })).toBeEnabled();
  await expect(card.getByRole('textbox', { name: 'Case' })).toHaveValue('2');
  await expect(card.getByRole('textbox', { name: 'Pack' })).toHaveValue('3');
  await expect(toast(page, 'Stock Updated Successfully')).toHaveCount(0);

  // Both clicks land on the same button, yet only one request may leave. Together with the failed
  // one that makes the two counted below.
  await productPage(page).getByRole('button', { name: 'Update' }).dblclick();
  await expect(toast(page, 'Stock Updated Successfully')).toBeVisible();
  await expect(productPage(page)).toBeHidden();
  const sent = await bodies(sandbox, STOCK_UPDATE);
  // The failed one, then the double tap's one.
  expect(sent).toHaveLength(2);
  // The body is a list even for a single distributor, so the update is its first and only entry.
  const [update] = JSON.parse(sent[1] ?? '[]') as Record<string, unknown>[];
  expect(JSON.parse(sent[1] ?? '')).toHaveLength(1);
  expect(Object.keys(update ?? {})).toEqual(['DistOrgId', 'DistName', 'UpdatedBy', 'StockUpdateLineItems']);
  expect(update).toMatchObject({ DistOrgId: '9007199254741001', DistName: 'Ramesh Patil' });
  const lines = update?.StockUpdateLineItems as Record<string, unknown>[];
  expect(lines.map((line) => Object.keys(line))).toEqual([LINE_KEYS]);
  // The quantities go as the text that was typed. The total follows from the numbers beside them:
  // 2 × 10000 + 3 × 500 = 21500, divided by the conversionVal of 1000, is 21.5.
  expect(lines[0]).toMatchObject({
    QuantityDetails: [
      { Quantity: '2', QuantityUnit: { BaseName: 'Shipper', AliasName: 'Case' } },
      { Quantity: '3', QuantityUnit: { BaseName: 'SKU', AliasName: 'Pack' } },
    ],
    QuantityInKgL: '21.500',
    Uom: 'L',
    shipperConfig: 10000,
    packConfig: 500,
    conversionVal: 1000,
  });

  // The inventory is asked again and shows the update first.
  await expect.poll(async () => (await bodies(sandbox, INVENTORY)).length).toBe(2);
  await expect(inventory(page).getByText('Hydra Flow')).toBeVisible();
  // The inventory drops the trailing zeros, so the 21.500L of the product page would not match
  // here.
  await expect(inventory(page).getByText('21.5L')).toBeVisible();
  await shot(page, info, 'stock-update-after');

  // A new product page starts with an empty cart.
  await inventory(page).getByRole('button', { name: 'Update' }).click();
  await productPage(page).getByRole('button', { name: 'Hydra Flow' }).click();
  // The card locator is looked up anew each time it is used, so it now finds the card on the newly
  // opened page.
  await expect(card.getByRole('textbox', { name: 'Case' })).toHaveValue('');
  await productPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(productPage(page)).toBeHidden();
  // Leaving by Back sends nothing: the count is still the failed update and the good one.
  expect(await bodies(sandbox, STOCK_UPDATE)).toHaveLength(2);
});

test('tm.north: a failed filtered search says so; a distributor of the territory gets its first stock', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await openMoreEntry(page);
  const summary = page.locator('.co-su-filters__summary');

  // Goes through the filter dialog but checks no outcome, so it serves both the failing search and
  // the good one. check() leaves a ticked box as it is, so the second run works whether or not the
  // dialog remembers the zone.
  const applyZone = async () => {
    await stockPage(page).getByRole('button', { name: 'Filters' }).click();
    const filters = page.getByRole('dialog', { name: 'Filters' });
    await filters.getByRole('button', { name: 'Zone' }).click();
    await filters.getByRole('checkbox', { name: 'West Zone' }).check();
    await filters.getByRole('button', { name: 'Apply' }).click();
  };
  await sandbox.post('fail-next', { path: TZU, status: 500 });
  await applyZone();
  await expect(toast(page, /Filters could not be applied/)).toBeVisible();
  // After the failure the summary must not stay stuck on its progress text.
  await expect(summary).not.toContainText('applying Filters');
  await applyZone();
  await expect(summary).toHaveText('West Zone');
  // The failed search is in the journal as well, so the same filter is expected twice.
  const searches = await bodies(sandbox, TZU);
  expect(searches.map((body) => JSON.parse(body))).toEqual([
    [{ Name: 'Zone', Value: ['West Zone'] }],
    [{ Name: 'Zone', Value: ['West Zone'] }],
  ]);

  // Staff choose from a field named "Party", where the distributor's own page calls it
  // "Distributor profile".
  await stockPage(page).getByRole('button', { name: 'Party', exact: true }).click();
  await page.getByRole('option', { name: 'Sahyadri Agro Inputs | 100640' }).click();
  // A distributor without stock still gets the Update button, which is how its first report is
  // made.
  await expect(inventory(page).getByText('Nodata')).toBeVisible();
  await shot(page, info, 'stock-update-staff-nodata');

  await inventory(page).getByRole('button', { name: 'Update' }).click();
  await enter(page, '', '007');
  const card = productPage(page).getByRole('article', { name: 'Hydra Flow 500 ml' });
  // The leading zeros do not disturb the total: 7 × 500 ml = 3500 ml, or 3.500 L.
  await expect(card.getByRole('status', { name: 'Total' })).toHaveText('3.500L');
  await productPage(page).getByRole('button', { name: 'Update' }).click();
  await expect(toast(page, 'Stock Updated Successfully')).toBeVisible();
  const [sent] = await bodies(sandbox, STOCK_UPDATE);
  // The untouched Case goes out as the number 0, while Pack keeps the typed text "007". The arrays
  // must match in length too: one update, one line, two quantities.
  expect(JSON.parse(sent ?? '')).toMatchObject([
    {
      DistOrgId: '30040',
      DistName: 'Meera Joshi',
      UpdatedBy: 'tm.north',
      StockUpdateLineItems: [
        {
          ProductName: 'Hydra Flow',
          QuantityDetails: [{ Quantity: 0 }, { Quantity: '007' }],
          QuantityInKgL: '3.500',
        },
      ],
    },
  ]);
  await expect(inventory(page).getByText('Hydra Flow')).toBeVisible();
  // Read back from the inventory, "007" has become a plain 7.
  await expect(inventory(page).getByText('0 Case 7 Pack')).toBeVisible();
  await shot(page, info, 'stock-update-staff-after');
});
