import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../../core/analytics/sink';
import { setLogSink } from '../../core/logging/logger';
import type { RecordingProgress } from '../../core/ui/Glob';
import { loginAppType } from '../../core/ui/loginAppType';
import {
  farmerSession,
  heldReply,
  json,
  loyaltyStandIn,
  type NavigationCall,
  PNG,
  setOnline,
} from './pageTestKit';
import { RedemptionsList } from './RedemptionsList';

/**
 * These path fragments serve both to register replies and to look up the recorded calls.
 */
const PROGRAMMES = 'GetEnrolledPrograms/All';
const LIST = 'Tracking/Summary/Get';
const IMAGE = 'Rewards/Image/';

const loyalty = loyaltyStandIn();
let progress: RecordingProgress;
let navigations: NavigationCall[];
let analytics: RecordingSink;

beforeAll(() => {
  // Discards log output, since several cases provoke failures on purpose; the sink is put back to
  // null after the last test.
  setLogSink({ write() {} });
  // A request with no registered reply is an error, so an unexpected call cannot pass unnoticed.
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  // Must run before the defaults below are registered, so that replies of the previous test do not
  // carry over.
  loyalty.reset();
  ({ progress, navigations } = await farmerSession());
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  // A single programme is enough for the component to select it and load its list without any user
  // action.
  loyalty.on(PROGRAMMES, () => programmes([['PRG-1', 'Farmer Club']]));
  loyalty.on(IMAGE, () => json(PNG));
});
afterEach(() => setAnalyticsSink(null));
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

/**
 * Turns id and name pairs into the reply shape of the programme request.
 */
function programmes(entries: [string, string][]) {
  return json({
    IsSuccess: true,
    Response: entries.map(([ProgramId, ProgramName]) => ({ ProgramId, ProgramName })),
    ResponseMessage: 'Success',
  });
}

/**
 * Runs on through all tests and is never reset, so ids depend on how many entries were built
 * earlier. Assertions therefore match patterns such as RR-\d+ instead of fixed numbers.
 */
let counter = 0;
/**
 * Builds one list entry in the server's field names; the seventh call gives O7, R7 and RR-7. The
 * patch is spread last, so its fields win over the defaults.
 */
function entry(patch: Record<string, unknown> = {}) {
  counter += 1;
  return {
    OrderId: `O${counter}`,
    RewardId: `R${counter}`,
    RewardTypeId: 1,
    RewardName: 'Sprayer',
    RedemptionStatusId: '1',
    RedemptionStatusName: 'Order Placed',
    RedemptionStatusDate: '2025-05-02T08:30:00',
    IsFinalStatus: false,
    RewardImageUrl: `api/Loyalty/Rewards/Image/R${counter}`,
    RedemptionRequestId: `RR-${counter}`,
    Amount: '0',
    ...patch,
  };
}

const list = (entries: unknown[], message = 'Success') =>
  json({ IsSuccess: true, Response: entries, ResponseMessage: message });

function renderList(side: keyof typeof loginAppType = 'appTypeLoyalty') {
  return render(<RedemptionsList loginAppType={loginAppType[side]} />);
}

/**
 * Throws while the list is not on screen, because getByRole does; right after a load starts it has
 * to be called inside waitFor.
 */
const rows = () => within(screen.getByRole('list', { name: 'Redemptions' })).getAllByRole('button');

