/*
 * Checks which route the app starts on, using the real route table and sessions written to an
 * in-memory preference store. For "/", each stored session goes through both `openFirstRoute` and
 * `runStartCheck`, and the two must agree. For other addresses, `decideFirstRoute` is given a
 * session snapshot directly, and a last test covers replacing the address and preloading the
 * screen. Every test has to call `seed`, itself or through `signedIn`, before deciding anything,
 * because the shared setup only silences the log and does not reset the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { SaveProfiledata } from '../../core/session/profileSwitch';
import { readSession } from '../../core/session/snapshot';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { STOCK_RECEIPT_CLAIM } from '../../scanning/transactionTypes';
import { ROUTE_TABLE } from '../routes';
import { decideFirstRoute, openFirstRoute } from './firstRoute';
import { runStartCheck } from './StartCheck';

const DISTRIBUTOR_SHELL = '/partner?profileTypeName=Distributor&index=0';
const STAFF_SHELL = '/staff?content=OrdersHomePage';

/**
 * `extra` is spread last, so a `userClaims` passed in it would replace the role claim.
 */
const withRole = (role: string, extra: { [key: string]: JsonValue } = {}) => ({
  userClaims: [{ claimType: 'role', claimValue: role }],
  ...extra,
});

/** A distributor who also holds a linked retailer profile. */
const OWN_RECORD = withRole('DISTRIBUTOR', {
  userName: 'ravi',
  mobile: '9800000004',
  profilesWithType: [{ profileTypeName: 'Distributor', location: [{ 'VextraId|VextraId': '5001' }] }],
});
const RETAILER_RECORD = {
  userName: 'ravi_r',
  profilesWithType: [{ profileTypeName: 'Retailer', location: [{ 'VextraId|VextraId': '6001' }] }],
};
/**
 * The ids match the two records above: 5001 is the own Distributor location, 6001 the linked
 * Retailer one.
 */
const FLAT_PROFILES = [
  { 'VextraId|VextraId': '5001', 'People_Type|People_Type': '42' },
  { 'VextraId|VextraId': '6001', 'People_Type|People_Type': '43' },
];

/**
 * An omitted field means nothing is written for it, which is how the cases express a missing
 * people type or login status.
 */
interface Stored {
  record?: unknown;
  /** Raw text in place of the record (a damaged entry). */
  recordText?: string;
  peopleType?: string;
  loggedIn?: boolean;
  linkedRetailerActive?: boolean;
}

/**
 * Installs a new store first, so nothing from an earlier seed or start survives.
 */
async function seed(stored: Stored): Promise<void> {
  setPreferenceStore(createMemoryPreferenceStore());
  if (stored.record !== undefined)
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, stored.record as JsonValue);
  // Goes straight to the store because `sharedPrefs.save` takes a JSON value, and a truncated text
  // is not one. It uses the record's own key, so it would win if both fields were given.
  if (stored.recordText !== undefined) {
    await preferenceStore.setString(PrefBareKeys.userInfoByToken, stored.recordText);
  }
  if (stored.peopleType !== undefined) await sharedPrefs.setPeopleType(stored.peopleType);
  if (stored.loggedIn) await sharedPrefs.setIsLoggedIn();
  // Adds the linked retailer's record, both profiles, a token for each and the flag that the
  // retailer is selected. The distributor's record stays under the main key.
  if (stored.linkedRetailerActive) {
    await sharedPrefs.save('RETAILER_USER_INFO_BY_TOKEN', RETAILER_RECORD);
    await sharedPrefs.setFlatProfile(FLAT_PROFILES);
    await sharedPrefs.saveUserToken('Bearer own');
    await sharedPrefs.saveRetailerToken('Bearer retailer');
    await sharedPrefs.setDualProfileAndRetailerSelected(true);
  }
  // Written for every seed, even an empty one, so that clearing it can be observed.
  await sharedPrefs.setSelectedProfileIdInHome('9007199254741001');
}

