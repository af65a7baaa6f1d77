import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteDataSourceException } from '../../core/errors/exceptions';
import { setLogSink } from '../../core/logging/logger';
import { setConnectivity } from '../../platform/connectivity';
import { REPORTS, type ReportPage } from './api';
import { ReportTabs } from './ReportTabs';

const net = vi.hoisted(() => ({ loadReportPage: vi.fn() }));
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  loadReportPage: net.loadReportPage,
}));

const CLAIMS = REPORTS.map((report) => report.claim);
const USER = async () => ({ isDistributor: true, orgId: 30001, role: 'DISTRIBUTOR', userInfo: {} });
const PAGE: ReportPage = { rows: [{ ProductName: 'Zyrex 50 EC' }], total: 14, totals: [5200, 40] };

let online = true;
const connection = (up: boolean) => {
  online = up;
};
function draw() {
  render(<ReportTabs claims={CLAIMS} readUser={USER} />);
}
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

beforeEach(() => {
  setLogSink({ write() {} });
  net.loadReportPage.mockReset();
  online = true;
  setConnectivity({ isOnline: async () => online, onOnline: () => () => {} });
});

describe('the report figures', () => {
  it('read 0 while the first load runs', () => {
    net.loadReportPage.mockReturnValue(new Promise(() => {}));
    draw();
    expect(tabs()).toEqual(['Channel Inventory (0)', 'Dispatch Report (0)']);
    expect(screen.getByText('FM Value : 0')).toBeInTheDocument();
  });

  it.each<[string, () => void, string[], string | null]>([
    [
      'a load that answered',
      () => net.loadReportPage.mockResolvedValue(PAGE),
      ['Channel Inventory (14)', 'Dispatch Report (14)'],
      'FM Value : 5200',
    ],
    [
      'a load that failed',
      () => net.loadReportPage.mockRejectedValue(new RemoteDataSourceException(500, 'x')),
      ['Channel Inventory', 'Dispatch Report'],
      null,
    ],
    [
      'a load with no connection',
      () => {
        net.loadReportPage.mockResolvedValue(PAGE);
        connection(false);
      },
      ['Channel Inventory', 'Dispatch Report'],
      null,
    ],
  ])('after %s: %j, %s', async (_name, arrange, labels, total) => {
    arrange();
    draw();
    await waitFor(() => expect(tabs()).toEqual(labels));
    if (total === null) expect(screen.queryByText(/FM Value/)).toBeNull();
    else expect(screen.getByText(total)).toBeInTheDocument();
  });

  it('come back once a retried load succeeds', async () => {
    net.loadReportPage.mockRejectedValue(new RemoteDataSourceException(500, 'x'));
    draw();
    await waitFor(() => expect(tabs()).toEqual(['Channel Inventory', 'Dispatch Report']));
    // The labels drop their figures before the list draws its failure: wait for its Retry.
    const [retry] = await screen.findAllByRole('button', { name: 'Retry' });
    net.loadReportPage.mockResolvedValue(PAGE);
    fireEvent.click(retry as HTMLElement);
    await waitFor(() => expect(tabs()[0]).toBe('Channel Inventory (14)'));
    expect(screen.getByText('FM Value : 5200')).toBeInTheDocument();
  });
});
