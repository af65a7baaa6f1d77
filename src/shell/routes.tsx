// The route table: every named route of the app, each screen its own lazy chunk. Screens that
// have not landed yet open a placeholder naming them. Guards decide on the first render, from
// the stored session: a route a user may not see, or one reloaded without the arguments it
// needs, gives way to that user's home (or the sign-in page). The table is a chunk of its own,
// loaded by the router outlet (`routeOutlet.tsx`); pages take paths from `paths.ts`.
import type { ComponentType, ReactNode } from 'react';
import { HELP_IDS, HomeClaimIds } from '../channel-orders/home/claims';
import { isKelvraBuild, NetworkConstants2 } from '../core/env/NetworkConstants2';
import { TEST_HOOKS } from '../core/env/testHooks';
import { LanguageResourceUtil } from '../core/labels/LanguageResourceUtil';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { retryableLazy } from '../core/ui/chunkLoad';
import { handedOverReceipt, handOverReceipt } from '../scanning/receiptHandOver';
import {
  isTransactionTypePage,
  STOCK_RECEIPT_CLAIM,
  type TransactionTypePageName,
} from '../scanning/transactionTypes';
import { HomeClaims } from './home/homeClaims';
import {
  addEntityArgs,
  namesOrder,
  namesScannedProduct,
  namesStatement,
  REPORT_CLAIMS,
  type ReportPathKind,
  reportRowOf,
  rewardFlowOf,
  scanPath,
  stockReceivedTransaction,
  walletArgsOf,
} from './pathBuilders';
import { CUSTOMERS_CLAIM, HomePageContent, homePath, RoutePaths } from './paths';
import { useAppScope } from './providers';
import {
  ENTRY_ROUTES,
  GalleryPaths,
  type RouteEntry,
  type RouteRender,
  screen,
  show,
} from './routing/entryRoutes';
import {
  all,
  Elsewhere,
  firstRunOnly,
  Guard,
  partnersOnly,
  type Redirect,
  requireArgument,
  requireClaim,
  requireSession,
  staffOnly,
  staffShellGuard,
} from './routing/guards';

// The partner shell opens on its Home tab, so that tab's chunk loads beside the shell's. The
// row-29 home opens the distributors' page over itself as it mounts: that page's code loads too.
const BottomTabBar = screen(async () => {
  // The staff shell's code is asked for on the side and not awaited, so the partner shell never
  // waits for it. The rejection handler is needed because `preloadOrdersHome` passes on a failed
  // shell import, which would otherwise surface as an unhandled rejection.
  if (isKelvraBuild()) preloadOrdersHome(() => HomePageContent.DistributorsPage).catch(() => {});
  // Both chunks are requested at once, but only the shell's module is kept. `HomePage` is imported
  // just to have its code in the module cache by the time the tab asks for it. If either import
  // fails, the whole load fails.
  const [module] = await Promise.all([import('./tabs/bottomTabBar'), import('./home/HomePage')]);
  // Awaiting this keeps the shell's load pending until the Home tab reports ready. It has to
  // follow the import above, since the function comes from that module, and a rejection here fails
  // the shell's load too.
  await module.preloadHomeTab();
  return module;
});
/**
 * The loader above reaches this constant through `preloadOrdersHome`, which works because that
 * loader's body runs only after this line has been evaluated. Calling the partner loader while the
 * module is still being set up would hit an uninitialised constant.
 */
const MainHomePage2 = screen(() => import('./home/MainHomePage2'));
/**
 * A type query is erased when compiled, so naming the module here adds no static import, and the
 * entry pages stay in a chunk of their own.
 */
type EntryPages = typeof import('../channel-orders/home/entryPages');
/**
 * The staff shell's code, and beside it the code of the entry page it shows first in the
 * variant given (from the stored claims), so that page is drawn with the home.
 */
function preloadOrdersHome(content: (pages: EntryPages) => HomePageContent): Promise<void> {
  // This chain is deliberately left out of the returned promise. `content` is a callback because
  // the function that picks the variant can live in the entry pages' chunk, as `contentOf` does,
  // and so can be called only once that chunk is here. A failure in the import, the claims or the
  // preload is swallowed: it costs the head start, not the shell.
  Promise.all([import('../channel-orders/home/entryPages'), sharedPrefs.getClaims('')])
    .then(([pages, claims]) => pages.preloadShownEntry(content(pages), claims))
    .catch(() => {});
  // Callers wait for the shell's chunk alone, so this may resolve before the entry page's code has
  // arrived. A failed shell import does reach the caller, unlike the failures caught above.
  return MainHomePage2.preload();
}
// The staff shell opens on the variant its address names.
const staffShell: RouteRender = Object.assign(() => <MainHomePage2 />, {
  // The address is read when the callback runs, after the entry pages' chunk has loaded, and not
  // when the table is built. Without a `content` parameter, `get` gives null, which is handed to
  // `contentOf` as it is.
  preload: () =>
    preloadOrdersHome((pages) => pages.contentOf(new URLSearchParams(window.location.search).get('content'))),
});

/**
 * Each wrapper from here down takes a function and not a promise, so building the table does not
 * itself start these imports. What `screen` returns also carries a `preload`, which `withPreload`
 * copies for rows that pass props. The password row has no guard, so `routeContent` shows this
 * page with or without a session.
 */
