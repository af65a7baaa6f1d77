/*
 * Checks where a signed-in user is sent, on three levels: the bare decision, one whole routing
 * pass, and the start route working from the stored record. The decision tests pass in everything
 * they need, while the other two suites put fresh in-memory stores in place before each test,
 * because those functions read stored values themselves. Navigation and analytics are replaced by
 * stubs handed over as dependencies, some of which append to arrays, so a test can compare the
 * destinations, the replace flag and the logged events with what it expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { sessionEvents } from '../../core/session/events';
import { createMemoryCredentialStore, setCredentialStore } from '../../platform/credentialStore';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import {
  decideRoute,
  KELVRA_TITLE,
  loadUserInfo,
  type RouterDeps,
  routeStoredSession,
} from './postLoginRouter';

const claim = (claimType: string, claimValue: string) => ({ claimType, claimValue });
const profile = (profileTypeName: string) => ({ profileTypeName });

/**
 * Leaves `profilesWithType` out entirely when `profiles` is undefined, so a record without the
 * list can be tested apart from one with an empty list.
 */
function record(profiles: unknown[] | undefined, claims: unknown[] = []): JsonMap {
  const out: JsonMap = { userClaims: claims as JsonMap[] };
  if (profiles !== undefined) out.profilesWithType = profiles as JsonMap[];
  return out;
}

const notAccepted = { termsAccepted: false, peopleType: '' };
const accepted = { termsAccepted: true, peopleType: 'Retailer' };

describe('decideRoute', () => {
  // The rows follow the order of the rules: a farmer passes before the terms flag is looked at,
  // the flag comes before the title, and the title only chooses between terms and language. The
  // distributor row stores "Retailer" on purpose, to show that the stored type wins over the one
  // in the record.
  it.each([
    ['a farmer whatever the terms and tenant', [profile('Farmer')], accepted, 'ZQ Sonlo', 'partner Farmer'],
    ['a farmer without accepted terms', [profile('Farmer')], notAccepted, KELVRA_TITLE, 'partner Farmer'],
    [
      'a distributor with accepted terms: the stored type',
      [profile('Distributor')],
      accepted,
      KELVRA_TITLE,
      'partner Retailer',
    ],
    [
      'accepted terms without a stored type',
      [profile('Retailer')],
      { termsAccepted: true, peopleType: '' },
      'ZQ Sonlo',
      'partner ',
    ],
    ['a retailer in the Kelvra tenant', [profile('Retailer')], notAccepted, KELVRA_TITLE, 'terms'],
    ['a distributor in another tenant', [profile('Distributor')], notAccepted, 'ZQ Sonlo', 'language'],
    [
      'only the first profile counts',
      [profile('Retailer'), profile('Farmer')],
      notAccepted,
      'ZQ Sonlo',
      'language',
    ],
    ['type names match case-sensitively', [profile('farmer')], notAccepted, KELVRA_TITLE, 'staff'],
    ['no profile list', undefined, notAccepted, KELVRA_TITLE, 'staff'],
  ])('%s', (_case, profiles, stored, title, expected) => {
    const decision = decideRoute(record(profiles), stored, title);
    // Folds the decision into one string so that partner rows check the type as well: a farmer
    // gives "partner Farmer", and accepted terms with an empty stored type give "partner " with
    // its trailing space.
    const shown = decision.kind === 'partner' ? `partner ${decision.profileTypeName}` : decision.kind;
    expect(shown).toBe(expected);
  });

  // These records have no partner type in first place, since that test runs before the campaign
  // one. The last row shows that the role alone is not enough: CampTM beside an Enterprise profile
  // still goes to the staff shell.
  it.each([
    ['no profile list and a CampTM role', undefined, [claim('role', 'CampTM')], 'campaign'],
    [
      'an empty list and CampRM in a later role claim',
      [],
      [claim('role', 'TM'), claim('role', 'CampRM')],
      'campaign',
    ],
    ['a non-partner first profile with CampTM', [profile('Enterprise')], [claim('role', 'CampTM')], 'staff'],
  ])('campaign roles: %s', (_case, profiles, claims, expected) => {
    expect(decideRoute(record(profiles, claims), notAccepted, KELVRA_TITLE).kind).toBe(expected);
  });

  it('gives the staff event the first phone, role and people id, and "" without a people id', () => {
    // Both claim types appear twice to pin down that the first one wins: 9811111111 is reported,
    // not 9822222222. With no people id claim at all, the field is "" rather than undefined.
    const claims = [
      claim('phone_number', '9811111111'),
      claim('role', 'Territory managers'),
      claim('phone_number', '9822222222'),
      claim('role', 'Other'),
    ];
    expect(decideRoute(record([], claims), notAccepted, KELVRA_TITLE)).toEqual({
      kind: 'staff',
      mobile: '9811111111',
      role: 'Territory managers',
      peopleId: '',
    });
  });
});

