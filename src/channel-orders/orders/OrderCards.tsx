// The cards of the order lists: the plain card and the to-do card with its Approve and Reject
// links. A card draws one order map; the list handles taps on the card itself.
import { memo, useId, useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import { logger } from '../../core/logging/logger';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { showToast } from '../../core/ui/toast';
import { cardDateText } from '../net/dates';
import type { JsonMap } from '../net/networking';
import { Dialogs } from '../ui/Dialogs';
import { rejectOrder } from './api';
import { buyerName, cardTitle, customerCode, shownText } from './orderLists';

interface CardLinesProps {
  order: JsonMap;
  idKey: string;
  statusKey: string;
}

function dateOf(value: unknown): string {
  return typeof value === 'string' ? cardDateText(value) : '';
}

/** Lines 2 to 7 of a card: a cart card shows only its number, status and update time. */
function CardLines({ order, idKey, statusKey }: CardLinesProps) {
  const isCart = statusKey === 'CartStatus';
  const code = customerCode(order);
  return (
    <>
      <div className="co-order-card__number">{shownText(order[idKey])}</div>
      {!isCart && code !== null && <div>Customer Code : {code}</div>}
      {!isCart && <div>SAP ID : {shownText(order.ErpOrderId)}</div>}
      {!isCart && <div>Order Date : {dateOf(order.OrderDate)}</div>}
      <div>Status : {shownText(order[statusKey])}</div>
      <div>Updated On : {dateOf(order.UpdatedDate)}</div>
    </>
  );
}

export interface BaseOrderCardProps extends CardLinesProps {
  listType: string;
  index: number;
}

export const BaseOrderCard = memo(function BaseOrderCard({
  order,
  idKey,
  statusKey,
  listType,
  index,
}: BaseOrderCardProps) {
  return (
    <div className="co-order-card" style={index === 0 ? { paddingTop: 12 } : undefined}>
      <div className="co-order-card__title">{cardTitle(listType, order)}</div>
      <CardLines order={order} idKey={idKey} statusKey={statusKey} />
    </div>
  );
});

export interface BaseOrderCardWithActionsProps extends CardLinesProps {
  /** Reloads the list from page 1. */
  onRefresh: () => void;
  /** Opens the approval details of the order. */
  onApprove: (order: JsonMap) => void;
  approveVisible: boolean;
  rejectVisible: boolean;
}

export const BaseOrderCardWithActions = memo(function BaseOrderCardWithActions({
  order,
  idKey,
  statusKey,
  onRefresh,
  onApprove,
  approveVisible,
  rejectVisible,
}: BaseOrderCardWithActionsProps) {
  const [asking, setAsking] = useState(false);
  const [rejecting, setRejecting] = useState(false);
  const titleId = useId();

  const reject = async () => {
    setAsking(false);
    setRejecting(true);
    try {
      if (await rejectOrder(order, statusKey)) {
        Dialogs.showToastError('Order Rejected', true);
        onRefresh();
      }
    } catch (error) {
      logger.warn('Order rejection failed', { error });
      showToast(failureText(error), 'failure');
    } finally {
      setRejecting(false);
    }
  };

  return (
    <div className="co-order-card">
      <div className="co-order-card__title">{buyerName(order)}</div>
      <CardLines order={order} idKey={idKey} statusKey={statusKey} />
      {(rejectVisible || approveVisible) && (
        <div className="co-order-card__actions">
          {rejectVisible && (
            <button
              type="button"
              className="co-order-card__link co-order-card__link--reject"
              disabled={rejecting}
              onClick={(event) => {
                event.stopPropagation();
                setAsking(true);
              }}
            >
              Reject
            </button>
          )}
          {approveVisible && (
            <button
              type="button"
              className="co-order-card__link co-order-card__link--approve"
              onClick={(event) => {
                event.stopPropagation();
                onApprove(order);
              }}
            >
              Approve
            </button>
          )}
        </div>
      )}
      {asking && (
        // The dialog's taps are not taps on the card (which would open the order).
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only stops the bubbling
        <div onClick={(event) => event.stopPropagation()}>
          <AlertDialogFrame labelledBy={titleId} onDismiss={() => setAsking(false)}>
            <p id={titleId} style={{ margin: '0 0 16px' }}>
              Do you want to reject the order?
            </p>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
              <button type="button" className="co-text-button" onClick={() => setAsking(false)}>
                No
              </button>
              <button type="button" className="co-text-button" onClick={() => void reject()}>
                Yes
              </button>
            </div>
          </AlertDialogFrame>
        </div>
      )}
    </div>
  );
});
