// The rolling plan's two layouts over one controller: the wide page (a paged grid of 15
// columns) and the phone's cards. Each part reads only the slice it shows.
import { memo, useId, useMemo } from 'react';
import { useStore } from 'zustand';
import { buildSettings } from '../../core/env/settings';
import { WholeNumberInput } from '../../core/forms/WholeNumberInput';
import type { JsonValue } from '../../core/json/codec';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { PageList } from '../../core/ui/PageList';
import { useWindowHeight } from '../../core/ui/useWindowWidth';
import { decimalText } from '../../core/util/numberText';
import { PlanActionBar, RemarksBox } from '../forms/PlanActions';
import { closePlanForm, leavePlanForm } from '../forms/planExit';
import {
  canExport,
  type LineTexts,
  type RollingPlanController,
  type RpEditField,
  type RpTotals,
} from './controller';
import { getMonthName, oneDecimal, packText, type RollingPlanLine } from './records';

type JsonMap = { [key: string]: JsonValue };
/**
 * Parts receive the controller and subscribe to slices of `controller.store`. `controller.row` and
 * `controller.formConfig` are read directly, so a change to them alone would redraw nothing.
 */
type Ctl = { controller: RollingPlanController };

/**
 * Null and undefined become empty text, while 0 and false keep their text: 0 gives "0".
 */
const text = (v: JsonValue | undefined) => (v === undefined || v === null ? '' : String(v));
/**
 * A month that is not a JSON number, even the text "4", counts as 0 in the title arithmetic.
 */
const monthNumberOf = (row: JsonMap): number => (typeof row.MonthNumber === 'number' ? row.MonthNumber : 0);

/** The 15 column titles of the plan's month. */
export function rollingPlanColumns(row: JsonMap): string[] {
  // With month 4 the titles ask `getMonthName` for 3, 5 and 6. Month 1 asks for 0, and month 12
  // for 13 and 14, so that function receives numbers outside 1 to 12.
  const n = monthNumberOf(row);
  // The order is shared with `COLUMN_KEYS`, `EDIT_COLUMNS`, `unitOf` and the cells of `GridRow`,
  // which refer to these titles by index. Moving a title means changing them together.
  return [
    'Product',
    'Pack',
    'UOM Value',
    `RP ${getMonthName(n - 1)}`,
    'Actual Sales',
    'Annual Plan',
    'Week - 1',
    'Week - 2',
    'Week - 3',
    'Week - 4',
    text(row.MonthName),
    getMonthName(n + 1),
    getMonthName(n + 2),
    'Grand Total',
    'Remarks',
  ];
}

/** Fixed keys of the 15 columns (two month titles may read alike). */
const COLUMN_KEYS = [
  'product',
  'pack',
  'uom',
  'rp',
  'actual',
  'annual',
  'w1',
  'w2',
  'w3',
  'w4',
  'm1',
  'm2',
  'm3',
  'grand',
  'remarks',
];

/**
 * Indexes 0, 1 and 14 are product, pack and remarks, which have no unit. Of the others, the UOM
 * title gets "(INR)" and the rest "(Kg/L)".
 */
const unitOf = (title: string, i: number) =>
  i === 0 || i === 1 || i === 14 ? '' : title.includes('UOM') ? '(INR)' : '(Kg/L)';

/** The export address on the QA web root; the token never goes with it. */
export function exportAddress(
  row: JsonMap,
  formConfig: JsonMap,
  webRoot = buildSettings.roots.makerQa,
): string {
  // `text` turns a missing field into an empty parameter, so the address does not carry the word
  // "undefined". `URLSearchParams` does the escaping: a territory "Pune North" is sent as
  // "Pune+North".
  const query = new URLSearchParams({
    'form-id': text(formConfig.MasterId),
    year: text(row.TransactionYear),
    month: text(row.MonthNumber),
    territoryId: text(row.TerritoryId),
    territoryName: text(row.TerritoryName),
  });
  return `${webRoot}?${query.toString()}`;
}

/**
 * The store holds volume and value totals side by side; the mode picks which set is shown, so
 * switching needs no new calculation here.
 */
