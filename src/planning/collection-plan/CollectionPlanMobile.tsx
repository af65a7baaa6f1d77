// The collection plan form: header, search, one card per customer (virtualised), the totals
// over every customer, the remarks box and the action bar.
import { memo, useId } from 'react';
import { useStore } from 'zustand';
import { type CollectionPlanRecord, twoDecimals } from '../../core/forms/collectionPlan';
import { WholeNumberInput } from '../../core/forms/WholeNumberInput';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { PageList } from '../../core/ui/PageList';
import { showToast } from '../../core/ui/toast';
import { useWindowHeight } from '../../core/ui/useWindowWidth';
import { decimalText } from '../../core/util/numberText';
import { PlanActionBar, RemarksBox } from '../forms/PlanActions';
import { closePlanForm } from '../forms/planExit';
import type { CollectionPlanController, CpState } from './controller';
import { NO_CUSTOMERS_TEXT, PLEASE_ENTER_REMARKS } from './controller';
import type { CpField } from './fieldRules';

const short = decimalText;

/** The marks are plain styled spans: no icon component per card. */
const ERROR_MARK = <span className="plan-mark plan-mark-error" role="img" aria-label="Needs correction" />;
const OK_MARK = <span className="plan-mark plan-mark-ok" role="img" aria-label="Planned" />;

/**
 * Hidden from assistive technology because the input beside it already has its own label.
 */
function SearchGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10" cy="10" r="6.5" stroke="#666" strokeWidth="2" fill="none" />
      <path d="M15 15l6 6" stroke="#666" strokeWidth="2" />
    </svg>
  );
}

interface FieldProps {
  label: string;
  value: string;
  editable: boolean;
  /**
   * True unless stated; the card's Remarks field turns it off to get a plain text input.
   */
  digits?: boolean;
  /**
   * Left out by the two read-only totals, which is why it is called with an optional call.
   */
  onChange?: (text: string) => void;
}

/**
 * Keeps no text of its own: what is typed goes to onChange, and the field shows the value its
 * parent passes next.
 */
function PlanField({ label, value, editable, digits = true, onChange }: FieldProps) {
  const style = { color: editable ? '#212121' : '#8a8a8a' };
  // The same labels appear on every open card, so each field needs an id of its own to tie its
  // label to the right input.
  const id = useId();
  return (
    <label className="plan-field" htmlFor={id}>
      <span style={{ fontSize: 11, color: '#5a5a5a' }}>{label}</span>
      {digits ? (
        <WholeNumberInput
          id={id}
          value={value}
          disabled={!editable}
          pattern="[0-9]*"
          onAccept={(text) => onChange?.(text)}
          style={style}
        />
      ) : (
        <input
          id={id}
          value={value}
          disabled={!editable}
          inputMode="text"
          onChange={(event) => onChange?.(event.target.value)}
          style={style}
        />
      )}
    </label>
  );
}

interface CardProps {
  controller: CollectionPlanController;
  /**
   * Position in the store's records, not in the filtered list. The edit and toggle calls, the
   * error flags and the expanded list all go by it.
   */
  index: number;
  record: CollectionPlanRecord;
  /**
   * Three states: true shows the error mark, false allows the planned mark, and undefined shows
   * neither because there are no flags.
   */
  flag: boolean | undefined;
  open: boolean;
  isEditable: boolean;
  isApprove: boolean;
  /**
   * Separate from isEditable, so the remarks can be open for input while the amounts are locked,
   * or the reverse.
   */
  isRemarksEditable: boolean;
}

/**
 * Memo compares the props one by one. The card therefore receives the controller and builds its
 * handlers itself; a handler created by the list on each render would be a new prop each time and
 * would redraw every visible card.
 */
