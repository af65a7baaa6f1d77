/*
 * Checks the pure rules that turn a partner's claim ids and tenant configuration into what the
 * home page shows, without rendering anything. Most cases are table rows whose first column is the
 * test's name. The first groups pin which tiles, sale-return choices and report tabs come out, and
 * in what order. The last group rebuilds the tile row's geometry with a small walker of its own,
 * then requires that a tile cut by the screen's edge shows enough of itself to tell the user that
 * the row scrolls.
 */
import { describe, expect, it } from 'vitest';
import {
  directionOf,
  getCountOfScanClaims,
  getSaleReturnPartyList,
  HomeClaims,
  ordersBoxMargin,
  type ReportTab,
  reportTabsOf,
  selectedTab,
  showsAnything,
  TILE_PEEK,
  TILE_ROW_PADDING,
  type TileId,
  tileRowLayout,
  tileSideMargins,
  tilesOf,
  tileWidth,
} from './homeClaims';

/**
 * An id that has a place in the tile order but draws no tile. It tells apart the functions that
 * keep such ids from those that drop them.
 */
const HIDDEN = '4177022316510649786';

describe('the tile row', () => {
  it.each([
    [
      'every tile claim, given backwards',
      [...Object.values(HomeClaims).flat()].reverse(),
      ['primarySale', 'secondarySale', 'liquidation', 'orders', 'saleReturn', 'stockReceipt'],
    ],
    ['only a claim that draws no tile', [HIDDEN], []],
    [
      'stock receipt and primary sale around a hidden id',
      [HomeClaims.stockReceipt, HIDDEN, HomeClaims.primarySale],
      ['primarySale', 'stockReceipt'],
    ],
    ['a claim list that is not a list', 'nope', []],
    ['no claim list', null, []],
  ])('%s', (_case, claims, expected) => {
    // The order is fixed by the code and not by the claim list: the first row passes the ids
    // reversed, with those of cards and tabs among them, and still gets the six tiles in their
    // usual order. A string or null gives an empty row instead of an error.
    expect(tilesOf(claims)).toEqual(expected);
  });

  it('keeps the ids that draw no tile in their place among the held ones', () => {
    // Despite its name, the function returns the ids themselves, sorted into tile order. The
    // hidden id moves between orders and saleReturn, where tilesOf would leave it out.
    expect(getCountOfScanClaims([HomeClaims.saleReturn, HIDDEN, HomeClaims.orders])).toEqual([
      HomeClaims.orders,
      HIDDEN,
      HomeClaims.saleReturn,
    ]);
  });

  // The widths follow max(screen / count, 128) - 6, less another 10 for more than three tiles. So
  // 360 with 4 is 128 - 16 = 112, 360 with 3 is 128 - 6 = 122, and 1280 with 4 is 320 - 16 = 304.
  // No tiles gives 0, not the result of a division by zero.
  it.each([
    [360, 4, 112],
    [360, 3, 122],
    [400, 2, 194],
    [390, 6, 112],
    [1280, 4, 304],
    [390, 0, 0],
  ])('on a screen %i wide, %i tiles are each %i wide', (screen, count, width) => {
    expect(tileWidth(screen, count)).toBe(width);
  });
});

/**
 * The party defaults to Distributor because only distributor entries yield choices; the rows that
 * pass 'Retailer' prove that such entries are ignored.
 */
const rule = (canReceive: string[], toParties: string[], fromParty = 'Distributor') => ({
  fromParty,
  canReceive,
  toParties,
});
const config = (...rules: Array<{ transactionType: string; transactionPartyConfigs: unknown[] }>) => ({
  transactionConfigurations: rules,
});
/**
 * Takes several parties so that a row can repeat entries within one rule, while config can repeat
 * whole rules. The two kinds of duplicate are tested separately.
 */
const saleReturn = (...parties: unknown[]) => ({
  transactionType: 'SaleReturn',
  transactionPartyConfigs: parties,
});

