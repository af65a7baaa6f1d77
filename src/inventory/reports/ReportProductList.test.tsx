/*
 * Drives the product level through its load, search, tap, profile switch and failures.
 * `reportDeps` builds the loader's dependencies with spies for lookup and report, so the tests can
 * count loads and make either step fail. Each render goes through `grid`, as the windowed grid
 * draws no cards without a size, and `cardNames` reads back the cards it drew. Analytics and
 * navigation go to recorders that start empty for each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoGridMockContext } from 'react-virtuoso';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../../core/analytics/sink';
import { HttpClientError } from '../../core/http/client';
import type { JsonValue } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { SharedPrefUtil } from '../../core/prefs/SharedPrefUtil';
import { setConnectivity } from '../../platform/connectivity';
import { type Navigator, navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import type { JsonMap } from '../api';
import type { ReportKind } from './criteria';
import { ReportProductList } from './ReportProductList';
import type { ReportDeps } from './reportLoad';

/**
 * The selected item's Name is the unit the cards show, so the tests can tell a card by its ending
 * 'Ltr/Kg'.
 */
const LOOKUP: JsonMap = {
  StaticFilter: [{ FIlterName: 'VolumnUnits', Items: [{ Name: 'Ltr/Kg', Value: 1, Selected: true }] }],
};
/**
 * The two volumes differ in each row, so a card shows which column it was filled from: Nova reads
 * 125.5 for inventory and 40.5 for liquidation. One name is in lower case for the search test.
 */
const ROWS: JsonMap[] = [
  {
    'Product Name': 'Nova 505 EC',
    'Location Name': 'Pune',
    ClosingInventoryVolume: 125.5,
    SalesVolume: 40.5,
  },
  {
    'Product Name': 'verdant 500 sc',
    'Location Name': 'Pune',
    ClosingInventoryVolume: 42.25,
    SalesVolume: 14.75,
  },
  { 'Product Name': 'Aquila 25 WG', 'Location Name': 'Pune', ClosingInventoryVolume: 4.2, SalesVolume: 1.3 },
];

let analytics: RecordingSink;
const navigations: string[] = [];
const navigator: Navigator = { navigate: (path) => navigations.push(path), currentPath: () => '/partner' };

beforeAll(() => {
  setLogSink({ write() {} });
  navigation.attach(navigator);
});
afterAll(() => {
  setLogSink(null);
  setAnalyticsSink(null);
  navigation.detach(navigator);
});
/**
 * Stays true in all of these tests, so an offline message here can come only from the kind of
 * error thrown, not from the connectivity check.
 */
let online = true;

beforeEach(() => {
  online = true;
  setConnectivity({ isOnline: async () => online, onOnline: () => () => {} });
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  navigations.length = 0;
});

/**
 * The options are functions, not promises: each load calls them anew, and a rejection comes into
 * being only when the load is there to catch it.
 */
function reportDeps(options: { rows?: () => Promise<JsonMap[]>; lookup?: () => Promise<JsonMap> } = {}) {
  // The real preference class over a store in memory, so the loader reads values that went through
  // the class's own setters.
  const prefs = new SharedPrefUtil({ store: createMemoryPreferenceStore() });
  void prefs.setPeopleType('Distributor');
  void prefs.saveUserOrgId('9007199254740993');
  void prefs.setUserLocationName('Pune');
  const report = vi.fn(async (_kind: ReportKind, _body: JsonMap) => (options.rows ?? (async () => ROWS))());
  const lookup = vi.fn(options.lookup ?? (async () => LOOKUP));
  const deps: ReportDeps = {
    prefs: prefs as unknown as ReportDeps['prefs'],
    lookup,
    report,
  };
  return { deps, report, lookup };
}

/**
 * The test DOM has no layout, so the grid would measure zero and draw nothing. These sizes give
 * 390 / 195 = 2 columns and about four rows of 190 in 800, enough for all three cards.
 */
const grid = (children: ReactNode) => (
  <VirtuosoGridMockContext.Provider
    value={{ viewportHeight: 800, viewportWidth: 390, itemHeight: 190, itemWidth: 195 }}
  >
    {children}
  </VirtuosoGridMockContext.Provider>
);

/**
 * The query form returns an empty list where the get form would throw, so a search without hits
 * can be checked too. textContent joins title and quantity without a space, as in 'Nova 505
 * EC125.5 Ltr/Kg'.
 */
const cardNames = () =>
  screen.queryAllByRole('button', { name: /Ltr\/Kg$/ }).map((card) => card.textContent?.trim());