const PinPage = screen(() => import('../auth/pin/ForgotOrChangePasswordPage'));
const CampaignUnavailablePage = screen(() => import('../auth/campaign/CampaignUnavailablePage'));
const TermsPage = screen(() => import('./terms/TermsPage'));
const LanguageSelectionPage = screen(() => import('./language/LanguageSelectionPage'));
const OrdersHomePage = screen(() => import('./orders/OrdersHomePage'));
const SaleOrderStatusPage = screen(() => import('../channel-orders/orders/OrderStatusPage'));
const StOrderStatusPage = screen(() => import('../channel-orders/orders/StOrderStatusRoute'));
const OrderStatusRoute = screen(() => import('./orders/OrderStatusRoute'));
/**
 * The cart, its review, the order page and the distributor's order page are four separate rows
 * that ask for the same claim, `co.placeOrder`. Each step checks it again, so opening the cart's
 * address directly does not skip the check made on the order page.
 */
const PlaceOrderCart = screen(() => import('../channel-orders/orders/cart/PlaceOrderCart'));
const ReviewCart = screen(() => import('../channel-orders/orders/cart/ReviewCart'));
/**
 * This page and its review share one claim as well, `co.stOrder`, which differs from the one for
 * sale orders. A user may hold either without the other.
 */
const STOrderHome = screen(() => import('../channel-orders/orders/cart/STOrderHome'));
const ReviewSTOrderCart = screen(() => import('../channel-orders/orders/cart/ReviewSTOrderCart'));
const ReportTabsPage = screen(() => import('../channel-orders/reports/ReportRoutes'));
const StockReportPage = screen(() => import('../channel-orders/reports/StockReportRoute'));
const StockUpdatePage = screen(() => import('../channel-orders/goods-receipt/stock-update/StockUpdateRoute'));
const DocDisplayPage = screen(() => import('../channel-orders/documents/DocDisplayPage'));
const FeedbackPage = screen(() => import('../channel-orders/feedback/FeedbackRoutes'));
const AddFeedbackPage = screen(() => import('../channel-orders/feedback/AddFeedbackRoute'));
const DistProfilesPage = screen(() => import('../channel-orders/profiles/DistProfilesRoute'));
const GrnHomePage = screen(() => import('../channel-orders/goods-receipt/GrnHome'));
const ContactusPage = screen(() => import('./contact/ContactusPage'));
const TargetScreen = screen(() => import('../channel-orders/home/TargetScreen'));
const PlaceOrderPage = screen(() => import('../channel-orders/orders/PlaceOrder'));
const DistributorPlaceOrderPage = screen(() => import('../channel-orders/orders/DistributorPlaceOrder'));
/**
 * Pages such as this one take no props, so their rows use `show` on the wrapper directly. Rows for
 * pages that need `home` build the element themselves and go through `withPreload`, because a bare
 * arrow function has no `preload` of its own.
 */
const WarehouseFreightBills = screen(() => import('../channel-orders/home/WarehouseFreightBills'));
const WarehousePaymentInward = screen(() => import('../channel-orders/home/WarehousePaymentInward'));
const Policies = screen(() => import('../channel-orders/home/Policies'));
const DistributorHomePage = screen(() => import('../channel-orders/home/DistributorHomePage'));
const DistributorGRNConfirmation = screen(
  () => import('../channel-orders/goods-receipt/prototypes/DistributorGRNConfirmation'),
);
const DistributorGRNHome = screen(
  () => import('../channel-orders/goods-receipt/prototypes/DistributorGRNHome'),
);
const DistributorOrderStatus = screen(
  () => import('../channel-orders/goods-receipt/prototypes/DistributorOrderStatus'),
);
const DistributorPerformanceSales = screen(
  () => import('../channel-orders/goods-receipt/prototypes/DistributorPerformanceSales'),
);
const NewCustomerView = screen(() => import('../onboarding/new-customer/NewCustomerView'));
const BalanceConfirmationView = screen(
  () => import('../onboarding/balance-confirmation/BalanceConfirmationView'),
);
const NewCustomerListView = screen(() => import('../onboarding/new-customer/NewCustomerListView'));
/**
 * The onboarding and planning rows, six in all, are guarded by `staffOnly` and not by a claim. A
 * new page of either kind needs that guard on its own row, since nothing is inherited from the
 * home page that links to it.
 */
const OnboardingHomePage = screen(() => import('../onboarding/home/HomepageMobile'));
const PlanningHomePage = screen(() => import('../planning/home/HomepageMobiles'));
const PlanFormHostPage = screen(() => import('../planning/home/HomeTodoPage'));
/**
 * This page and the two after it open only when `namesOrder` accepts the query. The order travels
 * in the address, so a reload keeps it as long as the query is kept.
 */
