// The incrementally loading list, through the kit gallery of the test builds: pages load as the
// page scrolls, a failed page offers a retry, and only a window of rows is in the DOM.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';

async function scrollDown(page: Page, times = 1) {
  await page.mouse.move(195, 600);
  for (let i = 0; i < times; i += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
}

test('incremental list: page 3, a failed page and its one retry, a window of rows', async ({ page }) => {
  await page.goto('/ui_kit_gallery?section=list');
  const status = page.getByRole('status');
  await expect(status).toHaveText('Rows 20 · Pages 1 · Requests 1');

  await expect(async () => {
    await scrollDown(page);
    await expect(status).toHaveText(/Pages 3 · Requests 3$/, { timeout: 500 });
  }).toPass();
  await expect(status).toHaveText('Rows 60 · Pages 3 · Requests 3');

  await page.getByLabel('Fail the next page').check();
  const retryRow = page.getByRole('alert').filter({ hasText: 'Could not load more rows.' });
  await expect(async () => {
    await scrollDown(page);
    await expect(retryRow).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(status).toHaveText('Rows 60 · Pages 3 · Requests 4');
  // A failed page is not asked for again by itself.
  await scrollDown(page, 3);
  await page.waitForTimeout(800);
  await expect(status).toHaveText('Rows 60 · Pages 3 · Requests 4');
  await page.screenshot({ path: test.info().outputPath('list-retry.png') });

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(status).toHaveText('Rows 80 · Pages 4 · Requests 5');
  await expect(retryRow).toBeHidden();
  await page.waitForTimeout(800);
  await expect(status).toHaveText('Rows 80 · Pages 4 · Requests 5');

  // Only the rows around the visible part are drawn.
  const drawn = await page
    .locator('[data-row-index]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-row-index'))));
  expect(drawn.length).toBeGreaterThan(5);
  expect(drawn.length).toBeLessThan(40);
  expect(Math.min(...drawn)).toBeGreaterThan(30);
});
