// The to-do and reports lists of a package home: the form chosen on its two-way switch, the
// period and area selection, and the rows of the tab on show. Each package makes one with its
// two forms; the latest load wins, so a slow reply for another form or tab never lands.
import { BoxNames, openBox } from '../db/boxes';
import { failureText } from '../errors/failureText';
import { isJsonObject, type JsonValue, parseJson } from '../json/codec';
import { logger } from '../logging/logger';
import { AREA_LIST_PREFIX } from '../prefs/formPrefs';
import { PackagePrefs } from '../prefs/packagePrefs';
import { createResettableStore, type ResettableStore } from '../state/createResettableStore';
import { readFormAccess } from './formAccess';
import { type FormEntryRow, readFormEntryRow } from './formEntryRow';
import { buildStatusBody, type FilterEntry, getFormStatusData, type StoredAreas } from './formStatus';

type JsonMap = { [key: string]: JsonValue };

export interface FormHomeConfig {
  /** Master id of the form the switch's flag false chooses, and of the one it true chooses. */
  formIds: { off: string; on: string };
  /** The box entry that remembers the switch. */
  flagKey: string;
  /** The master id before any choice. */
  initialMasterId: string;
}

export type ListStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface FormHomeState {
  formCatalogue: JsonMap[];
  selectedForm: JsonMap;
  selectedMasterId: string;
  /** The switch: true for the form `formIds.on`. */
  flag: boolean;
  appliedFilters: FilterEntry[];
  /** The page's own selection, which the filter dialog edits; empty each time the page opens. */
  selection: FilterEntry[];
  monthNumber: number;
  trYear: number;
  isTodoTab: boolean;
  rows: FormEntryRow[];
  status: ListStatus;
  /** What the list says when a load failed or could not be made. */
  message: string;
  roleName: string;
  /** Why the signed-in user has no forms here ("" while they may list them). */
  refusal: string;
  /** A form was opened from this home and the home has not asked for its rows since. */
  formOpened: boolean;
  start(): Promise<void>;
  /** A row or the "+" opened a form: its save may change the rows. */
  noteFormOpened(): void;
  /** Shown again after a form: the rows are asked for again, once. */
  shownAgain(): void;
  filterData(flag: boolean): void;
  setTab(isTodo: boolean): void;
  setSelection(selection: FilterEntry[]): void;
  applyFilters(selection: FilterEntry[]): void;
  getFormEntryData(formId: string): Promise<void>;
  retry(): void;
}

export const FormHomeTexts = {
  unreadable: 'These entries could not be read. Please try again.',
} as const;

async function storedAreas(): Promise<StoredAreas> {
  const read = (level: string) => PackagePrefs.getZRTListData(AREA_LIST_PREFIX + level);
  const [Territory, Region, Zone, Market] = await Promise.all(
    ['Territory', 'Region', 'Zone', 'Market'].map(read),
  );
  return { Territory: Territory ?? null, Region: Region ?? null, Zone: Zone ?? null, Market: Market ?? null };
}

function masterIdText(entry: JsonMap | undefined): string {
  const id = entry?.MasterId;
  return id === undefined || id === null ? '' : String(id);
}

const SLICE = 500;

/**
 * Reads the reply's rows a slice at a time, giving the page a turn between slices, so a long
 * reply neither freezes a tab switch nor keeps reading once a newer load has started (null).
 */