describe('loadUserInfo', () => {
  let deps: RouterDeps;
  let opened: Array<{ path: string; replace: boolean | undefined }>;
  let events: string[][];

  // The terms flag and people type outlive a single call, so without new stores a value saved by
  // one test could change the route of the next.
  beforeEach(() => {
    setPreferenceStore(createMemoryPreferenceStore());
    setCredentialStore(createMemoryCredentialStore());
    opened = [];
    events = [];
    // Records the replace flag beside the path, because pushing the terms page and replacing with
    // it differ in nothing else.
    deps = {
      navigator: { navigate: (path, options) => opened.push({ path, replace: options?.replace }) },
      // Resolves at once, so a pass does not depend on real drawing; the frame tests below put
      // their own version here.
      nextFrame: () => Promise.resolve(),
      events: {
        DXHomePageAccessEvent: async (mobile, role, peopleId) => {
          events.push([mobile, role, peopleId]);
        },
      },
      // Under this title a retailer who has not accepted the terms goes to the terms page, not to
      // the language page.
      appTitle: () => KELVRA_TITLE,
    };
  });

  it.each([
    ['pushes the terms page above the sign-in page', [profile('Retailer')], false, '/terms', false],
    [
      'replaces the sign-in page with the partner shell',
      [profile('Farmer')],
      false,
      '/partner?profileTypeName=Farmer&index=0',
      true,
    ],
    ['replaces the start route with the terms page', [profile('Retailer')], true, '/terms', true],
  ])('%s', async (_case, profiles, replaceAll, path, replace) => {
    // `replaceAll` matters for the terms page only. The farmer row leaves it false and still
    // expects a replace, because the other destinations replace by default.
    await loadUserInfo(record(profiles), { replaceAll }, deps);
    expect(opened).toEqual([{ path, replace }]);
    expect(events).toEqual([]);
  });

  it('reads the stored terms flag and people type', async () => {
    // Without this flag the same distributor would be sent to the terms page, so the partner path
    // proves that the stored flag was read.
    await sharedPrefs.setTermsConditionStatus(true);
    await sharedPrefs.setPeopleType('Distributor');
    await loadUserInfo(record([profile('Distributor')]), {}, deps);
    expect(opened).toEqual([{ path: '/partner?profileTypeName=Distributor&index=0', replace: true }]);
  });

  it('logs the staff access event once, after one more frame, and opens the staff shell', async () => {
    const frames: string[] = [];
    deps.nextFrame = async () => {
      // Notes how many navigations and events existed when each frame was requested. Two entries
      // of "frame 0 0" therefore prove that both waits, the general one and the extra one for
      // staff, come before the event and the navigation.
      frames.push(`frame ${opened.length} ${events.length}`);
    };
    await loadUserInfo(
      record([], [claim('role', 'Territory managers'), claim('phone_number', '1')]),
      {},
      deps,
    );
    expect(frames).toEqual(['frame 0 0', 'frame 0 0']);
    expect(events).toEqual([['1', 'Territory managers', '']]);
    expect(opened).toEqual([{ path: '/staff?content=OrdersHomePage', replace: true }]);
  });

  it('opens the campaign notice for campaign roles and logs nothing', async () => {
    await loadUserInfo(record(undefined, [claim('role', 'CampTM')]), {}, deps);
    expect(opened).toEqual([{ path: '/campaign', replace: true }]);
    expect(events).toEqual([]);
  });

  it('routes nothing before the frame has been drawn', async () => {
    // Set inside the promise executor, which runs as soon as `nextFrame` is called. `loadUserInfo`
    // makes that call before its first await, so `draw` is ready by the time the test uses it.
    let draw!: () => void;
    deps.nextFrame = () =>
      new Promise((resolve) => {
        draw = resolve;
      });
    const pass = loadUserInfo(record([profile('Farmer')]), {}, deps);
    await Promise.resolve();
    expect(opened).toEqual([]);
    draw();
    // The pass still reads two preferences after the frame, so the destination can be checked only
    // once the whole promise has settled.
    await pass;
    expect(opened).toHaveLength(1);
  });
});

describe('routeStoredSession', () => {
  beforeEach(() => {
    setPreferenceStore(createMemoryPreferenceStore());
    setCredentialStore(createMemoryCredentialStore());
  });
  afterEach(() => vi.restoreAllMocks());

  // Keeps just the paths; how `replaceAll` affects the replace flag is covered in the suite above.
  const deps = (opened: string[]): RouterDeps => ({
    navigator: { navigate: (path) => opened.push(path) },
    nextFrame: () => Promise.resolve(),
    events: { DXHomePageAccessEvent: async () => {} },
    appTitle: () => 'ZQ Sonlo',
  });

  it('routes by the stored user record', async () => {
    await sharedPrefs.save('USER_INFO_BY_TOKEN', record([profile('Farmer')]));
    const opened: string[] = [];
    await routeStoredSession(deps(opened));
    expect(opened).toEqual(['/partner?profileTypeName=Farmer&index=0']);
  });

  it('ends a session whose record is missing (the shell then opens the sign-in page)', async () => {
    const ended = vi.fn();
    const stop = sessionEvents.onSessionEnded(ended);
    // Set beforehand so that the final false shows a flag that was cleared, not one that was
    // missing from the start.
    await sharedPrefs.setIsLoggedIn();
    const opened: string[] = [];
    await routeStoredSession(deps(opened));
    // Unsubscribes before the expectations, so a failing one cannot leave this listener attached
    // for later tests.
    stop();
    expect(opened).toEqual([]);
    expect(ended).toHaveBeenCalledWith('logout');
    expect(await sharedPrefs.isLoggedIn()).toBe(false);
  });
});
