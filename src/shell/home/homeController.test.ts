import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import { profileEvents } from '../../core/session/events';
import { endProfileVisit, markProfileVisit, setProfileVisitDeps } from '../../core/session/profileVisit';
import { createRecordingProgress } from '../../core/ui/Glob';
import type { ProgrammeRecord } from '../../rewards/api';
import { createHomeController, type HomeDeps, NO_CLAIMS_MESSAGE, typeLabel } from './homeController';
import { type JsonMap, resetHomeStore, useHomeStore } from './homeStore';

const DISTRIBUTOR_ID = '40004';
/**
 * An odd number above 2^53, which a JavaScript number cannot hold exactly: an id that passes
 * through `Number` anywhere would come out changed and match no key here.
 */
const RETAILER_ID = '9007199254750005';

/**
 * The ids are bigints here but texts in the store, so the tests also cover that conversion. The
 * third row has no id: it is still listed as a profile, but no points are asked for it.
 */
const FLAT: JsonValue[] = [
  {
    'People_Type|People_Type': '42',
    'VextraId|VextraId': 40004n,
    'Distributor Shop Name|Location Name': 'Shah Distributors',
  },
  {
    'People_Type|People_Type': '43',
    'VextraId|VextraId': 9007199254750005n,
    'Retailer Shop Name|Location Name': 'Shah Retail',
  },
  { 'People_Type|People_Type': '43', 'Retailer Shop Name|Location Name': 'No id' },
];

/**
 * `prefs` and `claims` are the same objects the deps read, so a test can change them after the
 * controller exists; the arrays record calls in order.
 */
interface Fake {
  deps: HomeDeps;
  prefs: Record<string, string | JsonValue>;
  claims: Map<string, string[]>;
  switches: string[];
  toasts: string[];
  events: string[];
  progress: ReturnType<typeof createRecordingProgress>;
  points: ReturnType<typeof vi.fn>;
}

/**
 * Without options there is no stored home profile, the distributor is active and `FLAT` is the
 * profile list. `homeId` stores a home profile, `served` makes the claims request succeed, and
 * `kelvra` turns on that build's behaviour.
 */
function fake(
  options: { flat?: JsonValue[] | null; homeId?: string; kelvra?: boolean; served?: string[] } = {},
): Fake {
  // `tenantConfig` is JSON text, which the store is expected to hold parsed. The retailer's last
  // name is the text "null", which must not show up in the full name.
  const prefs: Record<string, string | JsonValue> = {
    homeId: options.homeId ?? '',
    activeId: DISTRIBUTOR_ID,
    tenantConfig: '{"transactionConfigurations":[]}',
    USER_INFO_BY_TOKEN: { firstName: 'Anil', lastName: 'Shah', mobile: '9800000004' },
    RETAILER_USER_INFO_BY_TOKEN: { firstName: 'Anil', lastName: 'null', mobile: '9800000044' },
  };
  // Claims differ per profile, so the claims in the store tell which profile a load read.
  const claims = new Map([
    [DISTRIBUTOR_ID, ['d-claim']],
    [RETAILER_ID, ['r-claim']],
  ]);
  const switches: string[] = [];
  // What the server answers for the claims of a user name; absent: the request fails.
  const fetched = new Map<string, string[]>(
    options.served === undefined ? [] : [['9800000004', options.served]],
  );
  const toasts: string[] = [];
  const events: string[] = [];
  const progress = createRecordingProgress();
  // Replies with one row per asked id plus a row for 777, which nobody asked for. Asking for two
  // ids therefore gives three rows, of which two belong to a profile.
  const points = vi.fn(
    async (_programId: string, ids: readonly string[]): Promise<JsonMap> => ({
      IsSuccess: true,
      Response: [
        ...ids.map((id) => ({
          PeopleProfileId: BigInt(id),
          TotalPoints: id === DISTRIBUTOR_ID ? 3200 : 640,
        })),
        { PeopleProfileId: 777, TotalPoints: 5 },
      ],
    }),
  );
  const deps: HomeDeps = {
    prefs: {
      getTenantConfig: async () => String(prefs.tenantConfig),
      read: async (key: string) => prefs[key] ?? null,
      getPeopleProfileId: async () => String(prefs.activeId),
      // An empty id means the active profile. An id with no entry throws, which is how a test
      // makes a profile without claims.
      getClaims: async (id: string) => {
        const list = claims.get(id === '' ? String(prefs.activeId) : id);
        if (!list) throw new Error('Cannot getClaims');
        return list;
      },
      getUserName: async () => '9800000004',
      getUserOrgId: async () => '30004',
      getRole: async () => 'DISTRIBUTOR',
      getImageUrl: async () => '',
      // Only an absent option falls back to `FLAT`; an explicit null is passed on and means no
      // stored profiles.
      getFlatProfiles: async () => (options.flat === undefined ? FLAT : options.flat),
      getSelectedProfileIdInHome: async () => String(prefs.homeId),
      setSelectedProfileIdInHome: async (id: string) => {
        prefs.homeId = id;
      },
      // Writes to the same map `getClaims` reads, so claims stored by a refresh are what the next
      // load finds.
      setClaims: async (list: readonly string[], id: string) => {
        claims.set(id, [...list]);
      },
    },
    // Fails unless the test gave `served`, and answers only for the user name that `getUserName`
    // returns.
    claimIds: async (userName: string) => {
      const served = fetched.get(userName);
      if (!served) throw new Error('Failed to fetch');
      return served;
    },
    // The active id changes before the event goes out, so a listener that reads it sees the new
    // profile. The event is also sent before the promise resolves, so the controller hears of its
    // own switch while still waiting for it.
    switchProfile: async (id) => {
      switches.push(id);
      prefs.activeId = id;
      profileEvents.emitProfileSwitched({
        peopleType: id === RETAILER_ID ? '43' : '42',
        retailerSelected: false,
      });
      return true;
    },
    enrolledPrograms: async (): Promise<ProgrammeRecord[]> => [{ ProgramId: 'PRG-LOYAL-PLUS' }],
    consolidatedPoints: points,
    progress: () => ({
      showProgress: () => progress.show(),
      dismissProgress: (handle) => progress.dismiss(handle),
    }),
    isKelvra: () => options.kelvra ?? false,
    analytics: () => ({
      homeScreenEvent: async () => {
        events.push('home_screen');
      },
      switchProfileEvent: async (screen: string) => {
        events.push(`switch_profile:${screen}`);
      },
    }),
    toast: (message) => toasts.push(message),
  };
  return { deps, prefs, claims, switches, toasts, events, progress, points };
}

