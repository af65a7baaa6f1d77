// The opened rolling plan: every line in answer order, the visible ones (a product or a search),
// the texts typed per line, the totals over the visible lines, the mode and the remarks. An edit
// replaces its own line and texts in place (no copy of the lists) and moves the totals by that
// line's difference, so only its row and the totals redraw; each row reads its own line.
// Whether anything differs from what was last loaded or saved is kept line by line.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureText, technicalDetail } from '../../core/errors/failureText';
import {
  isGoodReply,
  MODE_BEFORE_STATUS,
  type PlanAction,
  type PlanMode,
  planMode,
  savedText,
  shortRoleName,
  stripRemarks,
  wholeText,
} from '../../core/forms/collectionPlan';
import { controllerKind } from '../../core/forms/registry';
import { isWholeNumberText } from '../../core/forms/WholeNumberInput';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { decimalText } from '../../core/util/numberText';
import { SharedPrefUtil } from '../framework/local/SharedPrefUtil';
import {
  fetchFormStatus,
  fetchRollingPlanLines,
  insertRollingPlan,
  type PlanKey,
  planKey,
} from '../framework/network/planRequests';
import { oneDecimal, type RollingPlanLine, readRollingPlanLine, rollingPlanLineJson } from './records';
import { type RpTotals, rollingSums, sumsShown, withLineChange } from './totals';

export type { RpTotals };

type JsonMap = { [key: string]: JsonValue };

export const ALL_PRODUCTS = 'All';
export const ROWS_PER_PAGE = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

/** The editable texts of one line. */
export interface LineTexts {
  rpPreviousMonth: string;
  actualSales: string;
  annualPlan: string;
  week1: string;
  week2: string;
  week3: string;
  week4: string;
  month1: string;
  month2: string;
  month3: string;
  quarter: string;
  remarks: string;
}

export type RpEditField = 'week1' | 'week2' | 'week3' | 'week4' | 'month2' | 'month3';

const VOLUME: Record<
  RpEditField,
  ['Week1Plan' | 'Week2Plan' | 'Week3Plan' | 'Week4Plan' | 'TotalPlanM2' | 'TotalPlanM3', string]
> = {
  week1: ['Week1Plan', 'Week1PlanValue'],
  week2: ['Week2Plan', 'Week2PlanValue'],
  week3: ['Week3Plan', 'Week3PlanValue'],
  week4: ['Week4Plan', 'Week4PlanValue'],
  month2: ['TotalPlanM2', 'TotalPlanM2Value'],
  month3: ['TotalPlanM3', 'TotalPlanM3Value'],
};

export interface RpState {
  phase: 'loading' | 'ready' | 'failed';
  failure: string;
  lines: RollingPlanLine[];
  texts: LineTexts[];
  /** Positions in `lines` of the visible lines. */
  filtered: number[];
  productList: string[];
  selectedProduct: string;
  search: string;
  rowsPerPageList: number[];
  rowsPerPage: number;
  page: number;
  mode: PlanMode;
  role: string;
  formStatus: string;
  formStatusData: JsonMap;
  remarks: string;
  remarksCopy: string;
  summaryMode: 'Value' | 'Volume';
  expanded: number[];
  totals: RpTotals;
  saving: boolean;
  /** Some figure or remark differs from what was last loaded or saved. */
  dirty: boolean;
}

const plain = (v: number) => (v > 0 ? wholeText(v) : '');

/** A line's texts as a load, a product choice or a search writes them. */
export function lineTexts(l: RollingPlanLine): LineTexts {
  const m1 = l.Week1Plan + l.Week2Plan + l.Week3Plan + l.Week4Plan;
  return {
    rpPreviousMonth: decimalText(l.RPPreviousMonth),
    actualSales: decimalText(l.ActualSalesPreviousMonth),
    annualPlan: decimalText(l.AnnualPlanCurrentMonth),
    week1: plain(l.Week1Plan),
    week2: plain(l.Week2Plan),
    week3: plain(l.Week3Plan),
    week4: plain(l.Week4Plan),
    month1: decimalText(m1),
    month2: plain(l.TotalPlanM2),
    month3: plain(l.TotalPlanM3),
    quarter: decimalText(m1 + l.TotalPlanM2 + l.TotalPlanM3),
    remarks: l.Remarks ?? '',
  };
}

