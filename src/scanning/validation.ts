// The rules that decide whether a code enters the open transaction, each a plain function of
// the session's tables: page titles, the entry shapes, the duplicate and receipt tests, the
// inner/outer pack rule, the skip threshold of a stock receipt and the sale-return party check.
import { idText, isJsonObject, type JsonValue } from '../core/json/codec';
import type { ScannedData } from './decode';
import type { JsonMap, ScanRule } from './scanConfig';
import type { TransactionTypePageName } from './transactionTypes';

/** One accepted code of the transaction. */
export interface ScannedEntry {
  MpinVersion: string;
  ScannedData: ScannedData;
}

export const ValidationMessages = {
  notInReceipt: 'Mpin is not exist in stock receipt',
  duplicate: 'You already scanned this mPIN',
  accepted: 'mPIN scanned successfully',
  enterCode: 'Enter mPIN.',
  somethingWentWrong: 'Something went wrong',
  fromPartyNotFound: 'From Party details does not found for this Mpin.',
  fromPartyNotFoundTyped: 'From Party details does Not found for this Mpin.',
  fromPartyMismatch: 'Selected From Party details does Not match with this Mpin.',
  toPartyNotFound: 'To Party details does Not found for this Mpin.',
  toPartyMismatch: 'Selected To Party details does Not match with this Mpin.',
  noCodes: 'No mPIN Available',
  selectToParty: 'Select " To party " ',
} as const;

export const AutoAcceptDialog = {
  title: 'Want to skip remaining scans',
  text: 'You can accept this stock receipts without scanning of remaining mpin, want to skip?',
  cancel: 'Cancel',
  ok: 'OK',
} as const;

// Titles read as words on the bar: the secondary sale is spaced like the home's tile.
const PAGE_TITLES: Record<TransactionTypePageName, string> = {
  TransactionTypeLiquidation: 'Liquidation',
  TransactioTypeGrowerLiquidation: 'Scan QR Code',
  TransactioTypeSecondarySale: 'Secondary Sale',
  TransactioTypeSaleReturn: 'Sales Return',
  TransactioTypePrimarySale: 'Primary Sale',
  TransactioTypeStockReceipt: 'Stock Receipt',
  TransactionTypeApplyCouponCode: 'Apply Coupon Code',
};

/** The scanner's title for the page type; empty without one. */
export function getScanPageTitle(page: TransactionTypePageName | null): string {
  return page ? PAGE_TITLES[page] : '';
}

/** Text form of a stored value: ids as decimal text, absent as "". */
export function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : idText(value);
}

/** The scanned data of a typed or plain number. */
export function plainScannedData(code: string): ScannedData {
  return {
    'Display Number': code,
    MPinNumber: '',
    Quantity: 1,
    IsDisplayNumberUsed: true,
    IsValid: true,
    IsRescan: null,
    IsBulkMpin: false,
    Remarks: null,
    Errors: '',
  };
}

/** The stock receipt the scanner accepts: its lines and their codes. */
export interface StockReceiptTransaction {
  [key: string]: JsonValue;
}

interface ReceiptCode {
  displayNumber: string;
  mpinNumber: JsonValue;
  productProfileId: JsonValue;
}

/** Every code of the receipt, line by line, in order. */
export function receiptCodes(receipt: StockReceiptTransaction | null | undefined): ReceiptCode[] {
  const lines = receipt?.TransactionDetails;
  if (!Array.isArray(lines)) return [];
  return lines.flatMap((line) => {
    if (!isJsonObject(line) || !Array.isArray(line.Mpins)) return [];
    return line.Mpins.filter(isJsonObject).map((mpin) => ({
      displayNumber: textOf(mpin.DisplayNumber),
      mpinNumber: mpin.MPinNumber ?? null,
      productProfileId: line.ProductProfileId ?? null,
    }));
  });
}

/** A receipt code added by the skip action: plain data with its MPIN and product. */
export function receiptScannedData(code: ReceiptCode): ScannedData {
  return {
    ...plainScannedData(code.displayNumber),
    MPinNumber: code.mpinNumber,
    ProductProfileId: code.productProfileId,
  };
}

