/*
 * Ties the route names three feature libraries export to the shell's route table, then runs the
 * guards of selected routes against hand-built sessions. A guard answers null to let the user in
 * or a path to send them to, so each case compares its result with null or the partner home.
 * Queries matter as well as claims, because two paths choose the claim they need from a query
 * parameter.
 */
import { describe, expect, it } from 'vitest';
import { HomeClaimIds as C } from '../channel-orders/home/claims';
import { ChannelOrderRoutes } from '../channel-orders/home/routeNames';
import type { SessionSnapshot } from '../core/session/snapshot';
import { OnboardingRoutes } from '../onboarding/home/routeNames';
import { PlanningRoutes } from '../planning/home/routeNames';
import { RoutePaths } from './paths';
import { ROUTE_TABLE } from './routes';

/**
 * The redirect expected for the distributor session built below when a guard turns it away.
 */
const HOME = '/partner?profileTypeName=Distributor&index=0';

/**
 * A signed-in distributor with terms accepted; only the claims vary, so a changed guard result
 * comes from them or from the query.
 */
const session = (claims: string[]): SessionSnapshot => ({
  signedIn: true,
  role: 'DISTRIBUTOR',
  peopleType: 'Distributor',
  campaign: false,
  profileId: '',
  userName: '',
  retailerSelected: false,
  termsAccepted: true,
  claims,
});

/**
 * Throws on an unknown path, since a missing entry would otherwise look like an open route: the
 * returned function gives null both when the guard passes and when the route has no guard.
 */
function guardOf(path: string) {
  const entry = ROUTE_TABLE.find((route) => route.path === path);
  if (!entry) throw new Error(`no route ${path}`);
  return (query: string, claims: string[]) =>
    entry.guard?.(new URLSearchParams(query), session(claims)) ?? null;
}

describe('the routes the channel-orders library opens', () => {
  it('are every one in the route table', () => {
    const paths = new Set<string>(Object.values(RoutePaths));
    const table = new Set(ROUTE_TABLE.map((entry) => entry.path));
    const named = [
      ...Object.values(ChannelOrderRoutes),
      ...Object.values(OnboardingRoutes),
      ...Object.values(PlanningRoutes),
    ];
    for (const path of named) {
      // The path sits in both tuples so that a failure names the route that is missing.
      expect([path, paths.has(path), table.has(path)]).toEqual([path, true, true]);
    }
  });

  it.each<[string, string, string, string[]]>([
    ['/place_order', '', C.placeOrder, [C.stOrder]],
    ['/distributor_place_order', '', C.placeOrder, [C.stOrder]],
    ['/storder_home', '', C.stOrder, [C.placeOrder]],
    ['/doc_display', '', C.docDisplay, []],
    ['/dist_profiles', '', C.profiles, []],
    ['/grn_home', '', C.grn, []],
    ['/stock_report', '', C.stockReports, []],
    ['/stock_update', '', C.stockUpdate, []],
    ['/report_tabs', 'title=Reports', C.reports, []],
    ['/distributo_feedback', '', C.help, []],
    ['/distributo_feedback', '', C.helpOther, [C.docDisplay]],
    ['/dispatch_orders', 'listType=DISPATCH_SALE_ORDER', C.saleDispatch, [C.stDispatch]],
    ['/dispatch_orders', 'listType=DISPATCH_ST_ORDER', C.stDispatch, [C.saleDispatch]],
    ['/order_status', 'type=SALE_ORDER_STATUS&allBeforeDrafts=true', C.saleStatus, [C.stStatus]],
    ['/order_status', 'type=ST_ORDER_STATUS', C.stStatus, [C.saleStatus]],
  ])('%s?%s opens with its claim only', (path, query, claim, others) => {
    expect(guardOf(path)(query, [claim])).toBeNull();
    // The other claims are mostly those of a sibling route or list type. For example, stDispatch
    // alone must not open /dispatch_orders with DISPATCH_SALE_ORDER.
    expect(guardOf(path)(query, others)).toBe(HOME);
  });

  it.each(['/onboarding-home', '/planning-home', '/planning-form', '/newCustomer', '/balance-confirmation'])(
    '%s is for staff: a partner lands on their home',
    (path) => {
      expect(guardOf(path)('', [])).toBe(HOME);
      const staff = ROUTE_TABLE.find((route) => route.path === path)?.guard;
      // Only the role differs from the refused partner. The guard is called directly here, so a
      // route without one yields undefined and fails the null check.
      expect(staff?.(new URLSearchParams(), { ...session([]), role: 'Territory managers' })).toBeNull();
    },
  );

  it('sends an unknown list type home, whatever is held', () => {
    // Holding every claim rules out a missing one as the cause: the unknown or absent type alone
    // sends the user home.
    const all = Object.values(C);
    expect(guardOf('/dispatch_orders')('listType=OTHER', all)).toBe(HOME);
    expect(guardOf('/order_status')('', all)).toBe(HOME);
  });

  it.each(['/targetScreen', '/warehouse_freight_bills', '/warehouse_payment_inward'])(
    '%s opens for any signed-in user',
    (path) => {
      expect(guardOf(path)('', [])).toBeNull();
    },
  );
});
