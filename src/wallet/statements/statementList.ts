// What the account statement list does, apart from drawing it: the profiles and programmes it
// offers, the points card, the tile totals, and the statement rows loaded page by page with
// their type and date filters. One controller per page; its state is a small store the page
// subscribes to. Every restart at page 1 clears the last-page flag and makes the loads it
// replaces inert (their rows are dropped), so a late reply never mixes into the new list.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { languageLabel } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { type SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { Profile } from '../../core/session/profile';
import { SaveProfiledata } from '../../core/session/profileSwitch';
import { Glob, type ProgressHandle } from '../../core/ui/Glob';
import {
  appLoadEnvironment,
  type LoadEnvironment,
  type LoadState,
  type LoadTicket,
  type ProgressDialogs,
  runLoad,
  switchLoadState,
} from '../../core/ui/loadState';
import { fetchEnrolledPrograms, type ProgrammeRecord, User } from '../../rewards/api';
import {
  getAccountPoints,
  getAccountStatementByPage,
  getAccountStatementSummary,
  STATEMENT_PAGE_SIZE,
  type StatementPoints,
  type StatementSummaryOutcome,
} from '../api';
import {
  type AccountStatement,
  type AccountSummaryModel,
  type DateFilterResult,
  type DateRange,
  hasRange,
  isReversedRange,
  rangeOfResult,
  TILE_EVENT_NAMES,
  TILE_FILTERS,
  type Tile,
  type TileTotals,
  tileTotals,
  ZERO_TOTALS,
} from './records';

/** A shown row with the key it keeps while it is shown. */
export interface ListedStatement {
  key: string;
  statement: AccountStatement;
}

export interface StatementListState {
  /** The page's own start: profiles, claims and programmes read (or not). */
  phase: 'starting' | 'ready' | 'failed';
  profiles: Profile[];
  selectedProfile: Profile | null;
  /** Null while the programmes are being fetched. */
  programmes: User[] | null;
  /**
   * Why the programmes are not known ('' once they are): the page then shows this with a
   * retry instead of "not enrolled" and figures it does not have.
   */
  programmesFailure: string;
  selectedProgram: User | null;
  points: StatementPoints;
  summary: AccountSummaryModel[];
  totals: TileTotals;
  rows: ListedStatement[];
  load: LoadState;
  tile: Tile | null;
  range: DateRange;
  /** True until the first statement page of a programme has come back. */
  firstPagePending: boolean;
  /** Set by a page of fewer rows than the page size; cleared by every restart at page 1. */
  isLastPage: boolean;
  /** A statement page is on its way. */
  pageLoading: boolean;
}

const NO_POINTS: StatementPoints = Object.freeze({ totalPoints: 0, eligiblePoints: 0 });
const NO_RANGE: DateRange = Object.freeze({ fromDate: '', toDate: '' });

export function initialStatementListState(): StatementListState {
  return {
    phase: 'starting',
    profiles: [],
    selectedProfile: null,
    programmes: null,
    programmesFailure: '',
    selectedProgram: null,
    points: NO_POINTS,
    summary: [],
    totals: ZERO_TOTALS,
    rows: [],
    load: { isDataAvailable: false, isRetryVisible: false, message: languageLabel('no_data_available') },
    tile: null,
    range: NO_RANGE,
    firstPagePending: true,
    isLastPage: false,
    pageLoading: false,
  };
}

export interface StatementListDeps {
  prefs: Pick<SharedPrefUtil, 'getFlatProfiles' | 'getClaims' | 'getPeopleProfileId'>;
  /** Throws when the programmes could not be fetched. */
  enrolledPrograms: () => Promise<ProgrammeRecord[]>;
  switchProfile: (profileId: string) => Promise<boolean>;
  points: (profileId: string, programId: string) => Promise<StatementPoints | null>;
  summary: (profileId: string, programId: string) => Promise<StatementSummaryOutcome>;
  page: typeof getAccountStatementByPage;
  analytics: () => Pick<
    FirebaseEvents,
    'filterAccountStatementByType' | 'filterAccountStatementByDate' | 'switchProfileEvent'
  >;
  /** The probe and the progress dialogs of the page. */
  environment: (dialogs: ProgressDialogs) => LoadEnvironment;
  toast: (message: string) => void;
}

