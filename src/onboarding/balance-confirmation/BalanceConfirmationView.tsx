// The page of "/balance-confirmation": below 768 px the phone form under its app bar, from 768
// the wide form under the package's header. Both show one store; a save closes the page only
// after the service has taken it.
import { IonContent, IonFooter, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { type TableComponents, TableVirtuoso } from 'react-virtuoso';
import { useShallow } from 'zustand/react/shallow';
import { RETRY_TEXT } from '../../core/errors/failureText';
import { useHandOverSequence } from '../../core/forms/handOverSequence';
import { WholeNumberInput } from '../../core/forms/WholeNumberInput';
import { RemoteImage } from '../../core/media/remoteImage';
import { backToOpener } from '../../core/ui/leaveGuard';
import { MessageDialog } from '../../core/ui/MessageDialog';
import { useUnsavedLeave } from '../../core/ui/unsavedLeave';
import { useWindowWidth } from '../../core/ui/useWindowWidth';
import { OnboardingWebHeader } from '../framework/common/commonMethods';
import { OnboardingRoutes } from '../home/routeNames';
import { MAKER_NAME } from '../new-customer/PackageLogo';
import {
  type Action,
  addLine,
  answerQuestion,
  balanceText,
  choose,
  chooseIssue,
  clearIssue,
  clearOutcome,
  closeDialog,
  decideChecks,
  decideLine,
  deleteLine,
  editLine,
  hasUnsavedChanges,
  retryLists,
  search,
  selectFile,
  setAction,
  setCode,
  setLineAmount,
  setRemarks,
  start,
  submitChecks,
  submitVisible,
  useBalanceStore,
} from './controller';
import {
  actionsEnabled,
  type JsonMap,
  LINE_AMOUNT_DIGITS,
  type Line,
  lineEditable,
  lineStatusText,
  shownDecision,
} from './records';
import './balance.css';

/**
 * Resolves the address against the current page, so a relative path such as "files/a.pdf" becomes
 * a full address, and opens it in a new tab only when the scheme is http or https. A "mailto:" or
 * "javascript:" address parses but is ignored, and one that can't be parsed makes `new URL` throw,
 * which ends quietly in the catch.
 */
function openLink(url: string): void {
  try {
    const parsed = new URL(url, window.location.href);
    // The check runs on the parsed scheme, not on the raw text, so upper case or leading blanks in
    // the address don't change the result. `noopener,noreferrer` leaves the new tab without a
    // handle on this window and without a referrer.
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:')
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
  } catch {
    // Not an address: nothing to open.
  }
}

/**
 * Takes a fresh id for each instance, so many of these fields can stand on one page with each
 * label tied to its own input. `readOnly` instead of `disabled` keeps the text focusable,
 * selectable and readable by screen readers.
 */
function ReadOnly({ label, value }: { label: string; value: string }) {
  const id = useId();
  return (
    <div className="bc-field">
      <label htmlFor={id}>{label}</label>
      <input id={id} value={value} readOnly />
    </div>
  );
}

/**
 * A controlled list that can show a value its items lack: with items 2022 and 2023 and the value
 * 2021, it draws three options with 2021 first. Without that extra option the browser would have
 * no match for the value and the box would not show what the store holds. With no items the list
 * is disabled.
 */
function Select({
  label,
  items,
  value,
  onPick,
}: {
  /**
   * Each item is the key, the value and the text of its option, so the items must be distinct.
   */
  label: string;
  items: string[];
  value: string;
  onPick: (v: string) => void;
}) {
  const id = useId();
  return (
    <div className="bc-field">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        value={value}
        disabled={items.length === 0}
        onChange={(event) => onPick(event.currentTarget.value)}
      >
        {!items.includes(value) && <option value={value}>{value}</option>}
        {items.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Everything but the lines: typing in a line redraws neither the search nor the form card. */
const useAllButLines = () => useBalanceStore(useShallow(({ lines: _lines, ...rest }) => rest));

/**
 * The wide form has this card at all times, the phone form only while the store's
 * `showCustomerSearch` is set. Year and quarter go through the same `choose` call, with null in
 * the place of the one that was not picked.
 */
function Search({ wide }: { wide: boolean }) {
  // The hook stands above the early return because React needs the same hooks in the same order on
  // each render; below it, a change of `showCustomerSearch` would break that order.
  const state = useAllButLines();
  if (!wide && !state.showCustomerSearch) return null;
  const id = `bc-code-${wide ? 'w' : 'p'}`;
  return (
    <section className="bc-card bc-search" aria-label="Customer search">
      <div className="bc-field">
        <label htmlFor={id}>Customer Code</label>
        <input
          id={id}
          value={state.code}
          inputMode={wide ? 'numeric' : 'text'}
          onChange={(event) => setCode(event.currentTarget.value)}
        />
      </div>
      <Select
        label="Financial Year"
        items={state.years}
        value={state.year}
        onPick={(year) => choose(year, null)}
      />
      <Select
        label="Quarter"
        items={state.quarters}
        value={state.quarter}
        onPick={(quarter) => choose(null, quarter)}
      />
      <button type="button" className="bc-button" onClick={search} disabled={state.loading}>
        Get Details
      </button>
    </section>
  );
}

/**
 * Switching between the two actions goes through `pick`, which asks first when the action being
 * left already has data. The radios take `checked` from the store, so while the question is open,
 * and after a No, the old action stays marked.
 */
function Choice() {
  const action = useBalanceStore((state) => state.action);
  // Selects the count and not the lines themselves, so typing in a line does not redraw the
  // radios.
  const lines = useBalanceStore((state) => state.lines.length);
  const file = useBalanceStore((state) => state.uploadedFileName);
  // Holds the action that waits for a Yes; the empty string means no question is open.
  const [asking, setAsking] = useState<Action>('');
  const pick = (next: Action) => {
    // Picking the current action again must not raise a question about data that would stay in
    // use.
    if (next === action) return;
    // With 3 reconciliation lines, picking Received opens the question and leaves the store alone;
    // with 0 lines it falls through and switches at once.
    if (next === 'Receive' && lines > 0) return setAsking('Receive');
    // The same rule the other way round: a file name in the store means there is an upload to ask
    // about.
    if (next === 'Reconciliation' && file !== '') return setAsking('Reconciliation');
    setAction(next);
  };
  return (
    <fieldset className="bc-choice">
      <legend>&nbsp;&nbsp;Actions:</legend>
      <label>
        <input
          type="radio"
          name="bc-action"
          checked={action === 'Receive'}
          onChange={() => pick('Receive')}
        />
        Received
      </label>
      <label>
        <input
          type="radio"
          name="bc-action"
          checked={action === 'Reconciliation'}
          onChange={() => pick('Reconciliation')}
        />
        Reconciliation
      </label>
      {asking !== '' && (
        <div className="bc-overlay" role="dialog" aria-modal="true" aria-label="Error">
          <div className="bc-dialog">
            <h2>Error</h2>
            <p>
              {asking === 'Receive'
                ? 'Do you want to remove Reconciliation Data?'
                : 'Do you want to remove Uploaded File?'}
            </p>
            <button type="button" className="bc-button bc-button--plain" onClick={() => setAsking('')}>
              No
            </button>
            <button
              type="button"
              className="bc-button"
              onClick={() => {
                // The store changes only here, after the Yes, or directly in `pick` when there was
                // nothing to ask about.
                setAction(asking);
                setAsking('');
              }}
            >
              Yes
            </button>
          </div>
        </div>
      )}
    </fieldset>
  );
}

const TrashIcon = () => (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    <path d="M6 7h12l-1 13H7L6 7zm3-3h6l1 2H8l1-2z" fill="#d32f2f" />
  </svg>
);

/** A line's amount: whole digits only, as many as the service takes. */
export function LineAmount({ line, index, readOnly }: { line: Line; index: number; readOnly: boolean }) {
  // A line without an amount shows an empty box, which keeps the input controlled from its first
  // render. `index` counts from 0 for the store, while the spoken label counts from 1. Whether the
  // box is locked is for the caller to decide.
  return (
    <WholeNumberInput
      aria-label={`Amount of line ${index + 1}`}
      value={line.Amount ?? ''}
      maxDigits={LINE_AMOUNT_DIGITS}
      readOnly={readOnly}
      onAccept={(text) => setLineAmount(index, text)}
    />
  );
}

/**
 * The memo on the row compares these props by identity. `issues` and `onDelete` must therefore
 * keep their references between renders, and a `line` object must be replaced only when its
 * content changes, or every drawn row is redrawn on each keystroke.
 */
interface RowProps {
  line: Line;
  /**
   * The zero-based position in the store's lines. It addresses every edit of the row and also
   * names its radio group, so that the decisions of two rows don't exclude each other.
   */
  index: number;
  issues: JsonMap[];
  formEditable: boolean;
  onDelete: (index: number) => void;
}

/** One line's cells; memoised, so typing in one line redraws that line only. */
const LineCells = memo(function LineCells({ line, index, issues, formEditable, onDelete }: RowProps) {
  // Two separate gates run through the row. This one needs both the form and the line to be
  // editable, and governs the issue, the amount, the remarks and the delete button.
  const canEdit = formEditable && lineEditable(line);
  // The second gate depends on the line alone: it opens the approver's remarks and the Approve and
  // Reject radios even where the form itself can't be edited.
  const open = actionsEnabled(line);
  const decision = shownDecision(line);
  // People count from 1, so this number goes into the labels; the calls to the store use `index`.
  const n = index + 1;
  return (
    <>
      <td>
        <select
          aria-label={`Issue of line ${n}`}
          value={line.ReconcilationIssueId ?? ''}
          disabled={!canEdit}
          onChange={(event) => {
            // The option "Select issue" has an empty value, which parses to NaN and so clears the
            // issue, while "12" becomes the number 12 and chooses it. Passing the text on unparsed
            // would lose that difference.
            const id = Number.parseInt(event.currentTarget.value, 10);
            if (Number.isInteger(id)) chooseIssue(index, id);
            else clearIssue(index);
          }}
        >
          <option value="">Select issue</option>
          {issues.map((issue) => (
            <option key={String(issue.ReconcilationIssueId)} value={String(issue.ReconcilationIssueId)}>
              {String(issue.ReconcilationIssueName)}
            </option>
          ))}
        </select>
      </td>
      <td>
        <LineAmount line={line} index={index} readOnly={line.isLocked || !canEdit} />
      </td>
      <td>
        <input
          aria-label={`Remarks of line ${n}`}
          value={line.Remarks ?? ''}
          readOnly={line.isLocked || !canEdit}
          onChange={(event) => editLine(index, { Remarks: event.currentTarget.value })}
        />
      </td>
      <td>
        <input
          aria-label={`Approver Remarks of line ${n}`}
          value={line.ZARemarks ?? ''}
          readOnly={!open}
          onChange={(event) => editLine(index, { ZARemarks: event.currentTarget.value })}
        />
      </td>
      <td className="bc-cell-status">{lineStatusText(line)}</td>
      {formEditable && (
        <td>
          {canEdit && (
            <button
              type="button"
              className="bc-icon"
              aria-label={`Delete line ${n}`}
              onClick={() => onDelete(index)}
            >
              <TrashIcon />
            </button>
          )}
        </td>
      )}
      {line.formConfig?.ApprovalActions === true ? (
        <td>
          <fieldset
            className={`bc-decision${open ? '' : ' bc-decision--closed'}`}
            aria-label={`Decision of line ${n}`}
            disabled={!open}
          >
            {(['approve', 'reject'] as const).map((value) => (
              <label key={value} className={`bc-decision__${value}`}>
                <input
                  type="radio"
                  name={`bc-decision-${index}`}
                  value={value}
                  checked={decision === value}
                  onChange={() => decideLine(index, value)}
                />
                {value === 'approve' ? 'Approve' : 'Reject'}
              </label>
            ))}
          </fieldset>
        </td>
      ) : (
        <td />
      )}
    </>
  );
});

/**
 * The height in pixels assumed for a row until the list has measured its own. It also sets how far
 * beyond the view rows are drawn ahead: 4 rows, or 212 pixels.
 */
const ROW_HEIGHT = 53;
const HEAD_HEIGHT = 40;
/**
 * By the assumed heights, 6 rows need 40 + 6 × 53 = 358 pixels and fit without scrolling; 7 rows
 * need 411 and are held at 360.
 */
const TABLE_MAX_HEIGHT = 360;

/** The lines table's parts as the virtual list draws them: the table's name and row styles. */
const TABLE_PARTS: TableComponents<Line> = {
  // These parts live outside the component so that their identity stays the same. Made anew in
  // each render, they would count as new component types and React would mount the whole table
  // again, losing the focus of the input being typed in.
  Table: (props) => <table {...props} className="bc-table" aria-label="Reconciliation lines" />,
  // The list hands each row its data as `item`; it is taken out here so that it does not end up as
  // an attribute on the `tr`. The remaining props have to be passed on, since the list uses them
  // to place and measure the row.
  TableRow: ({ item: _line, ...props }) => <tr {...props} className="bc-row" />,
};

/**
 * Subscribes to all lines, so it renders on each keystroke in any of them, but passes the rows
 * stable callbacks so that only the changed row is redrawn. The delete question is kept here and
 * not in the row, because a row scrolled out of view is unmounted and would take its question with
 * it.
 */
function Lines() {
  const lines = useBalanceStore((state) => state.lines);
  const issues = useBalanceStore((state) => state.issues);
  const editable = useBalanceStore((state) => state.isEditable);
  // Null means no question is open. The tests compare with null and not for truth, because 0 is
  // the index of the first line.
  const [deleting, setDeleting] = useState<number | null>(null);
  // The box fits the rows it holds, up to its most.
  const [rowsHeight, setRowsHeight] = useState<number | null>(null);
  // Kept stable for the memoised rows; an inline function would be new on each render and redraw
  // them all.
  const onDelete = useCallback((index: number) => setDeleting(index), []);
  // The first line alone decides the heading of the last column, while each row looks at its own
  // `ApprovalActions` and draws an empty cell when it is not set. The column therefore exists in
  // every row and the cells stay aligned. With no lines the heading is blank.
  const actionsTitle = lines[0]?.formConfig?.ApprovalActions === true;
  // Changes only with the issues, the editable flag or the delete callback, which are the cases
  // where every row has to be drawn again.
  const itemContent = useCallback(
    (index: number, line: Line) => (
      <LineCells line={line} index={index} issues={issues} formEditable={editable} onDelete={onDelete} />
    ),
    [issues, editable, onDelete],
  );
  // The Delete heading hangs on the same `editable` flag as the delete cell of the rows. The two
  // must change together, or the headings shift against the columns.
  const header = useCallback(
    () => (
      <tr className="bc-row bc-row--head">
        <th>Reconciliation Issue</th>
        <th>Amount</th>
        <th>Remarks</th>
        <th>Approver Remarks</th>
        <th>Status</th>
        {editable && <th>Delete</th>}
        <th>{actionsTitle ? 'Actions' : ''}</th>
      </tr>
    ),
    [editable, actionsTitle],
  );
  // The table needs a height before it has drawn a row, so it starts from the estimate: 2 lines
  // give 40 + 106 = 146 pixels. Once the list reports its real height, that figure replaces the
  // estimate, so rows that grow taller enlarge the box up to its limit.
  return (
    <div className="bc-lines">
      {editable && (
        <button type="button" className="bc-button" onClick={addLine}>
          ADD
        </button>
      )}
      {/* Only the rows in view are drawn: a long reconciliation stays quick to type in. */}
      <TableVirtuoso
        className="bc-table-scroll"
        style={{
          height: Math.min(TABLE_MAX_HEIGHT, HEAD_HEIGHT + (rowsHeight ?? lines.length * ROW_HEIGHT)),
        }}
        totalListHeightChanged={setRowsHeight}
        data={lines}
        increaseViewportBy={ROW_HEIGHT * 4}
        components={TABLE_PARTS}
        fixedHeaderContent={header}
        itemContent={itemContent}
      />
      {deleting !== null && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog closes it
        <div
          className="bc-overlay"
          onClick={(event) => event.target === event.currentTarget && setDeleting(null)}
          onKeyDown={(event) => event.key === 'Escape' && setDeleting(null)}
        >
          <div className="bc-dialog" role="dialog" aria-modal="true" aria-label="Delete">
            <h2>Delete</h2>
            <p>Are you sure you want to delete?</p>
            <button
              type="button"
              className="bc-button"
              onClick={() => {
                deleteLine(deleting);
                setDeleting(null);
              }}
            >
              Yes
            </button>
            <button type="button" className="bc-button bc-button--plain" onClick={() => setDeleting(null)}>
              No
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The upload button shows only on an editable form, and is disabled during an upload so that a
 * second one can't be started from it. The file's name stays as a link on a read-only form too, so
 * the receipt can still be opened.
 */
function Receipt() {
  const name = useBalanceStore((state) => state.uploadedFileName);
  const url = useBalanceStore((state) => state.uploadedFileUrl);
  const editable = useBalanceStore((state) => state.isEditable);
  const uploading = useBalanceStore((state) => state.uploading);
  return (
    <div className="bc-receipt">
      {editable && (
        <button type="button" className="bc-button" disabled={uploading} onClick={() => void selectFile()}>
          Upload File
        </button>
      )}
      {uploading && <IonSpinner aria-label="Uploading" />}
      {name !== '' && (
        <button type="button" className="bc-link" onClick={() => openLink(url)}>
          {name}
        </button>
      )}
    </div>
  );
}

/** The Remark, mandatory for every save: after the alert it is outlined and takes the focus. */
function RemarksField({ wide }: { wide: boolean }) {
  const remarks = useBalanceStore((state) => state.fields.remarks);
  // Open to whoever fills in the form and to whoever approves it, since either of them saves with
  // a remark.
  const enabled = useBalanceStore((state) => state.isEditable || state.isApprove);
  const missing = useBalanceStore((state) => state.remarksMissing);
  // Compared with zero and watched for changes, so each new value asks for the focus once more.
  // `remarksMissing` could not do this: when a second save fails for the same reason it may still
  // be true, and an unchanged value runs no effect.
  const focus = useBalanceStore((state) => state.remarksFocus);
  const input = useRef<HTMLInputElement>(null);
  // The starting value 0 leaves the focus where it is, so opening the form does not jump to this
  // field.
  useEffect(() => {
    if (focus > 0) input.current?.focus();
  }, [focus]);
  return (
    <div className={`bc-field${missing ? ' bc-field--missing' : ''}`}>
      <label htmlFor="bc-remarks">
        {wide ? 'Remarks' : 'Remark'}
        <span className="bc-mandatory" aria-hidden="true">
          {' *'}
        </span>
      </label>
      <input
        ref={input}
        id="bc-remarks"
        // The star is the visible mark; the field says "required" itself.
        aria-label={wide ? 'Remarks' : 'Remark'}
        value={remarks}
        required
        aria-invalid={missing || undefined}
        disabled={!enabled}
        onChange={(event) => setRemarks(event.currentTarget.value)}
      />
    </div>
  );
}

/**
 * Draws both layouts from the same fields; `wide` changes labels, the grid and the source of the
 * customer code. The buttons at the end depend on separate flags, and `saving` disables them all
 * while a save is running.
 */
function Form({ wide }: { wide: boolean }) {
  const state = useAllButLines();
  // Has its own subscription because `useAllButLines` leaves the lines out. The selector sees the
  // whole store, yet the form redraws only when its result changes.
  const lineSubmit = useBalanceStore(submitVisible);
  const f = state.fields;
  // The phone form shows the code held by the search box, so the field follows what is typed
  // there; the wide form shows the code among the customer's fields.
  const code = wide ? f.customerCode : state.code;
  // Only a literal true counts, so with no record loaded this is false and Approve and Reject stay
  // hidden.
  const received = state.record?.IsRecieved === true;
  return (
    <>
      <p className="bc-status">
        Form Status : <strong>{state.formStatus}</strong>
      </p>
      <Search wide={wide} />
      {state.loading && <IonSpinner aria-label="loading..." />}
      <section className={`bc-card ${wide ? 'bc-grid' : ''}`} aria-label="Customer">
        <ReadOnly label="Customer Name" value={f.customerName} />
        <ReadOnly label="Customer Code" value={code} />
        <ReadOnly label="City" value={f.city} />
        <ReadOnly label="Zone" value={f.zone} />
        <ReadOnly label="Region" value={f.region} />
        <ReadOnly label={wide ? 'Territory' : 'Teritory'} value={f.territory} />
        <ReadOnly label={wide ? 'Financial Year' : 'Financial'} value={f.financialYear} />
        <ReadOnly label="Quarter" value={f.quarterShown} />
        <ReadOnly label={wide ? 'Operating Since' : 'Operating since'} value={f.operatingSince} />
        <RemarksField wide={wide} />
        <ReadOnly label="Category" value={f.category} />
        <ReadOnly label="Status" value={f.status} />
        <ReadOnly label="Balance" value={balanceText()} />
        <div className="bc-signature">
          <strong>Specimen Signature</strong>
          <div className="bc-signature__box">
            {state.signatureUrl !== '' ? (
              <RemoteImage src={state.signatureUrl} alt="Specimen signature" width={140} height={90} />
            ) : (
              <span aria-hidden="true">⇪</span>
            )}
          </div>
          {state.signatureFileName !== '' && (
            <button type="button" className="bc-link" onClick={() => openLink(state.signatureUrl)}>
              {state.signatureFileName}{' '}
            </button>
          )}
        </div>
      </section>
      {state.isEditable && <Choice />}
      {state.action === 'Reconciliation' && <Lines />}
      {state.action === 'Receive' && <Receipt />}
      <div className="bc-actions">
        {state.roleId === '260' && state.isApprove && received && (
          <>
            <button
              type="button"
              className="bc-button"
              disabled={state.saving}
              onClick={() => decideChecks('Approve')}
            >
              Approve
            </button>
            <button
              type="button"
              className="bc-button"
              disabled={state.saving}
              onClick={() => decideChecks('Reject')}
            >
              Reject
            </button>
          </>
        )}
        {lineSubmit && (
          <button type="button" className="bc-button" disabled={state.saving} onClick={submitChecks}>
            Submit
          </button>
        )}
        {state.isEditable && (
          <button type="button" className="bc-button" disabled={state.saving} onClick={submitChecks}>
            Submit
          </button>
        )}
        {state.saving && <IonSpinner aria-label="Loading..." />}
      </div>
    </>
  );
}

/**
 * Shows three independent messages from the store. The plain dialog closes itself and the question
 * passes its Yes or No back to the controller, both leaving the page open; the outcome of a save
 * hands its Ok to `onDone`, which leaves the page.
 */
function Overlays({ onDone }: { onDone: () => void }) {
  const dialog = useBalanceStore((state) => state.dialog);
  const question = useBalanceStore((state) => state.question);
  const done = useBalanceStore((state) => state.done);
  return (
    <>
      {dialog && (
        <MessageDialog
          title={dialog.title}
          message={dialog.message}
          buttonLabel="Ok"
          dismissOnBackdrop
          onClose={closeDialog}
        />
      )}
      {question && (
        <div className="bc-overlay" role="dialog" aria-modal="true" aria-label="Alert">
          <div className="bc-dialog">
            <h2>Alert</h2>
            <p>{question.text}</p>
            <button type="button" className="bc-button" onClick={() => answerQuestion(true)}>
              Yes
            </button>
            <button
              type="button"
              className="bc-button bc-button--plain"
              onClick={() => answerQuestion(false)}
            >
              No
            </button>
          </div>
        </div>
      )}
      {done !== '' && <MessageDialog title="" message={done} buttonLabel="Ok" onClose={onDone} />}
    </>
  );
}

const WIDE_FROM = 768;

/** Every opening (a home row or the "+" menu) reads its hand-over and starts the form afresh. */
export default function BalanceConfirmationView() {
  // The sequence number is the key of the page, so a new number unmounts the old page and mounts a
  // fresh one. The old page's cleanup resets the store before the new page's `start` runs, and
  // local state such as an open question goes too.
  const sequence = useHandOverSequence(OnboardingRoutes.balanceConfirmation);
  return <BalancePage key={sequence} />;
}

/**
 * Ties the form to its surroundings: it starts and resets the store, swaps the bars by width, and
 * lets the form appear only once the lists are ready. Crossing the width limit keeps the same
 * `Form` mounted with another `wide`, so nothing entered in the store is lost when a tablet is
 * turned.
 */
function BalancePage() {
  const wide = useWindowWidth() >= WIDE_FROM;
  const navigate = useNavigate();
  // Ionic keeps the page mounted under the page it went back to: what it draws over the app
  // shows only while the page itself is shown.
  const shown = useLocation().pathname === OnboardingRoutes.balanceConfirmation;
  const lists = useBalanceStore((state) => state.lists);
  const listsError = useBalanceStore((state) => state.listsError);
  const unsaved = useBalanceStore(hasUnsavedChanges);
  // Both Back buttons leave through `requestLeave`, with the unsaved flag at hand, while the Ok
  // after a save uses `leaveNow`. The callback is memoised on `navigate`, so it keeps its identity
  // between renders.
  const leaving = useUnsavedLeave(
    unsaved,
    useCallback(() => {
      // Cleared before navigating, because the page can stay mounted after it is left and would
      // otherwise still hold the outcome on the next visit.
      clearOutcome();
      backToOpener(navigate, OnboardingRoutes.home);
    }, [navigate]),
  );
  // The saved outcome's Ok closes the page once: its dialog goes at the first tap, and a second
  // tap while the page is on its way out goes nowhere.
  const closing = useRef(false);
  // Left by any other way (the browser's back with nothing unsaved), the outcome is not shown
  // again; an arrival on the page again is a new visit.
  useEffect(() => {
    // Lifts the block on the Ok for the new visit; since the page may not have been unmounted in
    // between, the ref would otherwise still be true and the next save could not close the page.
    if (shown) closing.current = false;
    else clearOutcome();
  }, [shown]);
  const closeAfterSave = () => {
    // A ref changes at once, whereas state would change only with the next render, and two quick
    // taps could both get past the check.
    if (closing.current) return;
    closing.current = true;
    clearOutcome();
    leaving.leaveNow();
  };
  // The store lives outside the component and outlives it, so the cleanup has to reset it or the
  // next opening would begin with the last customer's data. Under StrictMode in development React
  // runs start, reset and start again on mounting, so `start` must bear being called twice.
  useEffect(() => {
    void start();
    return () => useBalanceStore.reset();
  }, []);
  // The overlays stand beside the lists' three states and not inside the form, so a message can
  // show while the lists are loading or have failed. They and the leave dialog are drawn only
  // while `shown` holds.
  return (
    <>
      <IonHeader>
        {wide ? (
          <OnboardingWebHeader />
        ) : (
          <IonToolbar className="bc-toolbar">
            <button
              slot="start"
              type="button"
              className="bc-back"
              aria-label="Back"
              onClick={leaving.requestLeave}
            >
              ←
            </button>
            <IonTitle role="heading" aria-level={1}>
              Customer Balance Confirmation
            </IonTitle>
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent>
        {wide && (
          <div className="bc-titlebar">
            <button type="button" className="bc-button bc-button--plain" onClick={leaving.requestLeave}>
              ← Back
            </button>
            <h1>Customer Balance Confirmation</h1>
          </div>
        )}
        <div className={`bc-page ${wide ? 'bc-page--wide' : ''}`}>
          {lists === 'loading' && <IonSpinner aria-label="Loading" />}
          {lists === 'failed' && (
            <div className="bc-card">
              <p>{listsError}</p>
              <button type="button" className="bc-button" onClick={() => void retryLists()}>
                {RETRY_TEXT}
              </button>
            </div>
          )}
          {lists === 'ready' && <Form wide={wide} />}
        </div>
        {shown && <Overlays onDone={closeAfterSave} />}
        {shown && leaving.dialog}
      </IonContent>
      {wide && (
        // Outside the scrolled content, so the form's last buttons end above it.
        <IonFooter>
          <footer className="bc-footer">
            Powered by {MAKER_NAME} <span>All rights reserved.</span>
          </footer>
        </IonFooter>
      )}
    </>
  );
}
