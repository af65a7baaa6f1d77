/*
 * Checks that the end of a session empties the shared stores, so the next user sees nothing the
 * last one loaded. Five stores are filled straight through `setState`, without their loading
 * actions or the network, then one session event is sent and each state is compared with its
 * starting one. The other five are only checked to hold an empty state. The stores are module-wide
 * and shared by all the tests here, so each row relies on its own fill.
 */
import { describe, expect, it } from 'vitest';
import { sessionEvents } from '../../core/session/events';
import type { ResettableStore } from '../../core/state/createResettableStore';
import type { Order } from '../goods-receipt/grnModel';
import { channelOrderStores } from './index';

/**
 * The id is odd and above 2^53, so a plain number could not hold it exactly; the bigint keeps
 * every digit.
 */
const order = { OrderId: 9007199254741001n, Status: 'Pending' };
const grnOrder = order as unknown as Order;

/** A store after use, by what it was filled with, and the state it must return to. */
function afterUse<T extends object>(store: ResettableStore<T>, filled: Partial<T>, initial: unknown) {
  // Both are functions so that a store is touched inside its test, not while the table is built,
  // and so that the state is read afresh after the reset.
  return { fill: () => store.setState(filled), state: () => store.getState(), filled, initial };
}

const stores = channelOrderStores;
const used = [
  [
    'distributors',
    afterUse(
      stores.distributors,
      { distributors: [order], map: { '9007199254741001': order } },
      // Its loading actions are part of the state; the data must be empty again.
      expect.objectContaining({ distributors: [], map: {} }),
    ),
  ],
  [
    'docDisplay',
    afterUse(
      stores.docDisplay,
      { keys: ['INVOICE'], isRequestSuccess: true, errorMsg: 'Refused' },
      { keys: [], isRequestSuccess: false, errorMsg: '' },
    ),
  ],
  [
    'grn',
    afterUse(
      stores.grn,
      {
        todoCount: 1,
        confirmedCount: 2,
        todoOrders: [grnOrder],
        confirmedOrders: [grnOrder, grnOrder],
        pendingReceipts: ['receipt'],
      },
      // Its loading actions are part of the state; the lists must be empty again.
      expect.objectContaining({
        todoCount: 0,
        confirmedCount: 0,
        todoOrders: [],
        confirmedOrders: [],
        pendingReceipts: [],
      }),
    ),
  ],
  [
    'distributorProfiles',
    afterUse(
      stores.distributorProfiles,
      {
        allAttributes: [order],
        entityFormTemplate: { entityFormJson: {} },
        selectOptions: { entities: [] },
        supportError: new Error('attributes not loaded'),
      },
      {
        allAttributes: [],
        attributeGroups: [],
        uploadAttributes: [],
        updationStatusList: [],
        entityFormTemplate: {},
        selectOptions: {},
        supportError: null,
      },
    ),
  ],
  [
    'tzuFilters',
    afterUse(
      stores.tzuFilters,
      { currentFilters: [order], filtersCache: new Map([['7#/config/100', [order]]]), filtersPending: true },
      { currentFilters: [], filtersCache: new Map(), filtersPending: false },
    ),
  ],
] as const;

describe('the channel-orders stores', () => {
  it('are ten distinct stores', () => {
    const stores = Object.values(channelOrderStores);
    expect(stores).toHaveLength(10);
    // A set compares by identity: two names for one store would give nine here, though the list
    // above still had ten.
    expect(new Set(stores).size).toBe(10);
  });

  it.each(used)('%s forgets what the last user loaded when the session ends', (_name, store) => {
    store.fill();
    // Proves that the fill took. Without it, a store that was never filled would pass the check
    // after the reset.
    expect(store.state()).toMatchObject(store.filled);

    // Nothing is awaited after this, so the reset has to be complete by the time the event call
    // returns.
    sessionEvents.emitSessionEnded('logout');

    expect(store.state()).toEqual(store.initial);
  });

  it.each(['orderType', 'filters', 'saleOrders', 'settings', 'productsInfo'] as const)(
    '%s holds nothing',
    (name) => {
      expect(channelOrderStores[name].getState()).toEqual({});
    },
  );
});