export function defaultStatementListDeps(toast: (message: string) => void): StatementListDeps {
  return {
    prefs: sharedPrefs,
    enrolledPrograms: fetchEnrolledPrograms,
    switchProfile: SaveProfiledata,
    points: getAccountPoints,
    summary: getAccountStatementSummary,
    page: getAccountStatementByPage,
    analytics: () => new FirebaseEvents(),
    environment: appLoadEnvironment,
    toast,
  };
}

export const PROFILE_SWITCH_FAILED = 'The profile could not be switched. Please try again.';

export interface StatementListController {
  store: StoreApi<StatementListState>;
  /** Profiles (the opener's one preselected), then claims, programmes and the three loads. */
  start(): Promise<void>;
  /** The programmes again ("Reload" and the start's retry). */
  getData(): Promise<void>;
  chooseProfile(profile: Profile): Promise<void>;
  chooseProgramme(programme: User): void;
  tapTile(tile: Tile): void;
  /** The date filter dialog's result. */
  applyDateFilter(result: DateFilterResult): void;
  /** "Clear" and the dialog's reset. */
  resetDateFilter(): void;
  /** The next page, when one is due: none while the first is pending, after the last, or during a load. */
  loadNextPage(): Promise<void>;
  /** The message area's retry: no tile, no range, and the three loads afresh. */
  retry(): void;
  /** The people profile id the loads were made with (what a row's page is given). */
  peopleProfileId(): string;
  /** Closes the page's progress dialogs (before another page opens). */
  dismissDialogs(): void;
  dispose(): void;
}

/** Dialogs of one page, closed together when it pushes a page or closes. */
function pageDialogs(inner: ProgressDialogs, alive: () => boolean) {
  const open = new Set<ProgressHandle>();
  return {
    show(): ProgressHandle | null {
      if (!alive()) return null;
      const handle = inner.show();
      if (handle) open.add(handle);
      return handle;
    },
    dismiss(handle: ProgressHandle) {
      open.delete(handle);
      inner.dismiss(handle);
    },
    dismissAll() {
      for (const handle of [...open]) this.dismiss(handle);
    },
  };
}

/** The app's own progress dialog. */
const globDialogs = (): ProgressDialogs => ({
  show: () => Glob().showProgress(),
  dismiss: (handle) => Glob().dismissProgress(handle),
});

const NO_DIALOGS: ProgressDialogs = { show: () => null, dismiss: () => {} };

