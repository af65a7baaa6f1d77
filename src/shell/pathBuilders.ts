// Path builders and the readers of their arguments, apart from the paths themselves: the entry
// holds every path (the router outlet matches them) but only the pages that open or read these
// routes need them. A leaf, as `paths.ts` is: it imports only core and the scanner's page types.
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../core/json/codec';
import type { TransactionModeName, TransactionTypePageName } from '../scanning/transactionTypes';
import {
  AppPaths,
  CustomerPaths,
  ProgrammePaths,
  RedemptionPaths,
  RewardPaths,
  RoutePaths,
  type StatementEntryArgs,
  StatementPaths,
  WalletPaths,
} from './paths';

/** The terms page: read only when opened from the side menu. */
export function termsPath(readOnly = false): string {
  return readOnly ? `${AppPaths.terms}?readOnly=true` : AppPaths.terms;
}

/** The language page: `fromMenu` when opened from the side menu. */
export function languagePath(fromMenu = false): string {
  return fromMenu ? `${AppPaths.language}?fromMenu=true` : AppPaths.language;
}

/** The scanner of a page type; a stock receipt's scanner names the receipt handed over to it. */
export function scanPath(
  type: TransactionTypePageName,
  mode?: TransactionModeName,
  receiptId?: string,
): string {
  const query = new URLSearchParams({ trTypePage: type });
  if (mode) query.set('trxMode', mode);
  if (receiptId !== undefined) query.set('receipt', receiptId);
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
  return objectArgument(query, 'transaction');
}

