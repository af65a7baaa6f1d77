// The detail page of an order waiting for approval (approve with its payment instrument, or
// reject) and of a saved draft cart ("Process" reopens it for ordering).
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronDown, chevronUp } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import { idText, isJsonObject } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { showToast } from '../../core/ui/toast';
import { DataOperationsBox } from '../data/DataOperationsBox';
import { ChannelOrderRoutes } from '../home/routeNames';
import { getDistributors, type JsonMap } from '../net/networking';
import { Dialogs } from '../ui/Dialogs';
import { showDatePicker } from '../ui/dateRangePicker';
import { BasicOrderInfo } from './BasicOrderInfo';
import { CreditSummary } from './CreditSummary';
import { openPlaceOrderCart, type PlaceOrderCartArgs } from './cartHandOver';
import { DeliveryAddress, DetailFrame, ProductCellView, QuestionDialog, useRoutePush } from './DetailFrame';
import { type OrderActions, orderActions } from './detailsApi';
import {
  approvalLines,
  approveBody,
  DRAFT_LIST_TYPES,
  draftPartyLookupBody,
  INSTRUMENT_TYPES,
  type InstrumentForm,
  instrumentDateText,
  instrumentFromOrder,
  instrumentInput,
  instrumentProblem,
  linesOf,
  nested,
  rejectOrderBody,
} from './orderDetails';
import { shownText } from './orderLists';
import { unitsFor } from './placeOrderState';

/**
 * The two lookups a sale draft needs before its cart can open. They come in as one object so that
 * a caller can put other sources in place of the app's own; `findParty` promises no element type,
 * which is why its result is checked before use.
 */
export interface DraftProcessing {
  volumeSettings: () => Promise<JsonMap>;
  findParty: (body: JsonMap) => Promise<unknown[]>;
}

/**
 * A module constant, so renders without a `drafts` prop get the same object. The box is built at
 * call time, not on import, and the `false` makes the profile request name its device type
 * "Mobile".
 */
const APP_DRAFTS: DraftProcessing = {
  volumeSettings: () => new DataOperationsBox().fetchAndSetVolumeSettings(),
  findParty: (body) => getDistributors(body, false),
};

export interface ApproveOrderDetailsProps {
  order: JsonMap;
  /**
   * Decides the page's whole shape: a type in `DRAFT_LIST_TYPES` gets "Process", any other gets
   * the credit card, the instrument panel and the approve and reject buttons.
   */
  listType: string;
  /** Reloads the list the page came from. */
  refreshList: () => void;
  /**
   * Runs on the back button and after a decision went through; a failed decision leaves the page
   * open.
   */
  onClose: () => void;
  actions?: OrderActions;
  drafts?: DraftProcessing;
}

/** The account summary page of a party, as a route. */
export function creditSummaryPath(code: string): string {
  // `URLSearchParams` escapes the code, so one such as "A&B" becomes `code=A%26B` instead of
  // splitting into two parameters.
  return `${ChannelOrderRoutes.creditSummaryDetails}?${new URLSearchParams({ code })}`;
}

/**
 * Holds no state of its own: each edit hands a whole new form to `onChange`. The form lives in the
 * page, so folding the panel, which unmounts these fields, loses nothing that was typed.
 */
function InstrumentFields({
  form,
  onChange,
}: {
  form: InstrumentForm;
  onChange: (next: InstrumentForm) => void;
}) {
  const pickDate = async () => {
    const today = new Date();
    const year = today.getFullYear();
    // The picker is bounded to 1 January a hundred years either side of the current year, and
    // starts with today as both ends of the range.
    const range = await showDatePicker({
      firstDate: new Date(year - 100, 0, 1),
      initialFirstDate: today,
      initialLastDate: today,
      lastDate: new Date(year + 100, 0, 1),
    });
    // A null range means no day was picked, and the form keeps the date it had.
    if (range === null) return;
    // An instrument has one date, so the start of the range counts and its end is ignored.
    const day = range[0];
    // `getMonth` counts from 0, hence the + 1: a day in March gives 2 and is passed on as 3.
    onChange({
      ...form,
      date: instrumentDateText(
        day.getFullYear(),
        day.getMonth() + 1,
        day.getDate(),
        day.getHours(),
        day.getMinutes(),
        day.getSeconds(),
        day.getMilliseconds(),
      ),
    });
  };
  return (
    <div className="co-detail-form">
      <label className="co-detail-field">
        <span>Instrument Type</span>
        <select value={form.type} onChange={(event) => onChange({ ...form, type: event.target.value })}>
          <option value="" disabled>
            Instrument Type
          </option>
          {INSTRUMENT_TYPES.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </select>
      </label>
      <label className="co-detail-field">
        <span>Instrument Number</span>
        <input
          inputMode="numeric"
          value={form.number}
          onChange={(event) => onChange({ ...form, number: instrumentInput.number(event.target.value) })}
        />
      </label>
      <div className="co-detail-field">
        <span id="co-instrument-date">Instrument Date</span>
        <div className="co-detail-date">
          <input readOnly aria-labelledby="co-instrument-date" value={form.date} />
          <button
            type="button"
            className="co-detail-eye"
            aria-label="Pick instrument date"
            onClick={() => void pickDate()}
          >
            <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 22 }} />
          </button>
        </div>
      </div>
      <label className="co-detail-field">
        <span>Instrument Value</span>
        <input
          inputMode="decimal"
          value={form.value}
          onChange={(event) => onChange({ ...form, value: instrumentInput.value(event.target.value) })}
        />
      </label>
      <label className="co-detail-field">
        <span>Bank Name</span>
        <input
          value={form.bank}
          onChange={(event) => onChange({ ...form, bank: instrumentInput.bank(event.target.value) })}
        />
      </label>
      <label className="co-detail-field">
        <span>Remarks</span>
        <input
          value={form.remarks}
          onChange={(event) => onChange({ ...form, remarks: event.target.value })}
        />
      </label>
    </div>
  );
}

