// The goods-receipt to-do and confirmed lists: a tab of the goods-receipt home, or the compact
// cards under the distributor's goods-receipt page. The rows are a copy of the shared lists,
// made after each load, so a failed first load of this visit never shows an earlier visit's
// orders; further pages load as the user scrolls.
import { IonContent, IonSpinner } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { FailureTexts, failureText, OFFLINE_TEXT } from '../../core/errors/failureText';
import { LoadMessage, LoadNotice } from '../../core/ui/LoadMessage';
import { usePageLoad } from '../../core/ui/loadState';
import { showToast } from '../../core/ui/toast';
import { connectivity } from '../../platform/connectivity';
import { UNCERTAIN_GRN_TEXT } from '../orders/uncertainSend';
import { type GrnListKind, receiptKey, useGrnProvider } from '../stores/grn';
import { IncrementallyLoadingListView } from '../ui/IncrementallyLoadingListView';
import { ListRefresher } from '../ui/ListRefresher';
import { ConfirmAgainQuestion, GrnDetails, type GrnListState, type GrnTapOutcome } from './GrnDetails';
import type { DispatchDetails, Order } from './grnModel';
import './grn.css';

export interface GrnListViewProps {
  orderType: 'SaleOrder';
  shipmentStatus: 'Intransit' | 'Delivered';
  /** "todo" selects the to-do load and its row actions; anything else the confirmed load. */
  listType: 'todo' | 'confirmed';
  /** "DistributorGRNHomePage": compact cards, the host page scrolls. */
  parentPage?: 'DistributorGRNHomePage' | null;
  /** false: an empty list shows nothing instead of "No data found". */
  showEmptyText?: boolean | null;
  /** How the connection is judged (tests give their own). */
  isOnline?: () => Promise<boolean>;
}

// The goods-receipt lists send no filters of their own.
const NO_FILTERS: never[] = [];
const NO_DIALOGS = { show: () => null, dismiss: () => {} };
const EMPTY_TEXT = 'No data found';
export const GRN_CONFIRMED_TEXT = 'GRN confirmed successfully';
const NOT_REFRESHED_TEXT = 'Could not refresh the list.';

/** The order label of rows and details: "Id | ErpOrderId", a missing part left empty. */
export function orderLabel(order: Order): string {
  return `${order.Id ?? ''} | ${order.ErpOrderId ?? ''}`;
}

function ordersOf(kind: GrnListKind): Order[] {
  const state = useGrnProvider.getState();
  return [...(kind === 'todo' ? state.todoOrders : state.confirmedOrders)];
}

interface RowProps {
  order: Order;
  isTodo: boolean;
  pending: readonly string[];
  onOpen: (order: Order) => void;
  onConfirm: (order: Order, dispatch: DispatchDetails) => void;
}

function isPending(pending: readonly string[], order: Order, dispatch: DispatchDetails): boolean {
  return pending.includes(receiptKey(order.Id ?? '', dispatch.ShipmentId ?? ''));
}

// The tab rows' heights (`.co-grn-row`, `.co-grn-line`): at least 44 px, else 34 px a dispatch
// line and 10 px of padding, and the divider above every row after the first.
const TAB_ROW_MIN = 44;
const TAB_LINE = 34;
const TAB_ROW_PADDING = 10;
// Rows laid out at their known heights are added a whole chunk at a time, with no measuring
// pass in between: a smaller reach keeps each chunk's task shorter.
const TAB_REACH_PX = 150;
const estimateTabRow = (index: number, order: Order): number =>
  Math.max(TAB_ROW_MIN, TAB_LINE * order.DispatchDetails.length + TAB_ROW_PADDING) + (index > 0 ? 1 : 0);

/** A dispatch's Confirm, off while its receipt is on its way; the row under it does not open. */
function ConfirmButton({
  className,
  order,
  dispatch,
  pending,
  onConfirm,
}: Pick<RowProps, 'order' | 'pending' | 'onConfirm'> & { className: string; dispatch: DispatchDetails }) {
  return (
    <button
      type="button"
      className={className}
      disabled={isPending(pending, order, dispatch)}
      onClick={(event) => {
        event.stopPropagation();
        onConfirm(order, dispatch);
      }}
    >
      Confirm
    </button>
  );
}

