// The start loads the code of the page a home shows first, and only that page's: the others
// load once that page's first list is drawn.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeClaimIds as C, HomePageContent } from './entries';

/**
 * Vitest moves the mock calls above the imports, so the array they record into is hoisted as well
 * and exists before a factory can run.
 */
const loaded = vi.hoisted(() => [] as string[]);
const page = (name: string, exported: string) => {
  loaded.push(name);
  // The stub answers under the export name that the lazy entry picks from the module, and under
  // default for the page imported directly by its default export.
  return { [exported]: () => null, default: () => null };
};

vi.mock('../orders/DispatchOrders', () => page('dispatch', 'DispatchOrders'));
vi.mock('../orders/OrderStatusPage', () => page('order status', 'OrderStatusEntry'));
vi.mock('../goods-receipt/distributor/DistributorGRNHomePage', () => page('grn', 'default'));
vi.mock('../reports/ReportRoutes', () => page('reports', 'ReportTabsEntry'));
vi.mock('../goods-receipt/stock-update/StockUpdateWidget', () => page('stock update', 'StockUpdateWidget'));
vi.mock('../goods-receipt/stock-update/DistributorNewStockUpdateWidget', () =>
  page('partner stock update', 'DistributorNewStockUpdateWidget'),
);

beforeEach(() => {
  // Emptied in place, since the factories hold on to this same array.
  loaded.length = 0;
  // Makes the next dynamic import evaluate the entry pages module afresh, so its lazy screens do
  // not start out already loaded by an earlier case.
  vi.resetModules();
});

/** What `preloadShownEntry` loads for a home in this variant with these claims. */
async function preloadedFor(content: HomePageContent, claims: string[]): Promise<string[]> {
  const { preloadShownEntry } = await import('./entryPages');
  preloadShownEntry(content, claims);
  // The preload returns nothing to await, so a short wait lets the import settle; it also gives a
  // page that should not load the time to show up in the list.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return loaded;
}

describe('the shown entry page’s code loads ahead of the home', () => {
  // Claims are listed out of table order on purpose of the check: ST status comes first in the
  // first case, but sale dispatch leads the bar and is what loads. In the onboarding case the
  // first entry has no screen to preload, and reports, second in the bar, must not load in its
  // place.
  it.each([
    {
      home: 'staff, dispatch first',
      content: HomePageContent.OrdersHomePage,
      claims: [C.stStatus, C.saleStatus, C.saleDispatch],
      loads: ['dispatch'],
    },
    {
      home: 'staff, a status list first',
      content: HomePageContent.OrdersHomePage,
      claims: [C.stStatus, C.reports],
      loads: ['order status'],
    },
    {
      home: 'partner, the GRN page first',
      content: HomePageContent.DistributorsPage,
      claims: [C.saleStatus, C.grn],
      loads: ['grn'],
    },
    {
      home: 'partner, its stock update first',
      content: HomePageContent.DistributorsPage,
      claims: [C.stockUpdate],
      loads: ['partner stock update'],
    },
    {
      home: 'staff, a page the app hands in first',
      content: HomePageContent.OrdersHomePage,
      claims: [C.onboarding, C.reports],
      loads: [],
    },
    { home: 'a home without entries', content: HomePageContent.OrdersHomePage, claims: [], loads: [] },
  ])('$home: $loads', async ({ content, claims, loads }) => {
    expect(await preloadedFor(content, claims)).toEqual(loads);
  });
});
