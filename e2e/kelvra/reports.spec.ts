// The reports: the channel-inventory tab with its count and value total, paging, the filter
// dialog's selection reaching the report body (one area marker however often it is applied),
// the dispatch tab's invoice downloads, and the depot stock report with its script-free frame.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

type Journal = Awaited<ReturnType<import('../sandbox').SandboxControl['journal']>>;

const POG = '/OrderApi/api/StockUpdate/POGReport';
const STOCK = '/ErpApi/api/StockReport/FilterBy/';
const DOWNLOAD = '/ShipmentApi/api/Documents/Download';

function bodies(journal: Journal, path: string): Array<Record<string, unknown>> {
  return journal.filter((entry) => entry.path === path).map((entry) => JSON.parse(entry.body));
}

function filterOf(body: Record<string, unknown> | undefined): unknown[] {
  return ((body?.Criteria as { Filter?: unknown[] } | undefined)?.Filter ?? []) as unknown[];
}

async function scrollDown(page: Page, times = 1) {
  await page.mouse.move(195, 650);
  for (let i = 0; i < times; i += 1) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(150);
  }
}

test('a territory manager reads the channel-inventory report and filters it by zone', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/report_tabs?title=Reports');
  await expect(page.getByRole('tab', { name: 'Channel Inventory (14)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Dispatch Report \(\d+\)$/ })).toBeVisible();
  await expect(page.getByText(/^FM Value : \d+/)).toBeVisible();
  await shot(page, info, 'reports-channel-inventory');

  // Page 2 follows page 1 as the list is scrolled.
  await expect(async () => {
    await scrollDown(page);
    const pages = bodies(await sandbox.journal(), POG).map((body) => body.PageIndex);
    expect(pages).toEqual([1, 2]);
  }).toPass();

  // A card opens to its product lines.
  await page.mouse.wheel(0, -10000);
  await page.getByText('Pune Agro Agencies #1', { exact: true }).click();
  await expect(page.getByText('Zyrex 50 EC').first()).toBeVisible();
  await shot(page, info, 'reports-card-open');

  const applyZone = async () => {
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('button', { name: 'Zone' }).click();
    const west = page.getByRole('checkbox', { name: 'West Zone' });
    if (!(await west.isChecked())) await west.check();
    await page.getByRole('button', { name: 'Apply' }).click();
  };
  await applyZone();
  await expect
    .poll(async () => bodies(await sandbox.journal(), POG).length, { message: 'a filtered page 1' })
    .toBe(3);
  let filtered = bodies(await sandbox.journal(), POG).at(-1);
  expect(filtered?.PageIndex).toBe(1);
  expect(filterOf(filtered)).toContainEqual(expect.objectContaining({ Key: 'Zone', Value: ['West Zone'] }));
  expect(filterOf(filtered).filter((entry) => JSON.stringify(entry) === '{"FilterType":"Tzu"}')).toHaveLength(
    1,
  );

  // Applying the kept selection again still sends one marker.
  await applyZone();
  await expect.poll(async () => bodies(await sandbox.journal(), POG).length).toBe(4);
  filtered = bodies(await sandbox.journal(), POG).at(-1);
  expect(filterOf(filtered).filter((entry) => JSON.stringify(entry) === '{"FilterType":"Tzu"}')).toHaveLength(
    1,
  );

  // "Reset" sends nothing and keeps the rows.
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Reset' }).click();
  await page.waitForTimeout(500);
  expect(bodies(await sandbox.journal(), POG)).toHaveLength(4);
  await expect(page.getByRole('tab', { name: 'Channel Inventory (14)' })).toBeVisible();
});

test('a failed report load shows no figures until a load succeeds', async ({ page, sandbox }, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await sandbox.post('fail-next', { status: 500, path: POG });
  await page.goto('/report_tabs?title=Reports');
  await expect(page.getByRole('tab', { name: 'Channel Inventory', exact: true })).toBeVisible();
  await expect(page.getByText(/FM Value/)).toHaveCount(0);
  await expect(page.getByText(/\(0\)/)).toHaveCount(0);
  await shot(page, info, 'reports-failed');
  await page.getByRole('button', { name: 'Retry' }).first().click();
  await expect(page.getByRole('tab', { name: 'Channel Inventory (14)' })).toBeVisible();
  await expect(page.getByText(/^FM Value : \d+/)).toBeVisible();
});

test('the dispatch tab opens an invoice and reports a missing one', async ({
  page,
  sandbox,
  context,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/report_tabs?title=Reports');
  await page.getByRole('tab', { name: /^Dispatch Report/ }).click();
  // The invoiced dispatches follow the transfers' rows: scroll the list down to them.
  const rows = page.getByRole('region', { name: 'Dispatch Report rows' });
  await expect(rows.getByRole('button', { name: /^Open invoice INV9101/ })).toBeVisible();
  await rows.hover();
  await page.mouse.wheel(0, 2000);
  const invoice = page.getByRole('button', { name: /^Open invoice INV9001/ });
  await expect(invoice).toBeVisible();
  await shot(page, info, 'reports-dispatch');

  const opened = context.waitForEvent('page');
  await invoice.click();
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  await tab.close();
  const asked = (await sandbox.journal()).filter((entry) => entry.path === DOWNLOAD);
  expect(asked.at(-1)?.headers.authorization).toMatch(/^Bearer /);

  // A file the document service cannot find.
  await sandbox.post('fail-next', { status: 404, path: DOWNLOAD });
  await page.getByRole('button', { name: /^Open invoice INV9002/ }).click();
  await expect(page.getByText('Something went wrong while opening document, please try again')).toBeVisible();
  await expect(page.getByText('Opening doc...')).toBeHidden();
  await shot(page, info, 'reports-dispatch-missing');
});

test('the depot stock report follows the chosen depot and shows a report without its script', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/stock_report?title=Stock+Reports');
  // The searchable drop-down of the stock-transfer home.
  const depot = page.getByRole('button', { name: 'Select From Depot' });
  await expect(depot).toBeVisible();
  const choose = async (name: string) => {
    await depot.click();
    await page.getByRole('option', { name, exact: true }).click();
  };
  await expect(page.getByRole('button', { name: /^View P100_Stock_01/ })).toBeVisible();
  expect(filterOf(bodies(await sandbox.journal(), STOCK)[0])).not.toContainEqual(
    expect.objectContaining({ Key: 'Plant' }),
  );
  await shot(page, info, 'stock-report');

  // Two quick choices: the second depot's list stands, whatever order the replies came in.
  await sandbox.post('hold-next', { path: STOCK });
  await choose('Pune Depot');
  await choose('Satara Depot');
  await expect(page.getByRole('button', { name: /^View P110_Stock_01/ })).toBeVisible();
  await sandbox.post('release', {});
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: /^View P110_Stock_0/ })).toHaveCount(3);
  await expect(page.getByRole('button', { name: /^View P100_Stock/ })).toHaveCount(0);
  const plants = bodies(await sandbox.journal(), STOCK).map((body) => filterOf(body).at(-1));
  expect(plants).toContainEqual({ Key: 'Plant', Value: ['P110'] });
  await shot(page, info, 'stock-report-satara');

  await page.getByRole('button', { name: /^View P110_Stock_01/ }).click();
  const frame = page.frameLocator('iframe[title="Stock Report"]');
  await expect(frame.getByText('Zyrex 50 EC')).toBeVisible();
  await expect(frame.getByText('SCRIPT RAN')).toHaveCount(0);
  await shot(page, info, 'stock-report-view');
});

test("a depot in-charge's home shows the reports of its depots", async ({ page, sandbox }, info) => {
  await signInWithPassword(page, 'depot.pune');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  const bar = page.getByRole('tablist', { name: 'Channel orders menu' });
  await bar.getByRole('tab', { name: 'REPORTS' }).click();
  await expect(page.getByRole('tab', { name: 'Channel Inventory (9)' })).toBeVisible();
  const first = bodies(await sandbox.journal(), POG)[0];
  expect(filterOf(first)).toContainEqual({ Key: 'Depots', Value: ['Pune Depot'] });
  await shot(page, info, 'reports-home-entry');
});