describe('the sale-return choices', () => {
  // A later duplicate replaces the earlier one and is not merged with it: with two rules, Retailer
  // from the first is gone and only "From Farmer" and "To Depot" remain. Several parties share one
  // choice, joined by a slash, and an empty side gives no choice.
  it.each<[string, object, string[]]>([
    [
      'receiving from two parties and sending to one',
      config(saleReturn(rule(['Retailer', 'Farmer'], ['Company']))),
      ['From Retailer/Farmer', 'To Company'],
    ],
    ['sending only', config(saleReturn(rule([], ['Company']))), ['To Company']],
    ['neither', config(saleReturn(rule([], []))), []],
    [
      'two sale-return rules: the last one',
      config(saleReturn(rule(['Retailer'], [])), saleReturn(rule(['Farmer'], ['Depot']))),
      ['From Farmer', 'To Depot'],
    ],
    [
      'two distributor entries: the last one',
      config(saleReturn(rule(['Retailer'], []), rule(['Farmer'], []), rule(['Nobody'], [], 'Retailer'))),
      ['From Farmer'],
    ],
    ['a rule for retailers only', config(saleReturn(rule(['Farmer'], [], 'Retailer'))), []],
    [
      'no sale-return rule',
      config({ transactionType: 'Liquidation', transactionPartyConfigs: [rule(['A'], [])] }),
      [],
    ],
    ['a sale-return rule without parties', config(saleReturn()), []],
    ['no configuration', {}, []],
  ])('%s', (_case, tenantConfig, expected) => {
    // The cast lets the rows pass partial configurations, down to an empty object, that the
    // parameter's type would refuse.
    expect(getSaleReturnPartyList(tenantConfig as never)).toEqual(expected);
  });

  // Only a leading "to" followed by a space, in either case, means outgoing. Everything else here
  // falls back to incoming, including "To" alone and "Towards Depot", which a plain prefix test
  // would get wrong.
  it.each([
    ['To Company', 'TransactionModeOutGoing'],
    ['to Retailer/Farmer', 'TransactionModeOutGoing'],
    ['From Retailer', 'TransactionModeIncoming'],
    ['To', 'TransactionModeIncoming'],
    ['Towards Depot', 'TransactionModeIncoming'],
  ])('"%s" scans %s', (choice, mode) => {
    expect(directionOf(choice)).toBe(mode);
  });
});

describe('the report tabs', () => {
  const both = [HomeClaims.inventoryTab, HomeClaims.liquidationTab];
  const liquidationOnly = [HomeClaims.liquidationTab];
  const inventoryOnly = [HomeClaims.inventoryTab];

  // Tab 0 is inventory and tab 1 is liquidation; the last two columns are the tab chosen before
  // and the one expected. A choice that is not available moves to the tab that is, but with no
  // tabs at all it stays as it was, as the null row keeps 1.
  it.each<[string, string[] | null, ReportTab[], ReportTab, ReportTab]>([
    ['both claims start on the inventory tab', both, [0, 1], 0, 0],
    ['both claims keep the liquidation tab chosen', both, [0, 1], 1, 1],
    ['the liquidation claim alone selects its tab', liquidationOnly, [1], 0, 1],
    ['the inventory claim alone', inventoryOnly, [0], 1, 0],
    ['no tab claim', [HomeClaims.wallet], [], 0, 0],
    ['no claim list', null, [], 1, 1],
  ])('%s', (_case, claims, tabs, current, selected) => {
    expect(reportTabsOf(claims)).toEqual(tabs);
    expect(selectedTab(current, reportTabsOf(claims))).toBe(selected);
  });

  it.each<[string, string[], string[], ReportTab, ReportTab]>([
    ['the inventory tab goes: liquidation takes over', both, liquidationOnly, 0, 1],
    ['the liquidation tab goes: inventory takes over', both, inventoryOnly, 1, 0],
    ['the chosen tab stays', both, liquidationOnly, 1, 1],
    ['a tab comes back: the choice stays', liquidationOnly, both, 1, 1],
  ])('after a switch, %s', (_case, before, after, chosen, expected) => {
    // The first result feeds the second call, as when a profile switch changes the claims under a
    // chosen tab. When the inventory tab comes back, the selection stays on 1 and does not jump to
    // the first tab.
    const first = selectedTab(chosen, reportTabsOf(before));
    expect(selectedTab(first, reportTabsOf(after))).toBe(expected);
  });
});

describe('whether the home shows anything', () => {
  it.each<[string, readonly string[] | null, boolean]>([
    ['no claim list', null, false],
    ['claims of other screens only', ['2001', '3972967222474840560', '3982163459707423589'], false],
    ['a claim kept in the tile order that draws no tile', [HIDDEN], false],
    ['one tile', [HomeClaims.stockReceipt], true],
    ['the points card', [HomeClaims.pointsCard], true],
    ['the second carousel claim', [HomeClaims.carousel[1]], true],
    ['the wallet strip', [HomeClaims.wallet], true],
    ['the liquidation tab', [HomeClaims.liquidationTab], true],
  ])('%s: %s', (_case, claims, shows) => {
    // The hidden id must give false although it is kept in the tile order, so the answer has to
    // rest on tiles that are drawn. The carousel row passes only the second of its claims, so
    // either one must be enough.
    expect(showsAnything(claims)).toBe(shows);
  });
});

