// The open stock-transfer order, kept in the tab's session storage so a reload of its home or
// its review finds it again: From, To, each line as its product record (the review draws from
// the records, and a line may come from an earlier From depot's stock) with the plant it came
// from and its quantity, which send from it got no answer, and the entry the order began on.
// Only a reload restores it: the record names the entries of the home and the review it was
// kept for, and every other opening of the home starts empty. It names its user, and goes when
// the order is placed, saved or left; the sign-out clears it with the other session records.
import { idText, isJsonObject } from '../../../core/json/codec';
import { logger } from '../../../core/logging/logger';
import { dropFromTab, keepInTab, keptInTab, TabKeptKeys } from '../../../core/session/keptInTab';
import type { JsonMap } from '../../net/networking';
import { plantOf, tagPlant } from './catalogue';
import { newOpenCart, type OrderEnding, type SendKind, sendKindOf, type TransferCart } from './openCart';

const KEY = TabKeptKeys.transferOrder;

export interface KeptTransferLine {
  record: JsonMap;
  /** The plant whose stock the record came from. */
  plant: string;
  quantity: number;
}

export interface KeptTransfer {
  /** The router's key of the home's entry, and of the review's once it opened. */
  homeEntry: string;
  reviewEntry: string | null;
  from: JsonMap | null;
  to: JsonMap | null;
  lines: KeptTransferLine[];
  uncertain: SendKind | null;
  began: number | null;
}

/** The state a review's reload hands to the transfer screen: the kept order is the one it showed. */
export const REVIEW_RELOADED = { keptTransfer: true } as const;

export function reloadedFromReview(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { keptTransfer?: unknown }).keptTransfer === true
  );
}

/** The open order as it is now, for the entries it is shown on. */
export function keptTransferOf(open: TransferCart): KeptTransfer {
  return {
    homeEntry: open.kept.home,
    reviewEntry: open.kept.review,
    from: open.from,
    to: open.to,
    lines: [...open.cart].map(([record, quantity]) => ({ record, plant: plantOf(record) ?? '', quantity })),
    uncertain: open.uncertain.value,
    began: open.began,
  };
}

export function keepTransfer(kept: KeptTransfer): void {
  if (!keepInTab(KEY, kept)) logger.warn('Open transfer order not kept for a reload');
}

/** Keeps the open order as it is now, unless it ended or was left. */
export function keepOpenTransfer(open: TransferCart): void {
  if (open.ended.value === null && !open.kept.dropped) keepTransfer(keptTransferOf(open));
}

const mapOrNull = (value: unknown): JsonMap | null => (isJsonObject(value) ? value : null);

/** The signed-in user's kept order, or null (none, another user's, unreadable). */
export function keptTransfer(): KeptTransfer | null {
  const value = keptInTab(KEY);
  if (!isJsonObject(value) || typeof value.homeEntry !== 'string' || !Array.isArray(value.lines)) return null;
  const lines = value.lines.filter(isJsonObject).flatMap((line) => {
    const record = mapOrNull(line.record);
    return record && typeof line.quantity === 'number'
      ? [{ record, plant: idText(line.plant ?? null), quantity: line.quantity }]
      : [];
  });
  return {
    homeEntry: value.homeEntry,
    reviewEntry: typeof value.reviewEntry === 'string' ? value.reviewEntry : null,
    from: mapOrNull(value.from),
    to: mapOrNull(value.to),
    lines,
    uncertain: sendKindOf(value.uncertain),
    began: typeof value.began === 'number' ? value.began : null,
  };
}

/** A new, empty order, begun on the entry under its home's. */
export function newTransfer(homeEntry: string, began: number | null): TransferCart {
  return {
    ...newOpenCart(0, null, began),
    from: null,
    to: null,
    kept: { home: homeEntry, review: null, dropped: false },
  };
}

/**
 * The open order a kept record describes, now shown on the home's entry; its lines stay on the
 * kept records until their plant's stock is loaded.
 */
export function restoreTransfer(kept: KeptTransfer, homeEntry: string): TransferCart {
  const open: TransferCart = {
    ...newOpenCart(kept.lines.length, kept.uncertain, kept.began),
    from: kept.from,
    to: kept.to,
    kept: { home: homeEntry, review: kept.reviewEntry, dropped: false },
  };
  for (const line of kept.lines) {
    tagPlant([line.record], line.plant);
    open.cart.set(line.record, line.quantity);
  }
  return open;
}

export function dropKeptTransfer(): void {
  dropFromTab(KEY);
}

/** The order was left (its home closed): nothing of it is kept any more. */
export function leaveTransfer(open: TransferCart): void {
  open.kept.dropped = true;
  dropKeptTransfer();
}

/** The order ended on its review: nothing of it is kept or drawn again. */
export function finishTransfer(open: TransferCart, ending: OrderEnding): void {
  open.ended.value = ending;
  dropKeptTransfer();
}
