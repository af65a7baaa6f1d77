// A reversed date range (From after To) matches nothing: the date filter says so and sends
// nothing; put in order, the range is sent and the rows follow.
import { FARMER, partnerShell, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { shot } from '../screens';

const PAGES_PATH = '/KS/LoyaltyApi/api/Loyalty/Reports/Account/Statement/Pagination';

test('a reversed range is refused before sending, and the range in order is sent', async ({
  page,
  request,
  sandbox,
}) => {
  await seedSession(page, request, { ...FARMER, claims: { profileId: '40003', ids: ['3001'] } });
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Farmer'));
  await page.getByRole('tab', { name: 'Account statement' }).click();
  const statement = page.getByRole('tabpanel', { name: 'Account statement' });
  await expect(statement.getByText('Farmer Club', { exact: true })).toBeVisible();
  // Counts the statement requests the sandbox has recorded so far; each call reads the journal
  // again.
  const pages = async () => (await sandbox.journal()).filter((entry) => entry.path === PAGES_PATH).length;
  // Opening the tab loads the first page by itself. Waiting for that request fixes the starting
  // count at 1, without which the unchanged count after the refusal would prove nothing.
  await expect.poll(pages).toBe(1);

  await statement.getByRole('button', { name: 'Filter by date' }).click();
  const dialog = page.getByRole('dialog', { name: 'Date' });
  await dialog.getByLabel('From date', { exact: true }).fill('2025-01-10');
  await dialog.getByLabel('To date', { exact: true }).fill('2025-01-01');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'The From date is after the To date. Please choose a From date on or before the To date.',
  );
  await shot(page, test.info(), 'statement-reversed-range');
  // Read once, after the alert is up: still the request from opening the tab and no other.
  expect(await pages()).toBe(1);

  // With From changed first, both fields hold 2025-01-01 for a moment. The alert must be gone once
  // To is filled too, before Apply is pressed again.
  await dialog.getByLabel('From date', { exact: true }).fill('2025-01-01');
  await dialog.getByLabel('To date', { exact: true }).fill('2025-01-10');
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toBeHidden();
  await expect(statement.getByText('From : 2025-01-01   To : 2025-01-10')).toBeVisible();
  // One request from opening the tab and one from the range in order.
  await expect.poll(pages).toBe(2);
});
