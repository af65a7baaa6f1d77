// Distributor profiles as an approver finds them: the list page by page, the search by code
// that drops older replies, and the status tabs.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const SEARCH = '/HubsApi/api/Flat/ProfilesWithCount/';
const STATUS = '/ApprovalApi/api/DistProfile/FilterBy';

const cards = (page: Page, list = 'Distributor profiles') =>
  page.getByRole('region', { name: list }).locator('.co-profile-card');

const bodies = async (sandbox: { journal(): Promise<{ path: string; body: string }[]> }, path: string) =>
  (await sandbox.journal()).filter((entry) => entry.path === path).map((entry) => JSON.parse(entry.body));

test('tm.north: the list by ten, a search by code, fast typing, the In Progress tab', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/dist_profiles');
  await expect(page.getByRole('tab', { name: 'List' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
  await shot(page, info, 'dist-profiles-list');
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(14);
  expect((await bodies(sandbox, SEARCH)).map((body) => body.Skip)).toEqual([0, 10]);

  await page.getByRole('searchbox', { name: 'Search' }).fill('12');
  await expect
    .poll(async () =>
      (await bodies(sandbox, SEARCH)).filter((body) => body.FilterBy['Sold To Party Code']?.[0] === '12'),
    )
    .toContainEqual(
      expect.objectContaining({ Skip: 0, FilterBy: { People_Type: ['42'], 'Sold To Party Code': ['12'] } }),
    );
  await page.getByRole('searchbox', { name: 'Search' }).fill('12500');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Green Valley Traders');

  // Typing fast, then deleting: the reply to the last text is the one shown.
  await page.getByRole('searchbox', { name: 'Search' }).fill('');
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('Hill');
  await page.getByRole('searchbox', { name: 'Search' }).press('Backspace');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Hill Road Agro');
  expect((await bodies(sandbox, SEARCH)).at(-1)).toMatchObject({ FilterBy: { 'Location Name': ['Hil'] } });

  await page.getByRole('tab', { name: 'In Progress' }).click();
  await expect(cards(page, 'In Progress profiles')).toHaveCount(2);
  const status = (await bodies(sandbox, STATUS)).at(-1);
  expect(status.Criteria.Filter[0]).toEqual({
    Key: 'ProfileUpdationStatus',
    Value: ['SentForL1Approval', 'SentForL2Approval'],
  });
  expect(status.Criteria.Filter).toContainEqual({
    Key: 'Territory',
    Value: ['Pune North'],
    FilterType: 'Tzu',
  });
  await shot(page, info, 'dist-profiles-in-progress');
});
