// Dispatching an order: its lines with the plant's stock, the quantities and batches to send,
// and the confirmation that posts them. Entries are kept by line position, so two lines with
// one product description (or none) keep their own quantity and batch.
import { IonIcon, IonSpinner } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { PageLoadView } from '../../core/ui/LoadMessage';
import type { LoadEnvironment, ProgressDialogs } from '../../core/ui/loadState';
import { useOverlayBehaviour } from '../../core/ui/overlay';
import type { JsonMap } from '../net/networking';
import { Dialogs } from '../ui/Dialogs';
import { BasicOrderInfo } from './BasicOrderInfo';
import { DeliveryAddress, DetailFrame, NamedCellView, QuestionDialog } from './DetailFrame';
import { type OrderActions, orderActions } from './detailsApi';
import {
  availableQuantity,
  basisQuantity,
  batchEdit,
  cancelBody,
  cancelLine,
  confirmationQuantities,
  type DispatchEntry,
  dispatchBody,
  dispatchPlant,
  dispatchSubtitle,
  freshEntries,
  linesOf,
  nested,
  processProblem,
  quantityEdit,
  unitAlias,
} from './orderDetails';
import { shownText } from './orderLists';
import {
  DISPATCH_AGAIN_QUESTION,
  sendChecked,
  UncertainNotice,
  uncertainDispatchText,
} from './uncertainSend';
import { useOrderCancel } from './useOrderCancel';
import { usePlantStock } from './usePlantStock';

/** Batches accepted on an earlier visit of an order's quantity page. */
const lastEntries = new WeakMap<JsonMap, DispatchEntry[]>();
/**
 * Orders whose dispatch went without an answer, as the list handed them over: the record the
 * list loads next shows what the service holds.
 */
const uncertainDispatches = new WeakSet<JsonMap>();

export interface DispatchOrderDetailsProps {
  /**
   * Object identity matters here. The kept entries and the mark for an unanswered dispatch are
   * stored under this very record, so a freshly loaded copy of the same order starts with neither.
   */
  order: JsonMap;
  listType: string;
  /**
   * This flag and `cancelVisible` only decide which buttons are drawn. The component checks no
   * claims itself, so the caller has to work out the user's rights first.
   */
  dispatchVisible: boolean;
  cancelVisible: boolean;
  /**
   * Runs on back, after a successful cancel, after "No" to the cancel question and after a
   * completed dispatch.
   */
  onClose: () => void;
  /**
   * One set of service calls serves the stock load, the cancel and, passed down through the
   * quantity page, the dispatch. A replacement given here therefore covers the whole flow.
   */
  actions?: OrderActions;
  /** The load's connectivity probe; the app's own unless given. */
  loadEnvironment?: (dialogs: ProgressDialogs) => LoadEnvironment;
}

