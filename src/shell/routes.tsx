// The route table: every named route of the app, each screen its own lazy chunk inside a
// stable `RoutePage`. Screens that have not landed yet open a placeholder naming them. Guards
// decide on the first render, from the stored session: a route a user may not see, or one
// reloaded without the arguments it needs, gives way to that user's home (or the sign-in page).
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { type ComponentType, lazy, type ReactNode, useEffect, useRef, useState } from 'react';
import { Navigate, Route, useSearchParams } from 'react-router-dom';
import { AppPaths, partnerShellPath, routeStoredSession } from '../auth/router/postLoginRouter';
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../core/json/codec';
import { readSession, type SessionSnapshot, type StartState } from '../core/session/snapshot';
import { PARTNER_ROLES } from '../core/session/userRecord';
import { navigation } from '../platform/navigation';
import {
  TRANSACTION_TYPE_PAGES,
  type TransactionModeName,
  type TransactionTypePageName,
} from '../scanning/transactionTypes';
import { LanguageResourceUtil } from './labels/LanguageResourceUtil';
import { namesOrder, RedemptionPaths } from './paths';
import { RoutePage } from './routing/RoutePage';

const StartCheck = lazy(() => import('./start/StartCheck'));
const LoginPage = lazy(() => import('../auth/login/LoginPage'));
const PinPage = lazy(() => import('../auth/pin/ForgotOrChangePasswordPage'));
const CampaignUnavailablePage = lazy(() => import('../auth/campaign/CampaignUnavailablePage'));
const TermsPage = lazy(() => import('./terms/TermsPage'));
const LanguageSelectionPage = lazy(() => import('./language/LanguageSelectionPage'));
const BottomTabBar = lazy(() => import('./tabs/bottomTabBar'));
const MainHomePage2 = lazy(() => import('./home/MainHomePage2'));
const PlaceholderPage = lazy(() => import('./routing/PlaceholderPage'));
const ContactusPage = lazy(() => import('./contact/ContactusPage'));
const ScanVisionRoute = lazy(() => import('../scanning/ScanVisionRoute'));
const OrderDetailsPage = lazy(() => import('../wallet/redemptions/OrderDetailsPage'));
const RedemptionDetailsPage = lazy(() => import('../wallet/redemptions/RedemptionDetailsPage'));
const TrackRewardPage = lazy(() => import('../wallet/redemptions/TrackRewardPage'));
const LoadingWidget = lazy(() =>
  import('../auth/router/LoadingWidget').then((module) => ({ default: module.LoadingWidget })),
);

/** Every path of the route table. Page arguments travel in the query, so a reload keeps them. */
export const RoutePaths = {
  ...AppPaths,
  stockReceipt: '/stock_receipt_page',
  modifyStockReceived: '/modify_stock_received_page',
  ordersHome: '/orders_home_page',
  scan: '/scan',
  placeOrder: '/place_order',
  stOrderHome: '/storder_home',
  targetScreen: '/targetScreen',
  distributorOrderStatus: '/distributor_order_status',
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
  ...RedemptionPaths,
} as const;

/** Which channel-orders home the staff shell shows. */
export const HomePageContent = {
  OrdersHomePage: 'OrdersHomePage',
  DistributorsPage: 'DistributorsPage',
} as const;
export type HomePageContent = (typeof HomePageContent)[keyof typeof HomePageContent];

// The scanner's page types and directions live with the scanner; the route table re-exports them.
export {
  TRANSACTION_MODES,
  TRANSACTION_TYPE_PAGES,
  type TransactionModeName,
  type TransactionTypePageName,
} from '../scanning/transactionTypes';

/** The claim of the stock-receipt tile; the stock-receipt screens need it. */
export const STOCK_RECEIPT_CLAIM = '2268065956616358015';

export function staffShellPath(content: HomePageContent = HomePageContent.OrdersHomePage): string {
  return `${RoutePaths.staff}?content=${content}`;
}

export function scanPath(type: TransactionTypePageName, mode?: TransactionModeName): string {
  const query = new URLSearchParams({ trTypePage: type });
  if (mode) query.set('trxMode', mode);
  return `${RoutePaths.scan}?${query}`;
}

