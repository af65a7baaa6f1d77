// The open cart of a sale order or a stock-transfer order. Its keys are the inventory's own
// record objects, which history state (structured-cloned) cannot carry, so the cart page and
// the transfer home keep it here for their review; each clears it when it closes.
import { createResettableStore } from '../../../core/state/createResettableStore';
import type { JsonMap } from '../../net/networking';
import { ValueNotifier } from '../../ui/valueNotifier';
import type { PlaceOrderCartArgs } from '../cartHandOver';
import type { Cart } from './saleOrder';

export interface OpenCart {
  cart: Cart;
  /** The number of products in the cart: the badge. */
  count: ValueNotifier<number>;
  /** Bumped by the review's lines on every edit or delete. */
  changes: ValueNotifier<number>;
  /** An order sent from this cart got no answer: it may have been placed already. */
  uncertain: ValueNotifier<boolean>;
}

export interface SaleCart extends OpenCart {
  args: PlaceOrderCartArgs;
}

export interface TransferCart extends OpenCart {
  from: JsonMap | null;
  to: JsonMap | null;
}

interface OpenCartState {
  sale: SaleCart | null;
  transfer: TransferCart | null;
}

export const useOpenCart = createResettableStore<OpenCartState>(() => ({ sale: null, transfer: null }));

export function newOpenCart(initialCount = 0, uncertain = false): OpenCart {
  return {
    cart: new Map(),
    count: new ValueNotifier(initialCount),
    changes: new ValueNotifier(0),
    uncertain: new ValueNotifier(uncertain),
  };
}

/** Tells the cart's listeners that a line changed. */
export function bumpChanges(open: OpenCart): void {
  open.changes.value += 1;
  open.count.value = open.cart.size;
}
