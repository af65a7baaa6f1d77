// One order of a goods-receipt list: its header, then a card per dispatch with dates, invoice,
// shipped items and, in the to-do list, that dispatch's Confirm. The page shows the order as it
// was opened; a confirmed dispatch loses its button here while the list below reloads.
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayBehaviour } from '../../core/ui/overlay';
import { localDayText } from '../net/dates';
import { QuestionDialog } from '../orders/DetailFrame';
import { GRN_AGAIN_QUESTION } from '../orders/uncertainSend';
import { type GrnConfirmOutcome, receiptKey, useGrnProvider } from '../stores/grn';
import { MyAppBar } from '../ui/MyAppBar';
import type { DispatchDetails, Order, ShipmentItems } from './grnModel';
import './grn.css';
import { overlayRoot } from '../../core/ui/layers';

/** What the details page asks of the list that opened it. */
export interface GrnListState {
  /** Reloads the list; settles when it shows the new orders. */
  refreshData(): Promise<void>;
  /** Starts a reload without waiting for it. */
  reloadWidget(): void;
  /**
   * One dispatch's goods receipt, with its toast; the list reloads after it in any case. A
   * receipt that went without an answer is sent again only `again`: until then it answers
   * 'ask', and the page asks first.
   */
  confirmDispatch(order: Order, dispatch: DispatchDetails, again?: boolean): Promise<GrnTapOutcome>;
}

export type GrnTapOutcome = GrnConfirmOutcome | 'ask';

/** The question before a goods receipt that may have been recorded goes again. */
export function ConfirmAgainQuestion({
  asking,
  onAnswer,
}: {
  asking: boolean;
  onAnswer: (again: boolean) => void;
}) {
  if (!asking) return null;
  return (
    <QuestionDialog text={GRN_AGAIN_QUESTION} onYes={() => onAnswer(true)} onNo={() => onAnswer(false)} />
  );
}

export interface GrnDetailsProps {
  listState: GrnListState;
  order: Order;
  listType: 'todo' | 'confirmed';
  orderType: 'SaleOrder';
  shipmentStatus: string;
  onClose: () => void;
}

/** A dispatch or invoice date: "---" when the server has none (or its year-one placeholder). */
export function dispatchDayText(serverTime: string | null): string {
  if (serverTime === null || serverTime.includes('0001')) return '---';
  return localDayText(serverTime) || '---';
}

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="co-grn-info">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

export function ShipmentItemsListView({ items }: { items: readonly ShipmentItems[] }) {
  return (
    <ul className="co-grn-items">
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a record's lines never move, and ids may repeat
        <li className="co-grn-item" key={`${item.ErpLineItemId ?? ''}#${index}`}>
          <div className="co-grn-item__product">
            <span className="co-grn-bottle" aria-hidden="true" />
            <div>
              <div className="co-grn-item__name">{item.ProductName ?? ''}</div>
              <div className="co-grn-item__pack">
                {`${item.NoOfPacksPerShipper ?? ''}x${item.ProductUnit ?? ''}`}
              </div>
            </div>
          </div>
          <div className="co-grn-item__qty">
            {`${item.DispatchedQuantity ?? ''} ${item.QuantityUnit.AliasName ?? ''}`.trim()}
          </div>
        </li>
      ))}
    </ul>
  );
}

interface DispatchQuantityDetailsProps {
  dispatches: readonly DispatchDetails[];
  listState: GrnListState;
  listType: 'todo' | 'confirmed';
  order: Order;
}

