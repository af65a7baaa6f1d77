// What each claim id unlocks on the partner home page, and the rules built on it: the tile order
// and width, the sale-return choices from the tenant configuration, and the report tabs.
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import type { TransactionModeName } from '../../scanning/transactionTypes';
import { STOCK_RECEIPT_CLAIM } from '../../scanning/transactionTypes';

/** Claim ids of the home page (compared as texts). */
export const HomeClaims = {
  primarySale: '2762902450688822922',
  secondarySale: '372336815042158194',
  liquidation: '8644812569002021573',
  orders: '4043258593092495225',
  saleReturn: '3299022368355109376',
  stockReceipt: STOCK_RECEIPT_CLAIM,
  pointsCard: '8866255767502739668',
  carousel: ['3519340680347538144', '8979455830582858994'],
  wallet: '1111769',
  inventoryTab: '2032006148615465167',
  liquidationTab: '3982163459707423489',
} as const;

export type TileId =
  'primarySale' | 'secondarySale' | 'liquidation' | 'orders' | 'saleReturn' | 'stockReceipt';

/**
 * The tile-related ids in their fixed order. Four of them draw no tile and do not count for the
 * width, but keep their place in the list.
 */
const TILE_ORDER: ReadonlyArray<readonly [claim: string, tile: TileId | null]> = [
  [HomeClaims.primarySale, 'primarySale'],
  [HomeClaims.secondarySale, 'secondarySale'],
  [HomeClaims.liquidation, 'liquidation'],
  [HomeClaims.orders, 'orders'],
  ['4177022316510649786', null],
  ['3378162429567135228', null],
  ['7269534498685069813', null],
  [HomeClaims.saleReturn, 'saleReturn'],
  [HomeClaims.stockReceipt, 'stockReceipt'],
  ['652328092413140218', null],
];

/** The held tile-related ids, in the fixed order. */
export function getCountOfScanClaims(claims: readonly string[]): string[] {
  return TILE_ORDER.filter(([claim]) => claims.includes(claim)).map(([claim]) => claim);
}

/** The tiles a claim list draws, in tile order; anything but a list draws none. */
export function tilesOf(claims: unknown): TileId[] {
  if (!Array.isArray(claims)) return [];
  const held = getCountOfScanClaims(claims.filter((claim): claim is string => typeof claim === 'string'));
  return held
    .map((claim) => TILE_ORDER.find(([id]) => id === claim)?.[1] ?? null)
    .filter((tile): tile is TileId => tile !== null);
}

/** Each tile a share of the screen, at least 128, less the gaps; narrower from four tiles on. */
export function tileWidth(screenWidth: number, count: number): number {
  if (count === 0) return 0;
  return Math.max(screenWidth / count, 128) - 6 - (count > 3 ? 10 : 0);
}

/** The tile row's left padding and a tile's side margins, in pixels. */
export const TILE_ROW_PADDING = 6;
export function tileSideMargins(tile: TileId): { left: number; right: number } {
  return { left: tile === 'primarySale' ? 8 : 2, right: tile === 'stockReceipt' ? 4 : 2 };
}

/** How much of the tile at the screen's edge shows, and stays hidden, to say the row scrolls. */
export const TILE_PEEK = 24;

/** The narrowest a tile gets so that the row shows it scrolls: this share of its usual width. */
const NARROWEST_SHARE = 0.8;

/**
 * Whether the row, laid out with these widths and margins, ends on screen or cuts a tile at the
 * screen's edge with at least `TILE_PEEK` of it shown (and, when `hiddenToo`, as much hidden).
 */
function rowHintsScroll(
  screenWidth: number,
  tiles: readonly TileId[],
  width: number,
  ordersMargin: number | null,
  hiddenToo = true,
): boolean {
  let x = TILE_ROW_PADDING;
  for (const tile of tiles) {
    const { left, right } =
      tile === 'orders' && ordersMargin !== null
        ? { left: ordersMargin, right: ordersMargin }
        : tileSideMargins(tile);
    const start = x + left;
    const end = start + width;
    x = end + right;
    if (end <= screenWidth) continue;
    if (start >= screenWidth) return false;
    return screenWidth - start >= TILE_PEEK && (!hiddenToo || end - screenWidth >= TILE_PEEK);
  }
  return true;
}

/**
 * The tiles' width and (on the "Kelvra Sonlo" build) the Orders box's margins. The usual width
 * unless the row would end at the screen's edge between two tiles, whole tiles and nothing of
 * the next (a 360 screen with every tile): then the widest tiles, down to 80 % of the usual,
 * that leave part of the next one in view.
 */
