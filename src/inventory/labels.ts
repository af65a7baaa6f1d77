// The inventory screens' texts: the label table's entry for each key, else its English text.
// Most of these keys come only with the server's label table, which a session may not have yet,
// and a screen must never show a raw key.
import { useCallback, useSyncExternalStore } from 'react';
import { LanguageResourceUtil } from '../core/labels/LanguageResourceUtil';

export const INVENTORY_TEXTS = {
  no_inventory: 'No inventory available',
  no_liquidation_products: 'No liquidation products available',
  search_hint_inventory: 'Search products',
  search_hint_liquidation: 'Search products',
  inventory: 'Inventory',
  liquidation: 'Liquidation',
  stock_receipt_label: 'Stock Receipt',
  details_of_transactions: 'Details of transactions',
  details_of_receipt: 'Details of receipt',
  accept: 'Accept',
  are_you_done_label: 'Are you done?',
  complete_txn_warning_label: 'Every code of this transaction will be accepted as received.',
  msg_success: 'Success',
  msg_update_success: 'updated successfully',
  error_msg: 'Error',
  retry_label: 'Retry',
  went_wrong: 'Something went wrong. Please try again.',
  NoConnection: 'No internet connection',
  no_stock_receipts: 'No incoming stock transactions',
} as const;

export type InventoryTextKey = keyof typeof INVENTORY_TEXTS;

/** The text of a key now. */
export function inventoryText(key: InventoryTextKey): string {
  return LanguageResourceUtil.instance().labelOr(key, INVENTORY_TEXTS[key]);
}

/** The lookup for a screen, which redraws when the label table changes. */
export function useInventoryText(): (key: InventoryTextKey) => string {
  const util = LanguageResourceUtil.instance();
  const version = useSyncExternalStore(
    (listener) => util.subscribe(listener),
    () => util.version,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: version is the redraw trigger
  return useCallback((key: InventoryTextKey) => util.labelOr(key, INVENTORY_TEXTS[key]), [util, version]);
}
