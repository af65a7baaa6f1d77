// The detail page of a placed order: what was ordered or is still pending, each dispatch with
// its invoice, and the order's cancellation; a partly dispatched order goes on to its next
// dispatch from here. The buyer plant's stock is loaded for that dispatch.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { PageLoadView } from '../../core/ui/LoadMessage';
import type { LoadEnvironment, ProgressDialogs } from '../../core/ui/loadState';
import { detailsDateText } from '../net/dates';
import type { JsonMap } from '../net/networking';
import { Dialogs } from '../ui/Dialogs';
import { BasicOrderInfo } from './BasicOrderInfo';
import { DeliveryAddress, DetailFrame, ProductCellView, QuestionDialog } from './DetailFrame';
import { ProcessOrderDetails } from './DispatchFlow';
import { type OrderActions, openInvoice, orderActions } from './detailsApi';
import {
  cancelBody,
  cancelOffer,
  dispatchesOf,
  invoiceName,
  linesOf,
  nested,
  type StatusLines,
  statusLines,
  statusSection,
} from './orderDetails';
import { shownText } from './orderLists';
import { useOrderCancel } from './useOrderCancel';
import { usePlantStock } from './usePlantStock';

/**
 * The partial flag switches the actions drawn and what answering "No" does; the list type picks
 * the section of lines shown. The actions object is shared by the stock load, the cancellation and
 * the dispatch flow, so replacing it redirects all three.
 */
export interface PartialOrderDetailsProps {
  order: JsonMap;
  /**
   * True draws Process and Cancel whatever the cancel offer says; false leaves the choice of a
   * status text, a cancel button or nothing to that offer.
   */
  isPartial: boolean;
  listType: string;
  title: string;
  /** Reloads the list the page came from. */
  refreshData: () => void;
  isDistributorLogin: boolean;
  claims: readonly string[];
  /**
   * Called by the back button, after a successful cancellation or dispatch, and when a partial
   * order's cancel question is answered with "No".
   */
  onClose: () => void;
  actions?: OrderActions;
  /**
   * Opens an invoice file by address and name; the value 'opened' is the one outcome the page
   * reacts to.
   */
  invoice?: (url: string, name: string) => Promise<unknown>;
  /** The load's connectivity probe; the app's own unless given. */
  loadEnvironment?: (dialogs: ProgressDialogs) => LoadEnvironment;
}

/**
 * Draws both the order's own lines and those of a dispatch, which differ just in their headers.
 * The header band and the rows must keep the same column order: product, quantity, price. An empty
 * price header blanks the heading but leaves the price column in place.
 */
function LineRows({
  lines,
  priceHeader,
  quantityHeader,
}: {
  lines: StatusLines;
  priceHeader: string;
  quantityHeader: string;
}) {
  return (
    <>
      <div className="co-detail-band">
        <span>Product</span>
        <span>{quantityHeader}</span>
        <span>{priceHeader}</span>
      </div>
      {lines.data.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the order's lines, which never move
        <div className="co-detail-row" key={index}>
          <ProductCellView cell={row.cell} />
          <span>{row.quantity}</span>
          <span className="co-detail-price">{row.price}</span>
        </div>
      ))}
    </>
  );
}

/**
 * Each panel keeps its own open state, so several dispatches can be unfolded at the same time. The
 * heading stays visible when folded; the lines and dates are drawn only while it is open.
 */
