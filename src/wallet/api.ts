// Request functions of the wallet's redemption pages: the programmes, the redemptions list and
// its pictures, an order's tracking steps, its details and a payout's wallet status. Each
// returns what the page needs to decide what to show; transport failures and replies of
// another shape reach the caller as errors, which the pages show with a retry.
import { FirebaseEvents } from '../core/analytics/FirebaseEvents';
import {
  GET_ACCOUNT_STATEMENT,
  GET_ACCOUNT_STATEMENT_BY_PAGE_INDEX,
  GET_ACCOUNT_STATEMENT_DETAILS,
  GET_CURRENT_FIN_YEAR_EARNINGS,
  GET_ENROLLED_PROGRAMS_URL,
  GET_FAQ_API,
  GET_MPIN_DETAILS_BY_ORGID,
  GET_MPOINTS_PROGRAM,
  GET_NET_POINTS,
  GET_ORDER_DETAILS,
  GET_OrderStatus_Wallet,
  GET_OTPSKIP_REDEMPTION,
  GET_PROGRAMS_For_Redemptions_URL,
  GET_REDEMPTION_LIST,
  GET_STANDBY_REWARD_IMAGE,
  GET_TDS_ENABLED_REDEMPTION,
  GET_VALIDATE_PointsConversion,
  GET_WALLET_LIST_All_Profiles,
  getOtpUrl,
  getValidateOtpUrl,
  MAIN_BASE_LOYALTY_URL,
  POST_TDS_CALCULATIONS,
  ROOT_BOOST,
} from '../core/env/endpoints';
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { SessionEndedError } from '../core/errors/exceptions';
import { NetworkUtils, NetworkUtils2, RewardsNetworkUtils } from '../core/http/networkUtils';
import { type SessionHeaders, sendRequest } from '../core/http/road';
import { pathSegment } from '../core/http/url';
import {
  idText,
  isJsonObject,
  isLosslessNumber,
  type JsonValue,
  parseJson,
  parseJsonRaw,
  stringifyJson,
} from '../core/json/codec';
import { logger } from '../core/logging/logger';
import { printWrapped } from '../core/logging/printWrapped';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { valueText } from '../core/util/valueText';
// The programme item is the rewards feature's (one shared record of the programme choosers);
// the wallet's screens take it from here. So are the outcomes of its OTP requests.
import { type Outcome, User } from '../rewards/api';
import { type WalletEntry, walletEntryOf } from './conversion/records';

export type { User };

/** The OTP type that confirms a points conversion. */
export const CONVERSION_OTP_TYPE = 'POINTSCONVERSION';

import {
  EMPTY_WALLET_STATUS,
  isImageDataUrl,
  type OrdersDetail,
  type PictureData,
  type Redemptions,
  type TdsAmounts,
  type TrackingStep,
  type WalletStatus,
} from './redemptions/records';
import {
  type AccountStatement,
  type AccountSummaryModel,
  cellText,
  type EarnedAccountStmtModel,
  type MpinDetailsRequest,
  type ProductRow,
  type ScannedCode,
  type StatementReward,
  shownRow,
} from './statements/records';

type JsonMap = { [key: string]: JsonValue };

const LANGUAGE = { 'accept-language': 'en-US' };
const JSON_TYPE = 'application/json';
/** The statement and redemption pages' set: token, tenant and "DeviceType" in lower case. */
const STATEMENT_SESSION: SessionHeaders = { authorization: true, tenant: true, device: 'mobile' };

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// --- Reading replies: a member of another type is a reply of another shape ---

function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** Text that may be missing or null (read as empty). */
function optionalTextOf(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

function integerOf(map: JsonMap, key: string): number | bigint {
  const value = map[key];
  if (typeof value === 'bigint') return value;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function flagOf(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return value;
}

/** Missing, null, or an empty text, list or map. */
function isEmptyValue(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isJsonObject(value) && Object.keys(value).length === 0;
}

function bodyMap(data: JsonValue | string | null): JsonMap {
  if (!isJsonObject(data)) throw new TypeError('The reply is not a JSON object');
  return data;
}

// --- Programmes ---

/**
 * The active profile's enrolled programmes as chooser items, in reply order. An unsuccessful
 * reply or any failure gives none: the page then offers "Reload".
 */
export async function getRedemptionPrograms(profileId: string): Promise<User[]> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: GET_ENROLLED_PROGRAMS_URL,
      query: { peopleProfileId: profileId },
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      session: { authorization: true, tenant: true, device: 'Mobile' },
    });
    if (!isJsonObject(reply) || reply.IsSuccess !== true) return [];
    const programmes = reply.Response;
    if (!Array.isArray(programmes) || programmes.length === 0) return [];
    if (!programmes.every(isJsonObject)) throw new TypeError('A programme is not a JSON object');
    return User.fromProgrammes(programmes);
  } catch (error) {
    logger.debug('Redemption programmes failed', { reason: reason(error) });
    return [];
  }
}

// --- The redemptions list ---

/** The active profile's ids the list and the details pages send. */
export async function readRedemptionContext(): Promise<{ profileId: string; peopleType: string }> {
  return { profileId: await sharedPrefs.getPeopleProfileId(), peopleType: await sharedPrefs.getPeopleType() };
}

