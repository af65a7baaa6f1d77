/*
 * Drives the statement list controller through in-memory dependencies and checks the store state
 * and page requests that result. A harness parks each page request in a queue, so a test decides
 * when and in which order replies arrive; points, summary and programmes answer by themselves
 * unless a test overrides them. The usual path is to start the controller, let pending promises
 * run, answer or fail the oldest request, then read the store. The programme failure and offline
 * cases build a second controller on the same dependencies, since the environment is taken once,
 * when a controller is created.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import type { ProgressHandle } from '../../core/ui/Glob';
import type { StatementPageRequest, StatementPoints, StatementSummaryOutcome } from '../api';
import type { AccountStatement } from './records';
import { createStatementListController, type StatementListDeps } from './statementList';

// The failure cases reach logger.warn in the controller; an empty sink keeps those expected
// warnings out of the test output.
beforeAll(() => setLogSink({ write() {} }));
afterAll(() => setLogSink(null));

/**
 * One page request held open with the two functions that settle its promise, so a test can answer
 * a newer request before an older one.
 */
interface Pending<T> {
  request: StatementPageRequest;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * The points equal the day, so a list of loyaltyPoints shows both which rows are present and their
 * order. Days must stay within 1 to 31 for the date to be valid.
 */
const row = (day: number, typeId = '1'): AccountStatement => ({
  statementTypeId: typeId,
  statementTypeName: `Type ${typeId}`,
  accountStatementDate: `2025-01-${String(day).padStart(2, '0')}T10:00:00`,
  loyaltyPoints: day,
});
/**
 * Consecutive days starting at from: rows(4, 11) gives days 11 to 14, which continues rows(10)
 * without a gap.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i));

const FLAT = [
  {
    'People_Type|People_Type': '42',
    'VextraId|VextraId': 'P1',
    'Distributor Shop Name|Location Name': 'Own shop',
  },
  {
    'People_Type|People_Type': '43',
    'VextraId|VextraId': 'P2',
    'Retailer Shop Name|Location Name': 'Retail shop',
  },
];

/**
 * For flat, leaving it out gives the two profiles above, null means nothing is stored, and
 * 'unreadable' makes the read reject. That is why the code below compares with undefined and does
 * not use a plain fallback, which would turn null into the two profiles.
 */
function harness(
  options: { flat?: unknown[] | null | 'unreadable'; claims?: boolean; programmes?: string[] } = {},
) {
  // Requests are pushed in the order they are sent and taken from the front. One that is never
  // answered stays here, so after a restart the newest request is the last element.
  const pages: Pending<AccountStatement[]>[] = [];
  const points = vi.fn<(profileId: string, programId: string) => Promise<StatementPoints | null>>();
  const summary = vi.fn<(profileId: string, programId: string) => Promise<StatementSummaryOutcome>>();
  // switchProfile writes this and getPeopleProfileId reads it. The controller asks for the id
  // again at each start of its loads, so a switch shows up as the profileId of the next page
  // request.
  let activeProfile = 'P1';
  // Handles of dialogs shown and not yet dismissed. Only page loads use these dialogs; the summary
  // and programme loads run with dialogs that show nothing.
  const open = new Set<ProgressHandle>();
  const deps: StatementListDeps = {
    prefs: {
      getFlatProfiles: async () => {
        if (options.flat === 'unreadable') throw new Error('Cannot getFlatProfiles');
        return (options.flat === undefined ? FLAT : options.flat) as never;
      },
      getClaims: async () => {
        if (options.claims === false) throw new Error('Cannot getClaims');
        return ['1'];
      },
      getPeopleProfileId: async () => activeProfile,
    },
    enrolledPrograms: async () =>
      (options.programmes ?? ['PRG-1', 'PRG-2']).map((id) => ({
        ProgramId: id,
        ProgramName: `Programme ${id}`,
      })),
    switchProfile: vi.fn(async (id: string) => {
      activeProfile = id;
      return true;
    }),
    points,
    summary,
    page: (request) =>
      new Promise((resolve, reject) => {
        pages.push({ request, resolve, reject });
      }),
    analytics: () => ({
      filterAccountStatementByType: vi.fn(async () => {}),
      filterAccountStatementByDate: vi.fn(async () => {}),
      switchProfileEvent: vi.fn(async () => {}),
    }),
    environment: () => ({
      isOnline: async () => true,
      dialogs: {
        show() {
          const handle = { dismissed: false };
          open.add(handle);
          return handle;
        },
        dismiss(handle) {
          open.delete(handle);
        },
      },
    }),
    toast: vi.fn(),
  };
  // Different totals per profile make it visible whose points are shown: 100 belongs to P1, 7 to
  // any other id.
  points.mockImplementation(async (profileId) => ({
    totalPoints: profileId === 'P1' ? 100 : 7,
    eligiblePoints: 1,
  }));
  summary.mockResolvedValue({ kind: 'summary', entries: [{ statementTypeID: '1', statementValue: 5 }] });
  // With an empty opener id no profile is preselected, so the controller falls back to the first
  // one in the list.
  const controller = createStatementListController('', deps);
  // A zero timeout fires after the promise callbacks already queued have run. Tests need it
  // because the controller starts many loads without awaiting them, so awaiting its methods does
  // not mean those loads have got anywhere.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    controller,
    deps,
    pages,
    points,
    open,
    settle,
    state: () => controller.store.getState(),
    /** Answers the oldest unanswered page. */
    async answer(found: AccountStatement[]) {
      // A load just asked for has to pass its online probe before it reaches the queue; without
      // this wait the shift could find nothing and throw.
      await settle();
      const pending = pages.shift();
      if (!pending) throw new Error('No page is pending');
      pending.resolve(found);
      await settle();
      await settle();
    },
    async fail() {
      await settle();
      const pending = pages.shift();
      if (!pending) throw new Error('No page is pending');
      pending.reject(new Error('HTTP 500'));
      await settle();
      await settle();
    },
  };
}

