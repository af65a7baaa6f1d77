// The two reports are one set of screens; this table holds everything that tells them apart:
// the quantity shown, the texts, the SKU card's size and the analytics of a tapped product.
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import type { JsonMap } from '../api';
import type { InventoryTextKey } from '../labels';
import { type ReportKind, textForm } from './criteria';

export interface ReportKindSpec {
  kind: ReportKind;
  quantityField: 'ClosingInventoryVolume' | 'SalesVolume';
  emptyText: InventoryTextKey;
  searchHint: InventoryTextKey;
  /** The SKU page's title. */
  title: InventoryTextKey;
  skuTextSize: number;
  /** The event of a tapped product card. */
  productTapped(product: string, qty: string): Promise<void>;
}

export const REPORT_KINDS: Readonly<Record<ReportKind, ReportKindSpec>> = {
  inventory: {
    kind: 'inventory',
    quantityField: 'ClosingInventoryVolume',
    emptyText: 'no_inventory',
    searchHint: 'search_hint_inventory',
    title: 'inventory',
    skuTextSize: 14,
    productTapped: (product, qty) => new FirebaseEvents().myInventoryEvent(product, qty),
  },
  liquidation: {
    kind: 'liquidation',
    quantityField: 'SalesVolume',
    emptyText: 'no_liquidation_products',
    searchHint: 'search_hint_liquidation',
    title: 'liquidation',
    skuTextSize: 15,
    productTapped: (product, qty) => new FirebaseEvents().myLiquidationEvent(product, qty),
  },
};

/** A row's quantity in the report's field, as the reply gives it. */
export function quantityOf(spec: ReportKindSpec, row: JsonMap): string {
  return textForm(row[spec.quantityField]);
}

/** "12.5 Ltr/Kg": the quantity, a blank and the unit. */
export function quantityWithUnit(spec: ReportKindSpec, row: JsonMap, unit: string): string {
  return `${quantityOf(spec, row)} ${unit}`;
}

/** The event of a tapped SKU card, the same for both reports. */
export function skuTapped(product: string, qty: string, pack: string): Promise<void> {
  return new FirebaseEvents().myLiquidationProdViewEvent(product, qty, pack);
}
