// The code of the channel-orders homes' entry pages, apart from the homes' own: the start can
// load the page a home shows first beside the home, from the stored claims, before either runs.
import { IonSpinner } from '@ionic/react';
import type { ComponentProps, ComponentType } from 'react';
import { type LazyScreen, lazyScreen } from '../../core/ui/lazyScreen';
import { bottomMenuFor, type EntryPage, HomePageContent } from './entries';

/** The variant a home's address names ("content"); anything else is the orders home. */
export function contentOf(value: string | null): HomePageContent {
  return (
    Object.values(HomePageContent).find((content) => content === value) ?? HomePageContent.OrdersHomePage
  );
}

// Each entry page's code loads with its first visit, or with the home for the entry it shows
// first (`preloadShownEntry`). A page whose code is in renders at once; one still loading
// shows the spinner without suspending, which would cost React's reveal delay on the way in.
const entrySpinner = <IonSpinner name="circular" style={{ margin: '40px auto', display: 'block' }} />;
// biome-ignore lint/suspicious/noExplicitAny: any page's props, as React's own `lazy` takes them
export const lazyEntry = <C extends ComponentType<any>>(load: () => Promise<{ default: C }>) =>
  lazyScreen<ComponentProps<C>>(load, entrySpinner);

export const OrderStatusEntry = lazyEntry(() =>
  import('../orders/OrderStatusPage').then((module) => ({ default: module.OrderStatusEntry })),
);
export const DispatchOrdersEntry = lazyEntry(() =>
  import('../orders/DispatchOrders').then((module) => ({ default: module.DispatchOrders })),
);
export const ReportTabsEntry = lazyEntry(() =>
  import('../reports/ReportRoutes').then((module) => ({ default: module.ReportTabsEntry })),
);
export const StockReportEntry = lazyEntry(() =>
  import('../reports/StockReport').then((module) => ({ default: module.StockReport })),
);
export const FeedbackEntry = lazyEntry(() =>
  import('../feedback/DistributorFeedback').then((module) => ({ default: module.DistributorFeedback })),
);
export const ProfilesEntry = lazyEntry(() =>
  import('../profiles/DistributorProfiles').then((module) => ({ default: module.DistributorProfiles })),
);
export const StockUpdateEntry = lazyEntry(() =>
  import('../goods-receipt/stock-update/StockUpdateWidget').then((module) => ({
    default: module.StockUpdateWidget,
  })),
);
export const DistributorStockUpdateEntry = lazyEntry(() =>
  import('../goods-receipt/stock-update/DistributorNewStockUpdateWidget').then((module) => ({
    default: module.DistributorNewStockUpdateWidget,
  })),
);
export const DocDisplayEntry = lazyEntry(() =>
  import('../documents/DocDisplay').then((module) => ({ default: module.DocDisplayWidget })),
);
export const GrnEntry = lazyEntry(() => import('../goods-receipt/distributor/DistributorGRNHomePage'));

/** The screen of an entry page the library draws itself; null for the handed-in pages and placeholders. */
function entryScreen(page: EntryPage): Pick<LazyScreen<object>, 'preload'> | null {
  switch (page.kind) {
    case 'orderStatus':
      return OrderStatusEntry;
    case 'dispatch':
      return DispatchOrdersEntry;
    case 'reports':
      return ReportTabsEntry;
    case 'stockReport':
      return StockReportEntry;
    case 'docDisplay':
      return DocDisplayEntry;
    case 'feedback':
      return FeedbackEntry;
    case 'distributorProfiles':
      return ProfilesEntry;
    case 'grn':
      return GrnEntry;
    case 'stockUpdate':
      return page.partner ? DistributorStockUpdateEntry : StockUpdateEntry;
    default:
      return null;
  }
}

/**
 * Starts loading the code of the entry page a home for these claims shows first, so it is in
 * by the time the home is drawn. A failed load is tried again when the page renders.
 */
export function preloadShownEntry(content: HomePageContent, claims: readonly string[]): void {
  const shown = bottomMenuFor(content, claims)[0];
  const screen = shown ? entryScreen(shown.page) : null;
  screen?.preload().catch(() => {});
}