/**
 * Reads the store anew on each call; a state object kept from before a load would not show what
 * the load wrote.
 */
const state = () => useHomeStore.getState();
const disposers: Array<() => void> = [];
/**
 * Registers the controller for disposal after the test; otherwise it would go on reacting to
 * profile events sent by later tests.
 */
function controllerOf(f: Fake) {
  const controller = createHomeController(f.deps);
  disposers.push(controller.dispose);
  return controller;
}

beforeEach(() => resetHomeStore());
afterEach(() => {
  // `splice(0)` empties the list as it hands the disposers over, so none runs again after the next
  // test.
  for (const dispose of disposers.splice(0)) dispose();
});

describe('texts of the home page', () => {
  // Only 42 and 44 have labels of their own; 43, an unlisted type and no type at all give the
  // retailer label.
  it.each([
    ['42', 'Distributor'],
    ['43', 'Retailer'],
    ['44', 'Farmer'],
    ['45', 'Retailer'],
    ['', 'Retailer'],
  ])('people type %j is labelled %s', (peopleType, label) => {
    expect(typeLabel(peopleType)).toBe(label);
  });

  // First and last name are joined without a space, giving "AnilShah"; the "null" last name leaves
  // just "Anil".
  it.each([
    ['the distributor', 0, 'AnilShah', '9800000004', ['d-claim']],
    ['the retailer, from its own record (last name "null")', 1, 'Anil', '9800000044', ['r-claim']],
  ])('the data of %s', async (_case, index, fullName, mobile, claims) => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    const home = controllerOf(f);
    await home.start();
    // Selects in the store without switching the session, so the distributor stays active. The
    // retailer row passes only if the load goes by the selected profile and not by the active one.
    useHomeStore.setState({ selectedProfile: state().profiles[index] ?? null });
    await home.getData2(false);
    expect(state().homeData).toMatchObject({ USER_FULL_NAME: fullName, mobile, claims, orgid: '30004' });
    expect(state().mobile).toBe(mobile);
  });
});

