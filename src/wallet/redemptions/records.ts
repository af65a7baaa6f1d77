// The records the redemption pages show and hand to each other, and the texts made from them.
// Records travel between pages in navigation state, so they are plain data that a structured
// clone keeps; what arrives there is checked again before it is shown.

/**
 * A loyalty picture as a `data:image/…;base64,` address (the bytes travel inside it), or null
 * for the drawn placeholder.
 */
export type PictureData = string | null;

const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]*={0,2}$/i;

/** True for a `data:image/…;base64,` address whose payload is well-formed Base64. */
export function isImageDataUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !IMAGE_DATA_URL.test(value)) return false;
  const payload = value.slice(value.indexOf(',') + 1);
  return payload.length % 4 === 0;
}

/** The reward type id of a wallet payout (points converted into money). */
export const WALLET_REWARD_TYPE = 4;

/** One redemption as the list shows it and the details and tracking pages take it. */
export interface Redemptions {
  orderId: string;
  rewardId: string;
  rewardTypeId: number;
  rewardName: string;
  statusName: string;
  isFinalStatus: boolean;
  redemptionRequestId: string;
  picture: PictureData;
  amount: string;
  airWayBillNo: string;
  logisticName: string;
}

export function isWalletRedemption(redemption: Pick<Redemptions, 'rewardTypeId'>): boolean {
  return redemption.rewardTypeId === WALLET_REWARD_TYPE;
}

/** The third line block of a list card: payout figures, shipment details, or nothing. */
export function redemptionDetailText(redemption: Redemptions, currencySymbol: string): string {
  if (isWalletRedemption(redemption)) {
    return `Amount Redeemed : ${currencySymbol} ${redemption.amount}\nRedemption ID : ${redemption.redemptionRequestId}`;
  }
  if (redemption.isFinalStatus) {
    return `Airway Bill No:${redemption.airWayBillNo}\nLogistic Name: ${redemption.logisticName}`;
  }
  return '';
}

export const STATUS_GREEN = '#2E7D32';
export const STATUS_PENDING = '#E39C3F';

/** Green for "success" in any letter case, the pending orange for every other status. */
export function statusColour(statusName: string): string {
  return statusName.toLowerCase() === 'success' ? STATUS_GREEN : STATUS_PENDING;
}

export const ALL_FILTER = 'All';

/** "All" followed by each reward name once, in the order of first appearance. */
export function filterValues(redemptions: readonly Pick<Redemptions, 'rewardName'>[]): string[] {
  return [ALL_FILTER, ...new Set(redemptions.map((redemption) => redemption.rewardName))];
}

export function matchesFilter(redemption: Pick<Redemptions, 'rewardName'>, filter: string): boolean {
  return filter === ALL_FILTER || redemption.rewardName === filter;
}

/** A Redemptions record read back from navigation state, or null when it is not one. */
export function redemptionFromState(value: unknown): Redemptions | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const texts = [
    'orderId',
    'rewardId',
    'rewardName',
    'statusName',
    'redemptionRequestId',
    'amount',
    'airWayBillNo',
    'logisticName',
  ] as const;
  if (texts.some((key) => typeof record[key] !== 'string')) return null;
  if (typeof record.rewardTypeId !== 'number' || !Number.isInteger(record.rewardTypeId)) return null;
  if (typeof record.isFinalStatus !== 'boolean') return null;
  const picture = isImageDataUrl(record.picture) ? record.picture : null;
  return {
    orderId: record.orderId as string,
    rewardId: record.rewardId as string,
    rewardTypeId: record.rewardTypeId,
    rewardName: record.rewardName as string,
    statusName: record.statusName as string,
    isFinalStatus: record.isFinalStatus,
    redemptionRequestId: record.redemptionRequestId as string,
    picture,
    amount: record.amount as string,
    airWayBillNo: record.airWayBillNo as string,
    logisticName: record.logisticName as string,
  };
}

/** Navigation state of the order details: the picture of the opener. */
export interface OrderDetailsState {
  picture: PictureData;
}

/** Navigation state of the redemption details and the tracking page. */
export interface RedemptionState {
  redemption: Redemptions;
}

/** The picture in navigation state, or null (the placeholder) when there is none or it is not one. */
export function pictureFromState(state: unknown): PictureData {
  if (typeof state !== 'object' || state === null) return null;
  const picture = (state as Record<string, unknown>).picture;
  return isImageDataUrl(picture) ? picture : null;
}

export function redemptionOfState(state: unknown): Redemptions | null {
  if (typeof state !== 'object' || state === null) return null;
  return redemptionFromState((state as Record<string, unknown>).redemption);
}

// --- Tracking ---

/** One status step of an order's tracking. */
export interface TrackingStep {
  statusName: string;
  /** Date and time joined by "T". */
  date: string;
  /** The step picture's address, as the server gave it (loaded through `RemoteImage`). */
  imageUrl: string;
  isLogisticsVisible: boolean;
  airWayBillNo: string;
  logisticName: string;
}

/** The step's text: its status, and the shipment lines when the step shows logistics. */
export function stepText(step: TrackingStep): string {
  if (!step.isLogisticsVisible) return step.statusName;
  return `${step.statusName}\nAirway Bill No:${step.airWayBillNo}\nLogistic Name: ${step.logisticName}`;
}

/** The part of a date-and-time text before its first "T" (the whole text when it has none). */
export function datePart(dateTime: string): string {
  const at = dateTime.indexOf('T');
  return at < 0 ? dateTime : dateTime.slice(0, at);
}

// --- Order details ---

/** The order's details as the order details page shows them. */
export interface OrdersDetail {
  rewardName: string;
  quantity: number | bigint;
  pointsRedeemed: number | bigint;
  giftCode: string;
  deliveryAddress: string;
  /** Date and time joined by "T". */
  orderDate: string;
  redemptionRequestId: string;
}

export const EMPTY_ORDERS_DETAIL: OrdersDetail = Object.freeze({
  rewardName: '',
  quantity: 0,
  pointsRedeemed: 0,
  giftCode: '',
  deliveryAddress: '',
  orderDate: '',
  redemptionRequestId: '',
});

/** A wallet payout's amounts, each in its text form ("null" when the reply had none). */
export interface TdsAmounts {
  applicable: string;
  tds: string;
  credited: string;
}

export const INITIAL_TDS_AMOUNTS: TdsAmounts = Object.freeze({
  applicable: '0.0',
  tds: '0.0',
  credited: '0.0',
});

/** The payout status the wallet service reported; empty texts when none came. */
export interface WalletStatus {
  status: string;
  statusCode: string;
  statusMessage: string;
  helpUrl: string;
}

export const EMPTY_WALLET_STATUS: WalletStatus = Object.freeze({
  status: '',
  statusCode: '',
  statusMessage: '',
  helpUrl: '',
});

/** Three rows when both the status and its code came, else the status row alone. */
export function getStatusTableRows(
  status: string,
  statusCode: string,
  statusMessage: string,
): [string, string][] {
  if (status !== '' && statusCode !== '') {
    return [
      ['Status', `: ${status}`],
      ['Status Code', `: ${statusCode}`],
      ['Status Message', `: ${statusMessage}`],
    ];
  }
  return [['Status', `: ${status}`]];
}

/** Only the exact "FAILURE" adds the customer-care line. */
export function showsCustomerCare(status: string): boolean {
  return status === 'FAILURE';
}

/**
 * The help address as a link target: an absolute https address without credentials, else
 * null (shown as plain text). It names the wallet's own site, so no host list applies.
 */
export function helpLinkTarget(helpUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(helpUrl.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  return url.href;
}
