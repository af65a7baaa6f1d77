// The opened collection plan: its status and mode, every customer's line with the texts typed
// into it, the search, the error marks, the totals over all lines and the form's remarks. The
// screen reads slices of it; a line scrolled away keeps what was typed. A keystroke replaces
// its own line in place (a plan can hold thousands of customers: no copy of the list) and moves
// the totals by that line's difference, so only that card and the totals redraw; each card
// reads its own line. Whether anything differs from what was last loaded or saved is kept
// line by line, for the leave guard.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { BoxNames, ImpDataKeys, openBox } from '../../core/db/boxes';
import { failureText, technicalDetail } from '../../core/errors/failureText';
import {
  CheckMessages,
  type CollectionPlanRecord,
  type CollectionPlanTotals,
  checkCollectionPlan,
  collectionPlanTotals,
  isGoodReply,
  MODE_BEFORE_STATUS,
  type PlanAction,
  type PlanMode,
  planMode,
  readCollectionPlanRecords,
  savedText,
  searchCustomers,
  shortRoleName,
  stagingRow,
  stripRemarks,
} from '../../core/forms/collectionPlan';
import { controllerKind } from '../../core/forms/registry';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { SharedPrefUtil } from '../framework/local/SharedPrefUtil';
import {
  fetchCollectionPlanLines,
  fetchFormStatus,
  insertCollectionPlan,
  type PlanKey,
  planKey,
} from '../framework/network/planRequests';
import { applyFieldChange, type CpField } from './fieldRules';
import { inRupees, type TotalsInHundredths, totalsOf, withChange } from './totals';

type JsonMap = { [key: string]: JsonValue };

export const NO_CUSTOMERS_TEXT = 'There are no customers in this plan to save.';
export const UNKNOWN_ERROR_TEXT = 'Unknown error occurred';
export const PLEASE_ENTER_REMARKS = 'Please enter remarks';
/** The load could not start: the form was opened without its row. */
export const NOT_OPENED_TEXT = 'This plan could not be opened. Go back and open it again from the list.';

export interface CpState {
  phase: 'loading' | 'ready' | 'failed';
  failure: string;
  zone: string;
  region: string;
  territory: string;
  formStatusData: JsonMap;
  mode: PlanMode;
  records: CollectionPlanRecord[];
  /** Positions in `records` of the lines the search shows. */
  filtered: number[];
  /** One flag per line of `records`. */
  errorFlags: boolean[];
  /** Lines whose cards are open, by position in `records`. */
  expanded: number[];
  search: string;
  totals: CollectionPlanTotals;
  remarks: string;
  remarksCopy: string;
  saving: boolean;
  /** Some figure or remark differs from what was last loaded or saved. */
  dirty: boolean;
}

export type CheckResult =
  { kind: 'confirm' } | { kind: 'message'; text: string } | { kind: 'remarks' } | { kind: 'empty' };

export type SaveResult =
  { kind: 'saved'; text: string } | { kind: 'failed'; text: string } | { kind: 'busy' };

const initial = (): CpState => ({
  phase: 'loading',
  failure: '',
  zone: '',
  region: '',
  territory: '',
  formStatusData: {},
  mode: MODE_BEFORE_STATUS,
  records: [],
  filtered: [],
  errorFlags: [],
  expanded: [],
  search: '',
  totals: collectionPlanTotals([]),
  remarks: '',
  remarksCopy: '',
  saving: false,
  dirty: false,
});

/** The figures and texts a user can change on a line. */
function sameEntries(a: CollectionPlanRecord, b: CollectionPlanRecord): boolean {
  return (
    a.OverdueEntry === b.OverdueEntry &&
    a.NormaldueEntry === b.NormaldueEntry &&
    a.AdvanceEntry === b.AdvanceEntry &&
    a.Week1OutstandingEntry === b.Week1OutstandingEntry &&
    a.Week2OutstandingEntry === b.Week2OutstandingEntry &&
    a.Week3OutstandingEntry === b.Week3OutstandingEntry &&
    a.Week4OutstandingEntry === b.Week4OutstandingEntry &&
    (a.Remarks ?? '') === (b.Remarks ?? '')
  );
}

export class CollectionPlanController {
  readonly store: StoreApi<CpState> = createStore<CpState>(initial);
  private key: PlanKey | null = null;
  private loadRun = 0;
  /** The totals in hundredths, moved by each edit. */
  private sums: TotalsInHundredths = totalsOf([]);
  /** The lines and remarks as last loaded or saved, and the lines that differ from them. */
  private baseline: CollectionPlanRecord[] = [];
  private baselineRemarks = '';
  private changed = new Set<number>();

  constructor(
    readonly row: JsonMap,
    readonly formConfig: JsonMap,
  ) {}

  get state(): CpState {
    return this.store.getState();
  }

  private set(partial: Partial<CpState>): void {
    this.store.setState(partial);
  }