/** One list entry: its record (picture still to fetch) and the picture's address on the loyalty root. */
export interface RedemptionEntry {
  redemption: Redemptions;
  rewardImageUrl: string;
}

export type RedemptionListOutcome =
  /** A 2xx reply other than 200. */
  | { kind: 'status'; status: number }
  /** "Response" missing or empty: the reply's own message (null when it has none). */
  | { kind: 'empty'; message: string | null }
  /** "Response" is neither missing nor a list. */
  | { kind: 'notList' }
  | { kind: 'entries'; entries: RedemptionEntry[] };

function redemptionEntry(value: JsonValue): RedemptionEntry {
  if (!isJsonObject(value)) throw new TypeError('A redemption is not a JSON object');
  const rewardTypeId = integerOf(value, 'RewardTypeId');
  return {
    redemption: {
      orderId: textOf(value, 'OrderId'),
      rewardId: textOf(value, 'RewardId'),
      rewardTypeId: Number(rewardTypeId),
      rewardName: textOf(value, 'RewardName'),
      statusName: textOf(value, 'RedemptionStatusName'),
      isFinalStatus: flagOf(value, 'IsFinalStatus'),
      redemptionRequestId: textOf(value, 'RedemptionRequestId'),
      picture: null,
      amount: textOf(value, 'Amount'),
      airWayBillNo: optionalTextOf(value, 'AirWayBillNo'),
      logisticName: optionalTextOf(value, 'LogisticName'),
    },
    rewardImageUrl: optionalTextOf(value, 'RewardImageUrl'),
  };
}

/** Reads a list reply body; every entry is checked before any is shown. */
export function readRedemptionList(data: JsonValue | string | null): RedemptionListOutcome {
  const body = bodyMap(data);
  const response = body.Response;
  if (isEmptyValue(response)) {
    return { kind: 'empty', message: typeof body.ResponseMessage === 'string' ? body.ResponseMessage : null };
  }
  if (!Array.isArray(response)) return { kind: 'notList' };
  return { kind: 'entries', entries: response.map(redemptionEntry) };
}

/** The profile's redemptions in one programme. Transport failures and non-2xx replies throw. */
export async function getRedeemedOrdersList(request: {
  programId: string;
  profileId: string;
  userType: string;
}): Promise<RedemptionListOutcome> {
  const reply = await RewardsNetworkUtils.postWithDioJson({
    url: GET_REDEMPTION_LIST,
    body: { ProgramId: request.programId, PeopleProfileId: request.profileId, UserType: request.userType },
    headers: LANGUAGE,
    contentType: JSON_TYPE,
    session: STATEMENT_SESSION,
  });
  if (reply.statusCode !== 200) return { kind: 'status', status: reply.statusCode };
  return readRedemptionList(reply.data);
}

/**
 * The address of a reward picture on the loyalty root, or null when the reply's path would
 * leave it (the request carries the bearer token, which goes to the platform only).
 */
export function loyaltyPictureUrl(path: string): string | null {
  let base: URL;
  let url: URL;
  try {
    base = new URL(MAIN_BASE_LOYALTY_URL);
    url = new URL(`${MAIN_BASE_LOYALTY_URL}${path}`);
  } catch {
    return null;
  }
  if (url.origin !== base.origin || url.username !== '' || url.password !== '') return null;
  if (!url.pathname.startsWith(base.pathname)) return null;
  return url.href;
}

/**
 * The picture a loyalty picture reply holds: the reply is JSON text of a data address, and
 * only a `data:image/…;base64,` one is a picture.
 */
export function pictureOfReply(reply: JsonValue | string | null): PictureData {
  if (typeof reply !== 'string') return null;
  const comma = reply.indexOf(',');
  if (comma < 0) return null;
  const payload = reply.slice(comma + 1).replace(/\s+/g, '');
  const picture = `${reply.slice(0, comma)},${payload}`;
  if (!isImageDataUrl(picture)) return null;
  try {
    atob(payload);
  } catch {
    return null;
  }
  return picture;
}

/** One reward picture; null (the placeholder) when it cannot be fetched or is not a picture. */
export async function getRewardPicture(rewardImageUrl: string): Promise<PictureData> {
  const url = loyaltyPictureUrl(rewardImageUrl);
  if (url === null) {
    logger.debug('Reward picture address leaves the loyalty root');
    return null;
  }
  try {
    const reply = await NetworkUtils.get({
      url,
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      session: STATEMENT_SESSION,
    });
    const picture = pictureOfReply(reply);
    if (picture === null) logger.debug('Reward picture reply is not an image');
    return picture;
  } catch (error) {
    logger.debug('Reward picture failed', { reason: reason(error) });
    return null;
  }
}

// --- Hand-written request bodies ---

/** A value inside a hand-written body: quoted and escaped, so no value can change the body. */
const quoted = (value: string): string => stringifyJson(value);

/** The tracking body: LF lines, one TAB before each member, the closing brace on its own line. */
export function trackingBody(orderId: string, rewardId: string, userType: string): string {
  return `{\n\t"OrderId": ${quoted(orderId)},\n\t"RewardId":${quoted(rewardId)},\n\t"UserType":${quoted(userType)}\n}`;
}

