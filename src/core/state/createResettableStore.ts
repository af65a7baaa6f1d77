// The one pattern for feature state. A feature keeps the state its screens share in small
// stores in its own folder (`src/<feature>/stores/`), each made with `createResettableStore`:
// a zustand store that goes back to a fresh initial state when the session ends, so the next
// user of the device never sees the previous one's data.
//
//   export const useGrnStore = createResettableStore<GrnState>((set) => ({
//     todoOrders: [],
//     showTodo: (orders) => set({ todoOrders: orders }),
//   }));
//
//   const orders = useGrnStore((state) => state.todoOrders); // a screen: redraws when it changes
//   useGrnStore.getState().showTodo(list);                    // code outside React
//
// Screens select the slice they show, never the whole state. Requests stay in the feature's
// `api.ts`; a store action may call them and keep the outcome.
import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';
import { sessionEvents } from '../session/events';

export type ResettableStore<T> = UseBoundStore<StoreApi<T>> & {
  /** Back to a fresh initial state, actions included; runs by itself when the session ends. */
  reset(): void;
};

/**
 * A store whose state the initializer builds. The initializer runs again for every reset, so
 * lists and maps of the initial state are new each time, never the ones the last user filled.
 */
export function createResettableStore<T extends object>(initializer: StateCreator<T>): ResettableStore<T> {
  const useStore = create<T>()(initializer);
  const reset = (): void => {
    useStore.setState(initializer(useStore.setState, useStore.getState, useStore), true);
  };
  // Stores live as long as the app; the subscription does too.
  sessionEvents.onSessionEnded(reset);
  return Object.assign(useStore, { reset });
}
