/*
 * Checks that a visit to another profile ends with the home's profile active again, whichever way
 * and however often the visit is ended. The first suite replaces the reads and the switch with
 * in-memory functions: `active` plays the stored session, and `calls` records the start and finish
 * of a switch, so the order of steps can be compared as one list. The second suite puts the
 * default dependencies back and runs the same functions over preferences kept in `localStorage`.
 * The hooks at the top reset the shared variables and the module's open visit before a test,
 * because both outlive it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { setLogSink } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import {
  beginProfileVisit,
  endProfileVisit,
  homeProfileRestoring,
  markProfileVisit,
  profileVisitOpen,
  type StoredProfile,
  setProfileVisitDeps,
} from './profileVisit';

const HOME = '40004';
/**
 * This id is above the largest integer a JavaScript number holds exactly (9007199254740991), and
 * being odd it would be rounded if parsed. It has to stay a string on its whole way through the
 * code.
 */
const VISITED = '9007199254750005';
const TYPES: Record<string, string> = { [HOME]: 'Distributor', [VISITED]: 'Retailer' };

let calls: string[];
let warnings: string[];
let active: StoredProfile;
let homeId: string;
/**
 * Null until a home switch is being held, then the function that lets it go on. It is not cleared
 * after the release, so a test can hold one switch at most.
 */
let release: (() => void) | null;

beforeEach(() => {
  setLogSink({
    write(level, message) {
      if (level === 'warn') warnings.push(message);
    },
  });
  calls = [];
  warnings = [];
  active = { id: HOME, type: 'Distributor' };
  homeId = HOME;
  release = null;
  // Besides swapping the functions, this call closes any open visit and forgets a running restore.
  // The visit counter goes on rising across tests, so tests compare visit numbers with one another
  // and not with fixed values.
  setProfileVisitDeps({
    homeProfile: async () => (homeId === '' ? null : { id: homeId, type: TYPES[homeId] ?? '' }),
    activeProfile: async () => active,
    switchProfile: async (id) => {
      calls.push(`switch ${id}`);
      // A held switch lets a test act while the restore is under way.
      if (release === null && id === HOME && calls.includes('hold')) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      active = { id, type: TYPES[id] ?? '' };
      calls.push(`done ${id}`);
      return true;
    },
  });
});
afterEach(() => {
  setProfileVisitDeps();
  setLogSink(null);
});

describe('a profile visit', () => {
  it.each([
    ['a visit ended once', 1, [`switch ${VISITED}`, `done ${VISITED}`, `switch ${HOME}`, `done ${HOME}`]],
    [
      'a visit ended by three ways out at once',
      3,
      [`switch ${VISITED}`, `done ${VISITED}`, `switch ${HOME}`, `done ${HOME}`],
    ],
  ])('restores the home profile once: %s', async (_name, ends, expected) => {
    await beginProfileVisit(VISITED);
    expect(active.id).toBe(VISITED);
    // The calls run one after another before any restore step does. The first sets the open visit
    // to 0 and starts the restore; with `ends` at 3, the second and third find nothing open and
    // get the same promise back, hence a single switch home.
    await Promise.all(Array.from({ length: ends }, () => endProfileVisit()));
    expect(active.id).toBe(HOME);
    expect(calls).toEqual(expected);
    expect(profileVisitOpen()).toBe(false);
  });

  // A look at the home's own profile (the single-profile bar, a bonus-points message) switched
  // nothing; a retailer without a linked record would fail a switch it does not need.
  it.each<[string, { visited: boolean; home: string; session: StoredProfile; switched: boolean }]>([
    [
      'nothing was visited',
      { visited: false, home: HOME, session: { id: VISITED, type: 'Retailer' }, switched: false },
    ],
    [
      'no home profile is stored',
      { visited: true, home: '', session: { id: VISITED, type: 'Retailer' }, switched: false },
    ],
    [
      'the session already carries the home profile',
      { visited: true, home: HOME, session: { id: HOME, type: 'Distributor' }, switched: false },
    ],
    [
      'the session carries the home profile’s id under another type',
      { visited: true, home: HOME, session: { id: HOME, type: 'Retailer' }, switched: true },
    ],
    [
      'the session carries another profile',
      { visited: true, home: HOME, session: { id: VISITED, type: 'Retailer' }, switched: true },
    ],
  ])('an ended visit switches only what differs: %s', async (_name, { visited, home, session, switched }) => {
    homeId = home;
    active = session;
    // Marking opens a visit without switching, so whatever lands in `calls` comes from the restore
    // alone. Without the mark, `endProfileVisit` returns an already settled promise and never
    // reads the home profile.
    if (visited) markProfileVisit();
    await endProfileVisit();
    expect(calls).toEqual(switched ? [`switch ${HOME}`, `done ${HOME}`] : []);
    expect(warnings).toEqual([]);
    expect(profileVisitOpen()).toBe(false);
  });

  it('the end of an earlier visit, come late, leaves a later visit open on its profile', async () => {
    await beginProfileVisit(VISITED);
    // Marking after a begin joins the open visit, so this returns the number `beginProfileVisit`
    // assigned without creating another.
    const first = markProfileVisit();
    await endProfileVisit(first);
    await beginProfileVisit(VISITED);
    const second = markProfileVisit();
    expect(second).not.toBe(first);
    // The first visit's page unmounts only now, when the router drops the page it kept.
    await endProfileVisit(first);
    expect(profileVisitOpen()).toBe(true);
    expect(active.id).toBe(VISITED);
    await endProfileVisit(second);
    expect(active.id).toBe(HOME);
    expect(calls.filter((call) => call.startsWith('switch'))).toEqual([
      `switch ${VISITED}`,
      `switch ${HOME}`,
      `switch ${VISITED}`,
      `switch ${HOME}`,
    ]);
  });

  it('every waiter resumes only once the restore is done, and a new visit switches after it', async () => {
    await beginProfileVisit(VISITED);
    calls.push('hold');
    const ended = endProfileVisit();
    const waiter = endProfileVisit().then(() => calls.push(`waiter sees ${active.id}`));
    const next = beginProfileVisit(VISITED);
    // The restore reads the home and the active profile asynchronously before it switches, so the
    // hold is not in place right after `endProfileVisit` returns and has to be polled for.
    await expect.poll(() => release).not.toBeNull();
    expect(active.id).toBe(VISITED);
    expect(homeProfileRestoring()).not.toBeNull();
    release?.();
    await Promise.all([ended, waiter, next]);
    // The first three entries are the visit's own switch, its finish and 'hold'. The waiter comes
    // before the new switch because both wait on the same promise and the waiter subscribed first;
    // that is also why it still sees the home profile.
    expect(calls.slice(3)).toEqual([
      `switch ${HOME}`,
      `done ${HOME}`,
      `waiter sees ${HOME}`,
      `switch ${VISITED}`,
      `done ${VISITED}`,
    ]);
    expect(profileVisitOpen()).toBe(true);
    expect(homeProfileRestoring()).toBeNull();
  });

  it('a failed restore resolves all the same, says so and closes the visit', async () => {
    setProfileVisitDeps({
      homeProfile: async () => ({ id: HOME, type: 'Distributor' }),
      activeProfile: async () => ({ id: VISITED, type: 'Retailer' }),
      switchProfile: async () => {
        throw new Error('locked out');
      },
    });
    // No switch is needed to open the visit here: the active profile given above differs from the
    // home's, so the restore gets as far as the throwing switch.
    markProfileVisit();
    await expect(endProfileVisit()).resolves.toBeUndefined();
    expect(profileVisitOpen()).toBe(false);
    expect(warnings).toEqual(['Restoring the home profile failed']);
  });
});

