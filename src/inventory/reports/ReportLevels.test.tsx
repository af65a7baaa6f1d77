/*
 * Renders the SKU level, the batch level and the modify screen, and checks what each shows and
 * what it sends out. The two report levels get their data from `reportDeps`, whose `report` is a
 * spy, so a test can read both the drawn rows and the request body. Navigation, analytics and
 * toasts are module-wide, so recorders are put in their place and handed back after the last test.
 * The navigation list and the analytics recorder start empty for each test, which lets the tests
 * compare whole lists of events.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../../core/analytics/sink';
import type { JsonValue } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { createRecordingToastSink, setToastSink } from '../../core/ui/toast';
import { setConnectivity } from '../../platform/connectivity';
import { type Navigator, navigation } from '../../platform/navigation';
import { reportColumnsOf, reportRowOf } from '../../shell/pathBuilders';
import type { JsonMap } from '../api';
import ModifyStockReceivedPage, { SAMPLE } from '../stockReceipt/ModifyStockReceivedPage';
import type { ReportKind } from './criteria';
import { ReportBatchLevel } from './ReportBatchPage';
import { ReportSkuLevel } from './ReportSkuPage';
import type { ReportDeps } from './reportLoad';

/**
 * The stored package info names the column 'Pack Size'; the SKU test expects it back as the first
 * GroupBy entry, and the tap test as the only SKU column in the batch link.
 */
const PACK_LEVELS: JsonValue[] = [{ bn: 'SKU', pd: 'Pack Size' }];

let analytics: RecordingSink;
const navigations: string[] = [];
/**
 * Paths are only recorded and the current path stays '/', so a tap never leaves the rendered
 * level.
 */
const navigator: Navigator = { navigate: (path) => navigations.push(path), currentPath: () => '/' };

beforeAll(() => {
  setLogSink({ write() {} });
  navigation.attach(navigator);
});
// These sinks and the navigator belong to modules, not to a test. The toast sink is reset here
// too, though only the last test sets it.
afterAll(() => {
  setLogSink(null);
  setAnalyticsSink(null);
  setToastSink(null);
  navigation.detach(navigator);
});
let online = true;

beforeEach(() => {
  online = true;
  // `isOnline` reads the variable at each call. `onOnline` drops its listener and returns an
  // unsubscribe that does nothing, so no reconnect happens during a test.
  setConnectivity({ isOnline: async () => online, onOnline: () => () => {} });
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  // Emptied in place, because the navigator pushes into this very array.
  navigations.length = 0;
});

/**
 * `report` answers with the same rows whatever the kind or body. Any narrowing seen on the screen
 * is therefore done after the request, by the level's own code.
 */
function reportDeps(rows: JsonMap[]) {
  const report = vi.fn(async (_kind: ReportKind, _body: JsonMap) => rows);
  const deps: ReportDeps = {
    prefs: {
      // The stored filter value '1' must turn up in the request as the VolumnUnits filter, and the
      // stored unit 'Ltr/Kg' behind each quantity on the cards.
      getFiltersMap: async () => ({ VolumnUnits: '1' }),
      getUnitsMap: async () => ({ VolumnUnits: 'Ltr/Kg' }),
      setFiltersMap: async () => {},
      setUnitsMap: async () => {},
      // The people type becomes the key of a filter, with org id and location as its values:
      // 'Retailer' with ['30002', 'Nashik'].
      getUserOrgId: async () => '30002',
      getUserLocatioName: async () => 'Nashik',
      getPeopleType: async () => 'Retailer',
      getPackageInfo: async () => PACK_LEVELS,
    },
    // An empty lookup is enough here, since filter and unit come from the stored maps above.
    lookup: async () => ({}),
    report,
  };
  return { deps, report };
}

describe('the SKU level', () => {
  // The product's 125.5 is the sum of its packs, 65.5 + 60, so a card showing the product's figure
  // in place of its pack's would stand out.
  const product = { 'Product Name': 'Nova 505 EC', ClosingInventoryVolume: 125.5 };
  const rows: JsonMap[] = [
    { 'Product Name': 'Nova 505 EC', 'Pack Size': '500 ml', ClosingInventoryVolume: 65.5, SalesVolume: 20.5 },
    { 'Product Name': 'Nova 505 EC', ClosingInventoryVolume: 60, SalesVolume: 20 },
  ];

  it('loads once per opening and titles each pack with its label, quantity and unit', async () => {
    const { deps, report } = reportDeps(rows);
    const view = render(<ReportSkuLevel kind="inventory" productRow={product} backHref="/" deps={deps} />);
    // Two waits: the outer one for the list to appear after the load, the inner one for the
    // buttons within it.
    const packs = await within(await screen.findByRole('list', { name: 'Packs' })).findAllByRole('button');
    expect(packs.map((pack) => pack.textContent)).toEqual([
      'Nova 505 EC (500 ml) 65.5 Ltr/Kg',
      // No value in the SKU column: empty parentheses.
      'Nova 505 EC () 60 Ltr/Kg',
    ]);
    // The same product and deps are handed in again, so this is a plain redraw and must not send a
    // second report.
    view.rerender(<ReportSkuLevel kind="inventory" productRow={product} backHref="/" deps={deps} />);
    expect(report).toHaveBeenCalledTimes(1);
    // The body is the second argument of the call. toMatchObject allows further keys in objects,
    // but arrays must agree in length and order, so the order of filters and GroupBy columns is
    // fixed by this test.
    expect(report.mock.calls[0]?.[1]).toMatchObject({
      Criteria: {
        Filter: [
          { Key: 'VolumnUnits', Value: '1' },
          { Key: 'Retailer', Value: ['30002', 'Nashik'] },
          { Key: 'Product Name', Value: 'Nova 505 EC' },
        ],
        GroupBy: ['Pack Size', 'Location Name', 'Product Name'],
      },
    });
  });

  it('logs the tapped pack and opens its batches with the unit and the SKU columns', async () => {
    const { deps } = reportDeps(rows);
    render(<ReportSkuLevel kind="liquidation" productRow={product} backHref="/" deps={deps} />);
    const [first] = await within(await screen.findByRole('list', { name: 'Packs' })).findAllByRole('button');
    // Liquidation reads SalesVolume, hence 20.5 and not the 65.5 of the same row's
    // ClosingInventoryVolume.
    expect(first).toHaveTextContent('Nova 505 EC (500 ml) 20.5 Ltr/Kg');
    await userEvent.setup().click(first as HTMLElement);
    // The link is read back with the same helpers the batch page uses. The whole row has to
    // survive the trip, its numbers still numbers.
    const query = new URLSearchParams(navigations[0]?.split('?')[1]);
    expect(navigations[0]).toMatch(/^\/my_liquidation_batch_page\?/);
    expect([reportRowOf(query), query.get('unit'), reportColumnsOf(query)]).toEqual([
      rows[0],
      'Ltr/Kg',
      ['Pack Size'],
    ]);
    // The event may arrive after the click has returned, so this polls. Exactly one event is
    // allowed, while its params may hold more than the three named.
    await waitFor(() =>
      expect(analytics.events).toEqual([
        {
          name: 'my_liquidation',
          params: expect.objectContaining({ Product: 'Nova 505 EC', qty: '20.5 Ltr/Kg', pack: '500 ml' }),
        },
      ]),
    );
  });
});

