// The goods-receipt to-do and confirmed lists with their counts, shared by the goods-receipt
// home and the distributor's goods-receipt page. Lists page through all orders, 100 a page;
// a newer first page makes every older reply inert. Loads never throw at their callers: they
// say how they ended, and a failed load leaves the lists as they were.

import { failureText } from '../../core/errors/failureText';
import type { JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { createResettableStore } from '../../core/state/createResettableStore';
import type { GrnModel, Order } from '../goods-receipt/grnModel';
import { confirmedWalk, todoWalk } from '../goods-receipt/grnWalk';
import { confirmGrn, getOrdersByFilter } from '../net/networking';
import { mayHaveArrived } from '../orders/cart/placeOrder';

export type GrnListKind = 'todo' | 'confirmed';

/** How a load ended: read, replaced by a newer load of its list, or failed (lists kept). */
export type GrnLoadOutcome = 'loaded' | 'superseded' | { failed: unknown };

/**
 * How a goods receipt ended: accepted, already being sent, sent without an answer (it may have
 * been recorded), or refused with the user's text.
 */
export type GrnConfirmOutcome = 'accepted' | 'busy' | 'uncertain' | { refused: string };

interface Paging {
  /** The load that owns the list; replies of any other are dropped. */
  token: number;
  pageIndex: number;
  /** Orders the server sent so far, before the walk. */
  received: number;
  total: number;
  /** The last page came back empty: the server has nothing more, whatever its count said. */
  ended: boolean;
}

export interface GrnState {
  /** Orders walked so far; the tab titles show them. */
  todoCount: number;
  confirmedCount: number;
  todoOrders: Order[];
  confirmedOrders: Order[];
  paging: Record<GrnListKind, Paging>;
  /** Dispatches whose goods receipt is being sent (`receiptKey`). */
  pendingReceipts: readonly string[];
  /** Dispatches whose goods receipt went without an answer, until one is answered. */
  uncertainReceipts: readonly string[];
  /** Loads the list from page 1; `pages` reloads that many pages (a refresh keeps the user's place). */
  getTodoOrders(shipmentStatus: string, filters: JsonValue[], pages?: number): Promise<GrnLoadOutcome>;
  getConfirmedOrders(shipmentStatus: string, filters: JsonValue[], pages?: number): Promise<GrnLoadOutcome>;
  /** How many pages of a list are loaded. */
  loadedPages(kind: GrnListKind): number;
  /** The next page of a list; rejects when it could not be had (the list offers a retry). */
  loadMoreOrders(kind: GrnListKind, shipmentStatus: string, filters: JsonValue[]): Promise<void>;
  hasMoreOrders(kind: GrnListKind): boolean;
  confirmGrnByUser(shipmentId: string, orderId: string): Promise<GrnConfirmOutcome>;
}

const WALKS: Record<GrnListKind, (orders: readonly Order[]) => Order[]> = {
  todo: todoWalk,
  confirmed: confirmedWalk,
};

const FRESH_PAGING: Paging = { token: 0, pageIndex: 0, received: 0, total: 0, ended: true };

// Tokens are never reused, not even across a session's end, so a reply of the last user's
// load can never pass for the next one's.
let lastToken = 0;

/** The key of one dispatch's goods receipt. */
export function receiptKey(orderId: string, shipmentId: string): string {
  return `${orderId}\u0000${shipmentId}`;
}

function listFields(kind: GrnListKind, orders: Order[]): Partial<GrnState> {
  return kind === 'todo'
    ? { todoOrders: orders, todoCount: orders.length }
    : { confirmedOrders: orders, confirmedCount: orders.length };
}

export const useGrnProvider = createResettableStore<GrnState>((set, get) => {
  const pagingOf = (kind: GrnListKind) => get().paging[kind];
  const setPaging = (kind: GrnListKind, paging: Paging) => ({ paging: { ...get().paging, [kind]: paging } });

  async function loadFirst(
    kind: GrnListKind,
    status: string,
    filters: JsonValue[],
    pages = 1,
  ): Promise<GrnLoadOutcome> {
    lastToken += 1;
    const token = lastToken;
    set(setPaging(kind, { ...pagingOf(kind), token }));
    try {
      let pageIndex = 1;
      let model: GrnModel = await getOrdersByFilter(status, filters, pageIndex);
      let received = model.Orders.length;
      let walked = WALKS[kind](model.Orders);
      // The pages asked for, and beyond them while nothing is left to show: a page whose
      // orders all walk away would leave nothing to scroll to.
      while (
        (pageIndex < pages || walked.length === 0) &&
        model.Orders.length > 0 &&
        received < model.TotalRecords
      ) {
        if (pagingOf(kind).token !== token) return 'superseded';
        pageIndex += 1;
        model = await getOrdersByFilter(status, filters, pageIndex);
        received += model.Orders.length;
        walked = [...walked, ...WALKS[kind](model.Orders)];
      }
      if (pagingOf(kind).token !== token) return 'superseded';
      set({
        ...listFields(kind, walked),
        ...setPaging(kind, {
          token,
          pageIndex,
          received,
          total: model.TotalRecords,
          ended: model.Orders.length === 0,
        }),
      });
      return 'loaded';
    } catch (error) {
      logger.warn('Goods-receipt list failed', { kind, error });
      return pagingOf(kind).token === token ? { failed: error } : 'superseded';
    }
  }

  return {
    todoCount: 0,
    confirmedCount: 0,
    todoOrders: [],
    confirmedOrders: [],
    paging: { todo: { ...FRESH_PAGING }, confirmed: { ...FRESH_PAGING } },
    pendingReceipts: [],
    uncertainReceipts: [],

    getTodoOrders: (status, filters, pages) => loadFirst('todo', status, filters, pages),
    getConfirmedOrders: (status, filters, pages) => loadFirst('confirmed', status, filters, pages),
    loadedPages: (kind) => pagingOf(kind).pageIndex,

    async loadMoreOrders(kind, status, filters) {
      const before = pagingOf(kind);
      if (before.ended || before.received >= before.total) return;
      const next = before.pageIndex + 1;
      let model: GrnModel;
      try {
        model = await getOrdersByFilter(status, filters, next);
      } catch (error) {
        // A page of a list a newer load has replaced failed for nobody.
        if (pagingOf(kind).token !== before.token) return;
        throw error;
      }
      const now = pagingOf(kind);
      if (now.token !== before.token || now.pageIndex !== before.pageIndex) return;
      const current = kind === 'todo' ? get().todoOrders : get().confirmedOrders;
      set({
        ...listFields(kind, [...current, ...WALKS[kind](model.Orders)]),
        ...setPaging(kind, {
          token: before.token,
          pageIndex: next,
          received: before.received + model.Orders.length,
          total: model.TotalRecords,
          ended: model.Orders.length === 0,
        }),
      });
    },

    hasMoreOrders(kind) {
      const paging = pagingOf(kind);
      return !paging.ended && paging.received < paging.total;
    },

    async confirmGrnByUser(shipmentId, orderId) {
      const key = receiptKey(orderId, shipmentId);
      // One goods receipt per dispatch at a time, however often Confirm is tapped.
      if (get().pendingReceipts.includes(key)) return 'busy';
      set({ pendingReceipts: [...get().pendingReceipts, key] });
      const answered = () => get().uncertainReceipts.filter((entry) => entry !== key);
      try {
        await confirmGrn(shipmentId, orderId);
        set({ uncertainReceipts: answered() });
        return 'accepted';
      } catch (error) {
        logger.warn('Goods receipt refused', { error });
        if (mayHaveArrived(error)) {
          set({ uncertainReceipts: [...answered(), key] });
          return 'uncertain';
        }
        set({ uncertainReceipts: answered() });
        return { refused: failureText(error) };
      } finally {
        set({ pendingReceipts: get().pendingReceipts.filter((entry) => entry !== key) });
      }
    },
  };
});
