// The open sale cart, kept in the tab's session storage so a reload of the cart or its review
// finds it again: each line as the product's id, its quantity and unit, plus what the opener
// handed over (the party and the rest), and which send from it got no answer.
// A reload applies the lines to the catalogue as a reopened draft's lines are applied. The
// record is the signed-in user's; it goes when the cart closes, and the session's end clears it.
import { idText, isJsonObject, type JsonValue } from '../../../core/json/codec';
import { logger } from '../../../core/logging/logger';
import { dropFromTab, keepInTab, keptInTab, TabKeptKeys } from '../../../core/session/keptInTab';
import type { JsonMap } from '../../net/networking';
import { type PlaceOrderCartArgs, useCartHandOver } from '../cartHandOver';
import { type OrderEnding, type SaleCart, type SendKind, sendKindOf } from './openCart';
import type { Cart } from './saleOrder';

const KEY = TabKeptKeys.saleCart;

export interface KeptLine {
  /** The product's id ("VextraId|VextraId"), as text. */
  id: string;
  quantity: number;
  unit: JsonValue;
  isCase: boolean;
}

export interface KeptCart {
  args: PlaceOrderCartArgs;
  lines: KeptLine[];
  /** A send from this cart got no answer: the order may have been placed, or the draft saved. */
  uncertain: SendKind | null;
}

/** The cart's lines as they are now. */
export function keptLines(cart: Cart): KeptLine[] {
  return [...cart].map(([record, quantity]) => ({
    id: idText(record['VextraId|VextraId'] ?? null),
    quantity,
    unit: record.OrderedQuantityUnit ?? null,
    isCase: record.isCase === true,
  }));
}

/** Writes the cart over the kept one; a full or disabled storage only loses the reload case. */
export function keepSaleCart(kept: KeptCart): void {
  if (!keepInTab(KEY, kept)) logger.warn('Open cart not kept for a reload');
}

/** The signed-in user's kept cart, or null (none, another user's, unreadable). */
export function keptSaleCart(): KeptCart | null {
  const value = keptInTab(KEY);
  if (!isJsonObject(value) || !isJsonObject(value.args) || !Array.isArray(value.lines)) return null;
  const lines = value.lines.filter(isJsonObject).map((line) => ({
    id: idText(line.id ?? null),
    quantity: typeof line.quantity === 'number' ? line.quantity : 0,
    unit: line.unit ?? null,
    isCase: line.isCase === true,
  }));
  return {
    args: value.args as unknown as PlaceOrderCartArgs,
    lines,
    uncertain: sendKindOf(value.uncertain),
  };
}

/**
 * The order ended on its review (placed, saved or cancelled): the cart is dropped for good, and
 * a cart page opened again on the same hand-over, or after a reload (a forward step back into
 * the order's pages), says so instead of drawing its lines or asking to start again.
 */
export function finishSaleCart(sale: SaleCart, ending: OrderEnding): void {
  sale.ended.value = ending;
  keepInTab(KEY, { ended: ending });
  if (useCartHandOver.getState().args === sale.args) useCartHandOver.setState({ ended: ending });
}

/** How the tab's last sale cart of this user ended, when it ended and nothing was kept since. */
export function keptEnding(): OrderEnding | null {
  const kept = keptInTab(KEY);
  const ended = isJsonObject(kept) ? kept.ended : null;
  return ended === 'order' || ended === 'draft' || ended === 'cancel' ? ended : null;
}

export function dropKeptSaleCart(): void {
  dropFromTab(KEY);
}

/** The kept lines in the shape of a saved draft's cart, which the cart page knows how to apply. */
export function keptAsDraft(lines: readonly KeptLine[]): JsonMap {
  return {
    CartItemsDto: lines.map((line) => ({
      ProductProfileId: line.id,
      OrderedQuantity: line.quantity,
      OrderedQuantityUnit: line.unit,
    })),
  };
}
