/*
 * Opens the app's routes by URL and by tile and checks where each user ends up. Most tests seed a
 * distributor with a chosen set of claims, since the claims decide whether a route shows its
 * screen or gives way to the home page. The tables pair each path with its expected screen, or
 * with the reason it must lead home, and the tests walk them row by row on one page. Further tests
 * cover the empty orders page, shells opened by the wrong kind of user, and a route script that
 * can't be fetched.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import {
  atPartnerHome,
  DISTRIBUTOR,
  DISTRIBUTORS_PAGE,
  partnerShell,
  RETAILER,
  STAFF,
  STAFF_SHELL,
  STOCK_RECEIPT_CLAIM,
  seedSession,
} from './shell-session';

const HOME = partnerShell('Distributor');
const PRIMARY_SALE_CLAIM = '2762902450688822922';
const PROFILE_ID = '9007199254741001';
/**
 * Encoded because the JSON's quotes, braces and commas have to pass through a query string as one
 * value. An empty details list is enough for the page to open.
 */
const transaction = encodeURIComponent(
  JSON.stringify({ TransactionId: 'T-1', TransactionType: '5', TransactionDetails: [] }),
);

/**
 * Every named route with the screen it opens, by its heading. The distributor home (no back
 * button), the empty "/orders_home_page" and the sample screens whose back arrow opens the
 * place-order screen are walked in their own journeys.
 */
const SCREENS: Array<[path: string, screen: string]> = [
  ['/stock_receipt_page', 'Stock Receipt'],
  ['/modify_stock_received_page', 'Stock Receipt'],
  ['/scan?trTypePage=TransactioTypePrimarySale&trxMode=TransactionModeIncoming', 'Primary Sale'],
  ['/place_order', 'Place Order'],
  ['/storder_home', 'ST Order'],
  // The add-feedback page steps back in history: the step before the two feedback pages must end on
  // the home by a back step, as a kelvra home reached otherwise opens the orders home over itself.
  ['/distributor_grn_home', 'GRN Confirmation'],
  ['/distributo_feedback', 'Help & Feedback'],
  ['/distributo_add_feedback', 'Help & Feedback'],
  ['/distributor_place_order', 'Place Order'],
  ['/grn_home', 'GRN Confirmation'],
  ['/dist_profiles', 'Distributor Profiles'],
  ['/stock_update', 'Stock Update'],
  [`/redemption_web_view?profileId=${PROFILE_ID}`, 'Reward Redemption'],
  ['/basic_profile_update_page?source=wallet', 'Document verification'],
  [`/stock_received_page?transaction=${transaction}`, 'Stock Receipt'],
  ['/user_profile_edit', 'Profile details'],
  ['/co_policies', 'Terms of use'],
];

/** The claims of the channel-orders home's entry pages, each page guarded by its own. */
const ENTRY_CLAIMS = [
  '4813508010994563333',
  '2446807954708943234',
  '5701395537903635851',
  '918832031792919453',
  '8746597564819383556',
  '5973589280315163171',
  '1435783676456625586',
  '1645256357047480343',
  '4352783119472764771',
  '9096532933739123456',
  '1651870507095670369',
];

/** Routes that are not for this user, or miss the arguments they need: home instead. */
const HOME_INSTEAD: Array<[path: string, why: string]> = [
  ['/newCustomer', 'the in-house packages are for staff: /newCustomer'],
  ['/new-CustomerListView', 'the in-house packages are for staff: /new-CustomerListView'],
  ['/balance-confirmation', 'the in-house packages are for staff: /balance-confirmation'],
  ['/onboarding-home', 'the in-house packages are for staff: /onboarding-home'],
  ['/planning-home', 'the in-house packages are for staff: /planning-home'],
  ['/planning-form', 'the in-house packages are for staff: /planning-form'],
  ['/', 'the start check'],
  ['/login', 'a live session'],
  ['/terms', 'terms already accepted'],
  ['/scan', 'the scanner without a page type'],
  ['/scan?trTypePage=Nothing', 'an unknown page type'],
  [
    '/scan?trTypePage=TransactionTypeLiquidation&trxMode=TransactionModeIncoming',
    'a scan whose tile claim is not held',
  ],
  ['/scan?trTypePage=TransactioTypeGrowerLiquidation', 'a grower liquidation for a distributor'],
  ['/redemption_web_view', 'the voucher shop without a profile id'],
  ['/account_statement', 'the account statement without a profile id'],
  ['/stock_received_page', 'the stock-received details without a transaction'],
  ['/stock_received_page?transaction=%7B', 'a transaction that is not JSON'],
  ['/no_such_route', 'a path outside the table'],
  ['/doc_display', 'the documents without their claim'],
  ['/distributo_feedback', 'the feedback without either help claim'],
  ['/place_order', 'the place-order screen without its claim'],
  ['/dispatch_orders?listType=DISPATCH_SALE_ORDER', 'a dispatch list without its claim'],
  ['/order_status?type=Nothing', 'an unknown order status list'],
];