// The tab design: label, one line per dispatch (invoice and Confirm or "Confirmed"), an arrow.
function TabRow({ order, isTodo, pending, onOpen, onConfirm }: RowProps) {
  const label = orderLabel(order);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the arrow button is the row's keyboard road
    // biome-ignore lint/a11y/noStaticElementInteractions: the row is a tap area around its buttons
    <div className="co-grn-row" onClick={() => onOpen(order)}>
      <div className="co-grn-row__label">{label}</div>
      <div className="co-grn-row__lines">
        {order.DispatchDetails.map((dispatch, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a record's lines never move, and ids may repeat
          <div className="co-grn-line" key={`${dispatch.ShipmentId ?? ''}#${index}`}>
            <span className="co-grn-line__invoice">{dispatch.InvoiceNumber ?? ''}</span>
            <span className="co-grn-line__action">
              {isTodo ? (
                <ConfirmButton
                  className="co-grn-outlined"
                  order={order}
                  dispatch={dispatch}
                  pending={pending}
                  onConfirm={onConfirm}
                />
              ) : (
                'Confirmed'
              )}
            </span>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="co-grn-open"
        aria-label={`Open order ${label}`}
        onClick={(event) => {
          event.stopPropagation();
          onOpen(order);
        }}
      >
        &gt;
      </button>
    </div>
  );
}

// The card design of the distributor's page: every dispatch line has its Confirm.
function CardRow({ order, pending, onOpen, onConfirm }: RowProps) {
  const label = orderLabel(order);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the arrow button is the card's keyboard road
    // biome-ignore lint/a11y/noStaticElementInteractions: the card is a tap area around its buttons
    <div className="co-grn-card" onClick={() => onOpen(order)}>
      <div>
        <div className="co-grn-card__head">
          <b>Order ID/SAP ID: </b>
          {label}
        </div>
        {order.DispatchDetails.map((dispatch, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a record's lines never move, and ids may repeat
          <div className="co-grn-card__line" key={`${dispatch.ShipmentId ?? ''}#${index}`}>
            <span>Inv</span>
            <span className="co-grn-pdf" aria-hidden="true" />
            <span>{dispatch.InvoiceNumber ?? 'N/A'}</span>
            <ConfirmButton
              className="co-grn-filled"
              order={order}
              dispatch={dispatch}
              pending={pending}
              onConfirm={onConfirm}
            />
            <span className="co-grn-card__status">Status</span>
            <b>GRN</b>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="co-grn-arrow"
        aria-label={`Open order ${label}`}
        onClick={(event) => {
          event.stopPropagation();
          onOpen(order);
        }}
      />
    </div>
  );
}

export function GrnListView({
  shipmentStatus,
  listType,
  parentPage,
  showEmptyText,
  isOnline = () => connectivity.isOnline(),
}: GrnListViewProps) {
  const kind: GrnListKind = listType === 'todo' ? 'todo' : 'confirmed';
  const embedded = parentPage === 'DistributorGRNHomePage';
  const emptyText = showEmptyText === false ? '' : EMPTY_TEXT;
  const onlineProbe = useRef(isOnline);
  onlineProbe.current = isOnline;
  const load = usePageLoad<Order[]>({
    initialData: [],
    isEmpty: (orders) => orders.length === 0,
    initialMessage: '',
    initialLoading: true,
    // The list shows its own spinner; no blocking dialog.
    environment: () => ({ isOnline: () => onlineProbe.current(), dialogs: NO_DIALOGS }),
  });
  const pending = useGrnProvider((state) => state.pendingReceipts);
  const [opened, setOpened] = useState<Order | null>(null);

  const { run, update } = load;
  // Pages this list has shown: a reload asks for as many, so the user keeps their place.
  const shownPages = useRef(0);
  const shownRows = useRef(0);
  const refreshData = useCallback(async (): Promise<void> => {
    const provider = useGrnProvider.getState();
    const pages = Math.max(1, shownPages.current);
    await run({
      texts: {
        noConnection: OFFLINE_TEXT,
        // Over rows still shown, the notice says they may be old.
        failure: (error) =>
          shownRows.current > 0 ? `${NOT_REFRESHED_TEXT} ${failureText(error)}` : failureText(error),
      },
      send: async () => {
        const outcome = await (kind === 'todo'
          ? provider.getTodoOrders(shipmentStatus, NO_FILTERS, pages)
          : provider.getConfirmedOrders(shipmentStatus, NO_FILTERS, pages));
        if (typeof outcome === 'object') throw outcome.failed;
        return outcome;
      },
      read: (_outcome, ticket) => {
        shownPages.current = useGrnProvider.getState().loadedPages(kind);
        ticket.update(() => ordersOf(kind));
        ticket.switchTo(emptyText, false);
      },
    });
  }, [run, kind, shipmentStatus, emptyText]);

  // The first load, once per list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list loads once when it starts
  useEffect(() => {
    void refreshData();
  }, []);

  const loadMore = useCallback(async () => {
    await useGrnProvider.getState().loadMoreOrders(kind, shipmentStatus, NO_FILTERS);
    shownPages.current = useGrnProvider.getState().loadedPages(kind);
    update(() => ordersOf(kind));
  }, [kind, shipmentStatus, update]);

  const confirmDispatch = useCallback(
    async (order: Order, dispatch: DispatchDetails, again = false): Promise<GrnTapOutcome> => {
      const provider = useGrnProvider.getState();
      const key = receiptKey(order.Id ?? '', dispatch.ShipmentId ?? '');
      if (provider.pendingReceipts.includes(key)) return 'busy';
      if (!again && provider.uncertainReceipts.includes(key)) return 'ask';
      // Without a connection nothing leaves: a plain failure, not one that may have arrived.
      if (!(await onlineProbe.current().catch(() => false))) {
        showToast(FailureTexts.noConnection, 'failure');
        return { refused: FailureTexts.noConnection };
      }
      const outcome = await provider.confirmGrnByUser(dispatch.ShipmentId ?? '', order.Id ?? '');
      if (outcome === 'busy') return outcome;
      if (outcome === 'accepted') {
        void new FirebaseEvents().DXGRNConfirmationEvent();
        showToast(GRN_CONFIRMED_TEXT, 'info');
      } else if (outcome === 'uncertain') {
        showToast(UNCERTAIN_GRN_TEXT, 'failure');
      } else {
        showToast(outcome.refused, 'failure');
      }
      void refreshData();
      return outcome;
    },
    [refreshData],
  );
  // A row's receipt that may have been recorded, while the list asks before sending it again.
  const [asking, setAsking] = useState<{ order: Order; dispatch: DispatchDetails } | null>(null);

  const listState = useMemo<GrnListState>(
    () => ({ refreshData, reloadWidget: () => void refreshData(), confirmDispatch }),
    [refreshData, confirmDispatch],
  );
  const onConfirm = useCallback(
    (order: Order, dispatch: DispatchDetails) =>
      void confirmDispatch(order, dispatch).then((outcome) => {
        if (outcome === 'ask') setAsking({ order, dispatch });
      }),
    [confirmDispatch],
  );
  const question = (
    <ConfirmAgainQuestion
      asking={asking !== null}
      onAnswer={(again) => {
        setAsking(null);
        if (again && asking) void confirmDispatch(asking.order, asking.dispatch, true);
      }}
    />
  );

  const { state } = load;
  const orders = state.data;
  shownRows.current = orders.length;
  const Row = embedded ? CardRow : TabRow;
  let content: ReactNode;
  if (orders.length === 0 && state.loading) {
    content = (
      <div className="co-grn-centre">
        <IonSpinner name="circular" aria-label="Loading orders" />
      </div>
    );
  } else if (!state.isDataAvailable || orders.length === 0) {
    content =
      state.message === '' ? null : (
        <div className="co-grn-centre">
          <LoadMessage
            message={state.message}
            retryVisible={state.isRetryVisible}
            onRetry={() => void refreshData()}
          />
        </div>
      );
  } else {
    content = (
      <>
        {state.notice ? <LoadNotice message={state.notice} onRetry={() => void refreshData()} /> : null}
        <IncrementallyLoadingListView<Order>
          aria-label={kind === 'todo' ? 'To-do goods receipts' : 'Confirmed goods receipts'}
          shrinkWrap
          loadMoreOffset={0}
          hasMore={() => useGrnProvider.getState().hasMoreOrders(kind)}
          loadMore={loadMore}
          itemCount={() => orders.length}
          itemAt={(index) => orders[index] as Order}
          itemKey={(index, order) => `${order.Id ?? ''}#${index}`}
          itemBuilder={(_index, order) => (
            <Row
              order={order}
              isTodo={kind === 'todo'}
              pending={pending}
              onOpen={setOpened}
              onConfirm={onConfirm}
            />
          )}
          extraData={pending}
          estimateRowHeight={embedded ? undefined : estimateTabRow}
          overscan={embedded ? undefined : TAB_REACH_PX}
          onLoadMore={() => {}}
          onLoadMoreFinished={() => {}}
        />
      </>
    );
  }

  const details = opened && (
    <GrnDetails
      listState={listState}
      order={opened}
      listType={listType}
      orderType="SaleOrder"
      shipmentStatus={shipmentStatus}
      onClose={() => setOpened(null)}
    />
  );

  if (embedded) {
    return (
      <div className="co-grn-list co-grn-list--embedded">
        {content}
        {details}
        {question}
      </div>
    );
  }
  const hasRows = state.isDataAvailable && orders.length > 0;
  return (
    <IonContent className="co-grn-list">
      {/* An empty list offers no pull-to-refresh. */}
      {hasRows && <ListRefresher refresh={refreshData} />}
      {content}
      {details}
      {question}
    </IonContent>
  );
}
