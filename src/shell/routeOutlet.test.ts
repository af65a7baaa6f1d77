/*
 * Checks which set of routes decides the first route at start-up and where that decision leads.
 * Each case writes a session into a fresh in-memory store, then `settle` reads it back, asks
 * `firstRouteTable` for the deciding routes and hands them to `openFirstRoute`. The result pairs
 * the table used with the path settled on, so a right path reached through the wrong table still
 * fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefBareKeys, sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { readSession } from '../core/session/snapshot';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { firstRouteTable } from './routeOutlet';
import { ROUTE_TABLE } from './routes';
import { ENTRY_ROUTES } from './routing/entryRoutes';
import { openFirstRoute } from './start/firstRoute';

const at = (url: string) => {
  const [pathname = '/', search = ''] = url.split('?');
  return { pathname, search: search ? `?${search}` : '' };
};

/** The first route start-up settles on, from the table `firstRouteTable` hands it. */
async function settle(url: string) {
  const table = await firstRouteTable(readSession(), at(url));
  const path = await openFirstRoute({
    table,
    preload: async () => {},
    later: () => {},
    location: at(url),
    history: { state: null, replaceState: () => {} },
  });
  // The table is told apart by reference, not content: a copy of either one would come out as
  // 'other'.
  return { table: table === ENTRY_ROUTES ? 'entry' : table === ROUTE_TABLE ? 'whole' : 'other', path };
}

describe('the table that decides the first route', () => {
  beforeEach(() => {
    setPreferenceStore(createMemoryPreferenceStore());
  });

  it.each([
    ['signed out on "/"', '/', false, { table: 'entry', path: '/login' }],
    ['signed out on the sign-in', '/login', false, { table: 'entry', path: '/login' }],
    // Outside the entry's routes the guards decide: the table is loaded first.
    ['signed out on the password page', '/pin', false, { table: 'whole', path: '/pin' }],
    ['signed out on a guarded page', '/contact_us', false, { table: 'whole', path: '/login' }],
    ['signed out on an unknown address', '/nowhere', false, { table: 'whole', path: '/login' }],
    ['signed in on "/"', '/', true, { table: 'whole', path: '/partner?profileTypeName=Distributor&index=0' }],
    ['signed in on the sign-in', '/login', true, { table: 'whole', path: '/login' }],
  ])('%s', async (_case, url, signedIn, expected) => {
    // Both entries are needed: the role claim DISTRIBUTOR picks the partner shell, and the people
    // type fills its `profileTypeName`. The writes are awaited because `settle` reads the session
    // synchronously.
    if (signedIn) {
      await sharedPrefs.setIsLoggedIn();
      await sharedPrefs.save(PrefBareKeys.userInfoByToken, {
        userClaims: [{ claimType: 'role', claimValue: 'DISTRIBUTOR' }],
      });
      await sharedPrefs.setPeopleType('Distributor');
    }
    await expect(settle(url)).resolves.toEqual(expected);
  });
});
