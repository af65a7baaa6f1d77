/*
 * These tests drive the customer list store against a local copy whose reads stay pending until
 * the test answers them. Before each test a new copy is installed, the store reset and the Farmer
 * list opened, because fetchPage returns at once for a list that is not open. A test starts a
 * load, flushes so that its read is queued, answers the read by index and compares the ids shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { createRecordingProgress } from '../../core/ui/Glob';
import type { JsonMap } from './customerRows';
import type { CustomersDeps } from './customersData';
import {
  applySearch,
  closeList,
  fetchPage,
  onRefreshSwipe,
  openList,
  setCustomersDepsForTests,
  useCustomersStore,
} from './customersStore';

const farmer = (id: number, village = ''): JsonMap => ({
  _id: id,
  'People_Type|People_Type': '44',
  'Village|Geo Level 1': village,
});

/** A local copy whose reads are answered by the test, one by one. */
function heldCopy() {
  // Resolvers in the order the reads were asked for, so reads[0] answers the earliest load and
  // reads[1] the next.
  const reads: ((rows: JsonMap[]) => void)[] = [];
  let fetched: JsonMap[] = [];
  const progress = createRecordingProgress();
  const deps: CustomersDeps = {
    db: {
      getAllCustomersData: () =>
        new Promise((resolve) => reads.push((rows) => resolve({ CustomersData: rows }))),
      insertCustomersData: async () => null,
    },
    prefs: { getPeopleProfileId: async () => '1', setUsersList: async () => {} },
    // Reads the variable at call time, so rows set through serverHas after setup are the ones
    // returned.
    fetchMappedUsers: async () => fetched,
    dialogs: { show: () => progress.show(), dismiss: (handle) => progress.dismiss(handle) },
  };
  return {
    deps,
    reads,
    serverHas(rows: JsonMap[]) {
      fetched = rows;
    },
  };
}

/**
 * A zero timeout runs after the pending promise steps, by which time the loads have asked for
 * their reads.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = () => useCustomersStore.getState().lists.Farmer.displayItems.map((row) => row._id);

let copy: ReturnType<typeof heldCopy>;
beforeEach(() => {
  setLogSink({ write() {} });
  copy = heldCopy();
  setCustomersDepsForTests(() => copy.deps);
  useCustomersStore.reset();
  openList('Farmer');
});
afterEach(() => {
  closeList('Farmer');
  setCustomersDepsForTests(null);
});

describe('list loads', () => {
  it('of two overlapping loads, the later started one sets the rows', async () => {
    const first = fetchPage('Farmer');
    const second = fetchPage('Farmer');
    await flush();
    copy.reads[1]?.([farmer(2)]);
    await second;
    // The first load's number is now one behind the list's generation, so this late answer must
    // not replace row 2.
    copy.reads[0]?.([farmer(1)]);
    await first;
    expect(shown()).toEqual([2]);
    expect(useCustomersStore.getState().lists.Farmer.isLoading).toBe(false);
  });

  it('a list that closed takes no reply', async () => {
    const load = fetchPage('Farmer');
    await flush();
    // Closing raises the generation while the read is pending, so the load finds its number
    // outdated and leaves the list empty.
    closeList('Farmer');
    copy.reads[0]?.([farmer(1)]);
    await load;
    expect(shown()).toEqual([]);
  });

  it('keeps the search applied across a reload', async () => {
    const load = fetchPage('Farmer');
    await flush();
    copy.reads[0]?.([farmer(1, 'Wagholi'), farmer(2, 'Paud')]);
    await load;
    applySearch('Farmer', 'paud');
    expect(shown()).toEqual([2]);
    const reload = fetchPage('Farmer');
    await flush();
    copy.reads[1]?.([farmer(1, 'Wagholi'), farmer(2, 'Paud'), farmer(3, 'Paud')]);
    await reload;
    expect(shown()).toEqual([2, 3]);
  });

  it('a pull-to-refresh with nothing from the server leaves the rows as they are', async () => {
    const load = fetchPage('Farmer');
    await flush();
    copy.reads[0]?.([farmer(1)]);
    await load;
    copy.serverHas([]);
    await onRefreshSwipe('Farmer');
    // Still the one read of the first load: an empty server answer must not start another.
    expect(copy.reads).toHaveLength(1);
    expect(shown()).toEqual([1]);
  });
});