async function readInSlices(
  maps: readonly JsonValue[],
  superseded: () => boolean,
): Promise<FormEntryRow[] | null> {
  const rows: FormEntryRow[] = [];
  for (let at = 0; at < maps.length; at += SLICE) {
    if (at > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    if (superseded()) return null;
    for (const map of maps.slice(at, at + SLICE)) rows.push(readFormEntryRow(map, true));
  }
  return rows;
}

export function createFormHome(config: FormHomeConfig): ResettableStore<FormHomeState> {
  return createResettableStore<FormHomeState>((set, get) => {
    // Loads are numbered; a reply whose number is no longer the latest is dropped.
    let latest = 0;
    const now = new Date();
    return {
      formCatalogue: [],
      selectedForm: {},
      selectedMasterId: config.initialMasterId,
      flag: false,
      appliedFilters: [],
      selection: [],
      monthNumber: now.getMonth() + 1,
      trYear: now.getFullYear(),
      isTodoTab: true,
      rows: [],
      status: 'idle',
      message: '',
      roleName: '',
      refusal: '',
      formOpened: false,

      noteFormOpened() {
        set({ formOpened: true });
      },

      shownAgain() {
        if (!get().formOpened) return;
        set({ formOpened: false });
        if (get().refusal === '' && Object.keys(get().selectedForm).length > 0)
          void get().getFormEntryData(get().selectedMasterId);
      },

      async start() {
        // A sign-in without a form role lists nothing: no request, no retry that cannot help.
        const access = await readFormAccess();
        if (access.kind === 'refused') {
          set({ refusal: access.message, rows: [], status: 'idle', message: '' });
          return;
        }
        set({ refusal: '' });
        const box = await openBox(BoxNames.impData);
        const today = new Date();
        set({
          flag: box.get(config.flagKey) === true,
          monthNumber: today.getMonth() + 1,
          trYear: today.getFullYear(),
        });
        const text = await PackagePrefs.getFormConfigData();
        if (text.length <= 1) return;
        let catalogue: JsonValue;
        try {
          catalogue = parseJson(text);
        } catch (error) {
          logger.warn('The stored form catalogue is no JSON', { error });
          return;
        }
        if (!Array.isArray(catalogue) || catalogue.length === 0) return;
        set({ formCatalogue: catalogue.filter(isJsonObject) });
        get().filterData(false);
      },

      filterData(flag) {
        const masterId = flag ? config.formIds.on : config.formIds.off;
        void openBox(BoxNames.impData).then((box) => box.put(config.flagKey, flag));
        const matches = get().formCatalogue.filter((entry) => masterIdText(entry) === masterId);
        const first = matches[0];
        set({ flag, selectedMasterId: masterId });
        if (!first) return;
        // The other form's rows must not stay on show under this form's switch.
        set({ selectedForm: first, rows: [], status: 'idle', message: '' });
        void get().getFormEntryData(masterIdText(first));
      },

      setTab(isTodo) {
        if (get().isTodoTab === isTodo) return;
        set({ isTodoTab: isTodo, rows: [], status: 'idle', message: '' });
        void get().getFormEntryData(get().selectedMasterId);
      },

      setSelection(selection) {
        set({ selection });
      },

      applyFilters(selection) {
        set({ appliedFilters: selection, selection });
        void get().getFormEntryData(get().selectedMasterId);
      },

      async getFormEntryData(formId) {
        latest += 1;
        const load = latest;
        const forTodo = get().isTodoTab;
        const [roleId, role, stored] = await Promise.all([
          PackagePrefs.getRoleId(),
          PackagePrefs.getRole(),
          storedAreas(),
        ]);
        if (load !== latest) return;
        const state = get();
        const built = buildStatusBody({
          roleId,
          formId,
          monthNumber: state.monthNumber,
          trYear: state.trYear,
          filters: state.appliedFilters,
          stored,
        });
        if (!built.ok) {
          set({ status: 'failed', message: built.message });
          return;
        }
        set({ monthNumber: built.monthNumber, trYear: built.trYear, status: 'loading', message: '' });
        try {
          const maps = await getFormStatusData(built.body);
          if (load !== latest) return;
          const rows = await readInSlices(maps, () => load !== latest);
          if (rows === null) return;
          const kept = rows.filter((row) => row.statusConfig?.isInToDoStatus === forTodo);
          set({ rows: kept, status: 'ready', roleName: maps.length > 0 ? (role ?? 'null') : get().roleName });
        } catch (error) {
          if (load !== latest) return;
          const unreadable = error instanceof Error && error.name === 'RowReadError';
          if (!unreadable) logger.warn('Form entries failed to load', { error });
          set({
            rows: [],
            status: 'failed',
            message: unreadable ? FormHomeTexts.unreadable : failureText(error),
          });
        }
      },

      retry() {
        if (get().refusal !== '') return;
        void get().getFormEntryData(get().selectedMasterId);
      },
    };
  });
}