function SummaryTable({ controller, wide }: Ctl & { wide: boolean }) {
  const mode = useStore(controller.store, (s) => s.summaryMode);
  const totals = useStore(controller.store, (s) => s.totals);
  const n = monthNumberOf(controller.row);
  // Takes the two field names of one total and formats the one that fits the mode: in "Volume",
  // `v('m1Total', 'm1ValueTotal')` shows `m1Total`. `keyof RpTotals` lets the compiler catch a
  // misspelt name.
  const v = (volume: keyof RpTotals, value: keyof RpTotals) =>
    oneDecimal(totals[mode === 'Volume' ? volume : value]);
  // The order matters to the phone layout, which cuts the list after the fifth cell: four weeks
  // and the plan's month first, then the two following months and the grand total.
  const cells: [string, string][] = [
    ['Week 1', v('week1Total', 'week1ValueTotal')],
    ['Week 2', v('week2Total', 'week2ValueTotal')],
    ['Week 3', v('week3Total', 'week3ValueTotal')],
    ['Week 4', v('week4Total', 'week4ValueTotal')],
    [text(controller.row.MonthName), v('m1Total', 'm1ValueTotal')],
    [getMonthName(n + 1), v('m2Total', 'm2ValueTotal')],
    [getMonthName(n + 2), v('m3Total', 'm3ValueTotal')],
    ['Grand Total', v('quarterTotal', 'quarterValueTotal')],
  ];
  const title = mode === 'Volume' ? 'Total (Kg/L)' : 'Total (INR)';
  const cell = ([heading, figure]: [string, string]) => (
    <td key={heading}>
      {heading}
      <b>{figure}</b>
    </td>
  );
  // The wide page shows the eight cells in one row; the phone shows two tables of five and three
  // cells.
  return (
    <section
      className="plan-summary"
      aria-label={title}
      style={wide ? { width: '55%', alignSelf: 'center' } : undefined}
    >
      <div className="plan-bold" style={{ textAlign: wide ? 'center' : 'left' }}>
        {title}
      </div>
      {wide ? (
        <table>
          <tbody>
            <tr>{cells.map(cell)}</tr>
          </tbody>
        </table>
      ) : (
        <>
          <table>
            <tbody>
              <tr>{cells.slice(0, 5).map(cell)}</tr>
            </tbody>
          </table>
          <table>
            <tbody>
              <tr>{cells.slice(5).map(cell)}</tr>
            </tbody>
          </table>
        </>
      )}
      <SummarySwitch controller={controller} />
    </section>
  );
}

/**
 * The radio buttons are driven by the store: a choice calls `setSummaryMode`, and the new
 * `summaryMode` redraws both this switch and the table around it. The territory id in the radio
 * name keeps groups of different territories apart in one document.
 */
function SummarySwitch({ controller }: Ctl) {
  const mode = useStore(controller.store, (s) => s.summaryMode);
  return (
    <div className="plan-switch" role="radiogroup" aria-label="Totals">
      {(['Value', 'Volume'] as const).map((choice) => (
        <label key={choice}>
          <input
            type="radio"
            name={`summary-${controller.row.TerritoryId}`}
            checked={mode === choice}
            onChange={() => controller.setSummaryMode(choice)}
          />{' '}
          {choice}
        </label>
      ))}
    </div>
  );
}

/**
 * The phone passes an empty label, so the select carries its own `aria-label`. The chosen text
 * also matters to `Buttons`, which compares it with "All".
 */
function ProductFilter({ controller, label }: Ctl & { label: string }) {
  const products = useStore(controller.store, (s) => s.productList);
  const selected = useStore(controller.store, (s) => s.selectedProduct);
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span>{label}</span>
      <select
        aria-label="Products"
        value={selected}
        onChange={(event) => controller.onSelected(event.target.value)}
        style={{ height: 30, maxWidth: 180, textOverflow: 'ellipsis' }}
      >
        {products.map((p) => (
          <option key={p} value={p}>
            {p}
          </option>
        ))}
      </select>
    </label>
  );
}

function FormStatus({ controller, label }: Ctl & { label: string }) {
  const status = useStore(controller.store, (s) => s.formStatus);
  return (
    <div>
      {label}
      <b>{status}</b>
    </div>
  );
}

function Zrt({ controller }: Ctl) {
  const r = controller.row;
  return (
    <div>
      ZRT: <b>{[text(r.ZoneName), text(r.RegionName), text(r.TerritoryName)].join(' ')}</b>
    </div>
  );
}

