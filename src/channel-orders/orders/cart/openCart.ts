// The open cart of a sale order or a stock-transfer order. Its keys are the inventory's own
// record objects, which history state (structured-cloned) cannot carry, so the cart page and
// the transfer home keep it here for their review; each clears it when it closes.
import { useEffect } from 'react';
import { createResettableStore } from '../../../core/state/createResettableStore';
import type { JsonMap } from '../../net/networking';
import { ValueNotifier } from '../../ui/valueNotifier';
import type { PlaceOrderCartArgs } from '../cartHandOver';
import type { Cart } from './saleOrder';

/** What a review sends: the order, or the cart as a draft. */
export type SendKind = 'order' | 'draft';

/** The kind of send a kept mark names. */
export function sendKindOf(value: unknown): SendKind | null {
  return value === 'order' || value === 'draft' ? value : null;
}

/** How an order ended on its review: placed, saved as a draft, or cancelled. */
export type OrderEnding = SendKind | 'cancel';

export interface OpenCart {
  cart: Cart;
  /** The number of products in the cart: the badge. */
  count: ValueNotifier<number>;
  /** Bumped by the review's lines on every edit or delete. */
  changes: ValueNotifier<number>;
  /** A send from this cart got no answer: the order may have been placed, or the draft saved. */
  uncertain: ValueNotifier<SendKind | null>;
  /** Set once the order ended: the cart is never drawn or sent again. */
  ended: ValueNotifier<OrderEnding | null>;
  /** The browser entry the order began on, where its review closes to. */
  began: number | null;
}

export interface SaleCart extends OpenCart {
  args: PlaceOrderCartArgs;
}

export interface TransferCart extends OpenCart {
  from: JsonMap | null;
  to: JsonMap | null;
  /** What keeps it for a reload: the router's keys of its home's and its review's entries. */
  kept: { home: string; review: string | null; dropped: boolean };
}

interface OpenCartState {
  sale: SaleCart | null;
  transfer: TransferCart | null;
}

export const useOpenCart = createResettableStore<OpenCartState>(() => ({ sale: null, transfer: null }));

export function newOpenCart(
  initialCount = 0,
  uncertain: SendKind | null = null,
  began: number | null = null,
): OpenCart {
  return {
    cart: new Map(),
    count: new ValueNotifier(initialCount),
    changes: new ValueNotifier(0),
    uncertain: new ValueNotifier(uncertain),
    ended: new ValueNotifier<OrderEnding | null>(null),
    began,
  };
}

/** Tells the cart's listeners that a line changed. */
export function bumpChanges(open: OpenCart): void {
  open.changes.value += 1;
  open.count.value = open.cart.size;
}

/**
 * A send that got no answer: what may have gone. An order that may have been placed stays the
 * notice's subject when a draft is lost after it.
 */
export function markUncertain(open: OpenCart, kind: SendKind): void {
  open.uncertain.value = open.uncertain.value === 'order' ? 'order' : kind;
}

/**
 * Keeps an open order for a reload: `keeper(open)` gives what keeps it, run on every change of
 * its lines or its mark and as the page goes; `closed(open)` runs once its screen has closed
 * for good (not drawn again at once, as a development build does). Both are module functions,
 * so the keeping follows the order alone.
 */
export function useKeptForReload<T extends OpenCart>(
  open: T | null,
  keeper: (open: T) => () => void,
  closed: (open: T) => void,
): void {
  useEffect(() => {
    if (!open) return;
    const keep = keeper(open);
    const unsubscribe = [open.count, open.changes, open.uncertain].map((notifier) =>
      notifier.subscribe(keep),
    );
    window.addEventListener('pagehide', keep);
    return () => {
      for (const stop of unsubscribe) stop();
      window.removeEventListener('pagehide', keep);
      setTimeout(() => closed(open), 0);
    };
  }, [open, keeper, closed]);
}