/** The order-details body: as the tracking body, but the closing brace ends the last line. */
export function orderDetailsBody(orderId: string, rewardId: string, userType: string): string {
  return `{\n\t"OrderId": ${quoted(orderId)},\n\t"RewardId":${quoted(rewardId)},\n\t"UserType":${quoted(userType)}}`;
}

// --- Tracking ---

export type TrackingOutcome = { kind: 'busy'; status: number } | { kind: 'steps'; steps: TrackingStep[] };

function trackingStep(value: JsonValue): TrackingStep {
  if (!isJsonObject(value)) throw new TypeError('A tracking step is not a JSON object');
  textOf(value, 'RedemptionStatusId');
  integerOf(value, 'SequenceNumber');
  flagOf(value, 'IsFinalStatus');
  flagOf(value, 'IsCompleted');
  const isLogisticsVisible = flagOf(value, 'IsLogisticsVisible');
  // Shipment values of another type or missing read as empty: the captions still show.
  const shipment = (key: string) => {
    const text = value[key];
    return isLogisticsVisible && typeof text === 'string' ? text : '';
  };
  return {
    statusName: textOf(value, 'RedemptionStatusName'),
    date: textOf(value, 'RedemptionStatusDate'),
    imageUrl: textOf(value, 'StatusImageUrl'),
    isLogisticsVisible,
    airWayBillNo: shipment('AirWayBillNo'),
    logisticName: shipment('LogisticName'),
  };
}

/** Reads a tracking reply body: the steps in reply order, none when the reply has none. */
export function readTracking(data: JsonValue | string | null): TrackingStep[] {
  const response = bodyMap(data).Response;
  if (isEmptyValue(response)) return [];
  if (!isJsonObject(response)) throw new TypeError('"Response" is not a JSON object');
  const steps = response.RedemptionStatus;
  if (isEmptyValue(steps) || !Array.isArray(steps)) return [];
  return steps.map(trackingStep);
}

export async function getTrackingDetails(request: {
  orderId: string;
  rewardId: string;
  userType: string;
}): Promise<TrackingOutcome> {
  const reply = await RewardsNetworkUtils.postWithDio({
    url: NetworkConstants2.getInstance.GET_ORDER_TRACKING,
    body: trackingBody(request.orderId, request.rewardId, request.userType),
    headers: LANGUAGE,
    contentType: JSON_TYPE,
    session: STATEMENT_SESSION,
  });
  if (reply.statusCode !== 200) return { kind: 'busy', status: reply.statusCode };
  return { kind: 'steps', steps: readTracking(reply.data) };
}

// --- Order details ---

export type OrderDetailsOutcome =
  { kind: 'status'; status: number } | { kind: 'order'; order: OrdersDetail; tds: TdsAmounts };

/** Reads an order-details reply body; a reply without a "Response" object is of another shape. */
export function readOrderDetails(data: JsonValue | string | null): { order: OrdersDetail; tds: TdsAmounts } {
  const response = bodyMap(data).Response;
  if (!isJsonObject(response)) throw new TypeError('"Response" is not a JSON object');
  textOf(response, 'OrderId');
  textOf(response, 'RewardImageUrl');
  return {
    order: {
      rewardName: textOf(response, 'RewardName'),
      quantity: integerOf(response, 'Quantity'),
      pointsRedeemed: integerOf(response, 'PointsRedeemed'),
      giftCode: textOf(response, 'GiftCode'),
      deliveryAddress: textOf(response, 'DeliveryAddress'),
      orderDate: textOf(response, 'OrderDate'),
      redemptionRequestId: textOf(response, 'RedemptionRequestId'),
    },
    tds: {
      applicable: valueText(response.ApplicableForTdsAmount),
      tds: valueText(response.TdsAmount),
      credited: valueText(response.Amount),
    },
  };
}

export async function getOrderDetails(request: {
  orderId: string;
  rewardId: string;
  userType: string;
}): Promise<OrderDetailsOutcome> {
  const reply = await RewardsNetworkUtils.postWithDio({
    url: GET_ORDER_DETAILS,
    body: orderDetailsBody(request.orderId, request.rewardId, request.userType),
    headers: LANGUAGE,
    contentType: JSON_TYPE,
    session: STATEMENT_SESSION,
  });
  if (reply.statusCode !== 200) return { kind: 'status', status: reply.statusCode };
  return { kind: 'order', ...readOrderDetails(reply.data) };
}

// --- Wallet payout status ---

function statusText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return idText(value);
  return '';
}

/** Reads a wallet status reply (no envelope); anything but a non-empty map reads as no status. */
export function readWalletStatus(data: JsonValue | string | null): WalletStatus {
  if (!isJsonObject(data) || Object.keys(data).length === 0) return EMPTY_WALLET_STATUS;
  return {
    status: statusText(data, 'Status'),
    statusCode: statusText(data, 'StatusCode'),
    statusMessage: statusText(data, 'StatusMessage'),
    helpUrl: statusText(data, 'HelpUrl'),
  };
}

/** The payout status the wallet service reported; empty texts on any failure. */
export async function getWalletStatusfromNetwork(rewardId: string, orderId: string): Promise<WalletStatus> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: `${GET_OrderStatus_Wallet}orderId=${encodeURIComponent(orderId)}&rewardId=${encodeURIComponent(rewardId)}`,
      headers: { ...LANGUAGE, contentType: JSON_TYPE },
      contentType: JSON_TYPE,
      session: { authorization: true, tenant: true, application: true, device: 'Mobile' },
    });
    return readWalletStatus(reply);
  } catch (error) {
    logger.debug('Wallet status failed', { reason: reason(error) });
    return EMPTY_WALLET_STATUS;
  }
}

