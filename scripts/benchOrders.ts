// The sale order status page's All tab with 5,000 order cards, for `npm run bench:list`: a
// territory manager signs in, and the list's first page is swapped for one holding every card.
import type { Page } from '@playwright/test';
import { signInWithPassword } from './benchSignIn';

const STAFF = 'tm.north';
const ALL_ORDERS = '/OrderApi/api/Orders/FilterBy';
const STATUS_PAGE = 'order_status?type=SALE_ORDER_STATUS&allBeforeDrafts=false&title=Sales+Order+Status';
const STATUSES = ['PendingForApproval', 'Approved', 'Rejected', 'Dispatched'];

export async function openOrderStatusList(page: Page, origin: string, rows: number): Promise<void> {
  let served = false;
  await page.route(
    (url) => url.pathname === ALL_ORDERS,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { Orders?: Record<string, unknown>[]; TotalRecords?: number };
      const first = body.Orders?.[0];
      if (!first || served) return route.fulfill({ response });
      served = true;
      body.Orders = Array.from({ length: rows }, (_, index) => ({
        ...first,
        Id: `9007199254${800000 + index}`,
        ErpOrderId: index % 3 === 0 ? null : String(5000700000 + index),
        OrderStatus: STATUSES[index % STATUSES.length],
        OrderDate: `2025-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 28) + 1).padStart(2, '0')}T10:00:00`,
        UpdatedDate: `2025-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 28) + 1).padStart(2, '0')}T12:30:00`,
      }));
      body.TotalRecords = rows;
      return route.fulfill({ response, json: body });
    },
  );
  // The benchmark's stored session is a farmer's: this list is a staff user's.
  await signInWithPassword(page, origin, STAFF);
  await page.goto(`${origin}${STATUS_PAGE}`);
  await page.getByRole('tab', { name: /^All/ }).click();
  await page.getByRole('tab', { name: `All (${rows})` }).waitFor();
  await page.locator('section[aria-label="All orders"] .co-order-card').first().waitFor();
}