/** An order waiting for dispatch: its lines with the dispatching plant's stock. */
export function DispatchOrderDetails({
  order,
  listType,
  dispatchVisible,
  cancelVisible,
  onClose,
  actions = orderActions,
  loadEnvironment,
}: DispatchOrderDetailsProps) {
  const plant = dispatchPlant(order, listType);
  // `stock.state` drives the load view and `stock.load` is its retry. The rows, the buttons and
  // the quantity page are all drawn inside that view, so none of them appears before the load view
  // hands over an inventory.
  const stock = usePlantStock(plant, actions, loadEnvironment);
  const cancelling = useOrderCancel(actions);
  const [processing, setProcessing] = useState(false);
  // The position in this list is what ties a line to its entry on the quantity and confirmation
  // pages, which read `order.OrderItems` in the same way. Filtering or sorting in one place alone
  // would attach quantities to the wrong products.
  const lines = linesOf(order.OrderItems);

  // Cancels the order as a whole: the body is built from all its lines, whatever has been typed on
  // the quantity page.
  const answerYes = async () => {
    // The question closes the page whichever way it is answered; a failed cancel keeps it.
    if (await cancelling.cancel(cancelBody(order, lines.map(cancelLine)))) onClose();
  };

  return (
    <DetailFrame title="Dispatch Order Details" onBack={onClose} showHome>
      <PageLoadView state={stock.state} onRetry={stock.load}>
        {(inventory) => (
          <>
            <BasicOrderInfo order={order} listType={listType} />
            <DeliveryAddress
              mobile={shownText(nested(order, 'BuyerDetails', 'MobileNumber'))}
              address={shownText(nested(order, 'BuyerDetails', 'Address'))}
            />
            <div className="co-detail-band">
              <span>Product</span>
              <span>Qty</span>
              <span>Avl Qty</span>
            </div>
            {lines.map((line, index) => {
              // Ordered and available quantity are printed with the same unit, taken from the line
              // and not from the stock record.
              const alias = unitAlias(line);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the order's lines
                <div className="co-detail-row" key={index}>
                  <NamedCellView name={shownText(line.ProductName)} subtitle={dispatchSubtitle(line)} />
                  <span>{`${shownText(line.OrderedQuantity)} ${alias}`}</span>
                  <span>{`${availableQuantity(line, inventory ?? [])} ${alias}`}</span>
                </div>
              );
            })}
            <div className="co-detail-actions">
              {dispatchVisible && (
                <button
                  type="button"
                  className="co-detail-button co-detail-button--green"
                  onClick={() => setProcessing(true)}
                >
                  Process
                </button>
              )}
              {cancelVisible && (
                <button
                  type="button"
                  className="co-detail-button co-detail-button--red"
                  disabled={cancelling.running}
                  onClick={() => cancelling.setAsking(true)}
                >
                  Cancel
                </button>
              )}
            </div>
            {processing && inventory && (
              <ProcessOrderDetails
                order={order}
                isPendingQty={false}
                listType={listType}
                inventory={inventory}
                actions={actions}
                onBack={() => setProcessing(false)}
                onDispatched={() => {
                  // Takes the quantity page down before telling the caller, so that a caller which
                  // keeps this component mounted gets back to the plain details and not to a
                  // finished dispatch.
                  setProcessing(false);
                  onClose();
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
          onNo={() => {
            // "No" leaves both the question and the order. Dismissing the question, just below,
            // clears the flag alone and keeps the details open.
            cancelling.setAsking(false);
            onClose();
          }}
          onDismiss={() => cancelling.setAsking(false)}
        />
      )}
    </DetailFrame>
  );
}

export interface ProcessOrderDetailsProps {
  order: JsonMap;
  /**
   * Chooses the quantity that counts as the line's basis, both for the limit while typing and for
   * the figures on the confirmation. The details page above passes false, so a caller working on
   * pending quantities has to set it.
   */
  isPendingQty: boolean;
  listType: string;
  /**
   * Stock already loaded by the caller. This page does not load it again, so the available
   * quantities stay as they were when the details were fetched.
   */
  inventory: readonly JsonMap[];
  /**
   * Goes back without clearing the kept entries, which are offered to `freshEntries` when the same
   * order record is opened again.
   */
  onBack: () => void;
  /** The dispatch went through: every page of the flow closes. */
  onDispatched: () => void;
  actions?: OrderActions;
}

/** A line's description and material type, with "Close"; back and Escape close it too. */
export function InfoDialog({ line, onClose }: { line: JsonMap; onClose: () => void }) {
  // Ties the dialog's label to the paragraph below, so the text itself is announced as the
  // dialog's name.
  const id = useId();
  const panel = useRef<HTMLDivElement>(null);
  useOverlayBehaviour(panel, onClose);
  // The `\n` shows as a line break only because the paragraph is styled with `pre-line`; with
  // normal white space both facts would run together on one line.
  const text = `Description : ${shownText(nested(line, 'DynamicProperties', 'Material Group Description'))}\nMaterial Type : ${shownText(nested(line, 'DynamicProperties', 'Material Type'))}`;
  return (
    <AlertDialogFrame labelledBy={id} onDismiss={onClose} dismissOnBackdrop>
      <div ref={panel} tabIndex={-1} style={{ outline: 'none' }}>
        <p id={id} style={{ margin: '0 0 16px', whiteSpace: 'pre-line' }}>
          {text}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="co-text-button" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </AlertDialogFrame>
  );
}

/** The quantity and batch of each line, checked before the confirmation opens. */
export function ProcessOrderDetails({
  order,
  isPendingQty,
  listType,
  inventory,
  onBack,
  onDispatched,
  actions = orderActions,
}: ProcessOrderDetailsProps) {
  const lines = linesOf(order.OrderItems);
  // The initialiser runs once, on mount. A different `order` passed to a mounted page would not
  // rebuild the entries, so a caller switching orders needs to remount it, for example with a key.
  const [entries, setEntries] = useState(() => freshEntries(lines, lastEntries.get(order)));
  // The typed text is held apart from the entries because a refused quantity empties the field
  // while the entry takes whatever `quantityEdit` returns. The fields start empty on each mount,
  // even when entries were kept from an earlier visit.
  const [quantityTexts, setQuantityTexts] = useState(() => lines.map(() => ''));
  // Batches, unlike quantities, are filled in from the entries, so a batch kept from an earlier
  // visit is visible before it is sent again.
  const [batchTexts, setBatchTexts] = useState(() => entries.map((entry) => entry.batch ?? ''));
  // The line whose information dialog is open, or null when there is none.
  const [info, setInfo] = useState<JsonMap | null>(null);
  const [confirming, setConfirming] = useState(false);

  // Stores the entries after the first render and after each change, so leaving by any route keeps
  // the latest ones. It does not run again while `entries` is the same array, which is why the
  // deletion after a dispatch is not undone by a later render.
  useEffect(() => {
    lastEntries.set(order, entries);
  }, [order, entries]);

  // Returns a new array and leaves the old one alone, as React needs a new reference to notice the
  // change. `replace(['', '5'], 0, '12')` gives `['12', '5']`.
  const replace = <T,>(list: T[], index: number, value: T) =>
    list.map((item, at) => (at === index ? value : item));

  // Turns one keystroke into an entry and a field text. Non-digits are dropped first, so `12x`
  // becomes `12`. `quantityEdit` then judges the text against the line's basis: if accepted the
  // field shows `12`, if refused it is emptied and a toast says why.
  const typeQuantity = (index: number, line: JsonMap, raw: string) => {
    const text = raw.replace(/\D/g, '');
    // The cast relies on there being one entry per line at the same position.
    const entry = entries[index] as DispatchEntry;
    const { entry: next, refused } = quantityEdit(entry, text, basisQuantity(line, isPendingQty));
    // Stored even when the input was refused: `next` is the state that belongs to the emptied
    // field, and keeping the old entry could leave a quantity that is no longer on screen.
    setEntries(replace(entries, index, next));
    setQuantityTexts(replace(quantityTexts, index, refused ? '' : text));
    if (refused) Dialogs.showToastError('Please enter valid dispatch quantity', true);
  };

  // Batch text is never refused here. The entry and the field change together, and the input's
  // `maxLength` of 10 limits the typing.
  const typeBatch = (index: number, text: string) => {
    setEntries(replace(entries, index, batchEdit(entries[index] as DispatchEntry, text)));
    setBatchTexts(replace(batchTexts, index, text));
  };

  // The gate to the confirmation. All entries are checked together, and the first step that
  // reports a problem shows it and stops, leaving the typed values as they are.
  const process = () => {
    const problem = processProblem(entries);
    if (problem !== null) {
      Dialogs.showToastError(problem, true);
      return;
    }
    setConfirming(true);
  };

  return (
    <DetailFrame title="Dispatch Quantity" onBack={onBack} showHome>
      <BasicOrderInfo order={order} listType={listType} />
      <div className="co-detail-band co-detail-band--4">
        <span>Product</span>
        <span>Qty</span>
        <span>Avl Qty</span>
        <span>Disp Qty</span>
      </div>
      {lines.map((line, index) => {
        // The alias also decides about the batch field further down: a line counted in `Case` gets
        // none, any other alias does.
        const alias = unitAlias(line);
        // Used as text as well as a limit: its length caps the field, so a basis of `120` allows
        // three characters. An empty basis would give 0 and block typing, hence the minimum of 1.
        const basis = basisQuantity(line, isPendingQty);
        const name = shownText(line.ProductName);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are kept by line position
          <div className="co-dispatch-line" key={index}>
            <div className="co-detail-row co-detail-row--4">
              <NamedCellView name={name} subtitle={dispatchSubtitle(line)} />
              <span>
                {basis}
                <span className="co-unit">{alias}</span>
              </span>
              <span>
                {availableQuantity(line, inventory)}
                <span className="co-unit">{alias}</span>
              </span>
              <span>
                <input
                  className="co-dispatch-input"
                  inputMode="numeric"
                  aria-label={`Dispatch quantity of line ${index + 1}`}
                  maxLength={Math.max(basis.length, 1)}
                  value={quantityTexts[index] ?? ''}
                  onChange={(event) => typeQuantity(index, line, event.target.value)}
                />
                <span className="co-unit">{alias}</span>
              </span>
            </div>
            <div className="co-dispatch-extra">
              <span>{shownText(nested(line, 'DynamicProperties', 'Product ERP Code'))}</span>
              <button
                type="button"
                className="co-detail-eye"
                aria-label={`Details of line ${index + 1}`}
                onClick={() => setInfo(line)}
              >
                <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 22 }} />
              </button>
            </div>
            {alias !== 'Case' && (
              <label className="co-dispatch-extra">
                <span>Batch No </span>
                <input
                  aria-label={`Batch No of line ${index + 1}`}
                  maxLength={10}
                  value={batchTexts[index] ?? ''}
                  onChange={(event) => typeBatch(index, event.target.value)}
                />
              </label>
            )}
          </div>
        );
      })}
      <div className="co-detail-actions">
        <button type="button" className="co-detail-button co-detail-button--green" onClick={process}>
          Process
        </button>
      </div>
      {info && <InfoDialog line={info} onClose={() => setInfo(null)} />}
      {confirming && (
        <ConfirmOrderDetails
          order={order}
          entries={entries}
          isPendingQty={isPendingQty}
          listType={listType}
          actions={actions}
          onBack={() => setConfirming(false)}
          onDispatched={() => {
            setConfirming(false);
            // Forgets the kept entries before the flow closes, so that opening this record again
            // does not offer the batches just sent.
            lastEntries.delete(order);
            onDispatched();
          }}
        />
      )}
    </DetailFrame>
  );
}