/**
 * Keeps the distributor's user and profile and replaces only the claims, so a test's outcome
 * depends on the list it passes in.
 */
const signedIn = (page: Page, request: Parameters<typeof seedSession>[1], claims: string[]) =>
  seedSession(page, request, { ...DISTRIBUTOR, claims: { profileId: PROFILE_ID, ids: claims } });

test('every named route opens its screen, and its back button returns home', async ({
  page,
  request,
  sandbox: _,
}) => {
  // Holds every claim the walked screens ask for, so a screen that fails to open can't be put down
  // to a claim left out of this list.
  await signedIn(page, request, [STOCK_RECEIPT_CLAIM, PRIMARY_SALE_CLAIM, ...ENTRY_CLAIMS]);
  // One page walks the whole table in order, so a row starts with the history left by the rows
  // before it.
  for (const [path, screen] of SCREENS) {
    await test.step(path, async () => {
      await page.goto(path);
      // Screens name themselves in a heading; the channel-orders pages in their app bar.
      const named = page
        .getByRole('heading', { name: screen, exact: true })
        .or(page.getByRole('banner').getByText(screen, { exact: true }))
        .first();
      await expect(named).toBeVisible();
      // An exact name keeps the match to the button called just "Back"; other buttons whose names
      // merely contain the word are ignored.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      if (path === '/distributo_add_feedback' && test.info().project.name === 'kelvra') {
        // Its back step crosses into the document the previous step left: restored from the
        // browser's back-forward cache that is the home as it was; reloaded (a request still in
        // flight when it was left keeps it out of the cache), the kelvra home starts afresh and
        // opens the orders home over itself, as it does at every start.
        await expect(page).toHaveURL(new RegExp(`${HOME.source}|${DISTRIBUTORS_PAGE.source}`));
        // Ends this step only; the loop goes on with the next path.
        return;
      }
      await expect(page).toHaveURL(HOME);
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    });
  }
});

test('"/orders_home_page" is an empty page: no bar, no words, no controls; back leaves it', async ({
  page,
  request,
  sandbox: _,
}) => {
  await signedIn(page, request, [STOCK_RECEIPT_CLAIM]);
  // The home is opened first so that the browser's history has a page for the back step at the end
  // to return to.
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  await page.goto('/orders_home_page');
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  // The outlet can keep earlier pages in the document, marked as hidden; exactly one may be on
  // show, and the checks below look only inside it.
  await expect(shown).toHaveCount(1);
  // Waiting for the content comes before the checks for absence: on a page not yet drawn, a count
  // of 0 would pass without proving anything.
  await expect(shown.locator('ion-content')).toBeVisible();
  await expect(shown.locator('ion-header, header, [role="banner"]')).toHaveCount(0);
  await expect(shown.getByRole('button')).toHaveCount(0);
  expect((await shown.innerText()).trim()).toBe('');
  await page.goBack();
  await atPartnerHome(page, 'Distributor');
});

test('routes a user may not open, or that lack their arguments, show the home page', async ({
  page,
  request,
  sandbox: _,
}) => {
  // Just one claim is held, so the rows about missing claims apply. "/place_order", for example,
  // opens its screen in the walk above with the entry claims but has to lead home here.
  await signedIn(page, request, [STOCK_RECEIPT_CLAIM]);
  for (const [path, why] of HOME_INSTEAD) {
    await test.step(why, async () => {
      // Each path is loaded as a fresh document, so the route checks run from the start as they
      // would for a typed or bookmarked address.
      await page.goto(path);
      await atPartnerHome(page, 'Distributor');
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    });
  }
});

test('a stock-receipt scanner whose receipt this tab does not hold opens the receipt list', async ({
  page,
  request,
  sandbox: _,
}) => {
  // The claim is held here, so what the scanner lacks is the receipt: the first path names none,
  // and the second names ST-1, which nothing in this test has stored in the tab.
  await signedIn(page, request, [STOCK_RECEIPT_CLAIM]);
  for (const path of [
    '/scan?trTypePage=TransactioTypeStockReceipt',
    '/scan?trTypePage=TransactioTypeStockReceipt&receipt=ST-1',
  ]) {
    await test.step(path, async () => {
      await page.goto(path);
      // The pattern ends right after the path, so the scanner's query must not be carried over to
      // the list.
      await expect(page).toHaveURL(/\/stock_receipt_page$/);
      await expect(page.getByRole('heading', { name: 'Stock receipt' })).toBeVisible();
    });
  }
});

