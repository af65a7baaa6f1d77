// Dashboard filter configurations: `currentFilters` is the list the filter page shows, and
// `filtersCache` keeps each loaded configuration by user id and address. Reset at sign-out,
// so the next user on the device loads configurations of their own.
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { createResettableStore } from '../../core/state/createResettableStore';

export interface TZUFiltersState {
  currentFilters: JsonMap[];
  filtersCache: ReadonlyMap<string, JsonMap[]>;
  /** A filter dialog returned a selection that no list has applied yet. */
  filtersPending: boolean;
}

export const useTZUFiltersProvider = createResettableStore<TZUFiltersState>(() => ({
  currentFilters: [],
  filtersCache: new Map(),
  filtersPending: false,
}));