/**
 * Editing remarks depends on `isRemarksEditable`, separate from the flag for the quantities.
 * `setRemarks` is told the layout as well: its second argument is true on the phone and false on
 * the wide page.
 */
function Remarks({ controller, wide }: Ctl & { wide: boolean }) {
  const remarks = useStore(controller.store, (s) => s.remarks);
  const editable = useStore(controller.store, (s) => s.mode.isRemarksEditable);
  return (
    <RemarksBox
      value={remarks}
      editable={editable}
      wide={wide}
      onChange={(t) => controller.setRemarks(t, !wide)}
    />
  );
}

/**
 * The reject check reads `controller.state` when the button is pressed, so it sees the remarks of
 * that moment. An empty `remarksCopy` on the phone answers "remarks" in place of the confirmation;
 * the wide page goes straight to "confirm". After a save, `closePlanForm` is handed over as the
 * follow-up.
 */
function Buttons({ controller, wide }: Ctl & { wide: boolean }) {
  const mode = useStore(controller.store, (s) => s.mode);
  const saving = useStore(controller.store, (s) => s.saving);
  // Selecting the length, not the array, avoids a redraw when the filter changes but the number of
  // lines stays the same.
  const visible = useStore(controller.store, (s) => s.filtered.length);
  const expanded = useStore(controller.store, (s) => s.expanded.length);
  const all = useStore(controller.store, (s) => s.selectedProduct === 'All');
  // The bar is hidden when no line is visible or a card is expanded, and on the phone also while
  // one product is selected. With 12 lines filtered to 3 by product, the wide page keeps its
  // buttons and the phone drops them. The test must stay below the store hooks, since React needs
  // the same hooks on each render.
  if (visible === 0 || expanded > 0 || (!wide && !all)) return null;
  return (
    <PlanActionBar
      mode={mode}
      saving={saving}
      width={wide ? '30%' : '100%'}
      gap={wide ? 10 : 1}
      onPress={(action) =>
        !wide && action === 'reject' && controller.state.remarksCopy === ''
          ? { kind: 'remarks' }
          : { kind: 'confirm' }
      }
      onConfirm={(action) => controller.save(action)}
      onSaved={closePlanForm}
    />
  );
}

/**
 * Covers the two phases without lines: a status text while loading, and after a failure the
 * message with a retry that calls `load()` again. When the phase is neither, it draws nothing and
 * the grid or cards take the place.
 */
function Loading({ controller }: Ctl) {
  const phase = useStore(controller.store, (s) => s.phase);
  const failure = useStore(controller.store, (s) => s.failure);
  if (phase === 'loading') return <p role="status">Loading...</p>;
  if (phase === 'failed')
    return <LoadMessage message={failure} retryVisible onRetry={() => void controller.load()} tone="plain" />;
  return null;
}

interface CellProps {
  controller: RollingPlanController;
  /**
   * The place in the store's `lines` and `texts`, not the place on the page or in the filtered
   * list. Edits are sent with this number, so a filter or page change does not redirect them.
   */
  index: number;
  line: RollingPlanLine;
  texts: LineTexts;
  /**
   * Opens the week and month inputs; `remarksEditable` opens the line's remarks on its own.
   */
  editable: boolean;
  remarksEditable: boolean;
}

/**
 * Serves both kinds of number cell: without `onChange` it is a plain read-only input, with it a
 * `WholeNumberInput` whose accepted text goes to the caller.
 */
function NumberCell({
  value,
  label,
  editable,
  onChange,
}: {
  value: string;
  label: string;
  editable: boolean;
  onChange?: (t: string) => void;
}) {
  // `readOnly` is needed because React warns about an input that has a `value` but no change
  // handler.
  if (onChange === undefined)
    return (
      <input
        aria-label={label}
        value={value}
        placeholder="0"
        inputMode="numeric"
        disabled={!editable}
        readOnly
      />
    );
  return (
    <WholeNumberInput
      aria-label={label}
      value={value}
      placeholder="0"
      disabled={!editable}
      onAccept={onChange}
    />
  );
}

/**
 * The number is the column index used for the cell's label. Column 10, the plan's own month, is
 * absent because it is shown as a fixed cell; `GridRow` puts the first four entries before it and
 * the last two after, so the order here counts.
 */
