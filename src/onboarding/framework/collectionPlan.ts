// The onboarding package's collection-plan loader: no screen shows it; once registered it loads
// the plan's mode and lines and keeps the nine totals. Records and totals are the shared ones.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { BoxNames, ImpDataKeys, openBox } from '../../core/db/boxes';
import { technicalDetail } from '../../core/errors/failureText';
import {
  type CollectionPlanRecord,
  type CollectionPlanTotals,
  collectionPlanTotals,
  isGoodReply,
  MODE_BEFORE_STATUS,
  type PlanMode,
  planMode,
  readCollectionPlanRecords,
} from '../../core/forms/collectionPlan';
import { controllerKind } from '../../core/forms/registry';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { SharedPrefUtil } from './local/SharedPrefUtil';
import { onboardingConstants } from './network/NetworkConstants2';
import { NetworkUtils } from './network/networkUtils';

type JsonMap = { [key: string]: JsonValue };

/**
 * planRows, rowExpanded and totals belong together: one flag per row by index, and totals computed
 * from those same rows. Replace them in one update.
 */
export interface OnboardingPlanState {
  isLoading: boolean;
  statusRecord: JsonMap;
  mode: PlanMode;
  showActions: boolean;
  planRows: CollectionPlanRecord[];
  rowExpanded: boolean[];
  zone: string;
  region: string;
  territory: string;
  remarks: string;
  totals: CollectionPlanTotals;
}

/**
 * Strict reading of an id: " 42 " gives 42, while null, an empty text or "4.5" throws. In onInit
 * that throw ends the load before any request is sent.
 */
const whole = (value: unknown): number => {
  const text = String(value ?? '').trim();
  if (!/^-?\d+$/.test(text)) throw new TypeError('not a whole number');
  return Number(text);
};

export class OnboardingCollectionPlanController {
  /**
   * Loading starts as true, before onInit is called, and the totals of an empty list give readers
   * a full totals object from the start.
   */
  readonly store: StoreApi<OnboardingPlanState> = createStore<OnboardingPlanState>(() => ({
    isLoading: true,
    statusRecord: {},
    mode: MODE_BEFORE_STATUS,
    showActions: true,
    planRows: [],
    rowExpanded: [],
    zone: '',
    region: '',
    territory: '',
    remarks: '',
    totals: collectionPlanTotals([]),
  }));

  /**
   * Nothing is loaded here. onInit later takes month, year and territory from planRow and the form
   * id from formConfig.
   */
  constructor(
    readonly planRow: JsonMap,
    readonly formConfig: JsonMap,
  ) {}

  /** Status, then the lines (sent as JSON); every outcome ends the loading. */
  async onInit(): Promise<void> {
    const set = (partial: Partial<OnboardingPlanState>) => this.store.setState(partial);
    try {
      const box = await openBox(BoxNames.impData);
      // A stored value that isn't text reads as an empty text, so the three area fields are always
      // strings.
      const text = (key: string) => (typeof box.get(key) === 'string' ? (box.get(key) as string) : '');
      set({
        zone: text(ImpDataKeys.zone),
        region: text(ImpDataKeys.region),
        territory: text(ImpDataKeys.territory),
      });
      // Both requests spread this key, so status and lines are asked for the same role, form and
      // month. A missing month or year goes out as null.
      const key = {
        RoleId: whole(await SharedPrefUtil.getRoleId()),
        FormId: whole(this.formConfig.MasterId),
        MonthNumber: this.planRow.MonthNumber ?? null,
        TrYear: this.planRow.TransactionYear ?? null,
      };
      // A missing territory becomes the text "null". The status request wraps this text in an
      // array, the lines request sends it bare.
      const territory = String(this.planRow.TerritoryId ?? 'null');
      const constants = onboardingConstants();
      const status = await NetworkUtils.postWithDio({
        url: constants.FormEntryStatusAPI,
        body: { ...key, TerritoryId: [territory] },
      });
      // The early returns in this block still pass through finally, so loading ends for them too.
      if (!isJsonObject(status)) return;
      const data = status.responseData;
      // The record is optional: without one the load goes on, since the mode is read from the
      // reply's formConfig and not from its data.
      if (isGoodReply(status) && Array.isArray(data) && isJsonObject(data[0])) {
        const remarks = data[0].Remarks;
        set({ statusRecord: data[0] });
        if (typeof remarks === 'string' && remarks !== '' && remarks !== 'null') set({ remarks });
      }
      const mode = planMode(status.formConfig);
      // Without a mode the lines are never requested, and the mode and showActions keep their
      // starting values.
      if (mode === null) return;
      // Set before the lines are awaited, so a subscriber sees the mode while the rows are still
      // loading.
      set({ mode, showActions: !mode.isOnlyView });
      const lines = await NetworkUtils.postWithDioJson({
        url: constants.GET_CollectionPlanFormAPIByTerritory,
        body: { ...key, TerritoryId: territory },
      });
      // A good reply without responseData is read as an empty list; a reply that isn't good gives
      // null and leaves rows and totals untouched.
      const rows = isGoodReply(lines) ? readCollectionPlanRecords(lines.responseData ?? []) : null;
      if (rows)
        set({ planRows: rows, rowExpanded: rows.map(() => false), totals: collectionPlanTotals(rows) });
    } catch (error) {
      // The error is logged and not rethrown; whatever was set before it, such as the area or the
      // mode, stays in the store.
      logger.warn('Collection plan load failed', { reason: technicalDetail(error) });
    } finally {
      set({ isLoading: false });
    }
  }
}

export const OnboardingCollectionPlanKind = controllerKind<OnboardingCollectionPlanController>(
  'OnboardingCollectionPlanController',
);
