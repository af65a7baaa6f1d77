// The records of the account statement pages and the rules the server leaves to the app: what
// each statement type adds to, filters by, is drawn in and opens; the date filter's texts; the
// tables of the detail pages; the reward points total. Records travel between pages in
// navigation state, so they are plain data, checked again where they arrive.
import { idText, isLosslessNumber } from '../../core/json/codec';
import { PeopleTypes } from '../../core/session/userRecord';
import { decimalText, parseDecimal } from '../../core/util/numberText';
import { valueText } from '../../core/util/valueText';

/** One row of the statement list. */
export interface AccountStatement {
  /** Decimal text, "1" to "12". */
  statementTypeId: string;
  statementTypeName: string;
  /** Date and time joined by "T", as the server wrote it. */
  accountStatementDate: string;
  loyaltyPoints: number;
}

/** One entry of the account summary: a type and its total. */
export interface AccountSummaryModel {
  statementTypeID: string;
  statementValue: number;
}

export type Tile = 'earned' | 'redeemed' | 'expired';
export type DetailPage = 'earned' | 'bonus' | 'rescan' | 'redeemed' | 'reversal';

interface StatementType {
  /** The tile whose total the type adds to. */
  total: Tile | null;
  /** The colour of the row's points: the tile's. */
  colour: Tile;
  opens: DetailPage | null;
}

// The server names the types; the app knows them by id only.
const STATEMENT_TYPES: Readonly<Record<string, StatementType>> = {
  '1': { total: 'earned', colour: 'earned', opens: 'earned' },
  '2': { total: 'redeemed', colour: 'redeemed', opens: 'redeemed' },
  '3': { total: 'earned', colour: 'earned', opens: 'bonus' },
  '4': { total: 'expired', colour: 'expired', opens: 'rescan' },
  '5': { total: 'expired', colour: 'expired', opens: null },
  '6': { total: 'expired', colour: 'expired', opens: 'earned' },
  '7': { total: 'earned', colour: 'earned', opens: null },
  '8': { total: 'earned', colour: 'earned', opens: null },
  '9': { total: 'earned', colour: 'earned', opens: null },
  '10': { total: 'earned', colour: 'earned', opens: 'reversal' },
  '11': { total: 'earned', colour: 'earned', opens: null },
  '12': { total: null, colour: 'earned', opens: null },
};

const UNKNOWN_TYPE: StatementType = { total: null, colour: 'earned', opens: null };

function typeOf(statementTypeId: string): StatementType {
  return Object.hasOwn(STATEMENT_TYPES, statementTypeId)
    ? (STATEMENT_TYPES[statementTypeId] ?? UNKNOWN_TYPE)
    : UNKNOWN_TYPE;
}

/** The detail page a row opens, or null for a row that opens nothing. */
export function detailPageOf(statementTypeId: string): DetailPage | null {
  return typeOf(statementTypeId).opens;
}

/** Which tile colour a row's points are drawn in. */
export function rowColourOf(statementTypeId: string): Tile {
  return typeOf(statementTypeId).colour;
}

/** The types a selected tile asks the server for, in the order they are sent. */
export const TILE_FILTERS: Readonly<Record<Tile, readonly string[]>> = {
  earned: ['1', '11', '10', '3', '9', '12'],
  redeemed: ['2'],
  expired: ['4', '5', '6'],
};

/** The analytics name of a selected tile. */
export const TILE_EVENT_NAMES: Readonly<Record<Tile, string>> = {
  earned: 'Earned',
  redeemed: 'Redeemed',
  expired: 'Deducted',
};

export const TILE_COLOURS: Readonly<Record<Tile, string>> = {
  earned: '#4CAF50',
  redeemed: '#FFAB40',
  expired: '#FF5252',
};

export type TileTotals = Readonly<Record<Tile, number>>;

export const ZERO_TOTALS: TileTotals = Object.freeze({ earned: 0, redeemed: 0, expired: 0 });

/** The three tile totals of a summary; the filter never changes them. */
export function tileTotals(summary: readonly AccountSummaryModel[]): TileTotals {
  const totals = { earned: 0, redeemed: 0, expired: 0 };
  for (const entry of summary) {
    const tile = typeOf(entry.statementTypeID).total;
    if (tile) totals[tile] += entry.statementValue;
  }
  return totals;
}

/** A number as the pages show it: shortest decimal, always with a fractional part (120.0). */
export function pointsText(value: number): string {
  return valueText(value);
}

/** Everything before the first "T" (the whole text when there is none). */
export function dayPart(date: string): string {
  const at = date.indexOf('T');
  return at < 0 ? date : date.slice(0, at);
}

/** A statement date as the rows and summary rows show it: the day, or the whole text when the day part is empty. */
export function statementDateText(date: string): string {
  if (date === '') return '';
  const day = dayPart(date);
  return day === '' ? date : day;
}

// --- The date filter ---

/** A picked calendar day ("YYYY-MM-DD", local) in the filter's full form, at midnight. */
export function fullDateForm(day: string): string {
  return `${day}T00:00:00.000`;
}

export const FIRST_DAY = '1947-01-01';
export const LAST_DAY = '2040-01-01';

/** The day a date input hands over, or null when it is none or outside the picker's range. */
export function pickedDay(value: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  if (value < FIRST_DAY || value > LAST_DAY) return null;
  const [year, month, day] = value.split('-').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return value;
}

/** What the dialog closed with: "from#to", the empty text (reset), or nothing (dismissed). */
export type DateFilterResult = string | undefined;

export interface DateRange {
  fromDate: string;
  toDate: string;
}

