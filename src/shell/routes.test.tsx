/*
 * Checks the routing rules from three sides: the start decision for a session, the guard of each
 * route, and the paths that carry arguments. The guard cases look a route up in `ROUTE_TABLE` and
 * call its guard directly with a query and a hand-made snapshot, so no screen renders and no
 * stored session is needed. Only the cases on reading the stored session write preferences, each
 * into a fresh in-memory store. Redirects are compared as whole URLs, which ties the guards to the
 * shell paths that `decideStartRoute` builds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../core/json/codec';
import { PrefBareKeys, PrefKeys, sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { readSession, type SessionSnapshot, type StartState } from '../core/session/snapshot';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../platform/preferences';
import { handedOverReceipt, handOverReceipt } from '../scanning/receiptHandOver';
import { STOCK_RECEIPT_CLAIM } from '../scanning/transactionTypes';
import { scanPath, stockReceivedPath, stockReceivedTransaction } from './pathBuilders';
import { decideStartRoute, RoutePaths } from './paths';
import { OUTLET_PATHS } from './routeOutlet';
import { ROUTE_TABLE } from './routes';

/**
 * The home of the default session below. A guard that refuses a signed-in distributor is mostly
 * expected to answer with this path.
 */
const DISTRIBUTOR_SHELL = '/partner?profileTypeName=Distributor&index=0';
/**
 * The staff shell is addressed by its content name, where the partner shell takes a profile type
 * and a tab index.
 */
const STAFF_SHELL = '/staff?content=OrdersHomePage';

/**
 * A signed-in distributor unless patched. The patch is spread last, so a case names only the
 * fields that matter to it.
 */
const start = (patch: Partial<StartState>): StartState => ({
  signedIn: true,
  role: 'DISTRIBUTOR',
  peopleType: 'Distributor',
  campaign: false,
  ...patch,
});

describe('the start check decision', () => {
  // The order of the checks in `decideStartRoute` shows here. A missing login status or an empty
  // role ends at the sign-in before the role is looked at. Partner roles are matched exactly, so
  // 'Distributor' is not 'DISTRIBUTOR' and falls through to the staff shell, while 'Farmer'
  // matches in mixed case. An empty people type does not change the shell: it only leaves
  // `profileTypeName=` empty in the URL.
  it.each([
    ['a distributor', {}, DISTRIBUTOR_SHELL],
    ['a retailer', { role: 'RETAILER', peopleType: 'Retailer' }, '/partner?profileTypeName=Retailer&index=0'],
    ['a farmer', { role: 'Farmer', peopleType: 'Farmer' }, '/partner?profileTypeName=Farmer&index=0'],
    ['a partner without a stored people type', { peopleType: '' }, '/partner?profileTypeName=&index=0'],
    ['a "Distributor" role claim (not upper case)', { role: 'Distributor' }, STAFF_SHELL],
    ['a staff role', { role: 'Territory managers', peopleType: '' }, STAFF_SHELL],
    ['a campaign role', { role: 'CampTM', peopleType: '', campaign: true }, '/campaign'],
    ['no role claim', { role: '' }, '/login'],
    ['no login status (a refused sign-in)', { signedIn: false }, '/login'],
    ['no login status and no role', { signedIn: false, role: '' }, '/login'],
  ])('%s', (_case, patch, expected) => {
    expect(decideStartRoute(start(patch))).toBe(expected);
  });
});

