import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../../core/http/client';
import { setLogSink } from '../../../core/logging/logger';
import { setConnectivity } from '../../../platform/connectivity';
import { StockInventory } from './StockInventory';
import type { Inventory } from './stockUpdate';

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
    view.rerender(<StockInventory distributor={PROFILE} version={1} onRefresh={() => {}} load={load} />);
    await answer(refused());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Zyrex 50 EC')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    expect(screen.getByText('01/May/2025 10:20 AM')).toBeVisible();
  });
});