/** The voucher shop for a people profile id. */
export function redemptionWebViewPath(profileId: string): string {
  return `${RoutePaths.redemptionWebView}?${new URLSearchParams({ profileId })}`;
}

/** The account statement and redemption tabs of a people profile. */
export function accountStatementPath(profileId: string): string {
  return `${RoutePaths.accountStatement}?${new URLSearchParams({ profileId })}`;
}

/** The document page; its text-keyed argument map is the query. */
export function basicProfileUpdatePath(args: Readonly<Record<string, string>> = {}): string {
  const query = new URLSearchParams(args).toString();
  return query ? `${RoutePaths.basicProfileUpdate}?${query}` : RoutePaths.basicProfileUpdate;
}

/** The details of one incoming transaction; the whole transaction travels as JSON text. */
export function stockReceivedPath(transaction: { [key: string]: JsonValue }): string {
  return `${RoutePaths.stockReceived}?${new URLSearchParams({ transaction: stringifyJson(transaction) })}`;
}

/** The transaction of a stock-received URL, or null when it is missing or not a JSON object. */
export function stockReceivedTransaction(query: URLSearchParams): { [key: string]: JsonValue } | null {
  const text = query.get('transaction');
  if (text === null) return null;
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

// --- The stored session, as the start check and the guards see it ---

export { readSession, type SessionSnapshot, type StartState } from '../core/session/snapshot';
export { PARTNER_ROLES } from '../core/session/userRecord';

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

// --- Guards ---

/** A redirect target, or null to open the route. */
export type Redirect = (query: URLSearchParams, session: SessionSnapshot) => string | null;

export const requireSession: Redirect = (_query, session) => (session.signedIn ? null : RoutePaths.login);

/** Claim-gated screens: without the claim the user lands on their home page. */
export const requireClaim =
  (claim: string): Redirect =>
  (query, session) =>
    requireSession(query, session) ?? (session.claims.includes(claim) ? null : homePath(session));

/** Screens that cannot open without a page argument return home when it is missing. */
export const requireArgument =
  (present: (query: URLSearchParams) => boolean): Redirect =>
  (query, session) =>
    requireSession(query, session) ?? (present(query) ? null : homePath(session));

/** The tile claim each scan page type needs; a grower liquidation needs the farmer role instead. */
export const SCAN_CLAIMS: Partial<Record<TransactionTypePageName, string>> = {
  TransactioTypePrimarySale: '2762902450688822922',
  TransactioTypeSecondarySale: '372336815042158194',
  TransactionTypeLiquidation: '8644812569002021573',
  TransactioTypeSaleReturn: '3299022368355109376',
  TransactioTypeStockReceipt: STOCK_RECEIPT_CLAIM,
};

/** The scanner opens for a page type the user may scan; a stock receipt also needs its transaction. */
export const scanGuard: Redirect = (query, session) => {
  const signedOut = requireSession(query, session);
  if (signedOut !== null) return signedOut;
  const page = query.get('trTypePage') ?? '';
  if (page === 'TransactioTypeGrowerLiquidation') return session.role === 'Farmer' ? null : homePath(session);
  const claim = (TRANSACTION_TYPE_PAGES as readonly string[]).includes(page)
    ? SCAN_CLAIMS[page as TransactionTypePageName]
    : undefined;
  if (claim === undefined || !session.claims.includes(claim)) return homePath(session);
  if (page === 'TransactioTypeStockReceipt' && stockReceivedTransaction(query) === null)
    return homePath(session);
  return null;
};

/** The first-run pages step aside once the terms are accepted; the menu's copies stay open. */
export const firstRunOnly =
  (menuFlag: string): Redirect =>
  (query, session) => {
    if (!session.signedIn) return RoutePaths.login;
    if (query.get(menuFlag) === 'true' || !session.termsAccepted) return null;
    return partnerShellPath(session.peopleType, 0);
  };

/** Every guard in turn; the first redirect wins. */
export function all(...guards: Redirect[]): Redirect {
  return (query, session) => {
    for (const guard of guards) {
      const target = guard(query, session);
      if (target !== null) return target;
    }
    return null;
  };
}

/**
 * A decision made on the first render and made again each time the page is shown anew: the
 * router outlet keeps pages it has shown, and the session may have changed since.
 */
function useEntryDecision<T>(decide: () => T): T {
  const latest = useRef(decide);
  latest.current = decide;
  const [value, setValue] = useState(decide);
  useIonViewWillEnter(() => setValue(latest.current()));
  return value;
}

function Guard({ redirect, children }: { redirect: Redirect; children: ReactNode }) {
  const [query] = useSearchParams();
  const target = useEntryDecision(() => redirect(query, readSession()));
  return target === null ? children : <Navigate to={target} replace />;
}

/**
 * "/login" with a live session: the sign-in page was left behind for good, so the user goes on
 * to where the post-login router sends the stored session. Once the page is left signed in, the
 * sign-in form is dropped, so coming back never shows it to a signed-in user.
 */
function LoginRoute() {
  const [signedIn, setSignedIn] = useState(() => readSession().signedIn);
  const routing = useRef(false);
  const resume = useRef(() => {
    if (routing.current) return;
    routing.current = true;
    // The router sends the user on; should it fail, the start check's choice ends the loader.
    void routeStoredSession().then(() => {
      // A broken session was ended on the way: the sign-in form is what is left.
      if (!readSession().signedIn) {
        routing.current = false;
        setSignedIn(false);
        return;
      }
      const home = homePath();
      if (window.location.pathname === RoutePaths.login && home !== RoutePaths.login) {
        navigation.navigate(home, { replace: true });
      }
    });
  }).current;

  useEffect(() => {
    if (readSession().signedIn) resume();
  }, [resume]);
  useIonViewWillEnter(() => {
    const now = readSession().signedIn;
    setSignedIn(now);
    if (now) resume();
  });
  useIonViewDidLeave(() => {
    routing.current = false;
    setSignedIn(readSession().signedIn);
  });

  return signedIn ? <LoadingWidget /> : <LoginPage />;
}

// --- The table ---

export interface RouteEntry {
  path: string;
  /** The screen's name; without `render`, a placeholder naming it opens until the screen lands. */
  screen: string;
  render?: () => ReactNode;
  guard?: Redirect;
}

const show = (Screen: ComponentType) => () => <Screen />;

/** Opens the route's page, or gives way to the guard's target. */
function element(entry: RouteEntry): ReactNode {
  const content = entry.render ? entry.render() : <PlaceholderPage screen={entry.screen} />;
  return <RoutePage>{entry.guard ? <Guard redirect={entry.guard}>{content}</Guard> : content}</RoutePage>;
}

const signedIn = requireSession;
const stockReceiptClaim = requireClaim(STOCK_RECEIPT_CLAIM);

export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: RoutePaths.start, screen: 'Start', render: show(StartCheck) },
  { path: RoutePaths.login, screen: 'Sign in', render: show(LoginRoute) },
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
  { path: RoutePaths.partner, screen: 'Partner shell', render: show(BottomTabBar), guard: signedIn },
  { path: RoutePaths.staff, screen: 'Staff shell', render: show(MainHomePage2), guard: signedIn },
  {
    path: RoutePaths.campaign,
    screen: 'Campaigns',
    render: show(CampaignUnavailablePage),
    guard: signedIn,
  },
  { path: RoutePaths.stockReceipt, screen: 'Stock receipt', guard: stockReceiptClaim },
  { path: RoutePaths.modifyStockReceived, screen: 'Modify stock received', guard: stockReceiptClaim },
  // An empty page: no bar, no content, no actions.
  { path: RoutePaths.ordersHome, screen: 'Orders home', render: () => null, guard: signedIn },
  {
    path: RoutePaths.scan,
    screen: 'Scanner',
    render: () => (
      <ScanVisionRoute
        labels={LanguageResourceUtil.instance()}
        appTitle={NetworkConstants2.getInstance.APP_TITLE}
        home={homePath}
      />
    ),
    guard: scanGuard,
  },
  { path: RoutePaths.placeOrder, screen: 'Place order', guard: signedIn },
  { path: RoutePaths.stOrderHome, screen: 'Stock transfer orders', guard: signedIn },
  { path: RoutePaths.targetScreen, screen: 'Targets', guard: signedIn },
  { path: RoutePaths.distributorOrderStatus, screen: 'Distributor order status', guard: signedIn },
  { path: RoutePaths.distributorPerformanceSales, screen: 'Distributor performance sales', guard: signedIn },
  { path: RoutePaths.distributorFeedback, screen: 'Help & Feedback', guard: signedIn },
  { path: RoutePaths.distributorAddFeedback, screen: 'Add feedback', guard: signedIn },
  { path: RoutePaths.distributorHomePage, screen: 'Distributor home', guard: signedIn },
  { path: RoutePaths.distributorPlaceOrder, screen: 'Distributor place order', guard: signedIn },
  { path: RoutePaths.distributorGrnHome, screen: 'Distributor goods receipt', guard: signedIn },
  {
    path: RoutePaths.distributorGrnConfirmation,
    screen: 'Distributor goods receipt confirmation',
    guard: signedIn,
  },
  { path: RoutePaths.docDisplay, screen: 'Documents', guard: signedIn },
  { path: RoutePaths.warehouseFreightBills, screen: 'Warehouse freight bills', guard: signedIn },
  { path: RoutePaths.warehousePaymentInward, screen: 'Warehouse payment inward', guard: signedIn },
  { path: RoutePaths.grnHome, screen: 'Goods receipt confirmation', guard: signedIn },
  { path: RoutePaths.distProfiles, screen: 'Distributor Profiles', guard: signedIn },
  { path: RoutePaths.stockReport, screen: 'Stock report', guard: signedIn },
  { path: RoutePaths.stockUpdate, screen: 'Stock update', guard: signedIn },
  { path: RoutePaths.newCustomer, screen: 'New customer', guard: signedIn },
  { path: RoutePaths.newCustomerList, screen: 'New customer proposals', guard: signedIn },
  { path: RoutePaths.balanceConfirmation, screen: 'Balance confirmation', guard: signedIn },
  {
    path: RoutePaths.redemptionWebView,
    screen: 'Reward redemption',
    guard: requireArgument((query) => (query.get('profileId') ?? '') !== ''),
  },
  {
    path: RoutePaths.accountStatement,
    screen: 'Account statement',
    guard: requireArgument((query) => (query.get('profileId') ?? '') !== ''),
  },
  { path: RoutePaths.basicProfileUpdate, screen: 'Profile documents', guard: signedIn },
  {
    path: RoutePaths.stockReceived,
    screen: 'Stock received details',
    guard: all(
      stockReceiptClaim,
      requireArgument((query) => stockReceivedTransaction(query) !== null),
    ),
  },
  { path: RoutePaths.contactUs, screen: 'Contact us', render: show(ContactusPage), guard: signedIn },
  { path: RoutePaths.userProfileEdit, screen: 'Edit profile', guard: signedIn },
  {
    path: RoutePaths.orderDetails,
    screen: 'Redemption Order Details',
    render: () => <OrderDetailsPage home={homePath} />,
    guard: requireArgument(namesOrder),
  },
  {
    path: RoutePaths.redemptionDetails,
    screen: 'Track rewards',
    render: () => <RedemptionDetailsPage home={homePath} />,
    guard: requireArgument(namesOrder),
  },
  {
    path: RoutePaths.rewardTracking,
    screen: 'Track reward',
    render: () => <TrackRewardPage home={homePath} />,
    guard: requireArgument(namesOrder),
  },
];

/** A path outside the table opens nothing of its own: the user stays at home. */
function Elsewhere() {
  const target = useEntryDecision(() => homePath());
  return <Navigate to={target} replace />;
}

/** The `Route` elements for the router outlet. */
export function appRoutes(): ReactNode[] {
  return [
    ...ROUTE_TABLE.map((entry) => <Route key={entry.path} path={entry.path} element={element(entry)} />),
    <Route
      key="*"
      path="*"
      element={
        <RoutePage>
          <Elsewhere />
        </RoutePage>
      }
    />,
  ];
}