test('claim-gated routes opened by URL without the claim show the home page', async ({
  page,
  request,
  sandbox: _,
}) => {
  // The user holds a claim, but not the one for stock receipts. The transaction in the third path
  // is well formed, so a missing argument can't be what sends the user home.
  await signedIn(page, request, ['372336815042158194']);
  for (const path of [
    '/stock_receipt_page',
    '/modify_stock_received_page',
    `/stock_received_page?transaction=${transaction}`,
  ]) {
    await test.step(path, async () => {
      await page.goto(path);
      await atPartnerHome(page, 'Distributor');
      // Without "exact" the name is matched regardless of case, so "Stock Receipt" would be caught
      // as well.
      await expect(page.getByRole('heading', { name: 'Stock receipt' })).toHaveCount(0);
    });
  }
});

test('the home tiles push their screens; back returns to the home page', async ({
  page,
  request,
  sandbox: _,
}) => {
  // The stock-receipt claim is passed first yet its tile is expected last: the order of the tiles
  // does not follow the order of the claims.
  await signedIn(page, request, [STOCK_RECEIPT_CLAIM, '372336815042158194', '4043258593092495225']);
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  const tiles = page.getByRole('navigation', { name: 'Home tiles' }).getByRole('button');
  await expect(tiles).toHaveText(['Secondary Sale', 'Orders', 'Stock Receipt']);

  // Each row gives the tile's text, the address it must lead to, and the name of the heading, or
  // for "Orders" of the region, that proves the screen is drawn.
  const pushed: Array<[tile: string, url: RegExp, heading: string]> = [
    ['Stock Receipt', /\/stock_receipt_page$/, 'Stock receipt'],
    [
      'Secondary Sale',
      /\/scan\?trTypePage=TransactioTypeSecondarySale&trxMode=TransactionModeIncoming$/,
      'Secondary Sale',
    ],
    ['Orders', /\/staff\?content=DistributorsPage$/, 'Channel orders home'],
  ];
  for (const [tile, url, heading] of pushed) {
    await test.step(tile, async () => {
      await tiles.filter({ hasText: tile }).click();
      await expect(page).toHaveURL(url);
      if (tile === 'Orders') {
        // The channel-orders home has no back button of its own: the system back leaves it.
        await expect(page.getByRole('region', { name: heading })).toBeVisible();
        await page.goBack();
      } else {
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
        await page.getByRole('button', { name: 'Back' }).click();
      }
      // Waits until the home and its tiles are back before the next row; otherwise the next click
      // could land while the pages are still changing.
      await expect(page).toHaveURL(HOME);
      await expect(tiles.first()).toBeVisible();
    });
  }
});

test('a shell opened by URL for the other kind of user gives way to the own home', async ({
  page,
  request,
  sandbox: _,
}) => {
  // Each case brings its own arrival check as a function, because the two homes are recognised by
  // different things: a region for staff, a tab for the retailer.
  const cases: Array<[who: string, user: typeof STAFF, path: string, home: () => Promise<void>]> = [
    [
      'staff at the partner shell',
      STAFF,
      '/partner?profileTypeName=Retailer&index=0',
      async () => {
        await expect(page).toHaveURL(STAFF_SHELL);
        await expect(page.getByRole('region', { name: 'Channel orders home' })).toBeVisible();
      },
    ],
    [
      'a retailer at the staff shell',
      { ...RETAILER, termsAccepted: true },
      '/staff?content=OrdersHomePage',
      async () => {
        await atPartnerHome(page, 'Retailer');
        await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      },
    ],
  ];
  for (const [who, user, path, home] of cases) {
    await test.step(who, async () => {
      await seedSession(page, request, user);
      await page.goto(path);
      await home();
      // Both cases share one page, so the first user's stored session is wiped before the second
      // is seeded; left-over keys could otherwise mix with the new ones.
      await page.evaluate(() => localStorage.clear());
    });
  }
});

test('signed out, a page whose route code cannot be fetched offers Retry, which opens it', async ({
  page,
  sandbox: _,
}, info) => {
  // The sign-in opens without the route table; the pages beyond it need it.
  let blocked = true;
  // The handler reads the flag at the time of each request, so clearing it later is enough to let
  // the script through without registering a new route.
  await page.route(/\/assets\/routes-[\w-]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'User name' }).fill('9800000001');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.getByRole('heading', { name: 'No connection' })).toBeVisible();
  // The message has to take the place of the sign-in form, not appear alongside it.
  await expect(page.getByRole('textbox', { name: 'User name' })).toBeHidden();
  await shot(page, info, 'route-table-not-fetched');
  // Cleared before the click, as a retry with the flag still set would be aborted again.
  blocked = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Set mobile pin')).toBeVisible();
  // Retry must lead to the page the user had asked for, with mode and user name still in the
  // query, and not back to the start of the sign-in.
  await expect(page).toHaveURL(/\/pin\?mode=SET_PASSWORD&userName=9800000001$/);
});