describe('the list load', () => {
  // Each case gives a name, the setup, the expected message and whether "Reload" is offered.
  // Failures can be retried, while an empty reply or one without a list cannot.
  it.each<[string, () => void, string, boolean]>([
    ['no connection', () => setOnline(false), 'No internet connection', true],
    [
      'an error status',
      () => loyalty.on(LIST, () => json({}, 500)),
      'The server is not responding. Please try again.',
      true,
    ],
    [
      'a 2xx other than 200',
      () => loyalty.on(LIST, () => json({ Response: [entry()] }, 201)),
      'The server is not responding. Please try again.',
      true,
    ],
    [
      'an entry of another shape',
      () => loyalty.on(LIST, () => list([entry({ RewardTypeId: '4' })])),
      'The server is not responding. Please try again.',
      true,
    ],
    [
      'an empty list',
      () => loyalty.on(LIST, () => list([], 'No redemptions found')),
      'No redemptions found',
      false,
    ],
    [
      'a "Response" that is not a list',
      () => loyalty.on(LIST, () => json({ Response: { OrderId: 'O1' } })),
      'No data available',
      false,
    ],
  ])('with %s shows its message', async (_case, arrange, message, reload) => {
    // Has to come before rendering, since the first load starts on mount.
    arrange();
    renderList();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // queryByRole gives null instead of throwing, so one line covers both the cases with the
    // button and those without.
    expect(screen.queryByRole('button', { name: 'Reload' }) !== null).toBe(reload);
    // The filter is drawn only above visible rows, and none of these cases has any.
    expect(screen.queryByRole('button', { name: /Filter by reward/ })).toBeNull();
    // Every progress dialog has to be closed again, whichever way the load ended.
    await waitFor(() => expect(progress.open).toHaveLength(0));
  });

  it('sends no list request when the probe fails', async () => {
    setOnline(false);
    renderList();
    await screen.findByText('No internet connection');
    expect(loyalty.calls(LIST)).toHaveLength(0);
  });

  it('recovers with "Reload" after a failure', async () => {
    loyalty.on(LIST, () => json({}, 500));
    renderList();
    await userEvent.click(await screen.findByRole('button', { name: 'Reload' }));
    // One request from the mount and one from the first "Reload", which still meets the 500 reply.
    // The third, below, succeeds.
    expect(loyalty.calls(LIST)).toHaveLength(2);
    loyalty.on(LIST, () => list([entry()]));
    await userEvent.click(await screen.findByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The last request must still carry the programme, profile and user type, so a retry repeats
    // the full query.
    expect(JSON.parse(loyalty.calls(LIST).at(-1)?.body ?? '')).toEqual({
      ProgramId: 'PRG-1',
      PeopleProfileId: '40003',
      UserType: '44',
    });
  });
});

describe('the rows', () => {
  it('lists entries in reply order with their pictures; a failed or missing picture keeps its row', async () => {
    // Four kinds of row: a wallet payout, a picture that fails, an entry with no picture address,
    // and a shipped reward with airway bill details.
    loyalty.on(LIST, () =>
      list([
        entry({
          RewardName: 'Wallet',
          RewardTypeId: 4,
          Amount: '450.00',
          RedemptionStatusName: 'success',
          RewardImageUrl: 'api/Loyalty/Rewards/Image/wallet',
        }),
        entry({ RewardName: 'Broken', RewardImageUrl: 'api/Loyalty/Rewards/Image/broken' }),
        entry({ RewardName: 'Bare', RewardImageUrl: '' }),
        entry({
          RewardName: 'Shipped',
          IsFinalStatus: true,
          AirWayBillNo: 'AWB1',
          LogisticName: 'Swift',
          RewardImageUrl: 'api/Loyalty/Rewards/Image/shipped',
        }),
      ]),
    );
    // Narrower than the general picture reply from the setup, so only this entry's picture fails.
    loyalty.on('Rewards/Image/broken', () => json({ message: 'down' }, 500));
    renderList();
    await waitFor(() => expect(rows()).toHaveLength(4));
    const [wallet, broken, bare, shipped] = rows();
    expect(within(wallet as HTMLElement).getByRole('img', { name: 'Wallet' }).tagName).toBe('IMG');
    // The status is shown in capitals although the reply says "success", and the amount and the
    // redemption id are two lines of one text.
    expect(wallet?.textContent).toMatch(/SUCCESSAmount Redeemed : ₹ 450\.00\nRedemption ID : RR-\d+$/);
    expect(within(wallet as HTMLElement).getByText('SUCCESS')).toHaveStyle({ color: '#2E7D32' });
    expect(within(broken as HTMLElement).getByRole('img', { name: 'Broken' }).tagName).toBe('svg');
    // A missing picture ends in the same svg placeholder as a failed one.
    expect(within(bare as HTMLElement).getByRole('img', { name: 'Bare' }).tagName).toBe('svg');
    expect(within(broken as HTMLElement).getByText('ORDER PLACED')).toHaveStyle({ color: '#E39C3F' });
    expect(shipped?.textContent).toMatch(/Airway Bill No:AWB1\nLogistic Name: Swift$/);
    // No picture request for an entry without a picture address.
    expect(loyalty.calls(IMAGE).map((call) => call.path.split('/').at(-1))).toEqual([
      'wallet',
      'broken',
      'shipped',
    ]);
    expect(analytics.events.map((event) => event.name)).toContain('redemptions_screen');
  });

  it('opens a wallet payout’s order details and any other redemption’s details page', async () => {
    loyalty.on(LIST, () =>
      list([entry({ RewardTypeId: 4, RewardName: 'Wallet' }), entry({ RewardName: 'Sprayer' })]),
    );
    renderList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [wallet, reward] = rows();
    await userEvent.click(wallet as HTMLElement);
    await userEvent.click(reward as HTMLElement);
    const [toOrder, toDetails] = navigations;
    // The payout skips the details page and passes its reward type, 4, in the path.
    expect(toOrder?.path).toMatch(/^\/redemption_order_details\?rewardId=R\d+&orderId=O\d+&rewardType=4$/);
    expect(toOrder?.state).toEqual({ picture: PNG });
    expect(toDetails?.path).toMatch(/^\/redemption_details\?orderId=O\d+&rewardId=R\d+$/);
    // A partial match is enough: the record has more fields, but these prove that the picture,
    // profile and people type travel along.
    expect(toDetails?.state).toMatchObject({
      redemption: { rewardName: 'Sprayer', picture: PNG },
      profileId: '40003',
      peopleType: '44',
    });
  });

  it('narrows the rows by reward name in memory', async () => {
    loyalty.on(LIST, () =>
      list([entry({ RewardName: 'A' }), entry({ RewardName: 'B' }), entry({ RewardName: 'A' })]),
    );
    renderList();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Counted once all three rows are in, so any later request could only come from filtering.
    const requests = loyalty.seen.length;
    await userEvent.click(screen.getByRole('button', { name: 'Filter by reward: All' }));
    // The two entries named A share one menu item.
    expect(screen.getAllByRole('menuitemradio').map((item) => item.textContent)).toEqual(['All', 'A', 'B']);
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'A' }));
    // A row's text begins with the reward name, so its first character identifies the reward.
    expect(rows().map((row) => row.textContent?.slice(0, 1))).toEqual(['A', 'A']);
    await userEvent.click(screen.getByRole('button', { name: 'Filter by reward: A' }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'All' }));
    // Going back to All restores the reply order, not the order in which rows were filtered.
    expect(rows().map((row) => row.textContent?.slice(0, 1))).toEqual(['A', 'B', 'A']);
    expect(loyalty.seen).toHaveLength(requests);
  });
});