// --- Account statements: points, summary, pages, statement details, scanned codes ---

/** The programme's points as the statement list's card shows them. */
export interface StatementPoints {
  totalPoints: number;
  eligiblePoints: number;
}

/** A number member read as a real number (an integer beyond 2^53 too); anything else throws. */
function realOf(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`"${key}" is not a number`);
}

/**
 * The profile's total and eligible points in a programme; null for a reply without both, or
 * on any failure (the card then keeps what it shows).
 */
export async function getAccountPoints(
  profileId: string,
  programId: string,
): Promise<StatementPoints | null> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: `${GET_MPOINTS_PROGRAM}${pathSegment(profileId)}/${pathSegment(programId)}`,
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      session: STATEMENT_SESSION,
    });
    const response = isJsonObject(reply) ? reply.Response : undefined;
    if (!isJsonObject(response) || !('TotalPoints' in response) || !('EligiblePoints' in response))
      return null;
    return {
      totalPoints: realOf(response, 'TotalPoints'),
      eligiblePoints: realOf(response, 'EligiblePoints'),
    };
  } catch (error) {
    logger.debug('Account points failed', { reason: reason(error) });
    return null;
  }
}

export type StatementSummaryOutcome =
  /** "Response" holds the "AccountSummary" list. */
  | { kind: 'summary'; entries: AccountSummaryModel[] }
  /** "Response" is a map without it. */
  | { kind: 'noSummary' };

/** The account summary (the tile totals by type). Failures and a "Response" that is no map throw. */
export async function getAccountStatementSummary(
  profileId: string,
  programId: string,
): Promise<StatementSummaryOutcome> {
  const reply = await RewardsNetworkUtils.getWithDio({
    url: `${GET_ACCOUNT_STATEMENT}${pathSegment(profileId)}/${pathSegment(programId)}`,
    headers: LANGUAGE,
    contentType: JSON_TYPE,
    session: STATEMENT_SESSION,
  });
  const response = bodyMap(reply.data).Response;
  if (!isJsonObject(response)) throw new TypeError('"Response" is not a JSON object');
  const list = response.AccountSummary;
  if (!Array.isArray(list)) return { kind: 'noSummary' };
  return {
    kind: 'summary',
    entries: list.map((entry) => {
      if (!isJsonObject(entry)) throw new TypeError('A summary entry is not a JSON object');
      return {
        statementTypeID: idText(entry.StatementTypeID),
        statementValue: realOf(entry, 'StatementValue'),
      };
    }),
  };
}

/** What one statement page asks for. */
export interface StatementPageRequest {
  pageIndex: number;
  programId: string;
  profileId: string;
  /** The selected tile's types; none sends no type filter. */
  statementTypes: readonly string[];
  fromDate: string;
  toDate: string;
}

export const STATEMENT_PAGE_SIZE = 10;

/** The page body: the size as text, the filters in their order, the range's end first. */
export function makeBodyDict(request: StatementPageRequest): JsonMap {
  const filter: JsonValue[] = [
    { Key: 'LoyaltyPrograms', Value: request.programId },
    { Key: 'PeopleProfileId', Value: request.profileId },
  ];
  if (request.statementTypes.length > 0)
    filter.push({ Key: 'StatementTypes', Value: [...request.statementTypes] });
  if (request.fromDate !== '' && request.toDate !== '') {
    filter.push({ Key: 'Duration', Value: [request.toDate, request.fromDate] });
  }
  return {
    pageIndex: request.pageIndex,
    pageSize: String(STATEMENT_PAGE_SIZE),
    Criteria: { Filter: filter },
  };
}

function statementRow(value: JsonValue): AccountStatement {
  if (!isJsonObject(value)) throw new TypeError('A statement row is not a JSON object');
  return {
    statementTypeId: idText(value.StatementTypeId),
    statementTypeName: optionalTextOf(value, 'StatementTypeName'),
    accountStatementDate: optionalTextOf(value, 'AccountStatementDate'),
    loyaltyPoints: realOf(value, 'LoyaltyPoints'),
  };
}

/** One page of statement rows, in reply order. Failures and replies of another shape throw. */
export async function getAccountStatementByPage(request: StatementPageRequest): Promise<AccountStatement[]> {
  const reply = await RewardsNetworkUtils.postWithDioFormData({
    url: GET_ACCOUNT_STATEMENT_BY_PAGE_INDEX,
    body: makeBodyDict(request),
    headers: LANGUAGE,
    contentType: JSON_TYPE,
    session: STATEMENT_SESSION,
  });
  const response = bodyMap(reply.data).Response;
  if (!isJsonObject(response) || !Array.isArray(response.ResponseData)) {
    throw new TypeError('"Response" holds no "ResponseData" list');
  }
  return response.ResponseData.map(statementRow);
}

/** The statement a detail page asks about, with the list's profile and programme. */
export interface StatementDetailsRequest {
  programId: string;
  profileId: string;
  statement: AccountStatement;
}

