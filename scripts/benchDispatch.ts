// The sale dispatch page's Todo tab with 5,000 order cards, for `npm run bench:list`: a depot
// user signs in, and the tab's first page is swapped for one holding every card.
import type { Page } from '@playwright/test';
import { signInWithPassword } from './benchSignIn';

const DEPOT_USER = 'ops.logistics';
const ORDERS = '/OrderApi/api/Orders/FilterBy';
const DISPATCH_PAGE = 'dispatch_orders?listType=DISPATCH_SALE_ORDER&title=Sale+Order+Dispatch';

export async function openDispatchList(page: Page, origin: string, rows: number): Promise<void> {
  let served = false;
  await page.route(
    (url) => url.pathname === ORDERS,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { Orders?: Record<string, unknown>[]; TotalRecords?: number };
      const first = body.Orders?.[0];
      if (!first || served) return route.fulfill({ response });
      served = true;
      body.Orders = Array.from({ length: rows }, (_, index) => ({
        ...first,
        Id: `9007199254${900000 + index}`,
        ErpOrderId: String(5000900000 + index),
        CreatedDate: `2025-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 28) + 1).padStart(2, '0')}T10:00:00.000Z`,
      }));
      body.TotalRecords = rows;
      return route.fulfill({ response, json: body });
    },
  );
  await signInWithPassword(page, origin, DEPOT_USER);
  await page.goto(`${origin}${DISPATCH_PAGE}`);
  await page.getByRole('tab', { name: `Todo (${rows})` }).waitFor();
  await page.locator('section[aria-label="Todo orders"] .co-order-card').first().waitFor();
}
