// The opened collection plan: its status and mode, every customer's line with the texts typed
// into it, the search, the error marks, the totals over all lines and the form's remarks. The
// screen reads slices of it; a line scrolled away keeps what was typed, and an edit replaces
// only its own line, so only that card and the totals redraw.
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
});

export class CollectionPlanController {
  readonly store: StoreApi<CpState> = createStore<CpState>(initial);
  private key: PlanKey | null = null;
  private loadRun = 0;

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
      this.set({
        phase: 'ready',
        records,
        filtered: searchCustomers(records, this.state.search),
        errorFlags: records.map(() => false),
        totals: collectionPlanTotals(records),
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
    const next = records.slice();
    next[index] = outcome.record;
    this.set({ records: next, totals: collectionPlanTotals(next) });
    return outcome.message;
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
      if (isGoodReply(reply)) return { kind: 'saved', text: savedText(action) };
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
