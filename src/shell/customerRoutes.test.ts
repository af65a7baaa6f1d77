/*
 * Runs the guards in the route table against made-up sessions and checks the redirect each one
 * gives, then checks that the add-entity path builder and its parser agree. The guards get the
 * query and the session as arguments, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { SessionSnapshot } from '../core/session/snapshot';
import { addEntityArgs, addEntityPath } from './pathBuilders';
import { CUSTOMERS_CLAIM, RoutePaths } from './paths';
import { ROUTE_TABLE } from './routes';

const DISTRIBUTOR_SHELL = '/partner?profileTypeName=Distributor&index=0';

/**
 * A signed-in distributor holding the customers claim; each case patches only the fields it is
 * about.
 */
const session = (patch: Partial<SessionSnapshot> = {}): SessionSnapshot => ({
  signedIn: true,
  role: 'DISTRIBUTOR',
  peopleType: 'Distributor',
  campaign: false,
  termsAccepted: true,
  profileId: '',
  userName: '',
  claims: [CUSTOMERS_CLAIM],
  retailerSelected: false,
  ...patch,
});

/**
 * Null means the guard lets the visit through, and a string is the path to go to instead. An
 * unknown path throws, since it would otherwise look like a route that allows everyone.
 */
function guard(path: string, query: string, snapshot: SessionSnapshot): string | null {
  const entry = ROUTE_TABLE.find((route) => route.path === path);
  if (!entry) throw new Error(`no route ${path}`);
  return entry.guard?.(new URLSearchParams(query), snapshot) ?? null;
}

describe('the customers routes', () => {
  it.each([
    ['the customers page with its claim', RoutePaths.customers, '', session(), null],
    [
      'the customers page without it',
      RoutePaths.customers,
      '',
      session({ claims: ['1'] }),
      DISTRIBUTOR_SHELL,
    ],
    ['the customers page signed out', RoutePaths.customers, '', session({ signedIn: false }), '/login'],
    ['the form of a farmer', RoutePaths.addEntity, 'type=Farmer', session(), null],
    ['the form of a customer', RoutePaths.addEntity, 'type=Retailer&profileId=60001', session(), null],
    ['the form without a type', RoutePaths.addEntity, '', session(), DISTRIBUTOR_SHELL],
    ['the form of another type', RoutePaths.addEntity, 'type=Staff', session(), DISTRIBUTOR_SHELL],
  ])('%s', (_case, path, query, snapshot, expected) => {
    expect(guard(path, query, snapshot)).toBe(expected);
  });

  // Without a profileId the form reads back as editable; with one it is read-only unless
  // editable=true is in the query. The id 9007199254760004 lies above Number.MAX_SAFE_INTEGER and
  // must return as the same text.
  it.each([
    [
      { type: 'Farmer' as const },
      '/add_entity?type=Farmer',
      { type: 'Farmer', profileId: null, editable: true },
    ],
    [
      { type: 'Retailer' as const, profileId: '9007199254760004' },
      '/add_entity?type=Retailer&profileId=9007199254760004',
      { type: 'Retailer', profileId: '9007199254760004', editable: false },
    ],
    [
      { type: 'Farmer' as const, profileId: '60101', editable: true },
      '/add_entity?type=Farmer&profileId=60101&editable=true',
      { type: 'Farmer', profileId: '60101', editable: true },
    ],
  ])('the form path of %j reads back as it was meant', (args, path, parsed) => {
    expect(addEntityPath(args)).toBe(path);
    // The parser takes only the query, the part after "?".
    expect(addEntityArgs(new URLSearchParams(path.split('?')[1]))).toEqual(parsed);
  });
});