const CustomerCard = memo(function CustomerCard({
  controller,
  index,
  record: r,
  flag,
  open,
  isEditable,
  isApprove,
  isRemarksEditable,
}: CardProps) {
  // Called with a field name, it returns the handler for that field, so change('week1') sends its
  // text to the week1 entry of this card's record.
  const change = (field: CpField) => (text: string) => {
    // The edit reports back a message when there is something to tell the user, and the card only
    // shows it as a toast. Rules about amounts belong to the controller, not to this component.
    const message = controller.edit(index, field, text);
    if (message) showToast(message.text, message.kind);
  };
  // The total is held as text. An empty one converts to 0 and an unreadable one to NaN; neither is
  // greater than 0, so the planned mark stays away in both cases.
  const ftm = Number(r.texts.ftmTotal);
  // Only null or undefined becomes 'NA'; an empty name is shown as it is.
  const name = r.CustomerName ?? 'NA';
  // The body is built only while the card is open, so a closed card costs no input fields. The FTM
  // Target is worked out here from two figures of the record: 100 overdue and 50 due show as 150.
  // The limits in the field labels are only text; nothing in the card enforces them.
  return (
    <div className="plan-card">
      <button
        type="button"
        className="plan-card-head"
        aria-expanded={open}
        aria-label={`${name} ${r.CustomerCode ?? ''}`.trim()}
        onClick={() => controller.toggle(index)}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="plan-name">{name}</div>
          <div className="plan-small">{r.CustomerCity ?? ''}</div>
          <div className="plan-small">{r.CustomerCode ?? ''}</div>
        </div>
        <div
          className="plan-small"
          style={{ display: 'grid', gridTemplateColumns: 'auto auto', columnGap: 4 }}
        >
          <span>Total O/S : </span>
          <span>{short(r.TotalOutstanding)}</span>
          <span>Overdue o/s : </span>
          <span>{short(r.OverdueOutstanding)}</span>
          <span>FTM Due : </span>
          <span>{short(r.FTMDue)}</span>
        </div>
        {flag === true && ERROR_MARK}
        {flag === false && ftm > 0 && (isEditable || isApprove) && OK_MARK}
      </button>
      {open && (
        <div className="plan-card-body">
          <div className="plan-heading">Outstanding Status as on 1st</div>
          <div className="plan-grid" style={{ gridTemplateColumns: '1fr 1fr 1fr' }}>
            <div>
              YTM Sales (Rs)<b>{short(r.YTMSales)}</b>
            </div>
            <div>
              OD (0-30) (Rs)<b>{short(r.Outstanding0to30)}</b>
            </div>
            <div>
              OD (31-60) (Rs)<b>{short(r.Outstanding31to60)}</b>
            </div>
          </div>
          <div className="plan-grid" style={{ gridTemplateColumns: '1fr 1fr' }}>
            <div>
              OD (61-90) (Rs)<b>{short(r.Outstanding61to90)}</b>
            </div>
            <div>
              FTM Target (Rs)<b>{short(r.OverdueOutstanding + r.FTMDue)}</b>
            </div>
          </div>
          <div className="plan-heading">FTM Collection Plan</div>
          <PlanField
            label={`Overdue (Rs) (<=${short(r.OverdueOutstanding)})`}
            value={r.texts.overdueEntry}
            editable={isEditable}
            onChange={change('overdueEntry')}
          />
          <PlanField
            label={`Normal Due (Rs) (<=${short(r.FTMDue)})`}
            value={r.texts.normaldueEntry}
            editable={isEditable}
            onChange={change('normaldueEntry')}
          />
          <PlanField
            label="Advance (Rs)"
            value={r.texts.advanceEntry}
            editable={isEditable}
            onChange={change('advanceEntry')}
          />
          <PlanField label="Total (Rs)" value={r.texts.ftmTotal} editable={false} />
          <div className="plan-heading">Week Wise Breakup</div>
          {(['week1', 'week2', 'week3', 'week4'] as const).map((week, k) => (
            <PlanField
              key={week}
              label={`Week${k + 1} (Rs)`}
              value={r.texts[week]}
              editable={isEditable}
              onChange={change(week)}
            />
          ))}
          <PlanField
            label={`Total (Rs) (==${short(r.FTMTotal)})`}
            value={r.texts.totalOutstandingEntry}
            editable={false}
          />
          <PlanField
            label="Remarks"
            value={r.texts.remarks}
            editable={isRemarksEditable}
            digits={false}
            onChange={change('remarks')}
          />
        </div>
      )}
    </div>
  );
});