/**
 * start() resolves once the loads are launched, not when they finish. With a programme to load,
 * the first page is therefore still unanswered in pages when this returns.
 */
async function started(options?: Parameters<typeof harness>[0]) {
  const h = harness(options);
  await h.controller.start();
  await h.settle();
  return h;
}

describe('paging', () => {
  it('loads ten at a time, stops at a short page and asks for no further page', async () => {
    const h = await started();
    expect(h.pages[0]?.request).toMatchObject({ pageIndex: 1, programId: 'PRG-1', profileId: 'P1' });
    await h.answer(rows(10));
    // Not awaited: loadNextPage resolves only after its page has been answered, and the answer
    // comes further down, so awaiting here would hang the test.
    void h.controller.loadNextPage();
    await h.settle();
    expect(h.pages[0]?.request.pageIndex).toBe(2);
    // Four rows are fewer than a full page, which sets isLastPage; the next loadNextPage then
    // returns before sending anything.
    await h.answer(rows(4, 11));
    expect(h.state().rows.map((listed) => listed.statement.loyaltyPoints)).toEqual(
      Array.from({ length: 14 }, (_, i) => i + 1),
    );
    expect(h.state().isLastPage).toBe(true);
    void h.controller.loadNextPage();
    await h.settle();
    expect(h.pages).toHaveLength(0);
  });

  // Two guards are covered. Before the first reply firstPagePending blocks the call; afterwards
  // the first call sets pageLoading synchronously, so the second call right behind it already sees
  // a load in progress.
  it('asks for nothing more while the first page is pending or a page is on its way', async () => {
    const h = await started();
    void h.controller.loadNextPage();
    await h.settle();
    expect(h.pages).toHaveLength(1);
    await h.answer(rows(10));
    void h.controller.loadNextPage();
    void h.controller.loadNextPage();
    await h.settle();
    expect(h.pages).toHaveLength(1);
  });

  // The page index advances only when rows are read, so after a failure it is still 2. The ticket
  // of a later page also ignores a message that comes with a retry, which is why load stays equal
  // to the snapshot.
  it('a later page that fails keeps the rows and the message, and the next scroll asks for it again', async () => {
    const h = await started();
    await h.answer(rows(10));
    const before = h.state().load;
    void h.controller.loadNextPage();
    await h.settle();
    await h.fail();
    expect(h.state().rows).toHaveLength(10);
    expect(h.state().load).toEqual(before);
    void h.controller.loadNextPage();
    await h.settle();
    expect(h.pages[0]?.request.pageIndex).toBe(2);
  });

  it('a first page that fails shows the failure with the retry; retry starts clean', async () => {
    const h = await started();
    await h.fail();
    expect(h.state().load).toEqual({
      isDataAvailable: false,
      isRetryVisible: true,
      message: 'The server is not responding. Please try again.',
      notice: '',
    });
    // Sets a tile and sends a filtered request that fails too, so the retry has a filter to
    // remove; without it the null tile and empty statementTypes below would prove nothing.
    h.controller.tapTile('earned');
    await h.fail();
    h.controller.retry();
    await h.settle();
    expect(h.state().tile).toBeNull();
    expect(h.pages.at(-1)?.request).toMatchObject({ pageIndex: 1, statementTypes: [] });
  });

  type Restart = (h: Awaited<ReturnType<typeof started>>) => void | Promise<void>;
  // Each case names a way to restart, the action, and the request fields expected from it. The
  // first page has already been answered when the action runs.
  it.each<[string, Restart, Partial<StatementPageRequest>]>([
    ['a tile', (h) => h.controller.tapTile('expired'), { statementTypes: ['4', '5', '6'] }],
    [
      'a date range',
      (h) => h.controller.applyDateFilter('2025-01-01T00:00:00.000#2025-01-31T00:00:00.000'),
      { fromDate: '2025-01-01T00:00:00.000', toDate: '2025-01-31T00:00:00.000' },
    ],
    [
      'another programme',
      (h) => {
        const second = h.state().programmes?.[1];
        if (second) h.controller.chooseProgramme(second);
      },
      { programId: 'PRG-2' },
    ],
    ['the retry', (h) => h.controller.retry(), { statementTypes: [] }],
  ])(
    '%s restarts at page 1 with the last-page flag cleared and the old rows gone',
    async (_name, restart, asked) => {
      const h = await started();
      // Three rows end the list at once, so the restart has a raised last-page flag and shown rows
      // to clear.
      await h.answer(rows(3));
      expect(h.state().isLastPage).toBe(true);
      await restart(h);
      await h.settle();
      expect(h.state().isLastPage).toBe(false);
      expect(h.state().rows).toEqual([]);
      expect(h.pages.at(-1)?.request).toMatchObject({ pageIndex: 1, ...asked });
      // Keeps only the newest request, because answer() takes the oldest. With a single request
      // pending this is splice(0, 0) and removes nothing.
      h.pages.splice(0, h.pages.length - 1);
      await h.answer(rows(10, 20));
      void h.controller.loadNextPage();
      await h.settle();
      expect(h.pages.at(-1)?.request.pageIndex).toBe(2);
    },
  );

  // Page 2 is still open when the tile restarts the list, so two requests wait. The newer is
  // answered first and the older last; the older belongs to a past page generation and must not
  // append its ten rows. Type '2' against type '1' tells the replies apart, and the empty open set
  // shows that the superseded load closed its dialog as well.
  it('a superseded page load’s rows are dropped', async () => {
    const h = await started();
    await h.answer(rows(10));
    void h.controller.loadNextPage();
    await h.settle();
    h.controller.tapTile('redeemed');
    await h.settle();
    const [older, newer] = h.pages.splice(0, 2);
    newer?.resolve([row(9, '2')]);
    await h.settle();
    older?.resolve(rows(10, 11));
    await h.settle();
    await h.settle();
    expect(h.state().rows.map((listed) => listed.statement.statementTypeId)).toEqual(['2']);
    expect(h.open.size).toBe(0);
  });

  it('the date filter sends its range end first and clears with Clear', async () => {
    const h = await started();
    await h.answer(rows(2));
    // An undefined result returns before the range or the paging is touched, so no request
    // follows.
    h.controller.applyDateFilter(undefined);
    await h.settle();
    expect(h.pages).toHaveLength(0);
    // A reversed range would match nothing: it is never sent.
    h.controller.applyDateFilter('2025-01-31T00:00:00.000#2025-01-01T00:00:00.000');
    await h.settle();
    expect(h.pages).toHaveLength(0);
    expect(h.state().range).toEqual({ fromDate: '', toDate: '' });
    h.controller.applyDateFilter('2025-01-01T00:00:00.000#2025-01-31T00:00:00.000');
    await h.answer(rows(1));
    h.controller.resetDateFilter();
    await h.settle();
    expect(h.state().range).toEqual({ fromDate: '', toDate: '' });
    expect(h.pages[0]?.request).toMatchObject({ fromDate: '', toDate: '' });
    await h.answer(rows(1));
    // The range is already empty here, so a second reset returns early and does not reload the
    // list.
    h.controller.resetDateFilter();
    await h.settle();
    expect(h.pages).toHaveLength(0);
  });
});