export function tileRowLayout(
  screenWidth: number,
  tiles: readonly TileId[],
  kelvra: boolean,
): { width: number; ordersMargin: number } {
  const usual = tileWidth(screenWidth, tiles.length);
  const marginFor = (width: number) => (kelvra ? ordersBoxMargin(screenWidth, tiles, width) : null);
  for (let width = usual; width >= usual * NARROWEST_SHARE; width -= 1) {
    const margin = marginFor(width);
    if (rowHintsScroll(screenWidth, tiles, width, margin, false)) return { width, ordersMargin: margin ?? 0 };
  }
  return { width: usual, ordersMargin: marginFor(usual) ?? 0 };
}

/**
 * The side margins of the "Kelvra Sonlo" Orders box: a tile width / 2.8, unless the row then
 * ends on screen in the box's empty margin and gives no hint that it scrolls; then the largest
 * margin that lets the tile at the edge peek in.
 */
export function ordersBoxMargin(screenWidth: number, tiles: readonly TileId[], width: number): number {
  const standard = width / 2.8;
  if (!tiles.includes('orders')) return standard;
  const peeks = (margin: number) => rowHintsScroll(screenWidth, tiles, width, margin);
  if (peeks(standard)) return standard;
  for (let margin = Math.floor(standard); margin >= 0; margin -= 1) if (peeks(margin)) return margin;
  return standard;
}

/** A list of claim id texts, or null when the value is not a list (nothing claim-gated shows). */
export function claimList(claims: unknown): readonly string[] | null {
  return Array.isArray(claims) ? claims.filter((claim): claim is string => typeof claim === 'string') : null;
}

export function holds(claims: readonly string[] | null, claim: string | readonly string[]): boolean {
  if (!claims) return false;
  return typeof claim === 'string' ? claims.includes(claim) : claim.some((id) => claims.includes(id));
}

/** Whether the claims show anything on the home: a tile, a card or a report tab. */
export function showsAnything(claims: readonly string[] | null): boolean {
  return (
    tilesOf(claims).length > 0 ||
    holds(claims, HomeClaims.pointsCard) ||
    holds(claims, HomeClaims.carousel) ||
    holds(claims, HomeClaims.wallet) ||
    reportTabsOf(claims).length > 0
  );
}

// --- Sale returns ---

type JsonMap = { [key: string]: JsonValue };

function nonEmptyMap(value: JsonValue | undefined): value is JsonMap {
  return isJsonObject(value) && Object.keys(value).length > 0;
}

function joined(value: JsonValue | undefined): string {
  if (!Array.isArray(value)) return '';
  return value.map((party) => (typeof party === 'string' ? party : String(party))).join('/');
}

/**
 * The directions a distributor may return stock in: "From …" the parties it can receive from,
 * "To …" the parties it can send to, from the last sale-return rule and its last "Distributor"
 * entry. No rule gives no choice.
 */
export function getSaleReturnPartyList(tenantConfig: JsonMap): string[] {
  if (Object.keys(tenantConfig).length === 0) return [];
  const configurations = tenantConfig.transactionConfigurations;
  if (!Array.isArray(configurations)) return [];
  const rule = configurations
    .filter((entry) => isJsonObject(entry) && entry.transactionType === 'SaleReturn')
    .at(-1);
  if (!nonEmptyMap(rule)) return [];
  const parties = rule.transactionPartyConfigs;
  if (!Array.isArray(parties) || parties.length === 0) return [];
  const entry = parties.filter((party) => isJsonObject(party) && party.fromParty === 'Distributor').at(-1);
  if (!nonEmptyMap(entry)) return [];
  const choices: string[] = [];
  const from = joined(entry.canReceive);
  if (from !== '') choices.push(`From ${from}`);
  const to = joined(entry.toParties);
  if (to !== '') choices.push(`To ${to}`);
  return choices;
}

/** "To …" sends stock out; "From …" and anything else takes it in. */
export function directionOf(choice: string): TransactionModeName {
  const words = choice.split(' ');
  if (words.length >= 2 && words[0]?.toLowerCase() === 'to') return 'TransactionModeOutGoing';
  return 'TransactionModeIncoming';
}

// --- Report tabs ---

/** A tab by what it shows: 0 the inventory report, 1 the liquidation report. */
export type ReportTab = 0 | 1;

/** The tabs a claim list shows, inventory first. */
export function reportTabsOf(claims: readonly string[] | null): ReportTab[] {
  const tabs: ReportTab[] = [];
  if (holds(claims, HomeClaims.inventoryTab)) tabs.push(0);
  if (holds(claims, HomeClaims.liquidationTab)) tabs.push(1);
  return tabs;
}

/** The selected tab stays while it is shown; otherwise the first tab that is. */
export function selectedTab(current: ReportTab, tabs: readonly ReportTab[]): ReportTab {
  if (tabs.includes(current)) return current;
  return tabs[0] ?? current;
}
