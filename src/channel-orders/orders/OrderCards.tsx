// The cards of the order lists: the plain card and the to-do card with its Approve and Reject
// links. A card draws one order map: its open button (the card's lines) and, beside it, never
// inside it, its own links and the rejection question.
import { memo, useId, useRef, useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import { logger } from '../../core/logging/logger';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { useOverlayBehaviour } from '../../core/ui/overlay';
import { showToast } from '../../core/ui/toast';
import { cardDate } from '../net/dates';
import type { JsonMap } from '../net/networking';
import { Dialogs } from '../ui/Dialogs';
import { rejectOrder } from './api';
import { buyerName, cardTitle, customerCode, shownText } from './orderLists';

interface CardLinesProps {
  order: JsonMap;
  idKey: string;
  statusKey: string;
}

/** A date line's value, at the size its text's shape gives it. */
function DateText({ value }: { value: unknown }) {
  const { text, size } = cardDate(typeof value === 'string' ? value : null);
  return <span style={size === 12 ? undefined : { fontSize: size }}>{text}</span>;
}

/** The open button's short name: the order (or cart) number, not the card's whole text. */
export function openLabel(order: JsonMap, idKey: string, statusKey: string): string {
  const number = shownText(order[idKey]);
  const kind = statusKey === 'CartStatus' ? 'cart' : 'order';
  return number === '' ? `Open ${kind}` : `Open ${kind} ${number}`;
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
      {!isCart && (
        <div>
          Order Date : <DateText value={order.OrderDate} />
        </div>
      )}
      <div>Status : {shownText(order[statusKey])}</div>
      <div>
        Updated On : <DateText value={order.UpdatedDate} />
      </div>
    </>
  );
}

export interface BaseOrderCardProps extends CardLinesProps {
  listType: string;
  index: number;
  /** Opens the order's details (a tap on the card). */
  onOpen: (order: JsonMap) => void;
}

export const BaseOrderCard = memo(function BaseOrderCard({
  order,
  idKey,
  statusKey,
  listType,
  index,
  onOpen,
}: BaseOrderCardProps) {
  return (
    <div className="co-order-card" style={index === 0 ? { paddingTop: 12 } : undefined}>
      <button
        type="button"
        className="co-order-tap ion-activatable"
        aria-label={openLabel(order, idKey, statusKey)}
        onClick={() => onOpen(order)}
      >
        <div className="co-order-card__title">{cardTitle(listType, order)}</div>
        <CardLines order={order} idKey={idKey} statusKey={statusKey} />
      </button>
    </div>
  );
});

/** "Do you want to reject the order?": back, Escape and "No" close it and send nothing. */
function RejectQuestion({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  useOverlayBehaviour(panel, onNo);
  return (
    <AlertDialogFrame labelledBy={titleId} onDismiss={onNo}>
      <div ref={panel} tabIndex={-1} style={{ outline: 'none' }}>
        <p id={titleId} style={{ margin: '0 0 16px' }}>
          Do you want to reject the order?
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="co-text-button" onClick={onNo}>
            No
          </button>
          <button type="button" className="co-text-button" onClick={onYes}>
            Yes
          </button>
        </div>
      </div>
    </AlertDialogFrame>
  );
}

export interface BaseOrderCardWithActionsProps extends CardLinesProps {
  /** Reloads the list from page 1. */
  onRefresh: () => void;
  /** Opens the approval details of the order. */
  onApprove: (order: JsonMap) => void;
  /** Opens the order's details (a tap on the card). */
  onOpen: (order: JsonMap) => void;
  approveVisible: boolean;
  rejectVisible: boolean;
}

export const BaseOrderCardWithActions = memo(function BaseOrderCardWithActions({
  order,
  idKey,
  statusKey,
  onRefresh,
  onApprove,
  onOpen,
  approveVisible,
  rejectVisible,
}: BaseOrderCardWithActionsProps) {
  const [asking, setAsking] = useState(false);
  const [rejecting, setRejecting] = useState(false);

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
      <button
        type="button"
        className="co-order-tap co-order-tap--arrow ion-activatable"
        aria-label={openLabel(order, idKey, statusKey)}
        onClick={() => onOpen(order)}
      >
        <span className="co-order-tap__lines">
          <div className="co-order-card__title">{buyerName(order)}</div>
          <CardLines order={order} idKey={idKey} statusKey={statusKey} />
        </span>
        {/* The trailing arrow of the card: part of its open button, no control of its own. */}
        <svg className="co-order-tap__arrow" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
      {(rejectVisible || approveVisible) && (
        <div className="co-order-card__actions">
          {rejectVisible && (
            <button
              type="button"
              className="co-order-card__link co-order-card__link--reject"
              disabled={rejecting}
              onClick={() => setAsking(true)}
            >
              Reject
            </button>
          )}
          {approveVisible && (
            <button
              type="button"
              className="co-order-card__link co-order-card__link--approve"
              onClick={() => onApprove(order)}
            >
              Approve
            </button>
          )}
        </div>
      )}
      {asking && <RejectQuestion onNo={() => setAsking(false)} onYes={() => void reject()} />}
    </div>
  );
});