/** Start-up's decision for an address, with the start check's real steps. */
async function firstRoute(url: string): Promise<string> {
  // "/" has no query, so `search` falls back to an empty string and the location gets no question
  // mark.
  const [pathname, search = ''] = url.split('?');
  return openFirstRoute({
    table: ROUTE_TABLE,
    preload: async () => {},
    // Starts deferred work at once without waiting for it, so the route resolves independently of
    // when that work ends.
    later: (_name, work) => {
      void work();
    },
    location: { pathname: pathname ?? '/', search: search ? `?${search}` : '' },
    history: { state: null, replaceState: () => {} },
  });
}

/** What the start check on "/" opens for the same stored session. */
async function startCheckRoute(): Promise<string> {
  // The opened path is also the return value, so navigation can be a no-op here.
  return runStartCheck({
    prefs: sharedPrefs,
    switchProfile: SaveProfiledata,
    mergeLabels: async () => {},
    navigate: () => {},
  });
}

beforeEach(() => {
  setLogSink({ write() {} });
});

describe('the first route of a start on "/"', () => {
  // Each row is a name, the stored state and the single route both starts must give. In the last
  // row the stored people type is Retailer but the record is the distributor's, and the
  // distributor shell is expected: the own profile has to be active again before the route is
  // chosen.
  it.each<[string, Stored, string]>([
    ['no stored session', {}, '/login'],
    [
      'a distributor',
      { record: withRole('DISTRIBUTOR'), peopleType: 'Distributor', loggedIn: true },
      DISTRIBUTOR_SHELL,
    ],
    [
      'a retailer',
      { record: withRole('RETAILER'), peopleType: 'Retailer', loggedIn: true },
      '/partner?profileTypeName=Retailer&index=0',
    ],
    [
      'a farmer',
      { record: withRole('Farmer'), peopleType: 'Farmer', loggedIn: true },
      '/partner?profileTypeName=Farmer&index=0',
    ],
    ['staff', { record: withRole('Regional managers'), peopleType: '', loggedIn: true }, STAFF_SHELL],
    ['a campaign role without profiles', { record: withRole('CampTM'), loggedIn: true }, '/campaign'],
    ['a signed-in record without a role claim', { record: { userName: 'x' }, loggedIn: true }, '/login'],
    [
      'what a refused sign-in leaves (no login status)',
      { record: withRole('DISTRIBUTOR'), peopleType: 'Distributor' },
      '/login',
    ],
    ['a damaged stored record', { recordText: '{"userClaims": [', loggedIn: true }, '/login'],
    [
      'a partner who left the linked retailer profile active',
      { record: OWN_RECORD, peopleType: 'Retailer', loggedIn: true, linkedRetailerActive: true },
      DISTRIBUTOR_SHELL,
    ],
  ])('%s: opens what the start check opens', async (_case, stored, expected) => {
    await seed(stored);
    await expect(firstRoute('/')).resolves.toBe(expected);
    // Seeded again because the first start changes the store, for instance by clearing the home
    // profile. Without this the start check would be judged on what the other start left behind.
    await seed(stored);
    await expect(startCheckRoute()).resolves.toBe(expected);
  });

  it('forgets the profile chosen on the home page before the first screen reads it', async () => {
    await seed({ record: withRole('DISTRIBUTOR'), peopleType: 'Distributor', loggedIn: true });
    await firstRoute('/');
    // `seed` stored 9007199254741001 here, so an empty value can only come from the start.
    expect(await sharedPrefs.getSelectedProfileIdInHome()).toBe('');
  });

  it('re-activates the own profile before deciding only when the linked retailer was left active', async () => {
    // A bare mock that never runs the work it receives. That separates a switch handed over for
    // later from one carried out before the route is decided.
    const later = vi.fn();
    const switchToDefaultProfile = vi.fn(async () => {});
    const start = () =>
      openFirstRoute({
        table: ROUTE_TABLE,
        preload: async () => {},
        later,
        switchToDefaultProfile,
        location: { pathname: '/', search: '' },
        history: { state: null, replaceState: () => {} },
      });

    await seed({ record: withRole('DISTRIBUTOR'), peopleType: 'Distributor', loggedIn: true });
    await start();
    expect(switchToDefaultProfile).not.toHaveBeenCalled();
    // With the own profile already active, the very same function is passed on as deferred work
    // instead of holding up the first screen.
    expect(later).toHaveBeenCalledWith('default profile', switchToDefaultProfile);

    // Drops the call recorded in the first half, which would otherwise fail the last assertion.
    // The switch mock needs no clearing, as it has not been called yet.
    later.mockClear();
    await seed({ record: OWN_RECORD, peopleType: 'Retailer', loggedIn: true, linkedRetailerActive: true });
    await start();
    expect(switchToDefaultProfile).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
  });
});