describe('the start', () => {
  it('stores and switches to the first profile when no home profile is stored, then loads', async () => {
    const f = fake();
    await controllerOf(f).start();
    // The fake starts with no home id, so this value can only have been written by the start
    // itself.
    expect(f.prefs.homeId).toBe(DISTRIBUTOR_ID);
    expect(f.switches).toEqual([DISTRIBUTOR_ID]);
    expect(state().profiles.map((profile) => profile.shopName)).toEqual([
      'Shah Distributors',
      'Shah Retail',
      'No id',
    ]);
    expect(state().selectedProfile?.VextraId).toBe(DISTRIBUTOR_ID);
    expect(f.events).toEqual(['home_screen']);
    // Its own switch's event brings no second load.
    expect(f.points).toHaveBeenCalledTimes(1);
  });

  it('selects the stored home profile without switching; no progress dialog', async () => {
    const f = fake({ homeId: RETAILER_ID });
    await controllerOf(f).start();
    expect(f.switches).toEqual([]);
    expect(state().selectedProfile?.shopName).toBe('Shah Retail');
    // The first load runs without the dialog; later counts of 2 in these tests therefore come from
    // the reload alone.
    expect(f.progress.shownCount).toBe(0);
  });

  it('asks points for the profiles with an id and writes each row into its profile, unknown ids skipped', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    await controllerOf(f).start();
    expect(f.points).toHaveBeenCalledWith('PRG-LOYAL-PLUS', [DISTRIBUTOR_ID, RETAILER_ID]);
    // The row for 777 is dropped here but kept in `homeData.points`, hence two entries in this map
    // and three rows there. Totals arrive as numbers and are stored as texts.
    expect(state().pointsById).toEqual({ [DISTRIBUTOR_ID]: '3200', [RETAILER_ID]: '640' });
    expect(state().homeData?.points).toHaveLength(3);
    expect(state().tenantConfig).toEqual({ transactionConfigurations: [] });
  });

  it('without stored profiles loads the active profile alone, with no selector', async () => {
    const f = fake({ flat: null });
    await controllerOf(f).start();
    expect(state().profiles).toEqual([]);
    // With no profile to select, the claims are those of the active id in the preferences.
    expect(state().homeData?.claims).toEqual(['d-claim']);
    expect(f.points).not.toHaveBeenCalled();
  });

  it('in the "Kelvra Sonlo" build looks up neither programmes nor points', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID, kelvra: true });
    // The spy must be in place before the controller is created from the same deps object.
    const programmes = vi.spyOn(f.deps, 'enrolledPrograms');
    await controllerOf(f).start();
    expect(programmes).not.toHaveBeenCalled();
    expect(f.points).not.toHaveBeenCalled();
    expect(state().homeData?.claims).toEqual(['d-claim']);
  });
});

describe('loads', () => {
  it('shows the progress dialog for the programmes and again for the points, and closes both', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    const home = controllerOf(f);
    await home.start();
    await home.getData2(true);
    // The start showed none, so both dialogs belong to this load: one for the programmes, one for
    // the points.
    expect(f.progress.shownCount).toBe(2);
    expect(f.progress.open).toEqual([]);
  });

  it('shows the stored data (the tiles) while the programmes and points are still asked for', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    let releaseProgrammes: (list: ProgrammeRecord[]) => void = () => {};
    // Leaves the request pending until the test calls the captured `resolve`, which holds the load
    // between its two stages.
    f.deps.enrolledPrograms = () => new Promise((resolve) => (releaseProgrammes = resolve));
    const home = controllerOf(f);
    const started = home.start();
    // Polls the store instead of awaiting `started`, which cannot settle before the programmes are
    // released.
    await vi.waitFor(() => expect(state().homeData?.claims).toEqual(['d-claim']));
    expect(state().homeData?.points).toEqual([]);
    expect(state().pointsById).toEqual({});
    expect(f.points).not.toHaveBeenCalled();
    releaseProgrammes([{ ProgramId: 'PRG-LOYAL-PLUS' }]);
    await started;
    expect(state().pointsById).toEqual({ [DISTRIBUTOR_ID]: '3200', [RETAILER_ID]: '640' });
    expect(state().homeData?.points).toHaveLength(3);
    expect(state().homeData?.claims).toEqual(['d-claim']);
  });

  it('keeps the points it had when the points request fails, and the configuration when none is stored', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    const home = controllerOf(f);
    await home.start();
    // An empty reply, without `IsSuccess` or rows, plays the failed request, for the next call
    // only. The values expected below are those the start loaded.
    f.points.mockResolvedValueOnce({});
    f.prefs.tenantConfig = '';
    await home.getData2(false);
    expect(state().pointsById).toEqual({ [DISTRIBUTOR_ID]: '3200', [RETAILER_ID]: '640' });
    expect(state().tenantConfig).toEqual({ transactionConfigurations: [] });
  });

  it('shows the latest load: an older one that finishes last changes nothing', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    const home = controllerOf(f);
    await home.start();
    let releaseOld: (reply: JsonMap) => void = () => {};
    // Holds back only the next points request, the older load's; the newer load gets the usual
    // reply.
    f.points.mockImplementationOnce(() => new Promise<JsonMap>((resolve) => (releaseOld = resolve)));
    const old = home.getData2(false);
    // The first call came from the start, the second is the older load's. Waiting for it makes
    // sure that load has taken the held reply before the preferences change and the newer load
    // begins.
    await vi.waitFor(() => expect(f.points).toHaveBeenCalledTimes(2));
    // Meanwhile the session moved to the retailer, whose load finishes first.
    f.prefs.USER_INFO_BY_TOKEN = { firstName: 'New', mobile: '1111' };
    f.prefs.tenantConfig = '{"fresh":true}';
    await home.getData2(false);
    releaseOld({ IsSuccess: true, Response: [{ PeopleProfileId: 40004, TotalPoints: 1 }] });
    await old;
    expect(state().homeData?.USER_FULL_NAME).toBe('New');
    expect(state().mobile).toBe('1111');
    expect(state().tenantConfig).toEqual({ fresh: true });
    // The late reply carries 1 point for the distributor; 3200 shows that it was discarded.
    expect(state().pointsById[DISTRIBUTOR_ID]).toBe('3200');
  });
});

