// The receipt of a transfer, line by line: the received quantity, the two reasons for what is
// missing (bounded together by the quantity not received) and, for lines not in cases, the
// batch. "Process" checks every line and sends the receipt once; a failure keeps the entries.
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { JsonMap } from '../../net/networking';
import { BasicOrderInfo } from '../../orders/BasicOrderInfo';
import { DetailFrame, NamedCellView, QuestionDialog } from '../../orders/DetailFrame';
import { InfoDialog } from '../../orders/DispatchFlow';
import { dispatchSubtitle, linesOf, nested, unitAlias } from '../../orders/orderDetails';
import { shownText } from '../../orders/orderLists';
import {
  RECEIPT_AGAIN_QUESTION,
  sendChecked,
  UNCERTAIN_RECEIPT_TEXT,
  UncertainNotice,
} from '../../orders/uncertainSend';
import { Dialogs } from '../../ui/Dialogs';
import { type StReceiptActions, stReceiptActions } from './api';
import {
  freshReceiptEntries,
  isCaseLine,
  orderedQuantity,
  type Reason,
  type ReceiptEntry,
  reasonMinus,
  reasonPlus,
  reasonRoom,
  reasonsShown,
  receiptBody,
  receiptProblem,
  receivedEdit,
} from './receipt';
import './stReceipt.css';

export interface GRProcessOrderDetailsProps {
  order: JsonMap;
  orderType: string;
  onBack: () => void;
  /** The receipt went through: this page and the details page close. */
  onReceived: () => void;
  /**
   * Handed over by the details page; without it the requests go to the order service.
   */
  actions?: StReceiptActions;
}

/** Transfers whose receipt went without an answer, as the list handed them over. */
const uncertainReceipts = new WeakSet<JsonMap>();

/**
 * The order here is the order of the rows on the page. The reason field doubles as the key of the
 * count in a ReceiptEntry, so it has to match the field names there.
 */
const REASONS: readonly { reason: Reason; row: string; name: string }[] = [
  { reason: 'damaged', row: 'Reason 1 : ', name: 'Damaged' },
  { reason: 'shortReceived', row: 'Reason 2 : ', name: 'Short Received' },
];

/**
 * Shows a counter for each reason of one line. It keeps no state: each click works out a new entry
 * and passes it up, and the counts come back through entry. The select offers a single option, so
 * its empty handler only serves to keep it a controlled field.
 */