const OrderDetailsPage = screen(() => import('../wallet/redemptions/OrderDetailsPage'));
const RedemptionDetailsPage = screen(() => import('../wallet/redemptions/RedemptionDetailsPage'));
const TrackRewardPage = screen(() => import('../wallet/redemptions/TrackRewardPage'));
const BasicProfileUpdateMainPage = screen(() => import('../auth/documents/BasicProfileUpdateMainPage'));
const UserProfileEditPage = screen(() => import('../auth/profile/UserProfileEditPage'));
// The pages below keep React's suspending loader. Pushed over another page on their first
// visit, the screen loader left the page below showing (the reward success page over the OTP
// page) or a kept statement page empty on its second visit.
const PointsConversionPage = retryableLazy(() => import('../wallet/conversion/PointsConversionPage'));
/**
 * Its row asks for the wallet claim and a `walletType` in the query, not for the full wallet
 * arguments that the points conversion row needs.
 */
const WalletFaqPage = retryableLazy(() => import('../wallet/conversion/WalletFaqPage'));
/**
 * The row pairs the wallet claim with `withProgramme`, so an address without `programId` does not
 * open the page even for a user who holds the claim.
 */
const PayoutOtpPage = retryableLazy(() => import('../wallet/conversion/PayoutOtpPage'));
const RewardPointsSummaryPage = retryableLazy(() => import('../wallet/voucher/RewardPointsSummaryPage'));
// The voucher shop's page on the shell's web view.
const VoucherShopPage = retryableLazy(async () => {
  // The page and the web view are fetched together, so the wait is that of the slower import and
  // not the sum of both. If either fails, the load as a whole is rejected.
  const [{ default: RedemptionWebViewPage }, { MyWebView, WEB_VIEW_TITLE }] = await Promise.all([
    import('../wallet/voucher/RedemptionWebViewPage'),
    import('./common/MyWebView'),
  ]);
  // A lazy loader must resolve to an object with a `default` component, so one is made here that
  // closes over both modules. It is created inside the loader, once per successful load, and not
  // during a render. A component type made anew on each render would be remounted each time and
  // lose its state.
  return {
    default: () => (
      <RedemptionWebViewPage
        title={WEB_VIEW_TITLE}
        webView={(address) => <MyWebView address={address} backHref={homePath()} />}
      />
    ),
  };
});
const ScanVisionRoute = retryableLazy(() => import('../scanning/ScanVisionRoute'));
/**
 * The table does not render this page directly: `StockReceiptRoute` wraps it to supply the
 * repository, and `StockReceivedRoute` does the same for the details page.
 */
const StockReceiptPage = retryableLazy(() => import('../inventory/stockReceipt/StockReceiptPage'));
const StockReceivedDetailsPage = retryableLazy(
  () => import('../inventory/stockReceipt/StockReceivedDetailsPage'),
);
const ModifyStockReceivedPage = retryableLazy(
  () => import('../inventory/stockReceipt/ModifyStockReceivedPage'),
);
const ReportSkuPage = retryableLazy(() => import('../inventory/reports/ReportSkuPage'));
const ReportBatchPage = retryableLazy(() => import('../inventory/reports/ReportBatchPage'));
const AccountsStatementTabPage = retryableLazy(() => import('../wallet/statements/AccountsStatementTab'));
const StatementDetailsPage = retryableLazy(() => import('../wallet/statements/StatementDetailsPage'));
const MpinScanDetailsPage = retryableLazy(() => import('../wallet/statements/MpinScanDetailsPage'));
/**
 * The module exports its pages by name while a lazy loader needs a `default`, hence the mapping.
 * This page and the next come from the same module, so once one has been loaded the other's import
 * resolves from the module cache.
 */
const RedeemedRewardsPage = retryableLazy(() =>
  import('../wallet/statements/StatementRewardsPage').then((module) => ({
    default: module.RedeemedRewardsPage,
  })),
);
const ReversalRewardsPage = retryableLazy(() =>
  import('../wallet/statements/StatementRewardsPage').then((module) => ({
    default: module.ReversalRewardsPage,
  })),
);
const CartScreen = retryableLazy(() => import('../rewards/CartScreen'));
const SelectAddressScreen = retryableLazy(() => import('../rewards/SelectAddressScreen'));
const RewardOtpScreen = retryableLazy(() => import('../rewards/RewardOtpScreen'));
/**
 * The success page's row asks only for a reward flow that `rewardFlowOf` can read, while the OTP
 * page's row also wants `programId`. An address that opens the first may therefore be turned away
 * from the second.
 */
const RewardSuccessScreen = retryableLazy(() => import('../rewards/RewardSuccessScreen'));
const RewardDetailsScreen = retryableLazy(() => import('../rewards/RewardDetailsScreen'));
const CustomersPage = retryableLazy(() => import('../inventory/customers/CustomersPage'));
const AddEntityPage = retryableLazy(() => import('../inventory/customers/AddEntityPage'));
const ProgranEnrollmentPage = retryableLazy(() => import('../rewards/programmes/ProgranEnrollmentPage'));
/**
 * Two arguments are needed to open it, `programId` and `promotionId`; one without the other is
 * refused. The reward details row follows the same pattern with `programId` and `rewardId`.
 */
const SchemeDetailsPage = retryableLazy(() => import('../rewards/programmes/SchemeDetailsPage'));
/**
 * Its row accepts an `index` of one to four digits and nothing else: 0, 12 and 9999 pass, while
 * -1, 1.5, 12345 and a missing value do not. The pattern checks the form only; whether a picture
 * exists at that index is not tested in the table.
 */
