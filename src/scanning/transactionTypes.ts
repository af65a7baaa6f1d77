// The scanner's page types and directions. Pending records keep a value's declaration index and
// the upload maps it back by index, so the order below is part of the stored format.

/** The scanner's page types, by declaration order. */
export const TRANSACTION_TYPE_PAGES = [
  'TransactionTypeLiquidation',
  'TransactioTypeSecondarySale',
  'TransactioTypePrimarySale',
  'TransactioTypeGrowerLiquidation',
  'TransactioTypeSaleReturn',
  'TransactioTypeStockReceipt',
  'TransactionTypeApplyCouponCode',
] as const;
export type TransactionTypePageName = (typeof TRANSACTION_TYPE_PAGES)[number];

/** The directions of a transaction, by declaration order. */
export const TRANSACTION_MODES = ['TransactionModeIncoming', 'TransactionModeOutGoing'] as const;
export type TransactionModeName = (typeof TRANSACTION_MODES)[number];

/** "TransactionTypePage.TransactioTypeSaleReturn": the enumeration's name, a point, the value's. */
export function transactionTypePageText(page: TransactionTypePageName): string {
  return `TransactionTypePage.${page}`;
}

/** "TransactionMode.TransactionModeOutGoing". */
export function transactionModeText(mode: TransactionModeName): string {
  return `TransactionMode.${mode}`;
}

export function isTransactionTypePage(value: unknown): value is TransactionTypePageName {
  return (TRANSACTION_TYPE_PAGES as readonly unknown[]).includes(value);
}

export function isTransactionMode(value: unknown): value is TransactionModeName {
  return (TRANSACTION_MODES as readonly unknown[]).includes(value);
}

/** The index a pending record stores for a page type. */
export function transactionTypeIndex(page: TransactionTypePageName): number {
  return TRANSACTION_TYPE_PAGES.indexOf(page);
}

/** The index a pending record stores for a direction; a screen opened without one stores 0. */
export function transactionModeIndex(mode: TransactionModeName | null | undefined): number {
  return mode ? TRANSACTION_MODES.indexOf(mode) : 0;
}

/** The claim of the stock-receipt tile; the stock-receipt screens need it. */
export const STOCK_RECEIPT_CLAIM = '2268065956616358015';