describe('choosing a profile', () => {
  it('switches the session, stores the home profile, logs the switch and reloads with progress', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    const home = controllerOf(f);
    await home.start();
    const retailer = state().profiles[1];
    if (!retailer) throw new Error('no retailer profile');
    await home.onChangeDropdownItem(retailer);
    expect(f.switches).toEqual([RETAILER_ID]);
    expect(f.prefs.homeId).toBe(RETAILER_ID);
    expect(state().selectedProfile).toBe(retailer);
    expect(state().isRefresh).toBe(true);
    expect(state().homeData?.claims).toEqual(['r-claim']);
    expect(f.events).toContain('switch_profile:home');
    // Two dialogs from the reload, none from the start.
    expect(f.progress.shownCount).toBe(2);
    // One request from the start and one from the reload. A third would mean the controller also
    // reloaded on the event of its own switch.
    expect(f.points).toHaveBeenCalledTimes(2);
  });

  it('does nothing for the profile already stored', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    const home = controllerOf(f);
    await home.start();
    // The cast is for the type checker only: an indexed element may be undefined as far as it
    // knows.
    await home.onChangeDropdownItem(state().profiles[0] as never);
    expect(f.switches).toEqual([]);
    expect(f.points).toHaveBeenCalledTimes(1);
  });

  it('refuses a profile without claims and keeps the one shown', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    // Makes `getClaims` throw for the retailer. The empty switch list below shows that the claims
    // are checked before the session is touched.
    f.claims.delete(RETAILER_ID);
    const home = controllerOf(f);
    await home.start();
    await home.onChangeDropdownItem(state().profiles[1] as never);
    expect(f.toasts).toEqual([NO_CLAIMS_MESSAGE]);
    expect(f.switches).toEqual([]);
    expect(state().selectedProfile?.VextraId).toBe(DISTRIBUTOR_ID);
    expect(f.prefs.homeId).toBe(DISTRIBUTOR_ID);
  });

  it('keeps the profile shown and its stored id when the switch fails', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    // Replaces the fake's switch before the controller is created, so neither the active id
    // changes nor an event goes out.
    f.deps.switchProfile = async () => {
      throw new Error('No user record stored for people type 43');
    };
    const home = controllerOf(f);
    await home.start();
    await home.onChangeDropdownItem(state().profiles[1] as never);
    expect(f.toasts).toHaveLength(1);
    expect(f.prefs.homeId).toBe(DISTRIBUTOR_ID);
    expect(state().selectedProfile?.VextraId).toBe(DISTRIBUTOR_ID);
  });
});

