/*
 * Renders the real customers page over an in-memory preference store, a fake local copy and a
 * mocked server call, then reads the result back through accessible roles. Before each test the
 * fakes are rebuilt, handed to the customers store and the store is reset, since it outlives a
 * single render. A test then sets claims or flags, calls `showPage`, and waits for the page's
 * asynchronous reads to reach the screen. The variables `copy` and `server` are shared with the
 * fakes, so a test can change the data before it renders.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageResourceUtil } from '../../core/labels/LanguageResourceUtil';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress } from '../../core/ui/Glob';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { SEARCH_DEBOUNCE_MS } from './CustomerListPage';
import CustomersPage from './CustomersPage';
import { CustomerClaims, type JsonMap } from './customerRows';
import type { CustomersDeps } from './customersData';
import { setCustomersDepsForTests, useCustomersStore } from './customersStore';

const PROFILE = '9007199254741001';

/**
 * The two-digit ids complete the mobile number to ten digits: id 11 gives 9822200011.
 */
const farmer = (id: number, name: string, village: string): JsonMap => ({
  _id: id,
  'People_Type|People_Type': '44',
  'Farmer name|Person Name': name,
  'Village|Geo Level 1': village,
  'Mandal|Geo Level 2': 'Haveli',
  'Mobile|Mobile': `98222000${id}`,
});
const retailer = (id: number, name: string): JsonMap => ({
  _id: id,
  'People_Type|People_Type': '43',
  'Retailer name|Person Name': name,
});

/**
 * Stands for the locally stored rows. `null` means nothing has been stored, which differs from an
 * empty array; an insert replaces the whole array.
 */
let copy: JsonMap[] | null;
let server: ReturnType<typeof vi.fn<() => Promise<JsonMap[]>>>;

// The list measures its rows with ResizeObserver, which jsdom lacks; the mock context sizes them.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// The memory store must be in place before the profile id is written, or the write would go to
// whichever store was set before.
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
  await sharedPrefs.setPeopleProfileId(PROFILE);
  LanguageResourceUtil.instance().merge({
    farmer_label_s: 'Farmers',
    retailor_label_s: 'Retailers',
    fl_menu__add_farmer: 'Add farmer',
    fl_menu_add_retl: 'Add retailer',
    search_hint_farmer: 'Search farmers',
    farmer_label: 'Farmer',
  });
  copy = [farmer(11, 'Ramesh Jadhav', 'Wagholi'), farmer(12, 'Sunil More', 'Paud'), retailer(13, 'Suresh')];
  server = vi.fn(async () => [farmer(21, 'From the server', 'Ozar')]);
  const progress = createRecordingProgress();
  const deps: CustomersDeps = {
    db: {
      getAllCustomersData: async () => (copy === null ? null : { CustomersData: copy }),
      insertCustomersData: async (rows) => {
        // Copies the array, so a later push or splice by the caller can't alter what counts as
        // stored.
        copy = [...rows];
        return { CustomersData: copy };
      },
    },
    prefs: sharedPrefs,
    fetchMappedUsers: server,
    dialogs: { show: () => progress.show(), dismiss: (handle) => progress.dismiss(handle) },
  };
  setCustomersDepsForTests(() => deps);
  useCustomersStore.reset();
});
afterEach(() => setCustomersDepsForTests(null));

function wrapper({ children }: { children: ReactNode }) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 80 }}>
      {children}
    </VirtuosoMockContext.Provider>
  );
}

/**
 * The claims are saved before rendering because the page reads them as it mounts; saved
 * afterwards, they could miss that read.
 */
async function showPage(claims: string[]) {
  await sharedPrefs.setClaims(claims, PROFILE);
  render(<CustomersPage />, { wrapper });
}

/**
 * `getAllByRole` throws while there are no rows, which makes `waitFor` try again. For the same
 * reason this helper can't assert an empty list. Each string is the row's whole text, so tests
 * match a part of it.
 */
const rowNames = () =>
  within(screen.getByRole('region', { name: 'Farmers' }))
    .getAllByRole('button')
    .map((row) => row.textContent);

describe('the tabs and the speed dial follow the claims', () => {
  it('only the retailer claim: one retailer tab and a single add entry', async () => {
    await showPage([CustomerClaims.retailer]);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Retailers']);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const entries = within(screen.getByRole('list', { name: 'Add' })).getAllByRole('button');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Add retailer']);
  });

  it('both claims: farmers first, and both add entries in that order', async () => {
    // The claims are stored retailer first with an unrelated '1' between them, so the expected
    // order can't come from the stored order.
    await showPage([CustomerClaims.retailer, '1', CustomerClaims.farmer]);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Farmers', 'true'],
      ['Retailers', 'false'],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const entries = within(screen.getByRole('list', { name: 'Add' })).getAllByRole('button');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Add farmer', 'Add retailer']);
  });

  it('neither claim: no tabs, no lists and no speed dial', async () => {
    // The '1' keeps the claims list non-empty, so the tab bar is rendered without tabs. With no
    // claims at all there would be no tablist to wait for.
    await showPage(['1']);
    await waitFor(() => expect(screen.getByRole('tablist')).toBeInTheDocument());
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });
});

describe('the farmer list', () => {
  it('shows the local copy’s farmers and searches them as the user pauses typing', async () => {
    await showPage([CustomerClaims.farmer]);
    await waitFor(() => expect(rowNames()).toHaveLength(2));
    expect(rowNames()[0]).toContain('Ramesh Jadhav');
    expect(server).not.toHaveBeenCalled();

    // Fake timers start only after the first load has finished. `shouldAdvanceTime` keeps the fake
    // clock moving with real time, so waits inside the libraries still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const box = screen.getByRole('searchbox', { name: 'Search farmers' });
      // user-event pauses between keystrokes on a timer, so it has to be told how to advance the
      // fake clock.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.type(box, 'paud');
      // Not yet: the search waits for a pause.
      expect(rowNames()).toHaveLength(2);
      // Running the debounce inside `act` applies the resulting state update before the next line
      // reads the rows.
      await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
      expect(rowNames()).toEqual([expect.stringContaining('Sunil More')]);
      // Clearing is expected to restore both rows at once, with no debounce to wait for.
      await user.click(screen.getByRole('button', { name: 'Clear search' }));
      expect(rowNames()).toHaveLength(2);
      expect(box).toHaveValue('');
    } finally {
      // Restored in `finally`, so a failed assertion doesn't leave fake timers on for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('with the reload flag set, clears it and loads from the server', async () => {
    await sharedPrefs.setLoadCustomerOnEntity(true);
    await showPage([CustomerClaims.farmer]);
    await waitFor(() => expect(rowNames()).toEqual([expect.stringContaining('From the server')]));
    expect(server).toHaveBeenCalledTimes(1);
    expect(await sharedPrefs.getLoadCustomerOnEntity()).toBe(false);
  });

  it('without farmers: the empty-list text once loaded', async () => {
    // The copy holds a row, but a retailer, so the empty text must depend on the farmers alone.
    copy = [retailer(13, 'Suresh')];
    LanguageResourceUtil.instance().merge({ no_farmer_avlbl: 'No farmers available' });
    await showPage([CustomerClaims.farmer]);
    expect(await screen.findByText('No farmers available')).toBeInTheDocument();
  });
});