  /** Loads status, mode and lines; a later load makes an earlier one's replies inert. */
  async load(): Promise<void> {
    const run = ++this.loadRun;
    const live = () => run === this.loadRun;
    this.set({ phase: 'loading', failure: '' });
    try {
      const box = await openBox(BoxNames.impData);
      const zone = box.get(ImpDataKeys.zone);
      const region = box.get(ImpDataKeys.region);
      const territory = box.get(ImpDataKeys.territory);
      if (typeof zone !== 'string' || typeof region !== 'string' || typeof territory !== 'string') {
        this.set({ phase: 'failed', failure: NOT_OPENED_TEXT });
        return;
      }
      this.set({ zone, region, territory });
      const key = planKey(await SharedPrefUtil.getRoleId(), this.row, this.formConfig);
      this.key = key;
      const status = await fetchFormStatus(key);
      if (!live()) return;
      const data = status.responseData;
      if (isGoodReply(status) && Array.isArray(data) && isJsonObject(data[0])) {
        const first = data[0];
        const remarks = first.Remarks === undefined || first.Remarks === null ? '' : String(first.Remarks);
        this.set({ formStatusData: first });
        if (remarks !== '' && remarks !== 'null') this.set({ remarks, remarksCopy: remarks });
      }
      this.baselineRemarks = this.state.remarksCopy;
      const mode = planMode(status.formConfig);
      if (mode === null) {
        this.set({ phase: 'failed', failure: failureText(new Error('no form configuration')) });
        return;
      }
      this.set({ mode });
      const lines = await fetchCollectionPlanLines(key);
      if (!live()) return;
      const read = isGoodReply(lines) ? readCollectionPlanRecords(lines.responseData ?? []) : [];
      const records = read ?? [];
      if (read === null) logger.warn('Collection plan lines unreadable', { count: lines.responseData });
      this.sums = totalsOf(records);
      this.baseline = records.slice();
      this.changed.clear();
      this.set({
        phase: 'ready',
        records,
        filtered: searchCustomers(records, this.state.search),
        errorFlags: records.map(() => false),
        totals: inRupees(this.sums),
        dirty: this.isDirty(),
      });
    } catch (error) {
      if (!live()) return;
      logger.warn('Collection plan load failed', { reason: technicalDetail(error) });
      this.set({ phase: 'failed', failure: failureText(error) });
    }
  }

  search(text: string): void {
    this.set({ search: text, filtered: searchCustomers(this.state.records, text) });
  }

  /** One keystroke in a line's field; the refusal's message, if any, is returned to show. */
  edit(index: number, field: CpField, text: string) {
    const { records } = this.state;
    const current = records[index];
    if (!current) return undefined;
    const outcome = applyFieldChange(current, field, text);
    records[index] = outcome.record;
    this.sums = withChange(this.sums, current, outcome.record);
    const base = this.baseline[index];
    if (base && sameEntries(base, outcome.record)) this.changed.delete(index);
    else this.changed.add(index);
    this.set({ totals: inRupees(this.sums), dirty: this.isDirty() });
    return outcome.message;
  }

  private isDirty(): boolean {
    return this.changed.size > 0 || this.state.remarksCopy !== this.baselineRemarks;
  }

  toggle(index: number): void {
    const { expanded } = this.state;
    this.set({
      expanded: expanded.includes(index) ? expanded.filter((i) => i !== index) : [...expanded, index],
    });
  }

  setRemarks(text: string): void {
    const remarks = stripRemarks(text);
    this.set({ remarks, remarksCopy: remarks });
    this.set({ dirty: this.isDirty() });
  }

  /** What a button press leads to before any confirmation: checks run over every line. */
  check(action: PlanAction): CheckResult {
    const { remarksCopy, records, mode, errorFlags } = this.state;
    if (action === 'reject' && remarksCopy === '') return { kind: 'remarks' };
    if (records.length === 0) return { kind: 'empty' };
    if (mode.isEditable && action === 'submit') {
      const { code, flags } = checkCollectionPlan(records, errorFlags);
      this.set({ errorFlags: flags });
      if (code !== 0) return { kind: 'message', text: CheckMessages[code] };
    }
    return { kind: 'confirm' };
  }

  /** Sends the whole plan once; a failure keeps every value and says why. */
  async save(action: PlanAction): Promise<SaveResult> {
    if (this.state.saving) return { kind: 'busy' };
    const checked = this.check(action);
    if (checked.kind === 'message') return { kind: 'failed', text: checked.text };
    if (checked.kind === 'empty') return { kind: 'failed', text: NO_CUSTOMERS_TEXT };
    if (checked.kind === 'remarks') return { kind: 'failed', text: PLEASE_ENTER_REMARKS };
    const key = this.key;
    if (key === null) return { kind: 'failed', text: NOT_OPENED_TEXT };
    this.set({ saving: true });
    try {
      const [userName, role] = await Promise.all([SharedPrefUtil.getUserName(), SharedPrefUtil.getRole()]);
      const status = this.state.formStatusData;
      const has = Object.keys(status).length > 0;
      const stamp = { roleId: key.RoleId, roleName: shortRoleName(role) };
      const reply = await insertCollectionPlan(
        {
          RoleId: key.RoleId,
          FormId: key.FormId,
          MonthNumber: has ? (status.MonthNumber ?? null) : null,
          TrYear: has ? (status.TransactionYear ?? null) : null,
          TerritoryId: has ? (status.TerritoryId ?? null) : null,
          SubmissionStatus: action,
          Username: userName,
          Remarks: this.state.remarksCopy,
        },
        this.state.records.map((r) => stagingRow(r, action, stamp)),
      );
      if (isGoodReply(reply)) {
        this.baseline = this.state.records.slice();
        this.baselineRemarks = this.state.remarksCopy;
        this.changed.clear();
        this.set({ dirty: false });
        return { kind: 'saved', text: savedText(action) };
      }
      return { kind: 'failed', text: UNKNOWN_ERROR_TEXT };
    } catch (error) {
      logger.warn('Collection plan save failed', { reason: technicalDetail(error) });
      return { kind: 'failed', text: failureText(error) };
    } finally {
      this.set({ saving: false });
    }
  }

  dispose(): void {
    this.loadRun++;
  }
}

export const CollectionPlanControllerKind =
  controllerKind<CollectionPlanController>('CollectionPlanController');
