// The farmer and retailer lists: rows of the last load and the rows the search shows. Loads
// are not serialised by their callers (open, refresh channel, reload flag, return from the
// form, pull-to-refresh), so each list counts its loads and only the latest started one
// writes; a list that closed takes no replies at all.
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { logger } from '../../core/logging/logger';
import { createResettableStore } from '../../core/state/createResettableStore';
import { type CustomerKind, filterSearchResults, type JsonMap, reconcileRows } from './customerRows';
import { appCustomersDeps, type CustomersDeps, getdata, refreshFromServer } from './customersData';

export interface CustomerListState {
  /** All rows of the kind from the last load. */
  customerItems: JsonMap[];
  /** The rows shown: the search over `customerItems`. */
  displayItems: JsonMap[];
  /** A load is running; chooses the empty-list text. */
  isLoading: boolean;
  /** The search box's text. */
  searchText: string;
}

export interface CustomersState {
  lists: Record<CustomerKind, CustomerListState>;
}

const initialList = (): CustomerListState => ({
  customerItems: [],
  displayItems: [],
  isLoading: true,
  searchText: '',
});

export const useCustomersStore = createResettableStore<CustomersState>(() => ({
  lists: { Farmer: initialList(), Retailer: initialList() },
}));

function patch(kind: CustomerKind, change: Partial<CustomerListState>): void {
  useCustomersStore.setState((state) => ({
    lists: { ...state.lists, [kind]: { ...state.lists[kind], ...change } },
  }));
}

const list = (kind: CustomerKind) => useCustomersStore.getState().lists[kind];

const loads: Record<CustomerKind, { generation: number; open: boolean }> = {
  Farmer: { generation: 0, open: false },
  Retailer: { generation: 0, open: false },
};

let depsFactory: () => CustomersDeps = appCustomersDeps;

/** Tests: the data layer the lists load through; null for the app's own. */
export function setCustomersDepsForTests(factory: (() => CustomersDeps) | null): void {
  depsFactory = factory ?? appCustomersDeps;
}

/** A list page opened: it starts empty and loading, as a new page does. */
export function openList(kind: CustomerKind): void {
  loads[kind].generation += 1;
  loads[kind].open = true;
  patch(kind, initialList());
}

/** The page closed: replies of its loads are dropped. */
export function closeList(kind: CustomerKind): void {
  loads[kind].generation += 1;
  loads[kind].open = false;
}

/** `fetchFarmersData` / `fetchRetailersData`: one load of the list; the later started wins. */
export async function fetchPage(kind: CustomerKind): Promise<void> {
  const state = loads[kind];
  if (!state.open) return;
  state.generation += 1;
  const mine = state.generation;
  patch(kind, { isLoading: true });
  let rows: JsonMap[];
  try {
    rows = await getdata(kind, depsFactory());
  } catch (error) {
    logger.warn('Customers not loaded', { kind, reason: error instanceof Error ? error.name : 'unknown' });
    rows = [];
  }
  if (state.generation !== mine) return;
  const current = list(kind);
  const customerItems = reconcileRows(current.customerItems, rows);
  patch(kind, {
    customerItems,
    // The search stays applied, so the box and the rows agree after a reload.
    displayItems: filterSearchResults(customerItems, current.searchText, kind),
    isLoading: false,
  });
}

/**
 * `onRefreshSwipe`: the server's list replaces the local copy, then the list loads from it.
 * An empty answer changes nothing. Resolves when the list has its rows.
 */
export async function onRefreshSwipe(kind: CustomerKind): Promise<void> {
  if (!loads[kind].open) return;
  let renewed = false;
  try {
    renewed = await refreshFromServer(depsFactory());
  } catch (error) {
    logger.warn('Customers not refreshed', { kind, reason: error instanceof Error ? error.name : 'unknown' });
  }
  if (renewed) await fetchPage(kind);
}

/** What the box holds; the rows follow once `applySearch` runs. */
export function setSearchText(kind: CustomerKind, text: string): void {
  patch(kind, { searchText: text });
}

/** `filterSearchResults` over the list's rows; a non-empty search is reported once. */
export function applySearch(kind: CustomerKind, text: string): void {
  patch(kind, { searchText: text, displayItems: filterSearchResults(list(kind).customerItems, text, kind) });
  if (text !== '') void new FirebaseEvents().searchCustomer(text);
}

/** `returnSearchClose`: an empty box and every row again. */
export function clearSearch(kind: CustomerKind): void {
  patch(kind, { searchText: '', displayItems: [...list(kind).customerItems] });
}