const FullScreenGallery = retryableLazy(() => import('../rewards/programmes/FullScreenGallery'));
// Test builds only: behind the literal switch the import, and the gallery with it, is dropped.
let KitGalleryPage: ComponentType | null = null;
// With the switch off the variable stays null, and the spread at the end of the table adds no row
// for it. The assignment has to run before `ROUTE_TABLE` is built, because the table reads the
// variable once, at that moment.
if (TEST_HOOKS) KitGalleryPage = retryableLazy(() => import('../channel-orders/ui/gallery/KitGalleryPage'));
const CreditSummaryDetailsPage = screen(() => import('../channel-orders/orders/CreditSummaryDetails'));
const DispatchOrdersPage = screen(() => import('../channel-orders/orders/DispatchOrders'));
let FormsGalleryPage: ComponentType | null = null;
if (TEST_HOOKS)
  FormsGalleryPage = retryableLazy(() => import('../onboarding/framework/gallery/FormsGalleryPage'));
let PlanFormTestPage: ComponentType | null = null;
// This follows the same rule as the two galleries above: the row appears only if this variable and
// `GalleryPaths` are both set.
if (TEST_HOOKS) PlanFormTestPage = retryableLazy(() => import('../planning/forms/gallery/PlanFormTestPage'));

/** The tile claim each scan page type needs; a grower liquidation needs the farmer role instead. */
export const SCAN_CLAIMS: Partial<Record<TransactionTypePageName, string>> = {
  TransactioTypePrimarySale: '2762902450688822922',
  TransactioTypeSecondarySale: '372336815042158194',
  TransactionTypeLiquidation: '8644812569002021573',
  TransactioTypeSaleReturn: '3299022368355109376',
  TransactioTypeStockReceipt: STOCK_RECEIPT_CLAIM,
};

/** The scanner opens for a page type the user may scan; a stock receipt also needs its receipt handed over. */
export const scanGuard: Redirect = (query, session) => {
  // A guard returns null to let the route open, or the path to go to instead. The session comes
  // first, so that a signed-out user gets the answer of `requireSession` before role or claims are
  // looked at.
  const signedOut = requireSession(query, session);
  if (signedOut !== null) return signedOut;
  const page = query.get('trTypePage');
  // Besides turning away a missing or unknown page type, this check narrows `page` from a nullable
  // string to a known name, which the lookup in `SCAN_CLAIMS` below relies on.
  if (!isTransactionTypePage(page)) return homePath(session);
  // This has to come before the claim lookup: the grower type has no entry in `SCAN_CLAIMS`, so
  // the test for an undefined claim would send farmers home as well.
  if (page === 'TransactioTypeGrowerLiquidation') return session.role === 'Farmer' ? null : homePath(session);
  // Keys match letter for letter, including the spelling `Transactio`. For
  // `trTypePage=TransactioTypePrimarySale` the claim is '2762902450688822922', and the scanner
  // opens if the session's claims include that string.
  const claim = SCAN_CLAIMS[page];
  // The map is partial, so a page type added without an entry is refused and not let through. A
  // type that opens by role needs its own branch above, as the grower liquidation has.
  if (claim === undefined || !session.claims.includes(claim)) return homePath(session);
  // A receipt's scanner after the tab lost its receipt: back to the list to open it again.
  if (page === 'TransactioTypeStockReceipt' && handedOverReceipt(query.get('receipt')) === null)
    return RoutePaths.stockReceipt;
  // Reached when the claim is held and, for a stock receipt, `handedOverReceipt` still finds the
  // receipt named in the query.
  return null;
};

// --- The table ---

/** A route that hands its screen props: the screen's chunk still loads ahead. */
const withPreload = (render: () => ReactNode, screen: { preload: () => Promise<void> }): RouteRender =>
  Object.assign(render, { preload: screen.preload });

/**
 * Rows with this guard ask for a session and nothing more; no claim or role is checked for them.
 */
const signedIn = requireSession;
// The channel-orders home's entry pages: each guarded by the claim that shows its entry.
const co = HomeClaimIds;
/**
 * The `??` works as "next check" here, since null means no objection. A redirect from
 * `requireSession` is returned at once; otherwise holding any one of `HELP_IDS` is enough to pass,
 * and holding none leads home.
 */
const helpClaim: Redirect = (query, session) =>
  requireSession(query, session) ??
  (HELP_IDS.some((id) => session.claims.includes(id)) ? null : homePath(session));
/** A page whose claim depends on the list it was opened for; an unknown list goes home. */
const claimByQuery =
  (name: string, claims: Readonly<Record<string, string>>): Redirect =>
  (query, session) => {
    // The claim is looked up on each call, because the same path serves several lists. With
    // `listType=DISPATCH_ST_ORDER`, for example, the lookup gives `co.stDispatch`, and that claim
    // is the one checked.
    const claim = claims[query.get(name) ?? ''];
    // When no claim is found, the session is still asked first, so a signed-out user gets the
    // redirect of `requireSession` and only a signed-in one is sent home. Otherwise `requireClaim`
    // builds a guard that is called at once with the same query and session.
    return claim === undefined
      ? (requireSession(query, session) ?? homePath(session))
      : requireClaim(claim)(query, session);
  };