describe('profiles, programmes and points', () => {
  it('points start at 0 and a profile change clears them before the new reply', async () => {
    const h = await started();
    expect(h.state().points.totalPoints).toBe(100);
    // This reply never arrives, so the zeros set by the profile change stay in the store long
    // enough to be checked.
    h.points.mockImplementationOnce(() => new Promise(() => {}));
    const second = h.state().profiles[1];
    if (!second) throw new Error('two profiles expected');
    const changed = h.controller.chooseProfile(second);
    await changed;
    expect(h.deps.switchProfile).toHaveBeenCalledWith('P2');
    expect(h.state().selectedProfile).toBe(second);
    expect(h.state().points).toEqual({ totalPoints: 0, eligiblePoints: 0 });
    // The first request, for P1, was never answered and is still at the front of the queue, so the
    // request for P2 is the last one.
    expect(h.pages.at(-1)?.request.profileId).toBe('P2');
  });

  it('a failed profile switch keeps the page as it was and says so', async () => {
    const h = await started();
    // The rejection is used up by one call. The controller returns from its catch before it stores
    // the new profile, so the selection must remain the same object.
    vi.mocked(h.deps.switchProfile).mockRejectedValueOnce(new Error('no record'));
    const first = h.state().selectedProfile;
    const second = h.state().profiles[1];
    if (!second) throw new Error('two profiles expected');
    await h.controller.chooseProfile(second);
    expect(h.state().selectedProfile).toBe(first);
    expect(h.deps.toast).toHaveBeenCalled();
  });

  // The first case fails in start() itself, the second in getData(). Both stop before the
  // programmes are fetched, so no page can be requested.
  it.each<[string, Parameters<typeof harness>[0]]>([
    ['the profiles', { flat: 'unreadable' }],
    ['the claims', { claims: false }],
  ])('the start ends with a retry when %s cannot be read', async (_name, options) => {
    const h = await started(options);
    expect(h.state().phase).toBe('failed');
    expect(h.pages).toHaveLength(0);
  });

  it('without programmes nothing loads and the selector offers none', async () => {
    const h = await started({ programmes: [] });
    expect(h.state().programmes).toEqual([]);
    expect(h.pages).toHaveLength(0);
    // With no programme selected the tile still changes in the state, but the empty programme id
    // stops the reload.
    h.controller.tapTile('earned');
    await h.settle();
    expect(h.pages).toHaveLength(0);
  });

  it('a single stored profile, or none, gives no profile choice', async () => {
    const h = await started({ flat: null });
    expect(h.state().profiles).toEqual([]);
    // The profile id of a request comes from the stored active profile and not from the selected
    // one, so it is P1 even with an empty profile list.
    expect(h.pages[0]?.request.profileId).toBe('P1');
  });
});