describe('the stored session the guards read', () => {
  beforeEach(() => {
    // A new store for each test keeps the login status and claims of one case out of the next.
    setPreferenceStore(createMemoryPreferenceStore());
  });

  it('takes the claims of the profile chosen on the home page, else of the active profile', async () => {
    await sharedPrefs.setIsLoggedIn();
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, {
      userClaims: [{ claimType: 'role', claimValue: 'RETAILER' }],
    });
    await sharedPrefs.setPeopleType('Retailer');
    await sharedPrefs.setPeopleProfileId('40002');
    // Claims are stored per profile id, so the two lists stand side by side and the snapshot has
    // to pick one. With no profile chosen on the home page yet, the active profile 40002 supplies
    // them.
    await sharedPrefs.setClaims(['active'], '40002');
    await sharedPrefs.setClaims(['chosen'], '9007199254750005');
    expect(readSession()).toMatchObject({
      signedIn: true,
      role: 'RETAILER',
      peopleType: 'Retailer',
      claims: ['active'],
    });
    // Choosing a profile on the home page changes the claims of the next `readSession()` without a
    // new sign-in, so a guard given a new snapshot follows the choice.
    await sharedPrefs.setSelectedProfileIdInHome('9007199254750005');
    expect(readSession().claims).toEqual(['chosen']);
  });

  it('reads unreadable entries as absent', async () => {
    // Three kinds of bad entry: text that is not JSON, a login status that is a string, and a
    // people type stored as an integer. None may throw; each field falls back to its signed-out or
    // empty value.
    await preferenceStore.setString(PrefBareKeys.userInfoByToken, '{broken');
    await preferenceStore.setString(PrefKeys.loginStatus, 'yes');
    await preferenceStore.setInt(PrefKeys.peopleType, 42);
    // The whole snapshot is compared, so a field added to it with a defined value has to be listed
    // here too.
    expect(readSession()).toEqual({
      signedIn: false,
      role: '',
      peopleType: '',
      campaign: false,
      termsAccepted: false,
      claims: [],
      profileId: '',
      userName: '',
      retailerSelected: false,
    });
  });
});

/**
 * The default session holds the stock receipt claim and has accepted the terms, so a case about
 * either must patch it away. A patched `claims` replaces the list and is not merged with it:
 * `claims: ['1']` leaves the session without the stock receipt claim.
 */
const session = (patch: Partial<SessionSnapshot> = {}): SessionSnapshot => ({
  ...start({}),
  profileId: '',
  userName: '',
  retailerSelected: false,
  termsAccepted: true,
  claims: [STOCK_RECEIPT_CLAIM],
  ...patch,
});

/**
 * An unknown path throws, because returning null for it would look the same as a guard that lets
 * the page open.
 */
function guardOf(path: string) {
  const entry = ROUTE_TABLE.find((route) => route.path === path);
  if (!entry) throw new Error(`no route ${path}`);
  // Null means the page opens, and a string is the path to go to instead. A route with no guard
  // also gives null.
  return (query: string, snapshot: SessionSnapshot) =>
    entry.guard?.(new URLSearchParams(query), snapshot) ?? null;
}

/**
 * Only the query part is kept, since the guards take parsed parameters and not a URL. Building it
 * with `stockReceivedPath` makes the guard read what the app's own builder writes.
 */
const transaction =
  stockReceivedPath({
    TransactionId: 12,
    TransactionType: '5',
    TransactionDetails: [],
  }).split('?')[1] ?? '';