export function createStatementListController(
  openerProfileId: string,
  deps: StatementListDeps,
): StatementListController {
  const store = createStore<StatementListState>()(initialStatementListState);
  const set = (patch: Partial<StatementListState>) => store.setState(patch);
  const get = () => store.getState();
  let alive = true;
  const dialogs = pageDialogs(globDialogs(), () => alive);
  const environment = deps.environment(dialogs);
  const summaryEnvironment: LoadEnvironment = { isOnline: environment.isOnline, dialogs: NO_DIALOGS };

  /** The people profile id of the loads: the stored active profile, read at each start of them. */
  let peopleProfileId = '';
  /** Whose claims the page reads: the opener's profile, then the one chosen (empty: the active one). */
  let claimsProfileId = openerProfileId;
  let pageIndex = 1;
  // Each kind of load has its own generation: a newer one of the kind makes the older inert.
  const generations = { data: 0, points: 0, summary: 0, page: 0 };
  const next = (kind: keyof typeof generations) => {
    generations[kind] += 1;
    const mine = generations[kind];
    return () => alive && generations[kind] === mine;
  };

  const switchTo = (message: string, retry: boolean) =>
    set({ load: switchLoadState(get().load, get().rows.length > 0, message, retry) });

  function ticketOf(current: () => boolean, options: { failures: boolean }): LoadTicket<ListedStatement[]> {
    return {
      get current() {
        return current();
      },
      switchTo(message, retry) {
        // A later page's failure leaves the page as it was: scrolling asks for that page again.
        if (!current() || (retry && !options.failures)) return;
        switchTo(message, retry);
      },
      update(update) {
        if (current()) set({ rows: update(get().rows) });
      },
    };
  }

  function programId(): string {
    return get().selectedProgram?.programId ?? '';
  }

  async function loadPoints(id: string): Promise<void> {
    const current = next('points');
    const points = await deps.points(peopleProfileId, id);
    if (current() && points) set({ points });
  }

  function loadSummary(id: string): Promise<unknown> {
    const current = next('summary');
    return runLoad<ListedStatement[], StatementSummaryOutcome>(
      {
        texts: { noConnection: languageLabel('NoConnection'), failure: languageLabel('ServerNotResponding') },
        send: () => deps.summary(peopleProfileId, id),
        read: (outcome) => {
          if (outcome.kind === 'noSummary') {
            set({ summary: [], totals: ZERO_TOTALS });
            switchTo(languageLabel('no_data_available'), false);
            return;
          }
          set({ summary: outcome.entries, totals: tileTotals(outcome.entries) });
        },
      },
      ticketOf(current, { failures: true }),
      summaryEnvironment,
    );
  }

  /** One statement page at the current page index. */
  function loadPage(): Promise<unknown> {
    const id = programId();
    const current = next('page');
    const forPage = pageIndex;
    const { tile, range } = get();
    const request = {
      pageIndex: forPage,
      programId: id,
      profileId: peopleProfileId,
      statementTypes: tile ? TILE_FILTERS[tile] : [],
      fromDate: range.fromDate,
      toDate: range.toDate,
    };
    set({ pageLoading: true });
    const ticket = ticketOf(current, { failures: forPage <= 1 });
    return runLoad<ListedStatement[], AccountStatement[]>(
      {
        texts: { noConnection: languageLabel('NoConnection'), failure: languageLabel('ServerNotResponding') },
        dialog: 'beforeProbe',
        dismissAfterRead: true,
        send: () => deps.page(request),
        read: (rows, readTicket) => {
          const noData = languageLabel('no_data_available');
          set({ firstPagePending: false });
          readTicket.switchTo(noData, false);
          if (rows.length < STATEMENT_PAGE_SIZE) set({ isLastPage: true });
          if (rows.length > 0) {
            const start = pageIndex <= 1 ? 0 : get().rows.length;
            const listed = rows.map((statement, index) => ({
              key: `${generations.page}-${start + index}`,
              statement,
            }));
            readTicket.update((shown) => (pageIndex <= 1 ? listed : [...shown, ...listed]));
            pageIndex = pageIndex <= 1 ? 2 : pageIndex + 1;
          } else if (pageIndex <= 1) {
            readTicket.update(() => []);
            pageIndex = 1;
          }
          readTicket.switchTo(noData, false);
          reportFilters();
        },
      },
      ticket,
      environment,
    ).finally(() => {
      if (current()) set({ pageLoading: false });
    });
  }

  function reportFilters(): void {
    const { tile, range, rows } = get();
    const analytics = deps.analytics();
    if (tile) void analytics.filterAccountStatementByType(TILE_EVENT_NAMES[tile], rows.length);
    if (hasRange(range)) void analytics.filterAccountStatementByDate(range.fromDate, range.toDate);
  }

  /** Back to page 1: the last-page flag clears and the shown rows go. */
  function restartPaging(): void {
    pageIndex = 1;
    set({ isLastPage: false, rows: [] });
  }

  /** Points, summary and the first page of the selected programme, with the active profile. */
  async function startLoads(): Promise<void> {
    const id = programId();
    if (id === '') return;
    restartPaging();
    peopleProfileId = await deps.prefs.getPeopleProfileId().catch(() => '');
    if (!alive || programId() !== id) return;
    void loadPoints(id);
    void loadSummary(id);
    void loadPage();
  }

  /** Clean figures for another profile or programme: nothing of the last one shows meanwhile. */
  function clearFigures(): void {
    next('points');
    next('summary');
    next('page');
    set({ points: NO_POINTS, summary: [], totals: ZERO_TOTALS, firstPagePending: true, pageLoading: false });
  }

  async function getData(): Promise<void> {
    const current = next('data');
    set({ phase: get().phase === 'ready' ? 'ready' : 'starting', programmes: null });
    try {
      // The page shows nothing until the profile's claims can be read.
      await deps.prefs.getClaims(claimsProfileId);
    } catch (error) {
      logger.warn('Statement claims could not be read', { reason: String(error) });
      if (current()) set({ phase: 'failed' });
      return;
    }
    if (!current()) return;
    set({ phase: 'ready', programmesFailure: '' });
    let records: ProgrammeRecord[] | null = null;
    await runLoad<null, ProgrammeRecord[]>(
      {
        texts: { noConnection: languageLabel('NoConnection'), failure: languageLabel('ServerNotResponding') },
        dialog: 'none',
        send: () => deps.enrolledPrograms(),
        read: (reply) => {
          records = reply;
        },
      },
      {
        get current() {
          return current();
        },
        // Offline or failed: the programmes are not known, which is not "not enrolled".
        switchTo: (message) => {
          if (current()) set({ programmes: [], programmesFailure: message });
        },
        update: () => {},
      },
      summaryEnvironment,
    );
    if (!current() || records === null) return;
    const programmes = User.fromProgrammes(records);
    const first = programmes[0];
    if (!first || first.programId === '') {
      clearFigures();
      restartPaging();
      set({
        programmes: [],
        selectedProgram: null,
        load: { isDataAvailable: false, isRetryVisible: false, message: languageLabel('no_data_available') },
      });
      return;
    }
    clearFigures();
    set({ programmes, selectedProgram: first });
    await startLoads();
  }

  async function start(): Promise<void> {
    let flat: Awaited<ReturnType<StatementListDeps['prefs']['getFlatProfiles']>>;
    try {
      flat = await deps.prefs.getFlatProfiles();
    } catch (error) {
      logger.warn('Statement profiles could not be read', { reason: String(error) });
      if (alive) set({ phase: 'failed' });
      return;
    }
    if (!alive) return;
    const profiles = flat && flat.length > 0 ? Profile.getProfiles(flat) : [];
    const preselected =
      openerProfileId === '' ? undefined : profiles.find((profile) => profile.VextraId === openerProfileId);
    set({ profiles, selectedProfile: preselected ?? profiles[0] ?? null });
    await getData();
  }

  async function chooseProfile(profile: Profile): Promise<void> {
    try {
      await deps.switchProfile(profile.VextraId);
    } catch (error) {
      logger.warn('Statement profile switch failed', { reason: String(error) });
      if (alive) deps.toast(PROFILE_SWITCH_FAILED);
      return;
    }
    if (!alive) return;
    claimsProfileId = profile.VextraId;
    set({ selectedProfile: profile });
    void deps.analytics().switchProfileEvent('statement');
    await getData();
  }

  function chooseProgramme(programme: User): void {
    set({ selectedProgram: programme });
    if (programme.programId === '') return;
    clearFigures();
    void startLoads();
  }

  function tapTile(tile: Tile): void {
    set({ tile: get().tile === tile ? null : tile });
    if (programId() === '') return;
    restartPaging();
    void loadPage();
  }

  /** A new range or none: page 1 again, when a programme is there to load. */
  function reloadWithRange(range: DateRange): void {
    set({ range });
    if (programId() === '') return;
    restartPaging();
    void loadPage();
  }

  function applyDateFilter(result: DateFilterResult): void {
    if (result === undefined) return;
    if (result === '') {
      resetDateFilter();
      return;
    }
    const range = rangeOfResult(result);
    // The dialog refuses it; nothing else may send a range that matches nothing.
    if (isReversedRange(range)) return;
    reloadWithRange(range);
  }

  function resetDateFilter(): void {
    const { range } = get();
    if (range.fromDate === '' && range.toDate === '') return;
    reloadWithRange(NO_RANGE);
  }

  async function loadNextPage(): Promise<void> {
    const { firstPagePending, isLastPage, pageLoading } = get();
    if (firstPagePending || isLastPage || pageLoading || programId() === '') return;
    await loadPage();
  }

  function retry(): void {
    // The same programme again: its points and totals stay until newer ones come, so a retry
    // that finds no network shows no zeros in their place.
    set({ tile: null, range: NO_RANGE, firstPagePending: true, pageLoading: false });
    void startLoads();
  }

  return {
    store,
    start,
    getData,
    chooseProfile,
    chooseProgramme,
    tapTile,
    applyDateFilter,
    resetDateFilter,
    loadNextPage,
    retry,
    peopleProfileId: () => peopleProfileId,
    dismissDialogs: () => dialogs.dismissAll(),
    dispose() {
      alive = false;
      dialogs.dismissAll();
    },
  };
}
