/*
 * Feeds lists of claim ids to the bar, More menu and order button functions and compares the full
 * results, so a change of order fails as readily as a missing row. The bar and the menu are
 * checked from the same claims because the menu's contents depend on which rows the bar took. The
 * last two groups cover the order button, first by variant and claims with no role given, then on
 * the partner home with the role deciding the place-order page.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomMenuFor,
  HomeClaimIds as C,
  HomePageContent,
  homePageContentText,
  moreRows,
  orderButtonFor,
} from './entries';

const STAFF = HomePageContent.OrdersHomePage;
const PARTNER = HomePageContent.DistributorsPage;
/**
 * These rows carry no claim and are appended after the filtered ones, so a staff menu ends with
 * them even when no claim matches; a partner menu does not get them.
 */
const PACKAGE_ROWS = ['Primary Customer', 'Commercial Planning'];

/**
 * Order matters here: the first four ids are exactly the four that fill the partner bar, and a
 * later test slices them off to build its own claims.
 */
const ALL_PARTNER = [
  C.saleDispatch,
  C.grn,
  C.saleStatus,
  C.stDispatch,
  C.stStatus,
  C.reports,
  C.stockReports,
  C.docDisplay,
  C.profiles,
  C.stockUpdate,
  C.help,
];

describe('the home’s entries by claims held', () => {
  // Columns after the case name: variant, claims held, the bar's short labels, the title of the
  // bar's first entry, and the More menu's labels. The bar and the menu come from separate tables,
  // so one claim may read "STOS" in the first and "ST Order Status" in the second.
  it.each<[string, HomePageContent, string[], string[], string, string[]]>([
    [
      'staff rows 1, 2, 5, 6, 7, 9',
      STAFF,
      [C.saleDispatch, C.saleStatus, C.stDispatch, C.stStatus, C.reports, C.docDisplay],
      ['SOD', 'SOS', 'STOD', 'STOS'],
      'Sale Order Dispatch',
      ['Reports', 'Doc Display', ...PACKAGE_ROWS],
    ],
    ['no row claim', STAFF, ['5001'], [], '', PACKAGE_ROWS],
    [
      // The customers entry takes a bar place: the held row it pushes out is still in the menu.
      'the customers claim and five rows',
      STAFF,
      [C.customers, C.saleDispatch, C.saleStatus, C.stDispatch, C.stStatus, C.reports],
      ['SOD', 'SOS', 'Customer', 'STOD'],
      'Sale Order Dispatch',
      ['ST Order Status', 'Reports', ...PACKAGE_ROWS],
    ],
    ['both help ids', STAFF, [C.help, C.helpOther], ['Help'], 'Help & Feedback', PACKAGE_ROWS],
    ['only the second help id', STAFF, [C.helpOther], ['Help'], 'Help & Feedback', PACKAGE_ROWS],
    [
      'a partner holding every partner row',
      PARTNER,
      ALL_PARTNER,
      ['SOD', 'GRN', 'SOS', 'STOD'],
      'Dispatch Sale Order',
      [
        'ST Order Status',
        'Reports',
        'Stock Reports',
        'Doc Display',
        'My Profile',
        'Stock Update',
        'Help & Feedback',
      ],
    ],
    [
      'a partner with five of the taken order',
      PARTNER,
      [C.saleDispatch, C.grn, C.saleStatus, C.stDispatch, C.reports],
      ['SOD', 'GRN', 'SOS', 'STOD'],
      'Dispatch Sale Order',
      ['Reports'],
    ],
    ['"ABCD" compared as any claim', STAFF, ['ABCD'], ['Customers'], 'Customers', PACKAGE_ROWS],
    ['a partner never gets the customers page', PARTNER, [C.customers], [], '', []],
  ])('%s', (_name, content, claims, bar, title, more) => {
    const entries = bottomMenuFor(content, claims);
    expect(entries.map((entry) => entry.label)).toEqual(bar);
    // An empty bar has no first entry, so the fallback turns that case into the empty title the
    // table expects.
    expect(entries[0]?.title ?? '').toBe(title);
    // Rows are dropped by claim, not by label. With either help id held, the bar entry still
    // carries the first id, which also removes the feedback row from the menu.
    expect(moreRows(content, claims).map((row) => row.label)).toEqual(more);
  });

  it('gives the customers entry an empty title when it is chosen', () => {
    // The claims are passed customers first, yet the sale dispatch entry leads, because the result
    // follows the table's order and not the caller's.
    const entries = bottomMenuFor(STAFF, [C.customers, C.saleDispatch]);
    expect(entries.map((entry) => [entry.label, entry.title])).toEqual([
      ['SOD', 'Sale Order Dispatch'],
      ['Customer', ''],
    ]);
  });

  it('pushes each More row to its own page, the lists with their type and title', () => {
    const claims = [C.customers, C.saleDispatch, C.saleStatus, C.stDispatch, C.stStatus, C.reports];
    // Seven claims are held and four fill the bar (SOD, SOS, Customer, STOD), which leaves status,
    // reports and help for the menu, followed by the two package rows.
    const staff = moreRows(STAFF, [...claims, C.help]).map((row) => [
      row.label,
      row.path,
      row.keepsPanelOpen,
    ]);
    expect(staff).toEqual([
      [
        'ST Order Status',
        '/order_status?type=ST_ORDER_STATUS&allBeforeDrafts=false&title=ST+Order+Status',
        false,
      ],
      ['Reports', '/report_tabs?title=Reports', false],
      ['FeedBack', '/distributo_feedback?title=FeedBack', false],
      ['Primary Customer', '/onboarding-home', true],
      ['Commercial Planning', '/planning-home', true],
    ]);
    const partner = moreRows(PARTNER, ALL_PARTNER).find((row) => row.label === 'Help & Feedback');
    expect(partner).toMatchObject({ keepsPanelOpen: true, arrow: true });
    // The four sliced claims fill the bar, and the repeated sale status adds nothing because the
    // table is filtered, not the claims. ST status is therefore the first menu row, and its path
    // must carry the partner's true flag.
    expect(moreRows(PARTNER, [...ALL_PARTNER.slice(0, 4), C.saleStatus, C.stStatus])[0]?.path).toBe(
      '/order_status?type=ST_ORDER_STATUS&allBeforeDrafts=true&title=ST+Order+Status',
    );
  });

  it('has a text form', () => {
    expect(homePageContentText(PARTNER)).toBe('HomePageContent.DistributorsPage');
  });
});