/** The derived month-1 and quarter figures of a line. */
export function derived(l: RollingPlanLine): RollingPlanLine {
  const TotalPlanM1 = l.Week1Plan + l.Week2Plan + l.Week3Plan + l.Week4Plan;
  const TotalPlanM1Value = l.Week1PlanValue + l.Week2PlanValue + l.Week3PlanValue + l.Week4PlanValue;
  return {
    ...l,
    TotalPlanM1,
    TotalPlanM1Value,
    TotalPlanQuarter: TotalPlanM1 + l.TotalPlanM2 + l.TotalPlanM3,
    TotalPlanQuarterValue: TotalPlanM1Value + l.TotalPlanM2Value + l.TotalPlanM3Value,
  };
}

/** The sixteen totals over the given lines. */
export function rollingTotals(lines: readonly RollingPlanLine[]): RpTotals {
  const t = {
    week1Total: 0,
    week2Total: 0,
    week3Total: 0,
    week4Total: 0,
    m1Total: 0,
    m2Total: 0,
    m3Total: 0,
    quarterTotal: 0,
    week1ValueTotal: 0,
    week2ValueTotal: 0,
    week3ValueTotal: 0,
    week4ValueTotal: 0,
    m1ValueTotal: 0,
    m2ValueTotal: 0,
    m3ValueTotal: 0,
    quarterValueTotal: 0,
  };
  for (const l of lines) {
    t.week1Total += l.Week1Plan;
    t.week2Total += l.Week2Plan;
    t.week3Total += l.Week3Plan;
    t.week4Total += l.Week4Plan;
    t.week1ValueTotal += l.Week1PlanValue;
    t.week2ValueTotal += l.Week2PlanValue;
    t.week3ValueTotal += l.Week3PlanValue;
    t.week4ValueTotal += l.Week4PlanValue;
    t.m1Total += l.TotalPlanM1;
    t.m2Total += l.TotalPlanM2;
    t.m3Total += l.TotalPlanM3;
    t.m1ValueTotal += l.TotalPlanM1Value;
    t.m2ValueTotal += l.TotalPlanM2Value;
    t.m3ValueTotal += l.TotalPlanM3Value;
  }
  t.quarterTotal = t.m1Total + t.m2Total + t.m3Total;
  t.quarterValueTotal = t.m1ValueTotal + t.m2ValueTotal + t.m3ValueTotal;
  return t;
}

/** Positions of the lines whose product or pack holds the text, ignoring case; all for "". */
export function searchLines(lines: readonly RollingPlanLine[], text: string): number[] {
  const needle = text.toLowerCase();
  return lines.flatMap((l, i) =>
    needle === '' ||
    (l.ProductName ?? '').toLowerCase().includes(needle) ||
    (l.PackName ?? '').toLowerCase().includes(needle)
      ? [i]
      : [],
  );
}

export function productLines(lines: readonly RollingPlanLine[], product: string): number[] {
  return lines.flatMap((l, i) => (product === ALL_PRODUCTS || l.ProductName === product ? [i] : []));
}

/** The rows-per-page choices: the loaded count is added only when it is not there yet. */
export function rowsPerPageChoices(count: number): number[] {
  return count > 0 && !ROWS_PER_PAGE.includes(count) ? [...ROWS_PER_PAGE, count] : [...ROWS_PER_PAGE];
}

/** Whether the export may be used: a territory manager's plan not yet submitted or approved. */
export function canExport(formStatusData: JsonMap, role: string): boolean {
  if (Object.keys(formStatusData).length === 0) return false;
  if (!('SubmissionStatus' in formStatusData)) return false;
  if (role !== 'Territory managers') return false;
  const status = formStatusData.SubmissionStatus;
  return status === 'yettosubmit' || status === 'draft' || status === 'reject';
}

const initial = (): RpState => ({
  phase: 'loading',
  failure: '',
  lines: [],
  texts: [],
  filtered: [],
  productList: [ALL_PRODUCTS],
  selectedProduct: ALL_PRODUCTS,
  search: '',
  rowsPerPageList: [...ROWS_PER_PAGE],
  rowsPerPage: 10,
  page: 0,
  mode: MODE_BEFORE_STATUS,
  role: '',
  formStatus: '',
  formStatusData: {},
  remarks: '',
  remarksCopy: '',
  summaryMode: 'Volume',
  expanded: [],
  totals: rollingTotals([]),
  saving: false,
  dirty: false,
});