/** A query argument holding a JSON object; null when it is missing or holds anything else. */
function objectArgument(query: URLSearchParams, name: string): { [key: string]: JsonValue } | null {
  const text = query.get(name);
  if (text === null) return null;
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

// --- The report levels ---

export type ReportPathKind = 'inventory' | 'liquidation';

/** The claims of the home's report tabs, which the deeper levels need too. */
export const REPORT_CLAIMS: Readonly<Record<ReportPathKind, string>> = {
  inventory: '2032006148615465167',
  liquidation: '3982163459707423489',
};

type JsonRecord = { [key: string]: JsonValue };

/** The SKU packs of a product row; the row travels as JSON text. */
export function reportSkuPath(kind: ReportPathKind, productRow: JsonRecord): string {
  const path = kind === 'inventory' ? RoutePaths.inventoryDetails : RoutePaths.liquidationDetails;
  return `${path}?${new URLSearchParams({ row: stringifyJson(productRow) })}`;
}

/** The batches of a SKU row, with the unit text and the SKU columns its level used. */
export function reportBatchPath(
  kind: ReportPathKind,
  args: { row: JsonRecord; unit: string; skuColumns: readonly string[] },
): string {
  const path = kind === 'inventory' ? RoutePaths.inventoryBatch : RoutePaths.liquidationBatch;
  const query = new URLSearchParams({
    row: stringifyJson(args.row),
    unit: args.unit,
    columns: stringifyJson(args.skuColumns),
  });
  return `${path}?${query}`;
}

/** The row of a report level's URL, or null when it is missing or not a JSON object. */
export function reportRowOf(query: URLSearchParams): JsonRecord | null {
  return objectArgument(query, 'row');
}

/** The SKU columns of a batch URL (texts only; none when missing). */
export function reportColumnsOf(query: URLSearchParams): string[] {
  try {
    const value = parseJson(query.get('columns') ?? '[]');
    return Array.isArray(value) ? value.filter((column): column is string => typeof column === 'string') : [];
  } catch {
    return [];
  }
}

// --- The redemption pages ---

/** The order details; without a reward type the order is a reward order (delivery address). */
export function orderDetailsPath(args: { rewardId: string; orderId: string; rewardType?: string }): string {
  const query = new URLSearchParams({ rewardId: args.rewardId, orderId: args.orderId });
  if (args.rewardType !== undefined) query.set('rewardType', args.rewardType);
  return `${RedemptionPaths.orderDetails}?${query}`;
}

export function redemptionDetailsPath(args: { orderId: string; rewardId: string }): string {
  return `${RedemptionPaths.redemptionDetails}?${new URLSearchParams({ orderId: args.orderId, rewardId: args.rewardId })}`;
}

export function rewardTrackingPath(args: { orderId: string; rewardId: string; userType: string }): string {
  const query = new URLSearchParams({
    orderId: args.orderId,
    rewardId: args.rewardId,
    userType: args.userType,
  });
  return `${RedemptionPaths.rewardTracking}?${query}`;
}

/** Whether a query names an order (the order id is required; the others may be empty). */
export function namesOrder(query: URLSearchParams): boolean {
  return (query.get('orderId') ?? '') !== '';
}

function statementEntryPath(path: string, args: StatementEntryArgs): string {
  const query = new URLSearchParams({
    profileId: args.profileId,
    programId: args.programId,
    statementTypeId: args.statementTypeId,
  });
  return `${path}?${query}`;
}

/** The earned, bonus or rescan details of a statement row (chosen by its type). */
export const statementDetailsPath = (args: StatementEntryArgs) =>
  statementEntryPath(StatementPaths.statementDetails, args);
export const redeemedRewardsPath = (args: StatementEntryArgs) =>
  statementEntryPath(StatementPaths.redeemedRewards, args);
export const reversalRewardsPath = (args: StatementEntryArgs) =>
  statementEntryPath(StatementPaths.reversalRewards, args);

/** The codes scanned for one product row; the request body travels in the navigation state. */
export function scannedCodeDetailsPath(args: { productProfileId: string; programId: string }): string {
  const query = new URLSearchParams({ productProfileId: args.productProfileId, programId: args.programId });
  return `${StatementPaths.scannedCodeDetails}?${query}`;
}

/** Whether a query names a statement row's programme and type. */
export function namesStatement(query: URLSearchParams): boolean {
  return (query.get('programId') ?? '') !== '' && (query.get('statementTypeId') ?? '') !== '';
}

/** Whether a query names the product row of scanned codes. */
export function namesScannedProduct(query: URLSearchParams): boolean {
  return (query.get('programId') ?? '') !== '' && query.has('productProfileId');
}

// --- The reward checkout and details ---

/** Which flow the OTP and success screens confirm: a reward redemption or a programme enrolment. */
export const REWARD_FLOWS = ['rewards', 'enrolment'] as const;
export type RewardFlow = (typeof REWARD_FLOWS)[number];

export function rewardFlowOf(query: URLSearchParams): RewardFlow | null {
  const from = query.get('from');
  return REWARD_FLOWS.find((flow) => flow === from) ?? null;
}

/** The reward cart of a programme. */
export function rewardCartPath(programId: string): string {
  return `${RewardPaths.rewardCart}?${new URLSearchParams({ programId })}`;
}

/** The address step of a checkout; the addresses themselves travel in the navigation state. */
export function selectAddressPath(programId: string): string {
  return `${RewardPaths.selectAddress}?${new URLSearchParams({ programId })}`;
}

export function rewardOtpPath(programId: string, from: RewardFlow): string {
  return `${RewardPaths.rewardOtp}?${new URLSearchParams({ programId, from })}`;
}

export function rewardSuccessPath(from: RewardFlow): string {
  return `${RewardPaths.rewardSuccess}?${new URLSearchParams({ from })}`;
}

export function rewardDetailsPath(programId: string, rewardId: string): string {
  return `${RewardPaths.rewardDetails}?${new URLSearchParams({ programId, rewardId })}`;
}

// --- The customers page and the entity form ---

export type EntityFormType = 'Farmer' | 'Retailer';

export interface EntityFormArgs {
  type: EntityFormType;
  /** The customer's profile id in update mode; absent when adding. */
  profileId?: string;
  /** Update mode opens read-only unless this is set. */
  editable?: boolean;
}

/**
 * The entity form: add mode names the type only; update mode adds the customer's profile id,
 * and its edit mode "editable=true". The template and the row travel in the navigation state.
 */
export function addEntityPath(args: EntityFormArgs): string {
  const query = new URLSearchParams({ type: args.type });
  if (args.profileId !== undefined) {
    query.set('profileId', args.profileId);
    if (args.editable) query.set('editable', 'true');
  }
  return `${CustomerPaths.addEntity}?${query}`;
}

export interface EntityFormQuery {
  type: EntityFormType;
  /** Null in add mode. */
  profileId: string | null;
  editable: boolean;
}

/** The entity form's arguments, or null when the query names no known type. */
export function addEntityArgs(query: URLSearchParams): EntityFormQuery | null {
  const type = query.get('type');
  if (type !== 'Farmer' && type !== 'Retailer') return null;
  const profileId = query.get('profileId');
  return { type, profileId, editable: profileId === null || query.get('editable') === 'true' };
}

// --- Programmes, schemes and the promotion gallery ---

export function programEnrollmentPath(programId: string): string {
  return `${ProgrammePaths.programEnrollment}?${new URLSearchParams({ programId })}`;
}

export function schemeDetailsPath(programId: string, promotionId: string): string {
  return `${ProgrammePaths.schemeDetails}?${new URLSearchParams({ programId, promotionId })}`;
}

/** The banner gallery, opened on banner `index`; the banners themselves come from the carousel. */
export function promotionGalleryPath(index: number): string {
  return `${ProgrammePaths.promotionGallery}?${new URLSearchParams({ index: String(index) })}`;
}

/** The gallery's first banner: a whole number from 0, else 0. */
export function galleryIndexOf(query: URLSearchParams): number {
  const text = query.get('index') ?? '';
  return /^\d{1,4}$/.test(text) ? Number(text) : 0;
}

// --- The wallet's conversion pages ---

/** The wallet a conversion page works for: its key, reward id and the profile. */
export interface WalletArgs {
  walletKey: string;
  rewardId: string;
  profileId: string;
}

export function pointsConversionPath(args: WalletArgs): string {
  const query = new URLSearchParams({
    walletKey: args.walletKey,
    rewardId: args.rewardId,
    profileId: args.profileId,
  });
  return `${WalletPaths.pointsConversion}?${query}`;
}

/** The voucher wallet's points summary, with the tenant's TDS switch; the wallet list travels in navigation state. */
export function rewardPointsSummaryPath(args: { walletKey: string; tds: boolean }): string {
  const query = new URLSearchParams({ walletKey: args.walletKey, tds: String(args.tds) });
  return `${WalletPaths.rewardPointsSummary}?${query}`;
}

/** The wallet arguments of a conversion URL, or null when one is missing. */
export function walletArgsOf(query: URLSearchParams): WalletArgs | null {
  const walletKey = query.get('walletKey') ?? '';
  const rewardId = query.get('rewardId') ?? '';
  const profileId = query.get('profileId') ?? '';
  return walletKey !== '' && rewardId !== '' && profileId !== '' ? { walletKey, rewardId, profileId } : null;
}

export function walletFaqPath(walletType: string): string {
  return `${WalletPaths.walletFaq}?${new URLSearchParams({ walletType })}`;
}

export function payoutOtpPath(programId: string): string {
  return `${WalletPaths.payoutOtp}?${new URLSearchParams({ programId })}`;
}