const EDIT_COLUMNS: [RpEditField, number][] = [
  ['week1', 6],
  ['week2', 7],
  ['week3', 8],
  ['week4', 9],
  ['month2', 11],
  ['month3', 12],
];

/**
 * The memo compares props by identity. `columns` must therefore be the same array between renders,
 * and the handlers are built inside the row instead of being passed in, where new functions would
 * defeat it.
 */
const GridRow = memo(function GridRow({
  controller,
  index,
  line,
  texts,
  editable,
  remarksEditable,
  columns,
}: CellProps & { columns: string[] }) {
  const product = line.ProductName ?? '';
  // Joins column title and product as the input's accessible name: index 6 gives "Week - 1"
  // followed by the product name.
  const name = (i: number) => `${columns[i] ?? ''} ${product}`;
  // Binds the field first and returns the handler for the accepted text, so the row's line index
  // and field travel together to `controller.edit`.
  const edit = (field: RpEditField) => (t: string) => controller.edit(index, field, t);
  const cell = (field: RpEditField, i: number) => (
    <div key={field}>
      <NumberCell value={texts[field]} label={name(i)} editable={editable} onChange={edit(field)} />
    </div>
  );
  // Leaving out `onChange` selects the read-only branch of `NumberCell`.
  const fixed = (value: string, i: number) => (
    <div>
      <NumberCell value={value} label={name(i)} editable={false} />
    </div>
  );
  // The cells must follow the header: three plain texts (0 to 2), three fixed numbers (3 to 5),
  // weeks (6 to 9), the fixed plan month (10), two editable months (11 and 12), the grand total
  // (13) and remarks (14).
  return (
    <div className="plan-grid-row">
      <div>{product}</div>
      <div>{packText(line.PackName)}</div>
      <div style={{ textAlign: 'right' }}>{String(line.ActualSalesUOMValue)}</div>
      {fixed(texts.rpPreviousMonth, 3)}
      {fixed(texts.actualSales, 4)}
      {fixed(texts.annualPlan, 5)}
      {EDIT_COLUMNS.slice(0, 4).map(([f, i]) => cell(f, i))}
      {fixed(texts.month1, 10)}
      {EDIT_COLUMNS.slice(4).map(([f, i]) => cell(f, i))}
      {fixed(texts.quarter, 13)}
      <div>
        <input
          aria-label={name(14)}
          value={texts.remarks}
          disabled={!remarksEditable}
          style={{ width: 120, maxWidth: 'none', textAlign: 'left', color: editable ? '#000' : '#a4a6b3' }}
          onChange={(event) => controller.editRemarks(index, event.target.value)}
        />
      </div>
    </div>
  );
});

/** The grid's own box: rows beyond it scroll inside it, drawn only near the visible part. */
const GRID_BOX_PX = 440;

/** One grid row, reading its own line and texts: a week edit redraws this row only. */
const GridLine = memo(function GridLine(props: Omit<CellProps, 'line' | 'texts'> & { columns: string[] }) {
  const line = useStore(props.controller.store, (s) => s.lines[props.index]);
  // The store hook compares by identity, so an edit has to put a new texts object at this index;
  // changing the old one in place would not redraw the row.
  const texts = useStore(props.controller.store, (s) => s.texts[props.index]);
  // An index with no line or no texts draws nothing, which covers a list that has just become
  // shorter.
  return line && texts ? <GridRow {...props} line={line} texts={texts} /> : null;
});