describe('the route guards', () => {
  // Each row gives a path, a query, a session and the expected redirect, null for none. In the
  // broken transactions `%7B` decodes to `{`, which is not complete JSON, and `%5B%5D` to `[]`,
  // which parses but is a list; both are refused. `handOverReceipt` runs while this table is being
  // built, so receipt ST-12 is already held when its case runs, whereas ST-13 is never handed
  // over. A stock-receipt scan without its receipt goes to the stock receipt page, not to the
  // user's home.
  it.each([
    ['stock receipt with its claim', RoutePaths.stockReceipt, '', session(), null],
    [
      'stock receipt without its claim',
      RoutePaths.stockReceipt,
      '',
      session({ claims: ['1'] }),
      DISTRIBUTOR_SHELL,
    ],
    [
      'stock receipt for staff without it',
      RoutePaths.stockReceipt,
      '',
      session({ role: 'TM', claims: [] }),
      STAFF_SHELL,
    ],
    [
      'modify stock received without the claim',
      RoutePaths.modifyStockReceived,
      '',
      session({ claims: [] }),
      DISTRIBUTOR_SHELL,
    ],
    ['stock received details', RoutePaths.stockReceived, transaction, session(), null],
    [
      'stock received without the claim',
      RoutePaths.stockReceived,
      transaction,
      session({ claims: [] }),
      DISTRIBUTOR_SHELL,
    ],
    ['stock received without its transaction', RoutePaths.stockReceived, '', session(), DISTRIBUTOR_SHELL],
    [
      'stock received with a broken transaction',
      RoutePaths.stockReceived,
      'transaction=%7B',
      session(),
      DISTRIBUTOR_SHELL,
    ],
    [
      'stock received with a list for a transaction',
      RoutePaths.stockReceived,
      'transaction=%5B%5D',
      session(),
      DISTRIBUTOR_SHELL,
    ],
    ['the scanner without a page type', RoutePaths.scan, '', session(), DISTRIBUTOR_SHELL],
    [
      'the scanner with an unknown page type',
      RoutePaths.scan,
      'trTypePage=Nothing',
      session(),
      DISTRIBUTOR_SHELL,
    ],
    [
      'the scanner with a page type and its tile claim',
      RoutePaths.scan,
      'trTypePage=TransactioTypeSaleReturn',
      session({ claims: ['3299022368355109376'] }),
      null,
    ],
    [
      'the scanner without the page type’s tile claim',
      RoutePaths.scan,
      'trTypePage=TransactioTypeSaleReturn',
      session(),
      DISTRIBUTOR_SHELL,
    ],
    [
      'a grower liquidation for a farmer',
      RoutePaths.scan,
      'trTypePage=TransactioTypeGrowerLiquidation',
      session({ role: 'Farmer', claims: [] }),
      null,
    ],
    [
      'a grower liquidation for a distributor',
      RoutePaths.scan,
      'trTypePage=TransactioTypeGrowerLiquidation',
      session(),
      DISTRIBUTOR_SHELL,
    ],
    [
      'a stock-receipt scan with its handed-over receipt',
      RoutePaths.scan,
      `trTypePage=TransactioTypeStockReceipt&receipt=${handOverReceipt({ TransactionId: 'ST-12' })}`,
      session(),
      null,
    ],
    [
      'a stock-receipt scan naming no receipt',
      RoutePaths.scan,
      'trTypePage=TransactioTypeStockReceipt',
      session(),
      RoutePaths.stockReceipt,
    ],
    [
      'a stock-receipt scan whose receipt this tab does not hold (a reload in another tab)',
      RoutePaths.scan,
      'trTypePage=TransactioTypeStockReceipt&receipt=ST-13',
      session(),
      RoutePaths.stockReceipt,
    ],
    [
      'the coupon page type, which nothing opens',
      RoutePaths.scan,
      'trTypePage=TransactionTypeApplyCouponCode',
      session(),
      DISTRIBUTOR_SHELL,
    ],
    ['the voucher shop without a profile id', RoutePaths.redemptionWebView, '', session(), DISTRIBUTOR_SHELL],
    [
      'the voucher shop with an empty profile id',
      RoutePaths.redemptionWebView,
      'profileId=',
      session(),
      DISTRIBUTOR_SHELL,
    ],
    ['the voucher shop with a profile id', RoutePaths.redemptionWebView, 'profileId=40001', session(), null],
    [
      'the account statement without a profile id',
      RoutePaths.accountStatement,
      '',
      session(),
      DISTRIBUTOR_SHELL,
    ],
    [
      'the account statement with a profile id',
      RoutePaths.accountStatement,
      'profileId=9007199254741001',
      session(),
      null,
    ],
    ['the document page without arguments', RoutePaths.basicProfileUpdate, '', session(), null],
    ['the first-run terms once accepted', RoutePaths.terms, '', session(), DISTRIBUTOR_SHELL],
    ['the first-run terms before acceptance', RoutePaths.terms, '', session({ termsAccepted: false }), null],
    ['the menu copy of the terms', RoutePaths.terms, 'readOnly=true', session(), null],
    ['the menu copy of the language page', RoutePaths.language, 'fromMenu=true', session(), null],
    [
      'the terms without a session',
      RoutePaths.terms,
      'readOnly=true',
      session({ signedIn: false }),
      '/login',
    ],
    ['the partner shell for a partner', RoutePaths.partner, 'profileTypeName=Distributor', session(), null],
    [
      'the partner shell for staff',
      RoutePaths.partner,
      'profileTypeName=Retailer',
      session({ role: 'TM', peopleType: '' }),
      STAFF_SHELL,
    ],
    ['the staff shell for staff', RoutePaths.staff, 'content=OrdersHomePage', session({ role: 'TM' }), null],
    [
      'the staff shell for a retailer',
      RoutePaths.staff,
      'content=OrdersHomePage',
      session({ role: 'RETAILER', peopleType: 'Retailer' }),
      '/partner?profileTypeName=Retailer&index=0',
    ],
    [
      'the staff shell without its content, for a partner',
      RoutePaths.staff,
      '',
      session(),
      DISTRIBUTOR_SHELL,
    ],
    [
      'the distributors page of the staff shell for a partner',
      RoutePaths.staff,
      'content=DistributorsPage',
      session(),
      null,
    ],
    [
      'a claim-gated route without a session',
      RoutePaths.stockReceipt,
      '',
      session({ signedIn: false }),
      '/login',
    ],
  ])('%s', (_case, path, query, snapshot, expected) => {
    expect(guardOf(path)(query, snapshot)).toBe(expected);
  });

  // Three paths times three queries give nine cases. An empty `orderId=` counts as missing, while
  // an empty `rewardId=` does no harm once the order id is there.
  it.each(
    [RoutePaths.orderDetails, RoutePaths.redemptionDetails, RoutePaths.rewardTracking].flatMap((path) => [
      [path, 'rewardId=R1', DISTRIBUTOR_SHELL],
      [path, 'orderId=&rewardId=R1', DISTRIBUTOR_SHELL],
      [path, 'orderId=O1&rewardId=&userType=44', null],
    ]),
  )('%s?%s needs an order id', (path, query, expected) => {
    // The rows mix strings with null, so their inferred element type is wider than string and the
    // casts narrow it again.
    expect(guardOf(path as string)(query as string, session())).toBe(expected);
  });

  // The two levels of a report share one claim: the inventory pages take one id and the
  // liquidation pages the other.
  it.each([
    [RoutePaths.inventoryDetails, '2032006148615465167'],
    [RoutePaths.inventoryBatch, '2032006148615465167'],
    [RoutePaths.liquidationDetails, '3982163459707423489'],
    [RoutePaths.liquidationBatch, '3982163459707423489'],
  ])('%s needs its report tab’s claim and the row it was opened for', (path, claim) => {
    const row = `row=${encodeURIComponent('{"Product Name":"Nova 505 EC"}')}`;
    // The claim of the other report, to show that access to one report does not open the pages of
    // its neighbour.
    const other = claim === '2032006148615465167' ? '3982163459707423489' : '2032006148615465167';
    expect(guardOf(path)(row, session({ claims: [claim] }))).toBeNull();
    expect(guardOf(path)(row, session({ claims: [other] }))).toBe(DISTRIBUTOR_SHELL);
    // With the right claim held, the row alone decides: first it is missing, then it is `[]`,
    // which is valid JSON but not a row.
    expect(guardOf(path)('', session({ claims: [claim] }))).toBe(DISTRIBUTOR_SHELL);
    expect(guardOf(path)('row=%5B%5D', session({ claims: [claim] }))).toBe(DISTRIBUTOR_SHELL);
  });

  // Walks the whole table, so a route added later is covered without a case of its own. It must
  // send a signed-out user to the sign-in or be named in `open`.
  it('sends every screen but the start, sign-in and password pages to sign in without a session', () => {
    const open = new Set<string>([RoutePaths.start, RoutePaths.login, RoutePaths.pin]);
    for (const entry of ROUTE_TABLE) {
      // One query serves every route. The scanner gets a page type from it, and the pages that
      // want other arguments must still answer `/login`.
      const target = guardOf(entry.path)(
        'trTypePage=TransactioTypePrimarySale',
        session({ signedIn: false }),
      );
      // The path is compared along with the target, so a failure inside the loop names the route
      // it came from.
      expect([entry.path, target]).toEqual([entry.path, open.has(entry.path) ? null : '/login']);
    }
  });
});

