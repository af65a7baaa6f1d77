// The routes the channel-orders home opens, by the names the app's route table registers them
// under. The library may not import the shell, so it keeps its own copy here; a shell test
// checks that every one is in the route table.

export const ChannelOrderRoutes = {
  login: '/login',
  placeOrder: '/place_order',
  placeOrderCart: '/place_order_cart',
  // The reviews of the open carts ("/review_cart" stays unrouted).
  placeOrderReview: '/place_order_review',
  stOrderReview: '/storder_review',
  distributorPlaceOrder: '/distributor_place_order',
  stOrderHome: '/storder_home',
  docDisplay: '/doc_display',
  distProfiles: '/dist_profiles',
  distributorFeedback: '/distributo_feedback',
  grnHome: '/grn_home',
  stockReport: '/stock_report',
  stockUpdate: '/stock_update',
  targetScreen: '/targetScreen',
  warehouseFreightBills: '/warehouse_freight_bills',
  warehousePaymentInward: '/warehouse_payment_inward',
  // Pages of the More menu that had no route of their own.
  dispatchOrders: '/dispatch_orders',
  orderStatus: '/order_status',
  reportTabs: '/report_tabs',
  primaryCustomer: '/onboarding-home',
  commercialPlanning: '/planning-home',
  // The drawer's terms of use.
  policies: '/co_policies',
  // The account summary of an order's buyer, opened from the approval page.
  creditSummaryDetails: '/credit_summary_details',
} as const;

export type ChannelOrderRoute = (typeof ChannelOrderRoutes)[keyof typeof ChannelOrderRoutes];

/** A dispatch list as a page of its own. */
export function dispatchOrdersPath(listType: DispatchListType, title: string): string {
  return `${ChannelOrderRoutes.dispatchOrders}?${new URLSearchParams({ listType, title })}`;
}

/** An order status page: its type, whether "All" comes before "Drafts", its title. */
export function orderStatusPath(type: OrderStatusType, allBeforeDrafts: boolean, title: string): string {
  const query = new URLSearchParams({ type, allBeforeDrafts: String(allBeforeDrafts), title });
  return `${ChannelOrderRoutes.orderStatus}?${query}`;
}

/** A page opened with its own title bar. */
export function titledPath(path: string, title: string): string {
  return `${path}?${new URLSearchParams({ title })}`;
}

export type DispatchListType = 'DISPATCH_SALE_ORDER' | 'DISPATCH_ST_ORDER';
export type OrderStatusType = 'SALE_ORDER_STATUS' | 'ST_ORDER_STATUS';