function Summary({ controller }: { controller: CollectionPlanController }) {
  // Reads finished totals from the store and not from the filtered rows, so the summary adds
  // nothing up itself.
  const totals = useStore(controller.store, (s) => s.totals);
  // A plain function that returns a table cell, not a component, so it is called inside the rows
  // and holds no state.
  const cell = (title: string, value: number) => (
    <td>
      {title}
      <b>{twoDecimals(value)}</b>
    </td>
  );
  return (
    <section className="plan-summary" aria-label="Total (INR)">
      <div className="plan-bold">Total (INR)</div>
      <table>
        <tbody>
          <tr>
            {cell('Overdue', totals.overdueTotal)}
            {cell('Normal due', totals.normalDueTotal)}
            {cell('Advance', totals.advanceTotal)}
            {cell('Total OS', totals.plannedTotal)}
          </tr>
        </tbody>
      </table>
      <table>
        <tbody>
          <tr>
            {cell('Week 1 OS', totals.week1Total)}
            {cell('Week 2 OS', totals.week2Total)}
            {cell('Week 3 OS', totals.week3Total)}
            {cell('Week 4 OS', totals.week4Total)}
          </tr>
        </tbody>
      </table>
    </section>
  );
}

function Header({ controller }: { controller: CollectionPlanController }) {
  // Each value has its own selector. One selector returning a fresh object would look changed
  // after every store update and redraw the header on each keystroke.
  const zone = useStore(controller.store, (s) => s.zone);
  const region = useStore(controller.store, (s) => s.region);
  const territory = useStore(controller.store, (s) => s.territory);
  const status = useStore(controller.store, (s) => s.formStatusData);
  // Status values that are not strings, including absent ones, are shown as nothing.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return (
    <div className="plan-header">
      <div>
        <span className="plan-muted"> ZRT </span>
        <span className="plan-bold">{[zone, region, territory].join(' ')}</span>
      </div>
      <div style={{ textAlign: 'right' }}>
        <span className="plan-muted">Status : </span>
        <span className="plan-bold">
          {text(status.RoleName)} {text(status.SubmissionStatusDisplayName)}
        </span>
      </div>
    </div>
  );
}

/** One customer's card, reading its own line: a keystroke redraws this card only. */
const CustomerRow = memo(function CustomerRow(props: Omit<CardProps, 'record'>) {
  // The store compares the selected record by identity, so an edit shows up only if the controller
  // puts a new record object at this index. Changing the old object in place would leave the card
  // as it was.
  const record = useStore(props.controller.store, (s) => s.records[props.index]);
  // The index may point past the end if the records are replaced by a shorter list; the row then
  // draws nothing.
  return record ? <CustomerCard {...props} record={record} /> : null;
});

function CustomerList({ controller, height }: { controller: CollectionPlanController; height: number }) {
  // Holds record indexes, not records. With [2, 5] the list shows two cards, which read records[2]
  // and records[5] and the flags at the same positions. Using the index as row key also lets a
  // card keep its identity while the search narrows the list.
  const filtered = useStore(controller.store, (s) => s.filtered);
  // Selects the number and not the array, so a keystroke that replaces the records does not redraw
  // the whole list.
  const count = useStore(controller.store, (s) => s.records.length);
  const flags = useStore(controller.store, (s) => s.errorFlags);
  const expanded = useStore(controller.store, (s) => s.expanded);
  const mode = useStore(controller.store, (s) => s.mode);
  // An empty flag list means there is no check result to show, so each card gets undefined and
  // carries no mark.
  const anyFlag = flags.length > 0;
  // Tests all records, not the filtered ones: a search without a hit still gets the list, just
  // with no rows. It has to stay below the store hooks, because React needs the same hooks to run
  // on every render.
  if (count === 0) return <p style={{ textAlign: 'center' }}>{NO_CUSTOMERS_TEXT}</p>;
  return (
    <PageList
      rows={filtered}
      rowKey={(i) => i}
      label="Customers"
      scroll={height}
      renderRow={(i) => (
        <CustomerRow
          controller={controller}
          index={i}
          flag={anyFlag ? flags[i] : undefined}
          open={expanded.includes(i)}
          isEditable={mode.isEditable}
          isApprove={mode.isApprove}
          isRemarksEditable={mode.isRemarksEditable}
        />
      )}
    />
  );
}