describe('the route table', () => {
  it('holds every named route once, the two generated ones with a leading slash', () => {
    const named = [
      '/',
      '/login',
      '/stock_receipt_page',
      '/modify_stock_received_page',
      '/orders_home_page',
      '/scan',
      '/place_order',
      '/storder_home',
      '/targetScreen',
      '/distributor_order_status',
      '/distributor_performance_sales',
      '/distributo_feedback',
      '/distributo_add_feedback',
      '/distributor_home_page',
      '/distributor_place_order',
      '/distributor_grn_home',
      '/distributor_grn_confirmation',
      '/doc_display',
      '/warehouse_freight_bills',
      '/warehouse_payment_inward',
      '/grn_home',
      '/dist_profiles',
      '/stock_report',
      '/stock_update',
      '/newCustomer',
      '/new-CustomerListView',
      '/balance-confirmation',
      '/redemption_web_view',
      '/account_statement',
      '/basic_profile_update_page',
      '/stock_received_page',
    ];
    const paths = ROUTE_TABLE.map((entry) => entry.path);
    // A duplicate would shrink the set below the list's length. Lookups by path take the first
    // match, so the guard of a second entry would never be found.
    expect(new Set(paths).size).toBe(paths.length);
    // This list needs to be present but not complete; the comparison with the outlet's paths below
    // covers the rest. That one sorts copies of both lists, so their order may differ but neither
    // may hold a path the other lacks.
    expect(paths).toEqual(expect.arrayContaining(named));
    // The outlet matches addresses before the table is in: it must hold the same paths.
    expect([...OUTLET_PATHS].sort()).toEqual([...paths].sort());
  });

  it('opens a stock receipt’s scanner by the receipt’s id only, and hands the receipt over exact', () => {
    // The id is 2^53 + 1, which a plain number cannot hold: it would round to 9007199254740992.
    // The 200 detail lines make a receipt too bulky to want in a URL.
    const receipt = {
      TransactionId: 9007199254740993n,
      TransactionDetails: Array.from({ length: 200 }, (_, index) => ({
        Mpins: [{ DisplayNumber: `61${index}` }],
      })),
    };
    const path = scanPath('TransactioTypeStockReceipt', undefined, handOverReceipt(receipt));
    // Matching the full string proves that nothing but the page type and the id is in the query,
    // and that the id keeps its last digit.
    expect(path).toBe('/scan?trTypePage=TransactioTypeStockReceipt&receipt=9007199254740993');
    const query = new URLSearchParams(path.split('?')[1]);
    // The receipt is fetched back by the id read from the URL, as text. Comparing the JSON text
    // checks the id digit by digit along with all 200 lines.
    expect(stringifyJson(handedOverReceipt(query.get('receipt')))).toBe(stringifyJson(receipt));
  });

  it('carries a stock-received transaction through the URL with its ids exact', () => {
    // Unlike the scanner's receipt, this transaction travels in the query itself, so its id has to
    // survive being written as JSON, encoded, decoded and parsed.
    const path = stockReceivedPath({ TransactionId: 9007199254740993n, TransactionType: 'Sale' });
    const query = new URLSearchParams(path.split('?')[1]);
    // The id is expected as a bare JSON number ending in 993, without quotes. The standard
    // `JSON.stringify` throws on a bigint, hence the project's own `stringifyJson`.
    expect(stringifyJson(stockReceivedTransaction(query))).toBe(
      '{"TransactionId":9007199254740993,"TransactionType":"Sale"}',
    );
  });
});
