// The order status pages: status tabs with their counts, lists that page as the page scrolls,
// pull-down refresh, Reject on to-do orders, order taps, and failed loads with their retry.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

type Journal = Awaited<ReturnType<import('../sandbox').SandboxControl['journal']>>;

const ALL_ORDERS = '/OrderApi/api/Orders/FilterBy';
const TODO_ORDERS = '/OrderApi/api/ApprovalOrders/FilterBy';
const REJECT = '/ApprovalApi/api/OrdersApproval/Reject';

function bodies(journal: Journal, path: string): Array<Record<string, unknown>> {
  return journal.filter((entry) => entry.path === path).map((entry) => JSON.parse(entry.body));
}

async function pagesAsked(sandbox: { journal(): Promise<Journal> }, path: string): Promise<unknown[]> {
  return bodies(await sandbox.journal(), path).map((body) => body.PageIndex);
}

async function scrollDown(page: Page, times = 1) {
  await page.mouse.move(195, 650);
  for (let i = 0; i < times; i += 1) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(150);
  }
}

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const cards = (page: Page) => page.locator('.co-orders-tab:visible .co-order-card');

test('a territory manager pages through All, pulls it down and retries a failed page', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.goto('/sale_order_status');
  await expect(page.getByText('Sales Order Status')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText([/^Todo/, /^Drafts/, /^All/]);
  await expect(tab(page, /^Todo \(\d+\)$/)).toBeVisible();
  await shot(page, info, 'order-status-todo');

  await tab(page, /^Drafts/).click();
  await expect(tab(page, /^Drafts \(3\)$/)).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  // A cart card shows its number, status and update time only.
  await expect(cards(page).first()).not.toContainText('SAP ID');
  await shot(page, info, 'order-status-drafts');

  await tab(page, /^All/).click();
  await expect(tab(page, 'All (25)')).toBeVisible();
  await expect.poll(() => pagesAsked(sandbox, ALL_ORDERS)).toEqual([1]);
  await expect(async () => {
    await scrollDown(page);
    expect(await pagesAsked(sandbox, ALL_ORDERS)).toEqual([1, 2, 3]);
  }).toPass();
  await scrollDown(page, 3);
  await page.waitForTimeout(500);
  expect(await pagesAsked(sandbox, ALL_ORDERS)).toEqual([1, 2, 3]);
  await shot(page, info, 'order-status-all-paged');

  // Pulling down at the top asks page 1 only, and the count is read again.
  await page.mouse.move(195, 500);
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -3000);
  await page.waitForTimeout(300);
  await pullDown(page);
  await expect.poll(() => pagesAsked(sandbox, ALL_ORDERS)).toEqual([1, 2, 3, 1]);
  await expect(tab(page, 'All (25)')).toBeVisible();

  // Page 2 fails once: the retry row asks for it again, and the list goes on from there.
  await sandbox.post('fail-next', { path: ALL_ORDERS, status: 500 });
  const retryRow = page.getByRole('alert').filter({ hasText: 'Could not load more rows.' });
  await expect(async () => {
    await scrollDown(page);
    await expect(retryRow).toBeVisible({ timeout: 500 });
  }).toPass();
  await shot(page, info, 'order-status-retry-row');
  await retryRow.getByRole('button', { name: 'Retry' }).click();
  await expect(retryRow).toBeHidden();
  await expect.poll(() => pagesAsked(sandbox, ALL_ORDERS)).toEqual([1, 2, 3, 1, 2, 2]);
  await expect(async () => {
    await scrollDown(page);
    expect(await pagesAsked(sandbox, ALL_ORDERS)).toEqual([1, 2, 3, 1, 2, 2, 3]);
  }).toPass();
  await expect(cards(page).filter({ hasText: 'SAP ID' })).not.toHaveCount(0);
});

/** The pull-to-refresh gesture of a phone, with the mouse standing in for the finger. */
async function pullDown(page: Page) {
  const box = await page.locator('.co-orders-tab:visible').boundingBox();
  if (!box) throw new Error('no list shown');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 15);
  await page.waitForTimeout(200);
  await page.mouse.up();
}