function Grid({ controller }: Ctl) {
  // Holds indexes into `lines`, not the lines themselves; `renderRow` passes them on as `index`.
  const filtered = useStore(controller.store, (s) => s.filtered);
  const mode = useStore(controller.store, (s) => s.mode);
  const rowsPerPage = useStore(controller.store, (s) => s.rowsPerPage);
  const page = useStore(controller.store, (s) => s.page);
  const choices = useStore(controller.store, (s) => s.rowsPerPageList);
  // One list of titles for the plan, so the rows' memo holds.
  const columns = useMemo(() => rollingPlanColumns(controller.row), [controller.row]);
  // At least one page, so an empty list has page 0 as its last and "Next page" is disabled. 45
  // lines at 20 per page give 3 pages.
  const pages = Math.max(1, Math.ceil(filtered.length / rowsPerPage));
  // `page` counts from 0: page 1 at 20 per page takes places 20 to 39 of the filtered list.
  const shown = useMemo(
    () => filtered.slice(page * rowsPerPage, (page + 1) * rowsPerPage),
    [filtered, page, rowsPerPage],
  );
  // Choices larger than the list are dropped, except the one in use, which the select needs as an
  // option to show its value. With 12 lines, 20 per page and choices 10, 20 and 50, it offers 10
  // and 20.
  const offered = choices.filter((c) => c <= filtered.length || c === rowsPerPage);
  // The pager counts from 1 for the reader, or shows 0 when nothing is visible. With 45 lines at
  // 20 per page, page 2 reads "41–45 of 45".
  const first = filtered.length === 0 ? 0 : page * rowsPerPage + 1;
  const last = Math.min(filtered.length, (page + 1) * rowsPerPage);
  return (
    <div>
      <section className="plan-table-wrap" aria-label="Rolling plan lines">
        <div className="plan-grid-row plan-grid-head">
          {columns.map((title, i) => (
            <div key={COLUMN_KEYS[i]}>
              {title}
              <small>{unitOf(title, i)}</small>
            </div>
          ))}
        </div>
        <PageList
          rows={shown}
          // Keyed by place on the page: the next page redraws the drawn rows' cells with its
          // lines instead of building every row and input again.
          rowKey={(_line, place) => place}
          label="Plan rows"
          scroll={GRID_BOX_PX}
          style={{ minWidth: 'var(--plan-grid-min)' }}
          renderRow={(i) => (
            <GridLine
              controller={controller}
              index={i}
              editable={mode.isEditable}
              remarksEditable={mode.isRemarksEditable}
              columns={columns}
            />
          )}
        />
      </section>
      <div className="plan-pager">
        <label>
          Rows per page:{' '}
          <select
            aria-label="Rows per page"
            value={rowsPerPage}
            onChange={(event) => controller.setRowsPerPage(Number(event.target.value))}
          >
            {offered.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        <span>
          {first}–{last} of {filtered.length}
        </span>
        <button
          type="button"
          aria-label="Previous page"
          disabled={page === 0}
          onClick={() => controller.setPage(page - 1)}
        >
          ‹
        </button>
        <button
          type="button"
          aria-label="Next page"
          disabled={page >= pages - 1}
          onClick={() => controller.setPage(page + 1)}
        >
          ›
        </button>
      </div>
    </div>
  );
}

/**
 * `canExport` decides from `formStatusData` and the role, not from the `formStatus` text shown
 * beside it. The address opens in a new tab; "noopener,noreferrer" gives that tab no handle on
 * this window and no referrer.
 */
function ExportIcon({ controller }: Ctl) {
  const status = useStore(controller.store, (s) => s.formStatusData);
  const role = useStore(controller.store, (s) => s.role);
  const enabled = canExport(status, role);
  return (
    <button
      type="button"
      aria-label="Export"
      disabled={!enabled}
      onClick={() =>
        window.open(exportAddress(controller.row, controller.formConfig), '_blank', 'noopener,noreferrer')
      }
      style={{ background: 'none', border: 0, opacity: enabled ? 1 : 0.35, minWidth: 40, minHeight: 40 }}
    >
      <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 18h11a4 4 0 0 0 .5-8A6 6 0 0 0 6 9a4.5 4.5 0 0 0 0 9z" fill="#1aaae2" />
        <path d="M12 10v6m-3-3l3 3 3-3" stroke="#fff" strokeWidth="1.8" fill="none" />
      </svg>
    </button>
  );
}

/**
 * The total counts the plan's whole `lines`, whereas the pager counts the filtered ones: 45 lines
 * narrowed to 6 read "Total Records : 45" here and "of 6" in the pager.
 */
function RecordCount({ controller }: Ctl) {
  const rowsPerPage = useStore(controller.store, (s) => s.rowsPerPage);
  const total = useStore(controller.store, (s) => s.lines.length);
  return (
    <div className="plan-bold" style={{ textAlign: 'right', fontSize: 12 }}>
      Records per Page : <span className="plan-accent">{rowsPerPage}</span> Total Records :{' '}
      <span className="plan-accent">{total}</span>
    </div>
  );
}

/**
 * The grid and the action bar are mounted when the phase is "ready"; status, totals and remarks
 * stay in place during loading and after a failure.
 */
export function RollingPlanDesktop({ controller }: Ctl) {
  const phase = useStore(controller.store, (s) => s.phase);
  const r = controller.row;
  return (
    <div className="plan-form" style={{ padding: '8px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 30 }}>
        <button type="button" onClick={leavePlanForm} style={{ minHeight: 30 }}>
          ← Back
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: 14, fontWeight: 700, margin: 0 }}>
          Rolling Plan - {text(r.MonthName)} {text(r.TransactionYear)}
        </h1>
      </div>
      <div className="plan-info">
        <Zrt controller={controller} />
        <FormStatus controller={controller} label="Form Status : " />
        <ProductFilter controller={controller} label="Products" />
        <ExportIcon controller={controller} />
      </div>
      <Loading controller={controller} />
      {phase === 'ready' && <Grid controller={controller} />}
      <SummaryTable controller={controller} wide />
      <RecordCount controller={controller} />
      <Remarks controller={controller} wide />
      {phase === 'ready' && <Buttons controller={controller} wide />}
    </div>
  );
}

const PhoneCard = memo(function PhoneCard({
  controller,
  index,
  position,
  line,
  texts,
  editable,
  remarksEditable,
  open,
}: CellProps & { open: boolean; position: number }) {
  const n = monthNumberOf(controller.row);
  // The same labels occur on many cards, so this prefix keeps the input ids distinct in the
  // document.
  const fieldIds = useId();
  const edit = (field: RpEditField) => (t: string) => controller.edit(index, field, t);
  // The tick shows once one of the six editable quantities has text. A typed "0" counts, since the
  // test is for empty text; the calculated month and grand total, and the remarks, do not.
  const ticked = [texts.week1, texts.week2, texts.week3, texts.week4, texts.month2, texts.month3].some(
    (t) => t !== '',
  );
  // Without `on` the field is disabled. With it, `digits` chooses both the input and the
  // permission: whole numbers follow `editable`, free text follows `remarksEditable`.
  const field = (label: string, value: string, on?: (t: string) => void, digits = true) => {
    const disabled = on === undefined || (digits ? !editable : !remarksEditable);
    const style = { color: (digits ? editable : remarksEditable) && on ? '#000' : '#a4a6b3' };
    // Removes the characters that are not letters, digits or underscores from the label, so "Week
    // - 1 (Kg/L)" ends the id as "Week1KgL".
    const id = `${fieldIds}-${label.replace(/\W/g, '')}`;
    return (
      <label className="plan-field" key={label} htmlFor={id}>
        <span style={{ fontSize: 11, color: '#5a5a5a' }}>{label}</span>
        {digits && on ? (
          <WholeNumberInput id={id} value={value} disabled={disabled} onAccept={on} style={style} />
        ) : (
          <input
            id={id}
            value={value}
            disabled={disabled}
            inputMode={digits ? 'numeric' : 'text'}
            onChange={(event) => on?.(event.target.value)}
            style={style}
          />
        )}
      </label>
    );
  };
  // The fields are built while the card is open, so a closed card costs just its head. The values
  // live in the store, and closing the card does not lose them.
  return (
    <div className="plan-card">
      <button
        type="button"
        className="plan-card-head"
        aria-expanded={open}
        aria-label={`${line.ProductName ?? ''} ${packText(line.PackName)}`}
        onClick={() => controller.toggle(position)}
        style={{ flexDirection: 'column', alignItems: 'stretch' }}
      >
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ fontSize: 16, fontWeight: 700 }}>{line.ProductName ?? ''}</span>
          <span style={{ fontSize: 12, fontWeight: 700 }}>
            UOM Value (INR) - {decimalText(line.ActualSalesUOMValue)}
          </span>
        </span>
        <span style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span className="plan-small">{packText(line.PackName)}</span>
          {ticked && TICK_MARK}
        </span>
      </button>
      {open && (
        <div className="plan-card-body">
          {field(`RP ${getMonthName(n - 1)} (Kg/L)`, texts.rpPreviousMonth)}
          {field('Actual Sales (Kg/L)', texts.actualSales)}
          {field('Annual Plan (Kg/L)', texts.annualPlan)}
          {field('Week - 1 (Kg/L)', texts.week1, edit('week1'))}
          {field('Week - 2 (Kg/L)', texts.week2, edit('week2'))}
          {field('Week - 3 (Kg/L)', texts.week3, edit('week3'))}
          {field('Week - 4 (Kg/L)', texts.week4, edit('week4'))}
          {field(`${text(controller.row.MonthName)} (Kg/L)`, texts.month1)}
          {field(`${getMonthName(n + 1)} (Kg/L)`, texts.month2, edit('month2'))}
          {field(`${getMonthName(n + 2)} (Kg/L)`, texts.month3, edit('month3'))}
          {field('Grand Total (Kg/L)', texts.quarter)}
          {field('Remarks', texts.remarks, (t) => controller.editRemarks(index, t), false)}
        </div>
      )}
    </div>
  );
});