/**
 * Two pages in one. For an order awaiting a decision, `approve` or the reject question leads to
 * `send`; for a draft, `processDraft` leads to the cart or to the other order home. `send` and
 * `processSaleDraft` share the `running` guard, so one request sequence runs at a time.
 */
export function ApproveOrderDetails({
  order,
  listType,
  refreshList,
  onClose,
  actions = orderActions,
  drafts = APP_DRAFTS,
}: ApproveOrderDetailsProps) {
  const push = useRoutePush();
  const isDraft = DRAFT_LIST_TYPES.has(listType);
  // Filled once, when the page opens: typing is never overwritten.
  const [form, setForm] = useState(() => instrumentFromOrder(order));
  const [panelOpen, setPanelOpen] = useState(false);
  // Whether the reject question is showing; nothing is sent until it is answered with yes.
  const [asking, setAsking] = useState(false);
  // Drives the disabled state of the buttons, which test it against null alone.
  const [busy, setBusy] = useState<'approve' | 'reject' | 'process' | null>(null);
  // A ref beside `busy` because state changes show only after the next render: two quick taps in
  // one render would both see `busy` as null, while the ref is already true for the second.
  const running = useRef(false);
  // A draft keeps its lines under `CartItemsDto`, a placed order under `OrderItems`; reading the
  // wrong key would show no products.
  const { rows, total } = approvalLines(linesOf(isDraft ? order.CartItemsDto : order.OrderItems));
  // An empty code hides the "View Account Summary" button, as there would be no party to open.
  const shipTo = shownText(nested(order, 'BuyerDetails', 'DynamicProperties', 'Ship To Party Code'));

  // Sends the decision and then leaves the page. Errors are caught inside, so callers may discard
  // the promise.
  const send = async (kind: 'approve' | 'reject') => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      if (kind === 'approve') await actions.approve(approveBody(order, form));
      else await actions.reject(rejectOrderBody(order));
      // Reached only once the server call has succeeded. On an error the list, the page and the
      // typed instrument stay as they are, and the user can try again.
      refreshList();
      // Both outcomes use the same toast function and differ in the flag: false for an approval,
      // true for a rejection.
      if (kind === 'approve') Dialogs.showToastError('Order Approved Successfully', false);
      else Dialogs.showToastError('Order Rejected', true);
      onClose();
    } catch (error) {
      // The log gets the error's class name alone; the readable text goes to the user through
      // `failureText`.
      logger.warn('Order decision failed', { kind, reason: error instanceof Error ? error.name : 'unknown' });
      showToast(failureText(error), 'failure');
    } finally {
      // Released in `finally`, so a failure frees the buttons too.
      running.current = false;
      setBusy(null);
    }
  };

  // The form is checked even if the panel was never opened, since it is filled from the order at
  // the start. A problem stops here, before any request; rejecting needs no instrument and skips
  // this check.
  const approve = () => {
    const problem = instrumentProblem(form);
    if (problem !== null) {
      showToast(problem, 'info');
      return;
    }
    void send('approve');
  };

  // Gathers what the cart needs, first the volume settings and then the party's profile, and opens
  // it with the draft inside. If the settings fail, the party is not asked for.
  const processSaleDraft = async () => {
    if (running.current) return;
    running.current = true;
    setBusy('process');
    // Nothing closes this dialog by itself, so the success, not-found and error paths each do so
    // before they show anything else.
    const dialog = Dialogs.showLoadingDialog('Loading Order...');
    try {
      const settings = await drafts.volumeSettings();
      const found = await drafts.findParty(draftPartyLookupBody(order));
      // The first record in the reply is taken as the party. An empty list gives undefined and
      // ends in the not-found message.
      const party = found.find(isJsonObject);
      if (!party) {
        dialog.close();
        showToast('The party of this draft was not found. Please try again later.', 'failure');
        // `finally` still runs after this return and frees the guard.
        return;
      }
      // The party's sales order type selects the units. Without a match the list is empty and the
      // cart still opens, with no units to offer.
      const units = unitsFor(settings, shownText(party['Sales Order Type|Sales Order Type'])) ?? [];
      // `units` and `unitEntries` come from the same list in the same order, so an index in one
      // fits the other. `draftCart` is the order object itself, not a copy.
      const args: PlaceOrderCartArgs = {
        party,
        units: units.map((unit) => shownText(unit.AliasName)),
        unitEntries: units,
        isDraft: true,
        draftCart: order,
        cartId: idText(order.CartId),
        isRetailerLogin: false,
        retailerProfile: null,
      };
      dialog.close();
      openPlaceOrderCart(push, args);
    } catch (error) {
      dialog.close();
      logger.warn('Draft processing failed', { reason: error instanceof Error ? error.name : 'unknown' });
      showToast(failureText(error), 'failure');
    } finally {
      running.current = false;
      setBusy(null);
    }
  };

  // Only a sale order draft has its cart rebuilt here. Other draft types go to their own home
  // page, and the order is not handed along.
  const processDraft = () => {
    if (listType === 'SALE_ORDER_STATUS_DRAFT') void processSaleDraft();
    else push(ChannelOrderRoutes.stOrderHome);
  };

  return (
    <DetailFrame title="Order Details" onBack={onClose} showHome>
      <BasicOrderInfo order={order} listType={listType} />
      {listType === 'SALE_ORDER_STATUS_DRAFT' && (
        <DeliveryAddress
          mobile={shownText(nested(order, 'BuyerDetails', 'MobileNumber'))}
          address={shownText(nested(order, 'BuyerDetails', 'Address'))}
        />
      )}
      {!isDraft && (
        <>
          <CreditSummary partyShipToCode={shipTo} isRetailerLogin={false} />
          {shipTo !== '' && (
            <button
              type="button"
              className="co-text-button"
              style={{ margin: '4px 0' }}
              onClick={() => push(creditSummaryPath(shipTo))}
            >
              View Account Summary
            </button>
          )}
        </>
      )}
      <div className="co-detail-band">
        <span>Product Details</span>
        <span>Qty</span>
        <span>Price</span>
      </div>
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the order's lines
        <div className="co-detail-row" key={index}>
          <ProductCellView cell={row.cell} />
          <span>{row.quantity}</span>
          <span className="co-detail-price">{row.price}</span>
        </div>
      ))}
      <div className="co-detail-total">
        <span>Order Cost</span>
        <span>{total}</span>
      </div>
      {isDraft ? (
        <div className="co-detail-actions">
          <button type="button" className="co-detail-button" disabled={busy !== null} onClick={processDraft}>
            Process
          </button>
        </div>
      ) : (
        <>
          <div className="co-detail-panel">
            <button
              type="button"
              className="co-detail-panel__head"
              aria-expanded={panelOpen}
              onClick={() => setPanelOpen(!panelOpen)}
              style={{ flexDirection: 'row', justifyContent: 'space-between', fontWeight: 600 }}
            >
              <span>Instrument Details</span>
              <IonIcon icon={panelOpen ? chevronUp : chevronDown} aria-hidden="true" />
            </button>
            {panelOpen && <InstrumentFields form={form} onChange={setForm} />}
          </div>
          <div className="co-detail-actions">
            <button type="button" className="co-detail-button" disabled={busy !== null} onClick={approve}>
              Approve
            </button>
            <button
              type="button"
              className="co-detail-button co-detail-button--red"
              disabled={busy !== null}
              onClick={() => setAsking(true)}
            >
              Reject
            </button>
          </div>
        </>
      )}
      {asking && (
        <QuestionDialog
          text="Do you want to reject the order?"
          onNo={() => setAsking(false)}
          onYes={() => {
            // The question closes before the request starts, so a failure returns the user to the
            // page itself, with the toast and usable buttons.
            setAsking(false);
            void send('reject');
          }}
        />
      )}
    </DetailFrame>
  );
}