/**
 * The statement details body: CR LF lines, a TAB before each member, one blank after the colon
 * of "ProgramId" only, the braces on lines of their own. Values are escaped, so none can change
 * the body.
 */
export function statementDetailsBody(request: StatementDetailsRequest): string {
  const { programId, profileId, statement } = request;
  return [
    '{',
    `\t"ProgramId": ${quoted(programId)},`,
    `\t"PeopleProfileId":${quoted(profileId)},`,
    `\t"StatementTypeId":${quoted(statement.statementTypeId)},`,
    `\t"AccountDate":${quoted(statement.accountStatementDate)}`,
    '}',
  ].join('\r\n');
}

/**
 * The entries under "Response" of a statement details reply, numbers kept as the server wrote
 * them (the tables show them so). `typeHeader` sends "StatementTypeId": "1" (earned and bonus
 * pages). Failures and a reply without a "Response" list throw.
 */
export async function getStatementDetailEntries(
  request: StatementDetailsRequest,
  typeHeader: boolean,
): Promise<unknown[]> {
  const reply = await sendRequest({
    method: 'POST',
    url: GET_ACCOUNT_STATEMENT_DETAILS,
    body: statementDetailsBody(request),
    headers: typeHeader ? { ...LANGUAGE, StatementTypeId: '1' } : LANGUAGE,
    contentType: JSON_TYPE,
    session: STATEMENT_SESSION,
    failure: 'client',
  });
  return responseListOf(reply.text);
}

/** "Response" of a reply text as a list, numbers as their source text. */
function responseListOf(text: string): unknown[] {
  const body = parseJsonRaw(text);
  const response = isRawMap(body) ? body.Response : undefined;
  if (!Array.isArray(response)) throw new TypeError('"Response" is not a list');
  return response;
}

type RawMap = { [key: string]: unknown };

function isRawMap(value: unknown): value is RawMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

