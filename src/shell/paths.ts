// Every route path, apart from the route table, so pages of any feature can name where they go
// without loading the table (and the table can load them lazily without a loop); the builders of
// paths with arguments are in `pathBuilders.ts`. A leaf: it imports only core.
import { readSession, type SessionSnapshot, type StartState } from '../core/session/snapshot';
import { PARTNER_ROLES } from '../core/session/userRecord';

/** The paths the sign-in and first-run pages route between. */
export const AppPaths = {
  start: '/',
  login: '/login',
  pin: '/pin',
  terms: '/terms',
  language: '/language',
  partner: '/partner',
  staff: '/staff',
  campaign: '/campaign',
} as const;

// The redemption pages. What a query cannot carry (pictures, the tapped record) travels in the
// navigation state.
export const RedemptionPaths = {
  orderDetails: '/redemption_order_details',
  redemptionDetails: '/redemption_details',
  rewardTracking: '/reward_tracking',
} as const;

// The pages a statement row opens. The row travels in the navigation state, its ids in the
// query.
export const StatementPaths = {
  statementDetails: '/statement_details',
  scannedCodeDetails: '/scanned_code_details',
  redeemedRewards: '/redeemed_rewards',
  reversalRewards: '/reversal_rewards',
} as const;

/** The ids of a statement row's page; the row itself travels in the navigation state. */
export interface StatementEntryArgs {
  profileId: string;
  programId: string;
  statementTypeId: string;
}

// The reward checkout (cart, address, OTP, success) and the reward details.
export const RewardPaths = {
  rewardCart: '/reward_cart',
  selectAddress: '/select_address',
  rewardOtp: '/reward_otp',
  rewardSuccess: '/reward_success',
  rewardDetails: '/reward_details',
} as const;

/** The claim of the customers page (and of its retailer tab). */
export const CUSTOMERS_CLAIM = '3783022055390284683';

// The customers page and the entity form it and the scanner's party picker open.
export const CustomerPaths = {
  customers: '/customers_page',
  addEntity: '/add_entity',
} as const;

// The programme page, a scheme's details and the full-screen gallery of the promotion banners.
export const ProgrammePaths = {
  programEnrollment: '/program_enrollment',
  schemeDetails: '/scheme_details',
  promotionGallery: '/promotion_gallery',
} as const;

// The wallet's conversion pages: what a query cannot carry (the wallet list, the payout
// figures) travels in the navigation state.
export const WalletPaths = {
  pointsConversion: '/points_conversion',
  walletFaq: '/wallet_faq',
  payoutOtp: '/payout_otp',
  rewardPointsSummary: '/reward_points_summary',
} as const;

/** Every path of the route table. Page arguments travel in the query, so a reload keeps them. */
export const RoutePaths = {
  ...AppPaths,
  ...RedemptionPaths,
  ...StatementPaths,
  ...RewardPaths,
  ...CustomerPaths,
  ...ProgrammePaths,
  ...WalletPaths,
  stockReceipt: '/stock_receipt_page',
  modifyStockReceived: '/modify_stock_received_page',
  ordersHome: '/orders_home_page',
  scan: '/scan',
  placeOrder: '/place_order',
  placeOrderCart: '/place_order_cart',
  placeOrderReview: '/place_order_review',
  stOrderReview: '/storder_review',
  stOrderHome: '/storder_home',
  targetScreen: '/targetScreen',
  distributorOrderStatus: '/distributor_order_status',
  saleOrderStatus: '/sale_order_status',
  stOrderStatus: '/st_order_status',
  distributorPerformanceSales: '/distributor_performance_sales',
  distributorFeedback: '/distributo_feedback',
  distributorAddFeedback: '/distributo_add_feedback',
  distributorHomePage: '/distributor_home_page',
  distributorPlaceOrder: '/distributor_place_order',
  distributorGrnHome: '/distributor_grn_home',
  distributorGrnConfirmation: '/distributor_grn_confirmation',
  docDisplay: '/doc_display',
  warehouseFreightBills: '/warehouse_freight_bills',
  warehousePaymentInward: '/warehouse_payment_inward',
  grnHome: '/grn_home',
  distProfiles: '/dist_profiles',
  stockReport: '/stock_report',
  stockUpdate: '/stock_update',
  newCustomer: '/newCustomer',
  newCustomerList: '/new-CustomerListView',
  balanceConfirmation: '/balance-confirmation',
  redemptionWebView: '/redemption_web_view',
  accountStatement: '/account_statement',
  // The two generated routes. A URL always starts with "/", so the stock-received details
  // take one too.
  basicProfileUpdate: '/basic_profile_update_page',
  stockReceived: '/stock_received_page',
  // The side menu's own pages.
  contactUs: '/contact_us',
  userProfileEdit: '/user_profile_edit',
  // The SKU and batch levels of the two reports, pushed over the home page.
  inventoryDetails: '/my_inventory_details_page',
  inventoryBatch: '/my_inventory_batch_page',
  liquidationDetails: '/my_liquidation_details_page',
  liquidationBatch: '/my_liquidation_batch_page',
  // Pages the channel-orders home's More menu and drawer push.
  dispatchOrders: '/dispatch_orders',
  orderStatus: '/order_status',
  reportTabs: '/report_tabs',
  // The in-house packages' homes and the plan form host.
  onboardingHome: '/onboarding-home',
  planningHome: '/planning-home',
  planningForm: '/planning-form',
  coPolicies: '/co_policies',
  creditSummaryDetails: '/credit_summary_details',
} as const;

/** Which channel-orders home the staff shell shows. */
export const HomePageContent = {
  OrdersHomePage: 'OrdersHomePage',
  DistributorsPage: 'DistributorsPage',
} as const;
export type HomePageContent = (typeof HomePageContent)[keyof typeof HomePageContent];

/** The partner shell for a profile type name, on tab `index`. */
export function partnerShellPath(profileTypeName: string, index = 0): string {
  return `${AppPaths.partner}?profileTypeName=${encodeURIComponent(profileTypeName)}&index=${index}`;
}

export function staffShellPath(content: HomePageContent = HomePageContent.OrdersHomePage): string {
  return `${AppPaths.staff}?content=${content}`;
}

export const STAFF_SHELL_PATH = staffShellPath(HomePageContent.OrdersHomePage);

/** The start check's decision: the shell of the stored session, or the sign-in page. */
export function decideStartRoute(state: StartState): string {
  if (!state.signedIn || state.role === '') return RoutePaths.login;
  if (PARTNER_ROLES.has(state.role)) return partnerShellPath(state.peopleType, 0);
  // This app carries no campaign module; those roles get the notice the sign-in shows them.
  if (state.campaign) return RoutePaths.campaign;
  return staffShellPath(HomePageContent.OrdersHomePage);
}

/** The signed-in user's home (their shell), or the sign-in page. */
export function homePath(session: SessionSnapshot = readSession()): string {
  return decideStartRoute(session);
}