describe('a switch made elsewhere', () => {
  it('selects the profile the session now carries, stores it and reloads', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    await controllerOf(f).start();
    // The event carries a people type but no id, so the active id has to be set first for the
    // controller to find the new profile.
    f.prefs.activeId = RETAILER_ID;
    profileEvents.emitProfileSwitched({ peopleType: '43', retailerSelected: true });
    // Nothing returns a promise for the reload an event starts, so the test polls for its result.
    await vi.waitFor(() => expect(state().homeData?.claims).toEqual(['r-claim']));
    expect(state().selectedProfile?.VextraId).toBe(RETAILER_ID);
    expect(f.prefs.homeId).toBe(RETAILER_ID);
    expect(state().isRefresh).toBe(true);
  });

  it('a profile visited from the points bar leaves the home on its own profile for the way back', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    const home = controllerOf(f);
    await home.start();
    expect(await home.visitProfile(RETAILER_ID)).toBe(true);
    expect(f.prefs.activeId).toBe(RETAILER_ID);
    // A zero timeout lets pending promise callbacks run first, so an unwanted reload or store
    // write would have happened by the time of the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.prefs.homeId).toBe(DISTRIBUTOR_ID);
    expect(state().selectedProfile?.VextraId).toBe(DISTRIBUTOR_ID);
    // Still the start's single request: the visit's switch event caused no reload.
    expect(f.points).toHaveBeenCalledTimes(1);
    // The statements' back arrow: the stored home profile becomes the active one again.
    await f.deps.switchProfile(String(f.prefs.homeId));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.prefs.activeId).toBe(DISTRIBUTOR_ID);
    expect(state().selectedProfile?.VextraId).toBe(DISTRIBUTOR_ID);
    expect(state().homeData?.claims).toEqual(['d-claim']);
  });

  // Back from a statement reloaded while it visited the retailer: the home is built anew, and
  // nothing it reads (claims, tiles, points) may come from the visited profile.
  it.each([
    ['a visit its page could not end', () => void markProfileVisit()],
    [
      'a restore under way',
      () => {
        markProfileVisit();
        // Not awaited, because the restore waits for a switch that the test releases only later.
        void endProfileVisit();
      },
    ],
  ])('a home started during %s reads the session once the home profile is back', async (_name, arrange) => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    f.prefs.activeId = RETAILER_ID;
    let release = () => {};
    setProfileVisitDeps({
      homeProfile: async () => ({ id: DISTRIBUTOR_ID, type: 'Distributor' }),
      activeProfile: async () => ({ id: String(f.prefs.activeId), type: 'Retailer' }),
      // Holds the switch back until `release` is called, then does the fake's real switch.
      // `release` does nothing until this function has been entered.
      switchProfile: async (id) => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return f.deps.switchProfile(id);
      },
    });
    try {
      arrange();
      const started = controllerOf(f).start();
      // Gives the start time to reach the held switch; releasing earlier would call the empty
      // function and leave the start waiting for good.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The session still carries the retailer at this point, so home data present now would have
      // come from the visited profile.
      expect(state().homeData).toBeNull();
      release();
      await started;
      expect(f.prefs.activeId).toBe(DISTRIBUTOR_ID);
      // Reading too early would have given "r-claim", as the retailer was active when the start
      // began.
      expect(state().homeData?.claims).toEqual(['d-claim']);
    } finally {
      // These dependencies are set for the whole module, so they are reset even when an
      // expectation fails; later tests would otherwise meet the held switch.
      setProfileVisitDeps();
    }
  });

  it('is no longer followed once the page is gone', async () => {
    const f = fake({ homeId: DISTRIBUTOR_ID });
    // Created directly and not through `controllerOf`, because disposing it is the step under
    // test.
    const home = createHomeController(f.deps);
    await home.start();
    home.dispose();
    profileEvents.emitProfileSwitched({ peopleType: '43', retailerSelected: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.points).toHaveBeenCalledTimes(1);
  });
});

describe('the refresh', () => {
  // Each row gives the claims the server answers, the claims then shown and the toasts. Undefined
  // makes the request fail, so the stored "d-claim" has to survive.
  it.each<[string, string[] | undefined, string[], string[]]>([
    [
      'claims granted since: the home shows what they unlock',
      ['d-claim', 'tile-claim'],
      ['d-claim', 'tile-claim'],
      [],
    ],
    [
      'claims that cannot be fetched: the stored ones stay, and the user is told',
      undefined,
      ['d-claim'],
      ['Your access could not be checked. Please try again.'],
    ],
  ])('%s', async (_name, served, claimsShown, toasts) => {
    const f = fake({ homeId: DISTRIBUTOR_ID, ...(served ? { served } : {}) });
    const home = controllerOf(f);
    await home.start();
    // Counted after the start, so the check below measures only the load the refresh adds.
    const loads = f.points.mock.calls.length;
    await home.refresh();
    expect(state().homeData?.claims).toEqual(claimsShown);
    expect(f.toasts).toEqual(toasts);
    // The home's load runs either way, with its progress.
    expect(f.points.mock.calls.length).toBe(loads + 1);
  });
});
