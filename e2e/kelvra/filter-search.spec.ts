// The filter dialog's server search: typing asks the option service, clearing the field shows
// the options again at once, and a late reply to an abandoned search changes nothing.
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const FILTER_OPTIONS = '/filterconfigapi/fetchFilterOptions';
const ALL_DEPOTS = ['Pune Depot', 'Satara Depot', 'Nashik Depot', 'Kolkata Depot'];

test('the depot search: type, clear while it runs, type again', async ({ page, sandbox }, info) => {
  const optionBodies = async () =>
    (await sandbox.journal())
      .filter((entry) => entry.path === FILTER_OPTIONS)
      .map((entry) => JSON.parse(entry.body) as { body: Record<string, unknown> });
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/sale_order_status');
  await expect(page.getByRole('tab', { name: /^Todo \(\d+\)$/ })).toBeVisible();

  await page.getByRole('button', { name: 'Filters' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filters' });
  await expect(dialog.getByRole('button', { name: 'Apply' })).toBeVisible();
  await expect.poll(async () => (await optionBodies()).length).toBe(3);
  await dialog.getByRole('button', { name: 'Depots' }).click();
  const search = dialog.getByRole('searchbox', { name: 'Search Depots' });
  await expect(search).toBeVisible();
  for (const name of ALL_DEPOTS) await expect(dialog.getByRole('checkbox', { name })).toBeVisible();

  // A search whose reply is held: the options give way to a spinner.
  await sandbox.post('hold-next', { path: FILTER_OPTIONS });
  await search.fill('sat');
  await expect(dialog.getByLabel('Loading Depots')).toBeVisible();
  await expect.poll(async () => (await optionBodies()).length).toBe(4);
  expect((await optionBodies())[3]?.body).toMatchObject({
    AttributeNames: ['Depots'],
    FilterBy: { Depots: ['sat'] },
    IsSearchedByValue: true,
  });
  await shot(page, info, 'filter-search-running');

  // Cleared while it runs: every option at once, and the late reply changes nothing.
  await search.fill('');
  await expect(dialog.getByLabel('Loading Depots')).toHaveCount(0);
  for (const name of ALL_DEPOTS) await expect(dialog.getByRole('checkbox', { name })).toBeVisible();
  await sandbox.post('release', {});
  await page.waitForTimeout(500);
  await expect(dialog.getByLabel('Loading Depots')).toHaveCount(0);
  for (const name of ALL_DEPOTS) await expect(dialog.getByRole('checkbox', { name })).toBeVisible();

  // Typed again: only the matching depot, which can be ticked and applied.
  await search.fill('pune');
  await expect(dialog.getByRole('checkbox', { name: 'Pune Depot' })).toBeVisible();
  await expect(dialog.getByRole('checkbox')).toHaveCount(1);
  await shot(page, info, 'filter-search-found');
  await dialog.getByRole('checkbox', { name: 'Pune Depot' }).check();
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toBeHidden();
  const TODO = '/OrderApi/api/ApprovalOrders/FilterBy';
  await expect
    .poll(async () =>
      (await sandbox.journal())
        .filter((entry) => entry.path === TODO)
        .some((entry) => entry.body.includes('"Depots"') && entry.body.includes('"P100"')),
    )
    .toBe(true);
});