/** The figures and the remark a user can change on a line. */
function sameEntries(a: RollingPlanLine, b: RollingPlanLine): boolean {
  return (
    a.Week1Plan === b.Week1Plan &&
    a.Week2Plan === b.Week2Plan &&
    a.Week3Plan === b.Week3Plan &&
    a.Week4Plan === b.Week4Plan &&
    a.TotalPlanM2 === b.TotalPlanM2 &&
    a.TotalPlanM3 === b.TotalPlanM3 &&
    (a.Remarks ?? '') === (b.Remarks ?? '')
  );
}

export type RpSaveResult =
  { kind: 'saved'; text: string } | { kind: 'failed'; text: string } | { kind: 'busy' };

export class RollingPlanController {
  readonly store: StoreApi<RpState> = createStore<RpState>(initial);
  private key: PlanKey | null = null;
  private loadRun = 0;
  /** The visible lines' totals in hundredths, and which lines are visible. */
  private sums: RpTotals = rollingSums([]);
  private visible = new Set<number>();
  /** The lines and remarks as last loaded or saved, and the lines that differ from them. */
  private baseline: RollingPlanLine[] = [];
  private baselineRemarks = '';
  private changed = new Set<number>();

  constructor(
    readonly row: JsonMap,
    readonly formConfig: JsonMap,
  ) {}

  get state(): RpState {
    return this.store.getState();
  }

  private set(partial: Partial<RpState>): void {
    this.store.setState(partial);
  }

  async load(): Promise<void> {
    const run = ++this.loadRun;
    const live = () => run === this.loadRun;
    this.set({ phase: 'loading', failure: '' });
    try {
      const [role, roleId] = await Promise.all([SharedPrefUtil.getRole(), SharedPrefUtil.getRoleId()]);
      this.set({ role: role ?? '' });
      const key = planKey(roleId, this.row, this.formConfig);
      this.key = key;
      const [lines, status] = await Promise.all([fetchRollingPlanLines(key), fetchFormStatus(key)]);
      if (!live()) return;
      this.takeStatus(status);
      if (!isGoodReply(lines) || !Array.isArray(lines.responseData)) {
        this.set({ phase: 'failed', failure: failureText(new Error('lines refused')) });
        return;
      }
      const read = lines.responseData.map(readRollingPlanLine).map(derived);
      const products = [ALL_PRODUCTS];
      for (const l of read)
        if (l.ProductName !== null && !products.includes(l.ProductName)) products.push(l.ProductName);
      this.baseline = read.slice();
      this.baselineRemarks = this.state.remarksCopy;
      this.changed.clear();
      this.set({
        phase: 'ready',
        dirty: this.isDirty(),
        lines: read,
        texts: read.map(lineTexts),
        productList: products,
        rowsPerPageList: rowsPerPageChoices(read.length),
      });
      this.show(productLines(read, this.state.selectedProduct));
    } catch (error) {
      if (!live()) return;
      logger.warn('Rolling plan load failed', { reason: technicalDetail(error) });
      this.set({ phase: 'failed', failure: failureText(error) });
    }
  }

  private takeStatus(status: JsonMap): void {
    const data = status.responseData;
    if (isGoodReply(status) && Array.isArray(data) && isJsonObject(data[0])) {
      const f = data[0];
      this.set({
        formStatusData: f,
        formStatus: `${String(f.RoleName ?? '')} ${String(f.SubmissionStatusDisplayName ?? '')} `,
      });
      const remarks = f.Remarks === undefined || f.Remarks === null ? '' : String(f.Remarks);
      if (remarks !== '' && remarks !== 'null') this.set({ remarks, remarksCopy: remarks });
    }
    const mode = planMode(status.formConfig);
    if (mode !== null) this.set({ mode });
  }

  /** New visible lines: their texts are rebuilt and the totals follow; the table goes to page 1. */
  private show(filtered: number[]): void {
    const { lines } = this.state;
    const texts = this.state.texts.slice();
    for (const i of filtered) {
      const l = lines[i];
      if (l) texts[i] = lineTexts(l);
    }
    this.visible = new Set(filtered);
    this.sums = rollingSums(filtered.flatMap((i) => lines[i] ?? []));
    this.set({ filtered, texts, page: 0, totals: sumsShown(this.sums) });
  }

  onSelected(product: string): void {
    this.set({ selectedProduct: product });
    this.show(productLines(this.state.lines, product));
  }