const dispatchClaim = claimByQuery('listType', {
  DISPATCH_SALE_ORDER: co.saleDispatch,
  DISPATCH_ST_ORDER: co.stDispatch,
});
/**
 * The keys are the exact values that `type` must carry in links to the order status page:
 * `type=SALE_ORDER_STATUS` asks for `co.saleStatus`. A new list needs a key here, or its links
 * lead home.
 */
const orderStatusClaim = claimByQuery('type', {
  SALE_ORDER_STATUS: co.saleStatus,
  ST_ORDER_STATUS: co.stStatus,
});
/**
 * Shared by the receipt list, the modify page and the details page. `SCAN_CLAIMS` uses the same
 * constant for the receipt scanner, so a user who can open the list also passes the scanner's
 * claim check.
 */
const stockReceiptClaim = requireClaim(STOCK_RECEIPT_CLAIM);
/**
 * A missing `programId` is replaced by the very value it is compared with, so it fails the test.
 * Only presence is checked: a programme id that does not exist passes here and is left to the
 * page.
 */
const withProgramme = requireArgument((query) => (query.get('programId') ?? '') !== '');
const walletClaim = requireClaim(HomeClaims.wallet);
/**
 * The wallet arguments count as present when `walletArgsOf` can read them, so the guard and that
 * parser cannot disagree on what a complete address is.
 */
const withWallet = all(
  walletClaim,
  requireArgument((query) => walletArgsOf(query) !== null),
);

// The stock-receipt pages get the app-wide repository from the scope.
function StockReceiptRoute() {
  // `useAppScope` is a hook and must run while a component renders. That is why this is a
  // component handed to `show` and not an inline render function, which `routeContent` calls as a
  // plain function.
  return <StockReceiptPage home={homePath} repo={useAppScope().stockReceiptRepo()} />;
}
function StockReceivedRoute() {
  // `scanPathFor` calls `handOverReceipt` each time a path is built and passes the result on to
  // `scanPath`. The other end is `scanGuard`, which looks up the `receipt` in the query with
  // `handedOverReceipt` and returns to the list when that gives null.
  return (
    <StockReceivedDetailsPage
      home={homePath}
      repo={useAppScope().stockReceiptRepo()}
      scanPathFor={(transaction) =>
        scanPath('TransactioTypeStockReceipt', undefined, handOverReceipt(transaction))
      }
    />
  );
}

/** A report's SKU and batch levels: its tab's claim, and the row they were opened for. */
function reportLevelRoutes(kind: ReportPathKind, skuPath: string, batchPath: string): RouteEntry[] {
  // One guard serves both levels, so packs and batches cannot drift apart in what they require.
  // The claim depends on `kind`: inventory and liquidation each use their own entry in
  // `REPORT_CLAIMS`.
  const guard = all(
    requireClaim(REPORT_CLAIMS[kind]),
    requireArgument((query) => reportRowOf(query) !== null),
  );
  // Used only in the screen names, giving "Inventory packs" and "Inventory batches". Every kind
  // other than 'inventory' is labelled Liquidation, so a new kind needs a change here.
  const name = kind === 'inventory' ? 'Inventory' : 'Liquidation';
  // The rows are spread into the table by the caller. Both paths are plain strings, so swapping
  // the two arguments would still compile and would open the batch page on the packs address.
  return [
    {
      path: skuPath,
      screen: `${name} packs`,
      render: () => <ReportSkuPage kind={kind} home={homePath} />,
      guard,
    },
    {
      path: batchPath,
      screen: `${name} batches`,
      render: () => <ReportBatchPage kind={kind} home={homePath} />,
      guard,
    },
  ];
}

