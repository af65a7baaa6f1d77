/*
 * Checks the inventory block from its first load to the layout of its rows, using a load function
 * that the test answers by hand. The first group follows the states a fetch can lead to: nothing
 * reported, a failed first load with Retry, and a failed later load that keeps the rows. The
 * second group renders two rows and checks whether both are marked as having one fixed height.
 * Because each load waits for its answer, the waiting text and the order of requests can be tested
 * without timing.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../../core/http/client';
import { setLogSink } from '../../../core/logging/logger';
import { setConnectivity } from '../../../platform/connectivity';
import { StockInventory } from './StockInventory';
import type { Inventory } from './stockUpdate';

/**
 * The id is a bigint here, while load is expected to receive the text '30040', so the conversion
 * is covered too.
 */
const PROFILE = { 'ContactProfileVextraId|VextraId': 30040n, 'Plant|Plant': 'P100' };
const REPORT: Inventory = {
  kind: 'report',
  updatedOn: '01/May/2025 10:20 AM',
  lines: [{ product: 'Zyrex 50 EC', pack: '20 X 500 ml', quantities: ['4 Case', '6 Pack'], volume: '43L' }],
};

beforeAll(() => {
  setLogSink({ write() {} });
  setConnectivity({ isOnline: async () => true, onOnline: () => () => {} });
});
afterAll(() => setLogSink(null));

/** Inventory requests the test answers one by one. */
function heldLoads() {
  // Pending loads queue up in call order and each answer takes the oldest, so the second answer in
  // a test belongs to the second load.
  const answers: ((outcome: Inventory | Error) => Promise<void>)[] = [];
  const load = vi.fn(
    (_id: string) =>
      new Promise<Inventory>((resolve, reject) => {
        answers.push(async (outcome) => {
          await act(async () => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
        });
      }),
  );
  const answer = async (outcome: Inventory | Error) => {
    // The load may not have started yet when the test wants to answer, for instance just after
    // Retry, so this waits for one to be queued.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    await answers.shift()?.(outcome);
  };
  return { load, answer };
}

const refused = () => new HttpClientError('status', 'HTTP 500 Internal Server Error', undefined);

describe('the inventory block', () => {
  it('asks by the profile’s id as text and shows "Nodata" with "Update" when nothing was reported', async () => {
    const { load, answer } = heldLoads();
    render(<StockInventory distributor={PROFILE} version={0} onRefresh={() => {}} load={load} />);
    expect(screen.getByText('Awaiting result...')).toBeVisible();
    await answer({ kind: 'none' });
    expect(load).toHaveBeenCalledWith('30040');
    expect(screen.getByText('Nodata')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  });

  it('shows a failed first load as a message with Retry, never the error itself', async () => {
    const { load, answer } = heldLoads();
    render(<StockInventory distributor={PROFILE} version={0} onRefresh={() => {}} load={load} />);
    await answer(refused());
    // The rejected error's text holds both "HTTP" and "500", so either one on screen would mean
    // the raw error leaked through.
    expect(screen.queryByText(/HTTP|500/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await answer(REPORT);
    expect(screen.getByText('Zyrex 50 EC')).toBeVisible();
    expect(screen.getByText('43L')).toBeVisible();
  });

  it('keeps the rows with a notice when the fetch after an update fails', async () => {
    const { load, answer } = heldLoads();
    const view = render(
      <StockInventory distributor={PROFILE} version={0} onRefresh={() => {}} load={load} />,
    );
    await answer(REPORT);
    // Only the version changes, and the element keeps its place in the tree, so React keeps the
    // mounted block and its rows. That is how a refetch differs from a first load here.
    view.rerender(<StockInventory distributor={PROFILE} version={1} onRefresh={() => {}} load={load} />);
    await answer(refused());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Zyrex 50 EC')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The report's own time must stay beside the old rows, as the failed fetch brought no newer
    // one.
    expect(screen.getByText('01/May/2025 10:20 AM')).toBeVisible();
  });
});

describe('the inventory lines', () => {
  const line = REPORT.kind === 'report' ? REPORT.lines[0]! : null;
  // Rows share one height only where no line could wrap; otherwise every row is measured.
  it.each([
    { name: 'short lines', change: {}, fixed: true },
    { name: 'one quantity', change: { quantities: ['2 Case'] }, fixed: true },
    {
      name: 'a long product name',
      change: { product: 'Zyrex 50 EC Emulsifiable Concentrate' },
      fixed: false,
    },
    { name: 'three quantities', change: { quantities: ['4 Case', '6 Pack', '2 Bottle'] }, fixed: false },
    { name: 'a long quantity', change: { quantities: ['12000 Bottle'] }, fixed: false },
    { name: 'a long pack text', change: { pack: '20 X 500 ml Bottle with measuring cap' }, fixed: false },
  ])('$name: one height for all rows is $fixed', async ({ change, fixed }) => {
    const { load, answer } = heldLoads();
    // jsdom does no layout, so Virtuoso would measure nothing and draw no rows. The mock context
    // supplies the sizes: 600 divided by 47 leaves room for about twelve rows, enough for both.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 47 }}>
        <StockInventory distributor={PROFILE} version={0} onRefresh={() => {}} load={load} />
      </VirtuosoMockContext.Provider>,
    );
    // The first row is short in every case and only the second takes the change, so one line that
    // could wrap has to switch the fixed height off for both rows.
    await answer({
      kind: 'report',
      updatedOn: '01/May/2025 10:20 AM',
      lines: [
        { ...line!, product: 'Kelvon 25 WG' },
        { ...line!, ...change },
      ],
    });
    const rows = [...document.querySelectorAll('.co-su-line')];
    // The count comes first because the loop below would pass without checking anything if no row
    // were drawn.
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(row.classList.contains('co-su-line--fixed')).toBe(fixed);
    expect(screen.getByText(change.product ?? 'Zyrex 50 EC')).toBeVisible();
  });
});