  onSearchProductAndPack(text: string): void {
    this.set({ search: text });
    this.show(searchLines(this.state.lines, text));
  }

  /** One keystroke in a week or month field of line `index` (a position in `lines`). */
  edit(index: number, field: RpEditField, typed: string): void {
    const { lines, texts } = this.state;
    const line = lines[index];
    const text = texts[index];
    // Anything but whole digits is refused whole, never stripped into another amount.
    if (!line || !text || !isWholeNumberText(typed)) return;
    const v = typed === '' ? 0 : Number(typed);
    const [volumeKey, valueKey] = VOLUME[field];
    const next = derived({ ...line, [volumeKey]: v, [valueKey]: v * line.ActualSalesUOMValue });
    lines[index] = next;
    texts[index] = {
      ...text,
      [field]: typed,
      month1: oneDecimal(next.TotalPlanM1),
      quarter: oneDecimal(next.TotalPlanQuarter),
    };
    if (this.visible.has(index)) this.sums = withLineChange(this.sums, line, next);
    this.noteChange(index, next);
    this.set({ totals: sumsShown(this.sums), dirty: this.isDirty() });
  }

  editRemarks(index: number, text: string): void {
    const { lines, texts } = this.state;
    const line = lines[index];
    const t = texts[index];
    if (!line || !t) return;
    lines[index] = { ...line, Remarks: text };
    texts[index] = { ...t, remarks: text };
    this.noteChange(index, lines[index]);
    // The row reads its own line: a new state object is what tells it to look again.
    this.set({ dirty: this.isDirty() });
  }

  private noteChange(index: number, line: RollingPlanLine): void {
    const base = this.baseline[index];
    if (base && sameEntries(base, line)) this.changed.delete(index);
    else this.changed.add(index);
  }

  private isDirty(): boolean {
    return this.changed.size > 0 || this.state.remarksCopy !== this.baselineRemarks;
  }

  /** The phone layout strips leading blanks; the wide one keeps the text as typed. */
  setRemarks(text: string, strip: boolean): void {
    const remarks = strip ? stripRemarks(text) : text;
    this.set({ remarks, remarksCopy: remarks });
    this.set({ dirty: this.isDirty() });
  }

  setSummaryMode(mode: 'Value' | 'Volume'): void {
    this.set({ summaryMode: mode });
  }

  setRowsPerPage(rows: number): void {
    this.set({ rowsPerPage: rows, page: 0 });
  }

  setPage(page: number): void {
    this.set({ page });
  }

  toggle(position: number): void {
    const { expanded } = this.state;
    this.set({
      expanded: expanded.includes(position)
        ? expanded.filter((i) => i !== position)
        : [...expanded, position],
    });
  }

  /** Stamps and sends every line, visible or not; a failure keeps the form and says why. */
  async save(action: PlanAction): Promise<RpSaveResult> {
    const key = this.key;
    if (this.state.saving) return { kind: 'busy' };
    if (key === null) return { kind: 'failed', text: failureText(new Error('not loaded')) };
    this.set({ saving: true });
    try {
      const roleName = shortRoleName(this.state.role);
      const stamped = this.state.lines.map((l) => ({
        ...l,
        SubmissionStatus: action,
        RoleId: key.RoleId,
        RoleName: roleName,
      }));
      this.set({ lines: stamped });
      const reply = await insertRollingPlan(
        {
          RoleId: key.RoleId,
          FormId: key.FormId,
          MonthNumber: key.MonthNumber,
          TrYear: key.TrYear,
          TerritoryId: key.TerritoryId,
          SubmissionStatus: action,
          Username: await SharedPrefUtil.getUserName(),
          Remarks: this.state.remarksCopy,
        },
        stamped.map(rollingPlanLineJson),
      );
      if (reply.responseCode === 200) {
        this.baseline = this.state.lines.slice();
        this.baselineRemarks = this.state.remarksCopy;
        this.changed.clear();
        this.set({ dirty: false });
        return { kind: 'saved', text: savedText(action) };
      }
      return { kind: 'failed', text: 'Error' };
    } catch (error) {
      logger.warn('Rolling plan save failed', { reason: technicalDetail(error) });
      return { kind: 'failed', text: failureText(error) };
    } finally {
      this.set({ saving: false });
    }
  }

  dispose(): void {
    this.loadRun++;
  }
}

export const RollingPlanControllerKind = controllerKind<RollingPlanController>('RollingPlanController');