describe('a profile visit over the stored session', () => {
  const record = (id: number, type: string, profileId: string) => ({
    id,
    orgId: id + 1,
    userName: '9800000002',
    firstName: 'Sunita Patil',
    mobile: '9800000002',
    profilesWithType: [
      {
        profileTypeName: type,
        location: [{ 'VextraId|VextraId': id + 2, 'PeopleProfileVextraId|VextraId': profileId }],
      },
    ],
  });

  // Runs after the outer `beforeEach`, so the call without arguments replaces the in-memory
  // functions with the real preference reads and `SaveProfiledata`.
  beforeEach(() => {
    localStorage.clear();
    setPreferenceStore(createWebPreferenceStore(localStorage));
    setProfileVisitDeps();
  });

  it('a single-profile retailer back from its own statement: nothing is switched, nothing logged', async () => {
    await sharedPrefs.save('USER_INFO_BY_TOKEN', record(20002, 'Retailer', '40002'));
    await sharedPrefs.setFlatProfile([{ 'People_Type|People_Type': '43', 'VextraId|VextraId': 40002 }]);
    await sharedPrefs.setSelectedProfileIdInHome('40002');
    await sharedPrefs.setPeopleProfileId('40002');
    await sharedPrefs.setPeopleType('Retailer');
    // A copy of the whole storage catches any write, even one to a key this test does not know.
    // The restore must return early here, which takes a match of both id and type between the
    // home's list entry and the active profile.
    const before = { ...localStorage };
    markProfileVisit();
    await endProfileVisit();
    expect({ ...localStorage }).toEqual(before);
    expect(warnings).toEqual([]);
  });

  it('the dual partner back from the retailer’s statement: the distributor is the active profile again', async () => {
    await sharedPrefs.save('USER_INFO_BY_TOKEN', record(20004, 'Distributor', '40004'));
    await sharedPrefs.save('RETAILER_USER_INFO_BY_TOKEN', record(20005, 'Retailer', VISITED));
    await sharedPrefs.setFlatProfile([
      { 'People_Type|People_Type': '42', 'VextraId|VextraId': 40004 },
      { 'People_Type|People_Type': '43', 'VextraId|VextraId': VISITED },
    ]);
    await sharedPrefs.setSelectedProfileIdInHome(HOME);
    // Both user records and both list entries are stored beforehand, since the real switch works
    // from preferences in either direction: to the retailer here, and back to the distributor when
    // the visit ends.
    await beginProfileVisit(VISITED);
    expect(await sharedPrefs.getPeopleProfileId()).toBe(VISITED);
    await endProfileVisit();
    expect(await sharedPrefs.getPeopleProfileId()).toBe(HOME);
    expect(await sharedPrefs.getPeopleType()).toBe('Distributor');
    expect(warnings).toEqual([]);
  });
});
