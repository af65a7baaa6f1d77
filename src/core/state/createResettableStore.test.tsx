/*
 * Checks that a store returns to a fresh initial state when the session ends or `reset` is called.
 * `cartStore` builds independent stores from one initializer, and the tests read them through
 * `getState()` or a rendered component. Every store subscribes to the shared `sessionEvents` when
 * created and stays subscribed, so an emit in one test also resets stores made earlier,
 * `useShownCart` included.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sessionEvents } from '../session/events';
import { createResettableStore } from './createResettableStore';

interface CartState {
  items: string[];
  byId: Map<string, number>;
  add: (item: string) => void;
}

const cartStore = () =>
  createResettableStore<CartState>((set, get) => ({
    items: [],
    byId: new Map(),
    add: (item) => {
      // The index is the length before the append, so the first item gets 0; after `set` it would
      // be 1. The map is changed in place, so a reset that reused it would keep the old entries.
      get().byId.set(item, get().items.length);
      set({ items: [...get().items, item] });
    },
  }));

const useShownCart = cartStore();
function Count() {
  const count = useShownCart((state) => state.items.length);
  return <p>{`${count} in cart`}</p>;
}

describe('createResettableStore', () => {
  it('starts every session from a fresh initial state, and its actions keep working', () => {
    const useCart = cartStore();
    const first = useCart.getState();
    // `first` is a snapshot whose own `items` stays empty, so the result is read through a new
    // `getState()`.
    first.add('urea');
    expect(useCart.getState().items).toEqual(['urea']);

    sessionEvents.emitSessionEnded('logout');

    const next = useCart.getState();
    expect(next.items).toEqual([]);
    // A new map, not the last user's one emptied or still filled.
    expect(next.byId).not.toBe(first.byId);
    expect(next.byId.size).toBe(0);
    next.add('potash');
    expect(useCart.getState().items).toEqual(['potash']);
  });

  it('resets every store on one session end', () => {
    const stores = [cartStore(), cartStore(), cartStore()];
    for (const store of stores) store.getState().add('seed');
    sessionEvents.emitSessionEnded('renewal-refused');
    expect(stores.map((store) => store.getState().items)).toEqual([[], [], []]);
  });

  it('redraws a screen that shows a slice when it changes and when the session ends', () => {
    const useCart = useShownCart;
    render(<Count />);
    expect(screen.getByText('0 in cart')).toBeInTheDocument();
    // `act` flushes the redraw before the text is read.
    act(() => useCart.getState().add('urea'));
    expect(screen.getByText('1 in cart')).toBeInTheDocument();
    act(() => sessionEvents.emitSessionEnded('logout'));
    expect(screen.getByText('0 in cart')).toBeInTheDocument();
  });

  it('can also be reset by hand', () => {
    const useCart = cartStore();
    useCart.getState().add('urea');
    useCart.reset();
    expect(useCart.getState().items).toEqual([]);
  });
});