describe('the programmes', () => {
  it('show one programme as text and several as a chooser whose change loads that programme', async () => {
    loyalty.on(PROGRAMMES, () =>
      programmes([
        ['P1', 'Club'],
        ['P2', 'Plus'],
      ]),
    );
    // The reply names the programme that was asked for, so the visible row tells which load
    // produced it.
    loyalty.on(LIST, async (request) => {
      const body = (await request.json()) as { ProgramId: string };
      return list([entry({ RewardName: `Reward of ${body.ProgramId}` })]);
    });
    renderList();
    await screen.findByText('Reward of P1');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Program' }), 'Plus');
    await screen.findByText('Reward of P2');
    expect(screen.queryByText('Reward of P1')).toBeNull();
  });

  it('keep the rows of the latest load only, whatever arrives late', async () => {
    loyalty.on(PROGRAMMES, () =>
      programmes([
        ['P1', 'Club'],
        ['P2', 'Plus'],
      ]),
    );
    // Holds back the picture of P1, which leaves the first load waiting in the middle of its
    // entries.
    const late = heldReply(() => json(PNG));
    loyalty.on(LIST, async (request) => {
      const body = (await request.json()) as { ProgramId: string };
      return list([
        entry({
          RewardName: `Reward of ${body.ProgramId}`,
          RewardImageUrl: `api/Loyalty/Rewards/Image/${body.ProgramId}`,
        }),
      ]);
    });
    loyalty.on('Rewards/Image/P1', late.answer);
    renderList();
    // Proves that the first load got past its list reply and is waiting for the picture. Switching
    // earlier would test a different moment.
    await waitFor(() => expect(loyalty.calls('Rewards/Image/P1')).toHaveLength(1));
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Program' }), 'Plus');
    await screen.findByText('Reward of P2');
    late.release();
    // The right outcome is that nothing changes, so there is nothing to wait for; the short pause
    // gives the late picture time to do harm if it could.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText('Reward of P1')).toBeNull();
  });

  it('offer "Reload" when there is none, or the request failed', async () => {
    loyalty.on(PROGRAMMES, () => json({}, 500));
    renderList();
    await screen.findByText('No Program Enrollled');
    // Without a programme there is no id to ask with, so no list request may go out.
    expect(loyalty.calls(LIST)).toHaveLength(0);
    loyalty.on(PROGRAMMES, () => programmes([['P1', 'Club']]));
    loyalty.on(LIST, () => list([entry({ RewardName: 'Sprayer' })]));
    // This button repeats the programme request, and its success then starts the list load by
    // itself.
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByText('Club')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(1));
  });
});

describe('the two sides', () => {
  it.each([
    ['appTypeLoyalty', true],
    ['appTypeInventory', false],
  ] as const)('%s has its own bar: %j', async (side, bar) => {
    loyalty.on(LIST, () => list([]));
    renderList(side);
    // With an empty list the component shows the reply's own message, here the default "Success",
    // so its appearance marks the end of the load.
    await screen.findByText('Success');
    expect(screen.queryByText('Track Reward') !== null).toBe(bar);
  });
});