describe('the first route of a start on another address', () => {
  // Builds on `seed` but empties the home profile it stored, then files the claims under the
  // prefix plus 5001, the same id that is stored as the people profile id.
  const signedIn = async (claims: string[] = [], termsAccepted = true) => {
    await seed({ record: withRole('DISTRIBUTOR'), peopleType: 'Distributor', loggedIn: true });
    await sharedPrefs.setSelectedProfileIdInHome('');
    await preferenceStore.setString(PrefKeys.peopleProfileId, '5001');
    await preferenceStore.setStringList(`${PrefKeys.claimsPrefix}5001`, claims);
    if (termsAccepted) await sharedPrefs.setTermsConditionStatus(true);
  };

  // The third column is a function because the table is built while tests are collected; the
  // session must be written when its own row runs. The two `/terms` rows differ only in the query,
  // which alone decides between the shell and the page.
  it.each<[string, string, () => Promise<void>, string]>([
    ['a guarded page without a session', '/contact_us', () => seed({}), '/login'],
    ['a guarded page with a session', '/contact_us', () => signedIn(), '/contact_us'],
    ['a claim-gated page without the claim', '/stock_receipt_page', () => signedIn(), DISTRIBUTOR_SHELL],
    [
      'a claim-gated page with the claim',
      '/stock_receipt_page',
      () => signedIn([STOCK_RECEIPT_CLAIM]),
      '/stock_receipt_page',
    ],
    [
      'the scanner with an unknown page type',
      '/scan?trTypePage=Nothing',
      () => signedIn(),
      DISTRIBUTOR_SHELL,
    ],
    ['a first-run page once the terms are accepted', '/terms', () => signedIn(), DISTRIBUTOR_SHELL],
    ['the menu copy of the terms page', '/terms?readOnly=true', () => signedIn(), '/terms?readOnly=true'],
    ['an address outside the table, signed in', '/nowhere', () => signedIn(), DISTRIBUTOR_SHELL],
    ['an address outside the table, signed out', '/nowhere', () => seed({}), '/login'],
  ])('%s', async (_case, url, given, expected) => {
    await given();
    // The snapshot is taken after `given` has finished, so it reflects that row's session.
    expect(decideFirstRoute(url, readSession(), ROUTE_TABLE)).toBe(expected);
  });

  it('replaces the address only when the route differs, and loads the screen of the route it settles on', async () => {
    await seed({});
    const replaced: string[] = [];
    const preloaded: string[] = [];
    const open = (pathname: string) =>
      openFirstRoute({
        table: ROUTE_TABLE,
        preload: async (path) => {
          preloaded.push(path);
        },
        location: { pathname, search: '' },
        history: { state: null, replaceState: (_state, _title, url) => replaced.push(String(url)) },
      });

    // Without a session `/login` settles on itself, so the history is left untouched.
    await expect(open('/login')).resolves.toBe('/login');
    expect(replaced).toEqual([]);
    await expect(open('/contact_us')).resolves.toBe('/login');
    expect(replaced).toEqual(['/login']);
    // The second start asked for `/contact_us` but settled on `/login`; only the settled route is
    // loaded, never the one requested.
    expect(preloaded).toEqual(['/login', '/login']);
  });
});
