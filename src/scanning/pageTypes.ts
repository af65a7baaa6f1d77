// The scanner's page types and modes, by declaration order (their index is what pending records
// keep). A leaf: route paths, guards and home tiles name them without loading scanner code.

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

export const TRANSACTION_MODES = ['TransactionModeIncoming', 'TransactionModeOutGoing'] as const;
export type TransactionModeName = (typeof TRANSACTION_MODES)[number];

/** Whether a text (a reloaded URL's argument) names a page type. */
export function isTransactionTypePage(value: string | null): value is TransactionTypePageName {
  return (TRANSACTION_TYPE_PAGES as readonly string[]).includes(value ?? '');
}

/** The claim of the stock-receipt tile; the stock-receipt screens need it. */
export const STOCK_RECEIPT_CLAIM = '2268065956616358015';