describe('the batch level', () => {
  const skuRow = { 'Product Name': 'Nova 505 EC', 'Pack Size': '500 ml', ClosingInventoryVolume: 65.5 };

  it('shows the batches of the opened pack only, each side empty where the row has nothing', async () => {
    // Four rows go in and three bars come out: the '1 L' row belongs to another pack. Of the other
    // three, one lacks its batch and one its quantity.
    const { deps, report } = reportDeps([
      { 'Pack Size': '500 ml', Batch: 'B2401', ClosingInventoryVolume: 40.5 },
      { 'Pack Size': '1 L', Batch: 'B2403', ClosingInventoryVolume: 60 },
      { 'Pack Size': '500 ml', ClosingInventoryVolume: 25 },
      { 'Pack Size': '500 ml', Batch: 'B2409' },
    ]);
    render(
      <ReportBatchLevel
        kind="inventory"
        skuRow={skuRow}
        unit="Ltr/Kg"
        skuColumns={['Pack Size']}
        onClose={() => {}}
        deps={deps}
      />,
    );
    const bars = await within(await screen.findByRole('list', { name: 'Batches' })).findAllByRole('listitem');
    // Each bar's two sides: the batch at the left, the quantity at the right.
    const sides = (bar: HTMLElement) =>
      [...bar.querySelectorAll(':scope > * > span')].map((side) => side.textContent);
    expect(bars.map(sides)).toEqual([
      ['B2401', '40.5 Ltr/Kg'],
      ['', '25 Ltr/Kg'],
      ['B2409', ''],
    ]);
    // A section with a label has the role region. The header's 65.5 comes from the SKU row, not
    // from adding up the bars, though here 40.5 + 25 gives the same.
    expect(screen.getByRole('region', { name: 'Nova 505 EC (500 ml)' })).toHaveTextContent('65.5 Ltr/Kg');
    // The batch level asks for one column more than the SKU level, 'Batch', placed right after the
    // SKU column.
    expect(report.mock.calls[0]?.[1]).toMatchObject({
      Criteria: { GroupBy: ['Pack Size', 'Batch', 'Location Name', 'Product Name'] },
    });
  });

  it('shows its empty text when no batch is of the opened pack', async () => {
    // The report does return a row, but of another pack, so the empty text must depend on the rows
    // left after narrowing.
    const { deps } = reportDeps([{ 'Pack Size': '1 L', Batch: 'B2403', SalesVolume: 20 }]);
    render(
      <ReportBatchLevel
        kind="liquidation"
        skuRow={skuRow}
        unit=""
        skuColumns={['Pack Size']}
        onClose={() => {}}
        deps={deps}
      />,
    );
    expect(await screen.findByText('No liquidation products available')).toBeVisible();
  });
});

describe('the modify screen', () => {
  it('only says what its steppers would do; every quantity stays 10', async () => {
    const toasts = createRecordingToastSink();
    setToastSink(toasts);
    render(<ModifyStockReceivedPage home={() => '/'} />);
    const user = userEvent.setup();
    const increase = screen.getAllByRole('button', { name: 'Increase' });
    const decrease = screen.getAllByRole('button', { name: 'Decrease' });
    // One pair of steppers for each of the three sample lines.
    expect(increase).toHaveLength(3);
    // Two taps on the first line and one on the third: each tap gives its own toast, in order, and
    // equal messages are not merged.
    await user.click(increase[0] as HTMLElement);
    await user.click(increase[0] as HTMLElement);
    await user.click(decrease[2] as HTMLElement);
    expect(toasts.toasts.map((toast) => toast.message)).toEqual([
      'increasing this value',
      'increasing this value',
      'decreasing this value',
    ]);
    expect(screen.getAllByText(SAMPLE.quantity)).toHaveLength(3);
  });
});