/**
 * Lookups take the first row whose path matches, so an entry route wins over a later row with the
 * same path. The table is built as the module loads, and `withPreload` and the guard factories run
 * at that point: the constants they use must be declared above it. Paths hold no parameters, as
 * arguments travel in the query.
 */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  ...ENTRY_ROUTES,
  { path: RoutePaths.pin, screen: 'Password', render: show(PinPage) },
  {
    path: RoutePaths.terms,
    screen: 'Terms of use',
    render: show(TermsPage),
    guard: firstRunOnly('readOnly'),
  },
  {
    path: RoutePaths.language,
    screen: 'Language',
    render: show(LanguageSelectionPage),
    guard: firstRunOnly('fromMenu'),
  },
  { path: RoutePaths.partner, screen: 'Partner shell', render: show(BottomTabBar), guard: partnersOnly },
  { path: RoutePaths.staff, screen: 'Staff shell', render: staffShell, guard: staffShellGuard },
  {
    path: RoutePaths.campaign,
    screen: 'Campaigns',
    render: show(CampaignUnavailablePage),
    guard: signedIn,
  },
  {
    path: RoutePaths.stockReceipt,
    screen: 'Stock receipt',
    render: show(StockReceiptRoute),
    guard: stockReceiptClaim,
  },
  {
    path: RoutePaths.modifyStockReceived,
    screen: 'Modify stock received',
    // A bare arrow function like this has no `preload`, so `preloadRoute` resolves at once for
    // this path and the chunk is fetched when the page first renders.
    render: () => <ModifyStockReceivedPage home={homePath} />,
    guard: stockReceiptClaim,
  },
  { path: RoutePaths.ordersHome, screen: 'Orders home', render: show(OrdersHomePage), guard: signedIn },
  {
    path: RoutePaths.scan,
    screen: 'Scanner',
    // The labels and the app title are read each time the route renders, not once when the table
    // is built. The `receiptList` path is the one `scanGuard` falls back to when a receipt is
    // lost.
    render: () => (
      <ScanVisionRoute
        labels={LanguageResourceUtil.instance()}
        appTitle={NetworkConstants2.getInstance.APP_TITLE}
        home={homePath}
        receiptList={RoutePaths.stockReceipt}
      />
    ),
    guard: scanGuard,
  },
  {
    path: RoutePaths.placeOrder,
    screen: 'Place order',
    render: withPreload(() => <PlaceOrderPage home={homePath} />, PlaceOrderPage),
    guard: requireClaim(co.placeOrder),
  },
  {
    path: RoutePaths.placeOrderCart,
    screen: 'Cart',
    render: show(PlaceOrderCart),
    guard: requireClaim(co.placeOrder),
  },
  {
    path: RoutePaths.placeOrderReview,
    screen: 'Review cart',
    render: withPreload(() => <ReviewCart home={homePath} />, ReviewCart),
    guard: requireClaim(co.placeOrder),
  },
  {
    path: RoutePaths.stOrderHome,
    screen: 'Stock transfer orders',
    render: withPreload(() => <STOrderHome home={homePath} />, STOrderHome),
    guard: requireClaim(co.stOrder),
  },
  {
    path: RoutePaths.stOrderReview,
    screen: 'Review stock transfer',
    render: withPreload(() => <ReviewSTOrderCart home={homePath} />, ReviewSTOrderCart),
    guard: requireClaim(co.stOrder),
  },
  { path: RoutePaths.targetScreen, screen: 'Targets', render: show(TargetScreen), guard: signedIn },
  {
    path: RoutePaths.distributorOrderStatus,
    screen: 'Distributor order status',
    render: show(DistributorOrderStatus),
    guard: signedIn,
  },
  {
    path: RoutePaths.saleOrderStatus,
    screen: 'Sales Order Status',
    render: show(SaleOrderStatusPage),
    guard: signedIn,
  },
  {
    path: RoutePaths.stOrderStatus,
    screen: 'ST Order Status',
    render: show(StOrderStatusPage),
    guard: signedIn,
  },
  {
    path: RoutePaths.distributorPerformanceSales,
    screen: 'Distributor performance sales',
    render: show(DistributorPerformanceSales),
    guard: signedIn,
  },
  {
    path: RoutePaths.distributorFeedback,
    screen: 'Help & Feedback',
    render: withPreload(() => <FeedbackPage home={homePath} />, FeedbackPage),
    guard: helpClaim,
  },
  {
    path: RoutePaths.distributorAddFeedback,
    screen: 'Add feedback',
    render: show(AddFeedbackPage),
    guard: signedIn,
  },
  {
    path: RoutePaths.distributorHomePage,
    screen: 'Distributor home',
    render: show(DistributorHomePage),
    guard: signedIn,
  },
  {
    path: RoutePaths.distributorPlaceOrder,
    screen: 'Distributor place order',
    render: withPreload(() => <DistributorPlaceOrderPage home={homePath} />, DistributorPlaceOrderPage),
    guard: requireClaim(co.placeOrder),
  },
  {
    path: RoutePaths.distributorGrnHome,
    screen: 'Distributor goods receipt',
    render: withPreload(() => <DistributorGRNHome home={homePath} />, DistributorGRNHome),
    guard: signedIn,
  },
  {
    path: RoutePaths.distributorGrnConfirmation,
    screen: 'Distributor goods receipt confirmation',
    render: show(DistributorGRNConfirmation),
    guard: signedIn,
  },
  {
    path: RoutePaths.docDisplay,
    screen: 'Documents',
    render: withPreload(() => <DocDisplayPage home={homePath} />, DocDisplayPage),
    guard: requireClaim(co.docDisplay),
  },
  {
    path: RoutePaths.warehouseFreightBills,
    screen: 'Warehouse freight bills',
    render: show(WarehouseFreightBills),
    guard: signedIn,
  },
  {
    path: RoutePaths.warehousePaymentInward,
    screen: 'Warehouse payment inward',
    render: show(WarehousePaymentInward),
    guard: signedIn,
  },
  {
    path: RoutePaths.grnHome,
    screen: 'Goods receipt confirmation',
    render: withPreload(() => <GrnHomePage home={homePath} />, GrnHomePage),
    guard: requireClaim(co.grn),
  },
  {
    path: RoutePaths.distProfiles,
    screen: 'Distributor Profiles',
    render: withPreload(() => <DistProfilesPage home={homePath} />, DistProfilesPage),
    guard: requireClaim(co.profiles),
  },
  {
    path: RoutePaths.stockReport,
    screen: 'Stock report',
    render: withPreload(() => <StockReportPage home={homePath} />, StockReportPage),
    guard: requireClaim(co.stockReports),
  },
  {
    path: RoutePaths.stockUpdate,
    screen: 'Stock update',
    render: withPreload(() => <StockUpdatePage home={homePath} />, StockUpdatePage),
    guard: requireClaim(co.stockUpdate),
  },
  {
    path: RoutePaths.dispatchOrders,
    screen: 'Dispatch orders',
    render: show(DispatchOrdersPage),
    guard: dispatchClaim,
  },
  {
    path: RoutePaths.creditSummaryDetails,
    screen: 'Account summary',
    render: show(CreditSummaryDetailsPage),
    guard: signedIn,
  },
  {
    path: RoutePaths.orderStatus,
    screen: 'Order status',
    render: show(OrderStatusRoute),
    guard: orderStatusClaim,
  },
  {
    path: RoutePaths.reportTabs,
    screen: 'Reports',
    render: withPreload(() => <ReportTabsPage home={homePath} />, ReportTabsPage),
    guard: requireClaim(co.reports),
  },
  {
    path: RoutePaths.onboardingHome,
    screen: 'Primary Customer',
    render: show(OnboardingHomePage),
    guard: staffOnly,
  },
  {
    path: RoutePaths.planningHome,
    screen: 'Commercial Planning',
    render: show(PlanningHomePage),
    guard: staffOnly,
  },
  { path: RoutePaths.planningForm, screen: 'Plan form', render: show(PlanFormHostPage), guard: staffOnly },
  {
    path: RoutePaths.coPolicies,
    screen: 'Terms of use',
    render: withPreload(() => <Policies home={homePath} />, Policies),
    guard: signedIn,
  },
  { path: RoutePaths.newCustomer, screen: 'New customer', render: show(NewCustomerView), guard: staffOnly },
  {
    path: RoutePaths.newCustomerList,
    screen: 'New customer proposals',
    render: show(NewCustomerListView),
    guard: staffOnly,
  },
  {
    path: RoutePaths.balanceConfirmation,
    screen: 'Balance confirmation',
    render: show(BalanceConfirmationView),
    guard: staffOnly,
  },
  {
    path: RoutePaths.redemptionWebView,
    screen: 'Reward redemption',
    render: show(VoucherShopPage),
    guard: requireArgument((query) => (query.get('profileId') ?? '') !== ''),
  },
  {
    path: RoutePaths.basicProfileUpdate,
    screen: 'Profile documents',
    render: withPreload(() => <BasicProfileUpdateMainPage home={homePath} />, BasicProfileUpdateMainPage),
    guard: signedIn,
  },
  {
    path: RoutePaths.stockReceived,
    screen: 'Stock received details',
    render: show(StockReceivedRoute),
    guard: all(
      stockReceiptClaim,
      requireArgument((query) => stockReceivedTransaction(query) !== null),
    ),
  },
  { path: RoutePaths.contactUs, screen: 'Contact us', render: show(ContactusPage), guard: signedIn },
  {
    path: RoutePaths.userProfileEdit,
    screen: 'Edit profile',
    render: withPreload(() => <UserProfileEditPage home={homePath} />, UserProfileEditPage),
    guard: signedIn,
  },
  {
    path: RoutePaths.accountStatement,
    screen: 'Account statement',
    // The page gets only `home` as a prop, and the row's guard sees to it that a `profileId` is in
    // the query before it opens.
    render: () => <AccountsStatementTabPage home={homePath} />,
    guard: requireArgument((query) => (query.get('profileId') ?? '') !== ''),
  },
  {
    path: RoutePaths.orderDetails,
    screen: 'Redemption Order Details',
    render: withPreload(() => <OrderDetailsPage home={homePath} />, OrderDetailsPage),
    guard: requireArgument(namesOrder),
  },
  {
    path: RoutePaths.redemptionDetails,
    screen: 'Track rewards',
    render: withPreload(() => <RedemptionDetailsPage home={homePath} />, RedemptionDetailsPage),
    guard: requireArgument(namesOrder),
  },
  {
    path: RoutePaths.rewardTracking,
    screen: 'Track reward',
    render: withPreload(() => <TrackRewardPage home={homePath} />, TrackRewardPage),
    guard: requireArgument(namesOrder),
  },
  ...reportLevelRoutes('inventory', RoutePaths.inventoryDetails, RoutePaths.inventoryBatch),
  ...reportLevelRoutes('liquidation', RoutePaths.liquidationDetails, RoutePaths.liquidationBatch),
  {
    path: RoutePaths.statementDetails,
    screen: 'Statement details',
    // `namesStatement` guards this row and both rewards rows below, so the same statement
    // arguments must be carried along in links between the three pages.
    render: () => <StatementDetailsPage home={homePath} />,
    guard: requireArgument(namesStatement),
  },
  {
    path: RoutePaths.scannedCodeDetails,
    screen: 'Scanned codes',
    render: () => <MpinScanDetailsPage home={homePath} />,
    guard: requireArgument(namesScannedProduct),
  },
  {
    path: RoutePaths.redeemedRewards,
    screen: 'Redeemed rewards',
    render: () => <RedeemedRewardsPage home={homePath} />,
    guard: requireArgument(namesStatement),
  },
  {
    path: RoutePaths.reversalRewards,
    screen: 'Reversed rewards',
    render: () => <ReversalRewardsPage home={homePath} />,
    guard: requireArgument(namesStatement),
  },
  { path: RoutePaths.rewardCart, screen: 'Cart', render: show(CartScreen), guard: withProgramme },
  {
    path: RoutePaths.selectAddress,
    screen: 'Select Address',
    render: show(SelectAddressScreen),
    guard: withProgramme,
  },
  {
    path: RoutePaths.rewardOtp,
    screen: 'Reward OTP',
    render: show(RewardOtpScreen),
    guard: all(
      withProgramme,
      requireArgument((query) => rewardFlowOf(query) !== null),
    ),
  },
  {
    path: RoutePaths.rewardSuccess,
    screen: 'Reward success',
    render: show(RewardSuccessScreen),
    guard: requireArgument((query) => rewardFlowOf(query) !== null),
  },
  {
    path: RoutePaths.rewardDetails,
    screen: 'Reward',
    render: show(RewardDetailsScreen),
    guard: all(
      withProgramme,
      requireArgument((query) => (query.get('rewardId') ?? '') !== ''),
    ),
  },
  {
    path: RoutePaths.customers,
    screen: 'Customers',
    render: show(CustomersPage),
    guard: requireClaim(CUSTOMERS_CLAIM),
  },
  {
    path: RoutePaths.addEntity,
    screen: 'Add customer',
    render: show(AddEntityPage),
    guard: requireArgument((query) => addEntityArgs(query) !== null),
  },
  {
    path: RoutePaths.programEnrollment,
    screen: 'Program',
    render: show(ProgranEnrollmentPage),
    guard: withProgramme,
  },
  {
    path: RoutePaths.schemeDetails,
    screen: 'Scheme',
    render: show(SchemeDetailsPage),
    guard: all(
      withProgramme,
      requireArgument((query) => (query.get('promotionId') ?? '') !== ''),
    ),
  },
  {
    path: RoutePaths.promotionGallery,
    screen: 'Promotions',
    render: show(FullScreenGallery),
    guard: requireArgument((query) => /^\d{1,4}$/.test(query.get('index') ?? '')),
  },
  {
    path: RoutePaths.pointsConversion,
    screen: 'Points conversion',
    render: show(PointsConversionPage),
    guard: withWallet,
  },
  {
    path: RoutePaths.walletFaq,
    screen: 'Wallet FAQ',
    render: show(WalletFaqPage),
    guard: all(
      walletClaim,
      requireArgument((query) => (query.get('walletType') ?? '') !== ''),
    ),
  },
  {
    path: RoutePaths.payoutOtp,
    screen: 'Payout OTP',
    render: show(PayoutOtpPage),
    guard: all(walletClaim, withProgramme),
  },
  {
    path: RoutePaths.rewardPointsSummary,
    screen: 'Reward points summary',
    render: show(RewardPointsSummaryPage),
    guard: all(
      walletClaim,
      requireArgument((query) => (query.get('walletKey') ?? '') !== ''),
    ),
  },
  ...(KitGalleryPage && GalleryPaths
    ? [{ path: GalleryPaths.kit, screen: 'UI kit gallery', render: show(KitGalleryPage) }]
    : []),
  ...(FormsGalleryPage && GalleryPaths
    ? [{ path: GalleryPaths.forms, screen: 'Forms gallery', render: show(FormsGalleryPage) }]
    : []),
  ...(PlanFormTestPage && GalleryPaths
    ? [{ path: GalleryPaths.planForm, screen: 'Plan form test', render: show(PlanFormTestPage) }]
    : []),
];

