// A stock-transfer order in transit to the user's depot: its header, delivery address and
// lines, with "Process" (record the receipt) and "Cancel" (at once, no question asked). A
// failed cancel says so and keeps the page.
import { useMemo, useState } from 'react';
import { failureText } from '../../../core/errors/failureText';
import { logger } from '../../../core/logging/logger';
import { showToast } from '../../../core/ui/toast';
import type { JsonMap } from '../../net/networking';
import { BasicOrderInfo } from '../../orders/BasicOrderInfo';
import { DeliveryAddress, DetailFrame, NamedCellView } from '../../orders/DetailFrame';
import {
  cancelBody,
  cancelLine,
  dispatchSubtitle,
  linesOf,
  nested,
  unitAlias,
} from '../../orders/orderDetails';
import { shownText } from '../../orders/orderLists';
import { type StReceiptActions, stReceiptActions } from './api';
import { GRProcessOrderDetails } from './GRProcessOrderDetails';
import { orderedQuantity, recordedReceipt } from './receipt';

export interface GROrderDetailsProps {
  order: JsonMap;
  orderType: string;
  processVisible: boolean;
  cancelVisible: boolean;
  /** Closes the page; the list below reloads. */
  onClose: () => void;
  /**
   * Left out, the requests go to the order service. The same object is handed on to the receipt
   * page, so one replacement covers cancelling and receiving.
   */
  actions?: StReceiptActions;
}

export function GROrderDetails({
  order,
  orderType,
  processVisible,
  cancelVisible,
  onClose,
  actions = stReceiptActions,
}: GROrderDetailsProps) {
  const lines = linesOf(order.OrderItems);
  // Holds one quantity per line, in the order of the lines, so rows read it by index. It is worked
  // out again only when a different order object comes in, not while the page switches its own
  // state.
  const received = useMemo(() => recordedReceipt(order), [order]);
  // The receipt page is rendered inside this one, so going back from it returns to the same
  // details without a reload. What was typed there is gone, since its state goes with it.
  const [processing, setProcessing] = useState(false);
  const [cancelling, setCancelling] = useState(false);

  // Sends the cancel without a question and leaves the page only once the request has resolved. A
  // rejection takes the catch branch, where the page stays usable.
  const cancel = async () => {
    // Backs up the disabled button: while a cancel is under way, a further call ends here.
    if (cancelling) return;
    setCancelling(true);
    try {
      await actions.cancel(cancelBody(order, lines.map(cancelLine)));
      // On this path cancelling stays true, so both buttons remain disabled until the parent takes
      // the page away and no second request can follow a successful one.
      onClose();
    } catch (error) {
      // Only the name of the error goes to the log; the user gets the readable text through the
      // toast.
      logger.warn('Transfer cancel failed', { reason: error instanceof Error ? error.name : 'unknown' });
      showToast(failureText(error), 'failure');
      // Reset here and not in a finally block, because only a failed cancel may be tried again.
      setCancelling(false);
    }
  };

  return (
    <DetailFrame title="Goods Receipt Details" onBack={onClose} showHome>
      <BasicOrderInfo order={order} listType={orderType} />
      <DeliveryAddress
        mobile={shownText(nested(order, 'BuyerDetails', 'MobileNumber'))}
        address={shownText(nested(order, 'BuyerDetails', 'Address'))}
      />
      <div className="co-detail-band">
        <span>Product</span>
        <span>Qty</span>
        <span>Received Qty</span>
      </div>
      {lines.map((line, index) => {
        const alias = unitAlias(line);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the order's lines
          <div className="co-detail-row" key={index}>
            <NamedCellView name={shownText(line.ProductName)} subtitle={dispatchSubtitle(line)} />
            <span>{`${orderedQuantity(line)} ${alias}`}</span>
            <span className="co-detail-price">{`${received[index] ?? '0'} ${alias}`}</span>
          </div>
        );
      })}
      <div className="co-detail-actions co-gr-actions">
        {processVisible && (
          <button
            type="button"
            className="co-detail-button co-detail-button--green"
            disabled={cancelling}
            onClick={() => setProcessing(true)}
          >
            Process
          </button>
        )}
        {cancelVisible && (
          <button
            type="button"
            className="co-detail-button co-detail-button--red"
            disabled={cancelling}
            aria-busy={cancelling}
            onClick={() => void cancel()}
          >
            Cancel
          </button>
        )}
      </div>
      {processing && (
        <GRProcessOrderDetails
          order={order}
          orderType={orderType}
          actions={actions}
          onBack={() => setProcessing(false)}
          onReceived={() => {
            // Closes the inner page first, then reports to the parent, so the receipt page is gone
            // even where the parent keeps the details mounted.
            setProcessing(false);
            onClose();
          }}
        />
      )}
    </DetailFrame>
  );
}