function Actions({ controller }: { controller: CollectionPlanController }) {
  const mode = useStore(controller.store, (s) => s.mode);
  const saving = useStore(controller.store, (s) => s.saving);
  const count = useStore(controller.store, (s) => s.records.length);
  const expanded = useStore(controller.store, (s) => s.expanded.length);
  // The bar is away while even one card is open, so the user has to close the cards before an
  // action can be started.
  if (count === 0 || expanded > 0) return null;
  return (
    <PlanActionBar
      mode={mode}
      saving={saving}
      onPress={(action) => {
        // The check comes before the bar goes on, and its result decides the next step: ask for
        // confirmation, ask for remarks, or stop. Saving is a separate call, made through
        // onConfirm.
        const result = controller.check(action);
        if (result.kind === 'confirm') return { kind: 'confirm' };
        if (result.kind === 'remarks') return { kind: 'remarks' };
        // Whatever is left at this point stops the action with a failure toast. An 'empty' result
        // has a fixed text; the others bring their own, so a new result kind without a text needs
        // its own branch above.
        showToast(result.kind === 'empty' ? NO_CUSTOMERS_TEXT : result.text, 'failure');
        return { kind: 'stop' };
      }}
      onConfirm={(action) => controller.save(action)}
      onSaved={closePlanForm}
    />
  );
}

/** How tall the customer list may be: what the other parts leave of the window. */
const useListHeight = () => Math.max(240, useWindowHeight() - 460);

export function CollectionPlanMobile({ controller }: { controller: CollectionPlanController }) {
  // Only the list, the action bar and the loading or failure message depend on the phase. Header,
  // search, summary and remarks are drawn in each phase, so they have to cope with a store that is
  // not loaded yet.
  const phase = useStore(controller.store, (s: CpState) => s.phase);
  const failure = useStore(controller.store, (s) => s.failure);
  const search = useStore(controller.store, (s) => s.search);
  const remarks = useStore(controller.store, (s) => s.remarks);
  // Picks the single flag, so other changes of the mode do not redraw the form.
  const remarksEditable = useStore(controller.store, (s) => s.mode.isRemarksEditable);
  // Takes 460 pixels off the window height for the other parts, but never goes below 240: a window
  // of 900 gives 440, one of 600 gives 240 and not 140.
  const height = useListHeight();
  return (
    <div className="plan-form">
      <Header controller={controller} />
      <label className="plan-search">
        <SearchGlyph />
        <input
          aria-label="Search by Customer Name or Code"
          placeholder="Search by Customer Name or Code "
          value={search}
          onChange={(event) => controller.search(event.target.value)}
        />
      </label>
      {phase === 'loading' && <p role="status">Loading...</p>}
      {phase === 'failed' && (
        <LoadMessage message={failure} retryVisible onRetry={() => void controller.load()} tone="plain" />
      )}
      {phase === 'ready' && <CustomerList controller={controller} height={height} />}
      <Summary controller={controller} />
      <RemarksBox
        value={remarks}
        editable={remarksEditable}
        onChange={(text) => controller.setRemarks(text)}
      />
      {phase === 'ready' && <Actions controller={controller} />}
    </div>
  );
}

/**
 * Passed on for importers of this module; the form does not use it itself.
 */
export { PLEASE_ENTER_REMARKS };