function DispatchPanel({
  dispatch,
  onInvoice,
}: {
  dispatch: JsonMap;
  onInvoice: (dispatch: JsonMap) => void;
}) {
  const [open, setOpen] = useState(false);
  // The quantity column is read from the dispatched quantity, so it shows what this shipment
  // carried and not what was ordered.
  const items = statusLines(linesOf(dispatch.ShipmentItems), 'QuantityUnit', 'DispatchedQuantity', '', false);
  const invoiceNumber = shownText(dispatch.InvoiceNumber);
  const shipment = shownText(dispatch.ShipmentId);
  // One element placed twice, beside the panel's head and in the opened invoice row, so both
  // behave alike. It sits next to the head button because a button may not contain another. For
  // invoice INV1 and shipment S7 the label reads "Invoice INV1 S7"; without a number it reads
  // "Invoice of dispatch S7". Runs of spaces are collapsed to one.
  const eye = (
    <button
      type="button"
      className="co-detail-eye"
      aria-label={`Invoice ${invoiceNumber || 'of dispatch'} ${shipment}`.replace(/\s+/g, ' ')}
      onClick={(event) => {
        // Keeps the click from reaching handlers on the elements around the button, so opening an
        // invoice triggers nothing else.
        event.stopPropagation();
        // The whole dispatch is handed up, since the page needs both its file address and the
        // fields its invoice name is built from.
        onInvoice(dispatch);
      }}
    >
      <IonIcon icon={eyeOutline} aria-hidden="true" style={{ fontSize: 22 }} />
    </button>
  );
  return (
    <div className="co-detail-panel">
      <div className="co-detail-kv">
        <button
          type="button"
          className="co-detail-panel__head"
          aria-expanded={open}
          aria-label={`Dispatch ${shipment}`}
          onClick={() => setOpen(!open)}
        >
          <span className="co-detail-kv" style={{ padding: 0 }}>
            <span>Dispatch Id</span>
            <span>{shipment}</span>
          </span>
          <span className="co-detail-kv" style={{ padding: 0 }}>
            <span>Invoice No</span>
            <span>{invoiceNumber}</span>
          </span>
        </button>
        {eye}
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </div>
      {open && (
        <div>
          <LineRows lines={items} quantityHeader="Disp Qty" priceHeader="Price" />
          <div className="co-detail-heading">Invoice and Dispatch Details</div>
          <div className="co-detail-kv">
            <span>Invoice No</span>
            <span>
              {invoiceNumber}
              {eye}
            </span>
          </div>
          <div className="co-detail-kv">
            <span>Invoice Date</span>
            <span>
              {detailsDateText(typeof dispatch.InvoiceDate === 'string' ? dispatch.InvoiceDate : null)}
            </span>
          </div>
          <div className="co-detail-kv">
            <span>Dispatch Id</span>
            <span>{shipment}</span>
          </div>
          <div className="co-detail-kv">
            <span>Dispatch Date</span>
            <span>
              {detailsDateText(typeof dispatch.DispatchDate === 'string' ? dispatch.DispatchDate : null)}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Everything below the title is drawn through the stock load's state, so the order's details
 * depend on that load too, and a retry there loads the stock again. The cancel question is placed
 * outside that view and depends on its own flag alone. Cancelling and dispatching both end by
 * closing the page and then refreshing the list.
 */
export function PartialOrderDetails({
  order,
  isPartial,
  listType,
  title,
  refreshData,
  isDistributorLogin,
  claims,
  onClose,
  actions = orderActions,
  invoice = openInvoice,
  loadEnvironment,
}: PartialOrderDetailsProps) {
  // The plant is the buyer's, read from the order itself; the stock loaded for it is what the
  // dispatch flow later receives as its inventory.
  const plant = shownText(nested(order, 'BuyerDetails', 'DynamicProperties', 'Plant'));
  const stock = usePlantStock(plant, actions, loadEnvironment);

  const cancelling = useOrderCancel(actions);
  // While true, and once the inventory is there, the dispatch flow is drawn with this order; going
  // back from it clears the flag and leaves the details page open.
  const [processing, setProcessing] = useState(false);
  // Besides the lines and heading to show, the section carries the items sent in the cancel
  // request, so what is displayed and what is cancelled come from one reading of the order.
  const section = statusSection(order, listType);
  const dispatches = dispatchesOf(order);
  // Worked out for every order but drawn only when the order is not partial, as a partial one has
  // its own Cancel button.
  const offer = cancelOffer(order, isDistributorLogin, claims);

  // The analytics event is sent for a non-partial order as soon as "Yes" is chosen, whether or not
  // the cancellation succeeds. The page closes and the list refreshes only when the cancel call
  // gives a truthy result; otherwise the details stay open.
  const answerYes = async () => {
    if (!isPartial) void new FirebaseEvents().DXSOSAllTabCancelOrdersDetailsEvent();
    if (await cancelling.cancel(cancelBody(order, section.cancel_items))) {
      onClose();
      refreshData();
    }
  };
  // Dismissing the question is a separate path: it just stops asking and keeps the page open, for
  // a partial order too.
  const answerNo = () => {
    cancelling.setAsking(false);
    // The partial page's question closes the page whichever way it is answered.
    if (isPartial) onClose();
  };

  // An invoice needs both a name and a non-empty file address. When either is missing, or the
  // address is not a string, a toast says so and no file is requested.
  const showInvoice = (dispatch: JsonMap) => {
    const name = invoiceName(dispatch);
    const url = typeof dispatch.InvoiceFileUrl === 'string' ? dispatch.InvoiceFileUrl : '';
    if (name === null || url === '') {
      Dialogs.showToastError('No Invoice', true);
      return;
    }
    void invoice(url, name).then((outcome) => {
      // Other outcomes pass without an event, so the count reflects invoices that were really
      // opened.
      if (outcome === 'opened') void new FirebaseEvents().DXSOSAllTabAccessEvent();
    });
  };

  return (
    <DetailFrame title={title} onBack={onClose}>
      <PageLoadView state={stock.state} onRetry={stock.load}>
        {(inventory) => (
          <>
            <BasicOrderInfo order={order} listType={listType} />
            <DeliveryAddress
              mobile={shownText(nested(order, 'BuyerDetails', 'MobileNumber'))}
              address={shownText(nested(order, 'BuyerDetails', 'Address'))}
            />
            {section.isProductPresent && (
              <>
                <div className="co-detail-heading">{section.heading}</div>
                <LineRows
                  lines={section}
                  quantityHeader="Qty"
                  priceHeader={listType === 'ST_ORDER_STATUS_ALL' ? '' : 'Price'}
                />
              </>
            )}
            {isPartial ? (
              <div className="co-detail-actions">
                <button
                  type="button"
                  className="co-detail-button co-detail-button--green"
                  onClick={() => setProcessing(true)}
                >
                  Process
                </button>
                <button
                  type="button"
                  className="co-detail-button co-detail-button--red"
                  disabled={cancelling.running}
                  onClick={() => cancelling.setAsking(true)}
                >
                  Cancel
                </button>
              </div>
            ) : offer.kind === 'status' ? (
              <p className="co-detail-status">{offer.text}</p>
            ) : offer.kind === 'cancel' ? (
              <div className="co-detail-actions">
                <button
                  type="button"
                  className="co-detail-button co-detail-button--red"
                  disabled={cancelling.running}
                  onClick={() => cancelling.setAsking(true)}
                >
                  CANCEL ORDER
                </button>
              </div>
            ) : null}
            {dispatches.length > 0 && (
              <>
                <div className="co-detail-heading">Dispatch Quantity Details</div>
                {dispatches.map((dispatch, index) => (
                  <DispatchPanel
                    // biome-ignore lint/suspicious/noArrayIndexKey: a shipment id may be missing
                    key={index}
                    dispatch={dispatch}
                    onInvoice={showInvoice}
                  />
                ))}
              </>
            )}
            {processing && inventory && (
              <ProcessOrderDetails
                order={order}
                isPendingQty
                listType={listType}
                inventory={inventory}
                actions={actions}
                onBack={() => setProcessing(false)}
                onDispatched={() => {
                  // The flow is taken down first, then the page closes, and the list is refreshed
                  // last, the same close-then-refresh order as after a cancellation.
                  setProcessing(false);
                  onClose();
                  refreshData();
                }}
              />
            )}
          </>
        )}
      </PageLoadView>
      {cancelling.asking && (
        <QuestionDialog
          text="Do you want to cancel the order?"
          busy={cancelling.running}
          onYes={() => void answerYes()}
          onNo={answerNo}
          onDismiss={() => cancelling.setAsking(false)}
        />
      )}
    </DetailFrame>
  );
}
