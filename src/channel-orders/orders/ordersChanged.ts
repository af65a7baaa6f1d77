// A placed order or a saved draft changes the lists of its kind: the lists that are drawn (a
// home's entry pages, a status page under the order's pages) hear it here and ask for their
// first page again, so the home a review closes to shows what was just sent.
import { useEffect, useRef } from 'react';
import { ValueNotifier } from '../ui/valueNotifier';

export type OrderKind = 'sale' | 'transfer';

const sent: Record<OrderKind, ValueNotifier<number>> = {
  sale: new ValueNotifier(0),
  transfer: new ValueNotifier(0),
};

/** An order of this kind was placed, or a draft of it saved. */
export function ordersChanged(kind: OrderKind): void {
  sent[kind].value += 1;
}

/** The kind of orders a list shows, from its list type; null for a list of neither. */
export function orderKindOf(listType: string): OrderKind | null {
  if (/^(DISPATCH_)?SALE_ORDER/.test(listType)) return 'sale';
  if (/^(DISPATCH_)?ST_ORDER/.test(listType)) return 'transfer';
  return null;
}

/** Calls `reload` each time an order of the kind is sent, while the caller is drawn. */
export function useOnOrdersChanged(kind: OrderKind | null, reload: () => void): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (kind === null) return;
    return sent[kind].subscribe(() => latest.current());
  }, [kind]);
}