export function DispatchQuantityDetails({
  dispatches,
  listState,
  listType,
  order,
}: DispatchQuantityDetailsProps) {
  // Positions of the dispatches confirmed on this page; the marks go with the page.
  const [confirmedDispatches, setConfirmed] = useState<ReadonlySet<number>>(new Set());
  const pending = useGrnProvider((state) => state.pendingReceipts);

  // The dispatch whose receipt may have been recorded, while the page asks before sending it again.
  const [asking, setAsking] = useState<{ dispatch: DispatchDetails; index: number } | null>(null);

  const confirm = async (dispatch: DispatchDetails, index: number, again = false) => {
    const outcome = await listState.confirmDispatch(order, dispatch, again);
    if (outcome === 'accepted') setConfirmed((marks) => new Set(marks).add(index));
    if (outcome === 'ask') setAsking({ dispatch, index });
  };

  return (
    <>
      {dispatches.map((dispatch, index) => {
        const showConfirm = listType === 'todo' && !confirmedDispatches.has(index);
        const busy = pending.includes(receiptKey(order.Id ?? '', dispatch.ShipmentId ?? ''));
        return (
          <section
            className="co-grn-dispatch"
            // biome-ignore lint/suspicious/noArrayIndexKey: a record's lines never move, and ids may repeat
            key={`${dispatch.ShipmentId ?? ''}#${index}`}
            aria-label={`Dispatch ${dispatch.ShipmentId ?? ''}`}
          >
            <div className="co-grn-dispatch__pair">
              <span>{`Dispatch Id : ${dispatch.ShipmentId ?? ''}`}</span>
              <span>{`Dispatch date: ${dispatchDayText(dispatch.DispatchDate)}`}</span>
            </div>
            <div className="co-grn-dispatch__pair">
              <span>{`Invoice number: ${dispatch.InvoiceNumber ?? ''}`}</span>
              <span>{`Invoice date: ${dispatchDayText(dispatch.InvoiceDate)}`}</span>
            </div>
            <div className="co-grn-dispatch__head">
              <span>Product</span>
              <span>Qty</span>
            </div>
            <ShipmentItemsListView items={dispatch.ShipmentItems} />
            <h3>Invoice Details</h3>
            <div className="co-grn-invoice">
              <span>Invoice No</span>
              <span className="co-grn-invoice__number">{dispatch.InvoiceNumber ?? ''}</span>
              {showConfirm && (
                <button
                  type="button"
                  className="co-grn-filled"
                  disabled={busy}
                  onClick={() => void confirm(dispatch, index)}
                >
                  Confirm
                </button>
              )}
            </div>
          </section>
        );
      })}
      <ConfirmAgainQuestion
        asking={asking !== null}
        onAnswer={(again) => {
          setAsking(null);
          if (again && asking) void confirm(asking.dispatch, asking.index, true);
        }}
      />
    </>
  );
}

export function GrnDetails({ listState, order, listType, onClose }: GrnDetailsProps) {
  const buyer = order.BuyerDetails;
  // The device's back button, the browser's back and Escape close this page, not the home below it.
  const panel = useRef<HTMLElement>(null);
  useOverlayBehaviour(panel, onClose);
  // On the body, above the page and its bar, below the app's toasts (which the page's own
  // Confirm shows).
  return createPortal(
    <section
      ref={panel}
      className="co-grn-details"
      role="dialog"
      aria-label="GRN Details"
      data-co-overlay=""
      tabIndex={-1}
    >
      <MyAppBar title="GRN Details" showBack onBack={onClose} />
      <div className="co-grn-details__body">
        <dl style={{ margin: 0 }}>
          <InfoLine label="Distributor :" value={buyer.CustomerName} />
          <InfoLine label="Order ID | SAP ID :" value={`${order.Id ?? ''} | ${order.ErpOrderId ?? ''}`} />
          <InfoLine label="Order Status :" value={order.OrderStatus ?? ''} />
          <InfoLine label="Order placed on :" value={localDayText(order.OrderDate)} />
          <InfoLine label="Expected Deliver :" value="" />
          <InfoLine label="Delivery Address :" value={buyer.Address} />
        </dl>
        {order.DispatchDetails.length > 0 && <h2>Dispatch Quantity Details</h2>}
        <DispatchQuantityDetails
          dispatches={order.DispatchDetails}
          listState={listState}
          listType={listType}
          order={order}
        />
      </div>
    </section>,
    overlayRoot(),
  );
}
