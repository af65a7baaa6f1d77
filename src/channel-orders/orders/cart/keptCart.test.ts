/*
 * Runs the session-storage record of an open sale cart through writing and reading back. A cart
 * built from fresh product records is reduced to lines, kept for the signed-in user and read
 * again, in some tests after the user, the session or the stored text has changed. Storage is
 * emptied and a user signed in before each test, because the record belongs to whoever was signed
 * in when it was written. One test goes on to put the kept lines onto new record objects, as a
 * reload must.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { performLogout } from '../../../core/session/logout';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../../platform/preferences';
import { signInAs } from '../../../test/signedIn';
import type { JsonMap } from '../../net/networking';
import type { PlaceOrderCartArgs } from '../cartHandOver';
import { applyDraft, draftLines } from './catalogue';
import {
  dropKeptSaleCart,
  finishSaleCart,
  keepSaleCart,
  keptAsDraft,
  keptEnding,
  keptLines,
  keptSaleCart,
} from './keptCart';
import { newOpenCart } from './openCart';
import type { Cart } from './saleOrder';

const PACK = { AliasName: 'Pack', BaseName: 'SKU' };
const CASE = { AliasName: 'Case', BaseName: 'Shipper' };

// A party id beyond the safe integers, as the hubs service sends them.
const ARGS: PlaceOrderCartArgs = {
  party: {
    'ContactProfileVextraId|VextraId': 9007199254760001n,
    'Plant|Plant': 'P100',
  } as unknown as JsonMap,
  units: ['Case', 'Pack'],
  isDraft: true,
  draftCart: null,
  cartId: 'CART9001',
  isRetailerLogin: false,
  retailerProfile: null,
};

/** A fresh catalogue, as a reload loads it again: new record objects, no unit chosen. */
function catalogue(): JsonMap[] {
  // The first id is a bigint past 2^53 − 1 and the others are text, so a kept line finds its
  // product only by the id's text form. As a plain number, 9007199254760101 would be rounded.
  return [
    { 'VextraId|VextraId': 9007199254760101n, 'Product Name': 'Zeta Shield' } as unknown as JsonMap,
    { 'VextraId|VextraId': '7002', 'Product Name': 'Alpha Guard' },
    { 'VextraId|VextraId': '7003', 'Product Name': 'Boron Plus' },
  ];
}

function filledCart(): Cart {
  const [zeta, alpha] = catalogue();
  const cart: Cart = new Map();
  // The spread makes a new object, so unit and isCase sit on the cart's key and not on the
  // catalogue's record.
  cart.set({ ...zeta, OrderedQuantityUnit: PACK, isCase: false } as JsonMap, 6);
  cart.set({ ...alpha, OrderedQuantityUnit: CASE, isCase: true } as JsonMap, 2);
  return cart;
}

beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  sessionStorage.clear();
  await signInAs('tm.north');
});

describe('the open cart kept for a reload', () => {
  it('comes back on a fresh catalogue with every quantity and unit, as a reopened draft does', () => {
    keepSaleCart({ args: ARGS, lines: keptLines(filledCart()), uncertain: null });
    const kept = keptSaleCart();
    expect(kept?.args.cartId).toBe('CART9001');
    // The bigint literal makes this fail if storage brings the id back as a number or as text.
    expect(kept?.args.party['ContactProfileVextraId|VextraId']).toBe(9007199254760001n);

    const records = catalogue();
    const cart: Cart = new Map();
    // keptAsDraft passes on id, quantity and unit but not isCase, so the flags expected below are
    // worked out again from the unit: CASE gives true, PACK false.
    applyDraft(records, draftLines(keptAsDraft(kept?.lines ?? [])), cart);
    expect(
      [...cart].map(([record, quantity]) => [
        record['Product Name'],
        quantity,
        record.OrderedQuantityUnit,
        record.isCase,
      ]),
    ).toEqual([
      ['Zeta Shield', 6, PACK, false],
      ['Alpha Guard', 2, CASE, true],
    ]);
  });

  it.each([
    ['the mark that an order may have been placed', 'order'],
    ['the mark that a draft may have been saved', 'draft'],
    ['no mark', null],
  ] as const)('keeps %s', (_name, uncertain) => {
    keepSaleCart({ args: ARGS, lines: [], uncertain });
    // In the null row this also proves the record was found, since a missing one would give
    // undefined.
    expect(keptSaleCart()?.uncertain).toBe(uncertain);
  });

  it.each<[string, () => unknown]>([
    ['another user signs in in the tab', () => signInAs('tm.place')],
    ['the cart was dropped', dropKeptSaleCart],
    // The sign-out's own clear: no listener of the cart's code is needed.
    [
      'the session ended, and the same user signs in again',
      () => performLogout().then(() => signInAs('tm.north')),
    ],
    ['the stored text is damaged', () => sessionStorage.setItem('channelOrders.openSaleCart', '{"user":')],
  ])('is not found when %s', async (_name, then) => {
    keepSaleCart({ args: ARGS, lines: keptLines(filledCart()), uncertain: 'order' });
    await then();
    expect(keptSaleCart()).toBeNull();
  });

  it.each(['order', 'draft', 'cancel'] as const)(
    'gives way, once the order ended (%s), to that ending alone, for its user',
    async (ending) => {
      keepSaleCart({ args: ARGS, lines: keptLines(filledCart()), uncertain: null });
      const sale = { ...newOpenCart(2), args: ARGS };
      // The ending is written under the same key as the cart. The new value has no args or lines,
      // so keptSaleCart rejects it while keptEnding can still read it.
      finishSaleCart(sale, ending);
      expect(sale.ended.value).toBe(ending);
      expect(keptSaleCart()).toBeNull();
      expect(keptEnding()).toBe(ending);
      await signInAs('tm.place');
      expect(keptEnding()).toBeNull();
    },
  );
});