function rawMapOf(value: unknown, what: string): RawMap {
  if (!isRawMap(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

function rawText(map: RawMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

function rawInteger(map: RawMap, key: string): string {
  const value = map[key];
  if (!isLosslessNumber(value) || !/^-?\d+$/.test(value.toString())) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value.toString();
}

function rawFlag(map: RawMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return value;
}

/** A product row in its own key order. */
function productRowOf(value: unknown): ProductRow {
  return Object.entries(rawMapOf(value, 'A product row'));
}

/** One transaction of an earned statement; one without a "TransactionDetails" list throws. */
export function readEarnedTransaction(entry: unknown): EarnedAccountStmtModel {
  const transaction = rawMapOf(entry, 'A transaction');
  const details = transaction.TransactionDetails;
  if (!Array.isArray(details)) throw new TypeError('"TransactionDetails" is not a list');
  const full = details.map(productRowOf);
  return {
    transactionType: cellText(transaction.TransactionType),
    transactionText: cellText(transaction.TransactionText),
    transactionDetails: full.map(shownRow),
    fullDetails: full,
  };
}

/** A bonus statement's line: its text entries only; null skips the entry. */
export function bonusLineOf(entry: unknown): string | null {
  return typeof entry === 'string' ? entry : null;
}

/** One product row of a rescan statement, complete. */
export function readRescanRow(entry: unknown): ProductRow {
  return productRowOf(entry);
}

/** Where a redeemed and a reversed reward differ: the label, the date and order-id keys, the reason. */
interface StatementRewardKeys {
  what: string;
  dateKey: string;
  orderIdKey: string;
  /** Null: the entry has no reason, shown as ''. */
  reasonKey: string | null;
}

function readStatementReward(entry: unknown, keys: StatementRewardKeys): StatementReward {
  const map = rawMapOf(entry, keys.what);
  rawInteger(map, 'PointsPerItem');
  rawText(map, keys.dateKey);
  return {
    orderId: rawText(map, keys.orderIdKey),
    rewardId: rawText(map, 'RewardId'),
    rewardName: rawText(map, 'RewardName'),
    quantityRedeemed: rawInteger(map, 'QuantityRedeemed'),
    pointsRedeemed: rawInteger(map, 'PointsRedeemed'),
    imagePath: rawText(map, 'ImagePath'),
    redemptionRequestId: rawText(map, 'RedemptionRequestId'),
    isWallet: rawFlag(map, 'IsWallet'),
    amount: rawText(map, 'Amount'),
    reasonForReversal: keys.reasonKey === null ? '' : rawText(map, keys.reasonKey),
  };
}

/** One redeemed reward; a key missing or of another type throws. */
export function readRedeemedReward(entry: unknown): StatementReward {
  return readStatementReward(entry, {
    what: 'A redeemed reward',
    dateKey: 'RedeemedDate',
    orderIdKey: 'RedemptionId',
    reasonKey: null,
  });
}

/** One reversed reward; a key missing or of another type throws. */
export function readReversalReward(entry: unknown): StatementReward {
  return readStatementReward(entry, {
    what: 'A reversed reward',
    dateKey: 'ReversalDate',
    orderIdKey: 'OrderId',
    reasonKey: 'ReasonForReversal',
  });
}

/**
 * The picture of a redeemed or reversed reward: its "ImagePath" on the loyalty root; with no
 * path, the stand-by picture (`standBy`) or none, without a request. Null (the placeholder)
 * on any failure.
 */
export async function getStatementRewardPicture(imagePath: string, standBy: boolean): Promise<PictureData> {
  let url: string | null;
  if (imagePath === '') url = standBy ? GET_STANDBY_REWARD_IMAGE : null;
  else url = loyaltyPictureUrl(imagePath);
  if (url === null) return null;
  try {
    const reply = await RewardsNetworkUtils.get({
      url,
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      session: STATEMENT_SESSION,
    });
    return pictureOfReply(reply);
  } catch (error) {
    logger.debug('Statement reward picture failed', { reason: reason(error) });
    return null;
  }
}

/** The scanned code details body: compact JSON, members in their order. */
export function mpinDetailsBody(request: MpinDetailsRequest): string {
  const { orgId, productProfileId, StatementTypeId, TransactionType, ProgramId, AccountDate } = request;
  return stringifyJson({ orgId, productProfileId, StatementTypeId, TransactionType, ProgramId, AccountDate });
}

/**
 * The codes scanned for a product row of a statement. The body goes out as the caller built it;
 * the tenant is the stored one. Failures and a reply without a "Response" list throw.
 */
export async function getMpinScanDetails(body: string): Promise<unknown[]> {
  const reply = await sendRequest({
    method: 'POST',
    url: GET_MPIN_DETAILS_BY_ORGID,
    body,
    headers: { ...LANGUAGE, StatementTypeId: '1' },
    contentType: JSON_TYPE,
    session: STATEMENT_SESSION,
    failure: 'client',
  });
  return responseListOf(reply.text);
}

/** One scanned code row; a member that is missing or null shows "-". */
export function readScannedCode(entry: unknown): ScannedCode {
  const map = rawMapOf(entry, 'A scanned code');
  return {
    displayNumber: cellText(map.MpinDisplayNumber),
    scannedOn: cellText(map.MpinTransactionDate).replaceAll('T', ' '),
  };
}

// --- Points conversion: the wallets, the tenant's switches, the programmes and points, the TDS
// calculation, the conversion check, its OTP, the payout and the wallets' help pages ---

/** The conversion requests' set: token, tenant, application and "Mobile". */
const CONVERSION_SESSION: SessionHeaders = {
  authorization: true,
  tenant: true,
  application: true,
  device: 'Mobile',
};
/** The switches, the programmes and the customer lookup carry no application id. */
const MOBILE_SESSION: SessionHeaders = { authorization: true, tenant: true, device: 'Mobile' };
/** The service reads this misnamed header; the real content type travels beside it. */
const JSON_HEADERS = { ...LANGUAGE, contentType: JSON_TYPE };

/** The profile ids whose wallets the strip lists: the "42" and "43" flat profiles, else the active one. */
export function walletProfileIds(
  flatProfiles: readonly JsonValue[] | null,
  activeProfileId: string,
): string[] {
  const ids: string[] = [];
  if (flatProfiles && flatProfiles.length >= 2) {
    for (const entry of flatProfiles) {
      if (!isJsonObject(entry) || !('People_Type|People_Type' in entry)) continue;
      const type = idText(entry['People_Type|People_Type']);
      if (type === '42' || type === '43') ids.push(idText(entry['VextraId|VextraId']));
    }
  }
  return ids.length > 0 ? ids : [activeProfileId];
}

/** The active wallets of all the user's profiles; a failed request throws. */
export async function fetchWalletListWithoutProgramAllProfiles(): Promise<WalletEntry[]> {
  const ids = walletProfileIds(await sharedPrefs.getFlatProfiles(), await sharedPrefs.getPeopleProfileId());
  const reply = await NetworkUtils.postWithDio({
    url: GET_WALLET_LIST_All_Profiles,
    body: ids,
    headers: { ...JSON_HEADERS, Accept: JSON_TYPE },
    contentType: JSON_TYPE,
    session: CONVERSION_SESSION,
  });
  if (!Array.isArray(reply)) return [];
  return reply.map(walletEntryOf).filter((entry): entry is WalletEntry => entry !== null);
}

/** As `fetchWalletListWithoutProgramAllProfiles`, with any failure read as no wallets. */
export async function getWalletListWithoutProgramAllProfiles(): Promise<WalletEntry[]> {
  try {
    return await fetchWalletListWithoutProgramAllProfiles();
  } catch (error) {
    logger.debug('Wallet list failed', { reason: reason(error) });
    return [];
  }
}

/**
 * The outside retailer-programme lookup of a mobile number: the decoded list, none on any
 * failure. A build without the lookup asks nothing.
 */
export async function isBoostUser(mobile: string): Promise<JsonValue[]> {
  if (ROOT_BOOST === '' || mobile === '') return [];
  try {
    const reply = await NetworkUtils.getWithDio({
      url: `${ROOT_BOOST}${pathSegment(mobile)}`,
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      // The road gives an outside host none of these: only a listed platform host gets them.
      session: MOBILE_SESSION,
    });
    const list = typeof reply === 'string' ? parseJson(reply) : reply;
    return Array.isArray(list) ? list : [];
  } catch (error) {
    logger.debug('Customer lookup failed', { reason: reason(error) });
    return [];
  }
}

/** A tenant switch: true only when the reply says "IsSuccess" and "Response" true. */
async function tenantSwitch(url: string, what: string): Promise<JsonMap> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url,
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      session: MOBILE_SESSION,
    });
    return isJsonObject(reply) && reply.IsSuccess === true ? reply : {};
  } catch (error) {
    logger.debug(`${what} failed`, { reason: reason(error) });
    return {};
  }
}