function ReasonRows({
  entry,
  line,
  lineNumber,
  onChange,
}: {
  entry: ReceiptEntry;
  line: JsonMap;
  lineNumber: number;
  onChange: (next: ReceiptEntry) => void;
}) {
  // Both reasons draw on the same room, so both plus buttons close together. With 6 of 10 received
  // the room is 4: Damaged 3 and Short Received 1 add up to 4 and fill it.
  const full = entry.damaged + entry.shortReceived >= reasonRoom(entry, line);
  return (
    <div className="co-gr-reasons">
      {REASONS.map(({ reason, row, name }) => (
        <div className="co-gr-reason" key={reason}>
          <span className="co-gr-reason__label">{row}</span>
          <select
            aria-label={`${row.replace(' : ', '')} of line ${lineNumber}`}
            value={name}
            onChange={() => {}}
          >
            <option value={name}>{name}</option>
          </select>
          <span className="co-gr-counter">
            <button
              type="button"
              aria-label={`Less ${name} of line ${lineNumber}`}
              disabled={entry[reason] === 0}
              onClick={() => onChange(reasonMinus(entry, reason))}
            >
              −
            </button>
            <input
              readOnly
              inputMode="numeric"
              aria-label={`${name} of line ${lineNumber}`}
              value={String(entry[reason])}
            />
            <button
              type="button"
              aria-label={`More ${name} of line ${lineNumber}`}
              disabled={full}
              onClick={() => onChange(reasonPlus(entry, line, reason))}
            >
              +
            </button>
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps one entry per order line and routes each change through the rules in receipt, which return
 * the next entry. Sending has three ends: success leaves the page, an unanswered request marks the
 * order as uncertain, and a plain failure just frees the button again.
 */
export function GRProcessOrderDetails({
  order,
  orderType,
  onBack,
  onReceived,
  actions = stReceiptActions,
}: GRProcessOrderDetailsProps) {
  const lines = linesOf(order.OrderItems);
  const [reference, setReference] = useState('');
  // Built once, on the first render. Entries and lines are paired by position from then on, so the
  // order must keep its lines in place while the page is open.
  const [entries, setEntries] = useState(() => freshReceiptEntries(lines));
  const [info, setInfo] = useState<JsonMap | null>(null);
  const [sending, setSending] = useState(false);
  // Reads the mark left by an earlier visit, so closing and reopening the page does not lose the
  // warning. The mark belongs to the order object itself; another object for the same order does
  // not carry it.
  const [uncertain, setUncertain] = useState(() => uncertainReceipts.has(order));
  const [asking, setAsking] = useState(false);

  // Works on the latest list and swaps one position, leaving the entries of the other lines as
  // they are.
  const replace = (index: number, next: ReceiptEntry) =>
    setEntries((list) => list.map((entry, at) => (at === index ? next : entry)));

  const typeReceived = (index: number, line: JsonMap, raw: string) => {
    // Drops everything but digits and cuts to as many characters as the ordered quantity has, at
    // least one. For an ordered 10, "1a25" becomes "12", which is then refused as too large.
    const text = raw.replace(/\D/g, '').slice(0, Math.max(orderedQuantity(line).length, 1));
    const { entry, refused } = receivedEdit(entries[index] as ReceiptEntry, text, line);
    // The entry is stored even when the edit was refused, because it is the emptied one: the field
    // clears and the line counts as not entered.
    replace(index, entry);
    if (refused) Dialogs.showToastError('Error', true);
  };

  // The steps run from cheap to final: no send in progress, entries complete, question answered,
  // then the request. The flag again is set only by a "Yes" to the question.
  const process = async (again = false) => {
    if (sending) return;
    // Checked before the question, so nobody is asked about a receipt that could not be sent
    // anyway. After a "Yes" the check runs once more, as the whole function starts over.
    const problem = receiptProblem(lines, entries);
    if (problem !== null) {
      Dialogs.showToastError(problem, true);
      return;
    }
    if (uncertain && !again) {
      setAsking(true);
      return;
    }
    setSending(true);
    // The outcome comes back as a value, so no catch is needed here. The body is built inside the
    // callback from the entries of the render in which the button was pressed.
    const end = await sendChecked('Transfer receipt', () =>
      actions.receive(receiptBody(order, entries, reference)),
    );
    if (end === 'sent') {
      // The mark is removed before leaving, so this order object does not bring up the question
      // again. The sending flag stays set on this path, which keeps the button disabled until the
      // page is gone.
      uncertainReceipts.delete(order);
      Dialogs.showToastError('Order Dispatched', false);
      onReceived();
      return;
    }
    if (end === 'uncertain') {
      // Both are needed: the set outlives this page but causes no render, while the state shows
      // the notice now and makes the next "Process" ask.
      uncertainReceipts.add(order);
      setUncertain(true);
    }
    // Reached after an uncertain end and after a plain failure. The entries were not touched, so
    // the same receipt can go again.
    setSending(false);
  };

  return (
    <DetailFrame title="Dispatch Quantity" onBack={onBack} showHome>
      <BasicOrderInfo order={order} listType={orderType} />
      <input
        className="co-gr-reference"
        aria-label="Reference No"
        placeholder="Reference No"
        maxLength={10}
        value={reference}
        onChange={(event) => setReference(event.target.value)}
      />
      <div className="co-detail-band co-gr-band">
        <span>Product</span>
        <span>Qty</span>
        <span>Received Qty</span>
      </div>
      {lines.map((line, index) => {
        const alias = unitAlias(line);
        const entry = entries[index] as ReceiptEntry;
        // Counts from 1 for the labels, while entries are still addressed by the index from 0.
        const number = index + 1;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are kept by line position
          <div className="co-dispatch-line" key={index}>
            <div className="co-detail-row co-gr-band">
              <NamedCellView name={shownText(line.ProductName)} subtitle={dispatchSubtitle(line)} />
              <span>
                {orderedQuantity(line)}
                <span className="co-unit">{alias}</span>
              </span>
              <span className="co-gr-received">
                <input
                  className="co-dispatch-input"
                  inputMode="numeric"
                  aria-label={`Received quantity of line ${number}`}
                  maxLength={Math.max(orderedQuantity(line).length, 1)}
                  value={entry.received}
                  onChange={(event) => typeReceived(index, line, event.target.value)}
                />
                <span className="co-unit">{alias}</span>
              </span>
            </div>
            {!isCaseLine(line) && (
              <label className="co-dispatch-extra co-gr-batch">
                <span>Batch No </span>
                <input
                  aria-label={`Batch No of line ${number}`}
                  maxLength={10}
                  value={entry.batch}
                  onChange={(event) => replace(index, { ...entry, batch: event.target.value })}
                />
              </label>
            )}
            <div className="co-dispatch-extra">
              <span>{shownText(nested(line, 'DynamicProperties', 'Product ERP Code'))}</span>
              <button
                type="button"
                className="co-detail-eye"
                aria-label={`Details of line ${number}`}
                onClick={() => setInfo(line)}
              >
                <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 22 }} />
              </button>
            </div>
            {reasonsShown(entry, line) && (
              <ReasonRows
                entry={entry}
                line={line}
                lineNumber={number}
                onChange={(next) => replace(index, next)}
              />
            )}
          </div>
        );
      })}
      {uncertain && <UncertainNotice text={UNCERTAIN_RECEIPT_TEXT} />}
      <div className="co-detail-actions">
        <button
          type="button"
          className="co-detail-button"
          disabled={sending}
          aria-busy={sending}
          onClick={() => void process()}
        >
          Process
        </button>
      </div>
      {info && <InfoDialog line={info} onClose={() => setInfo(null)} />}
      {asking && (
        <QuestionDialog
          text={RECEIPT_AGAIN_QUESTION}
          onYes={() => {
            // The question closes first, then the send starts with again set. Without that flag,
            // process would find uncertain still true and open the question once more.
            setAsking(false);
            void process(true);
          }}
          onNo={() => setAsking(false)}
        />
      )}
    </DetailFrame>
  );
}
