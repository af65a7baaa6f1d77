/*
 * Follows the partner home's order button from claims to page paths: the claims choose the button,
 * then the role adjusts where it leads. Comparing flat path lists covers the different button
 * shapes in one table.
 */
import { describe, expect, it } from 'vitest';
import { HomeClaimIds as C, HomePageContent, orderButtonFor } from './entries';
import { orderButtonForRole } from './retailerOrders';

const PARTNER = HomePageContent.DistributorsPage;

/** Every page the button opens, in its order. */
function paths(role: string, claims: string[]): string[] {
  // The claims are applied first and the role second, so a role can redirect an entry but not add
  // one; with no claims a retailer still gets an empty list.
  const button = orderButtonForRole(orderButtonFor(PARTNER, claims), role);
  if (button.kind === 'extended') return [button.path];
  if (button.kind === 'speedDial') return button.options.map((option) => option.path);
  return [];
}

describe("the partner home's order button by the signed-in role", () => {
  it.each<[string, string, string[], string[]]>([
    [
      'a retailer orders from its distributor on the place-order page',
      'RETAILER',
      [C.placeOrder],
      ['/place_order'],
    ],
    [
      "a retailer's dial keeps its stock-transfer entry",
      'RETAILER',
      [C.placeOrder, C.stOrder],
      ['/place_order', '/storder_home'],
    ],
    [
      'a distributor orders as one of its own profiles',
      'DISTRIBUTOR',
      [C.placeOrder],
      ['/distributor_place_order'],
    ],
    ['a retailer without the claim has no button', 'RETAILER', [], []],
  ])('%s', (_case, role, claims, expected) => {
    // Order counts in this comparison: the dial must keep place order before stock transfer, and
    // only the first of the two paths is rewritten.
    expect(paths(role, claims)).toEqual(expected);
  });
});