describe('the order button', () => {
  it.each<[string, HomePageContent, string[], unknown]>([
    [
      'both claims, staff: the dial, "Place Order" opening the staff place-order page',
      STAFF,
      [C.placeOrder, C.stOrder],
      {
        kind: 'speedDial',
        options: [
          { label: 'Place Order', path: '/place_order' },
          { label: 'ST Order', path: '/storder_home' },
        ],
      },
    ],
    [
      'both claims, partner: the dial, "Place Order" opening the distributor page',
      PARTNER,
      [C.placeOrder, C.stOrder],
      {
        kind: 'speedDial',
        options: [
          { label: 'Place Order', path: '/distributor_place_order' },
          { label: 'ST Order', path: '/storder_home' },
        ],
      },
    ],
    [
      'place order alone, staff',
      STAFF,
      [C.placeOrder],
      { kind: 'extended', label: 'Place Order', path: '/place_order' },
    ],
    [
      'place order alone, partner',
      PARTNER,
      [C.placeOrder],
      { kind: 'extended', label: 'Place Order', path: '/distributor_place_order' },
    ],
    [
      'stock transfer alone',
      PARTNER,
      [C.stOrder],
      { kind: 'extended', label: 'ST Order', path: '/storder_home' },
    ],
    ['neither', STAFF, [C.saleDispatch], { kind: 'none' }],
  ])('%s', (_name, content, claims, expected) => {
    // No role is passed, so it defaults to an empty string, which counts as not a retailer and
    // sends the partner variant to the distributor page.
    expect(orderButtonFor(content, claims)).toEqual(expected);
  });
});

/** Every page the button opens, in its order. */
function paths(role: string, claims: string[]): string[] {
  // The variant is fixed to the partner home because the role has no effect on the staff one,
  // where "Place Order" opens the same page for any role.
  const button = orderButtonFor(PARTNER, claims, role);
  if (button.kind === 'extended') return [button.path];
  if (button.kind === 'speedDial') return button.options.map((option) => option.path);
  return [];
}

describe("the partner home's order button by the signed-in role", () => {
  it.each<[string, string, string[], string[]]>([
    [
      'a retailer orders from its distributor on the place-order page',
      'RETAILER',
      [C.placeOrder],
      ['/place_order'],
    ],
    [
      "a retailer's dial keeps its stock-transfer entry",
      'RETAILER',
      [C.placeOrder, C.stOrder],
      ['/place_order', '/storder_home'],
    ],
    [
      'a distributor orders as one of its own profiles',
      'DISTRIBUTOR',
      [C.placeOrder],
      ['/distributor_place_order'],
    ],
    ['a retailer without the claim has no button', 'RETAILER', [], []],
  ])('%s', (_case, role, claims, expected) => {
    expect(paths(role, claims)).toEqual(expected);
  });
});