/** The range a non-empty dialog result names: before and after the first "#". */
export function rangeOfResult(result: string): DateRange {
  const at = result.indexOf('#');
  if (at < 0) return { fromDate: result, toDate: '' };
  return { fromDate: result.slice(0, at), toDate: result.slice(at + 1) };
}

export function hasRange(range: DateRange): boolean {
  return range.fromDate !== '' && range.toDate !== '';
}

/** A From day after the To day: such a range matches nothing, so it is never sent. */
export function isReversedRange(range: DateRange): boolean {
  return hasRange(range) && dayPart(range.fromDate) > dayPart(range.toDate);
}

export const REVERSED_RANGE =
  'The From date is after the To date. Please choose a From date on or before the To date.';

// --- Detail pages ---

/** A product row of a detail table: its keys in the row's own order with their values. */
export type ProductRow = ReadonlyArray<readonly [key: string, value: unknown]>;

/** Keys a detail table never shows; the tap still reads "productProfileId". */
export const HIDDEN_KEYS: ReadonlySet<string> = new Set(['productProfileId', 'PackageType', 'PeopleType']);

export function shownRow(row: ProductRow): ProductRow {
  return row.filter(([key]) => !HIDDEN_KEYS.has(key));
}

/** The product profile id of a complete row, as text (empty when it has none). */
export function productProfileIdOf(row: ProductRow): string {
  const entry = row.find(([key]) => key === 'productProfileId');
  return entry ? cellText(entry[1]) : '';
}

/** One transaction of an earned statement: the shown rows and the complete ones, index for index. */
export interface EarnedAccountStmtModel {
  transactionType: string;
  transactionText: string;
  transactionDetails: ProductRow[];
  fullDetails: ProductRow[];
}

/** A cell's text: numbers as the server wrote them, text as it is, a null or nested value as "-". */
export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value) || typeof value === 'number' || typeof value === 'bigint') return idText(value);
  if (typeof value === 'boolean') return String(value);
  return '-';
}

/** A table of product rows: headers from the first row; each row's cells in its own key order. */
export interface DetailTable {
  headers: string[];
  /** Each row's cells, exactly as many as there are headers ("0" past a row's last key). */
  rows: string[][];
}

export function detailTable(rows: readonly ProductRow[]): DetailTable | null {
  const first = rows[0];
  if (!first) return null;
  const headers = first.map(([key]) => key);
  return {
    headers,
    rows: rows.map((row) =>
      headers.map((_, column) => (column < row.length ? cellText(row[column]?.[1]) : '0')),
    ),
  };
}

/** The compact body the scanned code details send, members in their order. */
export interface MpinDetailsRequest {
  orgId: string;
  productProfileId: string;
  StatementTypeId: string;
  TransactionType: string;
  ProgramId: string;
  AccountDate: string;
}

/** One scanned code: its printed number and when it was scanned (the "T" as a blank). */
export interface ScannedCode {
  displayNumber: string;
  scannedOn: string;
}

// --- Redeemed and reversed rewards ---

/** A row of the redeemed or the reversal list (the reversal list keeps "OrderId" as the order id). */
export interface StatementReward {
  orderId: string;
  rewardId: string;
  rewardName: string;
  quantityRedeemed: string;
  pointsRedeemed: string;
  imagePath: string;
  redemptionRequestId: string;
  isWallet: boolean;
  /** Redeemed rows: the amount paid to the wallet. */
  amount: string;
  /** Reversal rows: why the redemption was cancelled. */
  reasonForReversal: string;
}

// --- Navigation state ---

/** The statement row in navigation state, or null when it is missing or not one. */
export function statementOfState(state: unknown): AccountStatement | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>).accountStatement;
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (
    typeof record.statementTypeId !== 'string' ||
    typeof record.statementTypeName !== 'string' ||
    typeof record.accountStatementDate !== 'string' ||
    typeof record.loyaltyPoints !== 'number'
  ) {
    return null;
  }
  return {
    statementTypeId: record.statementTypeId,
    statementTypeName: record.statementTypeName,
    accountStatementDate: record.accountStatementDate,
    loyaltyPoints: record.loyaltyPoints,
  };
}

/** The scanned code request in navigation state, or null. */
export function mpinRequestOfState(state: unknown): MpinDetailsRequest | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>).mpinRequest;
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const keys = [
    'orgId',
    'productProfileId',
    'StatementTypeId',
    'TransactionType',
    'ProgramId',
    'AccountDate',
  ];
  if (!keys.every((key) => typeof record[key] === 'string')) return null;
  return {
    orgId: record.orgId as string,
    productProfileId: record.productProfileId as string,
    StatementTypeId: record.StatementTypeId as string,
    TransactionType: record.TransactionType as string,
    ProgramId: record.ProgramId as string,
    AccountDate: record.AccountDate as string,
  };
}

// --- The reward points button ---

/**
 * The total of the profiles' points texts in the pages' number form (100 and 50 give
 * "150.0"); empty and non-numeric texts are skipped. With no figure at all (offline before
 * any load, or a build that asks for no points) it is the empty text: "0" would be a figure
 * nobody gave.
 */
export function totalPointsText(points: readonly string[]): string {
  let total: number | null = null;
  for (const text of points) {
    if (text === '') continue;
    try {
      total = (total ?? 0) + parseDecimal(text);
    } catch {
      // Not a number: it adds nothing.
    }
  }
  return total === null ? '' : decimalText(total);
}

/** "Distributor", "Retailer" or "Farmer" by people type; any other type reads "Retailer". */
export function profileKind(peopleType: string): string {
  if (peopleType === PeopleTypes.distributor) return 'Distributor';
  if (peopleType === PeopleTypes.farmer) return 'Farmer';
  return 'Retailer';
}
