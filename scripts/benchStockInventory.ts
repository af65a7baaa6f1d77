// The stock update's inventory with 5,000 product lines, for `npm run bench:list`: a territory
// manager signs in, opens the stock update and picks a distributor whose last report is
// swapped for one holding 5,000 lines.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { signInWithPassword } from './benchSignIn';

const STAFF = 'tm.north';
const INVENTORY = '/OrderApi/api/StockUpdate/POGReport';
const DISTRIBUTOR = 'Pune Agro Agencies | 100234';

function fixtureReport(): { LineItems?: Record<string, unknown>[] } | undefined {
  const fixtures = JSON.parse(readFileSync('sandbox/fixtures/reportsDocuments.json', 'utf8')) as {
    pogReports?: { LineItems?: Record<string, unknown>[] }[];
  };
  return fixtures.pogReports?.[0];
}

export async function openStockInventory(page: Page, origin: string, rows: number): Promise<void> {
  await page.route(
    (url) => url.pathname === INVENTORY,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        PogReportDatas?: { LineItems?: Record<string, unknown>[] }[];
      };
      // A distributor without a report the user may see gets the fixtures' first one.
      const report = body.PogReportDatas?.[0] ?? fixtureReport();
      const first = report?.LineItems?.[0];
      if (!report || !first) return route.fulfill({ response });
      body.PogReportDatas = [report];
      report.LineItems = Array.from({ length: rows }, (_, index) => ({
        ...first,
        ProductName: `Product ${String(index + 1).padStart(4, '0')}`,
        QuantityInKgL: index,
      }));
      return route.fulfill({ response, json: body });
    },
  );
  await signInWithPassword(page, origin, STAFF);
  await page.goto(`${origin}stock_update?title=Stock+Update`);
  const content = page.locator('ion-content.co-su-page');
  await content.getByRole('button', { name: 'Party', exact: true }).click();
  await page.getByRole('option', { name: DISTRIBUTOR }).click();
  await content.locator('.co-su-line').first().waitFor();
  // The pick left the mouse over the rows, and every scrolled frame then moved the hover from
  // row to row; a finger on a phone leaves no pointer behind.
  await page.mouse.move(0, 0);
}