describe('the product level', () => {
  it('searches the loaded rows whatever the case, and the clear icon brings every row back', async () => {
    const { deps, report } = reportDeps();
    render(grid(<ReportProductList kind="inventory" refresh={false} deps={deps} />));
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    expect(cardNames()[0]).toBe('Nova 505 EC125.5 Ltr/Kg');
    const user = userEvent.setup();
    const search = screen.getByRole('searchbox', { name: 'Search products' });
    await user.type(search, 'VERDANT');
    expect(cardNames()).toEqual(['verdant 500 sc42.25 Ltr/Kg']);
    await user.clear(search);
    await user.type(search, 'zzz');
    // No hit shows the same empty text as a report without rows.
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('No inventory available')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(cardNames()).toHaveLength(3);
    // The clear button exists only while there is text in the field.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Typing, clearing and searching again all worked on the rows of the first load.
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('logs the tapped product and opens its packs', async () => {
    const { deps } = reportDeps();
    render(grid(<ReportProductList kind="liquidation" refresh={false} deps={deps} />));
    // The accessible name sets a space between the two blocks of the card, unlike textContent.
    const nova = await screen.findByRole('button', { name: /Nova 505 EC 40.5 Ltr\/Kg/ });
    await userEvent.setup().click(nova);
    expect(navigations).toHaveLength(1);
    expect(navigations[0]).toMatch(/^\/my_liquidation_details_page\?row=/);
    await waitFor(() =>
      expect(analytics.events).toEqual([
        {
          name: 'my_liquidation',
          params: expect.objectContaining({ Product: 'Nova 505 EC', qty: '40.5 Ltr/Kg' }),
        },
      ]),
    );
  });

  it('loads once more for each profile switch the home hands it, not for other redraws', async () => {
    const { deps, report } = reportDeps();
    // The flag goes false, true, true, false, true. Mounting loads once, the first rise makes it
    // two, the repeated true and the fall add nothing, and the second rise makes it three.
    const view = render(grid(<ReportProductList kind="inventory" refresh={false} deps={deps} />));
    await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    view.rerender(grid(<ReportProductList kind="inventory" refresh={true} deps={deps} />));
    view.rerender(grid(<ReportProductList kind="inventory" refresh={true} deps={deps} />));
    view.rerender(grid(<ReportProductList kind="inventory" refresh={false} deps={deps} />));
    await waitFor(() => expect(report).toHaveBeenCalledTimes(2));
    view.rerender(grid(<ReportProductList kind="inventory" refresh={true} deps={deps} />));
    await waitFor(() => expect(report).toHaveBeenCalledTimes(3));
    // Lets the last load settle before the test ends.
    await waitFor(() => expect(cardNames()).toHaveLength(3));
  });

  // The three cases fail at different steps: the report, the lookup, and the reading of a lookup
  // whose StaticFilter is text and not a list. Only the error of kind 'network' gives the
  // connection message.
  it.each<[string, Partial<Parameters<typeof reportDeps>[0]>, string]>([
    [
      'a failed report',
      { rows: () => Promise.reject(new HttpClientError('status', 'HTTP 500')) },
      'Something went wrong',
    ],
    [
      'a failed lookup',
      { lookup: () => Promise.reject(new HttpClientError('network', 'down')) },
      'No internet connection',
    ],
    ['a lookup of another shape', { lookup: async () => ({ StaticFilter: 'none' }) }, 'Something went wrong'],
  ])('ends %s with its message and a retry that loads again', async (_name, options, message) => {
    const { deps, report } = reportDeps(options);
    render(grid(<ReportProductList kind="inventory" refresh={false} deps={deps} />));
    expect(await screen.findByText(new RegExp(message))).toBeVisible();
    // Both steps are mended before the retry, whichever one failed. `deps` is the object the
    // component already holds, so the retry finds the new lookup without another render.
    report.mockImplementation(async () => ROWS);
    deps.lookup = async () => LOOKUP;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardNames()).toHaveLength(3));
  });

  it('does not leave the last profile’s rows up when the reload after a switch fails', async () => {
    const { deps, report } = reportDeps();
    const view = render(grid(<ReportProductList kind="inventory" refresh={false} deps={deps} />));
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    // Only the next call is rejected, and that is the reload the switch below sets off.
    report.mockRejectedValueOnce(new HttpClientError('status', 'HTTP 500'));
    view.rerender(grid(<ReportProductList kind="inventory" refresh={true} deps={deps} />));
    expect(await screen.findByText(/Something went wrong/)).toBeVisible();
    // Rows of one profile must not stand under another, so here a failure takes the place of the
    // grid. The batch level differs: it keeps its rows under a notice.
    expect(cardNames()).toEqual([]);
  });

  it('shows its empty text with the search bar when there are no rows', async () => {
    // An empty report is a finished load, not a failure: the search bar stays, and there is no
    // retry.
    const { deps } = reportDeps({ rows: async () => [] });
    render(grid(<ReportProductList kind="liquidation" refresh={false} deps={deps} />));
    expect(await screen.findByText('No liquidation products available')).toBeVisible();
    expect(screen.getByRole('searchbox')).toBeVisible();
  });

  it('sends no report when the lookup selects no filter', async () => {
    // The filter is there, but none of its items is selected, which leaves nothing to ask the
    // report for.
    const none: JsonValue = [
      { FIlterName: 'VolumnUnits', Items: [{ Name: 'L', Value: 1, Selected: false }] },
    ];
    const { deps, report } = reportDeps({ lookup: async () => ({ StaticFilter: none }) });
    render(grid(<ReportProductList kind="inventory" refresh={false} deps={deps} />));
    expect(await screen.findByText('No inventory available')).toBeVisible();
    // The load ends as an empty result without a request, and no alert may appear.
    expect(report).not.toHaveBeenCalled();
    expect(within(document.body).queryByRole('alert')).toBeNull();
  });
});