/**
 * Defined below `PhoneCard` but read when a card renders, after the module has been evaluated. The
 * cards share this one element.
 */
const TICK_MARK = <span className="plan-mark plan-mark-ok" role="img" aria-label="Planned" />;

/** One card, reading its own line and texts: a week edit redraws this card only. */
const PhoneLine = memo(function PhoneLine(
  props: Omit<CellProps, 'line' | 'texts'> & { open: boolean; position: number },
) {
  // Subscribing here, below the list, keeps an edit from redrawing `Cards`, which does not select
  // `lines` or `texts`.
  const line = useStore(props.controller.store, (s) => s.lines[props.index]);
  const texts = useStore(props.controller.store, (s) => s.texts[props.index]);
  return line && texts ? <PhoneCard {...props} line={line} texts={texts} /> : null;
});

function Cards({ controller }: Ctl) {
  const filtered = useStore(controller.store, (s) => s.filtered);
  const mode = useStore(controller.store, (s) => s.mode);
  // Holds positions in the filtered list, matched with the `position` given to `renderRow`, not
  // line indexes.
  const expanded = useStore(controller.store, (s) => s.expanded);
  // What the other parts of the page leave of the window.
  const height = Math.max(240, useWindowHeight() - 480);
  if (filtered.length === 0) return <p style={{ textAlign: 'center' }}>No products available</p>;
  // The list scrolls in its own box: a window 900 pixels high leaves it 420, and one of 600 gets
  // the minimum of 240.
  return (
    <PageList
      rows={filtered}
      rowKey={(i) => i}
      label="Plan lines"
      scroll={height}
      renderRow={(i, position) => (
        <PhoneLine
          controller={controller}
          index={i}
          position={position}
          editable={mode.isEditable}
          remarksEditable={mode.isRemarksEditable}
          open={expanded.includes(position)}
        />
      )}
    />
  );
}