/** The whole reply when the tenant's TDS switch is on, else the empty map. */
export async function getTDSEnabledFromNetwork(): Promise<JsonMap> {
  const reply = await tenantSwitch(GET_TDS_ENABLED_REDEMPTION, 'TDS switch');
  return reply.Response === true ? reply : {};
}

/** The skip-OTP switch's reply when "IsSuccess" is true ("Response" true: skip), else the empty map. */
export function getOtpSkip(): Promise<JsonMap> {
  return tenantSwitch(GET_OTPSKIP_REDEMPTION, 'OTP skip switch');
}

/** The programmes the active profile redeems in; none on any failure. */
export async function getProgramsFromRedemptionPage(): Promise<User[]> {
  try {
    const reply = await NetworkUtils.getWithDio({
      url: `${GET_PROGRAMS_For_Redemptions_URL}${encodeURIComponent(await sharedPrefs.getPeopleProfileId())}`,
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      session: MOBILE_SESSION,
    });
    printWrapped('Redemption data');
    if (!isJsonObject(reply) || reply.IsSuccess !== true) return [];
    const programmes = reply.Response;
    if (!Array.isArray(programmes) || programmes.length === 0) return [];
    if (!programmes.every(isJsonObject)) throw new TypeError('A programme is not a JSON object');
    const names = programmes.map((programme) => `${String(programme.ProgramName ?? '')}, `).join('');
    new FirebaseEvents().setUserProperties({ programs_enrolled: names });
    return User.fromProgrammes(programmes);
  } catch (error) {
    logger.debug('Redemption programmes failed', { reason: reason(error) });
    return [];
  }
}

/** The profile's eligible points in a programme as the service wrote them, or null on any failure. */
export async function getPointsBasedOnProgram(profileId: string, programId: string): Promise<string | null> {
  try {
    const reply = await NetworkUtils2.getWithDio({
      url: `${GET_MPOINTS_PROGRAM}${pathSegment(profileId)}/${pathSegment(programId)}`,
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      session: { authorization: true, tenant: true, device: 'mobile' },
    });
    if (!isJsonObject(reply) || reply.IsSuccess !== true) return null;
    const points = isJsonObject(reply.Response) ? reply.Response.EligiblePoints : undefined;
    if (points === undefined || points === null) return '';
    if (typeof points === 'number' || typeof points === 'bigint') return String(points);
    return typeof points === 'string' ? points : '';
  } catch (error) {
    logger.debug('Conversion points failed', { reason: reason(error) });
    return null;
  }
}

/** The TDS of an amount for the profiles: the "Response" map, or the empty map on any failure. */
export async function getTDSCalculationDetails(body: {
  Amount: number;
  PeopleProfileIds: string[];
  Mobile: string;
}): Promise<JsonMap> {
  try {
    const reply = await NetworkUtils.postWithDioFormData({
      url: POST_TDS_CALCULATIONS,
      body,
      headers: JSON_HEADERS,
      contentType: JSON_TYPE,
      session: CONVERSION_SESSION,
    });
    if (!isJsonObject(reply) || reply.IsSuccess !== true) return {};
    const response = reply.Response;
    return isJsonObject(response) && Object.keys(response).length > 0 ? response : {};
  } catch (error) {
    logger.debug('TDS calculation failed', { reason: reason(error) });
    return {};
  }
}

/** A number the service wrote as a number or as decimal text; null for anything else. */
function numberOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return null;
}

/** The current financial year's earnings of the profiles ("Response"); null on any failure. */
export async function getCurrentFinYearTotalEarnings(profileIds: readonly string[]): Promise<number | null> {
  try {
    const reply = await NetworkUtils.postWithDioFormData({
      url: GET_CURRENT_FIN_YEAR_EARNINGS,
      body: { PeopleProfileIds: [...profileIds] },
      headers: JSON_HEADERS,
      contentType: JSON_TYPE,
      session: CONVERSION_SESSION,
    });
    logger.http('Financial year earnings reply', { data: reply });
    if (!isJsonObject(reply) || reply.IsSuccess !== true) return null;
    return numberOf(reply.Response);
  } catch (error) {
    logger.debug('Financial year earnings failed', { reason: reason(error) });
    return null;
  }
}

/** A profile's net balance (the reply's top-level "Balance"); null on any failure. */
export async function getNetPointsByPeopleProfileId(profileId: string): Promise<number | null> {
  try {
    const reply = await NetworkUtils2.getWithDio({
      url: `${GET_NET_POINTS}${pathSegment(profileId)}`,
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      session: { authorization: true, tenant: true, device: 'mobile' },
    });
    if (!isJsonObject(reply) || Object.keys(reply).length === 0) return null;
    // A reply without a balance counts as none.
    return numberOf(reply.Balance) ?? 0;
  } catch (error) {
    logger.debug('Net balance failed', { reason: reason(error) });
    return null;
  }
}