/** Whether the number is already in the transaction or among earlier transactions' codes. */
export function checkMpinExist(
  displayNumber: string,
  scannedList: readonly ScannedEntry[],
  storedCodes: readonly string[],
): boolean {
  const inList = scannedList.some((entry) => {
    const shown = entry.ScannedData['Display Number'];
    const text = shown === undefined || shown === null ? '' : textOf(shown);
    return text !== '' && text === displayNumber;
  });
  return inList || storedCodes.includes(displayNumber);
}

const DEFAULT_NOT_ALLOWED = 'mPIN not allowed';

/**
 * The refusal of a decoded code by the page's rule for its pack level, or null when it
 * passes: an inner pack needs "allowInner", an outer one "allowOuter", both a boolean true.
 */
export function packageRuleMessage(
  data: ScannedData,
  rules: readonly ScanRule[],
  labels: JsonMap,
  title: string,
): string | null {
  const pack = textOf(data.PackageId);
  const rule = rules.find((candidate) => candidate.packageType === pack);
  if (!rule) return null;
  if (Object.hasOwn(labels, 'IsInner')) {
    const named = data[textOf(labels.IsInner)];
    if (typeof named === 'string' && named !== '') return null;
  }
  const notAllowed = labels.mpin_not_allowed;
  const label = typeof notAllowed === 'string' && notAllowed !== '' ? notAllowed : DEFAULT_NOT_ALLOWED;
  if (data.IsInner === '1' && rule.allowInner !== true) return ` ${label} in ${title}`;
  if (data.IsInner === '0' && rule.allowOuter !== true) return `CASE OUTER ${label} in ${title}`;
  return null;
}

/** A tenth of the receipt's codes, rounded half away from zero. */
export function autoAcceptThreshold(total: number): number {
  const tenth = (total * 10) / 100;
  return Math.sign(tenth) * Math.round(Math.abs(tenth));
}

/** Whether scanning this many codes of the receipt offers to skip the rest. */
export function offersAutoAccept(total: number, scanned: number): boolean {
  return autoAcceptThreshold(total) <= scanned && scanned < total;
}

/** A party with a name and an organisation. */
export function isNamedParty(party: JsonValue | undefined): party is JsonMap {
  return (
    isJsonObject(party) &&
    Object.keys(party).length > 0 &&
    textOf(party.LocationName) !== '' &&
    textOf(party.OrgId) !== ''
  );
}

/** How a sale-return reply ends a code's path. */
export type SaleReturnVerdict =
  | { kind: 'refused'; message: string }
  | { kind: 'accepted'; party: JsonMap }
  /** A failed request, or a reply that says nothing. */
  | { kind: 'silent' };

/**
 * Reads a sale-return reply against the selected party. `typed` picks the not-found text of
 * typed and plain numbers ("does Not found") over that of decoded codes ("does not found").
 */
export function saleReturnVerdict(
  reply: JsonMap,
  incoming: boolean,
  selectedParty: JsonMap,
  typed: boolean,
): SaleReturnVerdict {
  if (Object.hasOwn(reply, 'message')) {
    const message = typeof reply.message === 'string' ? reply.message : '';
    return { kind: 'refused', message: message === '' ? ValidationMessages.somethingWentWrong : message };
  }
  if (reply.IsSuccess === false) {
    const first = Array.isArray(reply.Reasons) ? reply.Reasons[0] : undefined;
    const reason = first === undefined || first === null ? '' : textOf(first);
    return { kind: 'refused', message: reason === '' ? ValidationMessages.somethingWentWrong : reason };
  }
  if (reply.IsSuccess !== true) return { kind: 'silent' };
  const party = incoming ? reply.FromPartyDetails : reply.ToPartyDetails;
  if (!isNamedParty(party)) {
    const notFound = incoming
      ? typed
        ? ValidationMessages.fromPartyNotFoundTyped
        : ValidationMessages.fromPartyNotFound
      : ValidationMessages.toPartyNotFound;
    return { kind: 'refused', message: notFound };
  }
  if (isNamedParty(selectedParty) && textOf(selectedParty.OrgId) !== textOf(party.OrgId)) {
    return {
      kind: 'refused',
      message: incoming ? ValidationMessages.fromPartyMismatch : ValidationMessages.toPartyMismatch,
    };
  }
  return { kind: 'accepted', party };
}