/**
 * The phone's page has a search box in place of pager and export. The search text lives in the
 * store, so the controller narrows `filtered` and `Cards` follows. `Buttons` uses the same list
 * and disappears when it is empty.
 */
export function RollingPlanMobileView({ controller }: Ctl) {
  const phase = useStore(controller.store, (s) => s.phase);
  const search = useStore(controller.store, (s) => s.search);
  return (
    <div className="plan-form">
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 7 }}>
          <Zrt controller={controller} />
        </div>
        <div style={{ flex: 1 }} />
      </div>
      <div className="plan-info">
        <FormStatus controller={controller} label="Status : " />
        <ProductFilter controller={controller} label="" />
      </div>
      <label className="plan-search">
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="10" cy="10" r="6.5" stroke="#666" strokeWidth="2" fill="none" />
          <path d="M15 15l6 6" stroke="#666" strokeWidth="2" />
        </svg>
        <input
          aria-label="Search by Product Name or Pack"
          placeholder="Search by Product Name or Pack "
          value={search}
          onChange={(event) => controller.onSearchProductAndPack(event.target.value)}
        />
      </label>
      <Loading controller={controller} />
      {phase === 'ready' && <Cards controller={controller} />}
      <SummaryTable controller={controller} wide={false} />
      <Remarks controller={controller} wide={false} />
      {phase === 'ready' && <Buttons controller={controller} wide={false} />}
    </div>
  );
}
