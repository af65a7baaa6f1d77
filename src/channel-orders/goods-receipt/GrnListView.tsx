// The goods-receipt to-do and confirmed lists: a tab of the goods-receipt home, or the compact
// cards under the distributor's goods-receipt page.

export interface GrnListViewProps {
  orderType: 'SaleOrder';
  shipmentStatus: 'Intransit' | 'Delivered';
  /** "todo" selects the to-do load and its row actions; anything else the confirmed load. */
  listType: 'todo' | 'confirmed';
  /** "DistributorGRNHomePage": compact cards, the host page scrolls. */
  parentPage?: 'DistributorGRNHomePage' | null;
  /** false: an empty list shows nothing instead of "No data found". */
  showEmptyText?: boolean | null;
}

export function GrnListView(_props: GrnListViewProps) {
  return null;
}
