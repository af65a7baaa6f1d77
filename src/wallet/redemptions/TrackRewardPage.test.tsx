import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import type { RecordingProgress } from '../../core/ui/Glob';
import { rewardTrackingPath } from '../../shell/pathBuilders';
import { farmerSession, json, loyaltyStandIn, type NavigationCall, PNG, setOnline } from './pageTestKit';
import RedemptionDetailsPage from './RedemptionDetailsPage';
import type { Redemptions } from './records';
import { TrackReward } from './TrackRewardPage';

const TRACKING = 'Tracking/Redemption/Get';

const loyalty = loyaltyStandIn();
let progress: RecordingProgress;
let navigations: NavigationCall[];

beforeAll(() => {
  setLogSink({ write() {} });
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  loyalty.reset();
  ({ progress, navigations } = await farmerSession());
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

const REDEMPTION: Redemptions = {
  orderId: 'O1',
  rewardId: 'R1',
  rewardTypeId: 1,
  rewardName: 'Knapsack Sprayer',
  statusName: 'Delivered',
  isFinalStatus: true,
  redemptionRequestId: 'RR-1',
  picture: PNG,
  amount: '0',
  airWayBillNo: 'AWB1',
  logisticName: 'Swift',
};

function step(patch: Record<string, unknown> = {}) {
  return {
    RedemptionStatusId: '1',
    RedemptionStatusName: 'Order Placed',
    SequenceNumber: 1,
    RedemptionStatusDate: '2025-03-10T09:15:00',
    IsFinalStatus: false,
    StatusImageUrl: 'https://cdn.example/ordered.png',
    IsCompleted: true,
    IsLogisticsVisible: false,
    ...patch,
  };
}
const steps =
  (list: unknown[], status = 200) =>
  () =>
    json({ IsSuccess: true, Response: { RedemptionStatus: list } }, status);

function renderTracking(redemption: Redemptions | null = REDEMPTION) {
  return render(
    <TrackReward orderId="O1" rewardId="R1" userType="44" redemption={redemption} backHref="/" />,
  );
}

describe('the tracking load', () => {
  it.each<[string, () => void, string, boolean]>([
    ['no connection', () => setOnline(false), 'No internet available', true],
    [
      'an error status',
      () => loyalty.on(TRACKING, () => json({}, 500)),
      'Server not reachable, try again later',
      true,
    ],
    [
      'a 204',
      () => loyalty.on(TRACKING, () => new Response(null, { status: 204 })),
      'Server Busy, please try later',
      true,
    ],
    [
      'an empty "Response"',
      () => loyalty.on(TRACKING, () => json({ Response: {} })),
      'No data available',
      false,
    ],
    [
      'a step of another shape',
      () => loyalty.on(TRACKING, steps([step({ SequenceNumber: '1' })])),
      'Server not reachable, try again later',
      true,
    ],
  ])('with %s shows its message', async (_case, arrange, message, retry) => {
    arrange();
    renderTracking();
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'retry' }) !== null).toBe(retry));
    expect(progress.open).toHaveLength(0);
  });

  it('lists the steps in reply order with their texts and dates, after the header card', async () => {
    loyalty.on(
      TRACKING,
      steps([
        step({
          RedemptionStatusName: 'Delivered',
          SequenceNumber: 3,
          RedemptionStatusDate: '2025-03-18T10:20:00',
        }),
        step({
          RedemptionStatusName: 'Dispatched',
          SequenceNumber: 2,
          IsLogisticsVisible: true,
          AirWayBillNo: '',
          LogisticName: 'Swift',
        }),
      ]),
    );
    renderTracking();
    const list = await screen.findByRole('list', { name: 'Tracking steps' });
    const entries = within(list)
      .getAllByRole('paragraph')
      .map((line) => line.textContent);
    expect(entries).toEqual([
      'Delivered',
      '2025-03-18',
      'Dispatched\nAirway Bill No:\nLogistic Name: Swift',
      '2025-03-10',
    ]);
    expect(within(screen.getByLabelText('Redemption')).getByText('Knapsack Sprayer')).toBeInTheDocument();
    expect(loyalty.calls(TRACKING)[0]?.body).toBe(
      '{\n\t"OrderId": "O1",\n\t"RewardId":"R1",\n\t"UserType":"44"\n}',
    );
  });

  it('runs the whole load again on "retry" after a busy reply', async () => {
    loyalty.on(TRACKING, () => new Response(null, { status: 204 }));
    renderTracking();
    const retry = await screen.findByRole('button', { name: 'retry' });
    loyalty.on(TRACKING, steps([step()]));
    await userEvent.click(retry);
    expect(await screen.findByText('Order Placed')).toBeInTheDocument();
    expect(screen.queryByText('Server Busy, please try later')).toBeNull();
  });

  it.each<[string, Redemptions | null, string]>([
    ['an empty status name', { ...REDEMPTION, statusName: '' }, '-NA-'],
    ['no record (opened anew)', null, '-NA-'],
  ])('shows "-NA-" in the header for %s', async (_case, redemption, line) => {
    loyalty.on(TRACKING, () => json({ Response: {} }));
    renderTracking(redemption);
    expect(within(screen.getByLabelText('Redemption')).getByText(line)).toBeInTheDocument();
    await screen.findByText('No data available');
  });
});

describe('the redemption details page', () => {
  function renderDetails(state: unknown, path = '/redemption_details?orderId=O1&rewardId=R1') {
    return render(
      <MemoryRouter
        initialEntries={[{ pathname: path.split('?')[0], search: `?${path.split('?')[1]}`, state }]}
      >
        <Routes>
          <Route
            path="/redemption_details"
            element={<RedemptionDetailsPage home={() => '/partner?profileTypeName=Farmer&index=0'} />}
          />
          <Route path="/partner" element={<p>Farmer home</p>} />
        </Routes>
      </MemoryRouter>,
    );
  }

  it('opens the tracking with the record and the order details as a reward order', async () => {
    renderDetails({ redemption: REDEMPTION, profileId: '40003', peopleType: '44' });
    expect(screen.getByText('Delivered')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Track redemption' }));
    await userEvent.click(screen.getByRole('button', { name: 'Redemption details' }));
    expect(navigations).toEqual([
      {
        path: rewardTrackingPath({ orderId: 'O1', rewardId: 'R1', userType: '44' }),
        state: { redemption: REDEMPTION },
      },
      { path: '/redemption_order_details?rewardId=R1&orderId=O1', state: { picture: PNG } },
    ]);
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['a record of another order', { redemption: { ...REDEMPTION, orderId: 'O2' } }],
    ['something else', { redemption: 'O1' }],
  ])('goes home with %s in the navigation state', (_case, state) => {
    renderDetails(state);
    expect(screen.getByText('Farmer home')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Track redemption' })).toBeNull();
  });
});