/** A path's content in the outlet: its screen (or placeholder) behind its guard; the catch-all
 * route's (any other path) gives way to the user's home. */
export function routeContent(path: string): ReactNode {
  // The comparison is exact, so the path must come without a query or hash; `preloadRoute` strips
  // them itself, this function does not. The catch-all's pattern equals no row's path and so ends
  // in `Elsewhere`.
  const entry = ROUTE_TABLE.find((candidate) => candidate.path === path);
  if (entry === undefined) return <Elsewhere />;
  // The element is made before the guard has decided, so a row's render function also runs for a
  // user who is then redirected. Making an element does not mount the screen, but the function
  // itself should stay free of side effects.
  const content = entry.render();
  // Rows without a guard, such as the password page, are returned bare and so open for everyone.
  return entry.guard ? (
    <Guard redirect={entry.guard} path={path}>
      {content}
    </Guard>
  ) : (
    content
  );
}

/** Loads the chunk of the screen a path opens, so its first render does not suspend. */
export function preloadRoute(path: string): Promise<void> {
  // Parsing against the origin lets callers pass a full in-app link. A path like
  // `/cart?programId=7#top` is reduced to `/cart`, the form in which the table holds its paths.
  const pathname = new URL(path, window.location.origin).pathname;
  const entry = ROUTE_TABLE.find((candidate) => candidate.path === pathname);
  // An unknown path is not an error: there is nothing to load, and the caller can still await the
  // result.
  if (!entry) return Promise.resolve();
  // The guard is not consulted, so a chunk may be loaded for a route that then redirects. Rows
  // whose render has no `preload` resolve at once, while a failed preload is passed on for the
  // caller to handle.
  return entry.render.preload?.() ?? Promise.resolve();
}
