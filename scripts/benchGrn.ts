// The goods-receipt home's to-do tab with 5,000 shipments in transit, for `npm run bench:list`:
// the demo distributor signs in, and the first page of its to-do list is swapped for one holding
// every order (its total says there are no more).
import type { Page } from '@playwright/test';

const DISTRIBUTOR = '9800000001';
const DEMO_PASSWORD = 'Demo@1234';
const LIST = '/OrderApi/api/Orders/FilterBy';

export async function openGrnTodoList(page: Page, origin: string, rows: number): Promise<void> {
  let served = false;
  await page.route(
    (url) => url.pathname === LIST,
    async (route) => {
      const response = await route.fetch();
      const sent = route.request().postDataJSON() as { ShipmentStatus?: string } | null;
      const body = (await response.json()) as { Orders?: Record<string, unknown>[]; TotalRecords?: number };
      const first = body.Orders?.find((order) => String(order.ErpOrderId).startsWith('500003'));
      if (!first || served || sent?.ShipmentStatus !== 'Intransit') return route.fulfill({ response });
      served = true;
      const [dispatch] = first.DispatchDetails as Record<string, unknown>[];
      body.Orders = Array.from({ length: rows }, (_, index) => ({
        ...first,
        Id: String(9007199254900000n + BigInt(index)),
        ErpOrderId: String(5000900000 + index),
        // Every third order has two shipments, so rows differ in height as they do in use.
        DispatchDetails: Array.from({ length: index % 3 === 0 ? 2 : 1 }, (_, part) => ({
          ...dispatch,
          ShipmentId: `BENCH-SH${index}-${part}`,
          InvoiceNumber: `INV-B${index}-${part}`,
        })),
      }));
      body.TotalRecords = rows;
      return route.fulfill({ response, json: body });
    },
  );
  await page.goto(origin);
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${origin}login`);
  await page.getByRole('textbox', { name: 'User name' }).fill(DISTRIBUTOR);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  await page.goto(`${origin}grn_home`);
  await page.locator('section[aria-label="To-do goods receipts"] .co-grn-row').first().waitFor();
}