describe('programmes that cannot be fetched', () => {
  // Not knowing the programmes must never read as "not enrolled" with zero figures.
  it.each<[string, boolean, string, number]>([
    ['offline: nothing is sent', false, 'No internet connection', 0],
    ['a failed request', true, 'The server is not responding. Please try again.', 1],
  ])('%s', async (_case, online, failure, sent) => {
    const h = harness();
    const fetchProgrammes = h.deps.enrolledPrograms;
    const enrolled = vi.fn(async () => {
      throw new Error('HTTP 503');
    });
    h.deps.enrolledPrograms = enrolled;
    const probe = h.deps.environment;
    // Only the probe is replaced. A controller calls environment once, at creation, so the change
    // affects the one created next and not the harness's own, which is never started here.
    h.deps.environment = (dialogs) => ({ ...probe(dialogs), isOnline: async () => online });
    const controller = createStatementListController('', h.deps);
    await controller.start();
    await h.settle();
    expect(enrolled).toHaveBeenCalledTimes(sent);
    // The controller leaves getData before choosing a programme when no records were read. The
    // failure text is what tells this state apart from an empty list of programmes.
    expect(controller.store.getState()).toMatchObject({ programmesFailure: failure, selectedProgram: null });
    expect(h.pages).toHaveLength(0);

    h.deps.enrolledPrograms = fetchProgrammes;
    h.deps.environment = probe;
    const again = createStatementListController('', h.deps);
    await again.start();
    await h.settle();
    expect(again.store.getState()).toMatchObject({ programmesFailure: '' });
    expect(again.store.getState().programmes).toHaveLength(2);
  });

  it('the retry of the failure loads the programmes and their statement', async () => {
    const h = harness();
    let fail = true;
    const fetchProgrammes = h.deps.enrolledPrograms;
    // The controller looks this dependency up at each fetch, so flipping the flag is enough for
    // the same controller to succeed on its second getData().
    h.deps.enrolledPrograms = async () => {
      if (fail) throw new Error('HTTP 503');
      return fetchProgrammes();
    };
    const controller = createStatementListController('', h.deps);
    await controller.start();
    await h.settle();
    expect(controller.store.getState().programmesFailure).not.toBe('');
    fail = false;
    await controller.getData();
    await h.settle();
    expect(controller.store.getState()).toMatchObject({ programmesFailure: '' });
    expect(h.pages[0]?.request).toMatchObject({ pageIndex: 1, programId: 'PRG-1' });
  });
});

describe('a retry without the network', () => {
  it('keeps the points and totals it had instead of zeros, and sends no page', async () => {
    const h = harness();
    let online = true;
    const probe = h.deps.environment;
    // The probe reads the variable at each call, so setting it to false later takes the same
    // controller offline in the middle of the test.
    h.deps.environment = (dialogs) => ({ ...probe(dialogs), isOnline: async () => online });
    const controller = createStatementListController('', h.deps);
    await controller.start();
    await h.settle();
    await h.fail();
    expect(controller.store.getState().points.totalPoints).toBe(100);
    const totals = controller.store.getState().totals;
    online = false;
    // A null reply is ignored by the controller, and retry does not clear the figures as a change
    // of profile or programme does. Together these keep the 100 points in place.
    h.points.mockResolvedValue(null);
    controller.retry();
    await h.settle();
    await h.settle();
    expect(h.pages).toHaveLength(0);
    expect(controller.store.getState()).toMatchObject({
      points: { totalPoints: 100 },
      totals,
      load: { isDataAvailable: false, isRetryVisible: true, message: 'No internet connection' },
    });
  });
});