describe('the Kelvra Orders box lets the tile at the screen edge peek in', () => {
  /** What shows of the tile cut by the screen's edge, and what stays hidden; null when none is cut. */
  function edge(screen: number, tiles: TileId[], width: number, margin: number) {
    // Walks the row as the page lays it out: the padding first, then each tile's left margin,
    // width and right margin. Orders takes the margin under test instead of its usual sides.
    let x = TILE_ROW_PADDING;
    for (const tile of tiles) {
      const { left, right } = tile === 'orders' ? { left: margin, right: margin } : tileSideMargins(tile);
      const start = x + left;
      const end = start + width;
      x = end + right;
      // Stops at the first tile that ends past the screen. On a 390 screen, a tile from 350 to 462
      // shows 40 and hides 72. One that starts at or beyond the edge gives null: the edge falls in
      // a gap, and nothing hints at more tiles.
      if (end > screen) return start >= screen ? null : { shown: screen - start, hidden: end - screen };
    }
    // A row that fits completely gives zeros and not null, so callers can tell it from an edge
    // that falls in a gap.
    return { shown: 0, hidden: 0 };
  }
  const ALL: TileId[] = [
    'primarySale',
    'secondarySale',
    'liquidation',
    'orders',
    'saleReturn',
    'stockReceipt',
  ];
  it.each<[string, number, TileId[]]>([
    ['every tile on a 390 screen', 390, ALL],
    ['four tiles with Orders third', 390, ['primarySale', 'secondarySale', 'orders', 'saleReturn']],
    ['every tile on a 412 screen', 412, ALL],
  ])('%s', (_case, screen, tiles) => {
    // Worked out here and not taken from tileRowLayout, which may narrow the tiles; this test is
    // about the margin alone. Six tiles on 390 give max(65, 128) - 6 - 10 = 112, so the margin may
    // be at most 112 / 2.8, about 40.
    const width = Math.max(screen / tiles.length, 128) - 6 - (tiles.length > 3 ? 10 : 0);
    const margin = ordersBoxMargin(screen, tiles, width);
    expect(margin).toBeLessThanOrEqual(width / 2.8);
    const cut = edge(screen, tiles, width, margin);
    expect(cut).not.toBeNull();
    expect(cut?.shown).toBeGreaterThanOrEqual(TILE_PEEK);
    // Both parts matter: too little shown looks like a stray line, and too little hidden looks
    // like a complete tile.
    expect(cut?.hidden).toBeGreaterThanOrEqual(TILE_PEEK);
  });

  // Where no margin can help (the edge falls before the Orders box), narrower tiles do.
  it.each<[string, number, TileId[], boolean, number]>([
    ['every tile on a 360 screen, Kelvra', 360, ALL, true, 0],
    ['every tile on a 360 screen', 360, ALL, false, 0],
    ['every tile on a 390 screen, Kelvra: the usual width', 390, ALL, true, 112],
    ['every tile on a 390 screen: the usual width', 390, ALL, false, 112],
    [
      'two tiles, the second a little past the edge: the usual width',
      390,
      ['primarySale', 'secondarySale'],
      true,
      189,
    ],
    [
      'three tiles, the third a little past the edge: the usual width',
      390,
      ['secondarySale', 'liquidation', 'stockReceipt'],
      false,
      124,
    ],
  ])('lays out the row to show it scrolls: %s', (_case, screen, tiles, kelvra, usualWidth) => {
    const { width, ordersMargin } = tileRowLayout(screen, tiles, kelvra);
    // A usual width of 0 in the table means that the row may be narrowed and no exact figure is
    // expected. The floor below still applies: six tiles on 360 are normally 112 wide and may not
    // go under 89.6.
    if (usualWidth > 0) expect(width).toBe(usualWidth);
    expect(width).toBeGreaterThanOrEqual(tileWidth(screen, tiles.length) * 0.8);
    // Without the Kelvra box, Orders is measured with 2px on each side in place of the computed
    // margin.
    const cut = edge(screen, tiles, width, kelvra ? ordersMargin : 2);
    expect(cut).not.toBeNull();
    // Only the shown part is checked here, unlike the margin test above, so a tile reaching just a
    // little past the edge passes. A row that fits has nothing hidden and skips the check.
    if (cut && cut.hidden > 0) expect(cut.shown).toBeGreaterThanOrEqual(TILE_PEEK);
  });

  it('keeps the width / 2.8 margins when the row fits, or no margin can help', () => {
    // The row ends well before 900, so no tile is cut and the margin stays at its full 128 / 2.8,
    // about 45.7. The last case keeps the full margin too, with no Orders tile in its row. The
    // exact toBe comparison needs the code to make this same division without rounding.
    expect(ordersBoxMargin(900, ['orders', 'saleReturn'], 128)).toBe(128 / 2.8);
    // On a 360 screen the edge falls before the Orders box whatever its margin.
    expect(ordersBoxMargin(360, ALL, 112)).toBe(112 / 2.8);
    expect(ordersBoxMargin(390, ['primarySale', 'secondarySale'], 189)).toBe(189 / 2.8);
  });
});