export interface ConfirmOrderDetailsProps {
  order: JsonMap;
  /**
   * Read by position against the order's lines and never changed here; corrections are made on the
   * quantity page.
   */
  entries: readonly DispatchEntry[];
  isPendingQty: boolean;
  listType: string;
  /**
   * The quantity page stays mounted underneath, so going back finds its typed quantities and
   * batches still in place.
   */
  onBack: () => void;
  onDispatched: () => void;
  actions?: OrderActions;
}

/** What goes and what stays pending, line by line; "Submit" sends the dispatch once. */
export function ConfirmOrderDetails({
  order,
  entries,
  isPendingQty,
  listType,
  onBack,
  onDispatched,
  actions = orderActions,
}: ConfirmOrderDetailsProps) {
  const [submitting, setSubmitting] = useState(false);
  // Read from the module's set on mount, so the warning survives closing and reopening the page
  // for the same record. The state copy is what makes it appear at once when a send ends without
  // an answer.
  const [uncertain, setUncertain] = useState(() => uncertainDispatches.has(order));
  const [asking, setAsking] = useState(false);
  const lines = linesOf(order.OrderItems);

  // Sends the dispatch, with two stops before it. A call during a running send does nothing, and
  // an order marked uncertain opens the question instead, unless `again` says the user has just
  // answered it. After the send, success closes the flow; any other end brings "Submit" back.
  const submit = async (again = false) => {
    if (submitting) return;
    if (uncertain && !again) {
      setAsking(true);
      return;
    }
    // Set before the wait so that the button gives way to the spinner while the answer is
    // outstanding.
    setSubmitting(true);
    const end = await sendChecked('Dispatch', () => actions.dispatch(dispatchBody(order, entries)));
    if (end === 'sent') {
      // A confirmed send settles any earlier doubt, so the mark goes before the pages close.
      uncertainDispatches.delete(order);
      Dialogs.showToastError('Order Dispatched', false);
      onDispatched();
      // `submitting` stays true on this path, so "Submit" does not come back while the pages are
      // closing.
      return;
    }
    // Both places are needed: the set outlives this page, and the state shows the notice now. From
    // here on a plain "Submit" asks before sending.
    if (end === 'uncertain') {
      uncertainDispatches.add(order);
      setUncertain(true);
    }
    setSubmitting(false);
  };

  return (
    <DetailFrame title="Confirm Quantity" onBack={onBack} showHome>
      <BasicOrderInfo order={order} listType={listType} />
      <div className="co-detail-band co-detail-band--4">
        <span>Product</span>
        <span>Qty</span>
        <span>Disp Qty</span>
        <span>Pend Qty</span>
      </div>
      {lines.map((line, index) => {
        const alias = unitAlias(line);
        // Basis, dispatched and pending figures come from one call, so they rest on the same entry
        // and the same choice of basis.
        const quantities = confirmationQuantities(line, entries[index], isPendingQty);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the order's lines
          <div className="co-detail-row co-detail-row--4" key={index}>
            <NamedCellView name={shownText(line.ProductName)} subtitle={dispatchSubtitle(line)} />
            <span>
              {quantities.basis}
              <span className="co-unit">{alias}</span>
            </span>
            <span>
              {quantities.dispatch}
              <span className="co-unit">{alias}</span>
            </span>
            <span>
              {quantities.pending}
              <span className="co-unit">{alias}</span>
            </span>
          </div>
        );
      })}
      {uncertain && <UncertainNotice text={uncertainDispatchText(listType)} />}
      <div className="co-detail-actions">
        {submitting ? (
          <span role="status" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <IonSpinner name="circular" style={{ width: 20, height: 20 }} />
            Awaiting result...
          </span>
        ) : (
          <button
            type="button"
            className="co-detail-button co-detail-button--green"
            onClick={() => void submit()}
          >
            Submit
          </button>
        )}
      </div>
      {asking && (
        <QuestionDialog
          text={DISPATCH_AGAIN_QUESTION}
          onYes={() => {
            // `uncertain` is still true at this point, so the `true` passed to `submit` is what
            // gets past the question; without it the question would simply open again.
            setAsking(false);
            void submit(true);
          }}
          onNo={() => setAsking(false)}
        />
      )}
    </DetailFrame>
  );
}