/** The service's check of a conversion ("IsValid", "ValidationMessage"); the empty map on any failure. */
export async function validatePointsConversionData(body: JsonMap): Promise<JsonMap> {
  try {
    const reply = await NetworkUtils.postWithDio({
      url: GET_VALIDATE_PointsConversion,
      body: { ...body, PeopleProfileId: await sharedPrefs.getPeopleProfileId() },
      headers: JSON_HEADERS,
      contentType: JSON_TYPE,
      session: CONVERSION_SESSION,
    });
    logger.http('Conversion validation reply', { data: reply });
    return isJsonObject(reply) && Object.keys(reply).length > 0 ? reply : {};
  } catch (error) {
    logger.debug('Conversion validation failed', { reason: reason(error) });
    return {};
  }
}

/** What a conversion OTP or payout request came to (the rewards requests' outcomes). */
export type { Outcome };

function outcomeOfFailure(error: unknown, what: string): Outcome<never> {
  if (error instanceof SessionEndedError) return { kind: 'session-ended' };
  logger.debug(`${what} failed`, { reason: reason(error) });
  return { kind: 'failed', error };
}

const messageOf = (reply: JsonValue | string | null, key: string): string =>
  isJsonObject(reply) && typeof reply[key] === 'string' ? reply[key] : '';

/** Has an OTP sent to confirm the conversion in a programme for the active profile. */
export async function getOTPData(programId: string): Promise<Outcome<null>> {
  try {
    const body = {
      ProgramId: programId,
      PeopleProfileId: await sharedPrefs.getPeopleProfileId(),
      OTPType: CONVERSION_OTP_TYPE,
      PeopleDefinitionType: await sharedPrefs.getPeopleType(),
    };
    const reply = await NetworkUtils.postWithDioJson({
      url: getOtpUrl,
      body,
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      session: CONVERSION_SESSION,
    });
    logger.http('Conversion OTP reply', { data: reply });
    if (isJsonObject(reply) && reply.IsSuccess === true) return { kind: 'success', value: null };
    return { kind: 'refused', message: messageOf(reply, 'ResponseMessage') };
  } catch (error) {
    return outcomeOfFailure(error, 'Conversion OTP');
  }
}

/** Checks the typed conversion OTP, exactly as typed, for the active profile. */
export async function validateConversionOtp(programId: string, otp: string): Promise<Outcome<null>> {
  try {
    const body = {
      ProgramId: programId,
      PeopleProfileId: await sharedPrefs.getPeopleProfileId(),
      OTPType: CONVERSION_OTP_TYPE,
      OTPvalue: otp,
    };
    const reply = await NetworkUtils.postWithDioJson({
      url: getValidateOtpUrl,
      body,
      headers: LANGUAGE,
      contentType: JSON_TYPE,
      session: MOBILE_SESSION,
    });
    logger.http('Conversion OTP validation reply', { data: reply });
    if (isJsonObject(reply) && reply.IsSuccess === true) return { kind: 'success', value: null };
    return { kind: 'refused', message: messageOf(reply, 'ResponseMessage') };
  } catch (error) {
    return outcomeOfFailure(error, 'Conversion OTP validation');
  }
}

/** A payout the service took: its message and receipt. */
export interface PayoutReply {
  responseMessage: string;
  /** The reply's own "StatusMessage" (the reason of a payout that did not succeed). */
  statusMessage: string;
  receipt: JsonMap;
}

/**
 * Pays the conversion into the wallet. "refused": an unsuccessful reply or one without a
 * receipt, with the service's text (empty when it gave none).
 */
export async function getPayoutAPINetwork(body: { [key: string]: string }): Promise<Outcome<PayoutReply>> {
  try {
    const reply = await NetworkUtils.postWithDioJson({
      url: NetworkConstants2.getInstance.GET_PAYOUT_API,
      body,
      headers: JSON_HEADERS,
      contentType: JSON_TYPE,
      session: CONVERSION_SESSION,
    });
    logger.http('Payout reply', { data: reply });
    const receipt = isJsonObject(reply) ? reply.Response : undefined;
    if (
      !isJsonObject(reply) ||
      reply.IsSuccess !== true ||
      !isJsonObject(receipt) ||
      Object.keys(receipt).length === 0
    ) {
      return {
        kind: 'refused',
        message: messageOf(reply, 'StatusMessage') || messageOf(reply, 'ResponseMessage'),
      };
    }
    return {
      kind: 'success',
      value: {
        responseMessage: messageOf(reply, 'ResponseMessage'),
        statusMessage: messageOf(reply, 'StatusMessage'),
        receipt,
      },
    };
  } catch (error) {
    return outcomeOfFailure(error, 'Payout');
  }
}

/** A wallet's help page as HTML; the empty text when there is none; a failed request throws. */
export async function fetchFaqData(walletType: string): Promise<string> {
  const reply = await NetworkUtils.getWithDio({
    url: `${GET_FAQ_API}${encodeURIComponent(walletType)}`,
    headers: LANGUAGE,
    contentType: JSON_TYPE,
    session: CONVERSION_SESSION,
  });
  if (!isJsonObject(reply) || reply.IsSuccess !== true) return '';
  return typeof reply.Response === 'string' ? reply.Response : '';
}

/** As `fetchFaqData`, with any failure read as no text. */
export async function getFaqData(walletType: string): Promise<string> {
  try {
    return await fetchFaqData(walletType);
  } catch (error) {
    logger.debug('Wallet FAQ failed', { reason: reason(error) });
    return '';
  }
}
