// The open sale cart, kept in the tab's session storage so a reload of the cart or its review
// finds it again: each line as the product's id, its quantity and unit, plus what the opener
// handed over (the party and the rest), and whether an order sent from it may have been placed.
// A reload applies the lines to the catalogue as a reopened draft's lines are applied. The
// record is the signed-in user's; it goes when the cart closes, and the session's end clears it.
import { idText, isJsonObject, type JsonValue } from '../../../core/json/codec';
import { logger } from '../../../core/logging/logger';
import { dropFromTab, keepInTab, keptInTab, TabKeptKeys } from '../../../core/session/keptInTab';
import type { JsonMap } from '../../net/networking';
import type { PlaceOrderCartArgs } from '../cartHandOver';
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
  /** An order sent from this cart got no answer: it may have been placed. */
  uncertain: boolean;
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
    uncertain: value.uncertain === true,
  };
}

// Carts whose order went through: a page still drawn with one never keeps it again.
const finished = new WeakSet<Cart>();

/** The cart's order is placed (or its draft saved): it is dropped for good. */
export function finishSaleCart(cart: Cart): void {
  finished.add(cart);
  dropKeptSaleCart();
}

export function isFinished(cart: Cart): boolean {
  return finished.has(cart);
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
